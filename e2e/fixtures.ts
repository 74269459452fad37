import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO = {
  manager: { login: 'manager@velmora.demo', password: 'velmora-demo' },
  master: { login: 'master@velmora.demo', password: 'velmora-demo' },
} as const;

import { buildServer } from '../server/app';
import type { Fault } from '../server/faults';
import { E2E_APP_DIR } from './globalSetup';

export type { Fault };

/** The demo server's test control: seed reset and per-method faults. */
export class DemoServer {
  constructor(
    private readonly request: APIRequestContext,
    readonly origin: string,
  ) {}

  async reset(
    variant: 'default' | 'one-building' | 'one-floor' | 'many-bids' = 'default',
  ): Promise<void> {
    const r = await this.request.post(`${this.origin}/__control/reset`, { data: { variant } });
    expect(r.ok()).toBe(true);
  }

  /** Puts a new notification first in a demo user's list. */
  async notify(login: string, text: string, bidId = ''): Promise<void> {
    const r = await this.request.post(`${this.origin}/__control/notify`, {
      data: { login, text, bidId },
    });
    expect(r.ok()).toBe(true);
  }

  /** The server's bids as its control endpoint lists them. */
  async bids<T>(): Promise<T[]> {
    const r = await this.request.get(`${this.origin}/__control/bids`);
    expect(r.ok()).toBe(true);
    return (await r.json()) as T[];
  }

  /** Lifts every fault, keeping the data. */
  async clearFaults(): Promise<void> {
    const r = await this.request.post(`${this.origin}/__control/faults/clear`);
    expect(r.ok()).toBe(true);
  }

  async fault(method: string, fault: Fault): Promise<void> {
    const r = await this.request.post(`${this.origin}/__control/fault`, {
      data: { method, ...fault },
    });
    expect(r.ok()).toBe(true);
  }
}

/** Writes settings straight into the browser store before the app starts. */
export async function seedSettings(
  page: Page,
  settings: { apiUrl: string; login: string; password: string } | null,
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    if (!s) return;
    localStorage.setItem('velmora.prefs.api_url', s.apiUrl);
    localStorage.setItem('velmora.prefs.login', s.login);
    localStorage.setItem('velmora.unprotected-browser-secrets.password', s.password);
  }, settings);
}

/** The app's switch for Ionic's transitions (read once as the app starts). */
const NO_ANIMATIONS_FLAG = 'velmora.no-animations';

export const test = base.extend<
  { demo: DemoServer; logs: string[]; animations: boolean },
  { demoOrigin: string }
>({
  // Ionic's transitions are off unless a test looks at them: `test.use({ animations: true })`.
  animations: [false, { option: true }],
  context: async ({ context, animations }, use) => {
    if (!animations) {
      await context.addInitScript((flag) => sessionStorage.setItem(flag, '1'), NO_ANIMATIONS_FLAG);
    }
    await use(context);
  },
  // A demo server of the worker's own, with the test control switched on.
  demoOrigin: [
    // Playwright reads the fixtures a function needs from this (empty) pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ control: true, appDir: E2E_APP_DIR });
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      await use(origin);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoOrigin }, use) => {
    await use(demoOrigin);
  },
  demo: async ({ request, baseURL }, use) => {
    const demo = new DemoServer(request, baseURL ?? '');
    await demo.reset();
    await use(demo);
  },
  // E2E_CPU_THROTTLE=6 slows each page's CPU that many times, as on a loaded phone: races show.
  page: async ({ page }, use) => {
    const rate = Number(process.env['E2E_CPU_THROTTLE'] ?? '1');
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await use(page);
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

/** Opens the app signed in as the given account. */
export async function openSignedIn(
  page: Page,
  demo: DemoServer,
  account: { login: string; password: string } = DEMO.manager,
  path = '/',
): Promise<void> {
  await seedSettings(page, { apiUrl: demo.origin, ...account });
  await page.goto(path);
}

export { expect };
