import type { Page } from '@playwright/test';
import { expect, seedSettings, test } from './fixtures';

/**
 * index.html carries the main screen's first frame, drawn at build time, and the
 * app drops it once its own screen is drawn under it. The two must be the same
 * picture, or the user sees the screen jump when the app takes over.
 */

/** Everything the first render draws, in the order the screen has it. */
const PARTS = [
  '.main-applogo',
  '.main-logo-box',
  '.main-nologo',
  '.main-company-name',
  '.main-warning',
  '.main-panel',
  '.main-tile',
  '.main-tile img',
  '.main-tile span',
  '.main-avatar',
  '.main-avatar-default',
  '.main-avatar-default > *',
  '.main-icon',
  '.main-icon > :first-child',
];

/** Box, text and the styles a user would see differ, of each part inside `scope`. */
function drawn(page: Page, scope: string) {
  return page.evaluate(
    ({ scope, parts }) => {
      const within = document.querySelector(scope);
      if (!within) throw new Error(`no ${scope}`);
      return parts.map((part) =>
        [...within.querySelectorAll(part)].map((el) => {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return {
            part,
            box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2),
            text: el.textContent,
            style: [s.color, s.opacity, s.fontFamily, s.fontSize, s.backgroundColor].join(' '),
          };
        }),
      );
    },
    { scope, parts: PARTS },
  );
}

async function picturesLoaded(page: Page, scope: string) {
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
    scope,
  );
}

/** Sums the layout shifts the browser scores from the start of the page. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.shifts += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

test.describe('the first frame in index.html', () => {
  for (const view of [
    { name: 'portrait', size: { width: 412, height: 915 } },
    { name: 'landscape', size: { width: 915, height: 412 } },
  ]) {
    test(`draws what the app's first screen draws, ${view.name}`, async ({ page }) => {
      await page.setViewportSize(view.size);
      await seedSettings(page, null);
      // Without the app's code: the frame alone, as the first paint shows it.
      await page.route('**/_app/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('#first-frame .main-tile').first()).toBeVisible();
      await picturesLoaded(page, '#first-frame');
      const frame = await drawn(page, '#first-frame');

      await page.unroute('**/_app/*.js');
      await page.goto('/');
      await expect(page.locator('#first-frame')).toHaveCount(0);
      await expect(page.getByTestId('settings-hint')).toBeVisible();
      await picturesLoaded(page, '.main-screen');
      const app = await drawn(page, '.main-screen');

      expect(frame.flat().length).toBeGreaterThan(PARTS.length);
      expect(app).toEqual(frame);
    });
  }

  for (const signedIn of [false, true]) {
    test(`gives way to the app without a jump, ${signedIn ? 'signed in' : 'first start'}`, async ({
      page,
      demo,
    }) => {
      await recordShifts(page);
      await seedSettings(
        page,
        signedIn
          ? { apiUrl: demo.origin, login: 'manager@velmora.demo', password: 'velmora-demo' }
          : null,
      );
      // The user's own reply held back, so that its third tile cannot come within the
      // measured time: that change is the app's, after the takeover.
      await demo.fault('GetUserInfo', { delayMs: 3000 });
      await page.goto('/');
      await expect(page.locator('#first-frame')).toHaveCount(0);
      await expect(page.locator('.main-screen .main-tile').first()).toBeVisible();
      const shifts = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            setTimeout(() => resolve((window as unknown as { shifts: number }).shifts), 500),
          ),
      );
      expect(shifts).toBeLessThan(0.01);
    });
  }
});
