/** Failure texts shared by many screens. */
export const TEXT = {
  connectionFailed: 'Не удалось подключиться к серверу',
  unknownError: 'Неизвестная ошибка',
  unknownReply: 'Неизвестный ответ сервера',
  emptyReply: 'Ошибка: получен пустой ответ от сервера',
  /** A reply over the phone client's memory cap (ByteHttpClient.MEMORY_CAP). */
  replyTooLarge: 'Ответ сервера слишком большой (больше 32 МБ)',
  missingSettings: 'Не заданы параметры подключения',
  missingSettingsBids: 'Ошибка: не заданы параметры подключения',
  ok: 'ОК',
  success: 'Успех',
  error: 'Ошибка',
} as const;

/**
 * The status goes in as a bare number, so httpErrorText(404) gives "Ошибка HTTP: 404".
 */
export const httpErrorText = (status: number) => `Ошибка HTTP: ${status}`;
export const serverErrorText = (status: number) => `Ошибка сервера: ${status}`;
/**
 * Puts its own "Ошибка: " in front, so pass a bare message: TEXT.emptyReply already begins that
 * way and would show the prefix twice.
 */
export const failureText = (message: string) => `Ошибка: ${message}`;
/**
 * The reply is inserted whole, with no shortening.
 */
export const badReplyText = (reply: string) => `Некорректный ответ сервера: ${reply}`;
