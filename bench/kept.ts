/**
 * The kept copies, each figure against an anchor of the same run (CPU 4x, 412x915):
 * - a bids list and a bid seen before: tap to the paint of the kept copy while the server holds
 *   its reply back, against the same tap with no copy and the server answering at once;
 * - a cold start to the dashboard with every request refused, against the same cold start online;
 * - an online cold start with nothing kept yet, against the same app built with a store that
 *   keeps nothing (what the copies cost a start that gains nothing from them);
 * - the code of the kept copies in the entry chunk, from its source map, against the goal.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { setTimeout as sleep } from 'node:timers/promises';
import { build, type Plugin } from 'vite';
import { buildServer } from '../server/app';
import type { Row } from './media';

export interface KeptBench {
  browser: Browser;
  appRoot: string;
  out: string;
  appOrigin: string;
  settings: Record<string, string>;
  runs: number;
  log: (line: string) => void;
}

const API = '**/api_v2/mobile/**';
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q + 0.5)] ?? NaN;
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (v: number) => `${v.toFixed(1)} ms`;
const x = (v: number) => `${v.toFixed(2)}x`;
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;

/** Before the page's scripts: `__paintOf(selector)` resolves at the paint of its first frame. */
function paintWatch() {
  const w = window as unknown as {
    __paintOf: (sel: string, since: number) => Promise<number>;
    __name: (f: unknown) => unknown;
  };
  w.__paintOf = (sel, since) =>
    new Promise((resolve) => {
      const done = () =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - since);
          ch.port2.postMessage(0);
        });
      const seen = () => {
        const el = document.querySelector(sel);
        return el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true;
      };
      if (seen()) return done();
      const o = new MutationObserver(() => {
        if (!seen()) return;
        o.disconnect();
        done();
      });
      o.observe(document, { subtree: true, childList: true, attributes: true });
    });
}

async function signedIn(
  b: KeptBench,
  settings = b.settings,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, settings);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(paintWatch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * Tap to the paint of the screen the tap opens (its page, spinner and all), and to the paint of
 * `shown` on it: the difference is how long its content keeps the user waiting.
 */
async function tapToPaint(
  page: Page,
  tap: string,
  shown: string,
): Promise<{ page: number; content: number }> {
  return page.evaluate(
    async ([t, s]) => {
      const w = window as unknown as { __paintOf: (sel: string, since: number) => Promise<number> };
      // The screen on top: during a transition the one below is still shown.
      const el = [...document.querySelectorAll<HTMLElement>(t)].pop();
      if (!el) throw new Error(`nothing to tap: ${t}`);
      const since = performance.now();
      const content = w.__paintOf(s, since);
      // The pushed page's own first paint: the frame after the tap's work, whatever it shows.
      const pushed = new Promise<number>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => resolve(performance.now() - since)), 0),
      );
      el.click();
      return { page: await pushed, content: await content };
    },
    [tap, shown] as const,
  );
}

const clearCopies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const r = indexedDB.deleteDatabase('velmora-kept');
        r.onsuccess = () => resolve();
        r.onerror = () => resolve();
        r.onblocked = () => resolve();
      }),
  );

const keptReplies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('velmora-kept');
        // Not made yet: left unmade, and no connection held to block the app's own open.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return resolve(0);
          const c = db.transaction('replies').objectStore('replies').count();
          c.onsuccess = () => {
            db.close();
            resolve(c.result);
          };
        };
        open.onerror = () => resolve(0);
      }),
  );

async function waitForReplies(page: Page, atLeast: number) {
  for (let i = 0; i < 200 && (await keptReplies(page)) < atLeast; i++)
    await page.waitForTimeout(50);
}

/** The screen's transition is over (it is not what is timed). */
const settled = (page: Page) => page.waitForTimeout(1200);

const LIST_TAP = '.ion-page:not(.ion-page-hidden) .dash-card[data-type="NormalBidsUser"]';
const LIST_SHOWN = '.ion-page:not(.ion-page-hidden) [data-testid="bid-card"]';
const BID_TAP = '.ion-page:not(.ion-page-hidden) [data-testid="bid-card"]';
const BID_SHOWN = '.ion-page:not(.ion-page-hidden) .bid-card-view';

/**
 * One side of the tap figure: the dashboard open, then the list's and the bid's taps, `runs`
 * times each. `kept`: they were seen before and the server holds its replies back for 3 s, so
 * only the copy can paint; otherwise no copy and the server answers at once.
 */
interface Taps {
  list: number[];
  bid: number[];
  /** Content paint after the page's own paint. */
  listAfter: number[];
  bidAfter: number[];
}

async function taps(b: KeptBench, kept: boolean): Promise<Taps> {
  const { context, page } = await signedIn(b);
  const r: Taps = { list: [], bid: [], listAfter: [], bidAfter: [] };
  try {
    await page.goto(`${b.appOrigin}/dashboard`);
    await page.waitForSelector(LIST_TAP);
    const back = async () => {
      await page.goBack();
      await settled(page);
    };
    if (kept) {
      // Seen once online, so both are kept.
      await page.click(LIST_TAP);
      await page.waitForSelector(BID_TAP);
      await page.locator(BID_TAP).last().click();
      await page.waitForSelector(BID_SHOWN);
      await waitForReplies(page, 3);
      await page.goBack();
      await back();
      await context.route(API, async (r) => {
        if (/GetBidsByType|GetBidInfo/.test(r.request().url())) await sleep(3000);
        await r.continue().catch(() => undefined);
      });
    }
    for (let i = 0; i < b.runs; i++) {
      if (!kept) await clearCopies(page);
      const l = await tapToPaint(page, LIST_TAP, LIST_SHOWN);
      r.list.push(l.content);
      r.listAfter.push(Math.max(0, l.content - l.page));
      await settled(page);
      const d = await tapToPaint(page, BID_TAP, BID_SHOWN);
      r.bid.push(d.content);
      r.bidAfter.push(Math.max(0, d.content - d.page));
      await settled(page);
      await page.goBack();
      await back();
    }
  } finally {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  }
  return r;
}

/** A cold start of the dashboard in a context that kept it, with the server there or refused. */
async function coldDashboard(b: KeptBench, runs: number) {
  const { context, page } = await signedIn(b);
  const online: number[] = [];
  const offline: number[] = [];
  try {
    await page.goto(`${b.appOrigin}/dashboard`);
    await page.waitForSelector('.dash-card');
    await waitForReplies(page, 1);
    await page.close();
    const once = async (refused: boolean) => {
      if (refused) await context.route(API, (r) => r.abort('connectionrefused'));
      const p = await context.newPage();
      const cdp = await context.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.goto(`${b.appOrigin}/dashboard`, { waitUntil: 'commit' });
      // From the start of the navigation to the paint of the cards, kept or live.
      const t = await p.evaluate(() =>
        (
          window as unknown as { __paintOf: (sel: string, since: number) => Promise<number> }
        ).__paintOf('.dash-card', 0),
      );
      await p.close();
      if (refused) await context.unroute(API);
      return t;
    };
    await once(false);
    await once(true);
    for (let i = 0; i < runs; i++) {
      // Turns alternate, starting with the other side each round.
      for (const refused of i % 2 === 0 ? [false, true] : [true, false]) {
        (refused ? offline : online).push(await once(refused));
      }
    }
  } finally {
    await context.close();
  }
  return { online, offline };
}

/** The store's module replaced by one that keeps nothing: no database, no chunk, no writes. */
const KEEPS_NOTHING: Plugin = {
  name: 'keeps-nothing',
  enforce: 'pre',
  load(id) {
    if (!id.endsWith('/src/offline/kept/copies.ts')) return null;
    return `const none = {
      get: () => Promise.resolve(undefined),
      put: () => Promise.resolve(),
      getPicture: () => Promise.resolve(undefined),
      hasPicture: () => Promise.resolve(true),
      putPicture: () => Promise.resolve(),
      space: () => Promise.resolve(0),
      clear: () => Promise.resolve(),
      warm: () => Promise.resolve(),
    };
    export const keptCopies = () => Promise.resolve(none);
    export const setKeptCopiesForTests = () => {};`;
  },
};

/** Navigation start to the paint of the dashboard's cards, on a fresh page of `context`. */
async function coldStart(
  context: BrowserContext,
  origin: string,
  after?: (p: Page) => Promise<void>,
) {
  const p = await context.newPage();
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(`${origin}/dashboard`, { waitUntil: 'commit' });
  const t = await p.evaluate(() =>
    (window as unknown as { __paintOf: (sel: string, since: number) => Promise<number> }).__paintOf(
      '.dash-card',
      0,
    ),
  );
  await after?.(p);
  await p.close();
  return t;
}

/**
 * Online cold starts of the app with nothing kept (the copies are cleared after each, so the
 * store opens, finds nothing and keeps the reply) and of the same app keeping nothing, each
 * against its own demo server on its own origin, in turns.
 */
async function coldWithoutCopies(b: KeptBench, runs: number) {
  const dir = join(b.out, 'keeps-nothing');
  await build({
    root: b.appRoot,
    logLevel: 'warn',
    plugins: [KEEPS_NOTHING],
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = await buildServer({ appDir: dir });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const withCopies = await signedIn(b);
  const without = await signedIn(b, {
    ...b.settings,
    'velmora.prefs.api_url': origin,
  });
  const kept: number[] = [];
  const none: number[] = [];
  try {
    await withCopies.page.close();
    await without.page.close();
    const once = (keeps: boolean) =>
      keeps
        ? coldStart(withCopies.context, b.appOrigin, async (p) => {
            await waitForReplies(p, 1);
            await clearCopies(p);
          })
        : coldStart(without.context, origin);
    await once(true);
    await once(false);
    for (let i = 0; i < runs; i++) {
      for (const keeps of i % 2 === 0 ? [true, false] : [false, true]) {
        (keeps ? kept : none).push(await once(keeps));
      }
    }
  } finally {
    await withCopies.context.close();
    await without.context.close();
    await server.close();
  }
  return { kept, none };
}

const KEPT_SOURCES = /src\/(net\/kept|offline\/kept\/|ui\/(keptView|KeptLine|keptPicture))/;

/** The bytes of the kept copies' own modules in the entry chunk, raw and gzipped alone. */
async function entryShare(b: KeptBench) {
  const dir = join(b.out, 'kept-map');
  await build({
    root: b.appRoot,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: true },
  });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1] ?? '';
  const code = readFileSync(join(dir, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(dir, `${entry}.map`), 'utf8')) as RawSourceMap;
  const lines = code.split('\n');
  const spans: { line: number; col: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    spans.push({ line: m.generatedLine, col: m.generatedColumn, source: m.source }),
  );
  let kept = '';
  spans.forEach((m, i) => {
    if (!m.source || !KEPT_SOURCES.test(m.source)) return;
    const next = spans[i + 1];
    const text = lines[m.line - 1] ?? '';
    kept += text.slice(m.col, next && next.line === m.line ? next.col : text.length);
  });
  const chunks = readdirSync(join(dir, '_app')).filter((f) => /^keptDb-.*\.js$/.test(f));
  const lazy = chunks.reduce((s, f) => s + gzipSync(readFileSync(join(dir, '_app', f))).length, 0);
  return {
    raw: kept.length,
    gzip: kept.length === 0 ? 0 : gzipSync(kept).length,
    entryGzip: gzipSync(code).length,
    lazy,
  };
}

export async function benchKept(b: KeptBench): Promise<Row[]> {
  const rows: Row[] = [];
  // The sides take turns, so a slow spell of the machine falls on both.
  const withCopy: Taps = { list: [], bid: [], listAfter: [], bidAfter: [] };
  const live: Taps = { list: [], bid: [], listAfter: [], bidAfter: [] };
  for (let round = 0; round < 2; round++) {
    for (const kept of round === 0 ? [true, false] : [false, true]) {
      const t = await taps(b, kept);
      const to = kept ? withCopy : live;
      for (const k of ['list', 'bid', 'listAfter', 'bidAfter'] as const) to[k].push(...t[k]);
    }
  }
  b.log(
    `Kept copies, tap to the paint of the screen's content, CPU 4x, median of ${withCopy.list.length}:`,
  );
  for (const what of ['list', 'bid'] as const) {
    const name = what === 'list' ? 'bids list' : 'bid record';
    const after = `${what}After` as const;
    const [k, l] = [median(withCopy[what]), median(live[what])];
    const [ka, la] = [median(withCopy[after]), median(live[after])];
    b.log(
      `  ${name}: kept copy, server held back ${ms(k)} (worst ${ms(Math.max(...withCopy[what]))}); no copy, live reply ${ms(l)}; ratio ${x(k / l)}`,
    );
    b.log(
      `  ${name}: content after the screen's own paint: kept ${ms(ka)} (worst ${ms(Math.max(...withCopy[after]))}); live ${ms(la)}`,
    );
    rows.push([
      `kept ${name}: tap to copy painted`,
      ms(k),
      `live, no copy ${ms(l)}`,
      x(k / l),
      '-',
    ]);
    rows.push([
      `kept ${name}: copy after the screen`,
      ms(ka),
      `live, no copy ${ms(la)}`,
      x(ka / Math.max(la, 0.1)),
      '<= 50 ms',
    ]);
  }

  const cold = await coldDashboard(b, b.runs);
  const [on, off] = [median(cold.online), median(cold.offline)];
  b.log(`Cold start to the dashboard in a context that kept it, median of ${cold.online.length}:`);
  b.log(
    `  online ${ms(on)}; every request refused, to the copy and its line ${ms(off)}; ratio ${x(off / on)}`,
  );
  rows.push([
    'cold start, kept dashboard offline',
    ms(off),
    `online ${ms(on)}`,
    x(off / on),
    '<= 1.1x',
  ]);

  const bare = await coldWithoutCopies(b, b.runs * 2);
  const [kc, nc] = [median(bare.kept), median(bare.none)];
  b.log(`Online cold start to the dashboard with nothing kept yet, median of ${bare.kept.length}:`);
  b.log(`  with the copies ${ms(kc)}; built keeping nothing ${ms(nc)}; ratio ${x(kc / nc)}`);
  rows.push([
    'cold start online, copies vs none',
    ms(kc),
    `keeping nothing ${ms(nc)}`,
    x(kc / nc),
    '<= 1.05x',
  ]);

  const share = await entryShare(b);
  b.log(
    `Kept copies' own code in the entry chunk: ${kib(share.raw)} raw, ${kib(share.gzip)} gzipped alone, of an entry chunk of ${kib(share.entryGzip)}; the store loads later (${kib(share.lazy)} gzipped)`,
  );
  rows.push([
    'entry chunk: kept copies (gzip)',
    kib(share.gzip),
    `entry ${kib(share.entryGzip)}`,
    x(share.gzip / share.entryGzip),
    '<= 15 KiB',
  ]);
  return rows;
}
