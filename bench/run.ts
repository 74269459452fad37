/**
 * Start-up benchmark: cold start to the main screen's first interactive paint
 * under a 4x CPU throttle, and the initial JavaScript, each as a ratio to an
 * empty Ionic React page measured in the same run, then the bids list and
 * media figures. Prints figures only.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { benchBidsList } from './bidsList';
import { benchMedia } from './media';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.e2e-dist', 'bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function buildBoth(): Promise<{ app: string; baseline: string }> {
  const app = join(out, 'app');
  const baseline = join(out, 'baseline');
  await mkdir(out, { recursive: true });
  await build({ root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  await build({
    root: join(root, 'bench', 'baseline'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: baseline, emptyOutDir: true, target: 'es2022', assetsDir: '_app' },
  });
  return { app, baseline };
}

/** Scripts the page loads before it can run: the entry and its preloaded chunks. */
function initialJsKiB(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  let bytes = 0;
  for (const src of new Set(srcs)) bytes += gzipSync(readFileSync(join(dir, src))).length;
  return bytes / 1024;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function main() {
  const dirs = await buildBoth();
  const appServer = await buildServer({ appDir: dirs.app });
  const baseServer = await buildServer({ appDir: dirs.baseline });
  const appUrl = await appServer.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = await baseServer.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });

  async function coldStart(url: string, ready: string): Promise<number> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { state: 'visible' });
    // The frame that shows the ready element has been painted once the next one starts.
    const ms = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    await context.close();
    return ms;
  }

  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  // Interleaved so that machine noise hits both sides alike.
  for (let i = 0; i < RUNS; i++) {
    baseTimes.push(await coldStart(baseUrl, '.bench-ready'));
    appTimes.push(await coldStart(appUrl, '.main-tile'));
  }
  const listPage = await browser.newPage();
  const listLines = await benchBidsList(listPage);
  const mediaLines = await benchMedia(browser);
  await browser.close();
  await appServer.close();
  await baseServer.close();

  const appJs = initialJsKiB(dirs.app);
  const baseJs = initialJsKiB(dirs.baseline);
  const a = median(appTimes);
  const b = median(baseTimes);
  console.log(`Cold start, 4x CPU throttle, median of ${RUNS}:`);
  console.log(`  empty Ionic page  ${b.toFixed(0)} ms`);
  console.log(`  main screen       ${a.toFixed(0)} ms`);
  console.log(`  ratio             ${(a / b).toFixed(2)}x  (goal <= 1.2x)`);
  console.log('Initial JavaScript, gzipped:');
  console.log(`  empty Ionic page  ${baseJs.toFixed(1)} KiB`);
  console.log(`  app               ${appJs.toFixed(1)} KiB`);
  console.log(`  ratio             ${(appJs / baseJs).toFixed(2)}x  (goal <= 1.3x)`);
  for (const line of listLines) console.log(line);
  for (const line of mediaLines) console.log(line);
}

await main();
