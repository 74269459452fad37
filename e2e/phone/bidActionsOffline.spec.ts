/*
 * Follows one refusal from the moment it fails offline to its single arrival on the server. The
 * fake phone's network plugin switches the connection, the queued action is looked up in the fake
 * preferences, and the server's copy is counted before and after. The page clock is frozen before
 * the app opens, so retries by timer can't blur what triggered the send.
 */
import { DEMO } from '../fixtures';
import { alert, bar, choose, dialog, screen } from '../actions/steps';
import { expect, seedSettings, test } from './phone';

test.describe('phone: a bid action made without a network', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('a refusal waits with its mark and goes once when the network plugin says it is back', async ({
    page,
    demo,
    phone,
  }) => {
    // The page's clock stands still: no retry timer fires, so only the network's return sends.
    await page.clock.install();
    await phone.open('/bid/1003');
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await phone.setOnline(false);
    await choose(page, 'Отказать в приёмке');
    const d = dialog(page, 'Укажите причину отказа');
    await d.getByLabel('Введите причину отказа...').fill('Щиток не закрыт');
    await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
    await expect(alert(page)).toContainText('Не удалось подключиться к серверу');
    await alert(page).getByRole('button', { name: 'Отправить позже' }).click();
    await expect(bar(page)).toContainText('Сохранено в очереди');
    // The bid screen itself shows the waiting action, not only the outbox.
    await expect(screen(page).getByTestId('queue-mark')).toHaveText('В очереди: отказ');
    // Kept in the app's preferences, as it will be sent, and without the password.
    const stored = phone.preferences.values.get('outbox') ?? '';
    expect(stored).toContain('CancelWorkBid/1003');
    expect(stored).not.toContain(DEMO.manager.password);

    // Asks the demo server directly, past the app and its fake network, so the count is what the
    // server holds and not what the screen shows. It works while the phone is offline.
    const refusals = async () => {
      const r = await page.request.post(`${demo.origin}/api_v2/mobile/GetBidInfo/1003`, {
        headers: { email: DEMO.manager.login, password: DEMO.manager.password },
        data: {},
      });
      const reply = (await r.json()) as { BidComments?: { CommentText?: string }[] };
      return (reply.BidComments ?? []).filter((c) => c.CommentText === 'Щиток не закрыт');
    };
    expect(await refusals()).toHaveLength(0);

    await phone.setOnline(true);
    await expect(screen(page).getByTestId('queue-mark')).toHaveCount(0);
    // The mark disappears first, then exactly one matching comment is expected: zero would mean a
    // lost action, two a repeated one.
    expect(await refusals()).toHaveLength(1);
    await expect(
      screen(page).getByTestId('comment').filter({ hasText: 'Щиток не закрыт' }),
    ).toHaveCount(1);
  });
});
