/**
 * Media benchmark: photo 4000×3000 → 1080 with our worker pipeline against
 * browser-image-compression (its worker served from here), and 1920×1080
 * H.264 clips of 10 s and 60 s (300 s with BENCH_LONG=1) → our WebCodecs
 * pipeline against the bare pipeline of media/bareWorker.ts, against
 * ffmpeg.wasm timed from its load to the file, and against the machine's own
 * ffmpeg at -preset ultrafast, each after a warm-up run, with the peak memory
 * of each. Prints figures only.
 */
import { execFile, execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { srcAlias } from '../scripts/srcAlias';
import { buildServer } from '../server/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both the build's output folder and the folder the server serves. Vite empties it on each build,
 * so the test files are copied in only after the build is done.
 */
const out = join(root, '.e2e-dist', 'bench', 'media');
/**
 * A value that is not a number becomes NaN, the loop over it then makes no runs, and the median of
 * nothing prints as NaN.
 */
const PHOTO_RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
/** Rounds of every video side, for medians on a busy machine. */
const VIDEO_ROUNDS = Number(process.env.BENCH_VIDEO_ROUNDS ?? 3);
/**
 * Kept in rising order: the first entry is the warm-up clip and the short end of the final memory
 * comparison, the last entry its long end.
 */
const CLIP_SECONDS = process.env.BENCH_LONG === '1' ? [10, 60, 300] : [10, 60];

/**
 * Blocks until ffmpeg ends and throws on a non-zero exit, so a machine without ffmpeg or libx264
 * stops the bench before anything is built.
 */
function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * The names given here are a contract: benchMedia asks the server for photo.jpg and
 * clip<seconds>.mp4, and nativeRun reads the same clips from this folder.
 */
function makeFiles(dir: string) {
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=4000x3000:rate=1:duration=1'],
    ...['-frames:v', '1', '-q:v', '2', join(dir, 'photo.jpg')],
  ]);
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
  // Two passes over /proc, which ties this to Linux: first the parent and memory of each process
  // are noted, then ancestry is followed. The listing does not promise parents before children, so
  // one pass would not do.
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // /proc also holds entries such as "self" or "meminfo", which turn into NaN here and are
    // passed over.
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parent.set(pid, Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0));
      // Kernel threads have no VmRSS line and count as 0. Pages shared between processes are
      // counted in each of them, so the total is good for comparing with itself, not as an
      // absolute figure.
      rss.set(pid, Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  // Climbs from parent to parent until it meets this process. With the bench as 100, the browser
  // 200 and a renderer 300, the climb from 300 goes 200, 100 and answers true. It starts at the
  // parent, so the bench's own memory is left out; a parent of 0, or one that has gone, ends it
  // with false.
  const isOurs = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, kib] of rss) if (isOurs(pid)) total += kib;
  return total;
}

/**
 * Samples the children's memory while the run is awaited and reports the rise over what they held
 * just before. An idle 512000 KiB and a peak of 819200 KiB give 300 MiB. The peak starts at the
 * idle figure, so the result is not negative; a spike shorter than the sampling gap can be missed.
 */
async function peakDuring<T>(run: () => Promise<T>): Promise<{ value: T; peakMiB: number }> {
  const idle = childrenRssKiB();
  let peak = idle;
  // The timer fires only while this process's event loop is free, so what is measured has to be
  // awaited, not run synchronously.
  const timer = setInterval(() => (peak = Math.max(peak, childrenRssKiB())), 50);
  try {
    const value = await run();
    return { value, peakMiB: (peak - idle) / 1024 };
  } finally {
    // Also on failure, since a live interval would keep sampling and hold the process open.
    clearInterval(timer);
  }
}

const x = (v: number) => `${v.toFixed(2)}x`;
/**
 * Sorts a copy, as sort works in place and the callers' arrays are in run order. An even count
 * takes the upper of the middle two: 1, 2, 3, 4 gives index 2, so 3. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * What the app decided for a clip. It comes back from ourVideo and is handed on to bareVideo, so
 * that both encode the same frame size at the same bit rate.
 */
interface Plan {
  codec: string;
  width: number;
  height: number;
  bitrate: number;
}

/** How long the bench's user takes to pick a video once the picker is open. */
const PICK_MS = 1000;

/**
 * The bench object that media/main.ts puts on the window, as seen from here. The cast in call ties
 * the two together, not the compiler, so a changed signature there must be repeated here.
 * Arguments and results cross between processes and have to be serialisable.
 */
interface BenchPage {
  ourPhoto(url: string): Promise<{ ms: number; size: unknown }>;
  libPhoto(url: string): Promise<{ ms: number; size: unknown }>;
  ourVideo(
    url: string,
    pickMs?: number,
  ): Promise<{
    ms: number;
    result: { kind: 'done'; size: number; plan: Plan } | { kind: 'none'; reason: string };
  }>;
  bareVideo(url: string, plan: Plan): Promise<{ ms: number; size: number; frames: number }>;
  ffmpegVideo(
    url: string,
    args: string[],
  ): Promise<{ ms: number; code: number; size: number; probe: unknown }>;
  encoders(): Promise<Record<string, boolean>>;
  loadClip(url: string): Promise<number>;
  liveMemory(
    name: 'ourVideo' | 'bareVideo',
    args: unknown[],
  ): Promise<{ base: number; peak: number }>;
}

/**
 * Runs one method of the page's bench object and waits for its promise, with argument and result
 * types looked up from BenchPage by name. A failure in the page rejects here and ends the
 * benchmark.
 */
function call<K extends keyof BenchPage>(
  page: Page,
  name: K,
  ...args: Parameters<BenchPage[K]>
): Promise<Awaited<ReturnType<BenchPage[K]>>> {
  // The function is sent to the page as source, so it can use nothing from this scope. Name and
  // arguments travel as one tuple because evaluate passes a single value.
  return page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> })
        .bench;
      return b[n]?.(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchPage[K]>>>;
}

/**
 * Columns in order: what was measured, its figure, what it is held against, the ratio and the
 * goal, with "-" where there is none.
 */
export type Row = [string, string, string, string, string];

/**
 * Makes the files, builds and serves the page, then drives it through the photo runs and the video
 * rounds. Report lines are gathered and logged only at the end, so a run that fails part-way logs
 * nothing and rejects.
 */
export async function benchMedia(browser: Browser, log: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  const lines: string[] = [];
  const files = mkdtempSync(join(tmpdir(), 'media-bench-'));
  try {
    makeFiles(files);
    // Has to come before the copies below, as it empties the output folder. Workers are built as
    // ES modules because the page starts bareWorker.ts with type module.
    await build({
      root: join(root, 'bench', 'media'),
      configFile: false,
      resolve: { alias: srcAlias },
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    for (const name of readdirSync(files)) copyFileSync(join(files, name), join(out, name));
    // The page gives the library this server's address for its script as libURL, so the file must
    // lie at the root of the served folder under this exact name.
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
    // Cross-origin isolation, so that the page may measure its own and its workers' memory.
    server.addHook('onSend', async (_request, reply) => {
      // Browsers grant isolation only when both headers are present. Without it
      // measureUserAgentSpecificMemory is not available and the live memory runs would fail.
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    });
    // Port 0 takes any free port, and the address comes back as the origin for the URLs below.
    // Browsers treat the loopback address as a secure context even over plain http, which
    // WebCodecs needs.
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const page = await browser.newPage();
    let libFetches = 0;
    // Requests of the page's workers too.
    page.context().on('request', (r) => {
      if (r.url().endsWith('/browser-image-compression.js')) libFetches++;
    });
    try {
      await page.goto(`${origin}/index.html`);
      // The page sets this title as its last step, after the bench object is on the window, so no
      // call can come too early.
      await page.waitForFunction(() => document.title === 'ready');

      const ours: number[] = [];
      const theirs: number[] = [];
      let sizes = '';
      // The two sides alternate, so a slow spell of the machine touches both. There is no separate
      // warm-up here: the first run counts, and the median keeps one slow start from deciding the
      // figure. The output sizes shown are those of the last run.
      for (let i = 0; i < PHOTO_RUNS; i++) {
        const a = await call(page, 'ourPhoto', `${origin}/photo.jpg`);
        const b = await call(page, 'libPhoto', `${origin}/photo.jpg`);
        ours.push(a.ms);
        theirs.push(b.ms);
        sizes = `${JSON.stringify(a.size)} / ${JSON.stringify(b.size)}`;
      }
      const po = median(ours);
      const pt = median(theirs);
      lines.push(`Photo 4000x3000 -> 1080, median of ${PHOTO_RUNS} (output sizes ${sizes}):`);
      lines.push(`  our worker pipeline        ${po.toFixed(0)} ms`);
      lines.push(`  browser-image-compression  ${pt.toFixed(0)} ms`);
      // Theirs over ours, so above 1 means ours is quicker: 400 ms against 200 ms prints 2.00x.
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

      // Shared by ffmpeg.wasm and native ffmpeg, and placed between input and output in both, so
      // the two do the same work.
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
      // Set by each app run that yields a video and read by bareRun, so an app run must come
      // first. A run that yields none leaves the earlier plan in place.
      let plan: Plan | null = null;
      // Without pickMs the worker starts cold. With it, the wait falls inside the memory window
      // but outside the time, as the page starts its clock only after the wait.
      const ourRun = async (s: number, pickMs?: number) => {
        const { value, peakMiB } = await peakDuring(() =>
          call(page, 'ourVideo', clip(s), ...(pickMs === undefined ? [] : [pickMs])),
        );
        const r = value.result;
        if (r.kind === 'done') plan = r.plan;
        const text =
          r.kind === 'done'
            ? `${r.plan.codec} ${r.plan.width}x${r.plan.height}, ${(r.size / 2 ** 20).toFixed(1)} MiB`
            : `nothing: ${r.reason}`;
        return { ms: value.ms, peakMiB, text };
      };
      const bareRun = async (s: number) => {
        const chosen = plan;
        if (!chosen) throw new Error('the app made no video to compare with');
        const { value, peakMiB } = await peakDuring(() => call(page, 'bareVideo', clip(s), chosen));
        const text = `${value.frames} frames, ${(value.size / 2 ** 20).toFixed(1)} MiB`;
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
      const nativeRun = async (s: number, threads?: number) => {
        const target = join(files, `native${s}.mp4`);
        // Given twice below because ffmpeg applies options to the file that follows: before the
        // input it limits the decoder, before the output the encoder.
        const one = threads === undefined ? [] : ['-threads', String(threads)];
        const { value, peakMiB } = await peakDuring(async () => {
          const t = performance.now();
          // Awaited rather than run with execFileSync, which would block the memory timer for the
          // whole run. The ffmpeg process is a child of this one, so its memory is in the count.
          await promisify(execFile)('ffmpeg', [
            ...['-hide_banner', '-loglevel', 'error', '-y', ...one],
            ...['-i', join(files, `clip${s}.mp4`), ...one],
            ...args,
            target,
          ]);
          return performance.now() - t;
        });
        return { ms: value, peakMiB };
      };
      // The clips are in the page before any run, as a picked file is on the phone: the
      // memory figures are what the conversion itself adds.
      for (const s of CLIP_SECONDS) await call(page, 'loadClip', clip(s));
      // One warm-up run of each side, so that no measured run carries first-use set-up.
      const first = CLIP_SECONDS[0] ?? 10;
      // The order matters: this run sets the plan that bareRun below refuses to go without.
      await ourRun(first);
      await ourRun(first, PICK_MS);
      await bareRun(first);
      await wasmRun(first);
      await nativeRun(first);
      await nativeRun(first, 1);
      lines.push(
        `Video 1920x1080 H.264 30 fps: the app (its worker, medium preset) from the file in hand, started cold and with its worker started when the picker opened (${PICK_MS} ms before); the bare pipeline, the least a worker of the same build can do for the same MP4 (the same media library, encoder settings and queue bound, audio copied), its worker started ahead too; ffmpeg.wasm (load to file) and native ffmpeg (libx264 ultrafast 4 Mbit/s, ${cpus().length} cores and one thread) as context:`,
      );
      const sec = (x: number) => `${(x / 1000).toFixed(2)} s`;
      // Keyed by clip length, for the comparison of longest and shortest after the loop.
      const peaks: Record<number, number> = {};
      const livePeaks: Record<number, number> = {};
      for (const s of CLIP_SECONDS) {
        // Rounds of every side in turn, each round starting with the next side; ffmpeg.wasm,
        // context only and slow, in the first round alone.
        const sides = ['cold', 'ready', 'bare', 'wasm', 'native', 'native1'] as const;
        type Side = (typeof sides)[number];
        const runs: Record<Side, { ms: number; peakMiB: number }[]> = {
          cold: [],
          ready: [],
          bare: [],
          wasm: [],
          native: [],
          native1: [],
        };
        let text = '';
        let bareText = '';
        const start = CLIP_SECONDS.indexOf(s);
        for (let r = 0; r < VIDEO_ROUNDS; r++) {
          for (let k = 0; k < sides.length; k++) {
            // Each round visits all six sides once, from a shifting start. For the second clip
            // (start 1) in round r = 2, k = 0 gives index 3, wasm, and k = 3 wraps round to index
            // 0, cold.
            const side = sides[(start + r + k) % sides.length] ?? 'cold';
            if (side === 'cold') {
              const o = await ourRun(s);
              text = o.text;
              runs.cold.push(o);
            } else if (side === 'ready') runs.ready.push(await ourRun(s, PICK_MS));
            else if (side === 'bare') {
              const b = await bareRun(s);
              bareText = b.text;
              runs.bare.push(b);
            } else if (side === 'wasm') {
              // So the ffmpeg.wasm median is that of a single run.
              if (r === 0) runs.wasm.push(await wasmRun(s));
            } else if (side === 'native') runs.native.push(await nativeRun(s));
            else runs.native1.push(await nativeRun(s, 1));
          }
        }
        // Time and memory get separate medians, which may come from different runs.
        const mid = (xs: { ms: number; peakMiB: number }[]) => ({
          ms: median(xs.map((v) => v.ms)),
          peakMiB: median(xs.map((v) => v.peakMiB)),
        });
        // Taken apart by position: the names must stay in the order of sides.
        const [cold, ready, bare, wasm, native, native1] = sides.map((side) => mid(runs[side]));
        if (!cold || !ready || !bare || !wasm || !native || !native1) throw new Error('no runs');
        // The app against the bare pipeline of the same round: a slow spell slows both.
        const byRound = median(runs.ready.map((v, i) => v.ms / (runs.bare[i]?.ms ?? NaN)));
        peaks[s] = ready.peakMiB;
        // The cast is for the compiler, which does not follow the assignment inside ourRun and
        // would take plan to be null still.
        const chosen = plan as Plan | null;
        if (!chosen) throw new Error('the app made no video to compare with');
        // Runs after the timed rounds, since sampling slows the conversion. Base and peak are in
        // bytes, and their difference is returned in MiB.
        const live = async (name: 'ourVideo' | 'bareVideo', args: unknown[]) => {
          const { base, peak } = await call(page, 'liveMemory', name, args);
          return (peak - base) / 2 ** 20;
        };
        const liveApp = await live('ourVideo', [clip(s), PICK_MS]);
        const liveBare = await live('bareVideo', [clip(s), chosen]);
        livePeaks[s] = liveApp;
        lines.push(
          `  ${String(s).padStart(3)} s clip (${text}), medians of ${VIDEO_ROUNDS} rounds: app ${sec(ready.ms)} with its worker ready, ${sec(cold.ms)} cold; bare pipeline ${sec(bare.ms)} (${bareText}); ffmpeg.wasm ${sec(wasm.ms)}; native ffmpeg ${sec(native.ms)}, one thread ${sec(native1.ms)}`,
        );
        lines.push(
          `           peak memory: app +${ready.peakMiB.toFixed(0)} MiB (cold +${cold.peakMiB.toFixed(0)}), bare +${bare.peakMiB.toFixed(0)}, ffmpeg.wasm +${wasm.peakMiB.toFixed(0)}, native +${native.peakMiB.toFixed(0)} MiB; fixed cost over the bare pipeline ${sec(ready.ms - bare.ms)} (cold ${sec(cold.ms - bare.ms)})`,
          `           live JS memory of the page and its workers, peak over the start, in a run of its own: app +${liveApp.toFixed(1)} MiB, bare +${liveBare.toFixed(1)} MiB`,
        );
        // The ratios read in two ways. Against the bare pipeline it is app over bare, lower being
        // better: 3.3 s against 3.0 s is 1.10x. For ffmpeg.wasm it is the other over the app,
        // higher being better: 33 s against 3.3 s is 10.00x faster. For native ffmpeg, below 1x
        // means native was quicker.
        rows.push(
          [
            `video ${s} s: app, worker ready`,
            sec(ready.ms),
            `bare ${sec(bare.ms)}`,
            x(ready.ms / bare.ms),
            '<= 1.1x',
          ],
          [`video ${s} s: app, ready, by round`, '-', 'bare, same round', x(byRound), '<= 1.1x'],
          [
            `video ${s} s: app, cold`,
            sec(cold.ms),
            `bare ${sec(bare.ms)}`,
            x(cold.ms / bare.ms),
            '-',
          ],
          [
            `video ${s} s: app, ready`,
            sec(ready.ms),
            `ffmpeg.wasm ${sec(wasm.ms)}`,
            `${(wasm.ms / ready.ms).toFixed(2)}x faster`,
            '-',
          ],
          [
            `video ${s} s: native, all cores`,
            sec(native.ms),
            `app ${sec(ready.ms)}`,
            x(native.ms / ready.ms),
            '-',
          ],
          [
            `video ${s} s: native, one thread`,
            sec(native1.ms),
            `app ${sec(ready.ms)}`,
            x(native1.ms / ready.ms),
            '-',
          ],
          [
            `video ${s} s: app's fixed cost`,
            sec(ready.ms - bare.ms),
            'over the bare pipeline',
            '-',
            '<= 0.15 s',
          ],
          [
            `video ${s} s: live JS memory`,
            `+${liveApp.toFixed(1)} MiB`,
            `bare +${liveBare.toFixed(1)} MiB`,
            '-',
            '-',
          ],
          [
            `video ${s} s: peak memory`,
            `+${ready.peakMiB.toFixed(0)} MiB`,
            `bare +${bare.peakMiB.toFixed(0)}, native +${native.peakMiB.toFixed(0)} MiB`,
            '-',
            '-',
          ],
        );
      }
      const [shortest, longest] = [CLIP_SECONDS[0] ?? 10, CLIP_SECONDS.at(-1) ?? 60];
      // Near 1x means memory does not grow with clip length: 330 MiB for 60 s against 300 MiB for
      // 10 s is 1.10x, though the clip is six times as long. A missing figure gives NaN.
      const flat = (peaks[longest] ?? NaN) / (peaks[shortest] ?? NaN);
      const liveFlat = (livePeaks[longest] ?? NaN) / (livePeaks[shortest] ?? NaN);
      lines.push(
        `  peak memory of the app, ${longest} s clip against ${shortest} s: ${x(flat)} resident, ${x(liveFlat)} live JS`,
      );
      rows.push([
        `video live JS memory, ${longest} s vs ${shortest} s`,
        `+${(livePeaks[longest] ?? NaN).toFixed(1)} MiB`,
        `+${(livePeaks[shortest] ?? NaN).toFixed(1)} MiB`,
        x(liveFlat),
        'flat (~1x)',
      ]);
      rows.push([
        `video peak memory, ${longest} s vs ${shortest} s`,
        `+${(peaks[longest] ?? NaN).toFixed(0)} MiB`,
        `+${(peaks[shortest] ?? NaN).toFixed(0)} MiB`,
        x(flat),
        'flat (~1x)',
      ]);
    } finally {
      // The page goes before the server it loads from. The browser belongs to the caller and stays
      // open.
      await page.close();
      await server.close();
    }
  } finally {
    // Takes the native ffmpeg outputs along with the source clips; the built page and its copies
    // stay in the output folder until the next build.
    rmSync(files, { recursive: true, force: true });
  }
  for (const line of lines) log(line);
  return rows;
}
