import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, type DemoServer } from './fixtures';
import { top } from './support/locators';
import { pullDown } from './support/pull';
import { methodOf, track } from './support/requests';

const manager = { email: DEMO.manager.login, password: DEMO.manager.password };

/** A new fault report on the server, made behind the app's back. */
async function reportBehindTheApp(request: APIRequestContext, demo: DemoServer) {
  const r = await request.post(`${demo.origin}/api_v2/mobile/AddZayavka/`, {
    headers: manager,
    form: { code: '1-1', position: '1', status: 'alarm', author: '101' },
  });
  expect(((await r.json()) as { AddZayavkaStatus: string }).AddZayavkaStatus).toBe('1');
}

interface Screen {
  name: string;
  path: string;
  /** From the address opened to the screen, when that is not the screen itself. */
  open?: (page: Page) => Promise<void>;
  /** What the screen shows once it has loaded. */
  ready: (page: Page) => Locator;
  /** The one request a pull sends. */
  method: string;
  /** Changes the server's data so that the pull has something new to show. */
  change: (page: Page, demo: DemoServer) => Promise<void>;
  /** What the screen shows only after the pull has brought the change. */
  changed: (page: Page) => Locator;
}

const screens: Screen[] = [
  {
    name: 'the dashboard',
    path: '/dashboard',
    ready: (page) => top(page).locator('.dash-card').first(),
    method: 'Dashboard',
    change: (page, demo) => reportBehindTheApp(page.request, demo),
    changed: (page) => top(page).locator('ion-title', { hasText: 'Мои заявки (всего: 13)' }),
  },
  {
    name: 'a bids list',
    path: '/bids/all?title=x',
    ready: (page) => top(page).getByTestId('bid-card').first(),
    method: 'GetBidsByType',
    change: (page, demo) => reportBehindTheApp(page.request, demo),
    changed: (page) => top(page).getByTestId('bid-card').filter({ hasText: 'ID: 5001' }),
  },
  {
    name: 'the bid record',
    path: '/bid/1001',
    ready: (page) => top(page).locator('.bid-card-view'),
    method: 'GetBidInfo',
    change: async (page, demo) => {
      const r = await page.request.post(`${demo.origin}/api_v2/mobile/AddComment2Zayavka/1001`, {
        headers: manager,
        multipart: { comment: 'Добавлено с другого телефона' },
      });
      expect(r.ok()).toBe(true);
    },
    changed: (page) => top(page).getByTestId('comment').filter({ hasText: 'с другого телефона' }),
  },
  {
    name: 'the notifications',
    // Opened from the bell: the main screen hands the service its settings first.
    path: '/',
    open: async (page) => {
      await expect(page.locator('.main-avatar img')).toBeVisible();
      await page.getByRole('button', { name: 'Уведомления' }).click();
    },
    ready: (page) => top(page).getByText('Нет уведомлений'),
    method: 'GetNotifications',
    change: (_page, demo) => demo.notify(DEMO.manager.login, 'Протечка на третьем этаже', '1007'),
    changed: (page) => top(page).getByTestId('noti-card').filter({ hasText: 'третьем этаже' }),
  },
];

test.describe('pull to refresh', () => {
  for (const s of screens) {
    test(`${s.name}: a pull sends "${s.method}" alone and lets go once the reply is in`, async ({
      page,
      demo,
    }) => {
      await openSignedIn(page, demo, DEMO.manager, s.path);
      await s.open?.(page);
      await expect(s.ready(page)).toBeVisible();
      await s.change(page, demo);
      // Slow enough to see the refresher wait for the reply.
      await demo.fault(s.method, { delayMs: 1500, times: 1 });
      const calls = track(page);
      await pullDown(page);
      const refresher = top(page).locator('ion-refresher');
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await expect(s.changed(page)).toHaveCount(0);
      await expect(s.changed(page)).toBeVisible();
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
      expect(calls.map(methodOf)).toEqual([s.method]);
    });
  }

  test('a failed reply lets go too and keeps what was shown', async ({ page, demo }) => {
    await openSignedIn(page, demo, DEMO.manager, '/bids/all?title=x');
    const cards = top(page).getByTestId('bid-card');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.count();
    await demo.fault('GetBidsByType', { status: 500, delayMs: 800, times: 1 });
    await pullDown(page);
    const refresher = top(page).locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(page.locator('ion-toast')).toContainText('Ошибка сервера: 500');
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(cards).toHaveCount(shown);
  });
});
