import type { Page, Response } from '@playwright/test';

/** Two animation frames: React has rendered what the last settled promise set. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * The reply of an API method has been read to its end by the app and the
 * screen has had its frames to react: what a test that expects nothing to
 * happen waits for, instead of a pause.
 */
export function replyHandled(page: Page, method: string): Promise<void> {
  const reply = page.waitForResponse((r) =>
    new URL(r.url()).pathname.includes(`/api_v2/mobile/${method}`),
  );
  return reply.then(async (r: Response) => {
    await r.finished();
    await nextFrames(page);
  });
}
