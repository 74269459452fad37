/*
 * Checks that a system alert posted while the app is hidden leads to its bid. An init script swaps
 * in a fake Notification class and a controllable visibility state, and exposes both on window.
 * The test then hides the page, adds a notification on the server, runs the clock past a poll and
 * calls the alert's click handler.
 */
import { DEMO, expect, openSignedIn, test } from './fixtures';

test('tapping a system alert about a bid opens that bid', async ({ page, demo }) => {
  // A stand-in for the browser's Notification API: allowed, and keeping what was posted.
  await page.addInitScript(() => {
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // Keeps the instance itself, so a handler assigned after construction can still be
        // reached.
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: FakeNotification, shownAlerts: shown });
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.assign(window, {
      leaveApp: () => {
        hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  // Installed before the app opens, so the app's timers run on the fake clock.
  await page.clock.install();
  await openSignedIn(page, demo);
  await expect(page.locator('.main-avatar img')).toBeVisible();
  await page.evaluate(() => (window as unknown as { leaveApp(): void }).leaveApp());
  await demo.notify(DEMO.manager.login, 'Протечка в техническом помещении', '1007');
  await page.clock.fastForward(61_000);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownAlerts: unknown[] }).shownAlerts.length),
    )
    .toBeGreaterThan(0);
  await page.evaluate(() =>
    (
      window as unknown as { shownAlerts: { onclick: (() => void) | null }[] }
    ).shownAlerts[0]?.onclick?.(),
  );
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').last()).toContainText(
    '1007',
  );
});
