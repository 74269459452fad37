import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { backArrow, bar, title, top } from './support/locators';
import { track } from './support/requests';

/** How many requests the page has sent to one API method so far. */
function counter(page: Page, method: string): () => number {
  const sent = track(page, method);
  return () => sent.length;
}

async function backToMain(page: Page) {
  await backArrow(page);
  await expect(page.getByRole('button', { name: 'Подать заявку' })).toBeVisible();
  await expect(title(page)).toHaveCount(0);
}

/**
 * Stops the page's clock, so a bar's own 4 s do not run out while the test
 * looks: only leaving can take it away.
 */
async function freeze(page: Page) {
  // Far enough ahead that the time the page moves on meanwhile never overtakes it; the bar lasts 4 s.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Lets a paused page's timers run for a second of its time, enough for a page transition. */
const settle = (page: Page) => page.clock.runFor(1000);

/**
 * True when the bar has gone within a little more of the paused page's time: enough for its
 * dismissal to run, well short of its own 4 s (the freeze and settle take 2 s of them).
 */
async function barGoneSoon(page: Page): Promise<boolean> {
  for (let i = 0; i < 12; i++) {
    if ((await bar(page).count()) === 0) return true;
    await page.clock.runFor(100);
  }
  return (await bar(page).count()) === 0;
}

interface Reopened {
  name: string;
  method: string;
  tile: string;
  /** Set up before the first visit, e.g. a fault for it alone. */
  first?: (demo: DemoServer) => Promise<void>;
  /** What the first visit shows before the user leaves it. */
  left?: (page: Page) => Promise<void>;
  /** Set up between the visits. */
  between?: (demo: DemoServer) => Promise<void>;
  /** What the second visit shows once it has loaded. */
  loaded: (page: Page) => Promise<void>;
}

const REOPENED: Reopened[] = [
  {
    name: 'the departments',
    method: 'GetOtdelList',
    tile: 'Создать задачу',
    loaded: async (page) => {
      await expect(top(page).locator('.task-dept-card')).toHaveCount(3);
    },
  },
  {
    name: 'the profile after a failed load',
    method: 'GetUserInfo',
    tile: 'Профиль',
    first: (demo) => demo.fault('GetUserInfo', { status: 500, times: 1 }),
    left: (page) => expect(bar(page)).toContainText('Ошибка загрузки данных: 500'),
    loaded: async (page) => {
      await expect(top(page).getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    },
  },
  {
    name: 'the profile left before its load answered',
    method: 'GetUserInfo',
    tile: 'Профиль',
    first: (demo) => demo.fault('GetUserInfo', { delayMs: 1500, times: 1 }),
    loaded: async (page) => {
      await expect(top(page).getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    },
  },
  {
    name: 'the dashboard right after leaving it',
    method: 'Dashboard',
    tile: 'Мои заявки',
    between: (demo) => demo.fault('Dashboard', { json: { Status: '200', AllBidsUserCount: '99' } }),
    loaded: async (page) => {
      await expect(title(page)).toHaveText('Мои заявки (всего: 99)');
    },
  },
];

test.describe('a screen opened again starts afresh', () => {
  for (const c of REOPENED) {
    test(c.name, async ({ page, demo }) => {
      await openSignedIn(page, demo, DEMO.manager);
      // The main screen has asked for the user (its tiles depend on it) before counting starts.
      await expect(page.getByRole('button', { name: 'Создать задачу' })).toBeVisible();
      const sent = counter(page, c.method);
      await c.first?.(demo);
      await page.getByRole('button', { name: c.tile }).click();
      await expect.poll(sent).toBe(1);
      await c.left?.(page);
      await backToMain(page);
      await c.between?.(demo);
      await page.getByRole('button', { name: c.tile }).click();
      await expect.poll(sent).toBe(2);
      await c.loaded(page);
      expect(sent()).toBe(2);
    });
  }
});

test('the dashboard refreshes while it is open, also under a list, and stops when closed', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  const sent = counter(page, 'Dashboard');
  await openSignedIn(page, demo, DEMO.manager);
  await page.getByRole('button', { name: 'Мои заявки' }).click();
  await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
  expect(sent()).toBe(1);
  // Coming back from a list above is the same visit: no new load, the timer goes on.
  await top(page)
    .getByRole('button', { name: /Аварийные/ })
    .click();
  await expect(top(page).locator('[data-testid="bid-card"]').first()).toBeVisible();
  await page.clock.fastForward(60_000);
  await expect.poll(sent).toBe(2);
  await backArrow(page);
  await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
  await backToMain(page);
  await page.clock.fastForward(60_000);
  await page.clock.fastForward(60_000);
  // None came from the closed visit; a new visit sends its own request.
  expect(sent()).toBe(2);
  await page.getByRole('button', { name: 'Мои заявки' }).click();
  // The kept page may still show the last visit's total, so the count is waited for.
  await expect.poll(sent).toBe(3);
  await expect(title(page)).toHaveText('Мои заявки (всего: 12)');
});

test.describe('a screen takes its message bar along when it is left', () => {
  test('back: the settings bar does not stay over the main screen', async ({ page, demo }) => {
    await page.clock.install();
    await openSignedIn(page, demo, DEMO.manager);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(bar(page)).toContainText('Настройки сохранены');
    await freeze(page);
    await top(page).locator('ion-back-button').dispatchEvent('click');
    await settle(page);
    await expect(page.getByRole('button', { name: 'Подать заявку' })).toBeVisible();
    expect(await barGoneSoon(page)).toBe(true);
  });

  test('forward: the profile bar does not stay over the password screen', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openSignedIn(page, demo, DEMO.manager);
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expect(top(page).getByLabel('ФИО')).toHaveValue('Иванова Мария Сергеевна');
    await top(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(bar(page)).toContainText('Данные успешно сохранены!');
    await freeze(page);
    // A paused page draws no frames, which a click waits for.
    await top(page).getByRole('button', { name: 'Сменить пароль' }).dispatchEvent('click');
    await settle(page);
    await expect(title(page)).toHaveText('Смена пароля');
    expect(await barGoneSoon(page)).toBe(true);
  });
});
