/*
 * Drives the spare-part dialog of a bid in a browser and checks both the screen and the requests
 * behind it. Tests open a bid, pick the menu entry and then follow the result through the dialog,
 * an alert or the bar. The arrays returned by track fill up as requests go out, so they show what
 * was sent and whether the bid was loaded again. A fault has to be set before the step that
 * triggers its request: before the menu choice for GetParts, before the confirming click for
 * AddPartBid.
 */
import { DEMO, expect, test, type Fault } from '../fixtures';
import { alert, bar, choose, dialog, field, openBid, screen, track } from './steps';

test.describe('spare parts', () => {
  test('a booking within the stock lowers it and shows among the used parts', async ({
    page,
    demo,
  }) => {
    // Tracking starts before the booking, so the request is already in the array when its body is
    // read at the end.
    const sent = track(page, 'AddPartBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await expect(d).toContainText('Муфта 20 мм (150.0 руб.)');
    // The capitals must still find "Кабель ВВГ", so the search ignores case. The count of one
    // makes the first() below unambiguous.
    await d.getByLabel('Выберите запчасть').fill('КАБЕЛЬ');
    await expect(d.locator('.act-part')).toHaveCount(1);
    await d.locator('.act-part').first().click();
    await expect(d).toContainText('На складе: 3 шт.');
    const add = d.getByRole('button', { name: 'Добавить', exact: true });
    // Five is above the three in stock, so the dialog shows the range 1 to 3 and blocks the
    // button.
    await d.getByLabel('Количество').fill('5');
    await expect(d).toContainText('От 1 до 3');
    await expect(add).toBeDisabled();
    await d.getByLabel('Количество').fill('абв');
    await expect(add).toBeDisabled();
    await d.getByLabel('Количество').fill('2');
    await add.click();
    await expect(alert(page)).toContainText('добавлена');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    const used = screen(page).getByRole('region', { name: 'Использованные запчасти' });
    await expect(used).toContainText('Кабель ВВГ 3x2,5 (м) — 2 шт.');
    await expect(used).toContainText('1679.00');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect([field(body, 'PartId'), field(body, 'Count')]).toEqual(['2', '2']);
    await choose(page, 'Добавить запчасти');
    // Three in stock minus the two booked leaves one. The locator is resolved anew on each use, so
    // d also finds the reopened dialog.
    await expect(d).toContainText('На складе: 1 шт.');
  });

  test('a part out of stock cannot be booked', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Добавить запчасти');
    const d = dialog(page, 'Добавить запчасть/товар');
    await d.locator('.act-part', { hasText: 'Автомат' }).click();
    // With a stock of zero the range runs from 1 to 0, so no quantity can satisfy it and the
    // button stays disabled.
    await expect(d).toContainText('От 1 до 0');
    await expect(d.getByRole('button', { name: 'Добавить', exact: true })).toBeDisabled();
  });

  // An unreadable body counts as success under HTTP 200 and as an error under HTTP 500. An "Error"
  // of "0" is not shown as a message; the text then comes from "Result".
  const partCases: { name: string; fault: Fault; title: string; text: string; reload: boolean }[] =
    [
      {
        name: 'refusal with "Error"',
        fault: { status: 400, json: { Error: 'Нет на складе', Result: '' } },
        title: 'Ошибка',
        text: 'Нет на складе',
        reload: false,
      },
      {
        name: '"Error" 0 and a "Result"',
        fault: { status: 500, json: { Error: '0', Result: 'Склад закрыт' } },
        title: 'Ошибка',
        text: 'Склад закрыт',
        reload: false,
      },
      {
        name: 'HTTP 500 with HTML',
        fault: { status: 500, body: '<html/>', contentType: 'text/html' },
        title: 'Ошибка',
        text: 'Сервер вернул ошибку: 500',
        reload: false,
      },
      {
        name: 'HTTP 200 not JSON',
        fault: { body: 'OK' },
        title: 'Успех',
        text: 'Запчасть добавлена (ответ сервера не содержит данных)',
        reload: true,
      },
      {
        name: 'HTTP 200 empty',
        fault: { body: '' },
        title: 'Успех',
        text: 'Запчасть добавлена (ответ сервера не содержит данных)',
        reload: true,
      },
    ];
  for (const c of partCases) {
    test(`booking, ${c.name}`, async ({ page, demo }) => {
      await openBid(page, demo, '1001', DEMO.master);
      // Starts after the bid is open, so its first load is not counted and 1 means exactly one
      // reload.
      const loads = track(page, 'GetBidInfo');
      await demo.fault('AddPartBid', c.fault);
      await choose(page, 'Добавить запчасти');
      const d = dialog(page, 'Добавить запчасть/товар');
      await d.locator('.act-part').first().click();
      await d.getByRole('button', { name: 'Добавить', exact: true }).click();
      await expect(alert(page).locator('.alert-title')).toHaveText(c.title);
      await expect(alert(page)).toContainText(c.text);
      await alert(page).getByRole('button', { name: 'ОК' }).click();
      await expect.poll(() => loads.length).toBe(c.reload ? 1 : 0);
    });
  }

  test('catalogue failures stop before the dialog', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await demo.fault('GetParts', { status: 500, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Ошибка загрузки списка запчастей');
    // Each fault here serves a single request, so every attempt meets its own failure: an HTTP
    // error, a reply without a list, then a body that is not JSON.
    await demo.fault('GetParts', { json: { Status: '200' }, times: 1 });
    await choose(page, 'Добавить запчасти');
    await expect(bar(page)).toContainText('Нет доступных запчастей');
    await demo.fault('GetParts', { body: '<html/>', times: 1 });
    await choose(page, 'Добавить запчасти');
    // Only the prefix is compared, because the wording of a JSON parse error depends on the
    // browser engine.
    await expect(bar(page)).toContainText('Ошибка: ');
    await expect(dialog(page, 'Добавить запчасть/товар')).toHaveCount(0);
  });
});
