/*
 * Decides whether a link may be opened and words the messages for links, downloads and opened
 * files. Nothing here keeps state or opens anything: the functions return a verdict, a text or a
 * fraction for the caller to act on.
 */
import type { OpenOutcome } from '@/platform';

export type LinkVerdict =
  { kind: 'open'; url: string } | { kind: 'invalid' } | { kind: 'unparsable' };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
/** Script-running schemes (javascript:, data:, intent:, file:…) never leave the app. */
const ALLOWED = new Set(['http', 'https', 'mailto', 'tel']);

export function linkVerdict(link: string): LinkVerdict {
  // A % without two hex digits after it, as in "50%", ends here before the scheme is looked at;
  // "%20" passes. The URL constructor would not throw for such a path.
  if (/%(?![0-9a-fA-F]{2})/.test(link)) return { kind: 'unparsable' };
  const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined || link.includes('#')) return { kind: 'invalid' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'unparsable' };
  }
  if (!ALLOWED.has(scheme)) return { kind: 'invalid' };
  return { kind: 'open', url: url.href };
}

export const invalidLinkText = (link: string) => `Некорректная ссылка: ${link}`;
export const launchFailedText = (link: string, error: string) =>
  `Не удалось открыть ссылку: ${link}\nОшибка: ${error}`;

export const DOWNLOAD_FAILED = 'Ошибка загрузки файла';
export const errorBar = (error: string) => `Ошибка: ${error}`;

/** What the file opener's answer shows: only "not found" and "error" speak. */
export function openOutcomeText(outcome: OpenOutcome): string | null {
  if (outcome.kind === 'not-found') return 'Файл не найден после загрузки';
  if (outcome.kind === 'error') return `Ошибка открытия: ${outcome.message}`;
  return null;
}

/** Fraction received; 0 without a declared length. */
export function progressOf(received: number, total: number): number {
  // Written as a negated test so that NaN is caught along with zero and negative totals.
  if (!(total > 0)) return 0;
  // Capped because more bytes than declared may arrive: 150 of 100 gives 1, not 1.5.
  return Math.min(1, received / total);
}
