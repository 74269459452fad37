import type { Page } from '@playwright/test';
import { DEMO } from '../fixtures';
import { expect, seedSettings, test, type Phone } from './phone';

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';
const COMPANY = 'ООО «Северный Ключ»';

/** The ByteHttp requests the app asked for to an endpoint, sent or refused. */
const asked = (phone: Phone, endpoint: string) =>
  phone.device.calls.filter(
    (c) => c.pluginId === 'ByteHttp' && String(c.options['url']).includes(`/mobile/${endpoint}`),
  ).length;

/** A report the server did not take, left in the outbox with "Отправить позже". */
async function queueReport(page: Page, comment: string) {
  await page.getByLabel('Комментарий').fill(comment);
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Отправить позже' }).click();
  await expect(page.getByTestId('outbox-count')).toHaveText('В очереди на отправку: 1');
  // The retry waits 5 s from here: with the clock stopped only the network's events make it try.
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
    await queueReport(page, 'Сервер в сети предприятия');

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
    await queueReport(page, 'Сервер недоступен');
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
