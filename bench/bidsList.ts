/*
 * Times the filtering and sorting of generated bids inside a slowed browser page, with no screen
 * drawn around them. The rules module is bundled into one script that the page exposes as a
 * global, and a single evaluate call takes the bids in, does all the timed work and hands back
 * plain numbers. Node then formats these as report lines against a frame budget. The page needs
 * its blank document and the name helper before the bundle, and the throttle must be on before the
 * measurement starts.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

/** 5,000 bids shaped like the server's list, with a tenth pinned. */
export function makeBids(n: number) {
  const names = [
    'Иванова Мария',
    'Петров Алексей',
    'Сидоров Игорь',
    'Кузнецова Анна',
    'Смирнов Олег',
  ];
  // The index alone decides each value: i = 20 gets the first author, the third name as specialist
  // and ReglamentId 2, while i = 21 has an empty specialist and ReglamentId 1.
  return Array.from({ length: n }, (_, i) => ({
    Id: String(100000 + i),
    Title: `Заявка ${i}`,
    Author: names[i % names.length] ?? '',
    DateStart: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00`,
    DateEnd: `2024-${String(((i * 7) % 12) + 1).padStart(2, '0')}-${String(((i * 3) % 28) + 1).padStart(2, '0')} 18:00`,
    Position: `Корпус ${i % 9}, этаж ${i % 5}, пом. ${i % 300}`,
    Specialist: i % 3 === 0 ? '' : (names[(i + 2) % names.length] ?? ''),
    ReglamentId: String(i % 10 === 0 ? 2 : i % 10 === 1 ? 1 : 0),
    OnTime: i % 17 === 0 ? '0' : '1',
  }));
}

/**
 * Slightly below the 16.67 ms of a 60 Hz frame, so the printed fractions err on the high side.
 */
const FRAME_MS = 16;

/** Per-keystroke filter and per-change sort time on 5,000 bids, as a fraction of one frame. */
export async function benchBidsList(page: Page): Promise<string[]> {
  // The iife format with a global name makes the exports reachable from window, and write: false
  // keeps the output in memory. The entry path is relative, so the benchmark has to run from the
  // project root.
  const bundle = await build({
    entryPoints: ['src/screens/bidsList/bidsListRules.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'bidsRules',
    target: 'es2022',
  });
  await page.setContent('<!doctype html><meta charset="utf-8"><title>bench</title>');
  // tsx keeps function names with a helper that the page must have too.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await page.evaluate(
    ({ bids, query }) => {
      const r = (
        window as unknown as { bidsRules: typeof import('../src/screens/bidsList/bidsListRules') }
      ).bidsRules;
      // Sorts a copy, so the samples keep their order. An even count takes the upper middle: [4,
      // 1, 3, 2] gives 3.
      const median = (xs: number[]) =>
        [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
      // Sorted once outside the timers, so the keystroke figures hold filtering only.
      const sorted = r.sortBids(bids, 'dateStartDesc');
      const texts = new WeakMap<object, string>();
      // The screen fills the search texts once when a list arrives.
      const t0index = performance.now();
      r.indexForSearch(bids, texts);
      const index = performance.now() - t0index;
      const keys: number[] = [];
      for (let round = 0; round < 5; round++) {
        // Replays typing as growing prefixes: seven letters over five rounds make 35 samples.
        for (let i = 1; i <= query.length; i++) {
          const t0 = performance.now();
          r.applyFilter(sorted, query.slice(0, i), texts);
          keys.push(performance.now() - t0);
        }
      }
      const sorts: number[] = [];
      for (let round = 0; round < 5; round++) {
        for (const s of r.SORT_TYPES) {
          const t0 = performance.now();
          // A sort sample also includes a filter pass with an empty query.
          r.applyFilter(r.sortBids(bids, s), '', texts);
          sorts.push(performance.now() - t0);
        }
      }
      // Baseline: one plain pass over the same list in the same throttled page.
      const base: number[] = [];
      for (let round = 0; round < 20; round++) {
        const t0 = performance.now();
        let n = 0;
        for (const b of bids) if (b.Id.length > 0) n++;
        base.push(performance.now() - t0);
        if (n < 0) throw new Error('unreachable');
      }
      return {
        index,
        key: median(keys),
        keyMax: Math.max(...keys),
        sort: median(sorts),
        sortMax: Math.max(...sorts),
        base: median(base),
      };
    },
    { bids: makeBids(5000), query: 'иванова' },
  );
  // The page belongs to the caller, so full speed is restored for whatever it runs next.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const f = (ms: number) => (ms / FRAME_MS).toFixed(2);
  // The divisor has a floor of 0.001 ms, because a coarse clock may report 0 for a short pass and
  // the ratio would become Infinity.
  return [
    `bids list, 5000 bids, CPU ×4: filter keystroke median ${result.key.toFixed(2)} ms (${f(result.key)} frame), worst ${result.keyMax.toFixed(2)} ms (${f(result.keyMax)} frame)`,
    `bids list, 5000 bids, CPU ×4: sort change median ${result.sort.toFixed(2)} ms (${f(result.sort)} frame), worst ${result.sortMax.toFixed(2)} ms (${f(result.sortMax)} frame)`,
    `bids list, 5000 bids, CPU ×4: search texts built once per load ${result.index.toFixed(2)} ms`,
    `bids list baseline (one pass over 5000 bids): ${result.base.toFixed(3)} ms; filter/baseline ${(result.key / Math.max(result.base, 0.001)).toFixed(1)}×`,
  ];
}
