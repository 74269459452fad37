/**
 * Media benchmark: photo 4000×3000 → 1080 with our worker pipeline against
 * browser-image-compression, and a 1920×1080 20 s H.264 clip → the medium
 * preset with our WebCodecs pipeline against ffmpeg.wasm, with our peak memory
 * on clips of growing length. Prints figures only.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.e2e-dist', 'bench', 'media');
const PHOTO_RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 5);
const CLIP_SECONDS = [10, 20, 40];

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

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
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parent.set(pid, Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0));
      rss.set(pid, Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  const isOurs = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, kib] of rss) if (isOurs(pid)) total += kib;
  return total;
}

async function peakDuring<T>(run: () => Promise<T>): Promise<{ value: T; peakMiB: number }> {
  const idle = childrenRssKiB();
  let peak = idle;
  const timer = setInterval(() => (peak = Math.max(peak, childrenRssKiB())), 50);
  try {
    const value = await run();
    return { value, peakMiB: (peak - idle) / 1024 };
  } finally {
    clearInterval(timer);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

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
    for (const name of readdirSync(files)) copyFileSync(join(files, name), join(out, name));
    const server = await buildServer({ appDir: out });
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const page = await browser.newPage();
    try {
      await page.goto(`${origin}/index.html`);
      await page.waitForFunction(() => document.title === 'ready');

      const ours: number[] = [];
      const theirs: number[] = [];
      let sizes = '';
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
      lines.push(`  ratio                      ${(pt / po).toFixed(2)}x faster  (goal > 1x)`);

      const encoders = await call(page, 'encoders');
      lines.push('Video encoders of this Chromium at 1920x1080:');
      for (const [codec, ok] of Object.entries(encoders)) {
        lines.push(`  ${codec.padEnd(26)} ${ok ? 'yes' : 'MISSING'}`);
      }

      // Starts the codecs once so the first measured run does not carry their set-up.
      await call(page, 'ourVideo', `${origin}/clip${CLIP_SECONDS[0]}.mp4`);
      const runs: { seconds: number; ms: number; peakMiB: number; text: string }[] = [];
      for (const s of CLIP_SECONDS) {
        const { value, peakMiB } = await peakDuring(() =>
          call(page, 'ourVideo', `${origin}/clip${s}.mp4`),
        );
        const r = value.result;
        const text =
          r.kind === 'done'
            ? `${r.plan.codec} ${r.plan.width}x${r.plan.height}, ${(r.size / 2 ** 20).toFixed(1)} MiB`
            : `nothing: ${r.reason}`;
        runs.push({ seconds: s, ms: value.ms, peakMiB, text });
      }
      lines.push('Video 1920x1080 H.264 -> medium preset, our WebCodecs worker:');
      for (const r of runs) {
        lines.push(
          `  ${String(r.seconds).padStart(2)} s clip  ${(r.ms / 1000).toFixed(1)} s, peak memory +${r.peakMiB.toFixed(0)} MiB  (${r.text})`,
        );
      }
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
      const ff = await peakDuring(() => call(page, 'ffmpegVideo', `${origin}/clip20.mp4`, args));
      const our20 = runs.find((r) => r.seconds === 20);
      lines.push(
        `  ffmpeg.wasm, 20 s clip: ${(ff.value.ms / 1000).toFixed(1)} s, peak memory +${ff.peakMiB.toFixed(0)} MiB (exit ${ff.value.code}, libx264 ultrafast 4 Mbit/s, ${JSON.stringify(ff.value.probe)})`,
      );
      if (our20) {
        lines.push(
          `  ratio (20 s clip)  ${(ff.value.ms / our20.ms).toFixed(1)}x faster  (goal >= 5x)`,
        );
      }
    } finally {
      await page.close();
      await server.close();
    }
  } finally {
    rmSync(files, { recursive: true, force: true });
  }
  for (const line of lines) log(line);
  return rows;
}
