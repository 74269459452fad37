/**
 * What a user feels, each figure against an anchor measured in the same run,
 * on a 412x915 page with the CPU throttled 4x:
 * - cold start to the main screen's first paint that can take a tap, against
 *   an empty Ionic React page and against an empty Ionic React app with the
 *   router outlet and one page (built with the app's own build settings);
 * - the bytes of every chunk the first page load fetches;
 * - the bids list with 5,012 and with 12 bids: frames over one 60 Hz frame
 *   while flinging it, keystroke and sort tap to the next paint (listUi.ts);
 * - the media pipelines (media.ts; BENCH_MEDIA=0 skips them).
 * Runs alternate between the app and its anchor and report medians.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { ionicComponents } from '../scripts/ionicComponents';
import { FRAME_BUDGET_MS, benchListUi, type Interaction, type ListFigures } from './listUi';
import { benchMedia } from './media';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/** Another checkout of the app may be measured with this bench (to compare commits). */
const appRoot = process.env.BENCH_APP_ROOT ?? root;
const out = process.env.BENCH_OUT ?? join(root, '.e2e-dist', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIST_ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 2);
const SORT_ROUNDS = Number(process.env.BENCH_SORT_ROUNDS ?? 4);
const FLING_FRAMES = Number(process.env.BENCH_FLING_FRAMES ?? 600);
/** Which parts to run: start, list, media (all by default; BENCH_MEDIA=0 drops media). */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? `start,list${process.env.BENCH_MEDIA === '0' ? '' : ',media'}`).split(
    ',',
  ),
);
const DEMO = { login: 'manager@velmora.demo', password: 'velmora-demo' };

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q + 0.5)] ?? NaN;
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

async function buildAll() {
  await mkdir(out, { recursive: true });
  const dirs = {
    app: join(out, 'app'),
    empty: join(out, 'empty'),
    router: join(out, 'router'),
    controls: join(out, 'controls'),
  };
  const settings = { target: 'es2022', assetsDir: '_app', emptyOutDir: true } as const;
  await build({ root: appRoot, logLevel: 'warn', build: { outDir: dirs.app, emptyOutDir: true } });
  // The empty page as anyone would build it: the React plugin and nothing else.
  await build({
    root: join(here, 'anchors', 'empty'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { ...settings, outDir: dirs.empty },
  });
  for (const name of ['router', 'controls'] as const) {
    await build({
      root: join(here, 'anchors', name),
      configFile: false,
      plugins: [ionicComponents(), react()],
      logLevel: 'warn',
      build: { ...settings, outDir: dirs[name] },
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
}

async function coldStart(
  browser: Browser,
  url: string,
  ready: string,
  settings?: Record<string, string>,
  enabled?: string,
): Promise<{ shown: number; enabled: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (settings) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, settings);
  }
  // tsx names functions with a helper that the page must have too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(paintClock, enabled ? [ready, enabled] : [ready]);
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
  await context.close();
  return { shown, enabled: on };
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

async function main() {
  const dirs = await buildAll();
  const appServer = await buildServer({ appDir: dirs.app, control: true });
  const anchorServers = await Promise.all(
    [dirs.empty, dirs.router, dirs.controls].map((d) => buildServer({ appDir: d })),
  );
  const appOrigin = await appServer.listen({ host: '127.0.0.1', port: 0 });
  const [emptyUrl, routerUrl, controlsUrl] = await Promise.all(
    anchorServers.map((s) => s.listen({ host: '127.0.0.1', port: 0 })),
  );
  const settings = {
    'velmora.prefs.api_url': appOrigin,
    'velmora.prefs.login': DEMO.login,
    'velmora.unprotected-browser-secrets.password': DEMO.password,
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const table: [string, string, string, string, string][] = [];
  try {
    if (PARTS.has('start')) {
      const times = {
        empty: [] as number[],
        router: [] as number[],
        app: [] as number[],
        appEnabled: [] as number[],
      };
      // In turn, so that machine noise hits every side alike.
      for (let i = 0; i < RUNS; i++) {
        times.empty.push((await coldStart(browser, emptyUrl ?? '', '.bench-ready')).shown);
        times.router.push((await coldStart(browser, routerUrl ?? '', '.bench-ready')).shown);
        const app = await coldStart(browser, appOrigin, '.main-tile', settings, '.main-tile-on');
        times.app.push(app.shown);
        times.appEnabled.push(app.enabled);
      }
      const [e, r, a] = [median(times.empty), median(times.router), median(times.app)];
      const spread = (xs: number[]) =>
        `${ms(median(xs))} (middle half ${ms(quantile(xs, 0.25))} to ${ms(quantile(xs, 0.75))})`;
      console.log(`Cold start to the first paint of the ready element, CPU 4x, median of ${RUNS}:`);
      console.log(`  empty Ionic React page                    ${spread(times.empty)}`);
      console.log(`  empty Ionic React app, router + one page  ${spread(times.router)}`);
      const on = median(times.appEnabled);
      console.log(`  app, main screen (signed in), tiles shown ${spread(times.app)}`);
      console.log(
        `  app, main screen, tiles enabled           ${ms(on)} (ratio to the router app ${ratio(on, r)})`,
      );
      console.log(
        `  ratio to the empty page ${ratio(a, e)}; to the router app ${ratio(a, r)} (goal <= 1.0x)`,
      );
      // Each round's app against the same round's router app: a machine that slows down
      // for a while slows both, so this ratio moves less than the ratio of the medians.
      const rounds = times.app.map((t, i) => t / (times.router[i] ?? NaN));
      const x = (v: number) => `${v.toFixed(2)}x`;
      console.log(
        `  ratio to the router app round by round: median ${x(median(rounds))} (middle half ${x(quantile(rounds, 0.25))} to ${x(quantile(rounds, 0.75))})`,
      );
      table.push(['cold start', ms(a), `router app ${ms(r)}`, ratio(a, r), '<= 1.0x']);
      table.push([
        'cold start, by round',
        '-',
        'router app, same round',
        x(median(rounds)),
        '<= 1.0x',
      ]);
      table.push(['cold start', ms(a), `empty page ${ms(e)}`, ratio(a, e), '-']);
      table.push(['cold start, tiles enabled', ms(on), `router app ${ms(r)}`, ratio(on, r), '-']);

      const chunks = {
        app: initialChunks(dirs.app),
        empty: initialChunks(dirs.empty),
        router: initialChunks(dirs.router),
      };
      console.log('Initial chunks (raw / gzipped KiB):');
      for (const [name, list] of Object.entries(chunks)) {
        for (const c of list) {
          console.log(
            `  ${name.padEnd(6)} ${c.file.padEnd(44)} ${(c.raw / 1024).toFixed(1).padStart(8)} / ${(c.gzip / 1024).toFixed(1).padStart(6)}`,
          );
        }
      }
      const [ja, je, jr] = [jsGzip(chunks.app), jsGzip(chunks.empty), jsGzip(chunks.router)];
      const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
      console.log(
        `  initial JS gzipped: app ${kib(ja)}; empty page ${kib(je)}, ratio ${ratio(ja, je)} (goal <= 0.9x); router app ${kib(jr)}, ratio ${ratio(ja, jr)}`,
      );
      table.push(['initial JS (gzip)', kib(ja), `empty page ${kib(je)}`, ratio(ja, je), '<= 0.9x']);
    }

    const lists: ListFigures[] = [];
    for (const [variant, bids, query] of [
      ['many-bids', 5012, '2034'],
      ['default', 12, '100'],
    ] as const) {
      if (!PARTS.has('list')) break;
      lists.push(
        await benchListUi(browser, {
          appOrigin,
          anchorUrl: controlsUrl ?? '',
          variant,
          bids,
          query,
          label: `${bids} bids`,
          rounds: LIST_ROUNDS,
          sortRounds: SORT_ROUNDS,
          frames: FLING_FRAMES,
          settings,
        }),
      );
    }
    for (const l of lists) {
      const overOf = (xs: number[]) => xs.filter((f) => f > FRAME_BUDGET_MS + 0.05).length;
      const over = overOf(l.frames);
      const share = over / l.frames.length;
      const anchorShare = overOf(l.anchorFrames) / l.anchorFrames.length;
      const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
      console.log(`Bids list, ${l.label}, CPU 4x:`);
      console.log(
        `  fling 100 px a frame, ${l.frames.length} frames: median frame ${ms(median(l.frames))}, over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${over} (${pct(share)}), worst ${ms(Math.max(...l.frames))}; anchor (plain cards, same page size) median ${ms(median(l.anchorFrames))}, over: ${pct(anchorShare)}; median ratio ${ratio(median(l.frames), median(l.anchorFrames))} (goal: <= 5% over)`,
      );
      const k = interactionLines('filter keystroke', l.keys, l.anchorKeys, 'goal median <= 32 ms');
      const s = interactionLines('sort tap', l.sorts, l.anchorSorts, 'goal median <= 100 ms');
      for (const line of [...k.lines, ...s.lines]) console.log(line);
      const anchorKey = median(l.anchorKeys.map((i) => i.nextPaint));
      const anchorSort = median(l.anchorSorts.map((i) => i.nextPaint));
      table.push([
        `${l.label}: fling frames over 16.7 ms`,
        pct(share),
        `plain cards ${pct(anchorShare)}`,
        `median ${ratio(median(l.frames), median(l.anchorFrames))}`,
        '<= 5%',
      ]);
      table.push([
        `${l.label}: keystroke`,
        ms(k.next),
        `controls ${ms(anchorKey)}`,
        ratio(k.next, anchorKey),
        '<= 32 ms',
      ]);
      table.push([
        `${l.label}: keystroke, list shown`,
        ms(k.settled),
        `controls ${ms(anchorKey)}`,
        ratio(k.settled, anchorKey),
        '-',
      ]);
      table.push([
        `${l.label}: sort tap`,
        ms(s.next),
        `controls ${ms(anchorSort)}`,
        ratio(s.next, anchorSort),
        '<= 100 ms',
      ]);
      table.push([
        `${l.label}: sort tap, list shown`,
        ms(s.settled),
        `controls ${ms(anchorSort)}`,
        ratio(s.settled, anchorSort),
        '-',
      ]);
    }

    if (PARTS.has('media')) {
      for (const row of await benchMedia(browser, (line) => console.log(line))) table.push(row);
    }
  } finally {
    await browser.close();
    await appServer.close();
    for (const s of anchorServers) await s.close();
  }

  console.log('\nSummary');
  const head: [string, string, string, string, string] = [
    'figure',
    'measured',
    'anchor',
    'ratio',
    'goal',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]?.length ?? 0)));
  for (const row of [head, ...table]) {
    console.log(row.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | '));
  }
}

await main();
