/*
 * Follows a deadline extension from the performer's request to the author's confirmation, and
 * checks which date the request dialog offers. The first test passes the work between two pages:
 * one sends the reason and the new deadline, the other finds the banner, confirms and sees the
 * record change. The other two compare the offered date with one computed inside the page, so both
 * sides use the browser's clock and time zone.
 */
import { DEMO, expect, test } from '../fixtures';
import {
  alert,
  bar,
  choose,
  chooseConfirmed,
  dialog,
  field,
  openBid,
  screen,
  tapOutside,
  track,
} from './steps';

test.describe('prolongation', () => {
  test('the performer asks, the author sees the banner and confirms', async ({ page, demo }) => {
    const sent = track(page, 'GetProlongationBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Запросить продление');
    const d = dialog(page, 'Запросить продление сроков');
    // Two spaces make the field non-empty but blank, which must be turned down with a message
    // while the dialog stays open. The request read later is sent[0], so a request wrongly sent
    // for this blank reason would be the one examined and would fail the comparison.
    await d.getByLabel('Введите причину...').fill('  ');
    await d.getByRole('button', { name: 'Отправить запрос' }).click();
    await expect(bar(page)).toContainText('Причина обязательна!');
    await d.getByLabel('Введите причину...').fill('Нет деталей');
    await d.getByLabel('Дата').fill('2031-02-03');
    await d.getByLabel('Время').fill('20:07');
    await d.getByRole('button', { name: 'Отправить запрос' }).click();
    await expect(alert(page)).toContainText('Запрос на продление отправлен');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(
      screen(page)
        .getByTestId('comment')
        .filter({ hasText: 'Запрошено продление до 2031-02-03 20:07' }),
    ).toBeVisible();
    await screen(page).getByRole('button', { name: 'Действия' }).click();
    // With a request pending, the menu must not offer to ask again. The menu is opened just to be
    // read, so it is closed by a tap outside before the test moves on.
    await expect(dialog(page, 'Доступные действия')).not.toContainText('Запросить продление');
    await tapOutside(page);
    // The body is decoded as UTF-8 so that the Cyrillic reason can be compared as plain text.
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect([field(body, 'ReasonText'), field(body, 'NewDate'), field(body, 'NewTime')]).toEqual([
      'Нет деталей',
      '2031-02-03',
      '20:07',
    ]);

    // The author, in a tab of their own.
    const author = await page.context().newPage();
    // The new page belongs to the same browser context and so shares its cookies and local storage
    // with the performer's page, which is not used again from here on.
    await openBid(author, demo, '1001');
    await expect(screen(author).locator('.bid-prolong')).toBeVisible();
    await chooseConfirmed(author, 'Продлить срок');
    await expect(alert(author)).toContainText('Срок выполнения продлён');
    await alert(author).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(author).locator('.bid-card-view')).toContainText('2031-02-03 20:07');
    // The banner stands for a request awaiting an answer, so it has to disappear once the new
    // deadline is on the record.
    await expect(screen(author).locator('.bid-prolong')).toHaveCount(0);
  });

  test('a request offers tomorrow at the current time', async ({ page, demo }) => {
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Запросить продление');
    // 86,400,000 ms is 24 hours. The date is put together from local getters, as toISOString would
    // give the UTC day, which can differ near midnight. getMonth counts from 0, so 3 February 2031
    // yields 1, becomes 2 and is padded to give 2031-02-03.
    const expected = await page.evaluate(() => {
      const d = new Date(Date.now() + 86_400_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await expect(dialog(page, 'Запросить продление сроков').getByLabel('Дата')).toHaveValue(
      expected,
    );
  });

  test('a kept deadline that has passed gives way to tomorrow; the reason stays', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'GetProlongationBid');
    await openBid(page, demo, '1001', DEMO.master);
    await choose(page, 'Запросить продление');
    let d = dialog(page, 'Запросить продление сроков');
    await d.getByLabel('Введите причину...').fill('Нет деталей');
    // A date from before the picker's earliest day, as a draft kept for days would hold.
    await d.getByLabel('Дата').fill('2020-01-01');
    // Leaving through "Отмена" keeps what was typed as a draft, which is how the outdated date
    // gets back into the dialog when it is opened again.
    await d.getByRole('button', { name: 'Отмена' }).click();
    await choose(page, 'Запросить продление');
    d = dialog(page, 'Запросить продление сроков');
    const tomorrow = await page.evaluate(() => {
      const t = new Date(Date.now() + 86_400_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
    });
    // Restoring works field by field: the reason returns unchanged while the date is replaced, so
    // one unusable value does not discard the whole draft.
    await expect(d.getByLabel('Введите причину...')).toHaveValue('Нет деталей');
    await expect(d.getByLabel('Дата')).toHaveValue(tomorrow);
    // Sent without touching the date again, so the body shows whether the replacement is what goes
    // out or is merely what the field displays.
    await d.getByRole('button', { name: 'Отправить запрос' }).click();
    await expect(alert(page)).toContainText('Запрос на продление отправлен');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    expect(field(body, 'NewDate')).toBe(tomorrow);
  });
});
