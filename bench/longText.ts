/**
 * Time to a drawn bid details screen and bids list when a reply carries a word of two million
 * letters, as a ratio to the same screen with the demo server's own reply, measured in the same
 * run. Prints figures only. `npx tsx bench/longText.ts` (RUNS=5 by default).
 */
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';

const root = join(import.meta.dirname, '..');
const out = join(root, '.e2e-dist', 'long-text');
const RUNS = Number(process.env.RUNS ?? 5);
/**
 * One unbroken run with no spaces to wrap at. Each letter takes two bytes in UTF-8, so one
 * occurrence adds about 4 MB to a reply.
 */
const WORD = 'Ж'.repeat(2_000_000);

/**
 * Gives NaN for an empty list, as with RUNS=0, so missing samples can't pass for a time of zero.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function main() {
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const app = await buildServer({ control: true, appDir: out });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which serves as
  // the origin everywhere below.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const creds = { email: 'manager@velmora.demo', password: 'velmora-demo' };
  const api = async (method: string) =>
    (await (
      await fetch(`${origin}/api_v2/mobile/${method}`, {
        method: 'POST',
        headers: { ...creds, 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()) as Record<string, unknown>;
  const fault = (method: string, json: unknown) =>
    fetch(`${origin}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method, json, times: 1 }),
    });

  // Both replies are fetched before any fault is set. The altered copies are built from them, so
  // the compared replies differ only in the long word.
  const info = await api('GetBidInfo/1001');
  const comments = (info['BidComments'] as Record<string, unknown>[]).map((c, i) =>
    i === 0 ? { ...c, CommentText: WORD } : c,
  );
  const hostileInfo = { ...info, BidTitle: WORD, BidComments: comments };
  const list = await api('GetBidsByType/EmergBidsUser');
  // Every title gets the word, and JSON spells it out each time: ten bids would make a body of
  // about 40 MB.
  const bids = (list['Bids'] as Record<string, unknown>[]).map((b) => ({ ...b, Title: WORD }));
  const hostileList = { ...list, Bids: bids };

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  async function timeTo(path: string, ready: string): Promise<number> {
    // A fresh context for each sample keeps the cache and stored data of one run out of the next.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Init scripts run before the page's own, so the app finds its settings at start-up.
    await context.addInitScript((apiUrl) => {
      localStorage.setItem('velmora.prefs.api_url', apiUrl);
      localStorage.setItem('velmora.prefs.login', 'manager@velmora.demo');
      localStorage.setItem('velmora.unprotected-browser-secrets.password', 'velmora-demo');
    }, origin);
    const page: Page = await context.newPage();
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ timeout: 180_000 });
    // performance.now() counts from the start of the page's navigation, so the figure covers
    // loading, the reply and rendering, up to the first frame callback after the element is
    // visible.
    const ms = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    await context.close();
    return ms;
  }

  const rows: [string, number[], number[]][] = [
    ['bid details', [], []],
    ['bids list', [], []],
  ];
  for (let i = 0; i < RUNS; i++) {
    // The normal reply is set through the same call as the long one, so both take the same route.
    // Alternating them within a round spreads machine drift over both.
    await fault('GetBidInfo', info);
    rows[0]?.[1].push(await timeTo('/bid/1001', '.bid-field'));
    await fault('GetBidInfo', hostileInfo);
    rows[0]?.[2].push(await timeTo('/bid/1001', '.bid-field'));
    await fault('GetBidsByType', list);
    rows[1]?.[1].push(await timeTo('/bids/EmergBidsUser?title=x', '.bid-card'));
    await fault('GetBidsByType', hostileList);
    rows[1]?.[2].push(await timeTo('/bids/EmergBidsUser?title=x', '.bid-card'));
  }
  await browser.close();
  await app.close();
  for (const [name, normal, hostile] of rows) {
    const a = median(normal);
    const b = median(hostile);
    console.log(
      `${name}: to first drawn frame, median of ${RUNS}: own reply ${a.toFixed(0)} ms, ` +
        `with a 2,000,000-letter word ${b.toFixed(0)} ms, ratio ${(b / a).toFixed(2)}×`,
    );
  }
}

await main();
