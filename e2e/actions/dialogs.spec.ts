/*
 * Checks what the bid's dialogs leave behind and how they look: the page must be exposed to
 * assistive technology again, results must lead to the right place, and long option texts must be
 * clamped. Result tests tell two ways of dismissing an alert apart: a tap outside keeps the bid
 * and reloads it, while 'ОК' on an accepted bid goes to the list. Reloads are observed by tracking
 * GetBidInfo requests, so where tracking starts decides what is counted. The last test reads the
 * log written during a change of performer.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test, type DemoServer } from '../fixtures';
import {
  PNG_1PX,
  alert,
  attachFile,
  choose,
  chooseConfirmed,
  chooseFromList,
  dialog,
  finishTask,
  firstListCard,
  openBid,
  openBidFromList,
  screen,
  tapOutside,
  track,
} from './steps';

/**
 * Walks from the bid view up to the root and returns the tag names of the elements marked
 * aria-hidden="true". A view inside one such div gives ['div']; an empty array means that nothing
 * on the path hides the bid from screen readers.
 */
async function hiddenAncestors(page: Page): Promise<string[]> {
  return screen(page)
    .locator('.bid-card-view')
    .evaluate((el) => {
      const hidden: string[] = [];
      // Starts at the view itself, so its own attribute counts too, and ends when the root element
      // has no parent.
      for (let n: Element | null = el; n; n = n.parentElement)
        if (n.getAttribute('aria-hidden') === 'true') hidden.push(n.tagName.toLowerCase());
      return hidden;
    });
}

test.describe('the page is readable again after the overlays', () => {
  // Both flows go through several overlays in a row: the dialog, the attachment step and the
  // result alert. The page has to be readable after the last one has closed.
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
      await attachFile(page, d, 'Выбрать из галереи', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: PNG_1PX,
      });
      await d.getByRole('button', { name: f.confirm }).click();
      await alert(page).getByRole('button', { name: 'ОК' }).click();
      await expect(alert(page)).toHaveCount(0);
      await expect(d).toHaveCount(0);
      // This reads the DOM once and does not retry, so it has to come after the waits for the
      // alert and the dialog to disappear.
      expect(await hiddenAncestors(page)).toEqual([]);
      // getByRole skips elements hidden from the accessibility tree, so finding the button
      // confirms the same thing from the user's side.
      await expect(screen(page).getByRole('button', { name: 'Действия' })).toBeVisible();
    });
  }
});

/**
 * Finishes the task first, then accepts it on bid 1006, and returns with the result alert still
 * open. How the alert is dismissed is left to the caller, since that is what the tests compare.
 */
async function acceptTask(page: Page, demo: DemoServer) {
  await finishTask(page, demo);
  await openBidFromList(page, demo, '1006');
  await choose(page, 'Принять работу');
  // The dialog's heading and its button carry the same words, hence the search for a button inside
  // the dialog.
  await dialog(page, 'Принять работу').getByRole('button', { name: 'Принять работу' }).click();
  await expect(alert(page)).toContainText('Работа принята');
}

test.describe('result dialogs on the bid', () => {
  test('an accepted bid dismissed by a tap outside stays and shows the reloaded bid', async ({
    page,
    demo,
  }) => {
    await acceptTask(page, demo);
    // Tracking starts after the acceptance, so the load that opened the bid is not counted, and
    // before the tap, so the reload is not missed.
    const loads = track(page, 'GetBidInfo');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    // Polled because the reload may start a moment after the alert has gone.
    await expect.poll(() => loads.length).toBe(1);
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'Выполнено',
    );
  });

  test('an accepted bid confirmed with "ОК" leaves for the list', async ({ page, demo }) => {
    await acceptTask(page, demo);
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(page.locator('.bid-card-view:visible')).toHaveCount(0);
    await expect(firstListCard(page)).toBeVisible();
  });

  test('a completion result closed by a tap outside reloads the bid', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    // Starts before the completion is sent, so a load made while the result is still showing would
    // be counted as well.
    const loads = track(page, 'GetBidInfo');
    await chooseConfirmed(page, 'Завершить работу');
    await expect(alert(page)).toContainText('Заявка передана на приёмку');
    await tapOutside(page);
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(() => loads.length).toBe(1);
  });

  test('a reload that fails after the result keeps the bid as it was', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    const heading = await screen(page).locator('.bid-heading').textContent();
    // Set only after the bid has opened, because opening it needs a good GetBidInfo reply. From
    // here on the reload fails.
    await demo.fault('GetBidInfo', { status: 500 });
    // Begins listening before the action and is awaited after the tap. Starting to wait only then
    // could miss a quick reply.
    const reloaded = page.waitForResponse((r) => r.url().includes('/GetBidInfo/'));
    await chooseConfirmed(page, 'Завершить работу');
    await expect(alert(page)).toContainText('Заявка передана на приёмку');
    await tapOutside(page);
    expect((await reloaded).status()).toBe(500);
    // The heading read before the completion must survive the failed reload, with no load-failure
    // screen in its place.
    await expect(screen(page).locator('.bid-heading')).toHaveText(heading ?? '');
    await expect(screen(page).getByTestId('load-failure')).toHaveCount(0);
  });
});

test.describe('dialog layout', () => {
  test('the parts search field has a visible label', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await expect(d.getByText('Выберите запчасть', { exact: true })).toBeVisible();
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
    await expect(options).toHaveCount(4);
    // Indexes start at 0, so this is the second reason, whose text is long enough to need
    // clamping.
    const long = options.nth(1);
    await expect(long).toHaveText(
      'Специалист болен или не может выполнить заявку по другим уважительным причинам',
    );
    // boundingBox gives null for an element that is not visible; the optional chain turns that
    // into undefined, which fails the comparison with 60.
    expect((await long.boundingBox())?.height).toBe(60);
    await expect(long.locator('.act-option-text')).toHaveCSS('-webkit-line-clamp', '3');
    await expect(long.locator('.act-option-text')).toHaveCSS('text-overflow', 'ellipsis');
    await long.click();
    await expect(options).toHaveCount(0);
    await expect(reason).toContainText('Специалист болен');
  });

  test('next performers: two lines with an ellipsis, "none" preselected', async ({
    page,
    demo,
  }) => {
    await finishTask(page, demo);
    await openBid(page, demo, '1006');
    await choose(page, 'Принять работу');
    const d = dialog(page, 'Принять работу');
    const next = d.getByRole('combobox', { name: 'Следующий исполнитель' });
    await expect(next).toContainText('Нет, задача завершена');
    await next.click();
    // The first option is the "none" entry that the closed field already shows, so it has to be
    // marked as selected without any click.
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
  // With the reply above the department consists of 102 and 202. 102 is the bid's current
  // performer and must drop out, which leaves 202 to be chosen by name.
  await openBid(page, demo, '1011');
  await choose(page, 'Сменить специалиста');
  const d = dialog(page, 'Изменить исполнителя');
  await chooseFromList(d, 'Выберите специалиста', 'Андреев Борис Ильич (Техник)');
  await d.getByRole('combobox', { name: 'Выберите причину' }).click();
  await d.getByRole('option', { name: 'Ошибочное назначение' }).click();
  await d.getByRole('button', { name: 'Назначить нового' }).click();
  // The log lines are filtered once, without retrying, so the change has to be finished before
  // they are read.
  await expect(alert(page)).toBeVisible();
  expect(
    logs.filter((l) => l.includes('GetSpecialistInfo/202') && l.includes('Андреев')),
  ).not.toEqual([]);
  // Exactly one line each for the removal and for the dialog's result: a repeated entry fails the
  // test just as a missing one does. The check on loaded replies above accepts several lines.
  expect(logs.filter((l) => l.includes('Убран текущий исполнитель: 102'))).toHaveLength(1);
  expect(
    logs.filter((l) => l.includes('Результат диалога') && l.includes('202') && l.includes('10')),
  ).toHaveLength(1);
});
