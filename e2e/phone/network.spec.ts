import type { Page } from '@playwright/test';
import { DEMO } from '../fixtures';
import { expect, seedSettings, test, type Phone } from './phone';
import { queueReport, REPORT_FORM as FORM } from './report';
const COMPANY = 'ООО «Северный Ключ»';

/** The ByteHttp requests the app asked for to an endpoint, sent or refused. */
const asked = (phone: Phone, endpoint: string) =>
  phone.device.calls.filter(
    (c) => c.pluginId === 'ByteHttp' && String(c.options['url']).includes(`/mobile/${endpoint}`),
  ).length;

/** A report left in the outbox; its retry waits 5 s, so with the clock stopped it never fires. */
async function queueAndStopClock(page: Page, comment: string) {
  await queueReport(page, comment);
  await page.clock.pauseAt(Date.now() + 500);
}

test.describe('phone: network changes', () => {
  test.beforeEach(async ({ page, phone, demo }) => {
    seedSettings(phone, demo, DEMO.manager);
    await page.clock.install();
  });

  test('a Wi-Fi that Android does not validate still carries the queued report to the server', async ({
    page,
    demo,
    phone,
  }) => {
    await phone.open(FORM);
    await phone.setOnline(false);
    await queueAndStopClock(page, 'Сервер в сети предприятия');

    // The organisation's Wi-Fi has no way to the internet: "connected" stays false.
    await phone.setOnline(true, false);
    expect(phone.network.handle({ methodName: 'getStatus' } as never)).toEqual({
      connected: false,
      connectionType: 'wifi',
    });
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    expect(await demo.bids()).toHaveLength(1);
  });

  test('status events without a change neither restart the outbox nor check the company again; a return does', async ({
    page,
    demo,
    phone,
  }) => {
    // The network is there, the server is not.
    phone.http.offline = true;
    await phone.open(FORM);
    await queueAndStopClock(page, 'Сервер недоступен');
    expect(asked(phone, 'AddZayavka')).toBe(1);

    // Signal changes and the plugin's own pause and resume: the same status again and again.
    for (let i = 0; i < 3; i++) await phone.network.capabilitiesChanged(phone.device);
    phone.network.pause();
    await phone.network.resume(phone.device);

    // The network goes and comes back with the server: one try, and the report is there.
    await phone.setOnline(false);
    await phone.setOnline(true);
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    expect(await demo.bids()).toHaveLength(1);
    // The form's own try and the one after the network came back.
    expect(asked(phone, 'AddZayavka')).toBe(2);
  });

  test('the main screen checks the company again on a return of the network, not on every event', async ({
    page,
    phone,
  }) => {
    phone.http.offline = true;
    await phone.open('/');
    await expect(page.getByTestId('main-error')).toBeVisible();
    expect(asked(phone, 'GetCompanyInfo')).toBe(1);

    for (let i = 0; i < 3; i++) await phone.network.capabilitiesChanged(phone.device);
    await phone.setOnline(false);
    await phone.setOnline(true);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    expect(asked(phone, 'GetCompanyInfo')).toBe(2);
  });
});
