import type { Page } from '@playwright/test';

/**
 * Presses Android's back button. Ionic turns the device's button into an
 * "ionBackButton" event on the document whose listeners register handlers
 * with a priority; the highest runs first (the later one on a tie) and may
 * hand on to the next. A browser has no such button, so this does the same.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Next = () => void;
    type Entry = { priority: number; handler: (next: Next) => unknown; id: number };
    let handlers: Entry[] = [];
    let index = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: (next: Next) => unknown) {
            handlers.push({ priority, handler, id: index++ });
          },
        },
      }),
    );
    const runs: Promise<unknown>[] = [];
    const next = () => {
      let chosen: Entry | undefined;
      for (const h of handlers) if (!chosen || h.priority >= chosen.priority) chosen = h;
      if (!chosen) return;
      const picked = chosen;
      handlers = handlers.filter((h) => h.id !== picked.id);
      runs.push(Promise.resolve().then(() => picked.handler(next)));
    };
    next();
    // Handlers that hand on add their runs while the earlier ones settle.
    for (let i = 0; i < runs.length; i++) await runs[i];
  });
}
