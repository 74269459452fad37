import { COLORS } from './reglamentRules';

const ROWS: readonly (readonly [string, string, string])[] = [
  ['blue', 'Обычная заявка', COLORS.blue],
  ['yellow', 'Срочная заявка', COLORS.orange],
  ['quick', 'Срочная заявка', COLORS.orange],
  ['red', 'Аварийная заявка', COLORS.red],
  ['alarm', 'Аварийная заявка', COLORS.red],
];

const row = (reglamentType: string) => ROWS.find(([part]) => reglamentType.includes(part));

/** The status line above the form, by the first row whose text the type contains. */
export const getDisplayStatus = (reglamentType: string) => row(reglamentType)?.[1] ?? 'Заявка';

export const getButtonColor = (reglamentType: string) => row(reglamentType)?.[2] ?? COLORS.green;
