/*
 * Follows notifications from the server's list to the bell badge and the list screen, with the
 * minute-long polling interval driven by a fake clock. Each test opens the app through
 * openWithClock, moves the clock on to cause a poll, and then checks the badge and the cards.
 * Where a poll should change nothing visible, the tests wait for its log line first, since an
 * unchanged screen would look the same before the poll had finished. The demo accounts start with
 * different numbers of notifications: three for the manager, two for the master.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';

const badge = (page: Page) => page.getByTestId('bell-badge');
const cards = (page: Page) => page.getByTestId('noti-card');

/** Signed in with the user loaded, so the service has its settings; the fake clock runs from here. */
async function openWithClock(
  page: Page,
  demo: DemoServer,
  account: { login: string; password: string } = DEMO.manager,
) {
  // Must come before the app is opened: timers created earlier would run on real time, and
  // fastForward would not fire them.
  await page.clock.install();
  await openSignedIn(page, demo, account);
  await expect(page.locator('.main-avatar img')).toBeVisible();
}

test.describe('notifications', () => {
  test('a poll every 60 s raises the badge; the list marks read and keeps it over a reload', async ({
    page,
    demo,
    logs,
  }) => {
    await openWithClock(page, demo);
    // Nothing polls at start-up.
    await page.clock.fastForward(30_000);
    // Half an interval has passed. With nothing to count the badge is absent, not shown as 0.
    await expect(badge(page)).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await expect(badge(page)).toHaveText('3');

    // Added to the three already there, so the next poll should raise the badge from 3 to 4.
    await demo.notify(DEMO.manager.login, 'Протечка в техническом помещении', '1007');
    await page.clock.fastForward(60_000);
    await expect(badge(page)).toHaveText('4');

    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(page.getByText('Уведомления', { exact: true }).first()).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    const first = cards(page).first();
    await expect(first).toContainText('Протечка в техническом помещении');
    await expect(first).toContainText('ID заявки: 1007');
    // Unread when the screen opened: shown unread during this visit.
    await expect(first).toHaveAttribute('data-read', 'false');
    await expect(page.getByRole('img', { name: 'Прочитано' })).toHaveCount(0);
    // The seeded notification about no bid has no bid line.
    await expect(cards(page).nth(3)).not.toContainText('ID заявки');

    await page.goBack();
    // Opening the list marked everything read even though the cards still looked unread, so no
    // badge is left on return.
    await expect(badge(page)).toHaveCount(0);

    const allRead = async () => {
      await page.getByRole('button', { name: 'Уведомления' }).click();
      // The count is awaited first because all() does not wait: on a list not yet drawn the loop
      // would run zero times and prove nothing.
      await expect(cards(page)).toHaveCount(4);
      for (const card of await cards(page).all()) {
        await expect(card).toHaveAttribute('data-read', 'true');
      }
      await expect(page.getByRole('img', { name: 'Прочитано' })).toHaveCount(4);
    };
    // The next visit shows them read, and so does the app after a reload.
    await allRead();
    await page.goBack();
    await page.reload();
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await allRead();

    // The next poll brings the same four: their stored read flags hold.
    await page.goBack();
    // Counts the polls that brought exactly four notifications. The first poll brought three, so
    // the count is 1 here and reaches 2 only with the poll after the reload.
    const merged = () => logs.filter((l) => l === '📋 Получено уведомлений: 4').length;
    expect(merged()).toBe(1);
    await page.clock.fastForward(60_000);
    await expect.poll(merged).toBe(2);
    // Checked after the log line, because the badge was already absent before this poll.
    await expect(badge(page)).toHaveCount(0);
  });

  test('a poll while the screen is open changes nothing until a pull to reload', async ({
    page,
    demo,
    logs,
  }) => {
    await openWithClock(page, demo);
    await page.clock.fastForward(60_000);
    await expect(badge(page)).toHaveText('3');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(cards(page)).toHaveCount(3);

    await demo.notify(DEMO.manager.login, 'Пришло, пока экран открыт', '1009');
    await page.clock.fastForward(60_000);
    // Proves that the poll has delivered the fourth notification, so the three cards below are a
    // held-back update and not a late one.
    await expect.poll(() => logs.filter((l) => l === '📋 Получено уведомлений: 4').length).toBe(1);
    await expect(cards(page)).toHaveCount(3);

    // What the refresher emits when pulled down.
    await page
      .locator('ion-refresher')
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first()).toContainText('Пришло, пока экран открыт');
    await expect(cards(page).first()).toHaveAttribute('data-read', 'false');
    // The three cards from the start of the visit now show as read and only the new one is unread:
    // 3 + 1 = 4.
    await expect(page.getByRole('img', { name: 'Прочитано' })).toHaveCount(3);
    await page.goBack();
    await expect(badge(page)).toHaveCount(0);
  });

  test('clear all, once confirmed, empties the list and keeps it empty', async ({ page, demo }) => {
    await openWithClock(page, demo, DEMO.master);
    await page.clock.fastForward(60_000);
    await expect(badge(page)).toHaveText('2');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Очистить всё' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Очистить' }).click();
    await expect(page.getByText('Нет уведомлений')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.goBack();
    await expect(badge(page)).toHaveCount(0);
    // The reload drops what the app held in memory, so an empty list afterwards means the clearing
    // was stored.
    await page.reload();
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(page.getByText('Нет уведомлений')).toBeVisible();
  });

  test('clear all asks first: "Отмена" keeps every notification', async ({ page, demo }) => {
    await openWithClock(page, demo, DEMO.master);
    await page.clock.fastForward(60_000);
    await expect(badge(page)).toHaveText('2');
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Очистить всё' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('button', { name: 'Очистить' })).toBeVisible();
    // Nothing is cleared while the question is open.
    await expect(cards(page)).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    // The dialog has to be gone before counting; otherwise the cards could be counted before the
    // answer took effect.
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    // Still there on the next visit: the service's list was not touched.
    await page.goBack();
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(cards(page)).toHaveCount(2);
  });

  test('a failing server shows nothing on screen and keeps the list', async ({
    page,
    demo,
    logs,
  }) => {
    await openWithClock(page, demo);
    await demo.fault('GetNotifications', { status: 502, body: '<html>Bad gateway</html>' });
    await page.clock.fastForward(60_000);
    // Three logged failures are awaited after one interval, so the missing toast and badge are
    // checked once the errors have really happened.
    await expect.poll(() => logs.filter((l) => l === '❌ HTTP ошибка: 502').length).toBe(3);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Уведомления' }).click();
    // No poll has succeeded in this test, so the list is still empty, and the screen shows its
    // usual empty text and no error.
    await expect(page.getByText('Нет уведомлений')).toBeVisible();
  });
});
