/*
 * Tests the steps that close or extend a bid: completion by the performer, extension of the
 * deadline, and acceptance by the author. A table of replies is crossed with a table of actions,
 * so that each action is checked against each reply for its alert and for what happens to the bid
 * afterwards. Acceptance stands apart, because success leaves the bid while the other actions load
 * it again. The remaining tests cover the acceptance form, and those on task 1006 first complete
 * it over HTTP as its performer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test, type Fault } from '../fixtures';
import {
  alert,
  choose,
  chooseConfirmed,
  chooseFromList,
  dialog,
  field,
  openBid,
  screen,
  track,
} from './steps';

/** Task 1006 as its performer hands it in, so that its author can accept it. */
async function finishedByPerformer(request: APIRequestContext, baseURL: string | undefined) {
  // Goes straight to the server with the performer's credentials in the headers, so the browser
  // page is free to be opened by the author alone.
  const r = await request.post(`${baseURL}/api_v2/mobile/FinishBid/1006`, {
    headers: { email: DEMO.master.login, password: DEMO.master.password },
    multipart: { x: '' },
  });
  // The outcome is read from "Status" in the body, which in this family of replies decides about
  // success. Checking it here makes a failed preparation show up at once and not as a puzzling
  // error in the dialog.
  expect(((await r.json()) as { Status: string }).Status).toBe('200');
}

/** Replies of the "Status"/"Result" family and what the screen makes of them. */
const statusCases: {
  name: string;
  fault: Fault | null;
  title: string;
  /**
   * Text expected in the alert. The body's "Status" outranks the HTTP code: a 500 that carries
   * "200" is titled "Успех" and, having no "Result", shows "Неизвестный ответ сервера". A body
   * that is not JSON is an error even under HTTP 200, and its raw text is quoted.
   */
  text: string;
  /**
   * Whether the bid is loaded again after the alert is confirmed. This follows the title: yes
   * after "Успех", no after "Ошибка".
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
  test('the performer completes: the bid waits for acceptance and loses the button', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'FinishBid');
    await openBid(page, demo, '1001', DEMO.master);
    await chooseConfirmed(page, 'Завершить работу');
    await expect(alert(page)).toContainText('Успех');
    await expect(alert(page)).toContainText('Заявка передана на приёмку');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'Ожидает приёмки',
    );
    // Completion sends no rating at all; that field belongs to the acceptance form.
    expect(field(sent[0]?.postDataBuffer()?.toString('utf8') ?? '', 'Rating')).toBeNull();
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    await expect(dialog(page, 'Доступные действия')).not.toContainText('Завершить работу');
  });

  const statusActions: {
    method: string;
    bid: string;
    who: { login: string; password: string };
    /**
     * Carries the action from the menu up to the sending of its request. The reply is left to the
     * shared test, so a fault has to be in place before this is called.
     */
    run: (page: Page) => Promise<void>;
  }[] = [
    {
      method: 'FinishBid',
      bid: '1001',
      who: DEMO.master,
      run: (p) => chooseConfirmed(p, 'Завершить работу'),
    },
    {
      method: 'SetProlongationBid',
      bid: '1004',
      who: DEMO.manager,
      run: (p) => chooseConfirmed(p, 'Продлить срок'),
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
  // Four actions and five replies give twenty tests.
  for (const a of statusActions) {
    for (const c of statusCases) {
      test(`${a.method}, ${c.name}: "${c.title}"`, async ({ page, demo }) => {
        await openBid(page, demo, a.bid, a.who);
        // Recorded from here on, so the load made by opening the bid does not count.
        const loads = track(page, 'GetBidInfo');
        if (c.fault) await demo.fault(a.method, c.fault);
        await a.run(page);
        await expect(alert(page).locator('.alert-title')).toHaveText(c.title);
        await expect(alert(page)).toContainText(c.text);
        await alert(page).getByRole('button', { name: 'ОК' }).click();
        // Waits until the alert is gone, since closing it is what leads on to the reload or to
        // leaving the bid.
        await expect(alert(page)).toHaveCount(0);
        if (a.method === 'EndBid' && c.reload) {
          // A successful acceptance leaves the bid instead of reloading it.
          await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
          expect(loads).toHaveLength(0);
        } else {
          // The reload starts a little after the click, so the count is polled and not read once.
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
    // Comes before the bid is opened, because the author can accept the task only after the
    // performer has handed it in.
    await finishedByPerformer(request, baseURL);
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1006');
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    // "Хорошо" is preselected, so a user who changes nothing still sends a rating.
    await expect(d.getByRole('button', { name: 'Хорошо' })).toHaveAttribute('aria-pressed', 'true');
    await d.getByRole('button', { name: 'Отлично!' }).click();
    await expect(d.getByRole('combobox', { name: 'Следующий исполнитель' })).toHaveText(
      /Нет, задача завершена/,
    );
    await chooseFromList(d, 'Следующий исполнитель', 'Орлов Павел Сергеевич (Электромонтёр)');
    await d.getByRole('button', { name: 'Принять работу' }).click();
    // The text is compared only up to the number sign, as the number of the new task is given by
    // the server.
    await expect(alert(page)).toContainText('Работа принята, создана задача №');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // "Отлично!" is sent as 2, and the chosen next performer as the id 211.
    expect([field(body, 'Rating'), field(body, 'Specialist')]).toEqual(['2', '211']);
  });

  test('a task whose next performers did not load says so; its work can still be accepted', async ({
    page,
    demo,
    request,
    baseURL,
  }) => {
    await finishedByPerformer(request, baseURL);
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1006');
    // Set once the bid is open and before the menu choice, so it meets the request for next
    // performers that the dialog makes.
    await demo.fault('GetOtdelSpecialistList', { status: 500 });
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    // An empty choice would read as "no one is left to hand the task to".
    await expect(d.getByRole('status')).toHaveText('Ошибка загрузки списка специалистов');
    await expect(d.getByRole('combobox', { name: 'Следующий исполнитель' })).toHaveText(
      /Нет, задача завершена/,
    );
    await d.getByRole('button', { name: 'Принять работу' }).click();
    await expect(alert(page)).toContainText('Работа принята');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // With the list missing, the choice stays at "Нет, задача завершена", which is sent as 0.
    expect(field(body, 'Specialist')).toBe('0');
  });

  test('acceptance of a bid that is no task: no next performer, "Specialist" is 0', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'EndBid');
    await openBid(page, demo, '1003');
    // The refusal replaces the server's reply, which lets the test read the request and also see
    // that the bid stays open.
    await demo.fault('EndBid', { json: { Status: '403', Result: 'Не сейчас' } });
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    // The choice of a next performer is offered for tasks only, and 1003 is not one.
    await expect(d.getByRole('combobox', { name: 'Следующий исполнитель' })).toHaveCount(0);
    await d.getByRole('button', { name: 'Принять работу' }).click();
    await expect(alert(page)).toContainText('Не сейчас');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // After a refusal the card is still there, whereas a successful acceptance closes it.
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // The untouched rating "Хорошо" goes out as 1, and "Specialist" is sent as 0 even though the
    // form has no such choice.
    expect([field(body, 'Rating'), field(body, 'Specialist')]).toEqual(['1', '0']);
  });
});
