/*
 * Exercises the two dialogs that put a specialist on a bid, one assigning a performer and one
 * replacing the present one. Their differences sit in a single table, which is crossed with a
 * table of server answers to test outcomes and used again for loading on a slow line. The
 * remaining tests cover cancelling during loading, lookups that fail, the look of the picker, and
 * the fields sent together with the record that results. Faults are set on the demo server before
 * the step whose request they should meet.
 */
import { expect, test, type Fault } from '../fixtures';
import {
  alert,
  bar,
  choose,
  chooseFirstSpecialist,
  chooseFromList,
  dialog,
  field,
  openBid,
  screen,
  track,
  trackReplies,
} from './steps';

/**
 * One row per dialog. The last two texts depend on the answer: failure is expected for an error in
 * JSON that brings no message of its own, empty for a successful status whose body cannot be read
 * as JSON.
 */
interface AssignKind {
  method: string;
  bid: string;
  caption: string;
  title: string;
  confirm: string;
  failure: string;
  empty: string;
}
const assignKinds: AssignKind[] = [
  {
    method: 'AddWorkerBid',
    bid: '1002',
    caption: 'Назначить специалиста',
    title: 'Назначить специалиста',
    confirm: 'Назначить',
    failure: 'Ошибка при назначении',
    empty: 'Специалист назначен успешно (ответ сервера пуст)',
  },
  {
    method: 'ChangeWorkerBid',
    bid: '1011',
    caption: 'Сменить специалиста',
    title: 'Изменить исполнителя',
    confirm: 'Назначить нового',
    failure: 'Ошибка при изменении назначения',
    empty: 'Специалист изменён успешно (ответ сервера пуст)',
  },
];

test.describe('specialists', () => {
  test('assigning: the chosen specialist becomes the performer from the given start', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'AddWorkerBid');
    await openBid(page, demo, '1002');
    await choose(page, 'Назначить специалиста');
    const d = dialog(page, 'Назначить специалиста');
    // Nobody is chosen when the dialog opens, so there is nothing to confirm yet.
    await expect(d.getByRole('button', { name: 'Назначить', exact: true })).toBeDisabled();
    await d.getByRole('combobox', { name: 'Выберите специалиста' }).click();
    const offered = d.getByRole('listbox', { name: 'Выберите специалиста' }).getByRole('option');
    // Given an array, toContainText looks for these texts in order among the options and does not
    // require the list to match in full. This one entry shows how a person without a post is
    // labelled.
    await expect(offered).toContainText(['Борисов Глеб Андреевич (Без должности)']);
    await offered.filter({ hasText: 'Кузнецов Дмитрий Олегович (Инженер)' }).click();
    // Fixed values replace the offered start so that it can be recognised in three places: in the
    // dialog, on the record as "с 2025-03-04 09:05", and in the request. The leading zeros show
    // that padding survives the trip.
    await d.getByLabel('Дата').fill('2025-03-04');
    await d.getByLabel('Время').fill('09:05');
    await expect(d).toContainText('2025-03-04');
    await d.getByRole('button', { name: 'Назначить', exact: true }).click();
    await expect(alert(page)).toContainText('Специалист назначен');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    await expect(screen(page).locator('.bid-card-view')).toContainText('Кузнецов Дмитрий Олегович');
    await expect(screen(page).locator('.bid-card-view')).toContainText('с 2025-03-04 09:05');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // The picker displays a name and post but sends an id: choosing Кузнецов puts 201 in the body,
    // with date and time as separate fields.
    expect([field(body, 'Specialist'), field(body, 'DateStart'), field(body, 'TimeStart')]).toEqual(
      ['201', '2025-03-04', '09:05'],
    );
  });

  const assignCases: {
    name: string;
    fault: Fault;
    /**
     * A plain string serves where both dialogs say the same; a function picks the wording from the
     * row in assignKinds where they differ.
     */
    text: string | ((k: AssignKind) => string);
    /**
     * Tells which of two outcomes to expect. True means an alert to dismiss and one reload of the
     * record; false means a message in the bar and no reload, as nothing was changed.
     */
    dialog: boolean;
  }[] = [
    {
      name: 'refusal',
      fault: { status: 403, json: { Message: 'Уже назначен' } },
      text: 'Уже назначен',
      dialog: false,
    },
    {
      name: 'HTTP 500 without "Message"',
      fault: { status: 500, json: {} },
      // The error is JSON but has no Message, so the dialog falls back on its own wording. The
      // refusal above shows the server's text instead, and the HTML answer below gets a general
      // one naming the status.
      text: (k) => k.failure,
      dialog: false,
    },
    {
      name: 'HTTP 500 with HTML',
      fault: { status: 500, body: '<html/>', contentType: 'text/html' },
      text: 'Ошибка сервера: 500',
      dialog: false,
    },
    {
      name: 'HTTP 200 not JSON',
      fault: { body: 'OK' },
      // The status decides here: with HTTP 200 the assignment counts as done although "OK" does
      // not parse as JSON, so a success text is expected and the record is fetched anew.
      text: (k) => k.empty,
      dialog: true,
    },
    {
      name: 'HTTP 200 empty',
      fault: { body: '' },
      text: (k) => k.empty,
      dialog: true,
    },
  ];
  for (const k of assignKinds) {
    for (const c of assignCases) {
      test(`${k.method}, ${c.name}`, async ({ page, demo }) => {
        const text = typeof c.text === 'string' ? c.text : c.text(k);
        await openBid(page, demo, k.bid);
        // Begins once the bid is open, so the load that opening needs is left out and the count
        // reflects the reaction to the server's answer.
        const loads = track(page, 'GetBidInfo');
        await demo.fault(k.method, c.fault);
        await choose(page, k.caption);
        const d = dialog(page, k.title);
        await chooseFirstSpecialist(d);
        // The replacing dialog asks for a reason as well and keeps its button disabled without
        // one; the assigning dialog has no such field.
        if (k.method === 'ChangeWorkerBid')
          await chooseFromList(d, 'Выберите причину', 'Ошибочное назначение');
        await d.getByRole('button', { name: k.confirm, exact: true }).click();
        if (c.dialog) {
          await expect(alert(page)).toContainText(text);
          await alert(page).getByRole('button', { name: 'ОК' }).click();
        } else {
          await expect(bar(page)).toContainText(text);
        }
        await expect.poll(() => loads.length).toBe(c.dialog ? 1 : 0);
      });
    }
  }

  for (const k of assignKinds) {
    test(`${k.method} on a slow line: the dialog waits with a spinner, then fills`, async ({
      page,
      demo,
    }) => {
      await openBid(page, demo, k.bid);
      // Counts answers and not requests. The requests go out straight away, so counting them could
      // not show that the spinner appears while the lookups are still unanswered.
      const answered = trackReplies(page, 'GetSpecialistInfo');
      await demo.fault('GetSpecialistInfo', { delayMs: 1500 });
      await choose(page, k.caption);
      const d = dialog(page, k.title);
      await expect(d.getByRole('status')).toHaveText('Загрузка специалистов...');
      // Shown while the lookups still run, not after them.
      expect(answered).toHaveLength(0);
      // During loading the confirm button is absent altogether. After the list arrives it is
      // present but disabled, since no specialist has been chosen yet.
      await expect(d.getByRole('button', { name: k.confirm, exact: true })).toHaveCount(0);
      const list = d.getByRole('combobox', { name: 'Выберите специалиста' });
      // Opening the dialog causes several lookups, each of them held back by 1.5 s, so the list
      // may take a good deal longer than one delay to appear.
      await expect(list).toBeVisible({ timeout: 15_000 });
      await expect(d.getByRole('status')).toHaveCount(0);
      expect(answered.length).toBeGreaterThan(0);
      await expect(d.getByRole('button', { name: k.confirm, exact: true })).toBeDisabled();
    });
  }

  test('cancelled while the specialists load: nothing is sent and no dialog comes back', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1002');
    const sent = track(page, 'AddWorkerBid');
    // Kept apart from the assignment requests because the two have opposite expectations: lookups
    // are bound to go out, while an assignment must not.
    const lookups = track(page, 'GetSpecialistInfo');
    await demo.fault('GetSpecialistInfo', { delayMs: 800 });
    await choose(page, 'Назначить специалиста');
    const d = dialog(page, 'Назначить специалиста');
    await expect(d.getByRole('status')).toBeVisible();
    await d.getByRole('button', { name: 'Отмена' }).click();
    await expect(d).toHaveCount(0);
    // The lookups end meanwhile; the closed dialog stays closed and says nothing.
    await expect.poll(() => lookups.length, { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(page.getByText('Загрузка специалистов...')).toHaveCount(0);
    await expect(d).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('a department list that fails or is empty closes the waiting dialog with its message', async ({
    page,
    demo,
  }) => {
    await openBid(page, demo, '1002');
    // The limit of one use lets this fault lapse after the first attempt, so the next stage can
    // set its own failure for the same method.
    await demo.fault('GetOtdelSpecialistList', {
      json: { Status: '200', OtdelSpecialistList: '' },
      times: 1,
    });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Нет доступных специалистов в отделе');
    await demo.fault('GetOtdelSpecialistList', { status: 500, times: 1 });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Ошибка загрузки списка специалистов');
    // Both faults on the department list are used up by now, so the list loads and the specialists
    // are asked for. No limit is set here, so the 404 meets the whole series of lookups and not
    // just the first.
    await demo.fault('GetSpecialistInfo', { status: 404 });
    await choose(page, 'Назначить специалиста');
    await expect(bar(page)).toContainText('Не удалось загрузить данные о специалистах');
    await expect(dialog(page, 'Назначить специалиста')).toHaveCount(0);
  });

  // A native drop-down shows one line and cut "Васильева Анна Петровна (Инженер-теп…".
  for (const size of [
    { name: 'portrait', width: 412, height: 915 },
    { name: 'landscape', width: 915, height: 412 },
  ]) {
    test(`changing, ${size.name}: the new specialist's whole name shows, in a picker like the reason's`, async ({
      page,
      demo,
    }) => {
      // Set before the bid is opened, so the page is laid out at this size from the start and the
      // dialog is not measured after a resize.
      await page.setViewportSize(size);
      await openBid(page, demo, '1011');
      await choose(page, 'Сменить специалиста');
      const d = dialog(page, 'Изменить исполнителя');
      const name = 'Васильева Анна Петровна (Инженер-теплотехник)';
      await chooseFromList(d, 'Выберите специалиста', name);
      const picker = d.getByRole('combobox', { name: 'Выберите специалиста' });
      const text = picker.locator('.act-option-text');
      await expect(text).toHaveText(name);
      // The text check above passes even when the name is cut off on screen, because the DOM still
      // holds it whole. Overflow shows in the sizes: 40 px of text in a 20 px box gives 40 <= 21,
      // which is false. The extra pixel allows for rounding.
      const fits = await text.evaluate(
        (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
      );
      expect(fits).toBe(true);
      const reason = d.getByRole('combobox', { name: 'Выберите причину' });
      // Reduces a picker to a few comparable strings, its classes and four computed styles, so
      // that a mismatch is reported as a readable difference between two arrays.
      const look = (l: typeof picker) =>
        l.evaluate((el: HTMLElement): string[] => {
          const c = getComputedStyle(el);
          // The reason has no value yet while the specialist has been chosen, so the hint class
          // may differ between the two pickers for that cause alone and is left out of the
          // comparison.
          return [
            [...el.classList].filter((k) => k !== 'act-list-hint').join(' '),
            c.fontSize,
            c.borderTopWidth,
            c.borderRadius,
            c.backgroundColor,
          ];
        });
      expect(await look(picker)).toEqual(await look(reason));
    });
  }

  test('changing: the old performer moves to the previous works with the reason', async ({
    page,
    demo,
  }) => {
    const sent = track(page, 'ChangeWorkerBid');
    await openBid(page, demo, '1011');
    await choose(page, 'Сменить специалиста');
    const d = dialog(page, 'Изменить исполнителя');
    await expect(d).toContainText('Петров Алексей Николаевич');
    await chooseFromList(d, 'Выберите специалиста', 'Андреев Борис Ильич (Техник)');
    // Checked between the two choices to show that a new specialist without a reason is not
    // enough.
    await expect(d.getByRole('button', { name: 'Назначить нового' })).toBeDisabled();
    await chooseFromList(d, 'Выберите причину', 'Ошибочное назначение');
    await d.getByRole('button', { name: 'Назначить нового' }).click();
    await expect(alert(page)).toContainText('Исполнитель заменён');
    await alert(page).getByRole('button', { name: 'ОК' }).click();
    // The region is found by its accessible name, which ties the checks to the section of previous
    // works; the old performer's name elsewhere on the record would not satisfy them.
    const works = screen(page).getByRole('region', { name: 'Предыдущие работы' });
    await expect(works).toContainText('Петров Алексей Николаевич');
    await expect(works).toContainText('Ошибочное назначение');
    await expect(screen(page).locator('.bid-card-view')).toContainText('Андреев Борис Ильич');
    const body = sent[0]?.postDataBuffer()?.toString('utf8') ?? '';
    // The body carries ids where the dialog shows text: 102 for Петров, who is being replaced, 202
    // for Андреев and 10 for the chosen reason. The old performer is sent too, although the user
    // never picks him.
    expect([
      field(body, 'SpecialistOld'),
      field(body, 'SpecialistNew'),
      field(body, 'Reason'),
    ]).toEqual(['102', '202', '10']);
  });
});
