/*
 * Opens screens and states of the app against a demo server, in light and in dark mode, and fails
 * when the axe engine reports a serious or critical finding. A table of views feeds one loop that
 * turns an entry into a test per colour scheme: set the server's faults, open the address, take
 * the extra steps, wait for the settled state, then analyse. That order matters, since axe judges
 * only what is on the page at that moment. The tests after the loop cover the bids list's sort
 * sheet and filter icon and the dark bid record, with contrast computed from the colours in use.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { choose, dialog, openMenu } from './actions/steps';
import { DEMO, expect, openSignedIn, seedSettings, test, type DemoServer } from './fixtures';
import { computed, contrast, parseColor } from './support/contrast';
import { sourceChoice, sourceChoiceShown, top } from './support/locators';

/** What the accessibility engine finds that a screen reader or a weak eye would trip over. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. A violation is spread into one string per element, so
  // a rule broken by three elements gives three entries, and a failed comparison with the empty
  // list prints the rule, the selector and the reason for each.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    );
}

/**
 * A test uses the hooks in the order before, open, ready, with the page opened at path between
 * before and open. A view that needs no steps leaves open out, and ready alone then decides when
 * the analysis starts.
 */
interface View {
  name: string;
  /** Opened signed in as the manager unless told otherwise; null: with no settings at all. */
  account?: { login: string; password: string } | null;
  path: string;
  /** Faults the server has before the app opens. */
  before?: (demo: DemoServer) => Promise<void>;
  /** Steps from the address to the state looked at. */
  open?: (page: Page) => Promise<void>;
  /** Shown once the state has settled. */
  ready: (page: Page) => Locator;
}

/**
 * The type goes into the query unchanged: form('alarm') starts with
 * /problem_form?reglamentType=alarm, and the remaining parameters are the same for the four forms.
 */
const form = (type: string) =>
  `/problem_form?reglamentType=${type}&equipmentId=4&equipmentTitle=Кондиционер&categoryId=3&pageId=2`;

const views: View[] = [
  { name: 'main screen', path: '/', ready: (p) => p.getByTestId('company-name') },
  {
    name: 'main screen without settings',
    account: null,
    path: '/',
    ready: (p) => p.getByTestId('settings-hint'),
  },
  {
    name: 'main screen whose company check failed',
    path: '/',
    // The toast is the state under test here, so it also serves as the sign that the failed
    // request has been handled.
    before: (demo) => demo.fault('GetCompanyInfo', { status: 500 }),
    ready: (p) => p.locator('ion-toast'),
  },
  { name: 'settings', path: '/settings', ready: (p) => p.getByLabel('Логин') },
  { name: 'profile', path: '/profile', ready: (p) => p.getByTestId('profile-photo-img') },
  {
    name: 'password change',
    path: '/change_password',
    ready: (p) => p.getByLabel('Новый пароль'),
  },
  { name: 'dashboard', path: '/dashboard', ready: (p) => top(p).locator('.dash-card').first() },
  {
    name: 'dashboard that failed to load',
    path: '/dashboard',
    before: (demo) => demo.fault('Dashboard', { status: 500 }),
    ready: (p) => top(p).getByRole('button', { name: 'Повторить' }),
  },
  {
    name: 'bids list',
    path: '/bids/all?title=x',
    ready: (p) => top(p).getByTestId('bid-card').first(),
  },
  {
    name: 'bids list sort sheet',
    path: '/bids/all?title=x',
    open: (p) => top(p).getByRole('button', { name: 'Сортировка' }).click(),
    ready: (p) => p.getByRole('button', { name: 'Закрыть сортировку' }),
  },
  {
    name: 'bids list with a filter set',
    path: '/bids/all?title=x',
    // Applying the filter gives the search button the name that ready looks for, so the analysis
    // cannot start on the unfiltered bar.
    open: async (p) => {
      await top(p).getByRole('button', { name: 'Поиск' }).click();
      await p.locator('.bids-list-search-input').fill('100');
      await p.getByRole('button', { name: 'ОК' }).click();
    },
    ready: (p) => top(p).getByRole('button', { name: 'Фильтр активен' }),
  },
  { name: 'bid record', path: '/bid/1001', ready: (p) => top(p).locator('.bid-card-view') },
  {
    name: 'bid actions menu',
    account: DEMO.master,
    path: '/bid/1001',
    // The record has to be on screen before the menu is opened for it.
    open: async (p) => {
      await expect(top(p).locator('.bid-card-view')).toBeVisible();
      await openMenu(p);
    },
    ready: (p) => dialog(p, 'Доступные действия'),
  },
  {
    name: 'comment dialog with its source choice',
    account: DEMO.master,
    path: '/bid/1001',
    open: async (p) => {
      await expect(top(p).locator('.bid-card-view')).toBeVisible();
      await choose(p, 'Добавить комментарий');
      await dialog(p, 'Оставить комментарий')
        .getByRole('button', { name: 'Добавить файл' })
        .click();
      await sourceChoiceShown(p);
    },
    ready: (p) => sourceChoice(p),
  },
  {
    name: 'notifications',
    path: '/',
    // The badge is reached by moving the page's fake clock a minute ahead instead of waiting for
    // it. The avatar is awaited first, so the jump happens in an app that has started, and the
    // count of 3 is awaited before the tap, so the cards are there to be shown.
    open: async (p) => {
      await expect(p.locator('.main-avatar img')).toBeVisible();
      await p.clock.fastForward(60_000);
      await expect(p.getByTestId('bell-badge')).toHaveText('3');
      await p.getByRole('button', { name: 'Уведомления' }).click();
    },
    ready: (p) => p.getByTestId('noti-card').first(),
  },
  {
    name: 'buildings',
    path: '/build_list',
    ready: (p) => top(p).locator('.selection-card').first(),
  },
  {
    name: 'rooms',
    path: '/room_list?floorId=1&floorTitle=Этаж&buildingTitle=Дом',
    ready: (p) => top(p).locator('.selection-card').first(),
  },
  {
    name: 'equipment',
    path: '/equipment_list?pageId=1&categoryId=1&categoryTitle=Сантехника',
    ready: (p) => top(p).locator('.selection-card').first(),
  },
  {
    name: 'regulations',
    path: '/reglament_selection?categoryId=1&equipmentId=1&equipmentTitle=Смеситель&pageId=1',
    ready: (p) => top(p).locator('.reglament-card').first(),
  },
  ...['alarm', 'quick', 'normal', 'blue'].map((type) => ({
    name: `fault report form, ${type}`,
    path: form(type),
    ready: (p: Page) => top(p).getByRole('button', { name: 'Отправить заявку' }),
  })),
  {
    name: 'departments',
    path: '/create_task?userOtdelId=1&userStatus=0',
    ready: (p) => top(p).locator('.task-dept-card').first(),
  },
  {
    name: 'task form',
    path: '/',
    open: async (p) => {
      await p.getByRole('button', { name: 'Создать задачу' }).click();
      await p.getByRole('button', { name: 'Служба эксплуатации' }).click();
    },
    // This name is also that of the main screen's button tapped in the first step, so the locator
    // is narrowed with top.
    ready: (p) => top(p).getByRole('button', { name: 'Создать задачу' }),
  },
  { name: 'outbox', path: '/outbox', ready: (p) => top(p).locator('ion-title') },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`no serious accessibility finding, ${colorScheme} mode`, () => {
    test.use({ colorScheme });
    for (const v of views) {
      test(v.name, async ({ page, demo }) => {
        // Faults must be in place before the app opens, or its first requests would still succeed.
        await v.before?.(demo);
        // Installed before navigation so that the page's own timers run on the fake clock; the
        // notifications view depends on it. Time still flows by itself until a test moves it, so
        // the other views load as usual.
        await page.clock.install();
        // Null and a missing account differ: null opens the address with no settings, while a
        // missing one falls through to the manager below.
        if (v.account === null) {
          await seedSettings(page, null);
          await page.goto(v.path);
        } else {
          await openSignedIn(page, demo, v.account ?? DEMO.manager, v.path);
        }
        await v.open?.(page);
        await expect(v.ready(page)).toBeVisible();
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

test.describe('the bids list title bar and sort sheet', () => {
  test('the sort sheet has no English handle; its Russian one closes it', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    await expect(top(page).getByTestId('bid-card').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Сортировка' }).click();
    const handle = page.getByRole('button', { name: 'Закрыть сортировку' });
    await expect(handle).toBeVisible();
    // A count of zero would also hold before the sheet appears, so this comes after the Russian
    // handle is visible.
    await expect(page.getByRole('button', { name: /Activate/ })).toHaveCount(0);
    await handle.click();
    // Ionic can leave a dismissed modal in the document marked overlay-hidden, so only modals
    // without that class count as open.
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the funnel of an active filter stands out from the red bar, ${colorScheme} mode`, async ({
      page,
      demo,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
      await expect(top(page).getByTestId('bid-card').first()).toBeVisible();
      await top(page).getByRole('button', { name: 'Поиск' }).click();
      await page.locator('.bids-list-search-input').fill('100');
      await page.getByRole('button', { name: 'ОК' }).click();
      const icon = top(page).locator('ion-button[aria-label="Фильтр активен"] ion-icon');
      await expect(icon).toBeVisible();
      // Ionic paints the bar's colour on an element inside the toolbar's shadow root, not on the
      // toolbar itself, hence the extra selector.
      const bar = await computed(
        top(page).locator('ion-toolbar'),
        'background-color',
        '.toolbar-background',
      );
      const disc = await computed(icon, 'background-color');
      // A graphic needs 3:1 against what is next to it: the funnel on its disc, the disc on the bar.
      expect(contrast(await computed(icon, 'color'), disc)).toBeGreaterThanOrEqual(3);
      expect(contrast(disc, bar)).toBeGreaterThanOrEqual(3);
    });
  }
});

test('the bid record follows the dark theme: a dark card with light text', async ({
  page,
  demo,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page, demo, DEMO.manager, '/bid/1001');
  const card = top(page).locator('.bid-card-view');
  await expect(card).toBeVisible();
  const [r, g, b] = parseColor(await computed(card, 'background-color'));
  // The brightest channel decides: rgb(30, 30, 40) passes with 40, while rgb(10, 10, 90) fails
  // although two channels are almost black.
  expect(Math.max(r, g, b), 'the card is dark').toBeLessThan(64);
  const ground = `rgb(${r}, ${g}, ${b})`;
  for (const text of [
    card.locator('.bid-heading'),
    card.locator('.bid-field-label').first(),
    card.locator('.bid-field-value').first(),
  ]) {
    // 4.5:1 is the WCAG AA minimum for normal-size text; the heading is held to it as well.
    expect(contrast(await computed(text, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
  }
});
