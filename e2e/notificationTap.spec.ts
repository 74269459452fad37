/*
 * Checks where a tap on a notification leads, first for a system alert and then for cards in the
 * app's own list. The alert test swaps in a fake Notification, makes the page look hidden, posts a
 * notice on the demo server and moves the clock on until the app shows it. The list tests move the
 * clock the same way, then follow the bell, the cards and the screen behind them. The fake clock
 * is installed before the app opens, so that the app's timers run on it.
 */
import { DEMO, expect, openSignedIn, test } from './fixtures';
import { top } from './support/locators';

test('tapping a system alert about a bid opens that bid', async ({ page, demo }) => {
  // A stand-in for the browser's Notification API: allowed, and keeping what was posted.
  await page.addInitScript(() => {
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close() {}
    }
    // The window gets the same array the constructor pushes to, so a later evaluate sees each
    // alert together with the onclick handler the app assigned after creating it.
    Object.assign(window, { Notification: FakeNotification, shownAlerts: shown });
    let hidden = false;
    // Defined on the document itself, which hides the browser's own property. The getter reads a
    // variable, so the answer can change while the page runs.
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.assign(window, {
      leaveApp: () => {
        // The flag changes before the event is sent, so a listener that reads visibilityState
        // already gets 'hidden'.
        hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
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
  // Calls the handler directly, as a click on a real alert would. If the app had set none, nothing
  // would happen here and the title check below would fail.
  await page.evaluate(() =>
    (
      window as unknown as { shownAlerts: { onclick: (() => void) | null }[] }
    ).shownAlerts[0]?.onclick?.(),
  );
  // Ionic keeps earlier pages in the DOM and marks them hidden, so they are filtered out before
  // the last title is taken.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').last()).toContainText(
    '1007',
  );
});

test.describe('tapping a notification in the list', () => {
  test('one about a bid opens that bid; coming back shows the list as it was', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openSignedIn(page, demo);
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('bell-badge')).toHaveText('3');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    const cards = page.getByTestId('noti-card');
    await expect(cards).toHaveCount(3);

    await cards.filter({ hasText: 'ID заявки: 1001' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Заявка №1001');
    await expect(top(page).locator('.bid-card-view')).toBeVisible();

    await page.goBack();
    await expect(top(page).locator('ion-title')).toHaveText('Уведомления');
    // Still this visit's snapshot: unread when the screen opened, and stored read meanwhile.
    await expect(cards).toHaveCount(3);
    for (const card of await cards.all()) await expect(card).toHaveAttribute('data-read', 'false');
    // The second step back leaves the list. The badge is gone because opening the list stored the
    // notices as read.
    await page.goBack();
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
  });

  test('one about no bid is not a button and opens nothing', async ({ page, demo }) => {
    await page.clock.install();
    await openSignedIn(page, demo);
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await page.clock.fastForward(60_000);
    await page.getByRole('button', { name: 'Уведомления' }).click();
    const cards = page.getByTestId('noti-card');
    await expect(cards).toHaveCount(3);
    const plain = cards.filter({ hasText: 'Плановый осмотр' });
    await expect(plain.getByRole('button')).toHaveCount(0);
    // Two of the three cards do hold a button, which shows that the zero above belongs to this
    // card and not to a selector that matches nothing.
    await expect(cards.getByRole('button')).toHaveCount(2);
    await plain.click();
    await expect(top(page).locator('ion-title')).toHaveText('Уведомления');
  });
});
