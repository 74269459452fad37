/*
 * Checks what a screen shows when the request that fills it fails as it opens, and that its retry
 * button then loads it. A table holds one entry for each screen and kind of failure, and a loop
 * turns the entries into tests. A test starts recording requests and sets up the failure before it
 * opens the screen, because the request goes out on opening. It then checks the failure view,
 * presses retry and waits for the real content. Two further tests cover a retry that fails too,
 * and a readable reply in which the server refuses.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, type DemoServer, type Fault } from './fixtures';
import { bar, title, top } from './support/locators';
import { track } from './support/requests';

/**
 * The view is looked up inside the top page and the retry button inside the view, so a button with
 * the same name elsewhere cannot match.
 */
const failure = (page: Page) => top(page).getByTestId('load-failure');
const retry = (page: Page) => failure(page).getByRole('button', { name: 'Повторить' });

/**
 * One row of the table. The loop opens `path`, breaks `method` and expects `text`; the optional
 * fields switch single checks on or off.
 */
interface FailedFirstLoad {
  screen: string;
  path: string;
  /**
   * The name serves the request counter, the demo server's fault and the route pattern alike, so a
   * misspelt one breaks nothing and the expected failure never shows.
   */
  method: string;
  /** A fault of the demo server for the first request, or the server cut off (no reply at all). */
  fault: Fault | 'cut off';
  /**
   * Matched as a part of the failure view's text and, unless `noBar` is set, of the message bar's
   * text too.
   */
  text: string;
  /** The title bar while the failure shows. */
  title?: string;
  /** The screen tells its failure on the screen only, with no bar. */
  noBar?: true;
  /** What the screen shows once "Повторить" has loaded it. */
  loaded: (page: Page) => Promise<void>;
}

const cards = (page: Page) => top(page).locator('.selection-card');
/**
 * Shared by the two bid entries: however the first load failed, the retry has to end in the same
 * heading.
 */
const bidShown = (page: Page) =>
  expect(top(page).locator('.bid-heading')).toContainText('Информация о заявке №1001');

/**
 * The paths carry the ids a screen needs in the address itself, so it opens directly without
 * walking through the steps before it. `times: 1` spends the fault on the first request and leaves
 * the retry a normal reply; a cut-off entry stays broken until the test lifts its route.
 */
const CASES: FailedFirstLoad[] = [
  {
    screen: 'the building step',
    path: '/build_list',
    method: 'GetBuildList',
    fault: { status: 500, times: 1 },
    text: 'Ошибка HTTP: 500',
    loaded: async (page) => {
      await expect(title(page)).toHaveText('Выберите здание');
      await expect(cards(page)).toHaveCount(3);
    },
  },
  {
    screen: 'the building step without a reply',
    path: '/build_list',
    method: 'GetBuildList',
    fault: 'cut off',
    text: 'Не удалось подключиться к серверу',
    loaded: async (page) => {
      await expect(cards(page)).toHaveCount(3);
    },
  },
  {
    screen: 'the floor step without a reply',
    path: '/floor_list?buildingId=1',
    method: 'GetFloorList',
    fault: 'cut off',
    text: 'Не удалось подключиться к серверу',
    loaded: async (page) => {
      // Given a list, toHaveText checks the number of cards, their order and their whole text, so
      // a third floor or a swapped pair would fail.
      await expect(cards(page)).toHaveText(['1 этаж', '2 этаж']);
    },
  },
  {
    screen: 'the floor step',
    path: '/floor_list?buildingId=1',
    method: 'GetFloorList',
    fault: { status: 500, times: 1 },
    text: 'Ошибка HTTP: 500',
    loaded: async (page) => {
      await expect(cards(page)).toHaveText(['1 этаж', '2 этаж']);
    },
  },
  {
    screen: 'the room step',
    path: '/room_list?floorId=1&floorTitle=Этаж&buildingTitle=Дом',
    method: 'GetPageList',
    fault: { status: 500, times: 1 },
    text: 'HTTP ошибка: 500',
    loaded: async (page) => {
      await expect(cards(page).filter({ hasText: 'Кабинет 101' })).toBeVisible();
    },
  },
  {
    screen: 'the category step',
    path: '/problem_type?pageId=1',
    method: 'GetPageInfo',
    fault: { status: 500, times: 1 },
    text: 'Ошибка HTTP: 500',
    loaded: async (page) => {
      await expect(top(page).getByTestId('selection-header')).toHaveText('Кабинет 101');
      await expect(cards(page)).toHaveCount(2);
    },
  },
  {
    screen: 'the equipment step',
    path: '/equipment_list?pageId=1&categoryId=2&categoryTitle=Электрика',
    method: 'GetPageCategoryEquipment',
    fault: 'cut off',
    text: 'Не удалось подключиться к серверу',
    loaded: async (page) => {
      await expect(cards(page)).toHaveText(['Розетка']);
    },
  },
  {
    screen: 'the regulation step',
    path: '/reglament_selection?categoryId=1&equipmentId=1&equipmentTitle=Смеситель&pageId=1',
    method: 'GetReglaments',
    fault: { status: 500, times: 1 },
    text: 'Ошибка HTTP: 500',
    loaded: async (page) => {
      await expect(top(page).locator('.reglament-card')).toHaveText([
        'Обычная',
        'Срочная',
        'Аварийная',
      ]);
    },
  },
  {
    screen: 'the departments',
    path: '/create_task?userOtdelId=1&userStatus=0',
    method: 'GetOtdelList',
    fault: 'cut off',
    text: 'Не удалось подключиться к серверу',
    loaded: async (page) => {
      await expect(top(page).locator('.task-dept-card')).toHaveCount(3);
    },
  },
  {
    screen: 'the dashboard',
    path: '/dashboard',
    method: 'Dashboard',
    fault: { status: 500, times: 1 },
    text: 'Ошибка сервера: 500',
    // No total is known: "всего: 0" would be a count the server never gave.
    title: 'Мои заявки',
    loaded: async (page) => {
      // The total appears with the retry: the title is the bare "Мои заявки" while the failure
      // shows and gains "(всего: 12)" once the reply is in.
      await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
      await expect(top(page).getByRole('button', { name: /Аварийные/ })).toBeVisible();
    },
  },
  {
    screen: 'the bids list',
    path: '/bids/EmergBidsUser?title=Карточка',
    method: 'GetBidsByType',
    fault: { status: 500, times: 1 },
    text: 'Ошибка сервера: 500',
    // The card's title stands in until the server names the list.
    title: 'Карточка',
    loaded: async (page) => {
      await expect(title(page)).toHaveText('Аварийные');
      await expect(top(page).getByTestId('bid-card')).toHaveCount(2);
    },
  },
  {
    screen: 'the bid details',
    path: '/bid/1001',
    method: 'GetBidInfo',
    fault: { status: 500, times: 1 },
    text: 'Ошибка сервера: 500',
    title: 'Заявка №1001',
    noBar: true,
    loaded: bidShown,
  },
  {
    screen: 'the bid details without a reply',
    path: '/bid/1001',
    method: 'GetBidInfo',
    fault: 'cut off',
    text: 'Не удалось подключиться к серверу',
    title: 'Заявка №1001',
    noBar: true,
    loaded: bidShown,
  },
];

/**
 * Has to run before the screen is opened, or the first request would already have gone out
 * unbroken.
 */
async function breakFirstLoad(page: Page, demo: DemoServer, c: FailedFirstLoad) {
  if (c.fault === 'cut off') {
    // Aborting in the browser leaves the page without a status or a body, unlike a 500 from the
    // demo server. The trailing wildcard lets the pattern match with a query string as well.
    await page.route(`**/api_v2/mobile/${c.method}**`, (r) => r.abort('connectionrefused'));
  } else {
    await demo.fault(c.method, c.fault);
  }
}

test.describe('a first load that fails says so and loads again on "Повторить"', () => {
  for (const c of CASES) {
    test(c.screen, async ({ page, demo }) => {
      const sent = track(page, c.method);
      await breakFirstLoad(page, demo, c);
      // `undefined` fills the account's place so that the path can be passed after it.
      await openSignedIn(page, demo, undefined, c.path);

      await expect(failure(page)).toContainText(c.text);
      if (c.noBar) await expect(bar(page)).toHaveCount(0);
      else await expect(bar(page)).toContainText(c.text);
      // Neither an endless spinner nor an empty result that looks like the server's answer.
      await expect(top(page).locator('ion-spinner')).toHaveCount(0);
      // Checks for absence pass at once on a page that has drawn nothing yet, so they come after
      // the failure text has been waited for.
      await expect(
        top(page).getByText(/не найден[оа]|Нет доступн|Нет оборудования|всего: 0/),
      ).toHaveCount(0);
      if (c.title !== undefined) await expect(title(page)).toHaveText(c.title);

      // Counting from here makes the check independent of how many requests the opening took: with
      // 1 before the click, 2 or more must follow.
      const before = sent.length;
      // The pattern must equal the one given to page.route, or the retry would be aborted too. A
      // `times: 1` fault needs no such step, as the first load used it up.
      if (c.fault === 'cut off') await page.unroute(`**/api_v2/mobile/${c.method}**`);
      await retry(page).click();
      await c.loaded(page);
      await expect(failure(page)).toHaveCount(0);
      expect(sent.length).toBeGreaterThan(before);
    });
  }

  test('a retry that fails again keeps the failure and the way to retry', async ({
    page,
    demo,
  }) => {
    // Opening the screen uses the first of the two failures and the first retry the second, so the
    // second retry is the one that gets the floors.
    await demo.fault('GetFloorList', { status: 500, times: 2 });
    await openSignedIn(page, demo, undefined, '/floor_list?buildingId=1');
    await expect(failure(page)).toContainText('Ошибка HTTP: 500');
    await retry(page).click();
    await expect(failure(page)).toContainText('Ошибка HTTP: 500');
    await retry(page).click();
    await expect(cards(page)).toHaveText(['1 этаж', '2 этаж']);
  });

  test("a server's refusal is an answer: the placeholder, no failure view", async ({
    page,
    demo,
  }) => {
    // The reply arrives and can be read, but its Error field is "1". The screen therefore shows
    // the server's message in the bar and its empty-list text, and offers no retry.
    await demo.fault('GetFloorList', { json: { Status: '200', Error: '1', message: 'Закрыто' } });
    await openSignedIn(page, demo, undefined, '/floor_list?buildingId=1');
    await expect(bar(page)).toContainText('Ошибка: Закрыто');
    await expect(top(page).getByText('Нет доступных этажей')).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });
});
