/*
 * Checks how overlays on a bid behave: the back button closes the topmost one first, a
 * confirmation sends one request however often it is clicked, and closing a result reloads the bid
 * or leaves it. Tables of cases describe how each dialog is opened and confirmed, and loops turn
 * their entries into tests. Tests that need a bid awaiting acceptance call finishTask before
 * opening it, since the buttons come with the loaded bid. Requests are slowed with faults where a
 * test has to act while one is still running.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test, type DemoServer } from '../fixtures';
import { pressBack } from '../support/backButton';
import {
  PNG_1PX,
  alert,
  attachFile,
  choose,
  clickTwiceAtOnce,
  dialog,
  openBid,
  openBidFromList,
  openMenu,
  screen,
  sourceChoice,
  tapOutside,
  track,
} from './steps';

/**
 * The first card on the current screen; seeing it means that the bid was left and the list is in
 * front.
 */
const list = (page: Page) => screen(page).getByTestId('bid-card').first();

/** The performer completes task 1006, so that its author may accept or refuse it. */
async function finishTask(page: Page, demo: DemoServer) {
  // Sent straight to the server with the performer's credentials, so the browser itself can be
  // signed in as the author. The multipart option makes the body form data, here with one empty
  // field.
  const r = await page.request.post(`${demo.origin}/api_v2/mobile/FinishBid/1006`, {
    headers: { email: DEMO.master.login, password: DEMO.master.password },
    multipart: { x: '' },
  });
  // The reply carries its own Status as a string, apart from the HTTP code. Checking it here makes
  // a failed preparation stop at once and not as a missing button later.
  expect(((await r.json()) as { Status: string }).Status).toBe('200');
}

test.describe('back button on a bid', () => {
  const overlays: {
    name: string;
    bid: string;
    who: { login: string; password: string };
    open: (page: Page) => Promise<void>;
    title: string;
    /**
     * Marks the cases on bid 1006, whose acceptance and refusal become available once the
     * performer has finished the task.
     */
    awaitsAcceptance?: boolean;
  }[] = [
    {
      name: 'the actions menu',
      bid: '1001',
      who: DEMO.master,
      // The block body drops the menu locator that openMenu resolves to, because open is typed to
      // return nothing.
      open: async (p) => {
        await openMenu(p);
      },
      title: 'Доступные действия',
    },
    {
      name: 'the comment dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Добавить комментарий'),
      title: 'Оставить комментарий',
    },
    {
      name: 'the refusal dialog',
      bid: '1006',
      awaitsAcceptance: true,
      who: DEMO.manager,
      open: (p) => choose(p, 'Отказать в приёмке'),
      title: 'Укажите причину отказа',
    },
    {
      name: 'the acceptance dialog',
      bid: '1006',
      awaitsAcceptance: true,
      who: DEMO.manager,
      open: (p) => choose(p, 'Принять работу'),
      title: 'Принять работу',
    },
    {
      name: 'the cancellation dialog',
      bid: '1002',
      who: DEMO.manager,
      open: (p) => choose(p, 'Отменить заявку'),
      title: 'Отмена заявки',
    },
    {
      name: 'the assignment dialog',
      bid: '1002',
      who: DEMO.manager,
      open: (p) => choose(p, 'Назначить специалиста'),
      title: 'Назначить специалиста',
    },
    {
      name: 'the change dialog',
      bid: '1011',
      who: DEMO.manager,
      open: (p) => choose(p, 'Сменить специалиста'),
      title: 'Изменить исполнителя',
    },
    {
      name: 'the prolongation dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Запросить продление'),
      title: 'Запросить продление сроков',
    },
    {
      name: 'the parts dialog',
      bid: '1001',
      who: DEMO.master,
      open: (p) => choose(p, 'Добавить запчасти'),
      title: 'Добавить запчасть/товар',
    },
  ];
  // Each case presses back twice: the first press may take away the overlay alone, and the second
  // must then leave the bid.
  for (const o of overlays) {
    test(`closes ${o.name} first, then the bid`, async ({ page, demo }) => {
      // Has to happen before the bid is opened, so that the loaded bid already offers acceptance
      // and refusal.
      if (o.awaitsAcceptance) await finishTask(page, demo);
      // Opened through the list and not directly, so the second back press has a page to return
      // to.
      await openBidFromList(page, demo, o.bid, o.who);
      await o.open(page);
      await expect(dialog(page, o.title)).toBeVisible();
      await pressBack(page);
      await expect(dialog(page, o.title)).toHaveCount(0);
      // The bid must still be on screen here; without this check, a press that closed both the
      // overlay and the bid would pass.
      await expect(screen(page).locator('.bid-card-view')).toBeVisible();
      await pressBack(page);
      await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
      await expect(list(page)).toBeVisible();
    });
  }

  test('closes the choice of source before the comment dialog', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByRole('button', { name: 'Добавить файл' }).click();
    // Two layers are now open, the choice of source above the comment dialog, and each back press
    // should remove just the upper one.
    await expect(sourceChoice(page)).toBeVisible();
    await pressBack(page);
    await expect(sourceChoice(page)).toHaveCount(0);
    await expect(d).toBeVisible();
    await pressBack(page);
    await expect(d).toHaveCount(0);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });

  test('leaves a dialog whose request runs, and the bid, as they are', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001', DEMO.master);
    // Holds the reply back for 1.5 seconds, which leaves time to press back while the comment is
    // still being sent.
    await demo.fault('CommentBid', { delayMs: 1500 });
    await choose(page, 'Добавить комментарий');
    const d = dialog(page, 'Оставить комментарий');
    await d.getByLabel('Введите текст комментария...').fill('Подождите');
    await d.getByRole('button', { name: 'Отправить' }).click();
    // The disabled button is the sign that the request is running, so the back press below falls
    // inside that window.
    await expect(d.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    await pressBack(page);
    await expect(d).toBeVisible();
    // The comment still goes through: the ignored press neither cancelled the request nor lost its
    // result, and the dialog closes by itself afterwards.
    await expect(alert(page)).toContainText('Комментарий сохранён');
    await expect(d).toHaveCount(0);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });

  test('closes the full-screen video before the bid', async ({ page, demo }) => {
    await openBidFromList(page, demo, '1001');
    const box = screen(page).getByTestId('video-box');
    // Waits until the player reports that it is prepared before asking for full screen.
    await expect(box).toHaveAttribute('data-prepared', 'true');
    await box.getByRole('button', { name: 'Во весь экран' }).click();
    // While full screen, the video is found under .video-fullscreen; after back it has to be
    // inside its box on the bid again, with the bid still open.
    await expect(page.locator('.video-fullscreen [data-testid="video"]')).toHaveCount(1);
    await pressBack(page);
    await expect(box.getByTestId('video')).toHaveCount(1);
    await expect(screen(page).locator('.bid-card-view')).toBeVisible();
  });
});

test.describe('one request per confirmation', () => {
  // One entry per request that is confirmed in a dialog. The method name serves as the test title,
  // the request to count and the request to delay, so it has to match the server's method exactly.
  const dialogs: {
    method: string;
    bid: string;
    who: { login: string; password: string };
    /**
     * Opens the dialog and enters enough for the confirm button to work, but leaves the confirming
     * to the loop below.
     */
    fill: (page: Page) => Promise<void>;
    title: string;
    confirm: string;
  }[] = [
    {
      method: 'CommentBid',
      bid: '1001',
      who: DEMO.master,
      title: 'Оставить комментарий',
      confirm: 'Отправить',
      fill: async (p) => {
        await choose(p, 'Добавить комментарий');
        await dialog(p, 'Оставить комментарий')
          .getByLabel('Введите текст комментария...')
          .fill('Раз');
      },
    },
    {
      method: 'CancelWorkBid',
      bid: '1003',
      who: DEMO.manager,
      title: 'Укажите причину отказа',
      confirm: 'Отказать в одобрении',
      fill: async (p) => {
        await choose(p, 'Отказать в приёмке');
        await dialog(p, 'Укажите причину отказа')
          .getByLabel('Введите причину отказа...')
          .fill('Раз');
      },
    },
    {
      method: 'CancelBid',
      bid: '1002',
      who: DEMO.manager,
      title: 'Отмена заявки',
      confirm: 'OK',
      fill: async (p) => {
        await choose(p, 'Отменить заявку');
        await dialog(p, 'Отмена заявки').getByLabel('Введите причину...').fill('Раз');
      },
    },
    {
      method: 'EndBid',
      bid: '1003',
      who: DEMO.manager,
      title: 'Принять работу',
      confirm: 'Принять работу',
      // This dialog is confirmed as it opens, with nothing filled in, so opening it is enough.
      fill: (p) => choose(p, 'Принять работу'),
    },
    {
      method: 'GetProlongationBid',
      bid: '1001',
      who: DEMO.master,
      title: 'Запросить продление сроков',
      confirm: 'Отправить запрос',
      fill: async (p) => {
        await choose(p, 'Запросить продление');
        await dialog(p, 'Запросить продление сроков').getByLabel('Введите причину...').fill('Раз');
      },
    },
    {
      method: 'AddWorkerBid',
      bid: '1002',
      who: DEMO.manager,
      title: 'Назначить специалиста',
      confirm: 'Назначить',
      // Option indexes start at 0, so index 1 takes the second entry of the list.
      fill: async (p) => {
        await choose(p, 'Назначить специалиста');
        await dialog(p, 'Назначить специалиста')
          .getByLabel('Выберите специалиста')
          .selectOption({ index: 1 });
      },
    },
    {
      method: 'ChangeWorkerBid',
      bid: '1011',
      who: DEMO.manager,
      title: 'Изменить исполнителя',
      confirm: 'Назначить нового',
      // Both a performer and a reason are chosen here. The performer list is driven through
      // selectOption, while the reason is a custom combobox that has to be clicked open first.
      fill: async (p) => {
        await choose(p, 'Сменить специалиста');
        const d = dialog(p, 'Изменить исполнителя');
        await d.getByLabel('Выберите специалиста').selectOption({ index: 1 });
        await d.getByRole('combobox', { name: 'Выберите причину' }).click();
        await d.getByRole('option', { name: 'Ошибочное назначение' }).click();
      },
    },
    {
      method: 'AddPartBid',
      bid: '1001',
      who: DEMO.master,
      title: 'Добавить запчасть/товар',
      confirm: 'Добавить',
      // Clicks the first part offered without typing a search, so the test does not depend on the
      // name of a part.
      fill: async (p) => {
        await choose(p, 'Добавить запчасти');
        await dialog(p, 'Добавить запчасть/товар').locator('.act-part').first().click();
      },
    },
  ];
  for (const c of dialogs) {
    test(`${c.method}: two clicks in one task send once`, async ({ page, demo }) => {
      await openBid(page, demo, c.bid, c.who);
      // Created after the bid has opened and before the dialog is filled, so that both clicks are
      // covered.
      const sent = track(page, c.method);
      // With the reply held for half a second, the first request is still pending when the second
      // click lands; an instant reply could close the dialog and hide a missing guard.
      await demo.fault(c.method, { delayMs: 500 });
      await c.fill(page);
      // Names match by substring unless exact is set, so 'Добавить' could also pick a button with
      // a longer caption that contains it.
      await clickTwiceAtOnce(
        dialog(page, c.title).getByRole('button', { name: c.confirm, exact: true }),
      );
      // Some results come as an alert and others may come as a toast, so either will do. first()
      // keeps the locator to one element in case both are present.
      await expect(alert(page).or(page.locator('ion-toast')).first()).toBeVisible();
      // Counted after the result is visible, by which time a request from the second click would
      // have been recorded too.
      expect(sent).toHaveLength(1);
    });
  }

  // These two actions are sent straight from the menu with no dialog to fill, so the repeat is a
  // second choice from the menu and not a double click.
  for (const c of [
    { method: 'FinishBid', bid: '1001', who: DEMO.master, caption: 'Завершить работу' },
    { method: 'SetProlongationBid', bid: '1004', who: DEMO.manager, caption: 'Продлить срок' },
  ]) {
    test(`${c.method}: chosen again while it runs, it is sent once`, async ({ page, demo }) => {
      await openBid(page, demo, c.bid, c.who);
      const sent = track(page, c.method);
      // Longer than the half second used for the dialogs, because the menu has to be opened and
      // used again before the reply arrives.
      await demo.fault(c.method, { delayMs: 1500 });
      await choose(page, c.caption);
      // Makes sure that the first request is really under way; choosing again before that would
      // not test the guard against a running action.
      await expect.poll(() => sent.length).toBe(1);
      await choose(page, c.caption);
      await expect(alert(page)).toBeVisible();
      expect(sent).toHaveLength(1);
    });
  }
});

/**
 * Lists the tags on the path from the bid view to the root that still carry aria-hidden="true". An
 * overlay may set this on the page behind it while open; if it stays after closing, screen readers
 * find nothing there. For example, a mark left on body alone would give ['body'].
 */
async function hiddenAncestors(page: Page): Promise<string[]> {
  return screen(page)
    .locator('.bid-card-view')
    .evaluate((el) => {
      const hidden: string[] = [];
      // Starts at the view itself and not at its parent, so a mark on the view is reported too.
      for (let n: Element | null = el; n; n = n.parentElement)
        if (n.getAttribute('aria-hidden') === 'true') hidden.push(n.tagName.toLowerCase());
      return hidden;
    });
}

test.describe('the page is readable again after the overlays', () => {
  // Both flows put several overlays on the page in turn, the dialog, the choice of file source and
  // the result alert, so each of them has a chance to leave its mark behind.
  const attachFlows = [
    {
      name: 'a comment with a picture',
      caption: 'Добавить комментарий',
      title: 'Оставить комментарий',
      confirm: 'Отправить',
      bid: '1001',
      who: DEMO.master,
    },
    {
      name: 'a refusal with a picture',
      caption: 'Отказать в приёмке',
      title: 'Укажите причину отказа',
      confirm: 'Отказать в одобрении',
      bid: '1003',
      who: DEMO.manager,
    },
  ];
  for (const f of attachFlows) {
    test(`after ${f.name} and its result`, async ({ page, demo }) => {
      await openBid(page, demo, f.bid, f.who);
      await choose(page, f.caption);
      const d = dialog(page, f.title);
      // The source is named by its caption, and the picture is supplied from memory, so no file on
      // disk is needed.
      await attachFile(page, d, 'Выбрать из галереи', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: PNG_1PX,
      });
      await d.getByRole('button', { name: f.confirm }).click();
      await alert(page).getByRole('button', { name: 'ОК' }).click();
      // Both overlays must be gone before the ancestors are read, because that read happens once
      // and does not wait.
      await expect(alert(page)).toHaveCount(0);
      await expect(d).toHaveCount(0);
      expect(await hiddenAncestors(page)).toEqual([]);
      // A role query ignores hidden content, so this confirms the empty list from the user's side:
      // the actions button can be found again.
      await expect(screen(page).getByRole('button', { name: 'Действия' })).toBeVisible();
    });
  }
});

/**
 * Finishes task 1006 as its performer, accepts it as the signed-in user and stops with the result
 * alert open. How that alert is closed decides what happens next, so this is left to the test.
 */
async function acceptTask(page: Page, demo: DemoServer) {
  await finishTask(page, demo);
  await openBidFromList(page, demo, '1006');
  await choose(page, 'Принять работу');
  // The menu row, the dialog title and the confirm button share one caption; searching inside the
  // dialog picks the button.
  await dialog(page, 'Принять работу').getByRole('button', { name: 'Принять работу' }).click();
  await expect(alert(page)).toContainText('Работа принята');
}

test.describe('result dialogs on the bid', () => {
  test('an accepted bid dismissed by a tap outside stays and shows the reloaded bid', async ({
    page,
    demo,
  }) => {
    await acceptTask(page, demo);
    // Started while the alert is open, so earlier loads of the bid are not counted and one request
    // means one reload after the tap.
    const loads = track(page, 'GetBidInfo');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(() => loads.length).toBe(1);
    // The new state has to appear on the page as well: a request alone would not show that the
    // reply was put to use.
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'Выполнено',
    );
  });

  test('an accepted bid confirmed with "ОК" leaves for the list', async ({ page, demo }) => {
    await acceptTask(page, demo);
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // Counts visible bid views only, so a page that is kept hidden after navigation does not
    // matter.
    await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
    await expect(list(page)).toBeVisible();
  });

  test('a completion result closed by a tap outside reloads the bid', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    // Comes after openBid, whose own load of the bid would otherwise make the count 2.
    const loads = track(page, 'GetBidInfo');
    await choose(page, 'Завершить работу');
    await expect(alert(page)).toContainText('Заявка передана на приёмку');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    // Polled, because the reload may start a moment after the alert has gone.
    await expect.poll(() => loads.length).toBe(1);
  });
});

test.describe('dialog layout', () => {
  test('the parts search field has a visible label', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await expect(d.getByText('Выберите запчасть', { exact: true })).toBeVisible();
    // Finding the input by its label ties the visible text to the field; the placeholder is
    // checked apart, as it disappears once something is typed.
    await expect(d.getByLabel('Выберите запчасть')).toHaveAttribute(
      'placeholder',
      'Начните вводить название...',
    );
  });

  test('change reasons: three lines with an ellipsis in 60 px items', async ({ page, demo }) => {
    await openBid(page, demo, '1011');
    await choose(page, 'Сменить специалиста');
    const d = dialog(page, 'Изменить исполнителя');
    const reason = d.getByRole('combobox', { name: 'Выберите причину' });
    await expect(reason).toContainText('Выберите причину');
    await reason.click();
    const options = d.getByRole('listbox', { name: 'Выберите причину' }).getByRole('option');
    // Waits for all four reasons, so the index used below refers to a complete list.
    await expect(options).toHaveCount(4);
    const long = options.nth(1);
    await expect(long).toHaveText(
      'Специалист болен или не может выполнить заявку по другим уважительным причинам',
    );
    // The height is measured once, and a missing box gives undefined, so the test fails in that
    // case too.
    expect((await long.boundingBox())?.height).toBe(60);
    // Computed styles come back as strings, hence '3' and not the number 3.
    await expect(long.locator('.act-option-text')).toHaveCSS('-webkit-line-clamp', '3');
    await expect(long.locator('.act-option-text')).toHaveCSS('text-overflow', 'ellipsis');
    // The list closes on the choice, and the combobox then shows the reason in place of its
    // prompt.
    await long.click();
    await expect(options).toHaveCount(0);
    await expect(reason).toContainText('Специалист болен');
  });

  test('next performers: two lines with an ellipsis, "none" preselected', async ({
    page,
    demo,
  }) => {
    // Completes the task first; without that, bid 1006 would not offer the acceptance whose dialog
    // is examined here.
    await finishTask(page, demo);
    await openBid(page, demo, '1006');
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    const next = d.getByRole('combobox', { name: 'Следующий исполнитель' });
    // Read before the list is opened, so this is the value the dialog starts with; the selected
    // first option below has to agree with it.
    await expect(next).toContainText('Нет, задача завершена');
    await next.click();
    const first = d.getByRole('option').first();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(first.locator('.act-option-text')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(first.locator('.act-option-text')).toHaveCSS('text-overflow', 'ellipsis');
  });
});

test('the change writes the loaded replies, the removed performer and the choice to the log', async ({
  page,
  demo,
  logs,
}) => {
  // The department lists the current performer too, so the change has to leave them out.
  await demo.fault('GetOtdelSpecialistList', {
    json: { Status: '200', OtdelSpecialistList: '102,202' },
  });
  // Opened after the fault is in place, so the department's list arrives as '102,202' whenever the
  // app asks for it. With 102 removed as the current performer, 202 is left to choose.
  await openBid(page, demo, '1011');
  await choose(page, 'Сменить специалиста');
  const d = dialog(page, 'Изменить исполнителя');
  // Selecting by the full label, and not by index, ties the choice to performer 202, whose number
  // the log checks look for.
  await d
    .getByLabel('Выберите специалиста')
    .selectOption({ label: 'Андреев Борис Ильич (Техник)' });
  await d.getByRole('combobox', { name: 'Выберите причину' }).click();
  await d.getByRole('option', { name: 'Ошибочное назначение' }).click();
  await d.getByRole('button', { name: 'Назначить нового' }).click();
  await expect(alert(page)).toBeVisible();
  // The number and the surname must stand in the same line, which shows that the reply's content
  // is logged along with the request's name. Repeated lines are allowed.
  expect(
    logs.filter((l) => l.includes('GetSpecialistInfo/202') && l.includes('Андреев')),
  ).not.toEqual([]);
  // Exactly one line, so the removal is neither skipped nor logged twice.
  expect(logs.filter((l) => l.includes('Убран текущий исполнитель: 102'))).toHaveLength(1);
  // The dialog's result must also be a single line that holds all three pieces, not several lines
  // with one piece each.
  expect(
    logs.filter((l) => l.includes('Результат диалога') && l.includes('202') && l.includes('10')),
  ).toHaveLength(1);
});
