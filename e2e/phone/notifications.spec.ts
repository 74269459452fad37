/*
 * Follows a notification from the demo server to the user by two routes: the timed poll, which
 * raises the badge in the foreground and posts an alert in the background, and a pull on the list,
 * which asks at once. The first test moves a stopped-in-hand page clock minute by minute; the
 * second uses real time and counts the requests the phone's client sent.
 */
import { DEMO } from '../fixtures';
import { top } from '../support/locators';
import { pullDown } from '../support/pull';
import { expect, seedSettings, test } from './phone';

test.describe('phone: notifications', () => {
  test('a new notification in the background posts an alert on the channel with the app icon', async ({
    page,
    demo,
    phone,
  }) => {
    seedSettings(phone, demo, DEMO.manager);
    await page.clock.install();
    await phone.open('/');
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await expect
      .poll(() => phone.notifications.channels.map((c) => c['id']))
      .toEqual(['channel_id']);

    // The first poll, in the foreground: the badge, no alert.
    await page.clock.fastForward(60_000);
    // This alert-free poll has to come first: the one posted below can then only stem from the
    // notification added in the background.
    await expect(page.getByTestId('bell-badge')).toHaveText('3');
    expect(phone.notifications.posted).toEqual([]);

    await phone.toBackground();
    await demo.notify(DEMO.manager.login, 'Протечка в техническом помещении', '1007');
    await page.clock.fastForward(60_000);
    await expect.poll(() => phone.notifications.posted.length).toBe(1);
    expect(phone.notifications.posted[0]).toEqual({
      id: 0,
      title: 'Уведомление ВЕЛМОРА',
      body: 'Протечка в техническом помещении',
      channelId: 'channel_id',
      extra: { bidId: '1007' },
      smallIcon: 'ic_stat_notify',
    });
    // The poll asks with its own silence limit, on a connection of its own.
    const polls = phone.http.sent.filter((s) => s.url.endsWith('/GetNotifications'));
    // One poll for each minute moved forward; a lower bound, so a further poll does not fail the
    // test.
    expect(polls.length).toBeGreaterThanOrEqual(2);
    for (const poll of polls) {
      expect(poll.timeoutMs).toBe(10_000);
      expect(poll.headers['Connection']).toBe('close');
    }
  });

  test('a pull on the list polls at once; a tap on a notification opens its bid', async ({
    page,
    demo,
    phone,
  }) => {
    seedSettings(phone, demo, DEMO.manager);
    await phone.open('/');
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(top(page).getByText('Нет уведомлений')).toBeVisible();
    const polls = () => phone.http.sent.filter((s) => s.url.endsWith('/GetNotifications')).length;
    // Opening the list sends no request of its own, so the single poll counted below belongs to
    // the pull.
    expect(polls()).toBe(0);

    // No waiting for the minute's poll: the pull asks the server through the phone's client.
    await demo.notify(DEMO.manager.login, 'Протечка в техническом помещении', '1007');
    await pullDown(page);
    const cards = page.getByTestId('noti-card');
    // The badge in the test above shows 3 with nothing added; the notification sent here makes 4.
    await expect(cards).toHaveCount(4);
    expect(polls()).toBe(1);
    // The spinner must also stop once the reply is in.
    await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    await cards.filter({ hasText: 'ID заявки: 1007' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Задача №1007');
    await expect(top(page).locator('.bid-card-view')).toBeVisible();
  });
});
