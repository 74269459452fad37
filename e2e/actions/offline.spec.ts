/*
 * Takes bid actions while API requests are being aborted and checks which of them can be kept for
 * later. Actions with a typed reason can be put in an outbox, which marks the bid and sends them
 * once the connection is back; one-tap actions report the failure and leave the outbox empty. The
 * order matters throughout: open the bid while the server still answers, abort the route, act,
 * remove the route, and then switch the browser context offline and online to set off the sending.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from '../fixtures';
import { backArrow } from '../support/locators';
import {
  alert,
  bar,
  choose,
  chooseConfirmed,
  commentsOnServer,
  dialog,
  openBid,
  openBidFromList,
  screen,
  track,
  CONFIRM_TITLE,
} from './steps';

/**
 * Shared by page.route and page.unroute, because unroute removes a handler by the pattern it was
 * registered with. The glob takes in whatever method name and bid number follow the mobile prefix.
 */
const API = '**/api_v2/mobile/**';
const REFUSAL = 'Укажите причину отказа';

/**
 * Bound to bid 1003, the one opened by the tests that call queueRefusal. The number of matches
 * tells a refusal that is merely queued (0) from one that has arrived (1).
 */
const refusals = (page: Page, demo: DemoServer, text: string) =>
  commentsOnServer(page, demo, text, '1003');

/** Refuses bid 1003's work with the server out of reach and queues it with "Отправить позже". */
async function queueRefusal(page: Page, text: string) {
  // The bid must be open already, since its data could not load through this route. Aborting gives
  // the page a network error instead of an HTTP answer, which is the case that offers to send
  // later. The route is still in place when the function returns, so the caller has to remove it
  // before expecting a send.
  await page.route(API, (r) => r.abort('connectionrefused'));
  await choose(page, 'Отказать в приёмке');
  const d = dialog(page, REFUSAL);
  await d.getByLabel('Введите причину отказа...').fill(text);
  await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
  await expect(alert(page)).toContainText('Не удалось подключиться к серверу');
  await alert(page).getByRole('button', { name: 'Отправить позже' }).click();
  await expect(bar(page)).toContainText('Сохранено в очереди');
  await expect(screen(page).getByTestId('queue-mark')).toHaveText('В очереди: отказ');
}

const cardOf = (page: Page, id: string) =>
  screen(page)
    .getByTestId('bid-card')
    .filter({ hasText: `ID: ${id}` });

test.describe('bid actions without a connection', () => {
  test('a refusal waits in the outbox with a mark on its card and record, then goes once', async ({
    page,
    demo,
  }) => {
    await openBidFromList(page, demo, '1003');
    await queueRefusal(page, 'Протекает после ремонта');
    // A locator is resolved afresh at each use, so this one finds the dialog when it is opened
    // again below, not the one queueRefusal has closed.
    const d = dialog(page, REFUSAL);
    // The dialog starts empty: what it held is the outbox's now.
    await choose(page, 'Отказать в приёмке');
    await expect(d.getByLabel('Введите причину отказа...')).toHaveValue('');
    await d.getByRole('button', { name: 'Отмена' }).click();
    await expect(d).toHaveCount(0);

    await backArrow(page);
    await expect(cardOf(page, '1003').getByTestId('queue-mark')).toHaveText('В очереди: отказ');
    // Bid 1001 serves as a control: the mark belongs to the queued bid's card and not to the list
    // as a whole.
    await expect(cardOf(page, '1001').getByTestId('queue-mark')).toHaveCount(0);
    expect(await refusals(page, demo, 'Протекает после ремонта')).toHaveLength(0);

    // Placed between the failed attempt and the removal of the route: the aborted request stays
    // out of the count, and the later send cannot slip by untracked.
    const sent = track(page, 'CancelWorkBid');
    await page.unroute(API);
    // Aborting requests does not change the browser's own idea of being online, so removing the
    // route alone raises no network event. Going offline and back produces one, and the route has
    // to be gone by then or the send would be aborted too.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await refusals(page, demo, 'Протекает после ремонта')).length)
      .toBe(1);
    await expect(cardOf(page, '1003').getByTestId('queue-mark')).toHaveCount(0);
    // Neither another network change nor a new start sends it again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await openSignedIn(page, demo, DEMO.manager, '/outbox');
    await expect(page.getByText('Очередь пуста: всё отправлено')).toBeVisible();
    // Two independent counts: this one looks at the comments the refusal left, the next at
    // requests leaving the page. A repeated request that left no second comment would show up in
    // the latter alone.
    expect(await refusals(page, demo, 'Протекает после ремонта')).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  test('a refusal sent from the outbox while its bid is open reloads the record', async ({
    page,
    demo,
  }) => {
    // The bid stays on screen while the outbox empties, whereas the previous test had gone back to
    // the list by then.
    await openBid(page, demo, '1003');
    await queueRefusal(page, 'Снова капает');
    await page.unroute(API);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(screen(page).getByTestId('queue-mark')).toHaveCount(0);
    // The record the server sends back holds the refusal's comment.
    await expect(
      screen(page).getByTestId('comment').filter({ hasText: 'Снова капает' }),
    ).toHaveCount(1);
  });

  // Both actions ask for a typed reason and offer the same button for sending later, but they word
  // the failure differently, so the expected text is part of the row. The prolongation row leaves
  // the date and time as the dialog offers them.
  const typed = [
    {
      method: 'CancelBid',
      bid: '1002',
      who: DEMO.manager,
      caption: 'Отменить заявку',
      title: 'Отмена заявки',
      confirm: 'OK',
      failure: 'Не удалось подключиться к серверу',
      mark: 'В очереди: отмена',
    },
    {
      method: 'GetProlongationBid',
      bid: '1001',
      who: DEMO.master,
      caption: 'Запросить продление',
      title: 'Запросить продление сроков',
      confirm: 'Отправить запрос',
      failure: 'Нет связи с сервером',
      mark: 'В очереди: продление',
    },
  ];
  for (const k of typed) {
    test(`${k.method}: "Отправить позже" queues it with its mark; sent once when back`, async ({
      page,
      demo,
    }) => {
      await openBid(page, demo, k.bid, k.who);
      await page.route(API, (r) => r.abort('connectionrefused'));
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      await d.getByLabel('Введите причину...').fill('Из подвала');
      await d.getByRole('button', { name: k.confirm }).click();
      await expect(alert(page)).toContainText(k.failure);
      await alert(page).getByRole('button', { name: 'Отправить позже' }).click();
      await expect(bar(page)).toContainText('Сохранено в очереди');
      await expect(screen(page).getByTestId('queue-mark')).toHaveText(k.mark);
      const sent = track(page, k.method);
      await page.unroute(API);
      // The first switch offline and back delivers the queued action; the one after the mark has
      // gone is there to show that an emptied queue sends nothing more.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(screen(page).getByTestId('queue-mark')).toHaveCount(0);
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await openSignedIn(page, demo, k.who, '/outbox');
      await expect(page.getByText('Очередь пуста: всё отправлено')).toBeVisible();
      // Comparing the list of paths checks number and target together. For the first row it must
      // be exactly /api_v2/mobile/CancelBid/1002, so a duplicate or another bid's number fails.
      expect(sent.map((r) => new URL(r.url()).pathname)).toEqual([
        `/api_v2/mobile/${k.method}/${k.bid}`,
      ]);
    });
  }

  const oneTap: {
    method: string;
    bid: string;
    who: { login: string; password: string };
    /**
     * Limits captions to the keys of CONFIRM_TITLE, so a row whose caption has no confirmation
     * title there does not compile.
     */
    caption: keyof typeof CONFIRM_TITLE;
  }[] = [
    { method: 'FinishBid', bid: '1001', who: DEMO.master, caption: 'Завершить работу' },
    { method: 'SetProlongationBid', bid: '1004', who: DEMO.manager, caption: 'Продлить срок' },
  ];
  for (const k of oneTap) {
    test(`${k.method}: "Нет связи с сервером", and nothing is queued`, async ({ page, demo }) => {
      await openBid(page, demo, k.bid, k.who);
      await page.route(API, (r) => r.abort('connectionrefused'));
      await chooseConfirmed(page, k.caption);
      // The failure appears in the bar and no alert follows, so there is no button through which
      // the action could be queued.
      await expect(bar(page)).toContainText('Нет связи с сервером');
      await expect(alert(page)).toHaveCount(0);
      await expect(screen(page).getByTestId('queue-mark')).toHaveCount(0);
      // Counting starts after the failed tap. The connection is then restored just as for a queued
      // action, giving an entry stored by mistake its chance to go out, which is what makes the
      // final zero meaningful.
      const sent = track(page, k.method);
      await page.unroute(API);
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await openSignedIn(page, demo, k.who, '/outbox');
      await expect(page.getByText('Очередь пуста: всё отправлено')).toBeVisible();
      expect(sent).toHaveLength(0);
    });
  }
});
