/*
 * Exercises fault reporting in the browser against the demo server, from the choice of a building
 * to the dialog after sending, with its detours: skipped steps, failed lists, photo shrinking,
 * refused or dropped requests and missing settings. Some tests press through the selection
 * screens; others open a screen directly by its address, often through FORM. Server faults are set
 * by API method name and must be in place before the action that sends the request. Many tests
 * check the result twice, on the screen and in the bids the server has stored.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import {
  BLUE,
  GREEN,
  RED,
  WHITE,
  cornerColours,
  distanceFromGrey,
  near,
  quadrantPng,
  stripesPng,
  turnedJpeg,
} from './pictures';
import { backArrow, bar, card, sourceChoiceGone, sourceChoiceShown, top } from './support/locators';
import { tapOutside } from './actions/steps';
import { track } from './support/requests';

/**
 * The part of a stored bid that these tests read. head is the start of the file as hex text, such
 * as ffd8 for a JPEG, and size is compared with a byte length. base64 is optional, so code that
 * decodes it supplies a fallback first.
 */
interface ServerBid {
  id: string;
  authorId: string;
  place: { room: string };
  equipment: { category: string; id: string };
  reglamentId: number;
  comments: {
    text: string;
    files: { name: string; contentType: string; size: number; head: string; base64?: string }[];
  }[];
}

/**
 * Where something was sent, tests wait for the dialog before calling this, because the
 * expectations on the result look once and do not retry.
 */
const serverBids = (demo: DemoServer) => demo.bids<ServerBid>();

test.describe('fault report walk', () => {
  test('a second building after going back shows its own floors', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await card(page, 'Главный корпус').click();
    // An array demands the same number of cards in the same order, so a floor left over from
    // another building would fail. Waiting here also makes sure the first building's floors were
    // really shown before going back.
    await expect(top(page).locator('.selection-card')).toHaveText(['1 этаж', '2 этаж']);
    await backArrow(page);
    // The router shows the kept floor screen again: it must take the new building.
    await card(page, 'Гараж').click();
    await expect(top(page).locator('ion-title')).toHaveText('Гараж');
    await expect(top(page).locator('.selection-card')).toHaveText(['Бокс', 'Антресоль']);
  });

  test('building to form, sending a photo and a comment creates the bid', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await expect(page.locator('ion-title', { hasText: 'Выберите здание' })).toBeVisible();
    // The inactive fourth building is left out.
    await expect(page.locator('.selection-card')).toHaveCount(3);
    await card(page, 'Главный корпус').click();
    await expect(page.locator('ion-title', { hasText: 'Главный корпус' })).toBeVisible();
    await expect(top(page).locator('.selection-card')).toHaveCount(2);
    await card(page, '1 этаж').click();
    // Screens already passed can stay in the page, so several headers may match; the last one
    // belongs to the newest screen.
    await expect(page.getByTestId('selection-header').last()).toHaveText('Главный корпус — 1 этаж');
    await card(page, 'Кабинет 101').click();
    await expect(page.getByTestId('selection-header').last()).toHaveText('Кабинет 101');
    // The inactive furniture category is left out.
    await expect(top(page).locator('.selection-card')).toHaveCount(2);
    await card(page, 'Сантехника').click();
    await card(page, 'Смеситель').click();
    // Three regulations are on offer, so this screen waits for a choice. With a single one the
    // form opens at once, as a later test shows.
    await expect(page.locator('.reglament-card')).toHaveText(['Обычная', 'Срочная', 'Аварийная']);
    await page.locator('.reglament-card', { hasText: 'Аварийная' }).click();

    await expect(page.getByText('Аварийная заявка')).toBeVisible();
    // The spaces at both ends are deliberate input: the stored comment is compared without them,
    // so the text has to be trimmed on its way.
    await page.getByLabel('Комментарий').fill('  Течёт кран  ');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    // The stored file must begin with ffd8ffe1, a JPEG start marker followed by an APP1 segment,
    // the usual home of Exif data such as the orientation. A photo encoded anew without that
    // segment would fail the check.
    await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Отправить заявку' }).click();

    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Успех');
    const bids = await serverBids(demo);
    expect(bids).toHaveLength(1);
    const [bid] = bids;
    // The number comes from the stored bid instead of being written out here, so the dialog is
    // held to the record that was really created.
    await expect(dialog).toContainText(`Заявка №${bid?.id} успешно размещена!`);
    // The regulation's id is not its place in the list: the card shown third is stored as 2, while
    // the form opened with "quick" is stored as 1.
    expect(bid).toMatchObject({
      authorId: '101',
      place: { room: 'Кабинет 101' },
      equipment: { category: '1', id: '1' },
      reglamentId: 2,
    });
    // Text and photo travel together, so they must arrive as one comment and not as two.
    expect(bid?.comments).toHaveLength(1);
    expect(bid?.comments[0]?.text).toBe('Течёт кран');
    // A small photo goes as picked: its own bytes, name and type.
    expect(bid?.comments[0]?.files).toEqual([
      expect.objectContaining({
        name: 'orient-6.jpg',
        contentType: 'image/jpeg',
        head: 'ffd8ffe1',
      }),
    ]);

    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
  });
});

/**
 * hasText matches part of the title and ignores case, so this proves that the words are present,
 * not that the title holds nothing else.
 */
const title = (page: Page, text: string) => top(page).locator('ion-title', { hasText: text });

test.describe('skipping steps', () => {
  test('one building with several floors: the floor list replaces the passing screen', async ({
    page,
    demo,
  }) => {
    // The data is switched before sign-in, so the lists the app loads come from the one-building
    // set.
    await demo.reset('one-building');
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await expect(title(page, 'Главный корпус')).toBeVisible();
    await expect(top(page).locator('.selection-card')).toHaveText(['1 этаж', '2 этаж']);
    // One step back must reach the main screen. Had the passing building screen stayed in the
    // history, it would appear here instead.
    await backArrow(page);
    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
  });

  test('one building with one floor: rooms at once, titles looked up', async ({ page, demo }) => {
    await demo.reset('one-floor');
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await expect(title(page, 'Помещения')).toBeVisible();
    // Nobody tapped a building or a floor on this path, so neither name could be handed over from
    // an earlier choice.
    await expect(top(page).getByTestId('selection-header')).toHaveText('Склад — Складской зал');
    await expect(top(page).locator('.selection-card')).toHaveText(['Зона приёмки']);
    await backArrow(page);
    await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
  });

  test('a single-floor building picked from the list: back returns to the list', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Подать заявку' }).click();
    await card(page, 'Склад').click();
    await expect(top(page).getByTestId('selection-header')).toHaveText('Склад — Складской зал');
    // Here the building was picked by hand and only the floor step was skipped, so back stops at
    // the building list and not at the main screen.
    await backArrow(page);
    await expect(title(page, 'Выберите здание')).toBeVisible();
  });

  test('a single regulation opens the form at once; back shows the placeholder', async ({
    page,
    demo,
  }) => {
    // Passing undefined equals leaving the account out, as other tests do; it only holds the place
    // so that the start address can follow.
    await openSignedIn(
      page,
      demo,
      undefined,
      '/equipment_list?pageId=1&categoryId=1&categoryTitle=Сантехника',
    );
    await card(page, 'Водонагреватель').click();
    await expect(top(page).locator('.form-status')).toHaveText('Заявка');
    // The regulation screen remains beneath the form even though nothing was tapped on it. Going
    // back must rest there and not open the form a second time.
    await backArrow(page);
    await expect(top(page).getByText('Нет доступных типов заявок')).toBeVisible();
  });

  test('items without a picture or inactive are not offered', async ({ page, demo }) => {
    await openSignedIn(
      page,
      demo,
      undefined,
      '/equipment_list?pageId=1&categoryId=2&categoryTitle=Электрика',
    );
    await expect(top(page).getByTestId('selection-header')).toHaveText('Электрика');
    // The exact list is the check: an item that should be hidden would add a card and break the
    // match.
    await expect(top(page).locator('.selection-card')).toHaveText(['Розетка']);
  });
});

test.describe('list failures', () => {
  // Three different failures, each with a text of its own: an error status, a connection cut
  // without a reply, and a normal reply that carries an error. The last takes its words from the
  // reply, so the message "Сервис закрыт" is shown as "Ошибка: Сервис закрыт".
  const cases = [
    { name: 'HTTP 500', fault: { status: 500 }, text: 'Ошибка HTTP: 500' },
    { name: 'no reply', fault: { drop: true }, text: 'Не удалось подключиться к серверу' },
    {
      name: 'a refusal',
      fault: { json: { Status: '200', Error: '1', message: 'Сервис закрыт' } },
      text: 'Ошибка: Сервис закрыт',
    },
  ];
  for (const c of cases) {
    test(`building list: ${c.name}`, async ({ page, demo }) => {
      // Set before the page opens, because the screen asks for its list as soon as it is shown.
      await demo.fault('GetBuildList', c.fault);
      await openSignedIn(page, demo, undefined, '/build_list');
      await expect(bar(page)).toContainText(c.text);
      await expect(title(page, 'Загрузка...')).toBeVisible();
      // The passing screen has nothing else to show: the failure takes the spinner's place.
      await expect(top(page).getByTestId('load-failure')).toContainText(c.text);
      await expect(top(page).locator('ion-spinner')).toHaveCount(0);
    });
  }

  test('room list refusal without a message', async ({ page, demo }) => {
    // The reply has no message field, so the words after "Ошибка:" are the app's own.
    await demo.fault('GetPageList', { json: { Status: '200', Error: '0', PageCount: 0 } });
    await openSignedIn(
      page,
      demo,
      undefined,
      '/room_list?floorId=1&floorTitle=Этаж&buildingTitle=Дом',
    );
    await expect(bar(page)).toContainText('Ошибка: Нет доступных типов заявок');
    await expect(top(page).getByText('Нет доступных помещений')).toBeVisible();
    // Both names come from the address, "Дом" and "Этаж", so the header is complete even though
    // the list was refused.
    await expect(top(page).getByTestId('selection-header')).toHaveText('Дом — Этаж');
  });
});

/**
 * Opens the form as if the selection steps were done. The type "quick" appears as "Срочная заявка"
 * and is stored as regulation 1.
 */
const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';

/**
 * Attaches a file from memory with the presses a user would make. The wait for the chooser starts
 * before them, since the event may fire during the second press and a later listener would miss
 * it. It returns once the preview is visible and the source choice has gone, so that a closing
 * overlay cannot get in the way of the caller's next press.
 */
async function attach(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByTestId('media-preview')).toBeVisible();
  await sourceChoiceGone(page);
}

test.describe('photo shrink before upload', () => {
  // size is the expected width and height after shrinking, with the proportions kept: 1200 by 1600
  // times 0.9 gives 1080 by 1440, and 2000 by 1000 times 0.54 gives 1080 by 540.
  const cases = [
    {
      name: 'a turned JPEG is set upright; the side is chosen on the stored size',
      file: 'turned.jpg',
      type: 'image/jpeg',
      // A function, so the picture is built when its test runs and not while the tests are being
      // collected.
      bytes: () => turnedJpeg(1200, 1600),
      size: [1080, 1440],
    },
    {
      name: 'a large PNG becomes JPEG under its own name',
      file: 'plan.png',
      type: 'image/png',
      bytes: () => quadrantPng(2000, 1000),
      size: [1080, 540],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      await openSignedIn(page, demo, undefined, FORM);
      await expect(top(page).locator('.form-status')).toHaveText('Срочная заявка');
      await attach(page, c.file, c.type, c.bytes());
      await page.getByRole('button', { name: 'Отправить заявку' }).click();
      await expect(page.locator('ion-alert')).toContainText('успешно размещена');
      const file = (await serverBids(demo))[0]?.comments[0]?.files[0];
      // The name stays as picked, so plan.png keeps its ending although its content is now JPEG.
      // The type and the first bytes show the conversion.
      expect(file).toMatchObject({
        name: c.file,
        contentType: 'image/jpeg',
        head: expect.stringMatching(/^ffd8/),
      });
      const seen = cornerColours(Buffer.from(file?.base64 ?? '', 'base64'));
      expect([seen.width, seen.height]).toEqual(c.size);
      // JPEG is lossy, so the corners go through near instead of being compared for equality. A
      // turn left out or made the wrong way would put the colours in other corners, and false
      // would appear in the list. The fallback to WHITE only covers an index without an expected
      // colour; an extra corner would still fail by the list's length.
      const expected = [RED, BLUE, GREEN, WHITE];
      expect(seen.corners.map((rgb, i) => near(rgb, expected[i] ?? WHITE))).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });
  }

  test('scaling takes the nearest pixel, without smoothing', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, FORM);
    // 2160 is exactly twice the target width of 1080, so both sides are halved and 40 rows become
    // 20.
    await attach(page, 'stripes.png', 'image/png', stripesPng(2160, 40));
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(page.locator('ion-alert')).toContainText('успешно размещена');
    const file = (await serverBids(demo))[0]?.comments[0]?.files[0];
    const bytes = Buffer.from(file?.base64 ?? '', 'base64');
    expect(cornerColours(bytes)).toMatchObject({ width: 1080, height: 20 });
    // Averaged stripes would sit near 128; sampled ones stay near black or white.
    expect(distanceFromGrey(bytes)).toBeGreaterThan(100);
  });

  test('with shrinking switched off the photo goes as picked', async ({ page, demo }) => {
    await seedSettings(page, { apiUrl: demo.origin, ...DEMO.manager });
    // An init script runs in each new document before the page's own scripts, so the app finds
    // shrinking switched off from its start. It has to be registered before goto.
    await page.addInitScript(() => localStorage.setItem('velmora.prefs.compress_image', 'false'));
    await page.goto(FORM);
    const png = quadrantPng(2000, 1000);
    await attach(page, 'plan.png', 'image/png', png);
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(page.locator('ion-alert')).toContainText('успешно размещена');
    const file = (await serverBids(demo))[0]?.comments[0]?.files[0];
    // The same picture arrives as a JPEG when shrinking is on. An unchanged type and byte length
    // show that it was not encoded again.
    expect(file).toMatchObject({ name: 'plan.png', contentType: 'image/png', size: png.length });
  });
});

test.describe('sending outcomes', () => {
  test('no comment and no file: one request, the server text', async ({ page, demo }) => {
    await openSignedIn(page, demo, undefined, FORM);
    // Spaces instead of an untouched field: text that is blank once trimmed must count as no
    // comment.
    await page.getByLabel('Комментарий').fill('   ');
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(page.locator('ion-alert')).toContainText('Успех');
    await expect(page.locator('ion-alert')).toContainText('Заявка создана');
    const bids = await serverBids(demo);
    // Each pair is the regulation and the number of comments, so [[1, 0]] means one bid, of
    // regulation 1, with nothing attached.
    expect(bids.map((b) => [b.reglamentId, b.comments.length])).toEqual([[1, 0]]);
  });

  // closes separates the two stages of sending. If AddZayavka fails, the form stays open with its
  // text for another try. If only AddComment2Zayavka fails, the bid already exists, so the form
  // closes as it does after a success.
  const cases = [
    {
      name: 'the bid is refused',
      method: 'AddZayavka',
      fault: { json: { AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' } },
      title: 'Ошибка',
      text: 'Нет прав',
      closes: false,
    },
    {
      name: 'the comment is refused',
      method: 'AddComment2Zayavka',
      fault: { json: { Error: '0', AddZayavkaCommentStatus: '0' } },
      title: 'Частичный успех',
      text: 'Заявка создана, но не удалось добавить комментарий:\nНеизвестная ошибка',
      closes: true,
    },
    {
      name: 'the upload gets no reply',
      method: 'AddComment2Zayavka',
      fault: { drop: true },
      // The bid exists, so the user is not told to report again.
      title: 'Частичный успех',
      text: 'Заявка создана, но не удалось добавить комментарий:\nНе удалось подключиться к серверу',
      closes: true,
    },
    {
      name: 'the bid is answered with an HTML error page',
      method: 'AddZayavka',
      fault: {
        status: 500,
        body: '<html><body>Internal Server Error</body></html>',
        contentType: 'text/html',
      },
      // A reply came: the connection is not to blame.
      title: 'Ошибка',
      text: 'Ошибка сервера: 500',
      closes: false,
    },
    {
      name: 'the comment is answered with an HTML error page',
      method: 'AddComment2Zayavka',
      fault: {
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      },
      title: 'Частичный успех',
      text: 'Заявка создана, но не удалось добавить комментарий:\nОшибка сервера: 502',
      closes: true,
    },
    {
      name: 'the bid gets no reply',
      method: 'AddZayavka',
      fault: { drop: true },
      title: 'Ошибка',
      // The request went: the bid may exist, and the user should look before sending again.
      text: 'Возможно, уже получено сервером: проверьте заявки перед отправкой',
      closes: false,
    },
  ];
  for (const c of cases) {
    const after = c.closes ? 'OK returns to the main screen' : 'the form keeps what was typed';
    test(`${c.name}: dialog, then ${after}`, async ({ page, demo }) => {
      await demo.fault(c.method, c.fault);
      await openSignedIn(page, demo, undefined, FORM);
      await page.getByLabel('Комментарий').fill('Шумит');
      await page.getByRole('button', { name: 'Отправить заявку' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(c.title);
      // Some messages contain a line break, which toHaveText would treat as a plain space, so the
      // text is read with innerText and compared exactly. That read does not retry, which is why
      // the title is awaited first.
      expect(await dialog.locator('.alert-message').innerText()).toBe(c.text);
      await dialog.getByRole('button', { name: 'ОК' }).click();
      if (c.closes)
        await expect(page.getByTestId('company-name')).toHaveText('ООО «Северный Ключ»');
      else await expect(page.getByLabel('Комментарий')).toHaveValue('Шумит');
    });
  }

  test('after a failed try the same form sends again, file and all', async ({ page, demo }) => {
    // Dropped until lifted: the browser itself resends a POST cut off on a reused connection.
    await demo.fault('AddZayavka', { drop: true });
    await openSignedIn(page, demo, undefined, FORM);
    await page.getByLabel('Комментарий').fill('Шумит');
    await attach(page, 'a.png', 'image/png', quadrantPng(20, 20));
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'ОК' }).click();
    // The old dialog must be out of the page before the next send, or the locators below could
    // match it instead of the new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // This setting for the same method contains no drop and ends the lasting one, so the next send
    // gets through.
    await demo.fault('AddZayavka', { times: 1 });
    await expect(top(page).getByTestId('draft-note')).toHaveText(
      'Возможно, уже получено сервером: проверьте заявки перед отправкой',
    );
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    // The dropped try may have reached the server: sending again is asked first.
    await page.locator('ion-alert').getByRole('button', { name: 'Отправить ещё раз' }).click();
    await expect(page.locator('ion-alert')).toContainText('успешно размещена');
    const bids = await serverBids(demo);
    // One bid with one comment and one file: the second send made no duplicate, and the attachment
    // survived the failure without being picked again.
    expect(bids.map((b) => b.comments.map((c) => [c.text, c.files.map((f) => f.name)]))).toEqual([
      [['Шумит', ['a.png']]],
    ]);
  });

  test('two quick presses send one report, with the sending box shown', async ({ page, demo }) => {
    // The delay of 800 ms keeps the first request open, so that the sending box can be seen before
    // the answer replaces it.
    await demo.fault('AddZayavka', { delayMs: 800, times: 1 });
    await openSignedIn(page, demo, undefined, FORM);
    // Both clicks happen in one run of page code, with no return to the event loop between them.
    // Playwright's own click would first wait until the button could be pressed, and so might miss
    // the case of two presses in a row.
    await page.getByRole('button', { name: 'Отправить заявку' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page.getByRole('status')).toHaveText('Отправка...');
    await expect(page.locator('ion-alert')).toContainText('Успех');
    expect(await serverBids(demo)).toHaveLength(1);
  });

  test('closing the source choice keeps the attached file; the badge removes it', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, undefined, FORM);
    await attach(page, 'a.png', 'image/png', quadrantPng(20, 20));
    await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
    // The choice has to be open before the tap outside, otherwise the tap would land on the form
    // and prove nothing. A file is already attached at this point, so leaving without a choice
    // must not be taken as removing it.
    await sourceChoiceShown(page);
    await tapOutside(page);
    await sourceChoiceGone(page);
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Убрать файл' }).click();
    await expect(page.getByTestId('media-preview')).toHaveCount(0);
  });
});

test.describe('files that are not photos', () => {
  // Neither file is an image, so shrinking does not touch them. The capital letters in clip.MP4
  // must not matter: it keeps video/mp4 and gets the video icon. The MOV is sent as
  // application/octet-stream, although the chooser gave it the type video/quicktime.
  const cases = [
    { name: 'clip.MP4', type: 'video/mp4', sentAs: 'video/mp4', thumb: true },
    { name: 'clip.mov', type: 'video/quicktime', sentAs: 'application/octet-stream', thumb: false },
  ];
  for (const c of cases) {
    test(`${c.name} goes unchanged as ${c.sentAs}`, async ({ page, demo }) => {
      // The content is plain text, so the type and icon of the MP4 can only follow from its name
      // or its declared type.
      const bytes = Buffer.from('not really a movie, but bytes all the same');
      await openSignedIn(page, demo, undefined, FORM);
      await attach(page, c.name, c.type, bytes);
      const src = await page.getByTestId('media-preview').locator('img').getAttribute('src');
      // One comparison serves both rows: it must be true for the MP4 and false for the MOV, whose
      // preview has another source.
      expect(src === '/assets/icons/video_thumb.png').toBe(c.thumb);
      await page.getByRole('button', { name: 'Отправить заявку' }).click();
      await expect(page.locator('ion-alert')).toContainText('успешно размещена');
      const file = (await serverBids(demo))[0]?.comments[0]?.files[0];
      expect(file).toMatchObject({ name: c.name, contentType: c.sentAs, size: bytes.length });
    });
  }
});

test.describe('category screen', () => {
  // Two ways to end up without categories. Room 6 is found but has none to offer, so its name
  // stays in the header; room 4 is reported as unavailable and has no header. The placeholder text
  // is the same for both.
  const cases = [
    { room: '6', bar: 'Нет доступных категорий', header: 'Ремонтный бокс' },
    { room: '4', bar: 'Страница недоступна!', header: null },
  ];
  for (const c of cases) {
    test(`room ${c.room}: ${c.bar}`, async ({ page, demo }) => {
      await openSignedIn(page, demo, undefined, `/problem_type?pageId=${c.room}`);
      await expect(bar(page)).toContainText(c.bar);
      await expect(top(page).getByText('Нет доступных категорий', { exact: true })).toBeVisible();
      const header = top(page).getByTestId('selection-header');
      // null stands for a header that must be absent, which is stricter than a header without
      // text.
      if (c.header === null) await expect(header).toHaveCount(0);
      else await expect(header).toHaveText(c.header);
    });
  }
});

test.describe('missing connection settings', () => {
  test('the building step sends nothing and keeps its spinner', async ({ page }) => {
    // Tracking starts before the page opens, so requests made during start-up are recorded too.
    const asked = track(page);
    await seedSettings(page, null);
    await page.goto('/build_list');
    await expect(bar(page)).toContainText('Не заданы параметры подключения');
    await expect(title(page, 'Загрузка...')).toBeVisible();
    // Checked last, after the message and the title have appeared. At the start the list would be
    // empty simply because the page had not yet had time to ask for anything.
    expect(asked).toEqual([]);
  });

  test('the form keeps its comment and sends nothing', async ({ page, demo }) => {
    await seedSettings(page, { apiUrl: demo.origin, login: DEMO.manager.login, password: '' });
    await page.goto(FORM);
    await page.getByLabel('Комментарий').fill('Шумит');
    await page.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(bar(page)).toContainText('Не заданы параметры подключения');
    await expect(page.getByLabel('Комментарий')).toHaveValue('Шумит');
    // The message in the bar alone would not prove that nothing was sent; the server's empty list
    // does.
    expect(await serverBids(demo)).toEqual([]);
  });
});
