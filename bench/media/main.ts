/**
 * The page the media benchmark drives: our photo and video pipelines and the
 * libraries they are compared with, each on a file fetched from the server.
 */
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import imageCompression from 'browser-image-compression';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { shrinkPhotoOffThread } from '../../src/media/photoCodec';
import { transcoder, type ChunkSink } from '../../src/platform/video/transcoder';
import type { BarePlan, FromBare, ToBare } from './bareWorker';

const fetchBlob = async (url: string) => (await fetch(url)).blob();

/**
 * Clips fetched once and kept, so that the memory a conversion is measured by
 * does not include the file the user already has.
 */
const clips = new Map<string, Blob>();
const clip = async (url: string) => {
  const known = clips.get(url);
  if (known) return known;
  const blob = await fetchBlob(url);
  clips.set(url, blob);
  return blob;
};

async function probeMp4(bytes: ArrayBuffer) {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  return {
    codec: video ? await video.getCodec() : null,
    width: video ? await video.getDisplayWidth() : 0,
    height: video ? await video.getDisplayHeight() : 0,
    duration: await input.computeDuration(),
  };
}

/** Live JS memory of the page and its workers; the page is cross-origin isolated for it. */
const liveBytes = async () =>
  (
    await (
      performance as Performance & {
        measureUserAgentSpecificMemory(): Promise<{ bytes: number }>;
      }
    ).measureUserAgentSpecificMemory()
  ).bytes;

const bench = {
  async ourPhoto(url: string) {
    const blob = await fetchBlob(url);
    const t = performance.now();
    const result = await shrinkPhotoOffThread(blob);
    const ms = performance.now() - t;
    return { ms, size: result.kind === 'shrunk' ? result.size : null };
  },
  async libPhoto(url: string) {
    const blob = await fetchBlob(url);
    const file = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
    const t = performance.now();
    const out = await imageCompression(file, {
      maxWidthOrHeight: 1080,
      initialQuality: 0.9,
      useWebWorker: true,
      // Its worker loads the library from this server, not from a public CDN.
      libURL: `${location.origin}/browser-image-compression.js`,
      // No size goal: one pass at the given quality, as ours does.
      maxSizeMB: Infinity,
    });
    const ms = performance.now() - t;
    const bitmap = await createImageBitmap(out);
    return { ms, size: { width: bitmap.width, height: bitmap.height } };
  },
  /**
   * The app's conversion, timed from the file in hand to the last byte stored. With
   * `pickMs`, the app's worker is started that long before, as the app does when the
   * user opens the video picker.
   */
  async ourVideo(url: string, pickMs?: number) {
    const convert = transcoder();
    if (pickMs !== undefined) {
      convert.prepare();
      await new Promise((r) => setTimeout(r, pickMs));
    }
    const blob = await clip(url);
    let size = 0;
    // Counts the bytes and lets them go, as the phone's file sink does.
    const sink: ChunkSink = {
      write: (c) => {
        size += c.byteLength;
        return Promise.resolve();
      },
      close: () => Promise.resolve({ path: 'bench.mp4', size }),
      abort: () => Promise.resolve(),
    };
    const t = performance.now();
    const result = await convert.run({
      input: { kind: 'blob', blob },
      preset: 'medium',
      frameRate: 30,
      sink,
    });
    const ms = performance.now() - t;
    return { ms, result };
  },
  /**
   * The anchor: the least a worker of this page can do to make the same MP4 (see
   * bareWorker.ts), at the frame size and bit rate the app chose. Its worker is
   * started and its encoder opened ahead, as the app's is while the user picks,
   * and it is timed, as the app is, from the file in hand to the last byte here.
   */
  async bareVideo(url: string, plan: BarePlan) {
    const blob = await clip(url);
    const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
    let size = 0;
    let answered: (message: FromBare) => void = () => undefined;
    worker.onmessage = ({ data }: MessageEvent<FromBare>) => {
      // Counts the bytes and lets them go, as the bench's sink for the app does.
      if (data.type === 'chunk') size += data.data.byteLength;
      else answered(data);
    };
    const answer = () =>
      new Promise<number>((resolve, reject) => {
        answered = (message) => {
          if (message.type === 'failed') reject(new Error(message.error));
          else resolve(message.type === 'done' ? message.frames : 0);
        };
        worker.onerror = (event) => reject(new Error(event.message || 'worker failed'));
      });
    const send = (message: ToBare) => worker.postMessage(message);
    try {
      const ready = answer();
      send({ type: 'warm', plan, frameRate: 30 });
      await ready;
      const t = performance.now();
      const done = answer();
      send({ type: 'job', blob, plan, frameRate: 30 });
      const frames = await done;
      const ms = performance.now() - t;
      return { ms, size, frames };
    } finally {
      worker.terminate();
    }
  },
  /**
   * One more run of a video side, its live memory sampled meanwhile (page and workers,
   * what is still referenced, whenever the collector last ran); not timed, as the
   * sampling costs time.
   */
  async liveMemory(name: 'ourVideo' | 'bareVideo', args: unknown[]) {
    const base = await liveBytes();
    let peak = base;
    const run = { going: true };
    const sampler = (async () => {
      // Read through a function: the run ends while the sampler waits.
      const going = () => run.going;
      while (going()) {
        peak = Math.max(peak, await liveBytes());
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    try {
      await (bench[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    } finally {
      run.going = false;
      await sampler;
    }
    return { base, peak };
  },
  /** Fetches a clip ahead, outside any measured run. */
  async loadClip(url: string) {
    return (await clip(url)).size;
  },
  /** Timed from loading ffmpeg.wasm to the output file in hand, as a user would wait for it. */
  async ffmpegVideo(url: string, args: string[]) {
    const bytes = new Uint8Array(await (await clip(url)).arrayBuffer());
    const t = performance.now();
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ coreURL, wasmURL });
    await ffmpeg.writeFile('in.mp4', bytes);
    const code = await ffmpeg.exec(['-i', 'in.mp4', ...args, 'out.mp4']);
    const out = (await ffmpeg.readFile('out.mp4')) as Uint8Array<ArrayBuffer>;
    const ms = performance.now() - t;
    ffmpeg.terminate();
    return { ms, code, size: out.byteLength, probe: await probeMp4(out.buffer) };
  },
  async encoders() {
    const ask = async (codec: string) =>
      (await VideoEncoder.isConfigSupported({ codec, width: 1920, height: 1080, bitrate: 4e6 }))
        .supported === true;
    return {
      'H.264 (avc1.640028)': await ask('avc1.640028'),
      'HEVC (hvc1.1.6.L120.B0)': await ask('hvc1.1.6.L120.B0'),
      VP9: await ask('vp09.00.40.08'),
      AV1: await ask('av01.0.08M.08'),
    };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
