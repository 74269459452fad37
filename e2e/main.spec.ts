/*
 * Drives the main screen in a browser: sign-in, failures of the company check, recovery after an
 * offline start, the back button and the tiles drawn on a second start. The screen sends its
 * requests on opening, so stored settings, server faults and held routes are put in place before
 * the page is opened or reloaded. The tests then read the outcome from the tiles, the warning
 * line, the error box and the red bar. Settings persist in the page's localStorage, which the last
 * group edits directly to change the account between two starts.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import { pressBack } from './support/backButton';
import { top } from './support/locators';
import { replyHandled } from './support/waits';

const WARNING = 'Данные авторизации не верны или компания неактивна на сервере!';
const COMPANY = 'ООО «Северный Ключ»';
const HINT = 'Откройте настройки (значок шестерёнки), чтобы указать адрес сервера, логин и пароль';
const UNREACHABLE = 'Не удалось подключиться к серверу';
/**
 * The error box's wording for a failed connection; the red bar uses UNREACHABLE for the same
 * event. The line break is part of the expected text.
 */
const NO_CONNECTION = '[Error] Не удалось подключиться к API:\nнет связи с сервером';

test.describe('start and sign-in', () => {
  test('empty store: warning, faded tiles; settings make it authorised', async ({ page, demo }) => {
    // Seeding comes before goto because the screen reads its settings as it starts.
    await seedSettings(page, null);
    await page.goto('/');
    await expect(page).toHaveTitle('ВЕЛМОРА.ОНЛАЙН');
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    for (const tile of ['Подать заявку', 'Мои заявки']) {
      await expect(page.getByRole('button', { name: tile })).toBeDisabled();
    }
    await expect(page.getByRole('button', { name: 'Уведомления' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Профиль' })).toBeDisabled();

    await page.getByRole('button', { name: 'Настройки' }).click();
    const address = page.getByLabel('Адрес API');
    await expect(address).toHaveValue('');
    await expect(page.getByRole('switch', { name: /Сжимать видео/ })).toBeChecked();
    await expect(page.getByRole('switch', { name: /Сжимать изображения/ })).toBeChecked();
    await address.fill(demo.origin);
    await page.getByLabel('Логин').fill(DEMO.manager.login);
    // getByLabel matches parts of a label by default; `exact` keeps other labels that contain the
    // word from matching as well.
    await page.getByLabel('Пароль', { exact: true }).fill(DEMO.manager.password);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Настройки сохранены')).toBeVisible();
    // Leaving waits for the saved message above, so the main screen does not come back before the
    // new settings are stored.
    await page.goBack();

    // There is no reload in between: the main screen has to run the company check again on return
    // to get this name.
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Создать задачу' })).toBeEnabled();
    // The pattern fixes just the end of the image address, since the part before it depends on
    // where the demo server runs.
    await expect(page.locator('.main-avatar img')).toHaveAttribute('src', /\/media\/user_1\.jpg$/);
  });

  test('empty settings point to the gear under the warning; filled in, the hint goes', async ({
    page,
    demo,
  }) => {
    await seedSettings(page, null);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    // The warning alone does not tell empty settings from a refused login; the hint does, and the
    // next test checks that it is missing there.
    await expect(page.getByTestId('settings-hint')).toHaveText(HINT);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByLabel('Адрес API').fill(demo.origin);
    await page.getByLabel('Логин').fill(DEMO.manager.login);
    await page.getByLabel('Пароль', { exact: true }).fill(DEMO.manager.password);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.goBack();
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await expect(page.getByTestId('settings-hint')).toHaveCount(0);
  });

  test('a refused login shows the warning but no hint: the settings are there', async ({
    page,
    demo,
  }) => {
    // All the settings are filled in and just the password is wrong, so the server is asked and
    // refuses. Pointing to the settings would not help here.
    await openSignedIn(page, demo, { login: DEMO.manager.login, password: 'wrong' });
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    await expect(page.locator('ion-toast.message-bar-red')).toContainText(WARNING);
    await expect(page.getByTestId('settings-hint')).toHaveCount(0);
  });

  test('a user of another type sees two tiles', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.master);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    // The list is compared whole, so this also proves that "Создать задачу" is not offered to this
    // user.
    await expect(page.locator('.main-tile')).toHaveText(['Подать заявку', 'Мои заявки']);
  });

  test('wrong password: warning line and the red bar', async ({ page, demo }) => {
    await openSignedIn(page, demo, { login: DEMO.manager.login, password: 'wrong' });
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    await expect(page.locator('ion-toast.message-bar-red')).toContainText(WARNING);
    // Tiles depend only on the settings being filled in.
    await expect(page.getByRole('button', { name: 'Мои заявки' })).toBeEnabled();
  });

  test('settings cleared: warning returns, tiles fade, the company stays on screen', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await page.getByRole('button', { name: 'Настройки' }).click();
    // Clearing the address alone is enough to count as not filled in; the login and password stay
    // stored.
    await page.getByLabel('Адрес API').fill('');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.goBack();
    await expect(page.getByRole('alert')).toHaveText(WARNING);
    await expect(page.getByRole('button', { name: 'Мои заявки' })).toBeDisabled();
    // The name is left over from the earlier successful check: clearing the settings brings the
    // warning back but does not wipe it.
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
  });

  test('a switch turned off and left unsaved stays on', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('switch', { name: /Сжимать видео/ }).click();
    // Going back without pressing "Сохранить" must drop the change, so the second visit shows the
    // stored value, which is on by default.
    await page.goBack();
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page.getByRole('switch', { name: /Сжимать видео/ })).toBeChecked();
  });
});

test.describe('server failures on the company check', () => {
  test('server down: the connection error box in Russian and the red bar, tiles enabled', async ({
    page,
  }) => {
    // The test relies on nothing listening on this local port. The manager's login and password
    // are added so that the settings count as filled in and the check is really attempted.
    await seedSettings(page, { apiUrl: 'http://127.0.0.1:9', ...DEMO.manager });
    await page.goto('/');
    // innerText keeps the line break, which toHaveText would fold into a space. It waits for the
    // box to exist, then reads it once.
    expect(await page.getByTestId('main-error').innerText()).toBe(NO_CONNECTION);
    // No reply at all says nothing about the login or the password.
    await expect(page.locator('ion-toast.message-bar-red')).toContainText(UNREACHABLE);
    await expect(page.getByRole('button', { name: 'Мои заявки' })).toBeEnabled();
  });

  // `text` is the whole content of the error box and `bar` a part of the red bar, as the two can
  // differ for one failure. The HTML page, for example, cannot be read, which the box says, while
  // the bar reports the status 200 it came with.
  const cases = [
    {
      name: 'HTTP 500',
      fault: { status: 500, body: 'Internal error', contentType: 'text/plain' },
      text: 'Ошибка соединения: сервер вернул статус 500',
      bar: 'Ошибка соединения: сервер вернул статус 500',
    },
    {
      name: 'an HTML error page',
      fault: { body: '<html><body><h1>Bad Gateway</h1></body></html>', contentType: 'text/html' },
      text: '[Error] Не удалось подключиться к API:\nответ сервера не удалось прочитать',
      bar: 'Ошибка сервера: 200',
    },
    {
      name: 'a dropped connection',
      fault: { drop: true },
      text: NO_CONNECTION,
      bar: UNREACHABLE,
    },
  ];
  for (const c of cases) {
    test(`${c.name} shows its text`, async ({ page, demo }) => {
      await demo.fault('GetCompanyInfo', c.fault);
      await openSignedIn(page, demo);
      // The text below is read a single time without retrying, so the box has to be visible first.
      await expect(page.getByTestId('main-error')).toBeVisible();
      expect(await page.getByTestId('main-error').innerText()).toBe(c.text);
      // Only the server's own refusal blames the login: a failed reply says what failed.
      await expect(page.locator('ion-toast.message-bar-red')).toContainText(c.bar);
      await expect(page.locator('ion-toast.message-bar-red')).not.toContainText(WARNING);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('an HTML page is shown as text, never as markup', async ({ page, demo }) => {
    // Drawn as markup, the broken image would run its onerror handler and set `__pwned` to 1. The
    // test expects the tags to appear literally in the name and the flag to stay undefined.
    await demo.fault('GetCompanyInfo', {
      json: {
        CompanyStatus: '1',
        CompanyName: '<img src=x onerror="window.__pwned=1"><b>Жирный</b>',
      },
    });
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText(
      '<img src=x onerror="window.__pwned=1"><b>Жирный</b>',
    );
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a reply in windows-1251 with its charset named reads correctly', async ({ page, demo }) => {
    // `charset` sets how the body is encoded and `contentType` what the page is told. Cyrillic
    // letters take one byte each in windows-1251, so decoding them as UTF-8 would garble the name.
    await demo.fault('GetCompanyInfo', {
      json: { CompanyStatus: '1', CompanyName: 'ЗАО «Кириллица»' },
      charset: 'windows-1251',
      contentType: 'application/json; charset=windows-1251',
    });
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText('ЗАО «Кириллица»');
  });

  test('a Latin-1 reply without a charset reads byte for byte', async ({ page, demo }) => {
    // In Latin-1 "é" is the single byte E9 and "ü" is FC. Neither is valid UTF-8 in this text, so
    // a reader that assumes UTF-8 would show replacement characters.
    await demo.fault('GetCompanyInfo', {
      json: { CompanyStatus: '1', CompanyName: 'Café Müller' },
      charset: 'latin1',
      contentType: 'text/plain',
    });
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText('Café Müller');
  });

  test('the user load failing leaves the company shown and no task tile', async ({
    page,
    demo,
  }) => {
    // Just the user request fails. The company comes from a separate request and stays, while the
    // task tile and the avatar depend on the user's data and are missing.
    await demo.fault('GetUserInfo', { status: 500, json: { Status: '500' } });
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await expect(page.locator('.main-tile')).toHaveText(['Подать заявку', 'Мои заявки']);
    await expect(page.locator('.main-avatar img')).toHaveCount(0);
  });

  test('a slow reply that lands after the settings were cleared changes nothing', async ({
    page,
    demo,
  }) => {
    // The 2.5 seconds leave time to clear the address and return before the reply lands; a shorter
    // delay could let the error arrive while the settings are still valid.
    await demo.fault('GetCompanyInfo', {
      delayMs: 2500,
      status: 500,
      body: 'late',
      contentType: 'text/plain',
    });
    // Started before the page opens so that the reply cannot be missed, and awaited after the
    // return.
    const late = replyHandled(page, 'GetCompanyInfo');
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByLabel('Адрес API').fill('');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.goBack();
    // Without this wait the two checks below would pass simply because the failed reply had not
    // arrived yet.
    await late;
    await expect(page.getByTestId('main-error')).toHaveCount(0);
    await expect(page.locator('ion-toast.message-bar-red')).toHaveCount(0);
  });
});

test.describe('an offline start checks again once the server can be reached', () => {
  // Has no trailing wildcard, so it matches a request address that ends with the method name.
  // Route and unroute share the constant because lifting a route needs the same pattern.
  const COMPANY_INFO = '**/api_v2/mobile/GetCompanyInfo';

  /** The page's visibility under the test's hand: leaving and returning to the app. */
  async function controlVisibility(page: Page) {
    // An init script runs before the page's own scripts on each load, so this has to be called
    // before the page is opened. The property set on the document itself hides the browser's own
    // visibilityState.
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.assign(window, {
        setAppHidden: (h: boolean) => {
          // The flag changes before the event is sent, because listeners read visibilityState
          // while they handle it.
          hidden = h;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
  }
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate(
      (h) => (window as unknown as { setAppHidden(h: boolean): void }).setAppHidden(h),
      hidden,
    );

  // Brings the page to a failed start and then makes the server reachable again. The caller
  // supplies the event that should set off the second check.
  async function startUnreachable(page: Page, demo: DemoServer) {
    await page.route(COMPANY_INFO, (r) => r.abort('connectionrefused'));
    await openSignedIn(page, demo);
    await expect(page.getByTestId('main-error')).toBeVisible();
    expect(await page.getByTestId('main-error').innerText()).toBe(NO_CONNECTION);
    await expect(page.locator('ion-toast.message-bar-red')).toContainText(UNREACHABLE);
    // Lifted after the error has been seen; earlier, the first check could get through and there
    // would be nothing to recover from.
    await page.unroute(COMPANY_INFO);
  }

  test('the network coming back', async ({ page, demo }) => {
    await startUnreachable(page, demo);
    // An aborted route does not make the browser consider itself offline. Going offline and back
    // produces the online event that a page can react to.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await expect(page.getByTestId('main-error')).toHaveCount(0);
    await expect(page.locator('.main-avatar img')).toBeVisible();
  });

  test('the app returning to the foreground', async ({ page, demo }) => {
    await controlVisibility(page);
    await startUnreachable(page, demo);
    // Hidden comes first so that the second call is a real return from the background and not a
    // repeat of the initial visible state.
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    await expect(page.getByTestId('main-error')).toHaveCount(0);
  });
});

test('the password never reaches the console', async ({ page, demo, logs }) => {
  // Header values must be Latin-1, so the marker is ASCII.
  const secret = 'Zx9-unique-Secret';
  // Fails the first check so that the error path, where details are likely to be logged, runs with
  // the marker password. `times: 1` lets the check after the settings are corrected succeed.
  await demo.fault('GetCompanyInfo', {
    status: 500,
    body: 'no',
    contentType: 'text/plain',
    times: 1,
  });
  await openSignedIn(page, demo, { login: DEMO.manager.login, password: secret });
  await expect(page.getByTestId('main-error')).toBeVisible();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByLabel('Пароль', { exact: true }).fill(DEMO.manager.password);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.goBack();
  await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
  // An empty log would pass the two checks below without proving anything, so more than three
  // entries are required.
  expect(logs.length).toBeGreaterThan(3);
  expect(logs.join('\n')).not.toContain(secret);
  // The failed and the successful sign-in used different passwords, and neither may appear.
  expect(logs.join('\n')).not.toContain(DEMO.manager.password);
});

test.describe("Android's back button", () => {
  test('closes an open dialog first, then the screen', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Профиль');
    await page.getByRole('button', { name: 'Фото профиля' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Откуда вы хотите загрузить фото?');

    // The first press may take just the dialog: the profile title must still be there afterwards.
    // The second press then leaves the screen.
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(top(page).locator('ion-title')).toHaveText('Профиль');

    await pressBack(page);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    // The address has to end in a slash, which is the main screen's path.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("Ionic's transitions", () => {
  // Reads the setting from the running page. If Ionic or its config were missing the result would
  // be undefined, so the check for `false` below passes just when animations are explicitly turned
  // off.
  const animated = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      (window as { Ionic?: { config?: { get(k: string): unknown } } }).Ionic?.config?.get(
        'animated',
      ),
    );

  test('are off in browser tests', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
    expect(await animated(page)).toBe(false);
  });

  test.describe('for a test that looks at them', () => {
    // Applies to this nested group alone; the test above keeps the default.
    test.use({ animations: true });
    test('stay on', async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await expect(page.getByTestId('company-name')).toHaveText(COMPANY);
      // An unset value also counts as on, hence a check against `false` and not for `true`.
      expect(await animated(page)).not.toBe(false);
    });
  });
});

test.describe('tiles of a second start', () => {
  const THREE = ['Подать заявку', 'Создать задачу', 'Мои заявки'];
  const TWO = ['Подать заявку', 'Мои заявки'];
  /** Each tile's layout box (untransformed, so the 1.15 scale-up does not count). */
  const tileBoxes = (page: Page) =>
    page.locator('.main-screen .main-tile').evaluateAll((tiles) =>
      tiles.map((t) => {
        const el = t as HTMLElement;
        // Text, position and size go into one string per tile, so a single comparison of two lists
        // notices a renamed, moved, resized or missing tile.
        return `${el.textContent}: ${el.offsetLeft},${el.offsetTop} ${el.offsetWidth}x${el.offsetHeight}`;
      }),
    );

  // `held` lists the tiles drawn while the user's reply is held back and `after` those that remain
  // once it has been handled. `account` is the one stored for the second start, and `failing`
  // makes its user request return 500.
  const cases = [
    {
      name: 'the same manager: three tiles from the start, none moves when the user loads',
      account: DEMO.manager,
      failing: false,
      held: THREE,
      after: THREE,
    },
    {
      name: 'another account does not take the last one’s task tile',
      account: DEMO.master,
      failing: false,
      held: TWO,
      after: TWO,
    },
    {
      name: 'the kept task tile goes when the user load fails',
      account: DEMO.manager,
      failing: true,
      held: THREE,
      after: TWO,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      await openSignedIn(page, demo);
      await expect(page.getByRole('button', { name: 'Создать задачу' })).toBeEnabled();
      // The first start has to store whose user data it kept before the page is reloaded;
      // otherwise the second start might find no owner to compare with.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('velmora.prefs.user_cache_owner')))
        .toContain(DEMO.manager.login);
      // Writing to storage directly changes the account without passing through the settings
      // screen, so the kept user data still belongs to the manager. That is why the master's case
      // must start with two tiles and not the manager's three.
      await page.evaluate((a) => {
        localStorage.setItem('velmora.prefs.login', a.login);
        localStorage.setItem('velmora.unprotected-browser-secrets.password', a.password);
      }, c.account);
      if (c.failing) await demo.fault('GetUserInfo', { status: 500, json: { Status: '500' } });

      // The user's reply held until the tiles drawn before it have been measured.
      let release = () => {};
      // The promise runs its callback at once, so `release` already holds the real resolver before
      // any request can reach the route.
      const gate = new Promise<void>((r) => (release = r));
      await page.route('**/api_v2/mobile/GetUserInfo*', async (route) => {
        await gate;
        await route.continue();
      });
      // Set up before the reload, as the second start sends the request by itself.
      const answered = replyHandled(page, 'GetUserInfo');
      await page.reload();
      // Measuring starts after the first frame's element is gone and a tile is visible, so the
      // boxes belong to the main screen itself.
      await expect(page.locator('#first-frame')).toHaveCount(0);
      const tiles = page.locator('.main-screen .main-tile-on');
      await expect(tiles.first()).toBeVisible();
      // Taken as a snapshot while the gate is closed; it can therefore be compared at the end,
      // after the tiles may have changed.
      const held = await tiles.allTextContents();
      const before = await tileBoxes(page);

      // Order matters: the reply is let through, then its handling is awaited, and then the tiles
      // are compared with the final list.
      release();
      await answered;
      await expect(tiles).toHaveText(c.after);
      // Positions are comparable just when no tile was dropped. In the failing case three tiles
      // become two, so the layout may shift and the check is skipped.
      if (c.after.length === c.held.length) expect(await tileBoxes(page)).toEqual(before);
      expect(held).toEqual(c.held);
    });
  }
});
