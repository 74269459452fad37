/*
 * Drives the task creation screens in a browser as the demo manager, from the department list
 * through the form to the dialog that reports the outcome. Each test gets its own page and demo
 * server: it first plants faults and starts recording requests, then walks the screens through the
 * open helpers, and finally compares what the user sees with what was sent. Faults and recorders
 * have to be in place before the screen that makes the request opens, or the request goes by
 * unchanged and uncounted. Several tests are generated from tables, one per row.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import { TINY_JPEG } from './pictures';
import { track, trackBodies } from './support/requests';
import { sourceChoiceGone } from './support/locators';

/**
 * The manager's own department, sent as otdel "1"; only its form offers performers. OTHER is sent
 * as otdel "2" and always goes out with specialist "0", which makes it the shorter route for tests
 * that don't care about performers.
 */
const OWN = 'Служба эксплуатации';
const OTHER = 'Электротехнический отдел';

/**
 * The same label, "Создать задачу", names the button on the main screen, the title of the
 * department list and the submit button of the form. Waiting for the ion-title tells the screens
 * apart, so a caller's next click lands on the list.
 */
async function openDepartments(page: Page, demo: DemoServer) {
  await openSignedIn(page, demo, DEMO.manager);
  await page.getByRole('button', { name: 'Создать задачу' }).click();
  await expect(page.locator('ion-title', { hasText: 'Создать задачу' })).toBeVisible();
}

/**
 * Takes the department's visible name, not its id, because the card is found as a button by its
 * text. Returns once the form's title is visible; the list of performers may still be loading
 * then.
 */
async function openForm(page: Page, demo: DemoServer, department: string) {
  await openDepartments(page, demo);
  await page.getByRole('button', { name: department }).click();
  await expect(page.locator('ion-title', { hasText: 'Форма задачи' })).toBeVisible();
}

/** The one element of a list that must hold exactly one. */
function only<T>(list: T[]): T {
  // Zero or two entries fail the test here, before the cast, so the cast only drops the undefined
  // that an index may give.
  expect(list).toHaveLength(1);
  return list[0] as T;
}

/**
 * Pairs stay in an array, not an object, so the order in which the fields were sent, and any name
 * sent twice, can still be checked. A request without a body gives an empty list.
 */
function formFields(r: Request): [string, string][] {
  return [...new URLSearchParams(r.postData() ?? '').entries()];
}

/**
 * Attaches a small JPEG through the gallery choice and returns after the preview is visible and
 * the wait for the source choice has ended, so the caller's next press comes after both.
 */
async function attachPhoto(page: Page, name = 'site.jpg') {
  await page.getByRole('button', { name: 'Добавить файл' }).click();
  // The wait is started before the click and awaited after it: the chooser event may fire during
  // the click, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: TINY_JPEG });
  await expect(page.getByTestId('attachment-preview')).toBeVisible();
  await sourceChoiceGone(page);
}

test.describe('department selection', () => {
  // Both filters are checked on one opening of the list: the requests show which ids were asked
  // about, the cards show which answers were accepted.
  test('lists only departments whose Active is the text "1", asking for non-empty ids only', async ({
    page,
    demo,
  }) => {
    const infos = track(page, 'GetOtdelInfo');
    await openDepartments(page, demo);
    const cards = page.locator('.task-dept-card');
    // Given an array, toHaveText checks the number of cards and their order as well as the texts,
    // so a fourth card would fail here.
    await expect(cards).toHaveText([OWN, OTHER, 'Сантехническая служба']);
    // "1,2,,3,4,5,": the empty pieces are never asked for; 4 is "0", 5 is the number 1.
    expect(infos.map((r) => new URL(r.url()).pathname.split('/').slice(-2, -1)[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    // The closing slash is also why the id above is the last piece but one: a path ending in "/4/"
    // splits into "4" and an empty string, and slice(-2, -1) picks the "4".
    expect(infos.every((r) => r.method() === 'POST' && r.url().endsWith('/'))).toBe(true);
  });

  // Each row plants one fault and names the text the user must see. An HTTP error on the list has
  // its own wording, while a dropped connection and an unreadable body share the connection
  // message. The last row sets no times, so the fault hits the info request of every department
  // and not just the first.
  const failures = [
    {
      name: 'list answers 500',
      method: 'GetOtdelList',
      fault: { status: 500 },
      text: 'Ошибка загрузки отделов',
    },
    {
      name: 'list connection drops',
      method: 'GetOtdelList',
      fault: { drop: true },
      text: 'Не удалось подключиться к серверу',
    },
    {
      name: 'list is not JSON',
      method: 'GetOtdelList',
      fault: { body: '<html>' },
      text: 'Не удалось подключиться к серверу',
    },
    {
      // Not an empty list: no department could be asked about.
      name: "every department's info drops",
      method: 'GetOtdelInfo',
      fault: { drop: true },
      text: 'Не удалось подключиться к серверу',
    },
  ];
  for (const f of failures) {
    test(`${f.name}: red bar and the failure in place of the spinner`, async ({ page, demo }) => {
      // Set before the screen opens, since the list is requested on opening.
      await demo.fault(f.method, f.fault);
      await openDepartments(page, demo);
      await expect(page.locator('ion-toast')).toContainText(f.text);
      await expect(page.getByTestId('load-failure')).toContainText(f.text);
      await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
      // The visible failure is awaited first, so the absence of a spinner and of cards is checked
      // on a screen that has already reacted.
      await expect(page.locator('ion-spinner[aria-label="Загрузка"]')).toHaveCount(0);
      await expect(page.locator('.task-dept-card')).toHaveCount(0);
    });
  }

  test('a department whose info fails is skipped, the others are listed', async ({
    page,
    demo,
  }) => {
    // With times: 1 only the first info request fails. That is the manager's own department, so
    // the list begins with the second one and no failure replaces it.
    await demo.fault('GetOtdelInfo', { status: 500, times: 1 });
    await openDepartments(page, demo);
    await expect(page.locator('.task-dept-card')).toHaveText([OTHER, 'Сантехническая служба']);
  });

  test('missing settings: message, spinner, nothing sent', async ({ page, demo }) => {
    const lists = track(page, 'GetOtdelList');
    // An empty password is enough to count as missing settings, though address and login are
    // present. The screen is then opened by its own address, because the usual signed-in route
    // needs complete settings.
    await seedSettings(page, { apiUrl: demo.origin, login: DEMO.manager.login, password: '' });
    await page.goto('/create_task?userOtdelId=1&userStatus=0');
    await expect(page.locator('ion-toast')).toContainText('Не заданы параметры подключения');
    await expect(page.locator('ion-spinner[aria-label="Загрузка"]')).toBeVisible();
    // Comes after the message and the spinner: checked straight after goto, a count of zero could
    // just mean that the screen had not got that far.
    expect(lists).toHaveLength(0);
  });
});

test.describe('task form', () => {
  test('own department: ordered performers, fields in order, photo attached, OK returns to the list', async ({
    page,
    demo,
  }) => {
    const adds = track(page, 'AddTask');
    const uploads = await trackBodies(page, 'AddComment2Zayavka');
    await openForm(page, demo, OWN);

    // The spaces around the title and the description are deliberate: the fields sent are expected
    // without them.
    await page.getByLabel('Название задачи').fill('  Заменить лампы  ');
    await page.getByLabel('Описание задачи').fill(' В коридоре второго этажа ');
    await page.locator('ion-select').click();
    const options = page.locator(
      'ion-action-sheet:not(.overlay-hidden) .action-sheet-button:not(.action-sheet-cancel)',
    );
    // Free ("0") first, each group by name; a missing position shows the name alone.
    await expect(options).toHaveText([
      'Андреев Борис Ильич (Техник)',
      'Васильева Анна Петровна (Инженер-теплотехник)',
      'Борисов Глеб Андреевич',
      'Кузнецов Дмитрий Олегович (Инженер)',
    ]);
    // Picks the second option, whose id is the "203" expected below as specialist. A change in the
    // sorting would therefore also show up in the sent form.
    await options.nth(1).click();
    // The input takes the ISO form, and the same date is shown as 05.03.2025 but sent as
    // 2025-03-05.
    await page.getByLabel('Дата начала: дата').fill('2025-03-05');
    await expect(page.getByTestId('Дата начала-date')).toHaveText('05.03.2025');
    await page.getByLabel('Дата окончания: время').fill('09:07');
    await attachPhoto(page);

    await page.getByRole('button', { name: 'Создать задачу' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Успех');
    await expect(dialog).toContainText('Задача №5001 создана: Задача добавлена');

    expect(adds).toHaveLength(1);
    const fields = formFields(only(adds));
    // Compares the names alone, in order, which also rules out an extra or repeated field before
    // the pairs are turned into an object, where a repeated name would be lost.
    expect(fields.map(([k]) => k)).toEqual([
      'title',
      'comment',
      'dateStart',
      'timeStart',
      'dateEnd',
      'timeEnd',
      'specialist',
      'otdel',
    ]);
    const sent = Object.fromEntries(fields);
    expect(sent).toMatchObject({
      title: 'Заменить лампы',
      comment: 'В коридоре второго этажа',
      dateStart: '2025-03-05',
      timeEnd: '09:07:00',
      specialist: '203',
      otdel: '1',
    });
    // The test leaves the start time at its default, which depends on the clock, so only its shape
    // is checked: hours, minutes and seconds of 00. The end time was typed as 09:07 and must
    // arrive as 09:07:00.
    expect(sent.timeStart).toMatch(/^\d{2}:\d{2}:00$/);

    // The photo goes in a second request, addressed by the number that AddTask returned, 5001. The
    // body is multipart with the file part and no comment part.
    expect(uploads).toHaveLength(1);
    expect(only(uploads).path).toBe('/api_v2/mobile/AddComment2Zayavka/5001');
    const body = only(uploads).body;
    expect(body).toContain('name="file"; filename="site.jpg"');
    expect(body).toContain('Content-Type: image/jpeg');
    expect(body).not.toContain('name="comment"');

    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('ion-title', { hasText: 'Создать задачу' })).toBeVisible();
    await expect(page.locator('.task-dept-card')).toHaveCount(3);
  });

  // The rows separate three results. An empty list is a valid answer with its own text; a failed
  // list, or a specialist who arrives without a name, fails the whole block; an HTTP error for one
  // specialist only leaves that one out, so four become three. The const assertion keeps shows a
  // set of literals, so a misspelt branch below is a type error.
  const performerCases = [
    {
      name: 'an empty specialist list',
      method: 'GetOtdelSpecialistList',
      fault: { json: { Status: '200', OtdelSpecialistList: '' } },
      shows: 'empty',
    },
    {
      name: 'a failing specialist list',
      method: 'GetOtdelSpecialistList',
      fault: { status: 500 },
      shows: 'failed',
    },
    {
      name: 'a specialist without a name',
      method: 'GetSpecialistInfo',
      fault: { json: { Status: '0', Doljnost: 'Без имени' }, times: 1 },
      shows: 'failed',
    },
    {
      name: 'one failing specialist',
      method: 'GetSpecialistInfo',
      fault: { status: 500, times: 1 },
      shows: 'three',
    },
  ] as const;
  for (const c of performerCases) {
    test(`performer block with ${c.name}`, async ({ page, demo }) => {
      await demo.fault(c.method, c.fault);
      await openForm(page, demo, OWN);
      const progress = page.locator('ion-progress-bar');
      const empty = page.getByText('Нет доступных специалистов');
      if (c.shows === 'failed') {
        // The list never arrived: said so instead of a bar that runs for ever, and no drop-down.
        await expect(page.getByRole('alert')).toContainText('Список специалистов не загружен');
        await expect(progress).toHaveCount(0);
        await expect(page.locator('ion-select')).toHaveCount(0);
      } else if (c.shows === 'empty') {
        await expect(empty).toBeVisible();
        await expect(progress).toHaveCount(0);
      } else {
        // The drop-down has to be opened first, as its options are counted in the action sheet.
        // The selector leaves out hidden sheets and the cancel button, which would otherwise be
        // counted too.
        await page.locator('ion-select').click();
        await expect(
          page.locator(
            'ion-action-sheet:not(.overlay-hidden) .action-sheet-button:not(.action-sheet-cancel)',
          ),
        ).toHaveCount(3);
      }
    });
  }

  test('a specialist list that failed loads on "Повторить"', async ({ page, demo }) => {
    // One failure only, so the first load fails and the request made by "Повторить" gets the demo
    // server's normal answer with all four performers.
    await demo.fault('GetOtdelSpecialistList', { status: 500, times: 1 });
    await openForm(page, demo, OWN);
    const failed = page.getByRole('alert').filter({ hasText: 'Список специалистов не загружен' });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Повторить' }).click();
    await page.locator('ion-select').click();
    await expect(
      page.locator(
        'ion-action-sheet:not(.overlay-hidden) .action-sheet-button:not(.action-sheet-cancel)',
      ),
    ).toHaveCount(4);
    await expect(failed).toHaveCount(0);
  });

  test('another department: no performer block, specialist "0", list still requested', async ({
    page,
    demo,
  }) => {
    const lists = track(page, 'GetOtdelSpecialistList');
    const adds = track(page, 'AddTask');
    await openForm(page, demo, OTHER);
    await page.getByLabel('Название задачи').fill('Проверить щит');
    // Nothing on this form shows that the list was requested, so the count is polled. Only after
    // that does the missing drop-down mean that the block is left out, and not that it is still to
    // come.
    await expect.poll(() => lists.length).toBe(1);
    expect(only(lists).method()).toBe('GET');
    await expect(page.locator('ion-select')).toHaveCount(0);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await expect(page.locator('ion-alert')).toContainText('Задача №5001 создана');
    expect(Object.fromEntries(formFields(only(adds)))).toMatchObject({
      specialist: '0',
      otdel: '2',
    });
  });

  test('defaults: starts today, ends at 18:00 one day later', async ({ page, demo }) => {
    await openForm(page, demo, OTHER);
    // Computed inside the page so that the clock and the time zone are the browser's, as they are
    // for the form. The end is 86,400,000 ms, or 24 hours, later, and getMonth counts from 0,
    // hence the + 1: 5 March 2025 becomes 05.03.2025.
    const today = await page.evaluate(() => {
      const now = new Date();
      const next = new Date(now.getTime() + 86_400_000);
      const f = (d: Date) =>
        `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
      return { start: f(now), end: f(next) };
    });
    await expect(page.getByTestId('Дата начала-date')).toHaveText(today.start);
    await expect(page.getByTestId('Дата окончания-date')).toHaveText(today.end);
    await expect(page.getByTestId('Дата окончания-time')).toHaveText('18:00');
  });

  // Success depends on the body and not on the HTTP status: status "1" together with a NewTaskID
  // succeeds even under a 500, while "1" without the number is an error. A refusal without text
  // gets a fallback wording. When no readable reply came back, the task may exist all the same, so
  // the text asks the user to check before sending again.
  const outcomes = [
    {
      name: 'created without NewTaskID',
      fault: { json: { AddTaskStatus: '1', AddTaskText: 'Нет номера' } },
      title: 'Ошибка',
      text: 'Нет номера',
    },
    {
      name: 'refused without text',
      fault: { json: { AddTaskStatus: '0' } },
      title: 'Ошибка',
      text: 'Неизвестный результат',
    },
    {
      name: 'HTTP 500 whose body reports a success',
      fault: { status: 500, json: { AddTaskStatus: '1', AddTaskText: 'Готово', NewTaskID: '77' } },
      title: 'Успех',
      text: 'Задача №77 создана: Готово',
    },
    {
      name: 'a reply that is not JSON',
      fault: { body: 'Internal error' },
      title: 'Ошибка',
      text: 'Возможно, уже получено сервером: проверьте задачи перед отправкой',
    },
    {
      name: 'a dropped connection',
      fault: { drop: true },
      title: 'Ошибка',
      text: 'Возможно, уже получено сервером: проверьте задачи перед отправкой',
    },
  ];
  for (const o of outcomes) {
    test(`AddTask ${o.name}: dialog "${o.title}"`, async ({ page, demo }) => {
      await demo.fault('AddTask', o.fault);
      await openForm(page, demo, OTHER);
      // Pressed with the title left empty: the form still sends, and the dialog shows what the
      // planted reply led to.
      await page.getByRole('button', { name: 'Создать задачу' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText(o.title);
      await expect(dialog.locator('.alert-message')).toHaveText(o.text);
      await dialog.getByRole('button', { name: 'ОК' }).click();
      // Only a success closes the form; a closed page may stay hidden in the document.
      const form = page.locator('ion-title', { hasText: 'Форма задачи' });
      if (o.title === 'Ошибка') await expect(form).toBeVisible();
      else await expect(form).toBeHidden();
    });
  }

  test('a failed upload names the created task and says the file was not attached', async ({
    page,
    demo,
  }) => {
    // Only the upload is broken, so AddTask has already created task 5001. The dialog must give
    // that number, and OK must leave the form as after a full success, since sending again would
    // create a second task.
    await demo.fault('AddComment2Zayavka', { drop: true });
    await openForm(page, demo, OTHER);
    await page.getByLabel('Название задачи').fill('Осмотр');
    await attachPhoto(page);
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Частичный успех');
    await expect(dialog.locator('.alert-message')).toContainText('Задача №5001 создана');
    await expect(dialog.locator('.alert-message')).toContainText('файл не удалось прикрепить');
    await dialog.getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('ion-title', { hasText: 'Создать задачу' })).toBeVisible();
  });

  test('one press sends one task: the button waits while AddTask runs', async ({ page, demo }) => {
    const adds = track(page, 'AddTask');
    // Holds the reply back for 1.5 seconds, long enough to see the status text and the disabled
    // button while the request is still running.
    await demo.fault('AddTask', { delayMs: 1500 });
    await openForm(page, demo, OTHER);
    await page.getByLabel('Название задачи').fill('Один раз');
    const button = page.getByRole('button', { name: 'Создать задачу' });
    await button.click();
    await expect(page.getByRole('status')).toHaveText('Отправка задачи...');
    await expect(button).toBeDisabled();
    // A plain click would wait until the button is enabled again; force skips that wait, so the
    // second press really falls within the first request.
    await button.click({ force: true });
    await expect(page.locator('ion-alert')).toContainText('Задача №5001 создана');
    // Counted after the dialog has appeared, so a second request caused by the forced click would
    // be in the list by now.
    expect(adds).toHaveLength(1);
  });

  test('attachment preview: ".MP4" shows the video picture and goes as video/mp4; the cross removes it', async ({
    page,
    demo,
  }) => {
    const uploads = await trackBodies(page, 'AddComment2Zayavka');
    await openForm(page, demo, OTHER);
    await page.getByLabel('Название задачи').fill('Снять показания');
    await attachPhoto(page, 'first.jpg');
    await page.getByRole('button', { name: 'Убрать файл' }).click();
    await expect(page.getByTestId('attachment-preview')).toHaveCount(0);

    // Written out instead of calling attachPhoto, because that helper goes through the gallery
    // choice and this file must come from the video one.
    await page.getByRole('button', { name: 'Добавить файл' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Записать видео' }).click();
    // The content need not be a playable video, as the preview is a fixed picture. The upper-case
    // extension is the point: it must still be recognised, and the name must be sent as it stands.
    await (
      await chooser
    ).setFiles({ name: 'CLIP.MP4', mimeType: 'video/mp4', buffer: Buffer.from('fake') });
    await expect(page.getByTestId('attachment-preview').locator('img')).toHaveAttribute(
      'src',
      '/assets/icons/video_thumb.png',
    );
    await page.getByRole('button', { name: 'Создать задачу' }).click();
    await expect(page.locator('ion-alert')).toContainText('Успех');
    // Exactly one upload is allowed, which also proves that first.jpg, attached and then removed,
    // was not sent.
    const body = only(uploads).body;
    expect(body).toContain('filename="CLIP.MP4"');
    expect(body).toContain('Content-Type: video/mp4');
  });
});
