/*
 * Runs the photo, video and prepare functions of compress.ts on hand-made dependencies, so no
 * codec, device or stored setting takes part. The two builders return the dependencies together
 * with what they record: log lines, written files, presets. A test then replaces the one part it
 * is about. Media handed back untouched is mostly checked by identity, and the busy flag by the
 * order of its values. Log lines are compared word for word, so rewording one in compress.ts
 * breaks tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  compressImageIfNeeded,
  compressVideoIfNeeded,
  isCancelled,
  prepareVideoCompression,
  type ImageDeps,
  type VideoDeps,
} from './compress';
import type { ShrinkResult } from './photoShrink';

/**
 * Sizes are binary: the 50 MiB limit is 52,428,800 bytes.
 */
const MiB = 1024 * 1024;
/**
 * Shared by the tests and compared with toBe, so an equal copy would not pass for the photo as
 * picked.
 */
const photo = { path: '/pics/IMG_1.png', name: 'IMG_1.png' };
const video = { path: '/videos/clip.mp4', name: 'clip.mp4' };

/**
 * An Error as `result` makes shrink reject with it. `over` is spread last, so its members win over
 * the defaults.
 */
function imageDeps(result: ShrinkResult | Error, over: Partial<ImageDeps> = {}) {
  const lines: string[] = [];
  const written = new Map<string, Blob>();
  const deps: ImageDeps = {
    enabled: () => Promise.resolve(true),
    files: {
      // 5000 bytes are 4.88 KiB, which the log test expects as 4: the fraction is dropped, not
      // rounded.
      read: () => Promise.resolve(new Blob([new Uint8Array(5000)])),
      write: (path, data) => {
        written.set(path, data);
        return Promise.resolve();
      },
      tempDir: () => Promise.resolve('/cache'),
    },
    shrink: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)),
    // A fixed clock makes the name of the compressed file predictable.
    now: () => 1700000000123,
    log: (l) => lines.push(l),
    // Errors join the same list as plain lines, so one look at the last line tells how a run
    // ended.
    logError: (p, e) => lines.push(`${p}${String(e)}`),
    ...over,
  };
  return { deps, lines, written };
}

/**
 * Records each value the busy flag is set to, in order. An empty list means it was never raised,
 * and [true, false] that it was raised once and cleared.
 */
function flags() {
  const seen: boolean[] = [];
  return { seen, set: (b: boolean) => seen.push(b) };
}

describe('compressImageIfNeeded', () => {
  it('switched off: the photo as picked, the flag never set', async () => {
    const { deps, lines } = imageDeps(
      { kind: 'undecodable' },
      { enabled: () => Promise.resolve(false) },
    );
    const f = flags();
    expect(await compressImageIfNeeded(photo, f.set, deps)).toBe(photo);
    expect(f.seen).toEqual([]);
    expect(lines).toEqual(['❌ Сжатие изображений отключено в настройках']);
  });

  it('writes a large photo as compressed_{time}.jpg in the temporary directory', async () => {
    const jpeg = new Blob([new Uint8Array(2048)]);
    const { deps, lines, written } = imageDeps({
      kind: 'shrunk',
      stored: { width: 4000, height: 3000 },
      size: { width: 1080, height: 810 },
      jpeg,
    });
    const f = flags();
    const out = await compressImageIfNeeded(photo, f.set, deps);
    expect(out).toEqual({
      path: '/cache/compressed_1700000000123.jpg',
      name: 'compressed_1700000000123.jpg',
    });
    // The very Blob that shrink returned must be written, not the original.
    expect(written.get(out.path)).toBe(jpeg);
    expect(f.seen).toEqual([true, false]);
    expect(lines).toEqual([
      '🖼️ Начинаем сжатие изображения: /pics/IMG_1.png',
      '📏 Оригинальный размер: 4000 x 3000',
      '✅ Изображение сжато: 4 КБ → 2 КБ',
      '📏 Новый размер: 1080 x 810',
    ]);
  });

  // Three ways to end without a smaller copy: no need for one, a photo that cannot be decoded, and
  // an error thrown midway. The first two return from inside the try and the third goes through
  // the catch, yet all clear the flag.
  it.each<[string, ShrinkResult | Error, string]>([
    [
      'small',
      { kind: 'small', stored: { width: 1080, height: 1080 } },
      '✅ Изображение не требует сжатия',
    ],
    ['undecodable', { kind: 'undecodable' }, '❌ Не удалось декодировать изображение'],
    ['failing', new Error('canvas lost'), '❌ Ошибка при сжатии изображения: Error: canvas lost'],
  ])('a %s photo goes as picked and the flag is cleared', async (_name, result, last) => {
    const { deps, lines, written } = imageDeps(result);
    const f = flags();
    expect(await compressImageIfNeeded(photo, f.set, deps)).toBe(photo);
    expect(f.seen).toEqual([true, false]);
    expect(lines.at(-1)).toBe(last);
    // Nothing may be left in the temporary directory when the original is used.
    expect(written.size).toBe(0);
  });

  it('an unreadable file goes as picked', async () => {
    const { deps } = imageDeps({ kind: 'undecodable' });
    // The read comes after the flag is raised, so its failure must still clear it.
    deps.files.read = () => Promise.reject(new Error('gone'));
    const f = flags();
    expect(await compressImageIfNeeded(photo, f.set, deps)).toBe(photo);
    expect(f.seen).toEqual([true, false]);
  });
});

/**
 * Null means the compressor produced nothing. A null size means it made a file but did not say how
 * large, which ends differently: as an error.
 */
type Encoded = { path: string; size: number | null } | null;

/**
 * `info` and `size` describe the picked video; `results` holds the outcome of each encode in turn.
 */
function videoDeps(
  info: { width: number | null; height: number | null },
  size: number,
  results: Encoded[],
) {
  const lines: string[] = [];
  const presets: string[] = [];
  const compress = vi.fn((_path: string, preset: string) => {
    presets.push(preset);
    // Takes one result per attempt, so the first is for medium and the second for low. Once the
    // list is used up, further attempts give null.
    return Promise.resolve(results.shift() ?? null);
  });
  const deps: VideoDeps = {
    enabled: () => Promise.resolve(true),
    files: { size: () => Promise.resolve(size) },
    video: { canReencode: true, info: () => Promise.resolve(info), compress },
    log: (l) => lines.push(l),
    logError: (p, e) => lines.push(`${p}${String(e)}`),
  };
  return { deps, lines, presets, compress };
}

describe('compressVideoIfNeeded', () => {
  // Both limits are inclusive: a frame of exactly 1920 × 1080 at exactly 50 MiB stays as it is.
  it.each([
    ['1280 × 720 of 30 MiB', { width: 1280, height: 720 }, 30 * MiB],
    ['1920 × 1080 of exactly 50 MiB', { width: 1920, height: 1080 }, 50 * MiB],
  ])('%s goes as picked', async (_name, info, size) => {
    const { deps, lines, compress } = videoDeps(info, size, []);
    expect(await compressVideoIfNeeded(video, () => undefined, deps)).toBe(video);
    expect(compress).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('✅ Видео не требует сжатия');
  });

  // One row for each trigger: the size, the frame, and a frame that is unknown. The portrait video
  // is far below 50 MiB, but its height of 1280 exceeds 1080. Unknown sides count as 0, so there
  // the 51 MiB decide.
  it.each([
    ['1920 × 1080 of 60 MiB', { width: 1920, height: 1080 }, 60 * MiB],
    ['portrait 720 × 1280 of 10 MiB', { width: 720, height: 1280 }, 10 * MiB],
    ['unknown frame of 51 MiB', { width: null, height: null }, 51 * MiB],
  ])('%s is re-encoded at medium quality, 30 frames a second', async (_name, info, size) => {
    // 8 MiB is under the limit, so the medium attempt is the only one, and the name comes from the
    // path it returned.
    const { deps, compress } = videoDeps(info, size, [{ path: '/cache/m.mp4', size: 8 * MiB }]);
    expect(await compressVideoIfNeeded(video, () => undefined, deps)).toEqual({
      path: '/cache/m.mp4',
      name: 'm.mp4',
    });
    // Neither a progress callback nor a signal is given here, so the options hold the frame rate
    // alone.
    expect(compress).toHaveBeenCalledWith('/videos/clip.mp4', 'medium', { frameRate: 30 });
  });

  // Each row lists the encoder's results, the expected path (null for the original) and the last
  // log line. With 55 then 45 MiB the low result fits and wins; with 55 then 52 neither fits, and
  // the better-looking medium is kept.
  it.each<[string, Encoded[], string | null, string]>([
    [
      'medium 55, low 45: low',
      [
        { path: '/m.mp4', size: 55 * MiB },
        { path: '/l.mp4', size: 45 * MiB },
      ],
      '/l.mp4',
      '✅ Удалось сжать до приемлемого размера',
    ],
    [
      'medium 55, low 52: medium',
      [
        { path: '/m.mp4', size: 55 * MiB },
        { path: '/l.mp4', size: 52 * MiB },
      ],
      '/m.mp4',
      '⚠️ Не удалось ужать ниже 50 МБ — отправляем среднее качество',
    ],
    [
      'medium 55, low nothing: medium',
      [{ path: '/m.mp4', size: 55 * MiB }, null],
      '/m.mp4',
      '⚠️ Не удалось ужать ниже 50 МБ — отправляем среднее качество',
    ],
    ['medium nothing: original', [null], null, '❌ Сжатие не удалось — отправляем оригинал'],
    [
      'medium without a size: original',
      [{ path: '/m.mp4', size: null }],
      null,
      '❌ Ошибка при сжатии видео: Error: компрессор не сообщил размер файла',
    ],
  ])('%s', async (_name, results, path, last) => {
    // A 3840 × 2160 source of 200 MiB exceeds both limits, so every row reaches the encoder.
    const { deps, lines } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, results);
    const f = flags();
    const out = await compressVideoIfNeeded(video, f.set, deps);
    expect(out.path).toBe(path ?? video.path);
    expect(lines.at(-1)).toBe(last);
    expect(f.seen).toEqual([true, false]);
  });

  it('logs the sizes of the medium result in whole MiB', async () => {
    // 20.6 MiB is logged as 21: video sizes are rounded, unlike the photo's KiB.
    const { deps, lines } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, [
      { path: '/m.mp4', size: 20.6 * MiB },
    ]);
    await compressVideoIfNeeded(video, () => undefined, deps);
    expect(lines).toContain('✅ Видео сжато: 200 МБ → 21 МБ');
  });

  it('switched off: as picked, nothing logged, no flag', async () => {
    const { deps, lines, compress } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, []);
    deps.enabled = () => Promise.resolve(false);
    const f = flags();
    expect(await compressVideoIfNeeded(video, f.set, deps)).toBe(video);
    // Compared together: no log line, no change of the flag, no call to the compressor. The photo
    // function, by contrast, logs that it is switched off.
    expect([lines, f.seen, compress.mock.calls]).toEqual([[], [], []]);
  });

  it('a failing size lookup goes as picked', async () => {
    const { deps, lines } = videoDeps({ width: 1, height: 1 }, 0, []);
    deps.files.size = () => Promise.reject(new Error('no file'));
    expect(await compressVideoIfNeeded(video, () => undefined, deps)).toBe(video);
    expect(lines.at(-1)).toBe('❌ Ошибка при сжатии видео: Error: no file');
  });

  it('passes the encoder progress on, counting each attempt from zero', async () => {
    const { deps } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, []);
    // The first size, 55 MiB, is over the limit and so forces the low attempt; 45 MiB then fits.
    const sizes = [55 * MiB, 45 * MiB];
    deps.video.compress = (_path, preset, options) => {
      options.onProgress?.(preset === 'medium' ? 0.4 : 0.9);
      return Promise.resolve({ path: `/${preset}.mp4`, size: sizes.shift() ?? null });
    };
    const seen: number[] = [];
    const out = await compressVideoIfNeeded(
      video,
      () => undefined,
      deps,
      (f) => seen.push(f),
    );
    expect(out.path).toBe('/low.mp4');
    // Each attempt first reports 0 and then the encoder's own fraction: 0 and 0.4 for medium, 0
    // and 0.9 for low.
    expect(seen).toEqual([0, 0.4, 0, 0.9]);
  });

  // The two runs have separate dependencies and share just the queue inside compress.ts. Each
  // result is 55 MiB, so both runs encode twice and four jobs compete.
  it('the compressor runs one job at a time', async () => {
    let running = 0;
    let most = 0;
    const make = () => {
      const { deps } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, []);
      deps.video.compress = async () => {
        running++;
        most = Math.max(most, running);
        // The pause keeps a job open long enough for another to overlap it if the queue let it;
        // `most` would then reach 2.
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return { path: '/m.mp4', size: 55 * MiB };
      };
      return deps;
    };
    await Promise.all([
      compressVideoIfNeeded(video, () => undefined, make()),
      compressVideoIfNeeded(video, () => undefined, make()),
    ]);
    expect(most).toBe(1);
  });

  describe('cancelled by the user', () => {
    it('during the medium attempt: rejects as cancelled, clears the flag, logs it', async () => {
      const { deps, lines } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, []);
      const cancel = new AbortController();
      deps.video.compress = (_p, _preset, options) =>
        new Promise((_resolve, reject) => {
          // This encode settles only when the signal fires, so a signal that is not passed on
          // would leave the test hanging until it times out.
          options.signal?.addEventListener('abort', () =>
            reject(new DOMException('x', 'AbortError')),
          );
        });
      const f = flags();
      const run = compressVideoIfNeeded(video, f.set, deps, undefined, cancel.signal);
      // Lets the run get past its earlier awaits and into the encoder. Aborting sooner would fire
      // the event before the listener is attached.
      await new Promise((r) => setTimeout(r, 0));
      cancel.abort();
      // The catch turns the rejection into a value; a run that wrongly resolved would give the
      // media instead, which is no cancellation.
      expect(isCancelled(await run.catch((e: unknown) => e))).toBe(true);
      expect(f.seen).toEqual([true, false]);
      expect(lines.at(-1)).toBe('⏹️ Сжатие видео отменено');
    });

    it('between the attempts: the low attempt never starts', async () => {
      const { deps, compress } = videoDeps({ width: 3840, height: 2160 }, 200 * MiB, []);
      const cancel = new AbortController();
      // The medium attempt ignores the abort and still succeeds at 55 MiB, so just the check
      // between the attempts can stop the low one.
      compress.mockImplementation(() => {
        cancel.abort();
        return Promise.resolve({ path: '/m.mp4', size: 55 * MiB });
      });
      const run = compressVideoIfNeeded(video, () => undefined, deps, undefined, cancel.signal);
      expect(isCancelled(await run.catch((e: unknown) => e))).toBe(true);
      expect(compress).toHaveBeenCalledTimes(1);
    });
  });
});

describe('prepareVideoCompression', () => {
  it.each([
    ['compression on, a device that re-encodes', true, true, 1],
    ['compression switched off', false, true, 0],
    ['a device that cannot re-encode', true, false, 0],
  ])('%s: worker started ahead %i time(s)', async (_name, enabled, canReencode, times) => {
    const prepare = vi.fn();
    const { deps } = videoDeps({ width: 1920, height: 1080 }, 60 * MiB, []);
    // The default video fake has no `prepare`, so each row adds one along with its own
    // `canReencode`.
    await prepareVideoCompression({
      ...deps,
      enabled: () => Promise.resolve(enabled),
      video: { ...deps.video, canReencode, prepare },
    });
    expect(prepare).toHaveBeenCalledTimes(times);
  });
});
