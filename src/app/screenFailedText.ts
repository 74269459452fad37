/** Said by both failure screens: the one fetched on demand and the bare one always at hand. */
export const SCREEN_FAILED_TEXT =
  'Не удалось открыть экран. Проверьте подключение и попробуйте ещё раз.';
