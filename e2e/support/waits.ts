import type { Page, Request } from '@playwright/test';
import { API_PATH } from '@/net/endpoints';

/** Two animation frames: React has rendered what the last settled promise set. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * The next exchange with an API method has ended (read to its end, or broken
 * off) and the screen has had its frames to react: what a test that expects
 * nothing to happen waits for, instead of a pause.
 */
export function replyHandled(page: Page, method: string): Promise<void> {
  const path = `${API_PATH}${method}`;
  return new Promise<void>((resolve) => {
    const ended = (r: Request) => {
      if (!new URL(r.url()).pathname.startsWith(path)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }).then(() => nextFrames(page));
}
