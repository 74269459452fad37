/*
 * Starts the app on an emulated phone and checks what start-up leaves in storage, the request logs
 * and the notification emulation. Each test seeds the phone before opening the root page, then
 * waits for the company name before reading that state.
 */
import { DEMO } from '../fixtures';
import { expect, seedOldInstall, seedSettings, test } from './phone';

const COMPANY = 'ООО «Северный Ключ»';

test.describe('phone: start-up and sign-in', () => {
  test('a password left in the plain store moves to the protected one and signs in', async ({
    page,
    demo,
    phone,
  }) => {
    seedOldInstall(phone, demo, DEMO.manager);
    await phone.open('/');
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    expect(phone.secure.get('password')).toBe(DEMO.manager.password);
    expect(phone.preferences.values.has('password')).toBe(false);
    // The requests went through the app's own plugin, with the login and password headers.
    const company = phone.http.sent.find((s) => s.url.endsWith('/api_v2/mobile/GetCompanyInfo'));
    // If no request matched, company is undefined and this fails too; headers beyond these three
    // are ignored.
    expect(company?.headers).toMatchObject({
      email: DEMO.manager.login,
      password: DEMO.manager.password,
      Connection: 'close',
    });
    expect(phone.capacitorHttp.sent).toEqual([]);
  });

  test('start-up asks for the notification permission once and creates the channel', async ({
    page,
    demo,
    phone,
  }) => {
    seedSettings(phone, demo, DEMO.manager);
    await phone.open('/');
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    // Polled because the channel may arrive after the company name; the emulation ignores a
    // repeated id.
    await expect.poll(() => phone.notifications.channels.length).toBe(1);
    expect(phone.notifications.channels[0]).toMatchObject({
      id: 'channel_id',
      name: 'Уведомления',
      description: 'Оповещения о заявках',
      importance: 4,
      vibration: true,
      lights: false,
    });
    // Counts dialogs shown, not requests: once granted, further requests return early.
    expect(phone.notifications.prompts).toBe(1);
  });

  test('a refused notification permission is asked again at the next start until Android stops asking', async ({
    page,
    demo,
    phone,
  }) => {
    seedSettings(phone, demo, DEMO.manager);
    phone.notifications.answer = 'denied';
    const states: string[] = [];
    // The same phone serves all three starts, so permission and prompt count carry over.
    for (let start = 0; start < 3; start++) {
      await phone.open('/');
      await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
      await expect.poll(() => phone.notifications.channels.length).toBe(1);
      // Start one gives 1 and prompt-with-rationale, start two 2 and denied; start three shows no
      // dialog, so both stay.
      states.push(`${phone.notifications.prompts}:${phone.notifications.permission}`);
    }
    // Android shows its dialog a second time after a refusal, and never after the second.
    expect(states).toEqual(['1:prompt-with-rationale', '2:denied', '2:denied']);
  });
});
