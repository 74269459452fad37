/*
 * Drives the bid screen's action menu in a real browser and checks what the user sees and what the
 * browser sends. A test typically opens a bid as a demo user, picks a caption in the menu, fills
 * the dialog that follows and then reads a toast or an alert. Faults set through the `demo`
 * fixture replace server replies, and tables of such faults are crossed with the actions to
 * generate most of the failure tests. Requests are recorded from the page's events, so a listener
 * must be attached before the step it is to observe, and after the first load when only reloads
 * should count.
 */
import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO, expect, openSignedIn, test, type Fault } from './fixtures';

/**
 * Locators are resolved anew at each use, so these helpers can be called before the element exists
 * and keep working after it is closed and opened again.
 */
const bar = (page: Page) => page.locator('ion-toast');
/**
 * Earlier pages can stay in the DOM with a hidden class after navigation. The filter drops those,
 * and `last()` takes the topmost page that is left, so a lookup does not hit the same card on a
 * covered page.
 */
const screen = (page: Page) => page.locator('.bids-page:not(.ion-page-hidden)').last();
/**
 * The name matches as a case-insensitive substring, which is Playwright's default for a string. A
 * dialog whose title contains another dialog's title would therefore match both.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const alert = (page: Page) => page.locator('ion-alert');

/** The bodies of the requests to one method, as the browser sent them. */
function track(page: Page, method: string): Request[] {
  // The array is returned empty and filled by the listener later. Callers keep the reference and
  // read it after the action; copying it early would freeze it at zero.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path without the query string, and by inclusion, so a trailing bid id such as
    // `/FinishBid/1006` still matches. A method whose name merely starts with the given one would
    // match too.
    if (new URL(r.url()).pathname.includes(`/api_v2/mobile/${method}`)) seen.push(r);
  });
  return seen;
}

/**
 * Signs in and goes straight to the bid's address, as the manager unless another user is given.
 * Returning only once the card is visible matters to the callers that start counting `GetBidInfo`
 * afterwards: the first load is already behind them, so whatever they record is a reload.
 */
async function openBid(
  page: Page,
  demo: Parameters<typeof openSignedIn>[1],
  id: string,
  who: { login: string; password: string } = DEMO.manager,
) {
  await openSignedIn(page, demo, who, `/bid/${id}`);
  await expect(screen(page).locator('.bid-card-view')).toBeVisible();
}

/**
 * Opens the menu and presses one entry, then returns without waiting for the outcome, since that
 * may be a toast, an alert or another dialog. The menu must be closed beforehand. The caption is
 * matched as a substring, so it has to be unique among the bid's buttons.
 */
async function choose(page: Page, caption: string) {
  await screen(page).getByRole('button', { name: 'Действия' }).click();
  await dialog(page, 'Доступные действия').getByRole('button', { name: caption }).click();
}

/**
 * Reads one text field out of a raw multipart body. The pattern wants the blank line right after
 * the name, so a part with a file name or further headers does not match. The value ends at the
 * first carriage return. With `name="Rating"`, a blank line and `2`, the result is '2'; a field
 * that is absent gives null, while one present but empty gives ''.
 */
const field = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1] ?? null;

test.describe('actions menu', () => {
  // The captions are compared as a whole ordered list, so an extra button or a changed order
  // fails. Colours are checked as `rgb(...)` because the browser reports computed styles in that
  // form, whatever notation the stylesheet uses.
  test('lists the buttons in priority order with the icons of their actions', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1004');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    await expect(menu.getByRole('button')).toHaveText([
      'Продлить срок',
      'Отменить заявку',
      'Добавить комментарий',
    ]);
    const icons = menu.locator('ion-icon');
    await expect(icons.nth(0)).toHaveAttribute('data-icon', 'check-circle');
    await expect(icons.nth(1)).toHaveAttribute('data-icon', 'cross-circle');
    await expect(icons.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(icons.nth(2)).toHaveCSS('color', 'rgb(33, 150, 243)');
    // A tap outside closes it without an action.
    await page.mouse.click(5, 5);
    // The count of zero is retried until the closing animation has removed the menu.
    await expect(menu).toHaveCount(0);
  });

  test('dispatch: address first, exact case, unknown actions named', async ({ page, demo }) => {
    // Has to be set before the bid is opened, because the buttons come with the `GetBidInfo` reply
    // that builds the card. The first button has an address but a lower-case action, the second a
    // proper action without an address, the third no caption at all. The menu is expected to keep
    // them in the order of the reply.
    await demo.fault('GetBidInfo', {
      json: {
        Status: '200',
        Id: '1001',
        BidButtons: [
          { ButtonCaption: 'Отмена строчными', ButtonAction: 'cancelbid', ButtonActionUrl: 'x' },
          { ButtonCaption: 'Принять без адреса', ButtonAction: 'EndBid', ButtonPriority: 0 },
          { ButtonAction: 'Whatever', ButtonActionUrl: 'y' },
        ],
      },
    });
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1001');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    const menu = dialog(page, 'Доступные действия');
    await expect(menu.getByRole('button')).toHaveText([
      'Отмена строчными',
      'Принять без адреса',
      'Без названия',
    ]);
    // An action the screen does not recognise still gets an icon, the neutral dots, so the entry
    // stays visible and can be pressed.
    await expect(menu.locator('ion-icon').first()).toHaveAttribute('data-icon', 'dots');
    await menu.getByRole('button', { name: 'Отмена строчными' }).click();
    await expect(bar(page)).toContainText('Действие "cancelbid" пока не поддерживается');
    await choose(page, 'Принять без адреса');
    // `EndBid` normally opens the acceptance dialog. Without an address it must stop at this
    // message.
    await expect(bar(page)).toContainText('URL действия не указан');
    // Checked after the toast on purpose: a count of zero passes at once, so asked earlier it
    // would succeed before a dialog had the chance to appear.
    await expect(dialog(page, 'Принять работу')).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('no buttons: a message instead of a menu', async ({ page, demo }) => {
    await openBid(page, demo, '1009');
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(bar(page)).toContainText('Нет доступных действий');
    await expect(dialog(page, 'Доступные действия')).toHaveCount(0);
  });
});

test.describe('comment', () => {
  test('text and picture are sent and the comment shows with its picture', async ({
    page,
    demo,
  }) => {
    // Attached before the first press of the send button, so the single request expected at the
    // end also proves that the empty attempt below sent nothing.
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // With neither text nor file the dialog answers with a toast and stays open, which is why the
    // same `d` can be filled next.
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(bar(page)).toContainText('Введите текст или выберите файл');
    await d.getByLabel('Введите текст комментария...').fill('  Фото после ремонта  ');
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    // The promise is created before the click and awaited after it. Waiting only after the click
    // could miss the event, and awaiting here would block forever, as nothing has opened the
    // chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, 'Выберите источник')
      .getByRole('button', { name: 'Выбрать из галереи' })
      .click();
    // A PNG under a .jpg name: the leading bytes decide the content type.
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(d).toContainText('Прикреплён файл: photo.jpg');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const comment = screen(page).getByTestId('comment').filter({ hasText: 'Фото после ремонта' });
    await expect(comment).toBeVisible();
    // `complete` is also true for a picture that failed to load, so it serves as the wait, and the
    // width read next tells the two apart: a broken image reports 0, this one 1.
    await expect(comment.locator('img')).toHaveJSProperty('complete', true);
    expect(await comment.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
    expect(sent).toHaveLength(1);
  });

  // Picks a picture and then a video in the same dialog, and checks that the posted comment plays
  // the video and that the stored file is the second one.
  test('a second pick replaces the first; a video goes as a video', async ({ page, demo }) => {
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    // Goes through the source dialog and ends only when the attached file's name is shown. That
    // wait keeps the next pick or the sending from starting before the file has been taken in.
    const pick = async (source: string, name: string, mimeType: string, buffer: Buffer) => {
      await d.getByRole('button', { name: 'Добавить файл' }).click();
      const chooser = page.waitForEvent('filechooser');
      await dialog(page, 'Выберите источник').getByRole('button', { name: source }).click();
      await (await chooser).setFiles({ name, mimeType, buffer });
      await expect(d).toContainText(`Прикреплён файл: ${name}`);
    };
    // Typed before the files are picked, so the final check on the comment also shows that
    // choosing and replacing a file leaves the text alone.
    await d.getByLabel('Введите текст комментария...').fill('Видео с места');
    // The content need not be a valid picture, since the file is replaced before anything is sent
    // and its name is all that is checked.
    await pick('Выбрать из галереи', 'first.png', 'image/png', Buffer.from('not really a picture'));
    await pick(
      'Выбрать видео из галереи',
      'clip.MP4',
      'video/mp4',
      readFileSync('server/media/comment_video.mp4'),
    );
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // The new comment is expected at the end of the list, hence `last()`.
    const comment = screen(page).getByTestId('comment').last();
    await expect(comment).toContainText('Видео с места');
    await expect(comment.getByTestId('video-box')).toBeVisible();
    // A missing `src` becomes an empty string, so the test fails on the pattern below with a
    // readable message instead of a type problem.
    const src = (await comment.locator('video').getAttribute('src')) ?? '';
    // The pattern is case-sensitive: the file was picked as `clip.MP4`, but its address must end
    // in lower-case `.mp4`.
    expect(src).toMatch(/\/media\/uploads\/.+\.mp4$/);
    // The link serves the very bytes that were picked.
    const served = await page.request.get(src);
    expect((await served.body()).equals(readFileSync('server/media/comment_video.mp4'))).toBe(true);
  });

  // For these methods a `Message` in a JSON reply is shown as it is, even with HTTP 500. Anything
  // that cannot be read as JSON gives the general connection message, including a reply with HTTP
  // 200 and the body `OK`.
  const failures: { name: string; fault: Fault; text: string }[] = [
    {
      name: 'HTTP 500 with JSON',
      fault: { status: 500, json: { Message: 'Сервер занят' } },
      text: 'Сервер занят',
    },
    {
      name: 'HTTP 500 with HTML',
      fault: { status: 500, body: '<html>Ошибка</html>', contentType: 'text/html' },
      text: 'Не удалось подключиться к серверу',
    },
    { name: 'HTTP 200 not JSON', fault: { body: 'OK' }, text: 'Не удалось подключиться к серверу' },
    { name: 'empty reply', fault: { body: '' }, text: 'Не удалось подключиться к серверу' },
    {
      name: 'refusal',
      fault: { status: 403, json: { Status: '403', Message: 'Нет доступа' } },
      text: 'Нет доступа',
    },
  ];
  // Two actions whose dialogs share the same course of text, optional failure and kept draft. The
  // bids differ because each action is offered in a different state of the bid.
  const attachKinds = [
    {
      method: 'CommentBid',
      bid: '1001',
      caption: 'Добавить комментарий',
      title: 'Оставить комментарий',
      hint: 'Введите текст комментария...',
      confirm: 'Отправить',
    },
    {
      method: 'CancelWorkBid',
      bid: '1003',
      caption: 'Отказать в приёмке',
      title: 'Укажите причину отказа',
      hint: 'Введите причину отказа...',
      confirm: 'Отказать в одобрении',
    },
  ];
  // Crosses 2 actions with 5 failures, which gives 10 tests. A new row in either table adds a test
  // for each row of the other.
  for (const k of attachKinds) {
    for (const f of failures) {
      test(`${k.method}, ${f.name}: the message, no reload, and the text is kept`, async ({
        page,
        demo,
      }) => {
        await openBid(page, demo, k.bid);
        // Starts after the card has loaded, so an empty array at the end means the failure caused
        // no reload.
        const loads = track(page, 'GetBidInfo');
        await demo.fault(k.method, f.fault);
        await choose(page, k.caption);
        await dialog(page, k.title).getByLabel(k.hint).fill('Не потеряется');
        await dialog(page, k.title).getByRole('button', { name: k.confirm }).click();
        await expect(bar(page)).toContainText(f.text);
        // The failure closes the dialog, so the menu can be opened again by the next step. The
        // text has to survive outside the dialog for the reopened one to show it.
        await expect(dialog(page, k.title)).toHaveCount(0);
        await choose(page, k.caption);
        await expect(dialog(page, k.title).getByLabel(k.hint)).toHaveValue('Не потеряется');
        expect(loads).toHaveLength(0);
      });
    }
  }

  test('the send button is disabled while the request runs', async ({ page, demo }) => {
    const sent = track(page, 'CommentBid');
    await openBid(page, demo, '1001');
    // The delay holds the reply back for 1.5 seconds, long enough to see the button disabled.
    // Without it the dialog could be gone before the check.
    await demo.fault('CommentBid', { delayMs: 1500 });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Один раз');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(d.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    // A normal click would wait for the button to become enabled. `force` skips that wait and
    // presses at once, as an impatient user would, and the request count below must still be 1.
    await d.getByRole('button', { name: 'Отправить' }).click({ force: true });
    await expect(alert(page)).toContainText('Комментарий сохранён');
    expect(sent).toHaveLength(1);
  });
});

/** Replies of the "Status"/"Result" family and what the screen makes of them. */
const statusCases: {
  name: string;
  fault: Fault | null;
  /**
   * Compared with the alert's title in full.
   */
  title: string;
  /**
   * Compared as a part of the alert's text, so for the empty reply the bare prefix with its colon
   * is enough.
   */
  text: string;
  /**
   * Whether closing the alert must bring the bid's data in again. It follows the `Status` in the
   * body and not the HTTP code: an HTTP 500 whose JSON says '200' counts as success and reloads.
   */
  reload: boolean;
}[] = [
  {
    name: 'refusal',
    fault: { json: { Status: '403', Result: 'Нельзя сейчас' } },
    title: 'Ошибка',
    text: 'Нельзя сейчас',
    reload: false,
  },
  {
    name: 'HTTP 500 with JSON of success',
    fault: { status: 500, json: { Status: '200' } },
    title: 'Успех',
    text: 'Неизвестный ответ сервера',
    reload: true,
  },
  {
    name: 'HTTP 500 with HTML',
    fault: { status: 500, body: '<html>x</html>', contentType: 'text/html' },
    title: 'Ошибка',
    text: 'Некорректный ответ сервера: <html>x</html>',
    reload: false,
  },
  {
    name: 'not JSON',
    fault: { body: 'OK' },
    title: 'Ошибка',
    text: 'Некорректный ответ сервера: OK',
    reload: false,
  },
  {
    name: 'empty reply',
    fault: { body: '' },
    title: 'Ошибка',
    text: 'Некорректный ответ сервера:',
    reload: false,
  },
];

test.describe('completion and acceptance', () => {
  // The whole path against the demo server's own reply: the performer finishes, the card shows the
  // new state after the alert is closed, and the menu no longer offers the action.
  test('the performer completes: the bid waits for acceptance and loses the button', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'FinishBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Завершить работу');
    await expect(alert(page)).toContainText('Успех');
    await expect(alert(page)).toContainText('Заявка передана на приёмку');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'Ожидает приёмки',
    );
    // Completion carries no mark. `Rating` belongs to the acceptance request, where the later
    // tests read it.
    expect(field(sent[0]?.postDataBuffer()?.toString('utf8') ?? '', 'Rating')).toBeNull();
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(dialog(page, 'Доступные действия')).not.toContainText('Завершить работу');
  });

  const statusActions: {
    method: string;
    bid: string;
    who: { login: string; password: string };
    /**
     * Takes the interface from the open card to the moment the request goes out. Two of the
     * actions fire straight from the menu; the other two need a dialog confirmed, and one of those
     * a reason as well.
     */
    run: (page: Page) => Promise<void>;
  }[] = [
    {
      method: 'FinishBid',
      bid: '1001',
      who: DEMO.master,
      run: (p) => choose(p, 'Завершить работу'),
    },
    {
      method: 'SetProlongationBid',
      bid: '1004',
      who: DEMO.manager,
      run: (p) => choose(p, 'Продлить срок'),
    },
    {
      method: 'GetProlongationBid',
      bid: '1001',
      who: DEMO.master,
      run: async (p) => {
        await choose(p, 'Запросить продление');
        const d = dialog(p, 'Запросить продление сроков');
        await d.getByLabel('Введите причину...').fill('Нет деталей');
        await d.getByRole('button', { name: 'Отправить запрос' }).click();
      },
    },
    {
      method: 'EndBid',
      bid: '1003',
      who: DEMO.manager,
      run: async (p) => {
        await choose(p, 'Принять работу');
        await dialog(p, 'Принять работу').getByRole('button', { name: 'Принять работу' }).click();
      },
    },
  ];
  // 4 actions by 5 replies make 20 tests. The user comes from the action's row, because the
  // performer and the author are offered different buttons.
  for (const a of statusActions) {
    for (const c of statusCases) {
      test(`${a.method}, ${c.name}: "${c.title}"`, async ({ page, demo }) => {
        await openBid(page, demo, a.bid, a.who);
        const loads = track(page, 'GetBidInfo');
        if (c.fault) await demo.fault(a.method, c.fault);
        await a.run(page);
        await expect(alert(page).locator('.alert-title')).toHaveText(c.title);
        await expect(alert(page)).toContainText(c.text);
        await alert(page).getByRole('button', { name: 'ОК' }).click();
        // Reloading or leaving the screen follows the closing of the alert, so the alert must be
        // gone before either is judged.
        await expect(alert(page)).toHaveCount(0);
        if (a.method === 'EndBid' && c.reload) {
          // A successful acceptance leaves the bid instead of reloading it.
          await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
          expect(loads).toHaveLength(0);
        } else {
          // The reload starts some time after the alert closes, so the count is polled. The
          // expected value is exact: a second `GetBidInfo` seen by the poll would not satisfy a
          // count of 1.
          await expect.poll(() => loads.length).toBe(c.reload ? 1 : 0);
        }
      });
    }
  }

  test('the author accepts a task, rates it and hands it on; the screen closes', async ({
    page,
    demo,
    request,
    baseURL,
  }) => {
    // Brings the bid to the state of waiting for acceptance through the API, signed with the
    // performer's headers. This keeps the browser free for the author, the only user this test
    // follows on screen.
    const r = await request.post(`${baseURL}/api_v2/mobile/FinishBid/1006`, {
      headers: { email: DEMO.master.login, password: DEMO.master.password },
      multipart: { x: '' },
    });
    // Confirms the preparation. If it were refused, the test would otherwise fail later on a
    // missing menu entry and hide the real cause.
    expect(((await r.json()) as { Status: string }).Status).toBe('200');
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1006');
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    // The middle mark is selected from the start, so a user may confirm without touching the
    // rating. This is the mark that goes out as 1 in the next test.
    await expect(d.getByRole('button', { name: 'Хорошо' })).toHaveAttribute('aria-pressed', 'true');
    await d.getByRole('button', { name: 'Отлично!' }).click();
    const next = d.getByLabel('Следующий исполнитель');
    // Value '0' stands for no next performer and is the initial choice.
    await expect(next).toHaveValue('0');
    await next.selectOption({ label: 'Орлов Павел Сергеевич (Электромонтёр)' });
    await d.getByRole('button', { name: 'Принять работу' }).click();
    await expect(alert(page)).toContainText('Работа принята, создана задача №');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // The pressed mark travels as 2 and the selected person as the option's value, 211, not as the
    // visible label.
    expect([field(body, 'Rating'), field(body, 'Specialist')]).toEqual(['2', '211']);
  });

  // The reply is forced to a refusal, yet the request body can still be read, since it is recorded
  // when the browser sends it. With nothing changed in the dialog it must hold the default mark 1
  // and 0 for the performer.
  test('acceptance of a bid that is no task: no next performer, "Specialist" is 0', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1003');
    await demo.fault('EndBid', { json: { Status: '403', Result: 'Не сейчас' } });
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    await expect(d.getByLabel('Следующий исполнитель')).toHaveCount(0);
    await d.getByRole('button', { name: 'Принять работу' }).click();
    await expect(alert(page)).toContainText('Не сейчас');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // A refused acceptance leaves the card open, in contrast to the successful one, which closes
    // it.
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect([field(body, 'Rating'), field(body, 'Specialist')]).toEqual(['1', '0']);
  });
});

test.describe('cancellation and refusal', () => {
  test('a cancelled bid leaves the list it was opened from', async ({ page, demo }) => {
    // Starts from the list instead of the bid's own address, so that there is a list to return to
    // once the bid is cancelled.
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    const cards = screen(page).getByTestId('bid-card');
    await cards.filter({ hasText: 'ID: 1002' }).click();
    await choose(page, 'Отменить заявку');
    const d = dialog(page, 'Отмена заявки');
    // Spaces alone count as no reason. The dialog stays open after the toast, and the next `fill`
    // replaces the spaces.
    await d.getByLabel('Введите причину...').fill('   ');
    // The caption here is in Latin letters, while the alerts' button is written in Cyrillic. The
    // two look alike but do not match each other, so copying one in place of the other makes the
    // click time out.
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(bar(page)).toContainText('Причина отмены обязательна!');
    await d.getByLabel('Введите причину...').fill('Дубликат');
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Результат');
    await expect(alert(page)).toContainText('Заявка отменена');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // Waits for the list to hold cards before looking for the missing one. On a list not yet drawn
    // the count of zero would pass without proving anything.
    await expect(screen(page).getByTestId('bid-card').first()).toBeVisible();
    await expect(screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1002' })).toHaveCount(
      0,
    );
  });

  // For cancellation the dividing line is whether the reply is JSON. Readable JSON shows its
  // `Result`, or a fallback text, and closes the bid even with HTTP 500; an unreadable reply gives
  // a toast and leaves the bid open.
  const cancelCases: { name: string; fault: Fault; closes: boolean; text: string }[] = [
    {
      name: 'no "Result"',
      fault: { json: { Status: '200' } },
      closes: true,
      text: 'Неизвестный результат',
    },
    {
      name: 'HTTP 500 with JSON',
      fault: { status: 500, json: { Result: 'Ошибка базы' } },
      closes: true,
      text: 'Ошибка базы',
    },
    {
      name: 'HTML',
      fault: { status: 500, body: '<html/>', contentType: 'text/html' },
      closes: false,
      text: 'Не удалось подключиться к серверу',
    },
    {
      name: 'empty reply',
      fault: { body: '' },
      closes: false,
      text: 'Не удалось подключиться к серверу',
    },
  ];
  for (const c of cancelCases) {
    test(`cancellation, ${c.name}`, async ({ page, demo }) => {
      await openBid(page, demo, '1002');
      await demo.fault('CancelBid', c.fault);
      await choose(page, 'Отменить заявку');
      await dialog(page, 'Отмена заявки').getByLabel('Введите причину...').fill('Причина');
      await dialog(page, 'Отмена заявки').getByRole('button', { name: 'OK' }).click();
      // The two outcomes use different elements: an alert that must be confirmed before the screen
      // closes, or a toast over a card that stays.
      if (c.closes) {
        await expect(alert(page)).toContainText(c.text);
        await alert(page).getByRole('button', { name: 'ОК' }).click();
        await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
      } else {
        await expect(bar(page)).toContainText(c.text);
        await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      }
    });
  }

  test('a refused acceptance returns the bid to work; a failed one keeps the reason', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1003');
    // `times: 1` spends the fault on the first attempt, so the second one, made with the kept
    // text, reaches the server and succeeds.
    await demo.fault('CancelWorkBid', { status: 403, json: { Message: 'Нет прав' }, times: 1 });
    await choose(page, 'Отказать в приёмке');
    const d = dialog(page, 'Укажите причину отказа');
    await d.getByLabel('Введите причину отказа...').fill('Течёт снова');
    await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
    await expect(bar(page)).toContainText('Нет прав');
    await choose(page, 'Отказать в приёмке');
    // `d` is resolved again here and finds the newly opened dialog. The reason must be there
    // without being typed a second time.
    await expect(d.getByLabel('Введите причину отказа...')).toHaveValue('Течёт снова');
    await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
    await expect(alert(page)).toContainText('Работа возвращена исполнителю');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'В работе',
    );
    // The reason given for the refusal ends up as a comment on the bid, where the performer can
    // read it.
    await expect(
      screen(page).getByTestId('comment').filter({ hasText: 'Течёт снова' }),
    ).toBeVisible();
  });
});

interface AssignKind {
  method: string;
  bid: string;
  caption: string;
  title: string;
  /**
   * Matched exactly, because 'Назначить' is also the beginning of 'Назначить нового'.
   */
  confirm: string;
  /**
   * Shown when an error reply is JSON but has no `Message`.
   */
  failure: string;
  /**
   * Shown when the reply has HTTP 200 but no readable JSON. It is treated as success, unlike the
   * comment and refusal dialogs, where the same reply is a failure.
   */
  empty: string;
}
/**
 * The two bids differ in their state: the first is open to an assignment, the second already has a
 * performer to be replaced.
 */
const assignKinds: AssignKind[] = [
  {
    method: 'AddWorkerBid',
    bid: '1002',
    caption: 'Назначить специалиста',
    title: 'Назначить специалиста',
    confirm: 'Назначить',
    failure: 'Ошибка при назначении',
    empty: 'Специалист назначен успешно (ответ сервера пуст)',
  },
  {
    method: 'ChangeWorkerBid',
    bid: '1011',
    caption: 'Сменить специалиста',
    title: 'Изменить исполнителя',
    confirm: 'Назначить нового',
    failure: 'Ошибка при изменении назначения',
    empty: 'Специалист изменён успешно (ответ сервера пуст)',
  },
];

test.describe('specialists', () => {
  test('assigning: the chosen specialist becomes the performer from the given start', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'AddWorkerBid');
    await openBid(page, demo, '1002');
    await choose(page, 'Назначить специалиста');
    const d = dialog(page, 'Назначить специалиста');
    // Nothing is chosen yet, so the dialog cannot be confirmed.
    await expect(d.getByRole('button', { name: 'Назначить', exact: true })).toBeDisabled();
    await d
      .getByLabel('Выберите специалиста')
      .selectOption({ label: 'Кузнецов Дмитрий Олегович (Инженер)' });
    // An array given to `toContainText` needs a matching option somewhere in the list, not a list
    // of that length. The row checks that a person without a position gets the substitute wording
    // in brackets.
    await expect(d.getByLabel('Выберите специалиста').locator('option')).toContainText([
      'Борисов Глеб Андреевич (Без должности)',
    ]);
    await d.getByLabel('Дата').fill('2025-03-04');
    await d.getByLabel('Время').fill('09:05');
    await expect(d).toContainText('2025-03-04');
    await d.getByRole('button', { name: 'Назначить', exact: true }).click();
    await expect(alert(page)).toContainText('Специалист назначен');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-card-view')).toContainText('Кузнецов Дмитрий Олегович');
    await expect(screen(page).locator('.bid-card-view')).toContainText('с 2025-03-04 09:05');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // Date and time go out as two separate fields, in the same form in which the inputs were
    // filled, and the person as an id.
    expect([field(body, 'Specialist'), field(body, 'DateStart'), field(body, 'TimeStart')]).toEqual(
      ['201', '2025-03-04', '09:05'],
    );
  });

  const assignCases: {
    name: string;
    fault: Fault;
    /**
     * A function is used where the wording depends on the action, so one row can serve both
     * dialogs.
     */
    text: string | ((k: AssignKind) => string);
    /**
     * True means an alert followed by a reload, false a toast and no reload. Both expectations
     * hang on this one flag.
     */
    dialog: boolean;
  }[] = [
    {
      name: 'refusal',
      fault: { status: 403, json: { Message: 'Уже назначен' } },
      text: 'Уже назначен',
      dialog: false,
    },
    {
      name: 'HTTP 500 without "Message"',
      fault: { status: 500, json: {} },
      text: (k) => k.failure,
      dialog: false,
    },
    {
      name: 'HTTP 500 with HTML',
      fault: { status: 500, body: '<html/>', contentType: 'text/html' },
      text: 'Ошибка сервера: 500',
      dialog: false,
    },
    {
      name: 'HTTP 200 not JSON',
      fault: { body: 'OK' },
      text: (k) => k.empty,
      dialog: true,
    },
    {
      name: 'HTTP 200 empty',
      fault: { body: '' },
      text: (k) => k.empty,
      dialog: true,
    },
  ];
  for (const k of assignKinds) {
    for (const c of assignCases) {
      test(`${k.method}, ${c.name}`, async ({ page, demo }) => {
        // Narrows the union to plain text for the current action before any step uses it.
        const text = typeof c.text === 'string' ? c.text : c.text(k);
        await openBid(page, demo, k.bid);
        const loads = track(page, 'GetBidInfo');
        await demo.fault(k.method, c.fault);
        await choose(page, k.caption);
        const d = dialog(page, k.title);
        // Any person will do here, since the reply is forced. A choice still has to be made,
        // because the confirm button is disabled without one.
        await d.getByLabel('Выберите специалиста').selectOption({ index: 1 });
        // Replacing a performer also demands a reason; without it the button below would stay
        // disabled and the click would time out.
        if (k.method === 'ChangeWorkerBid')
          await d.getByLabel('Выберите причину').selectOption({ index: 1 });
        await d.getByRole('button', { name: k.confirm, exact: true }).click();
        if (c.dialog) {
          await expect(alert(page)).toContainText(text);
          await alert(page).getByRole('button', { name: 'ОК' }).click();
        } else {
          await expect(bar(page)).toContainText(text);
        }
        await expect.poll(() => loads.length).toBe(c.dialog ? 1 : 0);
      });
    }
  }

  test('a department list that fails or is empty stops before the dialog', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1002');
    // Limited to one reply, so the next attempt meets the next fault and not this one. The list is
    // present but empty, which has its own message, different from that of a failed request.
    await demo.fault('GetOtdelSpecialistList', {
      json: { Status: '200', OtdelSpecialistList: '' },
      times: 1,
    });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Нет доступных специалистов в отделе');
    await demo.fault('GetOtdelSpecialistList', { status: 500, times: 1 });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Ошибка загрузки списка специалистов');
    // By now the list itself loads normally, and it is the request for the people's details that
    // fails. No limit is needed, as this is the last attempt.
    await demo.fault('GetSpecialistInfo', { status: 404 });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Не удалось загрузить данные о специалистах');
    // Comes after the three toasts, so it covers the last attempt once its outcome is known.
    await expect(dialog(page, 'Назначить специалиста')).toHaveCount(0);
  });

  test('changing: the old performer moves to the previous works with the reason', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'ChangeWorkerBid');
    await openBid(page, demo, '1011');
    await choose(page, 'Сменить специалиста');
    const d = dialog(page, 'Изменить исполнителя');
    await expect(d).toContainText('Петров Алексей Николаевич');
    await d
      .getByLabel('Выберите специалиста')
      .selectOption({ label: 'Андреев Борис Ильич (Техник)' });
    // A new person alone is not enough; the button waits for the reason as well.
    await expect(d.getByRole('button', { name: 'Назначить нового' })).toBeDisabled();
    await d.getByLabel('Выберите причину').selectOption({ label: 'Ошибочное назначение' });
    await d.getByRole('button', { name: 'Назначить нового' }).click();
    await expect(alert(page)).toContainText('Исполнитель заменён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const works = screen(page).getByRole('region', { name: 'Предыдущие работы' });
    await expect(works).toContainText('Петров Алексей Николаевич');
    await expect(works).toContainText('Ошибочное назначение');
    await expect(screen(page).locator('.bid-card-view')).toContainText('Андреев Борис Ильич');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // The old performer's id is sent although the user never enters it; the dialog merely shows
    // that person's name. The new performer and the reason go out as the ids behind the chosen
    // labels.
    expect([
      field(body, 'SpecialistOld'),
      field(body, 'SpecialistNew'),
      field(body, 'Reason'),
    ]).toEqual(['102', '202', '10']);
  });
});

test.describe('prolongation', () => {
  // Follows one request through two users: the performer's date is sent, noted in a comment and
  // offered to the author, whose confirmation turns it into the new deadline.
  test('the performer asks, the author sees the banner and confirms', async ({ page, demo }) => {
    const sent = track(page, 'GetProlongationBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Запросить продление');
    const d = dialog(page, 'Запросить продление сроков');
    await d.getByLabel('Введите причину...').fill('  ');
    await d.getByRole('button', { name: 'Отправить запрос' }).click();
    await expect(bar(page)).toContainText('Причина обязательна!');
    await d.getByLabel('Введите причину...').fill('Нет деталей');
    await d.getByLabel('Дата').fill('2031-02-03');
    await d.getByLabel('Время').fill('20:07');
    await d.getByRole('button', { name: 'Отправить запрос' }).click();
    await expect(alert(page)).toContainText('Запрос на продление отправлен');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(
      screen(page)
        .getByTestId('comment')
        .filter({ hasText: 'Запрошено продление до 2031-02-03 20:07' }),
    ).toBeVisible();
    // While a request is pending the performer cannot file another: the entry disappears from the
    // menu.
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(dialog(page, 'Доступные действия')).not.toContainText('Запросить продление');
    // Closes the menu by a tap outside, without choosing anything.
    await page.mouse.click(5, 5);
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect([field(body, 'ReasonText'), field(body, 'NewDate'), field(body, 'NewTime')]).toEqual([
      'Нет деталей',
      '2031-02-03',
      '20:07',
    ]);

    // The author, in a tab of their own.
    const author = await page.context().newPage();
    // Signs in as the manager, the default user of `openBid`, while the performer's page stays
    // open.
    await openBid(author, demo, '1001');
    await expect(screen(author).locator('.bid-prolong')).toBeVisible();
    await choose(author, 'Продлить срок');
    await expect(alert(author)).toContainText('Срок выполнения продлён');
    await alert(author).getByRole('button', { name: 'ОК' }).click();
    // The author types no date. The deadline that appears is the one from the performer's request,
    // and the banner then has to go.
    await expect(screen(author).locator('.bid-card-view')).toContainText('2031-02-03 20:07');
    await expect(screen(author).locator('.bid-prolong')).toHaveCount(0);
  });

  test('a request offers tomorrow at the current time', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Запросить продление');
    // Calculated inside the page, so that it uses the browser's clock and time zone, as the form
    // does. The test runner's own zone could be on another day.
    const expected = await page.evaluate(() => {
      // 86,400,000 ms is 24 hours. Adding it to the timestamp lets `Date` handle the ends of
      // months: from 31 January it gives 1 February.
      const d = new Date(Date.now() + 86_400_000);
      // Pads to the two digits a date input requires. Months count from 0, so February is 1,
      // becomes 2 and is written '02'.
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await expect(dialog(page, 'Запросить продление сроков').getByLabel('Дата')).toHaveValue(
      expected,
    );
  });
});

test.describe('spare parts', () => {
  test('a booking within the stock lowers it and shows among the used parts', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'AddPartBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await expect(d).toContainText('Муфта 20 мм (150.0 руб.)');
    // Typed in capitals to show that the search ignores case: it must leave just the one cable.
    await d.getByLabel('Выберите запчасть').fill('КАБЕЛЬ');
    await expect(d.locator('.act-part')).toHaveCount(1);
    await d.locator('.act-part').first().click();
    await expect(d).toContainText('На складе: 3 шт.');
    const add = d.getByRole('button', { name: 'Добавить', exact: true });
    // The stock is 3, so 5 is above the permitted range. The dialog names the limits and blocks
    // the button instead of letting the server refuse.
    await d.getByLabel('Количество').fill('5');
    await expect(d).toContainText('От 1 до 3');
    await expect(add).toBeDisabled();
    // Letters are not a quantity and must block the button too.
    await d.getByLabel('Количество').fill('абв');
    await expect(add).toBeDisabled();
    await d.getByLabel('Количество').fill('2');
    await add.click();
    await expect(alert(page)).toContainText('добавлена');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const used = screen(page).getByRole('region', { name: 'Использованные запчасти' });
    await expect(used).toContainText('Кабель ВВГ 3x2,5 (м) — 2 шт.');
    await expect(used).toContainText('1679.00');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect([field(body, 'PartId'), field(body, 'Count')]).toEqual(['2', '2']);
    await choose(page, 'Добавить запчасти');
    // Of the 3 in stock 2 were booked, which leaves 1. The reopened dialog has to show the new
    // figure, not the one it was first opened with.
    await expect(d).toContainText('На складе: 1 шт.');
  });

  test('a part out of stock cannot be booked', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await d.locator('.act-part', { hasText: 'Автомат' }).click();
    // With no stock the upper limit is 0, below the lower limit of 1, so no quantity can satisfy
    // the range and the button stays disabled.
    await expect(d).toContainText('От 1 до 0');
    await expect(d.getByRole('button', { name: 'Добавить', exact: true })).toBeDisabled();
  });

  // A filled `Error` supplies the text, but the value '0' means no error text, and `Result` is
  // used instead. An unreadable reply is judged by the HTTP code: 500 is a failure that names the
  // code, 200 a success that reloads the bid.
  const partCases: { name: string; fault: Fault; title: string; text: string; reload: boolean }[] =
    [
      {
        name: 'refusal with "Error"',
        fault: { status: 400, json: { Error: 'Нет на складе', Result: '' } },
        title: 'Ошибка',
        text: 'Нет на складе',
        reload: false,
      },
      {
        name: '"Error" 0 and a "Result"',
        fault: { status: 500, json: { Error: '0', Result: 'Склад закрыт' } },
        title: 'Ошибка',
        text: 'Склад закрыт',
        reload: false,
      },
      {
        name: 'HTTP 500 with HTML',
        fault: { status: 500, body: '<html/>', contentType: 'text/html' },
        title: 'Ошибка',
        text: 'Сервер вернул ошибку: 500',
        reload: false,
      },
      {
        name: 'HTTP 200 not JSON',
        fault: { body: 'OK' },
        title: 'Успех',
        text: 'Запчасть добавлена (ответ сервера не содержит данных)',
        reload: true,
      },
      {
        name: 'HTTP 200 empty',
        fault: { body: '' },
        title: 'Успех',
        text: 'Запчасть добавлена (ответ сервера не содержит данных)',
        reload: true,
      },
    ];
  for (const c of partCases) {
    test(`booking, ${c.name}`, async ({ page, demo }) => {
      await openBid(page, demo, '1001', DEMO.master);
      const loads = track(page, 'GetBidInfo');
      await demo.fault('AddPartBid', c.fault);
      await choose(page, 'Добавить запчасти');
      const d = dialog(page, 'Добавить запчасть/товар');
      // The quantity is left as the dialog offers it, so the first part must be in stock for the
      // button to be enabled.
      await d.locator('.act-part').first().click();
      await d.getByRole('button', { name: 'Добавить', exact: true }).click();
      await expect(alert(page).locator('.alert-title')).toHaveText(c.title);
      await expect(alert(page)).toContainText(c.text);
      await alert(page).getByRole('button', { name: 'ОК' }).click();
      // Polled because the reload begins only after the alert is closed.
      await expect.poll(() => loads.length).toBe(c.reload ? 1 : 0);
    });
  }

  test('catalogue failures stop before the dialog', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    // Each of the three faults lasts for one reply, so every attempt to open the dialog meets its
    // own kind of failure: an HTTP error, JSON without a list, and a body that is not JSON.
    await demo.fault('GetParts', { status: 500, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Ошибка загрузки списка запчастей');
    await demo.fault('GetParts', { json: { Status: '200' }, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Нет доступных запчастей');
    await demo.fault('GetParts', { body: '<html/>', times: 1 });
    await choose(page, 'Добавить запчасти');
    // Just the prefix is checked; the words after it are not fixed by this test.
    await expect(bar(page)).toContainText('Ошибка: ');
    await expect(dialog(page, 'Добавить запчасть/товар')).toHaveCount(0);
  });
});
