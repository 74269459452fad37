/**
 * The scripts of the screens the main screen's tiles open, fetched and run once
 * that screen is shown and the page is idle, so that a tap does not wait for the
 * network, the parse and the modules' own set-up. The build lists them in
 * index.html (scripts/laterScripts.ts). Only scripts: imported by address, not
 * through the bundler's loader, which would bring their style sheets too, and a
 * style sheet that arrived early could still change the screen.
 */
export const LATER_SCRIPTS = 'later-scripts';
/** A meta element, not an inline script: the page's content policy allows only scripts it loads. */
const LIST = `meta[name="${LATER_SCRIPTS}"]`;

/**
 * Imports the listed scripts and says how many; nothing when the list is missing or unreadable. A script
 * that cannot be fetched is left to the tap that needs it, which shows its own failure.
 */
export function preloadLaterScripts(
  doc: Document = document,
  load: (file: string) => Promise<unknown> = (file) => import(/* @vite-ignore */ file),
): number {
  const list = doc.querySelector<HTMLMetaElement>(LIST)?.content;
  if (!list) return 0;
  let files: unknown;
  try {
    files = JSON.parse(list);
  } catch {
    return 0;
  }
  if (!Array.isArray(files)) return 0;
  let started = 0;
  for (const file of files) {
    if (typeof file !== 'string' || !file.endsWith('.js')) continue;
    load(file).catch(() => undefined);
    started++;
  }
  return started;
}

/** Runs `work` when the page has nothing else to do (soon after, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 200);
}
