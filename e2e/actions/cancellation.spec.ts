/*
 * Runs the manager's cancellation and refusal dialogs against normal and faulty server replies.
 * What the reply contains decides the outcome: a readable JSON answer to a cancellation ends in a
 * result alert and leaves the bid, while an unreadable one ends in a bar and keeps it open. Faults
 * are set on the demo server before the dialog is confirmed, so the request meets them. The last
 * group covers more dialogs and checks that a validation message is gone by the time the result is
 * shown.
 */
import { DEMO, expect, openSignedIn, test, type Fault } from '../fixtures';
import { alert, bar, choose, dialog, openBid, screen } from './steps';

test.describe('cancellation and refusal', () => {
  test('a cancelled bid leaves the list it was opened from', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    const cards = screen(page).getByTestId('bid-card');
    await cards.filter({ hasText: 'ID: 1002' }).click();
    await choose(page, 'Отменить заявку');
    const d = dialog(page, 'Отмена заявки');
    // Three spaces must count as no reason: the dialog answers with the check message and stays
    // open for the real text.
    await d.getByLabel('Введите причину...').fill('   ');
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(bar(page)).toContainText('Причина отмены обязательна!');
    await d.getByLabel('Введите причину...').fill('Дубликат');
    await d.getByRole('button', { name: 'OK' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Результат');
    await expect(alert(page)).toContainText('Заявка отменена');
    // This 'ОК' is in Cyrillic letters, while the cancellation dialog's 'OK' above is in Latin
    // ones. They look the same, but swapping them makes the locator find nothing.
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // A count of zero would pass at once on a list that has not rendered yet, so some card has to
    // be visible before the absence of 1002 means anything.
    await expect(screen(page).getByTestId('bid-card').first()).toBeVisible();
    await expect(screen(page).getByTestId('bid-card').filter({ hasText: 'ID: 1002' })).toHaveCount(
      0,
    );
  });

  // `closes` tells whether the reply ends the dialog and the bid. The status code does not decide
  // it: a 500 with JSON 'Ошибка базы' closes with that text, whereas a 500 with HTML keeps the bid
  // and reports no connection. `text` is looked for in the alert when `closes` is true and in the
  // bar otherwise.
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
      // Set after the bid is open and before the dialog is confirmed; it names only the
      // cancellation method.
      await demo.fault('CancelBid', c.fault);
      await choose(page, 'Отменить заявку');
      await dialog(page, 'Отмена заявки').getByLabel('Введите причину...').fill('Причина');
      await dialog(page, 'Отмена заявки').getByRole('button', { name: 'OK' }).click();
      if (c.closes) {
        await expect(alert(page)).toContainText(c.text);
        await alert(page).getByRole('button', { name: 'ОК' }).click();
        // Confirming the alert leaves the bid even when the text reports an error, as in the
        // 'Ошибка базы' row.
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
    // `times: 1` spends the fault on the first attempt, so the second one gets the demo server's
    // own answer and can succeed.
    await demo.fault('CancelWorkBid', { status: 403, json: { Message: 'Нет прав' }, times: 1 });
    await choose(page, 'Отказать в приёмке');
    const d = dialog(page, 'Укажите причину отказа');
    await d.getByLabel('Введите причину отказа...').fill('Течёт снова');
    await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
    await expect(bar(page)).toContainText('Нет прав');
    await choose(page, 'Отказать в приёмке');
    // The failed attempt must not cost the user the typed reason: opening the action again brings
    // it back, and the second send uses it without retyping.
    await expect(d.getByLabel('Введите причину отказа...')).toHaveValue('Течёт снова');
    await d.getByRole('button', { name: 'Отказать в одобрении' }).click();
    await expect(alert(page)).toContainText('Работа возвращена исполнителю');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-field', { hasText: 'Состояние заявки' })).toContainText(
      'В работе',
    );
    // The reason of the refusal also has to appear among the bid's comments.
    await expect(
      screen(page).getByTestId('comment').filter({ hasText: 'Течёт снова' }),
    ).toBeVisible();
  });
});

// A check's message is about the text as it was: once the text passes, it must not stand
// under the server's answer.
test.describe("a dialog's check message goes once the check passes", () => {
  // `check` is the message for an empty form and `result` the text of the alert after a valid
  // send. Refusal and comment share a check that mentions a file too; the other two ask for a
  // reason only.
  const cases = [
    {
      name: 'cancellation',
      bid: '1002',
      who: DEMO.manager,
      action: 'Отменить заявку',
      title: 'Отмена заявки',
      field: 'Введите причину...',
      confirm: 'OK',
      check: 'Причина отмены обязательна!',
      result: 'Заявка отменена',
    },
    {
      name: 'refusal',
      bid: '1003',
      who: DEMO.manager,
      action: 'Отказать в приёмке',
      title: 'Укажите причину отказа',
      field: 'Введите причину отказа...',
      confirm: 'Отказать в одобрении',
      check: 'Введите текст или выберите файл',
      result: 'Успех',
    },
    {
      name: 'comment',
      bid: '1001',
      who: DEMO.manager,
      action: 'Добавить комментарий',
      title: 'Оставить комментарий',
      field: 'Введите текст комментария...',
      confirm: 'Отправить',
      check: 'Введите текст или выберите файл',
      result: 'Успех',
    },
    {
      name: 'prolongation request',
      bid: '1001',
      who: DEMO.master,
      action: 'Запросить продление',
      title: 'Запросить продление сроков',
      field: 'Введите причину...',
      confirm: 'Отправить запрос',
      check: 'Причина обязательна!',
      result: 'Запрос на продление отправлен',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      await openBid(page, demo, c.bid, c.who);
      await choose(page, c.action);
      const d = dialog(page, c.title);
      // The first click goes out with an empty field to raise the check message. `exact` matters
      // because a role name otherwise matches as a case-insensitive substring, so 'Отправить'
      // would also fit a longer caption such as 'Отправить запрос'.
      await d.getByRole('button', { name: c.confirm, exact: true }).click();
      await expect(bar(page)).toContainText(c.check);
      await d.getByLabel(c.field).fill('Причина указана');
      await d.getByRole('button', { name: c.confirm, exact: true }).click();
      // Waiting for the result first makes sure that the bar is checked while the server's answer
      // is on screen.
      await expect(alert(page)).toContainText(c.result);
      // Well within the 4 s the check's bar would otherwise stay.
      await expect(bar(page)).toHaveCount(0, { timeout: 1000 });
    });
  }
});
