/**
 * Media benchmark: photo 4000×3000 → 1080 with our worker pipeline against
 * browser-image-compression (its worker served from here), and 1920×1080
 * H.264 clips of 10 s and 60 s (300 s with BENCH_LONG=1) → our WebCodecs
 * pipeline against ffmpeg.wasm timed from its load to the file, and against
 * the machine's own ffmpeg at -preset ultrafast, each after a warm-up run,
 * with the peak memory of each. Prints figures only.
 */
import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.e2e-dist', 'bench', 'media');
const PHOTO_RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
/**
 * Only the exact value 1 adds the 300 s clip.
 */
const CLIP_SECONDS = process.env.BENCH_LONG === '1' ? [10, 60, 300] : [10, 60];

/**
 * Blocks until the command ends and throws on a non-zero exit, so a failed file stops the
 * benchmark before anything is measured.
 */
function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

function makeFiles(dir: string) {
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=4000x3000:rate=1:duration=1'],
    ...['-frames:v', '1', '-q:v', '2', join(dir, 'photo.jpg')],
  ]);
  // Each clip carries a sine tone, so the converters have an audio track to handle as well. Its 10
  // Mbit/s video is well above the 4 Mbit/s that the ffmpeg runs below aim for.
  for (const s of CLIP_SECONDS) {
    ffmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${s}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${s}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '10M', '-pix_fmt', 'yuv420p'],
      ...['-c:a', 'aac', '-shortest', join(dir, `clip${s}.mp4`)],
    ]);
  }
}

/** Resident memory of every process this one started (the browser and its children). */
function childrenRssKiB(): number {
  // Both maps are filled in one walk of /proc, which ties this measurement to Linux.
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // Entries such as meminfo turn into NaN and are skipped.
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parent.set(pid, Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0));
      // Kernel threads have no VmRSS line and count as 0.
      rss.set(pid, Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  // Climbs the parent chain until it meets this process. With this process as 300, a renderer 320
  // under browser 310 is ours. The climb ends at parent 0 or at a pid missing from the map. This
  // process itself isn't counted, so the server running inside it stays out of the figure.
  const isOurs = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  // Pages shared between processes are counted once in each, so the total can exceed the physical
  // memory in use.
  for (const [pid, kib] of rss) if (isOurs(pid)) total += kib;
  return total;
}

async function peakDuring<T>(run: () => Promise<T>): Promise<{ value: T; peakMiB: number }> {
  // The level before the run is subtracted at the end, so the browser's standing memory isn't
  // charged to a converter. Starting the peak from it keeps the result from going below zero.
  const idle = childrenRssKiB();
  let peak = idle;
  // Samples every 50 ms, so a shorter spike can be missed. The timer fires only while the event
  // loop is free, so the work passed in must be asynchronous.
  const timer = setInterval(() => (peak = Math.max(peak, childrenRssKiB())), 50);
  try {
    const value = await run();
    // The samples are in KiB: a rise from 204800 to 512000 gives 300 MiB.
    return { value, peakMiB: (peak - idle) / 1024 };
  } finally {
    // Also runs when the work throws; a live interval would go on sampling and keep the process
    // from ending.
    clearInterval(timer);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * The contract with the benchmark page's global bench object. Arguments and results cross between
 * Node and the browser, so they must be plain serializable data.
 */
interface BenchPage {
  ourPhoto(url: string): Promise<{ ms: number; size: unknown }>;
  libPhoto(url: string): Promise<{ ms: number; size: unknown }>;
  ourVideo(url: string): Promise<{
    ms: number;
    result:
      | { kind: 'done'; size: number; plan: { codec: string; width: number; height: number } }
      | { kind: 'none'; reason: string };
  }>;
  ffmpegVideo(
    url: string,
    args: string[],
  ): Promise<{ ms: number; code: number; size: number; probe: unknown }>;
  encoders(): Promise<Record<string, boolean>>;
}

/**
 * The key type ties a function's name to its own arguments and result, so a mismatched call fails
 * to compile. The cast is needed because evaluate sees only unknown values.
 */
function call<K extends keyof BenchPage>(
  page: Page,
  name: K,
  ...args: Parameters<BenchPage[K]>
): Promise<Awaited<ReturnType<BenchPage[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> })
        .bench;
      return b[n]?.(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchPage[K]>>>;
}

export type Row = [string, string, string, string, string];

export async function benchMedia(browser: Browser, log: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  const lines: string[] = [];
  const files = mkdtempSync(join(tmpdir(), 'media-bench-'));
  try {
    makeFiles(files);
    await build({
      root: join(root, 'bench', 'media'),
      configFile: false,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    // Copied after the build, because emptyOutDir clears the folder and would delete them.
    for (const name of readdirSync(files)) copyFileSync(join(files, name), join(out, name));
    copyFileSync(
      join(
        root,
        'node_modules',
        'browser-image-compression',
        'dist',
        'browser-image-compression.js',
      ),
      join(out, 'browser-image-compression.js'),
    );
    const server = await buildServer({ appDir: out });
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const page = await browser.newPage();
    // Counts requests for the library's script over the whole photo part. Zero prints NO in the
    // report, a sign that its worker didn't load the script from this server.
    let libFetches = 0;
    // Requests of the page's workers too.
    page.context().on('request', (r) => {
      if (r.url().endsWith('/browser-image-compression.js')) libFetches++;
    });
    try {
      await page.goto(`${origin}/index.html`);
      // The title is the page's signal that it is ready; no bench function is called before it.
      await page.waitForFunction(() => document.title === 'ready');

      const ours: number[] = [];
      const theirs: number[] = [];
      let sizes = '';
      // The two sides alternate, so a slow spell of the machine falls on both and not on one.
      for (let i = 0; i < PHOTO_RUNS; i++) {
        const a = await call(page, 'ourPhoto', `${origin}/photo.jpg`);
        const b = await call(page, 'libPhoto', `${origin}/photo.jpg`);
        ours.push(a.ms);
        theirs.push(b.ms);
        // Overwritten in each round, so the report shows the sizes of the last one.
        sizes = `${JSON.stringify(a.size)} / ${JSON.stringify(b.size)}`;
      }
      const po = median(ours);
      const pt = median(theirs);
      lines.push(`Photo 4000x3000 -> 1080, median of ${PHOTO_RUNS} (output sizes ${sizes}):`);
      lines.push(`  our worker pipeline        ${po.toFixed(0)} ms`);
      lines.push(`  browser-image-compression  ${pt.toFixed(0)} ms`);
      // Theirs over ours, so above 1 means ours is faster: 500 ms against 200 ms prints 2.50x.
      lines.push(`  ratio                      ${(pt / po).toFixed(2)}x faster  (goal > 1x)`);

      rows.push([
        'photo 4000x3000 -> 1080',
        `${po.toFixed(0)} ms`,
        `b-i-c ${pt.toFixed(0)} ms`,
        `${(pt / po).toFixed(2)}x faster`,
        '> 1x',
      ]);
      lines.push(
        `  worker script of browser-image-compression fetched from this server: ${libFetches > 0 ? 'yes' : 'NO'}`,
      );

      const encoders = await call(page, 'encoders');
      lines.push('Video encoders of this Chromium at 1920x1080:');
      for (const [codec, ok] of Object.entries(encoders)) {
        lines.push(`  ${codec.padEnd(26)} ${ok ? 'yes' : 'MISSING'}`);
      }

      // Shared by ffmpeg.wasm and the native ffmpeg, so both do the same job: re-encode the video
      // at 30 fps and copy the audio untouched.
      const args = [
        '-r',
        '30',
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-b:v',
        '4M',
        '-c:a',
        'copy',
      ];
      const clip = (s: number) => `${origin}/clip${s}.mp4`;
      const ourRun = async (s: number) => {
        const { value, peakMiB } = await peakDuring(() => call(page, 'ourVideo', clip(s)));
        // A run that yields no file is still reported: its time stands, and the reason takes the
        // place of the codec and size.
        const r = value.result;
        const text =
          r.kind === 'done'
            ? `${r.plan.codec} ${r.plan.width}x${r.plan.height}, ${(r.size / 2 ** 20).toFixed(1)} MiB`
            : `nothing: ${r.reason}`;
        return { ms: value.ms, peakMiB, text };
      };
      const wasmRun = async (s: number) => {
        const { value, peakMiB } = await peakDuring(() => call(page, 'ffmpegVideo', clip(s), args));
        return {
          ms: value.ms,
          peakMiB,
          text: `exit ${value.code}, ${(value.size / 2 ** 20).toFixed(1)} MiB`,
        };
      };
      const nativeRun = async (s: number) => {
        const target = join(files, `native${s}.mp4`);
        // Reads the clip straight from disk, while the two browser runs get it by URL. The child
        // process descends from this one, so its memory is sampled too.
        const { value, peakMiB } = await peakDuring(async () => {
          const t = performance.now();
          // The asynchronous execFile is essential here: the blocking helper used to make the
          // files would stall the memory sampler until the run was over.
          await promisify(execFile)('ffmpeg', [
            ...['-hide_banner', '-loglevel', 'error', '-y', '-i', join(files, `clip${s}.mp4`)],
            ...args,
            target,
          ]);
          return performance.now() - t;
        });
        return { ms: value, peakMiB, text: 'native' };
      };
      // One warm-up run of each side, so that no measured run carries first-use set-up.
      const first = CLIP_SECONDS[0] ?? 10;
      await ourRun(first);
      await wasmRun(first);
      await nativeRun(first);
      lines.push(
        'Video 1920x1080 H.264 30 fps, ours (WebCodecs worker, medium preset) against ffmpeg.wasm (load to file) and native ffmpeg, libx264 ultrafast 4 Mbit/s:',
      );
      const sec = (x: number) => `${(x / 1000).toFixed(1)} s`;
      // The sides run strictly one after another, so neither their processor load nor their memory
      // peaks overlap.
      for (const s of CLIP_SECONDS) {
        const o = await ourRun(s);
        const w = await wasmRun(s);
        const n = await nativeRun(s);
        lines.push(
          `  ${String(s).padStart(3)} s clip: ours ${sec(o.ms)} (peak +${o.peakMiB.toFixed(0)} MiB; ${o.text}); ffmpeg.wasm ${sec(w.ms)} (peak +${w.peakMiB.toFixed(0)} MiB; ${w.text}); native ffmpeg ${sec(n.ms)} (peak +${n.peakMiB.toFixed(0)} MiB)`,
        );
        // Both ratios divide the other side's time by ours. With ours at 8 s, wasm at 60 s and
        // native at 6 s, they read 7.50x and 0.75x.
        lines.push(
          `           ratio to ffmpeg.wasm ${(w.ms / o.ms).toFixed(2)}x faster (goal >= 5x); to native ffmpeg ${(n.ms / o.ms).toFixed(2)}x (goal >= 0.7x)`,
        );
        rows.push([
          `video ${s} s vs ffmpeg.wasm`,
          sec(o.ms),
          `wasm ${sec(w.ms)}`,
          `${(w.ms / o.ms).toFixed(2)}x faster`,
          '>= 5x',
        ]);
        rows.push([
          `video ${s} s vs native`,
          sec(o.ms),
          `native ${sec(n.ms)}`,
          `${(n.ms / o.ms).toFixed(2)}x`,
          '>= 0.7x',
        ]);
        rows.push([
          `video ${s} s peak memory`,
          `+${o.peakMiB.toFixed(0)} MiB`,
          `wasm +${w.peakMiB.toFixed(0)}, native +${n.peakMiB.toFixed(0)} MiB`,
          '-',
          '-',
        ]);
      }
    } finally {
      // Only the page and the server are closed; the browser was passed in and stays open for the
      // caller.
      await page.close();
      await server.close();
    }
  } finally {
    // The outer finally removes the generated clips even when the build or the server start fails.
    rmSync(files, { recursive: true, force: true });
  }
  // The report is held back until everything has finished, so a run that throws logs none of these
  // lines.
  for (const line of lines) log(line);
  return rows;
}
