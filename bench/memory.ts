/**
 * Memory kept per visit of the bids list (5,000 bids) and of a bid's details: the JS heap after
 * a forced collection, before and after repeated visits through the app's own navigation.
 * Prints figures only. `npx tsx bench/memory.ts` (VISITS=20 by default).
 */
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { makeBids } from './bidData';

const root = join(import.meta.dirname, '..');
const out = join(root, '.e2e-dist', 'memory');
const VISITS = Number(process.env.VISITS ?? 20);

/**
 * The collection is forced three times in a row because one pass can leave objects that only a
 * later pass frees. The size is read right after that, so it stands for what is still reachable
 * rather than for garbage waiting to be collected.
 */
async function heapKiB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

/**
 * Expects the page to be on the screen that holds `home`, since `open` clicks something there, and
 * leaves it there again. Each visit waits for `shown` before going back and for `home` before the
 * next click, so no visit is cut short.
 */
async function visits(
  page: Page,
  cdp: CDPSession,
  open: () => Promise<void>,
  shown: string,
  home: string,
): Promise<{ before: number; after: number; nodes: [number, number]; steps: number[] }> {
  // A failed counter command turns into NaN, so the heap figures are still reported without the
  // node counts.
  const nodes = () =>
    cdp
      .send('Memory.getDOMCounters')
      .then((c) => c.nodes)
      .catch(() => NaN);
  // One visit first, so that code and caches that stay anyway are in the baseline.
  await open();
  await page.locator(shown).first().waitFor();
  await page.goBack();
  await page.locator(home).first().waitFor();
  const before = await heapKiB(cdp);
  const n0 = await nodes();
  const steps: number[] = [];
  for (let i = 0; i < VISITS; i++) {
    // Samples the heap before visits 11, 21 and so on. With 20 visits only i = 10 qualifies, so
    // the printed series has three figures: before, one step, after. Steady growth across them
    // points to a leak, a single jump to a cache.
    if (i > 0 && i % 10 === 0) steps.push(await heapKiB(cdp));
    await open();
    await page.locator(shown).first().waitFor();
    await page.goBack();
    await page.locator(home).first().waitFor();
  }
  const after = await heapKiB(cdp);
  return { before, after, nodes: [n0, await nodes()], steps };
}

async function main() {
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  // The build has to be finished by now, as the server is given its output folder. Port 0 lets the
  // system pick a free port, and `listen` returns the address with it.
  const app = await buildServer({ control: true, appDir: out });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const post = (path: string, data: unknown) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  await post('/__control/fault', {
    method: 'GetBidsByType',
    json: { Status: '200', Title: 'Много', Bids: makeBids(5000) },
  });

  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  // Init scripts run before the page's own scripts on every load, so the app finds its settings at
  // its very first start.
  await context.addInitScript((apiUrl) => {
    localStorage.setItem('velmora.prefs.api_url', apiUrl);
    localStorage.setItem('velmora.prefs.login', 'manager@velmora.demo');
    localStorage.setItem('velmora.unprotected-browser-secrets.password', 'velmora-demo');
  }, origin);
  // NOLOG=1 measures without the debug log, to tell its share apart.
  if (process.env.NOLOG) await context.addInitScript(() => (console.debug = () => undefined));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/dashboard`);
  await page.locator('.dash-card').first().waitFor();

  const list = await visits(
    page,
    cdp,
    () => page.locator('.dash-card').first().click(),
    '[data-testid="bid-card"]',
    '.dash-card',
  );
  await post('/__control/reset', {});
  await page.goto(`${origin}/bids/all?title=x`);
  await page.locator('[data-testid="bid-card"]').first().waitFor();
  const details = await visits(
    page,
    cdp,
    () => page.locator('[data-testid="bid-card"]').first().click(),
    '.bid-card-view',
    '[data-testid="bid-card"]',
  );
  await browser.close();
  await app.close();

  // For example, 10,000 KiB before and 10,400 KiB after 20 visits print as 20.0 KiB kept per
  // visit. The warm-up visit is not counted.
  const line = (name: string, r: typeof list) =>
    `${name}: heap ${r.before.toFixed(0)} KiB → ${r.after.toFixed(0)} KiB after ${VISITS} visits, ` +
    `${((r.after - r.before) / VISITS).toFixed(1)} KiB kept per visit; DOM nodes ${r.nodes[0]} → ${r.nodes[1]}; ` +
    `heap every 10 visits: ${[r.before, ...r.steps, r.after].map((k) => k.toFixed(0)).join(', ')} KiB`;
  console.log(line('bids list (5,000 bids)', list));
  console.log(line('bid details', details));
}

await main();
