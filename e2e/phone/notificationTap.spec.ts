/*
 * Taps an alert in two situations, with the app in the background and before the app is opened,
 * and expects the bid's page on top. Both tests start from the manager's seeded settings and go
 * back at the end, which must lead to the main screen and not out of the app.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../fixtures';
import { expect, seedSettings, test } from './phone';

const COMPANY = 'ООО «Северный Ключ»';
/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so a plain ion-title could match
 * several.
 */
const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();

test.describe('phone: a tap on an alert', () => {
  test.beforeEach(({ phone, demo }) => seedSettings(phone, demo, DEMO.manager));

  test('with the app in the background opens the bid it is about', async ({
    page,
    demo,
    phone,
  }) => {
    // Installed before the app opens, so that its timers run on this clock and fastForward can
    // bring on the poll.
    await page.clock.install();
    await phone.open('/');
    await expect(page.locator('.main-avatar img')).toBeVisible();
    await expect.poll(() => phone.notifications.channels.length).toBe(1);
    await phone.toBackground();
    await demo.notify(DEMO.manager.login, 'Протечка в техническом помещении', '1007');
    await page.clock.fastForward(60_000);
    await expect.poll(() => phone.notifications.posted.map((p) => p.id)).toEqual([0]);

    await phone.notifications.tap(phone.device, 0);
    await phone.toForeground();
    await expect(title(page)).toContainText('1007');
    // The tapped alert leaves the drawer.
    expect(phone.notifications.posted).toEqual([]);
    await phone.pressBack();
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
  });

  test('that starts the app is kept for the app and opens the bid over the main screen', async ({
    page,
    phone,
  }) => {
    // An alert the previous run of the app posted, tapped while the app was not running.
    await phone.notifications.tap(phone.device, {
      id: 0,
      title: 'Уведомление ВЕЛМОРА',
      body: 'Протечка в техническом помещении',
      channelId: 'channel_id',
      extra: { bidId: '1007' },
    });
    await phone.open('/');
    await expect(title(page)).toContainText('1007');
    await phone.pressBack();
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
  });
});
