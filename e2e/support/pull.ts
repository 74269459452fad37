import type { Page } from '@playwright/test';
import { top } from './locators';

/**
 * Pulls the current screen's content down from near its top with a finger
 * (touch events, as on the phone: a mouse would drag a picture instead) and
 * lets go.
 */
export async function pullDown(page: Page): Promise<void> {
  const box = await top(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('the screen has no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 20; step++) await touch('touchMove', y + step * 20);
  await touch('touchEnd', null);
  await cdp.detach();
}
