/**
 * What a user feels, each figure against an anchor built the same way as the
 * app (its Vite config, so the same element tree-shaking) and measured in the
 * same run, on a 412x915 page with the CPU throttled 4x (the fling also 10x):
 * - cold start: the first paint of the main screen, and of its first tile that
 *   answers a tap, against an empty Ionic React page and an empty Ionic React
 *   app with the router outlet and one page; the layout shift of the start;
 *   a tile's tap to the paint of its screen, with and without the preload of
 *   the tiles' screens;
 * - the bytes of every chunk the first page load fetches;
 * - the bids list with 5,012 and with 12 bids (listUi.ts);
 * - the media pipelines (media.ts; BENCH_MEDIA=0 skips them).
 * Every side gets a warm-up run first; runs take turns in an order that rotates.
 * Each part returns its rows for the closing table; a new part is one more
 * entry in PARTS below.
 */
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { benchKept } from './kept';
import { FRAME_BUDGET_MS, benchListUi, type Interaction } from './listUi';
import { benchMedia, type Row } from './media';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/** Another checkout of the app may be measured with this bench (to compare commits). */
const appRoot = process.env.BENCH_APP_ROOT ?? root;
const out = process.env.BENCH_OUT ?? join(root, '.e2e-dist', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** The page's own time between the tile answering and the tap on it. */
const TAP_PAUSE_MS = Number(process.env.BENCH_TAP_PAUSE_MS ?? 1000);
/** The tile tapped, and the element of the screen it opens. */
const TAP = { tile: '.main-tile-on:last-child', next: '.bids-page ion-title' };
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 2);
const SORT_ROUNDS = Number(process.env.BENCH_SORT_ROUNDS ?? 4);
const FLING_FRAMES = Number(process.env.BENCH_FLING_FRAMES ?? 600);
/** Which parts to run: start, list, kept, media (all by default; BENCH_MEDIA=0 drops media). */
const CHOSEN = new Set(
  (
    process.env.BENCH_PARTS ?? `start,list,kept${process.env.BENCH_MEDIA === '0' ? '' : ',media'}`
  ).split(','),
);
const DEMO = { login: 'manager@velmora.demo', password: 'velmora-demo' };

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q + 0.5)] ?? NaN;
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

const ANCHORS = ['empty', 'router', 'controls', 'cards'] as const;
type Anchor = (typeof ANCHORS)[number];

/** The app and every anchor, each with the app's own Vite config and pictures. */
async function buildAll(): Promise<{ app: string } & Record<Anchor, string>> {
  await mkdir(out, { recursive: true });
  const app = join(out, 'app');
  await build({ root: appRoot, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  const dirs = { app } as { app: string } & Record<Anchor, string>;
  for (const name of ANCHORS) {
    dirs[name] = join(out, name);
    await build({
      root: join(here, 'anchors', name),
      configFile: join(appRoot, 'vite.config.ts'),
      publicDir: join(appRoot, 'public'),
      logLevel: 'warn',
      build: { outDir: dirs[name], emptyOutDir: true },
    });
  }
  return dirs;
}

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
}

/** Every script and style sheet the page's HTML makes the browser fetch before it runs. */
function initialChunks(dir: string): Chunk[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return [...new Set(files)].map((file) => {
    const bytes = readFileSync(join(dir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}
const jsGzip = (chunks: Chunk[]) =>
  chunks.filter((c) => c.file.endsWith('.js')).reduce((s, c) => s + c.gzip, 0);

/**
 * Installed before the page's own scripts: for each selector, the time at which the first
 * frame that shows a matching element has been painted. Timed in the page, because the test
 * driver's polling for an element lags the paint by a varying amount (it runs on the same
 * throttled main thread, behind whatever the page does after its first paint).
 */
function paintClock(selectors: string[]) {
  const shown: Record<string, number> = {};
  (window as unknown as { __shown: typeof shown }).__shown = shown;
  const waiting = new Set(selectors);
  // A message posted from a frame callback runs once that frame has been painted.
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  const check = () => {
    for (const selector of waiting) {
      const el = document.querySelector(selector);
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      waiting.delete(selector);
      afterPaint((t) => (shown[selector] = t));
    }
    if (waiting.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
  // The layout shift of the whole start, as the browser scores it.
  const w = window as unknown as { __shift: number };
  w.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      w.__shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // When a tap's input reached the page.
  document.addEventListener(
    'pointerdown',
    () => ((window as unknown as { __tapAt?: number }).__tapAt ??= performance.now()),
    { capture: true },
  );
}

/**
 * Drops the element this selector finds once the page is parsed: without the list of scripts
 * the app preloads once idle, the app runs without the preload. Both app sides run it
 * (the side with the preload for an element that is not there), so that both pay the same.
 */
function dropOnLoad(selector: string) {
  document.addEventListener('DOMContentLoaded', () => document.querySelector(selector)?.remove());
}

interface Start {
  url: string;
  ready: string;
  settings?: Record<string, string>;
  enabled?: string;
  /** After `enabled`, the tap on TAP.tile is timed to the paint of TAP.next. */
  tap?: boolean;
  /** An element the page loses once parsed (dropOnLoad). */
  drop?: string;
}

async function coldStart(
  browser: Browser,
  { url, ready, settings, enabled, tap, drop }: Start,
): Promise<{ shown: number; enabled: number; shift: number; tap: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (drop) await context.addInitScript(dropOnLoad, drop);
  if (settings) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, settings);
  }
  // tsx names functions with a helper that the page must have too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(paintClock, [
    ready,
    ...(enabled ? [enabled] : []),
    ...(tap ? [TAP.next] : []),
  ]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const paintOf = async (selector: string) => {
    const handle = await page.waitForFunction(
      (sel) => (window as unknown as { __shown: Record<string, number> }).__shown[sel],
      selector,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  };
  const shown = await paintOf(ready);
  const on = enabled ? await paintOf(enabled) : shown;
  // Half a second more of the page's time: a late move of the screen would count too.
  const shift = await page.evaluate(
    () =>
      new Promise<number>((r) =>
        setTimeout(() => r((window as unknown as { __shift: number }).__shift), 500),
      ),
  );
  let tapped = NaN;
  if (tap) {
    await page.evaluate(
      (pause) => new Promise((r) => setTimeout(r, pause)),
      Math.max(0, TAP_PAUSE_MS - 500),
    );
    await page.locator(TAP.tile).click();
    const painted = await paintOf(TAP.next);
    const at = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    tapped = painted - at;
  }
  await context.close();
  return { shown, enabled: on, shift, tap: tapped };
}

function interactionLines(
  what: string,
  app: Interaction[],
  anchor: Interaction[],
  goal: string,
): { lines: string[]; next: number; settled: number } {
  const next = median(app.map((i) => i.nextPaint));
  const settled = median(app.map((i) => i.settled));
  const anchorNext = median(anchor.map((i) => i.nextPaint));
  const worst = Math.max(...app.map((i) => i.nextPaint));
  return {
    next,
    settled,
    lines: [
      `  ${what} to next paint, median of ${app.length}: ${ms(next)} (worst ${ms(worst)}); anchor (same controls, no list) ${ms(anchorNext)}; ratio ${ratio(next, anchorNext)}; ${goal}`,
      `  ${what} to the paint of the changed list, median: ${ms(settled)}; ratio to the anchor's next paint ${ratio(settled, anchorNext)}`,
    ],
  };
}

interface Bench {
  browser: Browser;
  dirs: Awaited<ReturnType<typeof buildAll>>;
  appOrigin: string;
  anchorUrls: Record<Anchor, string>;
  /** The demo user signed in, as the app's stored settings. */
  settings: Record<string, string>;
  /** What the demo user's last user load left in the store. */
  userCache: Record<string, string>;
  log: (line: string) => void;
}

const x = (v: number) => `${v.toFixed(2)}x`;
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;

async function startPart(b: Bench): Promise<Row[]> {
  interface Side extends Start {
    name: 'empty' | 'router' | 'app' | 'bare';
  }
  const app: Start = {
    url: b.appOrigin,
    ready: '.main-tile',
    // A user who has been signed in before: the last user load's cache is there.
    settings: { ...b.settings, ...b.userCache },
    enabled: '.main-tile-on',
    tap: true,
  };
  const sides: Side[] = [
    { name: 'empty', url: b.anchorUrls.empty, ready: '.bench-ready' },
    { name: 'router', url: b.anchorUrls.router, ready: '.bench-ready' },
    { name: 'app', ...app, drop: 'meta[name="no-such-element"]' },
    { name: 'bare', ...app, drop: 'meta[name="later-scripts"]' },
  ];
  const times = {
    empty: [] as number[],
    router: [] as number[],
    app: [] as number[],
    bare: [] as number[],
  };
  const enabledTimes: number[] = [];
  const shifts: number[] = [];
  const taps = { app: [] as number[], bare: [] as number[] };
  const bareEnabled: number[] = [];
  // A warm-up run of each side first (not counted), then rounds in turn, each round starting
  // with the next side, so that neither machine noise nor the order favours one side.
  for (const side of sides) await coldStart(b.browser, side);
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < sides.length; k++) {
      const side = sides[(i + k) % sides.length];
      if (!side) continue;
      const t = await coldStart(b.browser, side);
      times[side.name].push(t.shown);
      if (side.name === 'app') {
        enabledTimes.push(t.enabled);
        shifts.push(t.shift);
        taps.app.push(t.tap);
      }
      if (side.name === 'bare') {
        bareEnabled.push(t.enabled);
        taps.bare.push(t.tap);
      }
    }
  }
  // The first start after signing in has no cache to draw the task tile from.
  const firstShifts: number[] = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    firstShifts.push(
      (await coldStart(b.browser, { ...app, settings: b.settings, tap: false })).shift,
    );
  }
  const [e, r, a] = [median(times.empty), median(times.router), median(times.app)];
  const on = median(enabledTimes);
  const spread = (xs: number[]) =>
    `${ms(median(xs))} (middle half ${ms(quantile(xs, 0.25))} to ${ms(quantile(xs, 0.75))})`;
  b.log(`Cold start to the first paint of the ready element, CPU 4x, median of ${RUNS}:`);
  b.log(`  empty Ionic React page                    ${spread(times.empty)}`);
  b.log(`  empty Ionic React app, router + one page  ${spread(times.router)}`);
  b.log(`  app, main screen (signed in), tiles shown ${spread(times.app)}`);
  b.log(`  app, main screen, a tile answers a tap   ${spread(enabledTimes)}`);
  // Each round's app against the same round's router app: a machine that slows down
  // for a while slows both, so this ratio moves less than the ratio of the medians.
  const rounds = times.app.map((t, i) => t / (times.router[i] ?? NaN));
  const roundsOn = enabledTimes.map((t, i) => t / (times.router[i] ?? NaN));
  b.log(
    `  ratio to the router app round by round: shown ${x(median(rounds))} (middle half ${x(quantile(rounds, 0.25))} to ${x(quantile(rounds, 0.75))}); tile answers ${x(median(roundsOn))}`,
  );
  b.log(
    `  layout shift of the start: median ${median(shifts).toFixed(4)}, worst ${Math.max(...shifts).toFixed(4)}`,
  );
  b.log(
    `  layout shift of a first start after signing in (no kept user), ${firstShifts.length} runs: median ${median(firstShifts).toFixed(4)}, worst ${Math.max(...firstShifts).toFixed(4)}`,
  );
  const bare = median(times.bare);
  const bareOn = median(bareEnabled);
  b.log(
    `  app without the preload: shown ${spread(times.bare)}; tile answers ${spread(bareEnabled)}`,
  );
  b.log(
    `  tap on "Мои заявки" ${TAP_PAUSE_MS} ms after it answers, to the paint of its screen: with the preload ${spread(taps.app)}; without ${spread(taps.bare)}`,
  );
  const rows: Row[] = [
    ['cold start: main screen shown', ms(a), `router app ${ms(r)}`, ratio(a, r), '<= 0.5x'],
    ['cold start: shown, by round', '-', 'router app, same round', x(median(rounds)), '<= 0.5x'],
    ['cold start: main screen shown', ms(a), `empty page ${ms(e)}`, ratio(a, e), '-'],
    ['cold start: a tile answers a tap', ms(on), `router app ${ms(r)}`, ratio(on, r), '<= 1.0x'],
    ['cold start: tile, by round', '-', 'router app, same round', x(median(roundsOn)), '<= 1.0x'],
    ['cold start: layout shift (worst)', Math.max(...shifts).toFixed(4), '-', '-', '< 0.01'],
    ['cold start: layout shift (median)', median(shifts).toFixed(4), '-', '-', '< 0.01'],
    ['first start: layout shift (worst)', Math.max(...firstShifts).toFixed(4), '-', '-', '< 0.01'],
    ['preload: main screen shown', ms(a), `no preload ${ms(bare)}`, ratio(a, bare), '<= 1.0x'],
    [
      'preload: a tile answers a tap',
      ms(on),
      `no preload ${ms(bareOn)}`,
      ratio(on, bareOn),
      '<= 1.0x',
    ],
    [
      'tile tap to its screen painted',
      ms(median(taps.app)),
      `no preload ${ms(median(taps.bare))}`,
      ratio(median(taps.app), median(taps.bare)),
      '-',
    ],
  ];

  const chunks = {
    app: initialChunks(b.dirs.app),
    empty: initialChunks(b.dirs.empty),
    router: initialChunks(b.dirs.router),
  };
  b.log("Initial chunks (raw / gzipped KiB), every page built with the app's Vite config:");
  for (const [name, list] of Object.entries(chunks)) {
    for (const c of list) {
      b.log(
        `  ${name.padEnd(6)} ${c.file.padEnd(44)} ${(c.raw / 1024).toFixed(1).padStart(8)} / ${(c.gzip / 1024).toFixed(1).padStart(6)}`,
      );
    }
  }
  const [ja, je, jr] = [jsGzip(chunks.app), jsGzip(chunks.empty), jsGzip(chunks.router)];
  b.log(
    `  initial JS gzipped: app ${kib(ja)}; empty page ${kib(je)}, ratio ${ratio(ja, je)} (goal <= 1.2x); router app ${kib(jr)}, ratio ${ratio(ja, jr)}`,
  );
  rows.push(['initial JS (gzip)', kib(ja), `empty page ${kib(je)}`, ratio(ja, je), '<= 1.2x']);
  rows.push(['initial JS (gzip)', kib(ja), `router app ${kib(jr)}`, ratio(ja, jr), '-']);
  return rows;
}

async function listPart(b: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
  const overOf = (xs: number[]) =>
    xs.filter((f) => f > FRAME_BUDGET_MS + 0.05).length / Math.max(1, xs.length);
  for (const [variant, bids, query] of [
    ['many-bids', 5012, '2034'],
    ['default', 12, '100'],
  ] as const) {
    const l = await benchListUi(b.browser, {
      appOrigin: b.appOrigin,
      anchorUrl: b.anchorUrls.controls,
      cardsUrl: b.anchorUrls.cards,
      variant,
      bids,
      query,
      label: `${bids} bids`,
      rounds: LIST_ROUNDS,
      sortRounds: SORT_ROUNDS,
      frames: FLING_FRAMES,
      settings: b.settings,
      login: DEMO,
    });
    b.log(`Bids list, ${l.label}:`);
    for (const f of l.flings) {
      const share = overOf(f.frames);
      const anchorShare = overOf(f.anchorFrames);
      b.log(
        `  fling by the mouse wheel, 100 px a frame, CPU ${f.rate}x, ${f.frames.length} frames: median frame ${ms(median(f.frames))}, over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${pct(share)}, worst ${ms(Math.max(...f.frames))}; anchor (the app's cards, all built) ${f.anchorFrames.length} frames, median ${ms(median(f.anchorFrames))}, over: ${pct(anchorShare)}; ratio of the shares over ${ratio(share, anchorShare)}`,
      );
      rows.push([
        `${l.label}: fling at ${f.rate}x, frames over 16.7 ms`,
        pct(share),
        `app's cards ${pct(anchorShare)}`,
        ratio(share, anchorShare),
        f.rate === 4 ? '<= 5%' : '<= 1.5x',
      ]);
    }
    b.log('  CPU 4x:');
    const k = interactionLines('filter keystroke', l.keys, l.anchorKeys, 'goal median <= 32 ms');
    const s = interactionLines('sort tap', l.sorts, l.anchorSorts, 'goal median <= 100 ms');
    for (const line of [...k.lines, ...s.lines]) b.log(line);
    const anchorKey = median(l.anchorKeys.map((i) => i.nextPaint));
    const anchorSort = median(l.anchorSorts.map((i) => i.nextPaint));
    rows.push(
      [
        `${l.label}: keystroke`,
        ms(k.next),
        `controls ${ms(anchorKey)}`,
        ratio(k.next, anchorKey),
        '<= 32 ms',
      ],
      [
        `${l.label}: keystroke, list shown`,
        ms(k.settled),
        `controls ${ms(anchorKey)}`,
        ratio(k.settled, anchorKey),
        '-',
      ],
      [
        `${l.label}: sort tap`,
        ms(s.next),
        `controls ${ms(anchorSort)}`,
        ratio(s.next, anchorSort),
        '<= 100 ms',
      ],
      [
        `${l.label}: sort tap, list shown`,
        ms(s.settled),
        `controls ${ms(anchorSort)}`,
        ratio(s.settled, anchorSort),
        '-',
      ],
    );
  }
  return rows;
}

/** The parts, in the order they run; BENCH_PARTS picks some by name. */
const PARTS: { name: string; run: (b: Bench) => Promise<Row[]> }[] = [
  { name: 'start', run: startPart },
  { name: 'list', run: listPart },
  {
    name: 'kept',
    run: (b) => benchKept({ ...b, appRoot, out, runs: Number(process.env.BENCH_KEPT_RUNS ?? 7) }),
  },
  { name: 'media', run: (b) => benchMedia(b.browser, b.log) },
];

async function main() {
  const dirs = await buildAll();
  const appServer = await buildServer({ appDir: dirs.app, control: true });
  const anchorServers = await Promise.all(
    ANCHORS.map((name) => buildServer({ appDir: dirs[name] })),
  );
  const appOrigin = await appServer.listen({ host: '127.0.0.1', port: 0 });
  const urls = await Promise.all(
    anchorServers.map((s) => s.listen({ host: '127.0.0.1', port: 0 })),
  );
  const anchorUrls = Object.fromEntries(ANCHORS.map((name, i) => [name, urls[i] ?? ''])) as Record<
    Anchor,
    string
  >;
  const settings = {
    'velmora.prefs.api_url': appOrigin,
    'velmora.prefs.login': DEMO.login,
    'velmora.unprotected-browser-secrets.password': DEMO.password,
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // The media page measures its memory now, not at the next collection.
    args: ['--enable-blink-features=ForceEagerMeasureMemory'],
  });
  const bench: Bench = {
    browser,
    dirs,
    appOrigin,
    anchorUrls,
    settings,
    userCache: {
      'velmora.prefs.user_type': '0',
      'velmora.prefs.user_otdelid': '1',
      'velmora.prefs.user_cache_owner': JSON.stringify([appOrigin, DEMO.login]),
    },
    log: (l) => console.log(l),
  };
  const table: Row[] = [];
  try {
    for (const part of PARTS) {
      if (CHOSEN.has(part.name)) table.push(...(await part.run(bench)));
    }
  } finally {
    await browser.close();
    await appServer.close();
    for (const s of anchorServers) await s.close();
  }

  console.log('\nSummary (the machine may be loaded: read the ratios, not the times)');
  const head: Row = ['figure', 'measured', 'anchor', 'ratio', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]?.length ?? 0)));
  for (const row of [head, ...table]) {
    console.log(row.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | '));
  }
}

await main();
