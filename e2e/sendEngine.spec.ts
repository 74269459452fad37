/*
 * Sends fault reports and tasks while the second step, the upload to AddComment2Zayavka, is
 * delayed, cut off or refused, and checks that one bid results. Each test sets its fault before
 * sending, interrupts or repeats the send, then compares two records: the create requests the page
 * made and the bids the demo server holds. The form or the outbox is read as well, to see what the
 * user is left with.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { backArrow, top } from './support/locators';
import { track } from './support/requests';

interface ServerBid {
  id: string;
  comments: { text: string; files: { name: string }[] }[];
}

/**
 * Opened twice in some tests: once to send, and again to see what the form holds for the same
 * equipment afterwards.
 */
const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';
const dialog = (page: Page) => page.locator('ion-alert');
const serverBids = (demo: DemoServer) => demo.bids<ServerBid>();
/**
 * Reduces bids to nested arrays so that one toEqual checks the number of bids, comments and files
 * together. A bid 5001 with the comment "Течёт" and no file becomes ['5001', [['Течёт', []]]]; a
 * second bid or a repeated comment would add an entry and fail the comparison.
 */
const shape = (bids: ServerBid[]) =>
  bids.map((b) => [b.id, b.comments.map((c) => [c.text, c.files.map((f) => f.name)])]);

async function attachPhoto(page: Page) {
  // The wait starts before the click that opens the picker, since an event fired earlier than the
  // wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /Добавить фото или видео/ })
    .click();
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
  await expect(top(page).getByTestId('media-preview')).toBeVisible();
  // The action sheet must be gone before the caller goes on to press the form's own buttons
  // beneath it.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('a report belongs to the send engine from its first step', () => {
  test('back during the upload: the bid gets its comment and file, the form is empty, no second bid', async ({
    page,
    demo,
  }) => {
    // Three seconds keep the upload unanswered while the test leaves the form; without the delay
    // the send could finish before the back arrow is pressed.
    await demo.fault('AddComment2Zayavka', { delayMs: 3000, times: 1 });
    // The tracker compares the whole method name in the path, so the AddComment2Zayavka upload is
    // not counted as a create.
    const creates = track(page, 'AddZayavka', { verb: 'POST' });
    await openSignedIn(page, demo, undefined, FORM);
    await top(page).getByLabel('Комментарий').fill('Не холодит');
    await attachPhoto(page);
    const uploading = page.waitForRequest((r) => r.url().includes('/AddComment2Zayavka/'));
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await uploading;
    await backArrow(page);

    // The rest goes on with the form closed, and the outbox screen shows it going.
    await page.getByTestId('outbox-count').click();
    await expect(top(page).getByTestId('outbox-state')).toHaveText(/^Отправка/);
    await expect(top(page).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    expect(shape(await serverBids(demo))).toEqual([['5001', [['Не холодит', ['orient-6.jpg']]]]]);

    // The form of that place starts empty: nothing invites a second report.
    await page.goto(FORM);
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('');
    await expect(top(page).getByTestId('media-preview')).toHaveCount(0);
    expect(creates).toHaveLength(1);
  });

  test('a reload during the upload: the item says it may have arrived and asks before it goes again', async ({
    page,
    demo,
  }) => {
    // The upload is held long enough for the page to go away before it is answered.
    await demo.fault('AddComment2Zayavka', { drop: true, delayMs: 1500, times: 1 });
    await openSignedIn(page, demo, undefined, FORM);
    await top(page).getByLabel('Комментарий').fill('Течёт');
    // Both steps are awaited in turn: the answer to the create means the bid exists, and the
    // upload request means its comment is on the way. Reloading earlier would test a different
    // interruption.
    const created = page.waitForResponse((r) => r.url().includes('/AddZayavka/'));
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await created;
    await page.waitForRequest((r) => r.url().includes('/AddComment2Zayavka/'));
    await page.reload();
    // The upload may have reached the server before the page went: the item says so and waits.
    await page.goto('/outbox');
    const item = top(page).getByTestId('outbox-item');
    await expect(item.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
    // Sending it again asks first, and then only attaches to the bid made.
    await item.getByRole('button', { name: 'Отправить сейчас' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText(
      'Возможно, уже получено сервером',
    );
    await dialog(page).getByRole('button', { name: 'Отправить ещё раз' }).click();
    await expect(top(page).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    // The comment appears once and under 5001, so the second send neither made a new bid nor
    // doubled the text.
    expect(shape(await serverBids(demo))).toEqual([['5001', [['Течёт', []]]]]);
  });

  test('"Частичный успех" keeps only the comment: the next send attaches to the same bid', async ({
    page,
    demo,
  }) => {
    // The create succeeds and only the first comment is refused, which leaves a bid without its
    // text. With times at 1 the later send is answered normally.
    await demo.fault('AddComment2Zayavka', {
      json: { Error: '1', AddZayavkaCommentStatus: '0', AddZayavkaText: 'Файл не принят' },
      times: 1,
    });
    const creates = track(page, 'AddZayavka', { verb: 'POST' });
    await openSignedIn(page, demo, undefined, FORM);
    await top(page).getByLabel('Комментарий').fill('Искрит');
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Частичный успех');
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('company-name')).toBeAttached();

    // A full page load discards the state in memory, so the text and the bid number shown next
    // must have been kept outside the page.
    await page.goto(FORM);
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('Искрит');
    await expect(top(page).getByTestId('draft-note')).toContainText('Заявка №5001');
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Заявка №5001 успешно размещена!',
    );
    // Two sends, one create: the tracker listens on the Page object and keeps counting across the
    // navigation between them.
    expect(creates).toHaveLength(1);
    expect(shape(await serverBids(demo))).toEqual([['5001', [['Искрит', []]]]]);
  });
});

test.describe('a task belongs to the send engine from its first step', () => {
  test('back during the upload of its file: the task gets it, the form starts empty', async ({
    page,
    demo,
  }) => {
    // Holds the file's upload open long enough to leave the task form while it is still running.
    await demo.fault('AddComment2Zayavka', { delayMs: 3000, times: 1 });
    const creates = track(page, 'AddTask', { verb: 'POST' });
    await openSignedIn(page, demo, DEMO.manager);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await page.getByRole('button', { name: 'Электротехнический отдел' }).click();
    await top(page).getByLabel('Название задачи').fill('Осмотр щита');
    await top(page).getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Из галереи' }).click();
    await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
    await expect(top(page).getByTestId('attachment-preview')).toBeVisible();
    const uploading = page.waitForRequest((r) => r.url().includes('/AddComment2Zayavka/'));
    await top(page).getByRole('button', { name: 'Создать задачу' }).click();
    await uploading;
    await backArrow(page);
    await expect(top(page).getByTestId('outbox-state')).toHaveCount(0);
    // The upload outlives the form, so the server is polled until the bid has a comment; the exact
    // comparison that follows reads the server only once.
    await expect.poll(async () => shape(await serverBids(demo))[0]?.[1]).not.toEqual([]);
    // No comment was typed, yet the file arrives under one reading "Вложение", because files reach
    // the server as part of a comment.
    expect(shape(await serverBids(demo))).toEqual([['5001', [['Вложение', ['orient-6.jpg']]]]]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await page.getByRole('button', { name: 'Электротехнический отдел' }).click();
    await expect(top(page).getByLabel('Название задачи')).toHaveValue('');
    expect(creates).toHaveLength(1);
  });

  test('two clicks in one task of the page send one task', async ({ page, demo }) => {
    const creates = track(page, 'AddTask', { verb: 'POST' });
    await openSignedIn(page, demo, DEMO.manager);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await page.getByRole('button', { name: 'Электротехнический отдел' }).click();
    await top(page).getByLabel('Название задачи').fill('Один раз');
    await top(page)
      .getByRole('button', { name: 'Создать задачу' })
      .evaluate((b: HTMLElement) => {
        // Both clicks run inside one synchronous script, so no timer, reply or promise callback
        // can come between them. Two separate Playwright clicks would give the page time to
        // disable the button or leave the form.
        b.click();
        b.click();
      });
    await expect(dialog(page)).toContainText('Задача №5001 создана');
    // The page's requests and the server's list are both checked, so a second task would show
    // whether it was sent or stored.
    expect(creates).toHaveLength(1);
    expect(await serverBids(demo)).toHaveLength(1);
  });
});
