/*
 * Checks that what a user types into a bid dialog survives until the server has confirmed it.
 * Drafts must outlive cancelling, leaving the bid and reloading, and must stay separate for each
 * bid. A failed send then goes one of three ways: with no connection it can be queued for later, a
 * server refusal keeps the draft, and a reply that leaves the outcome open marks the draft and
 * asks before sending again. The tests compare request counts with what the server holds, since
 * sending twice would be as wrong as losing the text.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer, type Fault } from '../fixtures';
import { backArrow } from '../support/locators';
import {
  PNG_1PX,
  alert,
  attachFile,
  bar,
  choose,
  confirmResult,
  dialog,
  openBid,
  commentsOnServer as commentsOn,
  openBidFromList,
  screen,
  track,
} from './steps';

/**
 * Fixes the helper's type parameter once, so the tests can read comment fields without casts.
 */
const commentsOnServer = (page: Page, demo: DemoServer, text: string) =>
  commentsOn<ServerComment>(page, demo, text);

/**
 * The heading of the dialog, not the menu caption that opens it, which is 'Добавить комментарий'.
 */
const COMMENT = 'Оставить комментарий';
const HINT = 'Введите текст комментария...';
/**
 * Used both to block the API and to lift the block. unroute removes only a route registered with
 * the same pattern, so the two calls share this constant.
 */
const API = '**/api_v2/mobile/**';

/**
 * Only the fields these tests care about. Both are optional, so a comment without a photo fits as
 * well.
 */
interface ServerComment {
  CommentText?: string;
  CommentMediaLink?: string;
}

/**
 * `complete` also becomes true for an image that failed to load, and such an image has a natural
 * width of 0. A width of 1 therefore shows that the one-pixel picture was really decoded.
 */
async function expectThumbOfPixel(page: Page) {
  const img = dialog(page, COMMENT).getByTestId('attachment-thumb').locator('img');
  await expect(img).toHaveJSProperty('complete', true);
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
}

test.describe('drafts of the bid dialogs', () => {
  test('a comment with a photo outlives leaving the bid and a reload; a confirmed send ends it', async ({
    page,
    demo,
  }) => {
    await openBidFromList(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, COMMENT);
    await d.getByLabel(HINT).fill('Труба течёт снова');
    await attachFile(page, d, 'Выбрать из галереи', {
      name: 'leak.png',
      mimeType: 'image/png',
      buffer: PNG_1PX,
    });
    // 'Отмена' closes the dialog without sending and must not throw the draft away.
    await d.getByRole('button', { name: 'Отмена' }).click();
    await expect(d).toHaveCount(0);

    // Away to the list, into another bid, which has a draft of its own, and back.
    await backArrow(page);
    // Coming back, the list can be scrolled away from its top, where 1002 sits.
    await screen(page)
      .locator('.bids-list-scroll')
      .evaluate((el) => el.scrollTo(0, 0));
    await screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1002' }).click();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    // The same locator now finds the dialog of bid 1002, which must open empty: the draft of 1001
    // may not leak into another bid.
    await expect(d.getByLabel(HINT)).toHaveValue('');
    await expect(d.getByTestId('attachment-thumb')).toHaveCount(0);
    await d.getByRole('button', { name: 'Отмена' }).click();
    await expect(d).toHaveCount(0);
    await backArrow(page);
    await screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1001' }).click();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    await expect(d.getByLabel(HINT)).toHaveValue('Труба течёт снова');
    await expectThumbOfPixel(page);
    await d.getByRole('button', { name: 'Отмена' }).click();
    await expect(d).toHaveCount(0);

    // A reload drops everything held in page memory, so text and photo can come back only from
    // storage that outlives the page.
    await page.reload();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    await expect(d.getByLabel(HINT)).toHaveValue('Труба течёт снова');
    await expectThumbOfPixel(page);
    await expect(d).toContainText('Прикреплён файл: leak.png');
    // Counting begins right before the send, so the single request expected below belongs to this
    // click.
    const sent = track(page, 'CommentBid');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Успех');
    await confirmResult(page);
    expect(sent).toHaveLength(1);
    const comment = screen(page).getByTestId('comment').filter({ hasText: 'Труба течёт снова' });
    await expect(comment.locator('img')).toBeVisible();

    // A second reload after the confirmed send shows that the draft is gone from storage too and
    // not merely cleared on screen.
    await page.reload();
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
    await choose(page, 'Добавить комментарий');
    await expect(d.getByLabel(HINT)).toHaveValue('');
    await expect(d.getByTestId('attachment-thumb')).toHaveCount(0);
  });

  // `hint` is the label the text field is found by, and `title` the heading of the dialog that
  // `caption` opens.
  const kinds: {
    name: string;
    bid: string;
    who: { login: string; password: string };
    caption: string;
    title: string;
    hint: string;
  }[] = [
    {
      name: 'refusal',
      bid: '1003',
      who: DEMO.manager,
      caption: 'Отказать в приёмке',
      title: 'Укажите причину отказа',
      hint: 'Введите причину отказа...',
    },
    {
      name: 'cancellation',
      bid: '1002',
      who: DEMO.manager,
      caption: 'Отменить заявку',
      title: 'Отмена заявки',
      hint: 'Введите причину...',
    },
    {
      name: 'prolongation',
      bid: '1001',
      who: DEMO.master,
      caption: 'Запросить продление',
      title: 'Запросить продление сроков',
      hint: 'Введите причину...',
    },
  ];
  for (const k of kinds) {
    test(`${k.name}: the reason (and a picked date) stays through a reload`, async ({
      page,
      demo,
    }) => {
      await openBid(page, demo, k.bid, k.who);
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      await d.getByLabel(k.hint).fill(`Черновик ${k.name}`);
      // The row's `name` switches the date steps on, here and after the reload. Renaming the row
      // without changing both conditions would silently skip the date.
      if (k.name === 'prolongation') await d.getByLabel('Дата').fill('2031-02-03');
      await d.getByRole('button', { name: 'Отмена' }).click();
      await expect(d).toHaveCount(0);
      await page.reload();
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await choose(page, k.caption);
      await expect(d.getByLabel(k.hint)).toHaveValue(`Черновик ${k.name}`);
      if (k.name === 'prolongation') await expect(d.getByLabel('Дата')).toHaveValue('2031-02-03');
      await d.getByRole('button', { name: 'Отмена' }).click();
    });
  }
});

test.describe('a comment that cannot reach the server', () => {
  test('"Отправить позже" queues it; it arrives once when the server is back', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1001');
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, COMMENT);
    await d.getByLabel(HINT).fill('Отправлено из подвала');
    await attachFile(page, d, 'Выбрать из галереи', {
      name: 'cellar.png',
      mimeType: 'image/png',
      buffer: PNG_1PX,
    });
    // The block comes only after the bid is open and the photo attached. From here the browser
    // aborts the page's API calls, so the send fails without any answer from the server.
    await page.route(API, (r) => r.abort('connectionrefused'));
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(alert(page)).toContainText('Не удалось подключиться к серверу');
    await alert(page).getByRole('button', { name: 'Отправить позже' }).click();
    await expect(bar(page)).toContainText('Сохранено в очереди');
    // The outbox holds it now: the dialog starts empty.
    await choose(page, 'Добавить комментарий');
    // An empty field here means that the text was handed over to the queue. If it stayed a draft
    // as well, the user could send the same comment twice.
    await expect(d.getByLabel(HINT)).toHaveValue('');
    await d.getByRole('button', { name: 'Отмена' }).click();
    // Zero comments at this point prove that the one found later came from the queue and not from
    // the first attempt.
    expect(await commentsOnServer(page, demo, 'Отправлено из подвала')).toHaveLength(0);

    // Starts after the aborted attempt, so that attempt is left out, and runs to the end of the
    // test: one request has to cover both network changes and the new start.
    const sent = track(page, 'CommentBid');
    // The block must be lifted before the network comes back, or the queued send would be aborted
    // again.
    await page.unroute(API);
    // Going offline and back online gives the page a network change to react to. Nothing is
    // tapped, so the queue has to send by itself.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await commentsOnServer(page, demo, 'Отправлено из подвала')).length)
      .toBe(1);
    // Neither another network change nor a new start sends it again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await openSignedIn(page, demo, DEMO.manager, '/outbox');
    // Waiting for the empty queue gives the new start time to settle before the comments are
    // counted again.
    await expect(page.getByText('Очередь пуста: всё отправлено')).toBeVisible();
    const arrived = await commentsOnServer(page, demo, 'Отправлено из подвала');
    expect(arrived).toHaveLength(1);
    // With its photo: the very bytes that were picked.
    const media = await page.request.get(arrived[0]?.CommentMediaLink ?? '');
    // Compares the stored photo byte by byte, so a re-encoded or truncated picture would fail.
    expect((await media.body()).equals(PNG_1PX)).toBe(true);
    expect(sent).toHaveLength(1);
  });

  test('a refusal by the server offers no "Отправить позже" and keeps the draft', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1001');
    // Here the server does answer, with a readable JSON error. That is a refusal and not a lost
    // connection, so its message goes to the bar and no alert with the queue button appears.
    await demo.fault('CommentBid', { status: 500, json: { Message: 'Сервер занят' } });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, COMMENT);
    await d.getByLabel(HINT).fill('Попробую ещё');
    await d.getByRole('button', { name: 'Отправить' }).click();
    await expect(bar(page)).toContainText('Сервер занят');
    await expect(alert(page)).toHaveCount(0);
    await choose(page, 'Добавить комментарий');
    await expect(d.getByLabel(HINT)).toHaveValue('Попробую ещё');
  });
});

test.describe('a cancellation or prolongation request that may have arrived', () => {
  // `method` is the API method to be faulted and counted. The caption, heading and button name
  // lead to the request it belongs to.
  const kinds = [
    {
      name: 'cancellation',
      bid: '1002',
      who: DEMO.manager,
      method: 'CancelBid',
      menu: 'Отменить заявку',
      title: 'Отмена заявки',
      confirm: 'OK',
    },
    {
      name: 'prolongation request',
      bid: '1001',
      who: DEMO.master,
      method: 'GetProlongationBid',
      menu: 'Запросить продление',
      title: 'Запросить продление сроков',
      confirm: 'Отправить запрос',
    },
  ];
  // In both cases the app gets no usable answer and cannot tell whether the request took effect.
  // `times: 1` limits the fault to the first send, so a repeat is answered normally.
  const faults: { name: string; fault: Fault }[] = [
    { name: 'cut off after the server acted', fault: { dropAfter: true, times: 1 } },
    { name: 'HTTP 200 with an empty body', fault: { body: '', times: 1 } },
  ];
  // Two dialogs by two faults give four tests.
  for (const k of kinds)
    for (const f of faults)
      test(`${k.name}, ${f.name}: the draft says so and asks before it goes again`, async ({
        page,
        demo,
      }) => {
        // Counts from the very start, and the expected totals follow the steps: 1 after the first
        // send, still 1 after declining the question, 2 after agreeing to repeat.
        const sent = track(page, k.method);
        await openBid(page, demo, k.bid, k.who);
        await demo.fault(k.method, f.fault);
        await choose(page, k.menu);
        let d = dialog(page, k.title);
        await d.getByLabel('Введите причину...').fill('Уже не нужно');
        await d.getByRole('button', { name: k.confirm }).click();
        await expect(d).toHaveCount(0);
        expect(sent).toHaveLength(1);
        // Whatever the result said (a bar, or an error dialog), "Отправить позже" is not offered.
        await expect(alert(page).getByRole('button', { name: 'Отправить позже' })).toHaveCount(0);
        // isVisible answers at once without waiting, which suits a result that may or may not be
        // an alert. After this branch both outcomes meet in the same state, with no alert left
        // open.
        if (await alert(page).isVisible())
          await alert(page).getByRole('button', { name: 'ОК' }).click();
        await expect(alert(page)).toHaveCount(0);

        await choose(page, k.menu);
        d = dialog(page, k.title);
        await expect(d.getByLabel('Введите причину...')).toHaveValue('Уже не нужно');
        // The note warns as soon as the dialog opens, before the user presses anything.
        await expect(d.getByTestId('draft-note')).toHaveText(
          'Возможно, уже получено сервером: проверьте заявку перед отправкой',
        );
        await d.getByRole('button', { name: k.confirm }).click();
        await expect(alert(page).locator('.alert-title')).toHaveText(
          'Возможно, уже получено сервером',
        );
        // Declining must send nothing: the count stays at 1 and the dialog remains, so the next
        // click can raise the question again.
        await alert(page).getByRole('button', { name: 'Отмена' }).click();
        await expect(alert(page)).toHaveCount(0);
        expect(sent).toHaveLength(1);
        await d.getByRole('button', { name: k.confirm }).click();
        await alert(page).getByRole('button', { name: 'Отправить ещё раз' }).click();
        // Polled because the click returns before the second request has necessarily gone out.
        await expect.poll(() => sent.length).toBe(2);
      });
});
