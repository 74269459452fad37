/*
 * Drives the profile and password screens in a real browser against a demo server, and compares
 * what the page shows with what localStorage and the server then hold. The opening helpers build
 * on one another: sign in, open the profile, wait until the form is filled, go on to the password
 * screen. Failing or slow replies are planted by method name before the action that triggers the
 * request, and request counters start before the request they count. The tables of failures turn
 * into one test per row, so a new case is a new row.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import { TINY_JPEG } from './pictures';
import { backArrow, bar } from './support/locators';
import { track } from './support/requests';
import { nextFrames } from './support/waits';

/**
 * The localStorage key under which the tests find the stored password. A successful change must
 * leave the new password here, and a refused one must leave the old.
 */
const SECRET_KEY = 'velmora.unprotected-browser-secrets.password';

/**
 * Returns as soon as the title is visible, when the fields may still be loading. Use
 * openLoadedProfile before reading or typing into the form.
 */
async function openProfile(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo, DEMO.manager);
  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(page.locator('ion-title', { hasText: 'Профиль' })).toBeVisible();
}

/**
 * Waits for the name to arrive from the server. The form is disabled while it loads, so a filled
 * name field is the sign that typing and saving can begin.
 */
async function openLoadedProfile(page: Page, demo: DemoServer) {
  await openProfile(page, demo);
  await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
}

/** A user's profile as the server now reports it, asked with the given password. */
async function serverProfile(page: Page, demo: DemoServer, password: string) {
  // This request does not pass through the page, so a page.route handler does not catch it and the
  // app's state plays no part in it. A refused password does not throw: the status comes back for
  // the caller to check. The body must be JSON, though, or r.json() rejects.
  const r = await page.request.post(`${demo.origin}/api_v2/mobile/GetUserInfo`, {
    headers: { email: DEMO.manager.login, password, 'content-type': 'application/json' },
    data: '{}',
  });
  return { status: r.status(), body: (await r.json()) as Record<string, unknown> };
}

/**
 * Needs the profile to be loaded, since the photo button is disabled before that. It returns once
 * the file is handed over, not once it is uploaded, so callers wait for the message themselves.
 */
async function choosePhoto(page: Page, source: 'Сделать фото' | 'Выбрать из галереи') {
  // The previous dialog must have finished closing before the next one can open.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Фото профиля' }).click();
  // The wait starts before the tap that opens the chooser, because an event fired before anyone
  // listens would be missed. It is not awaited here: nothing has been tapped yet, so that would
  // hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
}

test.describe('profile', () => {
  test('loads from the server, saves trimmed values, caches them', async ({ page, demo }) => {
    await openLoadedProfile(page, demo);
    await expect(page.getByLabel('Должность')).toHaveValue('Главный инженер');
    await expect(page.getByLabel('Отдел')).toHaveValue('Служба эксплуатации');
    // The department and the email stay disabled after the load too, so these two can be read here
    // but not edited.
    await expect(page.getByLabel('Отдел')).toBeDisabled();
    await expect(page.getByLabel('Email')).toBeDisabled();
    await expect(page.getByLabel('Телефон')).toHaveValue('+7 900 123-45-67');
    await expect(page.getByLabel('Telegram ID')).toHaveValue('100200300');

    // The outer spaces are there to be trimmed: two on each side of the name and one on each side
    // of the ID. The spaces inside the name must survive.
    await page.getByLabel('ФИО').fill('  Иванова Мария  ');
    await page.getByLabel('Max ID').fill(' 777 ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    // The field keeps what was typed; the server and the cache get it trimmed.
    await expect(page.getByLabel('ФИО')).toHaveValue('  Иванова Мария  ');
    const saved = await serverProfile(page, demo, DEMO.manager.password);
    // toMatchObject compares just the listed keys. The phone was not edited, so its presence shows
    // that a save keeps the values the user left alone.
    expect(saved.body).toMatchObject({
      Name: 'Иванова Мария',
      MaxID: '777',
      Mobile: '+7 900 123-45-67',
    });
    // Reads both cache entries in one call, in the order the expected array lists them.
    const cached = await page.evaluate(() => [
      localStorage.getItem('velmora.prefs.user_name'),
      localStorage.getItem('velmora.prefs.user_maxid'),
    ]);
    expect(cached).toEqual(['Иванова Мария', '777']);
  });

  // Each row pairs a planted reply with the text the user must see. An HTTP error names its code,
  // while a body that is not JSON is reported with the same words as a dropped connection.
  const loadFailures = [
    { name: 'unreachable', fault: { drop: true }, text: 'Не удалось подключиться к серверу' },
    { name: 'HTTP 500', fault: { status: 500 }, text: 'Ошибка загрузки данных: 500' },
    { name: 'not JSON', fault: { body: '<html>' }, text: 'Не удалось подключиться к серверу' },
  ];
  for (const f of loadFailures) {
    test(`load ${f.name}: red message and the failure instead of an empty form`, async ({
      page,
      demo,
    }) => {
      await openSignedIn(page, demo, DEMO.manager);
      // The company name shows that the main screen has its data. Planting the fault after that
      // leaves the sign-in undisturbed and aims the failure at the opening of the profile.
      await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
      await demo.fault('GetUserInfo', f.fault);
      await page.getByRole('button', { name: 'Профиль' }).click();
      await expect(bar(page)).toContainText(f.text);
      await expect(page.getByTestId('load-failure')).toContainText(f.text);
      // No empty form to save over the server's profile, no photo box to change.
      await expect(page.getByLabel('ФИО')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Фото профиля' })).toHaveCount(0);
      // Changing the password does not depend on the loaded profile, so its button stays when the
      // form is gone.
      await expect(page.getByRole('button', { name: 'Сменить пароль' })).toBeVisible();
    });
  }

  // The first two values carry content of their own instead of pointing at a picture file, and the
  // third is a bare path without scheme or host. All three must end in the placeholder.
  for (const photo of [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/media/user_1.jpg',
  ]) {
    test(`a photo address ${photo} is not shown: the placeholder on the main screen and in the profile`, async ({
      page,
      demo,
    }) => {
      // Takes the real profile and replaces just the photo. The name still loads, which
      // openLoadedProfile waits for, so the photo is the one thing that differs from a normal run.
      const user = await serverProfile(page, demo, DEMO.manager.password);
      // Planted before sign-in, so that the main screen, checked at the end, is given the same
      // address as the profile. Photo must come after the spread, or the real value would win.
      await demo.fault('GetUserInfo', { json: { ...user.body, Photo: photo } });
      await openLoadedProfile(page, demo);
      await expect(page.getByTestId('profile-photo-empty')).toBeVisible();
      await expect(page.getByTestId('profile-photo-img')).toHaveCount(0);
      await backArrow(page);
      await expect(page.locator('.main-avatar-default')).toBeVisible();
      await expect(page.locator('.main-avatar img')).toHaveCount(0);
    });
  }

  test('a profile that failed to load is not saved; "Повторить" loads it, then it saves', async ({
    page,
    demo,
  }) => {
    // Counting starts before sign-in, so a save sent by the failed load or by the retry would show
    // up in the check for zero below.
    const saves = track(page, 'SetUserInfo');
    await openSignedIn(page, demo, DEMO.manager);
    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
    // The server is unreachable while the profile opens, and back afterwards.
    await page.route('**/api_v2/mobile/GetUserInfo', (r) => r.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expect(page.getByTestId('load-failure')).toContainText(
      'Не удалось подключиться к серверу',
    );
    // The route has to go before "Повторить" is tapped, otherwise the retry would be aborted as
    // well.
    await page.unroute('**/api_v2/mobile/GetUserInfo');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    await expect(page.getByLabel('Должность')).toHaveValue('Главный инженер');
    // The fields are filled by now, so this covers both the failed load and the successful one:
    // neither may write anything back.
    expect(saves).toHaveLength(0);

    await page.getByLabel('ФИО').fill('Иванова М. С.');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    // The rest of the profile went back as the server had it.
    const saved = await serverProfile(page, demo, DEMO.manager.password);
    // One field was edited and three are compared. Had the form sent blanks left over from the
    // failed load, the position and the Telegram ID would be lost here.
    expect(saved.body).toMatchObject({
      Name: 'Иванова М. С.',
      Doljnost: 'Главный инженер',
      TGID: '100200300',
    });
  });

  test('while the profile loads, the form can be neither saved nor its photo changed', async ({
    page,
    demo,
  }) => {
    // The delay of 1.5 seconds opens a window in which the disabled controls can be seen. It
    // covers two requests, and the test goes straight to the profile page so that the window falls
    // there.
    await demo.fault('GetUserInfo', { delayMs: 1500, times: 2 });
    await openSignedIn(page, demo, DEMO.manager, '/profile');
    await expect(page.getByLabel('Загрузка профиля')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Фото профиля' })).toBeDisabled();
    await expect(page.getByLabel('ФИО')).toBeDisabled();
    // This check keeps retrying until the delayed reply fills the field, and so divides the test:
    // the controls are locked before it and must be usable after it.
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    await expect(page.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Фото профиля' })).toBeEnabled();
  });

  test('missing settings: message, nothing asked, nothing to save', async ({ page }) => {
    const loads = track(page, 'GetUserInfo');
    // The settings go in before the first navigation, so the profile page opens with them directly
    // and no sign-in helper runs.
    await seedSettings(page, {
      apiUrl: '',
      login: DEMO.manager.login,
      password: DEMO.manager.password,
    });
    await page.goto('/profile');
    await expect(bar(page)).toContainText('Не заданы параметры подключения');
    await expect(page.getByTestId('load-failure')).toContainText('Не заданы параметры подключения');
    await expect(page.getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
    // Checked last on purpose: the failure text is already on screen, so a request made while
    // opening the page would have been counted by now.
    expect(loads).toHaveLength(0);
  });

  // Success hangs on the exact AccountSave text. The first row has Status 200 but "Saved" instead
  // of "Success!", so it must count as an error, and having no message it gets the general
  // wording. A refusal shows the server's own message.
  const saveFailures = [
    {
      name: 'AccountSave other than "Success!"',
      fault: { json: { Status: '200', AccountSave: 'Saved' } },
      text: 'Ошибка: Неизвестная ошибка',
    },
    {
      name: 'refusal with a message',
      fault: { json: { Status: '400', message: 'ФИО занято' } },
      text: 'Ошибка: ФИО занято',
    },
    { name: 'empty reply', fault: { body: '' }, text: 'Ошибка: получен пустой ответ от сервера' },
    {
      name: 'dropped connection',
      fault: { drop: true },
      text: 'Не удалось подключиться к серверу',
    },
  ];
  for (const f of saveFailures) {
    test(`save ${f.name}: red message, cache unchanged`, async ({ page, demo }) => {
      await openLoadedProfile(page, demo);
      await demo.fault('SetUserInfo', f.fault);
      await page.getByLabel('ФИО').fill('Другое имя');
      await page.getByRole('button', { name: 'Сохранить' }).click();
      await expect(bar(page)).toContainText(f.text);
      // The cache still holds the name that was loaded, not the one typed. It may change after the
      // server has confirmed the save, not when the button is tapped.
      expect(await page.evaluate(() => localStorage.getItem('velmora.prefs.user_name'))).toBe(
        'Иванова Мария Сергеевна',
      );
      // The typed name stays in the form, so the user can try again without entering it anew.
      await expect(page.getByLabel('ФИО')).toHaveValue('Другое имя');
    });
  }

  test('one tap sends one save: the button waits for the reply', async ({ page, demo }) => {
    const saves = track(page, 'SetUserInfo');
    await openLoadedProfile(page, demo);
    // The delay keeps the button busy long enough for a second tap, and the planted JSON is the
    // reply that counts as a success.
    await demo.fault('SetUserInfo', {
      delayMs: 1500,
      json: { Status: '200', AccountSave: 'Success!' },
    });
    const button = page.getByRole('button', { name: 'Сохранить' });
    await button.click();
    await expect(button).toBeDisabled();
    // A normal click would wait until the button is enabled and so land after the reply, as a
    // legitimate second save. With force the tap goes out at once, while the first request is
    // still running.
    await button.click({ force: true });
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    expect(saves).toHaveLength(1);
  });

  test('a new photo from the gallery is uploaded, shown and served by GetUserInfo', async ({
    page,
    demo,
  }) => {
    await openLoadedProfile(page, demo);
    await page.getByRole('button', { name: 'Фото профиля' }).click();
    await expect(page.locator('ion-alert')).toContainText('Откуда вы хотите загрузить фото?');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
    await expect(bar(page)).toContainText('Фотография успешно обновлена!');

    const { body } = await serverProfile(page, demo, DEMO.manager.password);
    const photo = String(body.Photo);
    // The server picks the file name, so the test fixes just the folder, the allowed characters
    // and the extension.
    expect(photo).toMatch(/\/media\/uploads\/[\w-]+\.jpg$/);
    await expect(page.getByTestId('profile-photo-img')).toHaveAttribute('src', photo);
    const served = await page.request.get(photo);
    expect(served.status()).toBe(200);
    // Comparing bytes, not just the status, shows that the picture was neither altered nor
    // re-encoded between the chooser and the download.
    expect(Buffer.from(await served.body()).equals(TINY_JPEG)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('velmora.prefs.user_photo'))).toBe(photo);
  });

  test('a success without "Photo" keeps the old picture and still reports success', async ({
    page,
    demo,
  }) => {
    await openLoadedProfile(page, demo);
    await choosePhoto(page, 'Выбрать из галереи');
    await expect(bar(page)).toContainText('Фотография успешно обновлена!');
    // Read after the first upload has been confirmed, so it is the link to the uploaded picture
    // and not the one the profile started with.
    const before = await page.getByTestId('profile-photo-img').getAttribute('src');
    expect(before).toContain('/media/uploads/');

    // A successful reply that carries no Photo. The app has no new link to show and must not clear
    // the one it has.
    await demo.fault('SetUserPhoto', { json: { Status: '200', Error: '0' } });
    await choosePhoto(page, 'Сделать фото');
    await expect(bar(page)).toContainText('Фотография успешно обновлена!');
    // getAttribute may return null, which the matcher's type does not accept. The fallback is
    // never compared, because the check on "before" above already fails on null.
    await expect(page.getByTestId('profile-photo-img')).toHaveAttribute('src', before ?? '');
  });

  test('photo upload that fails shows "Не удалось загрузить фото"', async ({ page, demo }) => {
    await openLoadedProfile(page, demo);
    await demo.fault('SetUserPhoto', { drop: true });
    await page.getByRole('button', { name: 'Фото профиля' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
    await expect(bar(page)).toContainText('Не удалось загрузить фото');
  });

  test('"Отмена" sends nothing', async ({ page, demo }) => {
    const photos = track(page, 'SetUserPhoto');
    await openLoadedProfile(page, demo);
    await page.getByRole('button', { name: 'Фото профиля' }).click();
    await page.getByRole('button', { name: 'Отмена' }).click();
    // The count below is taken after the dialog has closed, when the tap on "Отмена" has had its
    // effect.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(photos).toHaveLength(0);
  });
});

/**
 * Goes through the loaded profile, so a successful change has that screen to return to.
 */
async function openPasswordChange(page: Page, demo: DemoServer) {
  await openLoadedProfile(page, demo);
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.locator('ion-title', { hasText: 'Смена пароля' })).toBeVisible();
}

/**
 * fill replaces whatever a field holds, so the helper gives the same result on a form that was
 * already used.
 */
async function fillPasswords(page: Page, current: string, next: string, confirmation: string) {
  await page.getByLabel('Текущий пароль').fill(current);
  await page.getByLabel('Новый пароль').fill(next);
  await page.getByLabel('Подтвердите пароль').fill(confirmation);
}

test.describe('password change', () => {
  const NEW = 'fresh-Passw0rd';

  test('changes the password on the server and in the store, never logging it', async ({
    page,
    demo,
    logs,
  }) => {
    await openPasswordChange(page, demo);
    // Checked before anything is typed: all three fields must mask their input from the start.
    for (const label of ['Текущий пароль', 'Новый пароль', 'Подтвердите пароль']) {
      await expect(page.getByLabel(label)).toHaveAttribute('type', 'password');
    }
    // The current password has a space on each side and the confirmation one at its end. The
    // change can succeed only if both are trimmed before they are used, since the confirmation
    // otherwise differs from the new password.
    await fillPasswords(page, ` ${DEMO.manager.password} `, NEW, `${NEW} `);
    await page.getByRole('button', { name: 'Изменить пароль' }).click();
    await expect(bar(page)).toContainText('Пароль успешно изменён');
    await expect(page.locator('ion-title', { hasText: 'Профиль' })).toBeVisible();

    expect(await page.evaluate((k) => localStorage.getItem(k), SECRET_KEY)).toBe(NEW);
    // Both halves matter: 401 for the old password shows that it stopped working, and 200 for the
    // new one shows that exactly this text was set.
    expect((await serverProfile(page, demo, DEMO.manager.password)).status).toBe(401);
    expect((await serverProfile(page, demo, NEW)).status).toBe(200);
    // Later requests of the app use the new password.
    await page.goto('/profile');
    // page.goto loads the app afresh, so nothing is left in memory and the password must come from
    // the store.
    await expect(page.getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    // Without this check an empty log would pass the next one and prove nothing.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((l) => l.includes(NEW))).toEqual([]);
    await expect(page.locator('body')).not.toContainText(NEW);
  });

  // Each row should trip one rule. "12345" has 5 characters and fails the minimum of 6; "123456"
  // has exactly 6, passes it, and so reaches the comparison with "654321". "as const" keeps each
  // fill list a tuple of three, so its elements can be passed on as strings.
  const local = [
    {
      name: 'all empty',
      fill: ['', '', ''],
      field: 'Текущий пароль',
      text: 'Текущий пароль неверный!',
    },
    {
      name: 'five characters',
      fill: [DEMO.manager.password, '12345', '12345'],
      field: 'Новый пароль',
      text: 'Новый пароль должен быть не менее 6 символов',
    },
    {
      name: 'mismatch',
      fill: [DEMO.manager.password, '123456', '654321'],
      field: 'Подтвердите пароль',
      text: 'Новые пароли не совпадают',
    },
  ] as const;
  for (const c of local) {
    test(`local check, ${c.name}: "${c.text}" under its field, nothing sent`, async ({
      page,
      demo,
    }) => {
      const sent = track(page, 'SetUserPassword');
      await openPasswordChange(page, demo);
      await fillPasswords(page, c.fill[0], c.fill[1], c.fill[2]);
      await page.getByRole('button', { name: 'Изменить пароль' }).click();
      // Finds the ion-input around the labelled field, because the error text is a part of that
      // component and not of the inner input, which carries aria-invalid.
      const field = page.locator('ion-input', { has: page.getByLabel(c.field, { exact: true }) });
      await expect(field.locator('.error-text')).toHaveText(c.text);
      await expect(page.getByLabel(c.field, { exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      // Only that field is marked, and no bar repeats the text far from it.
      await expect(page.locator('ion-input.ion-invalid')).toHaveCount(1);
      // A check for zero elements passes at once, so a bar that was about to appear would be
      // missed. Letting some frames pass first gives it time to show.
      await nextFrames(page);
      await expect(bar(page)).toHaveCount(0);
      expect(sent).toHaveLength(0);
      // Editing the field takes the mark away.
      await page.getByLabel(c.field, { exact: true }).fill('x');
      await expect(page.locator('ion-input.ion-invalid')).toHaveCount(0);
    });
  }

  // As with the profile, an exact text decides. Status 200 and Error 0 are not enough when
  // PasswordChange is "OK", and the ErrorMessage is then shown. A refusal without any text falls
  // back to the general wording.
  const refused = [
    {
      name: 'PasswordChange other than the exact text',
      fault: {
        json: {
          Status: '200',
          Error: '0',
          PasswordChange: 'OK',
          ErrorMessage: 'Пароль не изменён',
        },
      },
      text: 'Ошибка: Пароль не изменён',
    },
    {
      name: 'refusal without text',
      fault: { json: { Status: '400', Error: '1' } },
      text: 'Ошибка: Не удалось изменить пароль',
    },
    { name: 'empty reply', fault: { body: '' }, text: 'Ошибка: получен пустой ответ от сервера' },
    {
      name: 'dropped connection',
      fault: { drop: true },
      text: 'Не удалось подключиться к серверу',
    },
  ];
  for (const c of refused) {
    test(`server ${c.name}: red message, stored password unchanged`, async ({ page, demo }) => {
      await openPasswordChange(page, demo);
      await demo.fault('SetUserPassword', c.fault);
      await fillPasswords(page, DEMO.manager.password, NEW, NEW);
      await page.getByRole('button', { name: 'Изменить пароль' }).click();
      await expect(bar(page)).toContainText(c.text);
      // The button must come back after a failure, or the user could not try again without leaving
      // the screen.
      await expect(page.getByRole('button', { name: 'Изменить пароль' })).toBeEnabled();
      expect(await page.evaluate((k) => localStorage.getItem(k), SECRET_KEY)).toBe(
        DEMO.manager.password,
      );
    });
  }

  test('a second tap while the request runs sends nothing more', async ({ page, demo }) => {
    const sent = track(page, 'SetUserPassword');
    await openPasswordChange(page, demo);
    // The planted reply is slow and also a refusal. The screen therefore stays open, and its
    // message "Нет" marks the moment the request has ended.
    await demo.fault('SetUserPassword', {
      delayMs: 1500,
      json: { Status: '400', Error: '1', message: 'Нет' },
    });
    await fillPasswords(page, DEMO.manager.password, NEW, NEW);
    await page.getByRole('button', { name: 'Изменить пароль' }).click();
    // While busy the label gives way to the spinner and the button ignores taps.
    const busy = page.locator('ion-button', { has: page.locator('ion-spinner') });
    await expect(busy).toHaveAttribute('aria-disabled', 'true');
    // The button reports itself as disabled, and an ordinary click would wait for that to end.
    // Forcing it delivers the tap during the request.
    await busy.click({ force: true });
    await expect(bar(page)).toContainText('Ошибка: Нет');
    expect(sent).toHaveLength(1);
  });
});

test.describe('two taps in one JavaScript task', () => {
  // "open" must leave the screen ready for its button to be tapped, and "method" names the request
  // that is counted.
  const cases = [
    {
      name: 'profile save',
      method: 'SetUserInfo',
      open: openLoadedProfile,
      button: 'Сохранить',
      done: 'Данные успешно сохранены!',
    },
    {
      name: 'password change',
      method: 'SetUserPassword',
      // The password form needs valid input first. The same 12 characters go into both new fields,
      // which passes the length and match checks; otherwise neither tap would send anything.
      open: async (page: Page, demo: DemoServer) => {
        await openPasswordChange(page, demo);
        await fillPasswords(page, DEMO.manager.password, 'новый-пароль', 'новый-пароль');
      },
      button: 'Изменить пароль',
      done: 'Пароль успешно изменён',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: one request`, async ({ page, demo }) => {
      const sent = track(page, c.method);
      await c.open(page, demo);
      // Both land before React draws the busy button: only the guard itself can stop the second.
      await page.getByRole('button', { name: c.button }).evaluate((b: HTMLElement) => {
        // Each click() runs its handlers before it returns, so the second tap starts while the
        // first request has just been issued.
        b.click();
        b.click();
      });
      await expect(bar(page)).toContainText(c.done);
      // Counted after the success message, when the first request is complete and a second one
      // would have been sent too.
      expect(sent).toHaveLength(1);
    });
  }
});
