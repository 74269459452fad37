/*
 * Checks that the page's periodic notification poll only updates the badge in the foreground and
 * posts a phone alert in the background. The page's clock is installed before the app opens, so
 * its timers run on the fake clock and each one-minute jump brings on a poll without waiting.
 */
import { DEMO } from '../fixtures';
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
    await expect(page.getByTestId('bell-badge')).toHaveText('3');
    // Read after the badge has changed, so the poll's result has already been handled and an alert
    // would have had its cause.
    expect(phone.notifications.posted).toEqual([]);

    // The state change goes first, so the next poll finds the app inactive.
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
    // One poll per clock jump at least; without this check the loop below would pass on an empty
    // list.
    expect(polls.length).toBeGreaterThanOrEqual(2);
    for (const poll of polls) {
      expect(poll.timeoutMs).toBe(10_000);
      expect(poll.headers['Connection']).toBe('close');
    }
  });
});
