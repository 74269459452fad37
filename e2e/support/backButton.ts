import type { Page } from '@playwright/test';

/**
 * Presses Android's back button the way Ionic hands it out: an `ionBackButton`
 * event on the document collects handlers by priority, and only the highest one
 * runs (the last registered among equals); it may pass the press on to the next.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = (next: () => Promise<void>) => unknown;
    const handlers: { priority: number; handler: Handler; id: number }[] = [];
    let ids = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(priority: number, handler: Handler) {
            handlers.push({ priority, handler, id: ids++ });
          },
        },
      }),
    );
    const next = async (): Promise<void> => {
      let top: (typeof handlers)[number] | undefined;
      for (const h of handlers) if (!top || h.priority >= top.priority) top = h;
      if (!top) return;
      const chosen = top;
      handlers.splice(handlers.indexOf(chosen), 1);
      await chosen.handler(next);
    };
    await next();
  });
}
