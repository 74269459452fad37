/*
 * Checks that confirming a bid action twice in quick succession sends one request. Actions with a
 * dialog get two clicks on the confirm button together, while one-tap actions are chosen again as
 * their first request runs. Both kinds rely on a delay set on the server's answer, which keeps the
 * first request pending while the second attempt is made, and on a tracked list of requests that
 * must end with a single entry.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from '../fixtures';
import {
  alert,
  choose,
  chooseConfirmed,
  chooseFirstSpecialist,
  clickTwiceAtOnce,
  dialog,
  openBid,
  track,
} from './steps';

test.describe('one request per confirmation', () => {
  const dialogs: {
    method: string;
    bid: string;
    who: { login: string; password: string };
    /**
     * Opens the dialog from the menu and supplies what its confirm button needs, but leaves the
     * button alone, because the double click is the thing under test.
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
      // This dialog asks for no input, so opening it is enough, and the promise from choose is
      // returned directly.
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
      fill: async (p) => {
        await choose(p, 'Назначить специалиста');
        await chooseFirstSpecialist(dialog(p, 'Назначить специалиста'));
      },
    },
    {
      method: 'ChangeWorkerBid',
      bid: '1011',
      who: DEMO.manager,
      title: 'Изменить исполнителя',
      confirm: 'Назначить нового',
      fill: async (p) => {
        await choose(p, 'Сменить специалиста');
        const d = dialog(p, 'Изменить исполнителя');
        await chooseFirstSpecialist(d);
        // A specialist alone leaves the confirm button of this dialog disabled, so a reason has to
        // be picked before the double click can do anything.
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
      fill: async (p) => {
        await choose(p, 'Добавить запчасти');
        await dialog(p, 'Добавить запчасть/товар').locator('.act-part').first().click();
      },
    },
  ];
  for (const c of dialogs) {
    test(`${c.method}: two clicks in one task send once`, async ({ page, demo }) => {
      await openBid(page, demo, c.bid, c.who);
      const sent = track(page, c.method);
      // Set after the bid has loaded and before the dialog is confirmed. Half a second without an
      // answer keeps a quick reply from closing the dialog before the second click has had its
      // effect.
      await demo.fault(c.method, { delayMs: 500 });
      await c.fill(page);
      // Separate Playwright clicks would give the page time to redraw in between, and a button
      // disabled by then would hide the problem. The exact name matters because names otherwise
      // match as substrings, so "Добавить" would also match a longer caption containing it.
      await clickTwiceAtOnce(
        dialog(page, c.title).getByRole('button', { name: c.confirm, exact: true }),
      );
      // Outcomes appear either in an alert or in a toast, so whichever comes is accepted, and
      // first() avoids a strict-mode error if both are present. Waiting for the outcome before
      // counting leaves time for a second request to have been recorded.
      await expect(alert(page).or(page.locator('ion-toast')).first()).toBeVisible();
      expect(sent).toHaveLength(1);
    });
  }

  // The const assertions keep the captions as literal types; without them they would widen to
  // string and lose the link to the captions known to have a confirmation.
  for (const c of [
    { method: 'FinishBid', bid: '1001', who: DEMO.master, caption: 'Завершить работу' as const },
    {
      method: 'SetProlongationBid',
      bid: '1004',
      who: DEMO.manager,
      caption: 'Продлить срок' as const,
    },
  ]) {
    test(`${c.method}: chosen again while it runs, it is sent once`, async ({ page, demo }) => {
      await openBid(page, demo, c.bid, c.who);
      const sent = track(page, c.method);
      // Longer than the delay used for the dialogs, because the user has to go through the menu
      // again while the first request is still unanswered.
      await demo.fault(c.method, { delayMs: 1500 });
      await chooseConfirmed(page, c.caption);
      // The first request must have left before the second attempt starts, otherwise the test
      // would not be choosing an action that is already running.
      await expect.poll(() => sent.length).toBe(1);
      // Uses choose instead of chooseConfirmed, so the second attempt picks the menu entry without
      // the confirming step that the first one went through.
      await choose(page, c.caption);
      await expect(alert(page)).toBeVisible();
      expect(sent).toHaveLength(1);
    });
  }
});
