/*
 * Drives the dashboard, the bid lists and the bid details through the browser against the demo
 * server, with demo.fault staging errors, odd data and slow replies for a named method or media
 * file. Tests that check a later failure first wait for a title or cards, which shows that the
 * good reply was drawn, and only then set the fault. Tests of a failed or slow first load set it
 * before opening the screen. Request tracking and waits for popups or late replies start before
 * the action that triggers them, because an event that has already passed would be missed.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test } from './fixtures';
import { bar, barGone, bidsScreen as screen, title } from './support/locators';
import { methodOf, track } from './support/requests';
import { nextFrames, replyHandled } from './support/waits';

/** Pull-to-refresh without a touch gesture: the refresher's own event. */
async function pullToRefresh(page: Page) {
  // The event carries its own complete function because a refresh handler normally calls it to end
  // the gesture. The helper returns once the event is dispatched, so callers wait for the outcome
  // themselves.
  await screen(page)
    .locator('ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

test.describe('bids', () => {
  test('a card leads to its list and a bid shows every block', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    await page.getByRole('button', { name: 'Мои заявки' }).click();
    await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
    const dash = screen(page);
    await expect(dash.getByRole('heading', { name: 'Заявки отдела' })).toBeVisible();
    // The exact match matters: role names match by substring otherwise, and "Ваши заявки" is also
    // the start of the heading "Ваши заявки по типам" that a specialist gets.
    await expect(dash.getByRole('heading', { name: 'Ваши заявки', exact: true })).toBeVisible();
    const emergency = dash.getByRole('button', { name: /Аварийные/ });
    await expect(emergency.getByTestId('card-count')).toHaveText('2');
    // Waiting for acceptance with a count of 1 blinks; the emergency card has its own colour.
    await expect(dash.locator('[data-type="WaitBidsUser"]')).toHaveClass(/dash-card-blink/);
    await expect(emergency).toHaveCSS('background-color', 'rgb(255, 235, 238)');

    await emergency.click();
    await expect(title(page)).toHaveText('Аварийные');
    const cards = screen(page).getByTestId('bid-card');
    await expect(cards).toHaveCount(2);
    // Both emergency bids are in the list, so the card is picked by its ID text and not by
    // position.
    const overdue = cards.filter({ hasText: 'ID: 1001' });
    await expect(overdue).toContainText('Статус: В работе ПРОСРОЧЕНА!');
    await expect(overdue).toContainText('Исполнитель: Петров Алексей Николаевич');

    await overdue.click();
    await expect(title(page)).toHaveText('Заявка №1001');
    const bid = screen(page);
    await expect(
      bid.getByRole('heading', { name: 'Информация о заявке №1001 от 2024-05-02 08:15' }),
    ).toBeVisible();
    // A string given to toHaveText must equal the whole text, so this also proves that the
    // ampersand is shown as one plain character and that nothing follows the value.
    await expect(bid.locator('.bid-field', { hasText: 'Заявка:' })).toHaveText(
      'Заявка:Протечка трубы отопления & вода на полу',
    );
    await expect(bid.locator('.bid-field', { hasText: 'Место неисправности:' })).toContainText(
      'Комната: 204, Этаж: 2, Здание: Главный корпус',
    );
    await expect(bid.locator('.bid-priority-label')).toHaveText('(Аварийная)');
    await expect(bid.locator('.bid-card-view')).toHaveAttribute('data-priority', '2');
    await expect(
      bid.getByText('Специалист Петров Алексей Николаевич, период работы:'),
    ).toBeVisible();
    // Matching on the strong element checks the emphasis as well as the words; the same text in
    // plain type would not be found.
    await expect(bid.locator('strong', { hasText: 'Нет допуска' })).toBeVisible();
    await expect(bid.locator('strong', { hasText: 'на электрощит' })).toBeVisible();
    // The blank comment with a picture is not shown; the escaped tag stays visible text.
    await expect(bid.getByTestId('comment')).toHaveCount(4);
    await expect(bid.getByText('Заявка <просрочена> системой')).toBeVisible();
    await expect(bid.getByText('Муфта 20 мм — 2 шт.')).toBeVisible();
    await expect(bid.locator('.bid-field', { hasText: 'Стоимость запчастей' })).toContainText(
      '1500.00 руб.',
    );
    await expect(bid.getByTestId('bid-file')).toHaveCount(3);
    await expect(bid.getByText('Файл без названия')).toBeVisible();
    // BidType sent as the number 1: no task links.
    await expect(bid.getByText('Предыдущая задача:')).toHaveCount(0);

    await bid.getByRole('button', { name: 'Открыть изображение' }).click();
    await expect(page.locator('.picture-dialog img')).toBeVisible();
    await page.locator('.picture-dialog').getByRole('button', { name: 'Закрыть' }).click();
    // A count of zero means the picture has left the page, not merely been hidden, before the test
    // goes on to the actions menu.
    await expect(page.locator('.picture-dialog img')).toHaveCount(0);

    await bid.getByRole('button', { name: 'Действия' }).click();
    // The menu is an Ionic modal: its rows sit in the host, outside the shadow dialog wrapper.
    await expect(page.locator('ion-modal', { hasText: 'Доступные действия' })).toContainText(
      'Отменить заявку',
    );
  });

  test('a specialist never sees the department group, even when the server sends it', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.master);
    // The main screen has stored the user's type before the dashboard opens.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora.prefs.user_type')))
      .toBe('1');
    // Set after the main screen has loaded, so it is the dashboard that receives this reply. The
    // only card it names is the department one, with a count of 4, while AllBidsUserCount feeds
    // the title. Zero cards at the end therefore proves that the department card was dropped and
    // not moved into another group.
    await demo.fault('Dashboard', {
      json: {
        Status: '200',
        AllBidsUserCount: '1',
        NewBidsOtdelName: 'NewBidsOtdel',
        NewBidsOtdelCount: '4',
      },
    });
    await page.getByRole('button', { name: 'Мои заявки' }).click();
    await expect(title(page)).toHaveText('Мои заявки (всего: 1)');
    await expect(screen(page).getByRole('heading', { name: 'Ваши заявки по типам' })).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Заявки отдела' })).toHaveCount(0);
    await expect(screen(page).locator('.dash-card')).toHaveCount(0);
  });

  test('the sort sheet and the filter reorder and narrow the list without a request', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
    // Reads the ID rows in document order. allTextContents does not wait for anything, so a check
    // that follows a change wraps this in expect.poll.
    const ids = () =>
      screen(page)
        .getByTestId('bid-card')
        .locator('.bids-list-card-row')
        .filter({ hasText: 'ID:' })
        .allTextContents();
    const pinned = ['ID: 1012', 'ID: 1005', 'ID: 1002', 'ID: 1001'];
    // Pinned bids (priority 1 and 2) come first, latest submission first.
    await expect.poll(async () => (await ids()).slice(0, 4)).toEqual(pinned);

    // Tracking starts only after the list is on screen, which leaves its own first request out.
    // The zero at the end of the test then covers the sort, the filter and the reset.
    const lists = track(page, 'GetBidsByType');
    await page.getByRole('button', { name: 'Сортировка' }).click();
    // Two rows of the sheet contain this text and nth(1) takes the second, which gives the oldest
    // submission first: 1001, 1002, 1005, 1012.
    await page.locator('ion-modal ion-item', { hasText: 'По дате подачи' }).nth(1).click();
    await expect.poll(async () => (await ids()).slice(0, 4)).toEqual([...pinned].reverse());

    await page.getByRole('button', { name: 'Поиск' }).click();
    const field = page.locator('.bids-list-search-dialog input');
    // The query is in capitals on purpose: the same name in lower case finds four bids in another
    // test, so case must not matter.
    await field.fill('СИДОРОВ');
    await expect
      .poll(async () => (await ids()).sort())
      .toEqual(['ID: 1003', 'ID: 1008', 'ID: 1010', 'ID: 1011']);
    // The filter stays in force after the dialog closes.
    await page.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByRole('button', { name: 'Фильтр активен' })).toBeVisible();
    expect((await ids()).sort()).toEqual(['ID: 1003', 'ID: 1008', 'ID: 1010', 'ID: 1011']);
    // The button's name changes with the filter: "Фильтр активен" while one is set and "Поиск"
    // otherwise. Reopening the dialog must show the text that is in force.
    await page.getByRole('button', { name: 'Фильтр активен' }).click();
    await expect(field).toHaveValue('СИДОРОВ');
    await field.fill('нет такого');
    await expect(screen(page).getByText('По заданному фильтру заявок не найдено')).toBeVisible();
    // The reset empties the field and brings the list back while the dialog is still open, so bid
    // 1001, which the filter had excluded, is awaited before closing.
    await page.getByRole('button', { name: 'Сброс' }).click();
    await expect(field).toHaveValue('');
    await expect.poll(ids).toContain('ID: 1001');
    await page.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByRole('button', { name: 'Поиск' })).toBeVisible();
    expect(lists).toHaveLength(0);
  });

  test('screens load once: no reload from screen metrics or a plain return', async ({
    page,
    demo,
  }) => {
    // Tracking starts before sign-in so that the first Dashboard request is counted too. The exact
    // list at the end allows one load of each screen, and a reload would add a further entry.
    const calls = track(page, ['Dashboard', 'GetBidsByType']);
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    await screen(page)
      .getByRole('button', { name: /Срочные/ })
      .click();
    await expect(screen(page).getByTestId('bid-card')).toHaveCount(2);
    // Two changes of size, first to a low portrait view and then to a landscape one, so that
    // width, height and orientation all change while the list is open.
    await page.setViewportSize({ width: 412, height: 500 });
    await page.setViewportSize({ width: 800, height: 400 });
    await screen(page).getByTestId('bid-card').first().click();
    await expect(title(page)).toHaveText(/Заявка №/);
    await page.goBack();
    await expect(title(page)).toHaveText('Срочные');
    // The assertion below reads the array once without retrying, so a reload started by the return
    // needs a moment to show up first.
    await nextFrames(page);
    expect(calls.map(methodOf)).toEqual(['Dashboard', 'GetBidsByType']);
  });

  test('a sort moves the cards instead of building them again', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    const cards = screen(page).getByTestId('bid-card');
    await page.getByRole('button', { name: 'Поиск' }).click();
    await page.locator('.bids-list-search-dialog input').fill('сидоров');
    await page.getByRole('button', { name: 'ОК' }).click();
    // The filter has to be fully applied before the elements are marked, otherwise marks could
    // land on cards that are about to disappear.
    await expect(cards).toHaveCount(4);
    /** Each drawn card's bid ID (its first row) and the mark its element carries. */
    const drawn = () =>
      cards.evaluateAll((els) =>
        els.map((el) => ({
          id: el.querySelector('.bids-list-card-row b')?.textContent ?? '',
          mark: el.getAttribute('data-e2e-mark'),
        })),
      );
    // Each element is marked with the ID it shows now. After the sort, a rebuilt card would have
    // no mark, and an element reused for another bid would carry a mark that differs from its ID.
    await cards.evaluateAll((els) => {
      for (const el of els) {
        el.setAttribute(
          'data-e2e-mark',
          el.querySelector('.bids-list-card-row b')?.textContent ?? '',
        );
      }
    });
    const before = (await drawn()).map((c) => c.id);
    await page.getByRole('button', { name: 'Сортировка' }).click();
    await page.locator('ion-modal ion-item', { hasText: 'По дате подачи' }).nth(1).click();
    // Waits until the reversed order is drawn. Comparing the marks earlier would look at the old
    // order, where they match trivially.
    await expect.poll(async () => (await drawn()).map((c) => c.id)).toEqual([...before].reverse());
    // The same four elements, each still showing its own bid.
    for (const c of await drawn()) expect(c.mark).toBe(c.id);
  });

  test('a short list keeps every card built while it scrolls to its end and back', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    const cards = screen(page).getByTestId('bid-card');
    await expect(title(page)).toHaveText(/всего: \d+/);
    // "Мои заявки (всего: 12)" gives 12. If the pattern does not match, the result is NaN, which
    // fails the comparison on the next line.
    const total = Number(/всего: (\d+)/.exec((await title(page).textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(6);
    await expect(cards).toHaveCount(total);
    // The marks are the positions 0, 1, 2 and so on, set once all cards are built. A card dropped
    // and built again during the scroll would come back without one.
    await cards.evaluateAll((els) =>
      els.forEach((el, i) => el.setAttribute('data-e2e-mark', String(i))),
    );
    const scroller = screen(page).locator('.bids-list-scroll');
    // 1e6 is far more than the list's height, and the browser limits it to the lowest position; 0
    // then returns to the top.
    for (const top of [1e6, 0]) {
      await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
      // Two nested animation frames give the scroll handler and the rendering it causes time to
      // run before the next jump or the final reading.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    }
    // The same elements: none was dropped at the far end and built again.
    const marks = await cards.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-e2e-mark')),
    );
    expect(marks).toEqual(Array.from({ length: total }, (_, i) => String(i)));
  });

  test('fast typing over a long list loses no letter', async ({ page, demo }) => {
    // The data set is switched before sign-in, so the first list the app loads is already the long
    // one.
    await demo.reset('many-bids');
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    await expect(title(page)).toHaveText('Мои заявки (всего: 5012)');
    const cdp = await page.context().newCDPSession(page);
    // A phone's speed: the list's renders then take longer than the gaps between keys.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: 'Поиск' }).click();
    const field = page.locator('.bids-list-search-dialog input');
    // keyboard.type sends its keys to whatever has the focus, so the field must hold it before the
    // first digit.
    await expect(field).toBeFocused();
    await page.keyboard.type('23456', { delay: 40 });
    // Checked while the processor is still slowed down. The normal speed comes back afterwards, so
    // that filtering 5012 bids does not hold up the last checks.
    await expect(field).toHaveValue('23456');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(screen(page).getByTestId('bid-card')).toHaveCount(1);
    await expect(screen(page).getByTestId('bid-card')).toContainText('ID: 23456');
  });

  test('a long list flung and jumped keeps its cards in order, edge to edge, none overlapping', async ({
    page,
    demo,
  }) => {
    await demo.reset('many-bids');
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    await expect(title(page)).toHaveText('Мои заявки (всего: 5012)');
    const scroller = screen(page).locator('.bids-list-scroll');
    /** The drawn cards by index, and whether they cover the view without gaps or overlaps. */
    const layout = () =>
      scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        // Slots wholly outside the view are left out, as they may be drawn in reserve. The rest
        // are sorted by index because their order in the document need not be their order on
        // screen.
        const slots = [...el.querySelectorAll<HTMLElement>('.bids-list-slot')]
          .map((s) => ({ index: Number(s.dataset['index']), rect: s.getBoundingClientRect() }))
          .filter((s) => s.rect.bottom > view.top && s.rect.top < view.bottom)
          .sort((a, b) => a.index - b.index);
        const problems: string[] = [];
        slots.forEach((s, i) => {
          const next = slots[i + 1];
          if (!next) return;
          // Neighbours in view must have consecutive indices: 7 followed by 9 is reported as a gap
          // after 7.
          if (next.index !== s.index + 1) problems.push(`gap in indices after ${s.index}`);
          // The absolute difference catches both faults, a blank strip between two cards and an
          // overlap, with 1 px allowed for rounding.
          if (Math.abs(next.rect.top - s.rect.bottom) > 1)
            problems.push(
              `${s.index} ends at ${s.rect.bottom}, ${next.index} starts at ${next.rect.top}`,
            );
        });
        const first = slots[0];
        const last = slots[slots.length - 1];
        if (!first || !last) problems.push('no card in view');
        else {
          if (first.rect.top > view.top + 1) problems.push('blank above the first card');
          // Space under the last card counts as a fault only while there is more to scroll; at the
          // very end of the list it is legitimate.
          if (
            last.rect.bottom < view.bottom - 1 &&
            el.scrollTop + el.clientHeight < el.scrollHeight - 1
          )
            problems.push('blank below the last card');
        }
        // The messages are returned, not just a flag, so a failed poll prints which cards were
        // wrong and where. With no card in view the index is -1.
        return { first: first?.index ?? -1, problems };
      });
    // Waits until the layout has no problems, then measures again and returns the index of the
    // topmost card in view. Each step below goes through it, so a blank frame in mid-scroll is
    // tolerated but a lasting one is not.
    const settled = async () => {
      await expect.poll(async () => (await layout()).problems).toEqual([]);
      return (await layout()).first;
    };
    expect(await settled()).toBe(0);

    // A fling: 300 px every frame for 40 frames, then a stop.
    await scroller.evaluate(async (el) => {
      // Adds up to 12,000 px. The expected index above 20 holds as long as a card and its spacing
      // average less than about 570 px.
      for (let i = 0; i < 40; i++) {
        el.scrollTop += 300;
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    expect(await settled()).toBeGreaterThan(20);
    // A jump deep into the list and one back near its top.
    await scroller.evaluate((el) => (el.scrollTop = 500_000));
    expect(await settled()).toBeGreaterThan(1000);
    await scroller.evaluate((el) => (el.scrollTop = 1000));
    const nearTop = await settled();
    // 1000 px down must have passed the first card but not the tenth, which shows that the long
    // jump did not disturb the positions near the top.
    expect(nearTop).toBeGreaterThan(0);
    expect(nearTop).toBeLessThan(10);
    // The list end is reachable: the last bid is drawn at the bottom.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Indices start at 0, so the last of 5012 bids has 5011. With no slots drawn Math.max gives
    // -Infinity, and the poll simply goes on.
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          const slots = [...el.querySelectorAll<HTMLElement>('.bids-list-slot')];
          return Math.max(...slots.map((s) => Number(s.dataset['index'])));
        }),
      )
      .toBe(5011);
    await settled();
  });

  test('task links open the linked task on top', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bid/1006');
    await expect(title(page)).toHaveText('Задача №1006');
    await expect(
      screen(page).locator('.bid-task-row', { hasText: 'Следующая задача:' }),
    ).toContainText('Перейти на №1008');
    await screen(page).getByRole('button', { name: 'Перейти на №1008' }).click();
    await expect(title(page)).toHaveText('Задача №1008');
    await expect(
      screen(page).locator('.bid-task-row', { hasText: 'Следующая задача:' }),
    ).toHaveText('Следующая задача: не назначена');
    // Going back lands on task 1006, so the link added a history entry and did not replace the
    // current one.
    await page.goBack();
    await expect(title(page)).toHaveText('Задача №1006');
  });
});

test.describe('dashboard failures keep the cards', () => {
  // Each row holds a test name, the faulty reply and the text expected in the bar. An HTTP status
  // and the Status field are reported differently: HTTP 500 shows its code, while Status "500"
  // without a Message becomes "Неизвестная ошибка".
  for (const [name, fault, text] of [
    ['HTTP 500', { status: 500 }, 'Ошибка сервера: 500'],
    [
      'not JSON',
      { body: '<html>oops</html>', contentType: 'text/html' },
      'Не удалось загрузить данные дашборда',
    ],
    ['empty body', { body: '' }, 'Ошибка: получен пустой ответ от сервера'],
    [
      'Status with Message',
      { json: { Status: '403', Message: 'Доступ закрыт' } },
      'Ошибка: Доступ закрыт',
    ],
    ['Status without Message', { json: { Status: '500' } }, 'Ошибка: Неизвестная ошибка'],
  ] as const) {
    test(name, async ({ page, demo }) => {
      // The clock must be installed before the page loads, so that the refresh timer is created on
      // it and 60 seconds can pass at once.
      await page.clock.install();
      await openSignedIn(page, demo, DEMO.manager, '/dashboard');
      await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
      // Set only after the good reply is on screen, so it is the timed refresh that fails and
      // there are cards to keep.
      await demo.fault('Dashboard', fault);
      await page.clock.fastForward(60_000);
      await expect(bar(page)).toContainText(text);
      // This title was already there before the refresh, so the check counts only because the bar
      // above has shown that the failure was handled.
      await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
      await expect(screen(page).getByRole('button', { name: /Аварийные/ })).toBeVisible();
    });
  }

  test('the 60 s refresh swaps the cards in place and stops the blinking', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    const wait = screen(page).locator('[data-type="WaitBidsUser"]');
    await expect(wait).toHaveClass(/dash-card-blink/);
    await expect(wait).toHaveCSS('background-color', 'rgb(255, 235, 238)');
    // A reply with mixed forms: the total is a number, the other counts are text. "0" has to end
    // the blinking, "много" has to read as 0, and the urgent entry has a title and a count of 5
    // but no name, so two cards remain.
    await demo.fault('Dashboard', {
      json: {
        Status: '200',
        AllBidsUserCount: 3,
        WaitBidsUserName: 'WaitBidsUser',
        WaitBidsUserTitle: 'Ожидают вашей приёмки',
        WaitBidsUserCount: '0',
        EmergBidsUserName: 'EmergBidsUser',
        EmergBidsUserTitle: 'Аварийные',
        EmergBidsUserCount: 'много',
        UrgentBidsUserTitle: 'Без имени не показывается',
        UrgentBidsUserCount: '5',
      },
    });
    await page.clock.fastForward(60_000);
    await expect(title(page)).toHaveText('Мои заявки (всего: 3)');
    await expect(wait).not.toHaveClass(/dash-card-blink/);
    await expect(wait).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    await expect(screen(page).locator('.dash-card')).toHaveCount(2);
    await expect(
      screen(page)
        .getByRole('button', { name: /Аварийные/ })
        .getByTestId('card-count'),
    ).toHaveText('0');
  });

  // A count is only shown once a reply gave it: a slow line must not read "всего: 0".
  test("titles while the first reply is slow: no count, and the card's title on the list", async ({
    page,
    demo,
  }) => {
    await demo.fault('Dashboard', { delayMs: 6000, times: 1 });
    await openSignedIn(page, demo, DEMO.manager, '/dashboard');
    // The spinner shows that the reply is still on its way, which makes the title check below a
    // check of the waiting state.
    await expect(screen(page).locator('.bids-center ion-spinner')).toBeVisible();
    await expect(title(page)).toHaveText('Мои заявки');
    // The longer timeout is needed because the reply takes 6 s, more than the 5 s that
    // Playwright's assertions wait by default.
    await expect(title(page)).toHaveText('Мои заявки (всего: 12)', { timeout: 10_000 });

    await demo.fault('GetBidsByType', { delayMs: 6000, times: 1 });
    await screen(page)
      .getByRole('button', { name: /Аварийные/ })
      .click();
    await expect(screen(page).locator('.bids-center ion-spinner')).toBeVisible();
    await expect(title(page)).toHaveText('Аварийные');
    await expect(screen(page).getByTestId('bid-card')).toHaveCount(2, { timeout: 10_000 });
  });

  test("the list of all bids shows its card's title until the reply brings the count", async ({
    page,
    demo,
  }) => {
    await demo.fault('GetBidsByType', { delayMs: 6000, times: 1 });
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=Все%20заявки');
    await expect(screen(page).locator('.bids-center ion-spinner')).toBeVisible();
    await expect(title(page)).toHaveText('Все заявки');
    // The pattern is anchored at both ends, so the title from the address, "Все заявки", must be
    // replaced as a whole and not just extended by a count.
    await expect(title(page)).toHaveText(/^Мои заявки \(всего: \d+\)$/, { timeout: 10_000 });
  });

  test('a reply after the screen closed shows nothing', async ({ page, demo }) => {
    await openSignedIn(page, demo);
    // The company name shows that the main screen has its data before the dashboard is made to
    // fail.
    await expect(page.getByTestId('company-name')).not.toBeEmpty();
    await demo.fault('Dashboard', { status: 500, delayMs: 1200 });
    // Created before the click so that the reply cannot slip by. Without waiting for it, the final
    // check would pass simply because the failure had not arrived yet.
    const late = replyHandled(page, 'Dashboard');
    await page.getByRole('button', { name: 'Мои заявки' }).click();
    // Leaving only after the spinner appears ensures that the dashboard was open and loading when
    // it was closed.
    await expect(screen(page).locator('ion-spinner')).toBeVisible();
    await page.goBack();
    await late;
    await expect(bar(page)).toHaveCount(0);
  });
});

test.describe('bids list failures keep the list', () => {
  // The last row has a successful Status but an object in place of the list; it must count as a
  // failed load and not as an empty list.
  for (const [name, fault, text] of [
    ['HTTP 500', { status: 500 }, 'Ошибка сервера: 500'],
    ['not JSON', { body: 'oops', contentType: 'text/plain' }, 'Не удалось загрузить заявки'],
    ['Status with Message', { json: { Status: '403', Message: 'Нет прав' } }, 'Ошибка: Нет прав'],
    ['Status without Message', { json: { Status: '403' } }, 'Ошибка: Неизвестная ошибка'],
    ['Bids not a list', { json: { Status: '200', Bids: { a: 1 } } }, 'Не удалось загрузить заявки'],
  ] as const) {
    test(name, async ({ page, demo }) => {
      // The address says "Карточка" while the loaded list is titled "Аварийные", so the title
      // check after the failure shows that the loaded title stays and the one from the address
      // does not return.
      await openSignedIn(page, demo, DEMO.manager, '/bids/EmergBidsUser?title=Карточка');
      await expect(screen(page).getByTestId('bid-card')).toHaveCount(2);
      await demo.fault('GetBidsByType', fault);
      await pullToRefresh(page);
      await expect(bar(page)).toContainText(text);
      await expect(title(page)).toHaveText('Аварийные');
      await expect(screen(page).getByTestId('bid-card')).toHaveCount(2);
    });
  }

  test('a failed first load shows the failure under the card\'s title, not "Заявок не найдено"', async ({
    page,
    demo,
  }) => {
    // Set before the screen opens, so there is no earlier list or title to keep. The title from
    // the address remains and the failure is shown both in the bar and in the page.
    await demo.fault('GetBidsByType', { status: 500 });
    await openSignedIn(page, demo, DEMO.manager, '/bids/EmergBidsUser?title=Карточка');
    await expect(bar(page)).toContainText('Ошибка сервера: 500');
    await expect(screen(page).getByTestId('load-failure')).toContainText('Ошибка сервера: 500');
    await expect(screen(page).getByText('Заявок не найдено')).toHaveCount(0);
    await expect(title(page)).toHaveText('Карточка');
  });
});

test.describe('bid details', () => {
  // A broken reply is not the server saying the bid does not exist.
  for (const [name, fault, text] of [
    ['HTTP 500', { status: 500 }, 'Ошибка сервера: 500'],
    ['not JSON', { body: 'oops', contentType: 'text/plain' }, 'Неизвестный ответ сервера'],
    [
      'BidButtons not a list',
      { json: { Status: '200', Id: '1001', BidButtons: 'нет' } },
      'Неизвестный ответ сервера',
    ],
  ] as const) {
    test(`${name} on the first load says the bid was not loaded, with no bar`, async ({
      page,
      demo,
    }) => {
      // The fault hits the first load, so there is no bid to fall back on. The message belongs in
      // the page alone, unlike the bid list, which also raises a bar.
      await demo.fault('GetBidInfo', fault);
      await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
      await expect(screen(page).getByTestId('load-failure')).toContainText(text);
      await expect(screen(page).getByText('Информация о заявке не найдена')).toHaveCount(0);
      await expect(bar(page)).toHaveCount(0);
    });
  }

  test('a refusal in "Status" is the server\'s answer: the not-found text, no bar', async ({
    page,
    demo,
  }) => {
    // The reply itself is well formed and only its Status refuses, so the screen must take it as
    // an answer about the bid and show no load failure.
    await demo.fault('GetBidInfo', { json: { Status: '404', Message: 'Нет заявки' } });
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    await expect(screen(page).getByText('Информация о заявке не найдена')).toBeVisible();
    await expect(screen(page).getByTestId('load-failure')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  // The bytes of a text file name no charset; only the reply's header says how to read them.
  const texts = [
    { name: 'UTF-8, as the demo server sends it', fault: null },
    {
      name: 'windows-1251',
      fault: {
        status: 200,
        body: 'Памятка по обслуживанию оборудования',
        charset: 'windows-1251',
        contentType: 'text/plain; charset=windows-1251',
      },
    },
  ];
  for (const c of texts) {
    test(`an attached text file in ${c.name} opens readable`, async ({ page, demo }) => {
      // A null fault leaves the server's own file in place. Both cases expect the same sentence,
      // so bytes decoded with the wrong charset would fail the test.
      if (c.fault) await demo.fault('media:instructions.txt', c.fault);
      await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
      const file = screen(page).getByTestId('bid-file').filter({ hasText: 'Файл без названия' });
      // The wait for the popup starts before the click, since a window that opens quickly could
      // otherwise be missed.
      const popup = page.waitForEvent('popup');
      await file.getByRole('button', { name: 'Открыть' }).click();
      const opened = await popup;
      expect(opened.url()).toMatch(/^blob:/);
      await expect(opened.locator('body')).toContainText('Памятка по обслуживанию оборудования');
    });
  }

  test('files: 404, a dropped connection, then a good download that opens', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const files = screen(page).getByTestId('bid-file');
    await expect(files).toHaveCount(3);

    const missing = files.filter({ hasText: 'Схема трубопровода' });
    // With times: 1 the fault is used up by this one download. The button's return shows that the
    // row can be tried again.
    await demo.fault('media:pipe_scheme.pdf', { status: 404, times: 1 });
    await missing.getByRole('button', { name: 'Открыть' }).click();
    await expect(bar(page)).toContainText('Ошибка загрузки файла');
    await expect(missing.getByRole('button', { name: 'Открыть' })).toBeVisible();
    // The old bar must go first, or the next check could be looking at the message of the previous
    // failure.
    await barGone(page);

    const act = files.filter({ hasText: 'Акт осмотра' });
    await demo.fault('media:act.pdf', { drop: true, times: 1 });
    await act.getByRole('button', { name: 'Открыть' }).click();
    // Only the beginning is checked, because the wording after it is not fixed here. The colon
    // tells it apart from the "Ошибка загрузки файла" of the 404 case.
    await expect(bar(page)).toContainText('Ошибка:');
    await expect(act.getByRole('button', { name: 'Открыть' })).toBeVisible();
    await barGone(page);

    const popup = page.waitForEvent('popup');
    // The same file again: its single dropped connection is used up, so this attempt gets the real
    // download.
    await act.getByRole('button', { name: 'Открыть' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    await nextFrames(page);
    // An absence check passes at once if nothing has been drawn yet, hence the frames awaited just
    // before it.
    await expect(bar(page)).toHaveCount(0);
    await expect(act.getByRole('button', { name: 'Открыть' })).toBeVisible();
    await expect(act.locator('ion-progress-bar')).toHaveCount(0);
  });

  test('a comment link with a script scheme is refused; an http one opens', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const popup = page.waitForEvent('popup');
    await screen(page).getByRole('button', { name: 'Открыть файл' }).click();
    expect((await popup).url()).toContain('/media/instructions.txt');
    await nextFrames(page);
    await expect(bar(page)).toHaveCount(0);

    // Set after the good link was tested; the page.goto below then loads bid 5 with these two
    // comments, one with a script link and one without a scheme.
    await demo.fault('GetBidInfo', {
      json: {
        Status: '200',
        Id: '5',
        BidComments: [
          {
            CommentText: 'опасно',
            CommentMediaType: 'text',
            CommentMediaLink: 'javascript:alert(1)',
          },
          {
            CommentText: 'без схемы',
            CommentMediaType: 'text',
            CommentMediaLink: 'example.org/a.txt',
          },
        ],
      },
    });
    await page.goto('/bid/5');
    let dialogs = 0;
    // Once a listener exists Playwright no longer dismisses dialogs by itself, so it has to do so
    // here or the page would hang. The counter must still be 0 at the end, which shows that the
    // script never ran.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const buttons = screen(page).getByRole('button', { name: 'Открыть файл' });
    await buttons.first().click();
    await expect(bar(page)).toContainText('Некорректная ссылка: javascript:alert(1)');
    await barGone(page);
    // An address without a scheme is refused as well, and not resolved against the app's own
    // address.
    await buttons.nth(1).click();
    await expect(bar(page)).toContainText('Некорректная ссылка: example.org/a.txt');
    expect(dialogs).toBe(0);
  });

  test('the video plays inline and keeps its state across the full-screen view', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
    const box = screen(page).getByTestId('video-box');
    await expect(box).toHaveAttribute('data-prepared', 'true');
    // Looked up from the page and not from the box, so the same locator still finds the element
    // while it sits in the full-screen view.
    const video = page.getByTestId('video');
    await video.click();
    // A position past 0.2 s proves that the click really started playback, not just that the
    // player reports it.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);

    await box.getByRole('button', { name: 'Во весь экран' }).click();
    await expect(page.locator('.video-fullscreen [data-testid="video"]')).toHaveCount(1);
    await expect(page.getByText('Нажмите на видео — пауза/воспроизведение')).toBeVisible();
    await page.locator('.video-fullscreen [data-testid="video"]').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Read only after the pause is confirmed, as the position would otherwise still be moving.
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.locator('.video-fullscreen').getByRole('button', { name: 'Закрыть' }).click();

    await expect(box.getByTestId('video')).toHaveCount(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // One decimal digit means a difference under 0.05 s, so a video that restarted or played on
    // would fail.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(at, 1);
  });
});
