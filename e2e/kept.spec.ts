/*
 * Drives the app in a browser against a demo server and checks what its screens show from stored
 * copies once the server is out of reach, and what they show when the server answers with a
 * refusal or an error. The usual path is to sign in, let screens load, wait until the number of
 * stored copies has grown, refuse the server's routes, then open or reload a screen and read its
 * dated line. The order matters, because cutting the connection before a copy is written leaves
 * nothing to show. Later steps lift the refusal to see live data return, queued work arrive and
 * marks vanish.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { choose, dialog as sheet } from './actions/steps';
import {
  AGE,
  KEPT_SCREENS,
  keptCount,
  keptLine,
  walkToRegulations,
  type Seen,
} from './support/kept';
import { bar, bidsScreen, card, top } from './support/locators';

const API = '**/api_v2/mobile/**';
const MEDIA = '**/media/**';
/**
 * Anchored at both ends, so the line must consist of this phrase with a date, hours and minutes;
 * extra words after the minutes fail the match.
 */
const DATED = /^Данные на \d\d\.\d\d\.\d{4} \d\d:\d\d$/;
/**
 * An Ionic alert, as distinct from the imported `sheet`. Some tests have both open at once, with
 * this one asking what to do about a failed send.
 */
const dialog = (page: Page) => page.locator('ion-alert');

/**
 * Every request to the server and its pictures is refused before anything is sent: the server
 * cannot be reached (the app's own files still load, from the same test server).
 */
async function cutOff(page: Page) {
  // Aborting makes the request fail as a network error with no HTTP status, which is the case the
  // copies are meant for; a status of 500 is tested separately through `demo.fault`. The handlers
  // belong to the page and stay in force across `goto` and `reload` until `reconnect` removes
  // them.
  await page.route(API, (r) => r.abort('connectionrefused'));
  await page.route(MEDIA, (r) => r.abort('connectionrefused'));
}

/** The server answers again and the device reports its network back. */
async function reconnect(page: Page) {
  // Called without a handler, `unroute` drops whatever is registered for that pattern, so it must
  // be given the same pattern as `cutOff` used. Both routes go before the network toggles, so that
  // requests sent in answer to the "online" event get through.
  await page.unroute(API);
  await page.unroute(MEDIA);
  // `cutOff` refuses requests but leaves the browser believing it is online. Going offline first
  // gives the return to online a real change to report; setting `false` alone would change
  // nothing.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/**
 * The path serves both as the address to open and as the key in the map from `seenOnline`, so two
 * entries must not share a path.
 */
const SCREENS: Seen[] = [
  ...KEPT_SCREENS,
  {
    path: '/create_task?userOtdelId=1&userStatus=0',
    // `allInnerTexts` returns at once with whatever is in the DOM, possibly an empty array, so
    // callers have to poll it.
    text: (page) => top(page).locator('.task-dept-card').allInnerTexts(),
  },
];

/**
 * Visits each screen live and returns its texts by path, as the baseline for the offline pass. It
 * returns only after the last screen's copy has been counted, so the caller may cut the connection
 * straight away.
 */
async function seenOnline(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo);
  const seen = new Map<string, string[]>();
  let kept = 0;
  for (const s of SCREENS) {
    await page.goto(s.path);
    // An empty list joins to a string of length 0, so this keeps polling until the screen has
    // drawn some text. Without it the baseline could be recorded as empty.
    await expect.poll(async () => (await s.text(page)).join('').length).toBeGreaterThan(0);
    await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
    seen.set(s.path, await s.text(page));
    // The copies are written after the screen is drawn; the next address reloads the page.
    const before = kept;
    // The poll stores the latest count in `kept` as it goes. If `before` is 2 and the readings are
    // 2, 2, 3, it passes on the third and the next screen must rise above 3. A screen added to the
    // list must therefore store at least one new copy, or this times out.
    await expect.poll(async () => (kept = await keptCount(page))).toBeGreaterThan(before);
  }
  return seen;
}

test.describe('kept copies', () => {
  test('every screen seen online shows its copy with its age when the server cannot be reached', async ({
    page,
    demo,
  }) => {
    const seen = await seenOnline(page, demo);
    await cutOff(page);
    for (const s of SCREENS) {
      await page.goto(s.path);
      await expect(keptLine(page)).toHaveText(AGE);
      // Polled because the text may be drawn after the dated line. The arrays are compared whole,
      // so a missing, extra or reordered item fails.
      await expect.poll(() => s.text(page)).toEqual(seen.get(s.path));
    }
    // With the server back, "Повторить" brings the live reply and the line goes.
    await reconnect(page);
    // The loop has left the last entry of `SCREENS` open, so the retry is exercised on the task
    // departments screen alone.
    await top(page).getByTestId('kept-line').getByRole('button', { name: 'Повторить' }).click();
    await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
  });

  // Bid 1002 is first opened after the cut, so this checks that copies stored for the dashboard do
  // not pass for a bid's own record.
  test('a screen never seen shows its failure view', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    await expect(bidsScreen(page).locator('.dash-card').first()).toBeVisible();
    await cutOff(page);
    await page.goto('/bid/1002');
    await expect(top(page).getByTestId('load-failure')).toBeVisible();
    await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
  });

  test('the walk reaches the form from its kept lists, and the report queued there arrives once', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    await walkToRegulations(page);
    // The count covers whatever has been stored so far, not this walk alone. Waiting here keeps
    // the following navigation from interrupting copies still being written.
    await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(10);
    await page.goto('/');
    await cutOff(page);
    // The reload starts the app afresh with its requests refused, so lists held in memory from the
    // first walk cannot fill the screens of the second.
    await page.reload();
    await walkToRegulations(page);
    await expect(keptLine(page)).toHaveText(AGE);
    await page.locator('.reglament-card', { hasText: 'Аварийная' }).click();
    await top(page).getByLabel('Комментарий').fill('Течёт в подвале');
    // The wait is set up before the click that opens the chooser, or the event could be missed. It
    // is awaited only after that click; awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
    await expect(top(page).getByTestId('media-preview')).toBeVisible();
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await dialog(page).getByRole('button', { name: 'Отправить позже' }).click();
    await expect(page.getByTestId('outbox-count')).toHaveText('В очереди на отправку: 1');

    await reconnect(page);
    // The queue has to be empty before the server is asked, since `demo.bids` is read once and not
    // retried.
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    const bids = await demo.bids<{ comments: { text: string; files: { name: string }[] }[] }>();
    // The whole list is compared, so a second delivery would show up as an extra bid, comment or
    // file and fail the test.
    expect(bids.map((b) => b.comments.map((c) => [c.text, c.files.map((f) => f.name)]))).toEqual([
      [['Течёт в подвале', ['orient-6.jpg']]],
    ]);
  });

  test('a comment on a kept bid queues offline, marks the bid and arrives with its photo', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    await bidsScreen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1001' }).click();
    await expect(top(page).locator('.bid-card-view')).toBeVisible();
    // Both the list and the opened bid are shown again after the cut, so more than one copy has to
    // be stored by now.
    await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(2);
    await cutOff(page);
    await page.reload();
    await expect(keptLine(page)).toHaveText(AGE);

    await choose(page, 'Добавить комментарий');
    const d = sheet(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Фото из подвала');
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
    await expect(d).toContainText('Прикреплён файл: orient-6.jpg');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await dialog(page).getByRole('button', { name: 'Отправить позже' }).click();
    await expect(top(page).getByTestId('queue-mark')).toHaveText('В очереди: комментарий');
    // A full page load, so the mark on the list card has to come from a stored queue and not from
    // the memory of the screen that queued the comment.
    await page.goto('/bids/all?title=x');
    const cardOf1001 = bidsScreen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1001' });
    await expect(cardOf1001.getByTestId('queue-mark')).toHaveText('В очереди: комментарий');

    await reconnect(page);
    // The locator is looked up anew at each check. With no reload in between, the mark has to
    // leave the list that is already open.
    await expect(cardOf1001.getByTestId('queue-mark')).toHaveCount(0);
    // The server has it once, with its photo: the live record shows it.
    await page.goto('/bid/1001');
    const comment = top(page).getByTestId('comment').filter({ hasText: 'Фото из подвала' });
    await expect(comment).toHaveCount(1);
    // `complete` is also true for an image that failed to load; only a width above 0 shows that
    // the photo was decoded.
    await expect
      .poll(() =>
        comment.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      )
      .toBe(true);
    await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
  });

  // The first list is loaded live and the next step is requested after the cut. From the click the
  // failure appears in the message bar; opened by its address, the same step shows it in the
  // failure view.
  test('a step whose list was never kept says so', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await expect(card(page, 'Главный корпус')).toBeVisible();
    await cutOff(page);
    await card(page, 'Главный корпус').click();
    await expect(bar(page)).toHaveText('Не удалось подключиться к серверу');
    await page.goto('/floor_list?buildingId=1');
    await expect(top(page).getByTestId('load-failure-text')).toHaveText(
      'Не удалось подключиться к серверу',
    );
  });

  test("the spare-parts catalogue opens from its copy, dated, and never on the server's refusal", async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.master, '/bid/1001');
    await expect(top(page).locator('.bid-card-view')).toBeVisible();
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
    // The bid's own copies are already counted here, so the later rise above this number is taken
    // as the catalogue being stored. The sheet is closed only after that.
    const before = await keptCount(page);
    const parts = sheet(page, 'Добавить запчасть/товар');
    await choose(page, 'Добавить запчасти');
    await expect(parts).toContainText('Муфта 20 мм (150.0 руб.)');
    await expect(parts.getByTestId('kept-line')).toHaveCount(0);
    await expect.poll(() => keptCount(page)).toBeGreaterThan(before);
    await parts.getByRole('button', { name: 'Отмена' }).click();
    await expect(parts).toHaveCount(0);

    await cutOff(page);
    await page.reload();
    await expect(keptLine(page)).toHaveText(AGE);
    await choose(page, 'Добавить запчасти');
    await expect(parts.getByTestId('kept-line').locator('.kept-line-text')).toHaveText(AGE);
    await expect(parts).toContainText('Муфта 20 мм (150.0 руб.)');
    // With the server back, "Повторить" brings the live catalogue and the line goes.
    await reconnect(page);
    // A part is picked in the copied list before the retry, so that the radio check below can show
    // that the choice does not survive the change to the live list.
    await parts.locator('.act-part', { hasText: 'Муфта' }).click();
    await parts.getByTestId('kept-line').getByRole('button', { name: 'Повторить' }).click();
    await expect(parts.getByTestId('kept-line')).toHaveCount(0);
    await expect(parts.locator('.act-part')).not.toHaveCount(1);
    await expect(parts.getByRole('radio', { checked: true })).toHaveCount(0);
    await parts.getByRole('button', { name: 'Отмена' }).click();
    await expect(parts).toHaveCount(0);

    // The server's own refusal, then an HTTP error: neither is replaced by the copy.
    await demo.fault('GetParts', { json: { Status: '403', Message: 'Склад закрыт' }, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Ошибка: Склад закрыт');
    await demo.fault('GetParts', { status: 500, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Ошибка загрузки списка запчастей');
    await expect(parts).toHaveCount(0);
  });

  test.describe('the server answering is never replaced by a copy', () => {
    test('an HTTP error on the buildings shows the failure view', async ({ page, demo }) => {
      await openSignedIn(page, demo, DEMO.manager, '/build_list');
      await expect(card(page, 'Главный корпус')).toBeVisible();
      // Set without `times`, unlike the catalogue faults, and placed after the first live load so
      // that the reload is what meets it.
      await demo.fault('GetBuildList', { status: 500 });
      await page.reload();
      await expect(top(page).getByTestId('load-failure-text')).toHaveText('Ошибка HTTP: 500');
      await expect(top(page).getByTestId('kept-line')).toHaveCount(0);
    });

    test('a refusal of the bids list after its copy was painted leaves it dated, not current', async ({
      page,
      demo,
    }) => {
      const path = '/bids/all?title=x';
      await openSignedIn(page, demo, DEMO.manager, path);
      await expect(bidsScreen(page).getByTestId('bid-card').first()).toBeVisible();
      await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
      // Late enough for the copy to be painted first.
      await demo.fault('GetBidsByType', {
        json: { Status: '403', Message: 'Нет доступа' },
        delayMs: 700,
      });
      await page.reload();
      await expect(bar(page)).toContainText('Нет доступа');
      // Checked after the refusal appears in the bar, so the dated line has to outlast the
      // server's answer.
      await expect(keptLine(page)).toHaveText(DATED);
    });

    test('an HTTP error on the dashboard after its copy was painted leaves it dated', async ({
      page,
      demo,
    }) => {
      await openSignedIn(page, demo, DEMO.manager, '/dashboard');
      await expect(bidsScreen(page).locator('.dash-card').first()).toBeVisible();
      await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
      await demo.fault('Dashboard', { status: 502, delayMs: 700 });
      await page.reload();
      await expect(bar(page)).toContainText('502');
      await expect(keptLine(page)).toHaveText(DATED);
    });
  });

  test('a change of login clears the copies', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    await expect(bidsScreen(page).locator('.dash-card').first()).toBeVisible();
    await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
    await page.goto('/settings');
    await top(page).getByLabel('Логин').fill(DEMO.master.login);
    await top(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(bar(page)).toContainText('Настройки сохранены');
    // Read once without polling, so the copies must already be gone when the bar reports the
    // settings as saved.
    expect(await keptCount(page)).toBe(0);
    // Neither account's copy stands in for the dashboard now.
    await cutOff(page);
    await page.goto('/dashboard');
    await expect(top(page).getByTestId('load-failure')).toBeVisible();
  });
});

test.describe('"Работа без сети" in the settings', () => {
  test('"Загрузить данные" keeps bids never opened and the whole walk, with their pictures', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/settings');
    const section = top(page).getByTestId('offline-section');
    await section.getByRole('button', { name: 'Загрузить данные' }).click();
    // The download fetches far more than one screen, hence a wait longer than the usual one for an
    // assertion.
    await expect(bar(page)).toHaveText('Данные для работы без сети загружены', { timeout: 30_000 });
    await expect(section.getByTestId('offline-space')).not.toHaveText('Сохранено: 0 Б');

    await cutOff(page);
    // Only the settings screen was opened before the cut, so the lists in this walk can come only
    // from what the download stored.
    await page.goto('/');
    await walkToRegulations(page);
    await expect(keptLine(page)).toHaveText(AGE);
    await page.goto('/bid/1001');
    await expect(keptLine(page)).toHaveText(AGE);
    const picture = top(page).locator('.bid-image img');
    await expect
      .poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
    // Picture requests are refused at this point, so a decoded image with a `blob:` address shows
    // that its bytes came from the device.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);

    await page.goto('/settings');
    await section.getByRole('button', { name: 'Очистить' }).click();
    await expect(section.getByTestId('offline-space')).toHaveText('Сохранено: 0 Б');
    // The same address opened from its copy a moment ago, still with no server, so the failure
    // view here is the effect of clearing.
    await page.goto('/bid/1001');
    await expect(top(page).getByTestId('load-failure')).toBeVisible();
  });

  test('a download can be cancelled', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/settings');
    const section = top(page).getByTestId('offline-section');
    // Slows these replies so that the progress and the cancel button are on screen long enough to
    // be checked and pressed.
    await demo.fault('GetBidsByType', { delayMs: 300 });
    await section.getByRole('button', { name: 'Загрузить данные' }).click();
    await expect(section.getByTestId('offline-progress')).toBeVisible();
    await section.getByRole('button', { name: 'Отмена' }).click();
    await expect(bar(page)).toHaveText('Загрузка отменена');
    await expect(section.getByRole('button', { name: 'Загрузить данные' })).toBeVisible();
  });
});
