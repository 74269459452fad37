/*
 * Covers what happens to reports, tasks and drafts when the server can't be reached. Most tests
 * sign in, refuse the API requests through a page route, queue something from the error dialog,
 * then lift the route and flip the browser's network state so the queue runs. Results are read
 * from the demo server's bids, from the outbox screen and from the IndexedDB file store, so a lost
 * item, a double send or a leftover file would show. The draft tests leave and reopen a form, and
 * the last test runs two tabs on one shared queue.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { backArrow, sourceChoiceGone, top } from './support/locators';
import { track } from './support/requests';

interface ServerBid {
  id: string;
  comments: { text: string; files: { name: string; contentType: string; head: string }[] }[];
}

/**
 * Tasks appear in this list too, so the task tests below read their results through it.
 */
const serverBids = (demo: DemoServer) => demo.bids<ServerBid>();

const FORM =
  '/problem_form?reglamentType=quick&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2';
const API = '**/api_v2/mobile/**';
const dialog = (page: Page) => page.locator('ion-alert');
const outboxCount = (page: Page) => page.getByTestId('outbox-count');

/** The server stops answering: every request is refused before anything is sent. */
const cutOff = (page: Page) => page.route(API, (r) => r.abort('connectionrefused'));

/** The server answers again and the device reports its network back. */
async function reconnect(page: Page) {
  // The route is lifted first, so a send started by the network event already reaches the server.
  await page.unroute(API);
  // The route refused requests without changing the browser's own network state. Going offline and
  // back is what makes the page receive an online event; lifting the route alone would give the
  // app no signal.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** System alerts land in window.alerts, as if the user had allowed them. */
async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const seen: { title: string; body: string }[] = [];
    Object.assign(window, { alerts: seen });
    // A plain function and not an arrow, because the app calls it with new and an arrow function
    // can't be constructed. An alert without a body is recorded with an empty one.
    function Recorded(title: string, options?: NotificationOptions) {
      seen.push({ title, body: options?.body ?? '' });
    }
    Object.assign(Recorded, {
      permission: 'granted',
      requestPermission: () => Promise.resolve('granted'),
    });
    Object.assign(window, { Notification: Recorded });
  });
}

/**
 * Returns the bodies in the order the alerts were posted; titles are recorded but not compared.
 */
const alerts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { alerts: { body: string }[] }).alerts.map((a) => a.body),
  );

/** The number of files kept in the browser's stored files. */
const storedFileCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opens the app's own database without creating a store, so the app must have created it
        // before this is called.
        const open = indexedDB.open('velmora-files', 1);
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const count = open.result.transaction('files').objectStore('files').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

async function attachPhoto(page: Page) {
  // Listening starts before the clicks, as the chooser opens during the second one.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Добавить фото или видео/ }).click();
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles('e2e/fixtures/media/orient-6.jpg');
  await expect(top(page).getByTestId('media-preview')).toBeVisible();
  // Waits for the source choice to close, so it can't cover the button the caller presses next.
  await sourceChoiceGone(page);
}

/** Fills the form, sends with the server cut off and puts the report in the outbox. */
async function queueReport(page: Page, comment: string, photo = false) {
  // The caller must have cut the server off already: the steps below depend on the failure dialog.
  // The form itself still loads, because the route refuses API requests only.
  await page.goto(FORM);
  await top(page).getByLabel('Комментарий').fill(comment);
  if (photo) await attachPhoto(page);
  await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
  await expect(dialog(page).locator('.alert-message')).toHaveText(
    'Не удалось отправить заявку. Проверьте подключение.',
  );
  await dialog(page).getByRole('button', { name: 'Отправить позже' }).click();
  await expect(page.getByTestId('company-name')).toBeAttached();
  // The visible counter is the sign that the report is queued, so a caller may reload or reconnect
  // right after this.
  await expect(outboxCount(page)).toBeVisible();
}

test.describe('outbox', () => {
  // The reload in the middle shows that the queue and the photo live in storage and not in the
  // page's memory. Comparing the whole list of bids then catches a second copy as well as a
  // missing one.
  test('a report with a photo waits through a reload and arrives once when the server is back', async ({
    page,
    demo,
  }) => {
    await recordAlerts(page);
    await openSignedIn(page, demo);
    await cutOff(page);
    await queueReport(page, 'Не работает в подвале', true);
    await expect(outboxCount(page)).toHaveText('В очереди на отправку: 1');

    await page.reload();
    await expect(outboxCount(page)).toHaveText('В очереди на отправку: 1');
    expect(await storedFileCount(page)).toBe(1);
    await reconnect(page);
    await expect(outboxCount(page)).toHaveCount(0);

    const bids = await serverBids(demo);
    expect(bids.map((b) => b.comments.map((c) => [c.text, c.files.map((f) => f.name)]))).toEqual([
      [['Не работает в подвале', ['orient-6.jpg']]],
    ]);
    // The head is the file's first bytes in hex. ffd8 starts a JPEG and ffe1 is the marker that
    // usually carries EXIF data, so the photo arrived as a JPEG with that segment still in front.
    expect(bids[0]?.comments[0]?.files[0]).toMatchObject({
      contentType: 'image/jpeg',
      head: 'ffd8ffe1',
    });
    // Polled because the alert may come a moment after the counter disappears.
    await expect.poll(() => alerts(page)).toEqual([`Заявка №${bids[0]?.id} отправлена`]);
    // The stored copy is removed once the report has been delivered.
    expect(await storedFileCount(page)).toBe(0);

    // Neither another network change nor a new start sends it again.
    await reconnect(page);
    await page.goto('/outbox');
    await expect(top(page).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    expect(await serverBids(demo)).toHaveLength(1);
  });

  test('a try that reached the server before the connection dropped waits for the user', async ({
    page,
    demo,
    logs,
  }) => {
    await openSignedIn(page, demo);
    await cutOff(page);
    await queueReport(page, 'Капает с потолка');
    // Tracking starts after the report is queued, so the tries refused by the route aren't
    // counted.
    const tries = track(page, 'AddZayavka', { verb: 'POST' });
    // The fault must be set before reconnect, since the network event starts the send at once.
    await demo.fault('AddZayavka', { drop: true });
    await reconnect(page);
    await outboxCount(page).click();
    const item = top(page).getByTestId('outbox-item');
    await expect(item.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
    await expect(item.getByTestId('outbox-message')).toContainText('сервер мог получить данные');
    // The exact number of tries doesn't matter here. It is kept so that the next pass can be shown
    // to add none.
    const triedBefore = tries.length;
    expect(triedBefore).toBeGreaterThan(0);

    // The server answers again; a new pass of the queue leaves the item where it is.
    await demo.fault('AddZayavka', { times: 1 });
    // Emptying the log means the wait below can be met only by a pass that ends after this point.
    // A line left from the earlier pass would otherwise satisfy it at once.
    logs.length = 0;
    await reconnect(page);
    await expect.poll(() => logs.some((l) => l.includes('проход окончен'))).toBe(true);
    // The finished pass made no further request: an item that may already have arrived isn't
    // resent automatically, because that could create the bid twice.
    expect(tries).toHaveLength(triedBefore);
    await expect(item.getByTestId('outbox-state')).toHaveText('Возможно, уже получено сервером');
    expect(await serverBids(demo)).toHaveLength(0);

    await item.getByRole('button', { name: 'Отправить сейчас' }).click();
    // Sending such an item by hand takes a second confirmation, and only then does the bid appear.
    await dialog(page).getByRole('button', { name: 'Отправить ещё раз' }).click();
    await expect(top(page).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    const bids = await serverBids(demo);
    expect(bids.map((b) => b.comments.map((c) => c.text))).toEqual([['Капает с потолка']]);
  });

  test('two queued reports are sent in the order they were queued', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await cutOff(page);
    await queueReport(page, 'Первая');
    // The first form has to leave the DOM before the second report is filled in, or the second
    // call could still find the old comment field.
    await page.getByLabel('Комментарий').waitFor({ state: 'detached' });
    await queueReport(page, 'Вторая');
    await expect(outboxCount(page)).toHaveText('В очереди на отправку: 2');
    await reconnect(page);
    await expect(outboxCount(page)).toHaveCount(0);
    const bids = await serverBids(demo);
    // Ids are strings, so they are compared as numbers: as text '1000' would sort before '999'.
    // The lower id is taken as the one created first.
    const byId = [...bids].sort((a, b) => Number(a.id) - Number(b.id));
    expect(byId.map((b) => b.comments.map((c) => c.text))).toEqual([['Первая'], ['Вторая']]);
  });

  test('a queued item can be deleted and leaves no file behind', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await cutOff(page);
    await queueReport(page, 'Лишняя', true);
    // Confirms that the photo was stored, so the zero after deletion means it was removed and not
    // that it was never saved.
    expect(await storedFileCount(page)).toBe(1);
    await outboxCount(page).click();
    await top(page).getByRole('button', { name: 'Удалить' }).click();
    // The item's own button only opens a dialog with a button of the same name; this second click
    // deletes.
    await dialog(page).getByRole('button', { name: 'Удалить' }).click();
    await expect(top(page).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    expect(await storedFileCount(page)).toBe(0);
    // Bringing the network back gives the queue a chance to run, which shows that nothing of the
    // deleted item is left to send.
    await reconnect(page);
    expect(await serverBids(demo)).toHaveLength(0);
  });
});

const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AVN//2Q==',
  'base64',
);

/**
 * Goes through the department list to an empty task form. The server must still be reachable, so
 * the tests cut it off afterwards.
 */
async function openTaskForm(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo, DEMO.manager);
  await page.getByRole('button', { name: 'Создать задачу' }).click();
  await page.getByRole('button', { name: 'Электротехнический отдел' }).click();
  await expect(page.locator('ion-title', { hasText: 'Форма задачи' })).toBeVisible();
}

test.describe('task outbox', () => {
  test('a task queued while the server was unreachable is created with its file when it is back', async ({
    page,
    demo,
  }) => {
    await recordAlerts(page);
    await openTaskForm(page, demo);
    await page.getByLabel('Название задачи').fill('Осмотр крыши');
    await page.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Из галереи' }).click();
    await (await chooser).setFiles({ name: 'roof.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
    await expect(page.getByTestId('attachment-preview')).toBeVisible();
    // Cut off only after the file is attached, so the failure under test is that of the send
    // itself.
    await cutOff(page);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText('Не удалось отправить задачу');
    await dialog(page).getByRole('button', { name: 'Отправить позже' }).click();
    // After queuing, the app returns to the department list, whose title has the same words as the
    // form's send button.
    await expect(page.locator('ion-title', { hasText: 'Создать задачу' })).toBeVisible();
    await reconnect(page);
    await expect
      .poll(() => alerts(page))
      .toEqual([expect.stringContaining('Задача №5001 создана')]);
    const tasks = await serverBids(demo);
    expect(tasks.map((t) => [t.id, t.comments.map((c) => c.files.map((f) => f.name))])).toEqual([
      ['5001', [['roof.jpg']]],
    ]);
  });

  test('the task form keeps its title and description after leaving it', async ({ page, demo }) => {
    await openTaskForm(page, demo);
    await page.getByLabel('Название задачи').fill('Замена ламп');
    await page.getByLabel('Описание задачи').fill('Коридор 2 этажа');
    await backArrow(page);
    // The same department is chosen again, so the form opens for the place where the text was
    // left.
    await page.getByRole('button', { name: 'Электротехнический отдел' }).click();
    await expect(top(page).getByLabel('Название задачи')).toHaveValue('Замена ламп');
    await expect(top(page).getByLabel('Описание задачи')).toHaveValue('Коридор 2 этажа');
  });
});

test.describe('drafts', () => {
  test('the report form keeps its comment and photo across leaving it and a reload', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, undefined, FORM);
    await top(page).getByLabel('Комментарий').fill('Гудит вентилятор');
    await attachPhoto(page);
    await backArrow(page);
    // goto loads the page anew, so the comment and the photo must come from storage. The reload
    // further down repeats this on the form itself.
    await page.goto(FORM);
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('Гудит вентилятор');
    await expect(top(page).getByTestId('media-preview')).toBeVisible();

    await page.reload();
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('Гудит вентилятор');
    await expect(top(page).getByTestId('media-preview')).toBeVisible();

    // Sent and confirmed: the draft is gone, with its file.
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(dialog(page)).toContainText('успешно размещена');
    const bids = await serverBids(demo);
    expect(bids[0]?.comments[0]?.files.map((f) => f.name)).toEqual(['orient-6.jpg']);
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    // Opening the form once more shows that a confirmed send cleared the draft, its photo and the
    // stored file.
    await page.goto(FORM);
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('');
    await expect(top(page).getByTestId('media-preview')).toHaveCount(0);
    expect(await storedFileCount(page)).toBe(0);
  });

  test('a refused send keeps the draft; the same place in another visit finds it', async ({
    page,
    demo,
  }) => {
    // The server answers normally but with status '0', so this is a refusal and not a lost
    // connection. The dialog is closed with its plain button, and the draft has to outlive that.
    await demo.fault('AddZayavka', { json: { AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' } });
    await openSignedIn(page, demo, undefined, FORM);
    await top(page).getByLabel('Комментарий').fill('Шумит');
    await top(page).getByRole('button', { name: 'Отправить заявку' }).click();
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    await page.goto('/');
    await page.goto(FORM);
    await expect(top(page).getByLabel('Комментарий')).toHaveValue('Шумит');
  });
});

test.describe('two tabs', () => {
  test('each queues a report while the server is out of reach; each is created once', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo);
    // A second tab of the same browser: the same stored settings and queue.
    const second = await page.context().newPage();
    await second.goto('/');
    await expect(second.getByTestId('company-name')).toBeAttached();
    // A page route covers its own page only, so each tab is cut off separately.
    await cutOff(page);
    await cutOff(second);
    await queueReport(page, 'Первая');
    await queueReport(second, 'Вторая');
    // Both routes are lifted before the network event, so neither tab is still refused when the
    // two start sending.
    await page.unroute(API);
    await second.unroute(API);
    // Both tabs learn at once that the network is back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // Either tab may send first, so the result is sorted and the order carries no meaning:
    // 'Вторая' comes before 'Первая' as text. A report sent twice would add a third entry and fail
    // the comparison.
    await expect
      .poll(async () => (await serverBids(demo)).map((b) => b.comments.map((c) => c.text)).sort())
      .toEqual([['Вторая'], ['Первая']]);
    await expect(outboxCount(page)).toHaveCount(0);
    // The reload makes the second tab read the queue from storage again, so its count can't be a
    // leftover on the screen.
    await second.reload();
    await expect(second.getByTestId('company-name')).toBeAttached();
    await expect(outboxCount(second)).toHaveCount(0);
    // Whatever either tab does next, nothing goes twice.
    await reconnect(page);
    await reconnect(second);
    await second.goto('/outbox');
    await expect(top(second).getByText('Очередь пуста: всё отправлено')).toBeVisible();
    expect(await serverBids(demo)).toHaveLength(2);
  });
});
