import { readFileSync } from 'node:fs';

const theme = readFileSync(new URL('../app/theme.css', import.meta.url), 'utf8');

/** The hex value a `var(--app-color-…)` stands for in the theme, upper-cased; other values as given. */
export function themeColor(value: string | null): string | null {
  if (value === null) return null;
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (!name) return value.toUpperCase();
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,8});`).exec(theme)?.[1];
  if (!found) throw new Error(`${name} is not a colour of the theme`);
  return found.toUpperCase();
}
