/*
 * Exercises the media adapters with fake camera and filesystem plugins: picking photos and videos,
 * reading and writing device files, and compressing a video into the cache. `fakeCamera` and
 * `fakeDeps` supply working defaults, and a test overrides just the part it is about. For
 * compression a scripted transcode function drives the real file sink, so the chunk order and the
 * clean-up are checked without an encoder.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cameraPicker,
  deviceFiles,
  deviceFileSink,
  deviceVideo,
  type CameraPlugin,
  type CapacitorMediaDeps,
} from './media';
import type { TranscodeJob, TranscodeResult } from '../video/transcoder';
import { CameraRefusedError, VideoTooLongError } from '../mediaTypes';

/**
 * Shared by all fake cameras in this file, so the options passed to a default method can be
 * inspected without reaching into the camera object.
 */
const calls = {
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
};

function fakeCamera(over: Partial<CameraPlugin> = {}): CameraPlugin {
  // The spies outlive a test, so calls left by an earlier one are dropped whenever a new camera is
  // built.
  calls.takePhoto.mockClear();
  calls.chooseFromGallery.mockClear();
  return {
    takePhoto: (o) => {
      calls.takePhoto(o);
      return Promise.resolve({ uri: 'file:///data/cache/IMG_20240101.jpg' });
    },
    recordVideo: () => Promise.resolve({ uri: 'file:///data/cache/VID%201.mp4' }),
    // A method replaced through `over` does not report to the shared spies, so tests that check
    // the options keep the defaults.
    chooseFromGallery: (o) => {
      calls.chooseFromGallery(o);
      return Promise.resolve({ results: [{ uri: 'content://media/photo/42?x=1' }] });
    },
    ...over,
  };
}

describe('cameraPicker', () => {
  it('takes a photo with the rear camera and full metadata, no size or quality asked', async () => {
    const camera = fakeCamera();
    const picked = await cameraPicker(camera, () => undefined).pickPhoto('camera');
    expect(picked).toEqual({
      path: 'file:///data/cache/IMG_20240101.jpg',
      name: 'IMG_20240101.jpg',
    });
    // The options are compared as a whole, so adding a size or quality to the call would fail
    // here.
    expect(calls.takePhoto).toHaveBeenCalledWith({
      includeMetadata: true,
      cameraDirection: 'REAR',
    });
  });

  it.each([
    ['photo', 0],
    ['video', 1],
  ] as const)('picks one %s from the gallery', async (kind, mediaType) => {
    const camera = fakeCamera();
    const picker = cameraPicker(camera, () => undefined);
    const picked =
      kind === 'photo' ? await picker.pickPhoto('gallery') : await picker.pickVideo('gallery');
    // The default gallery address ends in "/42?x=1": the query is cut and the last segment is the
    // name, which here has no extension.
    expect(picked?.name).toBe('42');
    expect(calls.chooseFromGallery).toHaveBeenCalledWith({
      mediaType,
      allowMultipleSelection: false,
      includeMetadata: true,
    });
  });

  // Only addresses with a scheme are decoded and lose their query. Treating a plain path the same
  // way would turn "100%25.mp4" into "100%.mp4" and cut "Фото №1 #2?.mp4" at its "#" or "?".
  it.each([
    ['an address, decoded', 'file:///data/cache/VID%201.mp4', 'VID 1.mp4'],
    ['an address without its query', 'content://media/video/42.mp4?x=1', '42.mp4'],
    // What the plugin answers: a plain path, whose "#", "?" and "%" belong to the name.
    ['a plain path, as it is', '/data/cache/Фото №1 #2?.mp4', 'Фото №1 #2?.mp4'],
    ['a plain path with a percent sign', '/data/cache/100%25.mp4', '100%25.mp4'],
  ])('names a recorded video from %s', async (_name, uri, name) => {
    const camera = fakeCamera({ recordVideo: () => Promise.resolve({ uri }) });
    expect(await cameraPicker(camera, () => undefined).pickVideo('camera')).toEqual({
      path: uri,
      name,
    });
  });

  // The caller gets null in both cases; the log is what differs, since a cancel is the user's
  // choice and is not reported as an error.
  it.each([
    ['a cancel', new Error('User cancelled photos app'), []],
    ['a failure', new Error('camera busy'), ['❌ Ошибка выбора файла: Error: camera busy']],
  ])('%s gives nothing', async (_name, error, logged) => {
    const lines: string[] = [];
    const camera = fakeCamera({ takePhoto: () => Promise.reject(error) });
    expect(await cameraPicker(camera, (l) => lines.push(l)).pickPhoto('camera')).toBeNull();
    expect(lines).toEqual(logged);
  });

  it.each([
    ['a photo', (p: ReturnType<typeof cameraPicker>) => p.pickPhoto('camera')],
    ['a video', (p: ReturnType<typeof cameraPicker>) => p.pickVideo('camera', 300)],
  ])('a refused camera permission, taking %s, says what to allow', async (_name, pick) => {
    // What the plugin rejects with (Capacitor's exception carries the code).
    const refused = Object.assign(
      new Error("Couldn't access camera. Check your camera permissions and try again."),
      { code: 'OS-PLUG-CAMR-0003' },
    );
    // Both methods reject, because the table takes a photo in one row and a video in the other.
    const camera = fakeCamera({
      takePhoto: () => Promise.reject(refused),
      recordVideo: () => Promise.reject(refused),
    });
    // A refused permission has to throw, unlike a cancel or another failure, which give null;
    // otherwise the user would never see which setting to change.
    const err = await pick(cameraPicker(camera, () => undefined)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraRefusedError);
    expect((err as Error).message).toContain('Настройки → Приложения → ВЕЛМОРА.ОНЛАЙН');
  });

  // The limit itself is allowed: 300 s passes and 301 s does not. A video whose duration the
  // plugin did not report is accepted, as there is nothing to compare.
  it.each([
    ['camera', 301, true],
    ['gallery', 301, true],
    ['gallery', 300, false],
    ['camera', undefined, false],
  ] as const)(
    'a %s video of %s s against the 300 s limit: refused %s',
    async (source, duration, refused) => {
      // For an unknown duration the metadata key is left out altogether, so the picker must cope
      // with its absence.
      const result = {
        uri: 'file:///data/cache/v.mp4',
        ...(duration === undefined ? {} : { metadata: { duration } }),
      };
      // Both sources return the same video, but the gallery wraps it in a list while the recorder
      // gives it directly.
      const camera = fakeCamera({
        recordVideo: () => Promise.resolve(result),
        chooseFromGallery: () => Promise.resolve({ results: [result] }),
      });
      const picking = cameraPicker(camera, () => undefined).pickVideo(source, 300);
      if (refused) {
        const err = await picking.catch((e: unknown) => e);
        expect(err).toBeInstanceOf(VideoTooLongError);
        // The text shows the measured length and the limit, the latter also in minutes: 300 / 60 =
        // 5.
        expect((err as Error).message).toBe(
          'Видео длится 301 с, а можно не дольше 300 с (5 мин). Выберите или снимите видео короче.',
        );
      } else {
        expect(await picking).toEqual({ path: 'file:///data/cache/v.mp4', name: 'v.mp4' });
      }
    },
  );

  it('without a limit any length is taken', async () => {
    const result = { uri: 'file:///data/cache/v.mp4', metadata: { duration: 4000 } };
    const camera = fakeCamera({ recordVideo: () => Promise.resolve(result) });
    expect(await cameraPicker(camera, () => undefined).pickVideo('camera')).not.toBeNull();
  });

  // The plugin may resolve with no results instead of rejecting; there is no first item then, and
  // the caller sees the same null as after a cancel.
  it('an empty gallery choice gives nothing', async () => {
    const camera = fakeCamera({ chooseFromGallery: () => Promise.resolve({ results: [] }) });
    expect(await cameraPicker(camera, () => undefined).pickPhoto('gallery')).toBeNull();
  });
});

/**
 * Returns the spies next to the deps, so a test can check calls without casting. No `transcode` is
 * set, which makes these deps those of a device that cannot re-encode.
 */
function fakeDeps() {
  const getUri = vi.fn(() => Promise.resolve({ uri: 'file:///data/user/0/app/cache/' }));
  const writeFile = vi.fn((_: { path: string; data: string }) => Promise.resolve({ uri: '' }));
  const appendFile = vi.fn((_: { path: string; data: string }) => Promise.resolve());
  const deleteFile = vi.fn((_: { path: string }) => Promise.resolve());
  const fetchBlob = vi.fn(() => Promise.resolve(new Blob(['abc'])));
  const readFile = vi.fn((_: { path: string; offset?: number; length?: number }) =>
    Promise.resolve({ data: btoa('\x89PNG') }),
  );
  const deps: CapacitorMediaDeps = {
    camera: fakeCamera(),
    filesystem: {
      // Any path containing "gone" plays the missing file; others report 1234 bytes.
      stat: ({ path }) =>
        path.includes('gone')
          ? Promise.reject(new Error('File does not exist'))
          : Promise.resolve({ size: 1234 }),
      getUri,
      readFile,
      writeFile,
      appendFile,
      deleteFile,
    },
    convertFileSrc: (p) => `https://localhost/_capacitor_file_${p.replace('file://', '')}`,
    fetchBlob,
    // Base64 of "abc", matching the blob written in the test below; the argument is not looked at.
    blobToBase64: () => Promise.resolve('YWJj'),
    videoInfo: () => Promise.resolve({ width: null, height: null }),
  };
  return { deps, getUri, readFile, writeFile, appendFile, deleteFile, fetchBlob };
}

describe('deviceFiles', () => {
  it('finds the cache directory without a trailing slash', async () => {
    const { deps, getUri } = fakeDeps();
    // The fake plugin answers with a trailing slash. It has to go, since file names are appended
    // with a slash of their own.
    expect(await deviceFiles(deps).tempDir()).toBe('file:///data/user/0/app/cache');
    expect(getUri).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });
  });

  it('writes a blob as base64 and reads a file through the WebView address', async () => {
    const { deps, writeFile, fetchBlob } = fakeDeps();
    const files = deviceFiles(deps);
    await files.write('file:///c/compressed_1.jpg', new Blob(['abc']));
    expect(writeFile).toHaveBeenCalledWith({
      path: 'file:///c/compressed_1.jpg',
      data: 'YWJj',
    });
    await files.read('file:///c/a.jpg');
    expect(fetchBlob).toHaveBeenCalledWith('https://localhost/_capacitor_file_/c/a.jpg');
    expect(await files.size('file:///c/a.jpg')).toBe(1234);
  });

  it('reads only the head of a file for its type, with one ranged plugin read', async () => {
    const { deps, readFile, fetchBlob } = fakeDeps();
    const head = await deviceFiles(deps).head('/data/cache/v.mp4', 4100);
    // The fake returns four bytes although 4100 were asked for, so a file shorter than the
    // requested head is not an error.
    expect(Array.from(head)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(readFile).toHaveBeenCalledWith({ path: '/data/cache/v.mp4', offset: 0, length: 4100 });
    // Going through fetchBlob would load the whole video just to look at its beginning.
    expect(fetchBlob).not.toHaveBeenCalled();
  });

  it('uploads stream from the path, and a missing file fails before the upload', async () => {
    const files = deviceFiles(fakeDeps().deps);
    expect(await files.uploadSource('file:///c/a.mp4')).toEqual({
      kind: 'path',
      path: 'file:///c/a.mp4',
    });
    // The path alone would not reveal that the file is missing, so its existence is checked here
    // and the plugin's error reaches the caller before any upload begins.
    await expect(files.uploadSource('file:///c/gone.mp4')).rejects.toThrow('File does not exist');
  });
});

describe('device video compressor', () => {
  const plan = { codec: 'avc' as const, width: 1280, height: 720, bitrate: 2_500_000 };

  it('reads the source through the WebView address and writes the result to the cache in chunks', async () => {
    const { deps, writeFile, appendFile } = fakeDeps();
    // Wraps the chunk's text visibly, so the assertions can tell which chunk went into which
    // filesystem call.
    const b64 = vi.fn((blob: Blob) => blob.text().then((t) => `b64(${t})`));
    deps.blobToBase64 = b64;
    // Fixes the clock, whose value becomes part of the output name: "compressed_video_low_42.mp4".
    deps.now = () => 42;
    const progress: number[] = [];
    // Plays the transcoder's part towards the sink: one progress report, two writes in sequence,
    // then close, whose result is merged into the answer.
    deps.transcode = vi.fn(async (job: TranscodeJob): Promise<TranscodeResult> => {
      job.onProgress?.(0.5);
      await job.sink.write(new TextEncoder().encode('one'));
      await job.sink.write(new TextEncoder().encode('two!'));
      return { kind: 'done', plan, ...(await job.sink.close()) };
    });
    const video = deviceVideo(deps);
    expect(video.canReencode).toBe(true);
    const out = await video.compress('file:///sdcard/DCIM/v.mp4', 'low', {
      frameRate: 30,
      onProgress: (f) => progress.push(f),
    });
    const path = 'file:///data/user/0/app/cache/compressed_video_low_42.mp4';
    // 7 is the sum of the chunks written, 3 bytes of "one" and 4 of "two!".
    expect(out).toEqual({ path, size: 7 });
    // Matched in part, because the job also carries the sink and a progress callback created
    // inside `compress`.
    expect(deps.transcode).toHaveBeenCalledWith(
      expect.objectContaining({
        input: { kind: 'url', url: 'https://localhost/_capacitor_file_/sdcard/DCIM/v.mp4' },
        preset: 'low',
        frameRate: 30,
      }),
    );
    // The first chunk must go through writeFile, which creates the file, and later ones through
    // appendFile; another writeFile would replace what is already there.
    expect(writeFile.mock.calls).toEqual([[{ path, data: 'b64(one)' }]]);
    expect(appendFile.mock.calls).toEqual([[{ path, data: 'b64(two!)' }]]);
    expect(progress).toEqual([0.5]);
  });

  it.each([
    ['nothing to encode', false],
    ['a failure after a chunk', true],
  ])('%s leaves no partial file behind', async (_n, fails) => {
    const { deps, deleteFile } = fakeDeps();
    // Both rows write a byte and abort the sink, then differ in the ending: one throws, the other
    // reports that there was nothing to encode.
    deps.transcode = async (job) => {
      await job.sink.write(new Uint8Array([1]));
      await job.sink.abort();
      if (fails) throw new Error('encoder lost');
      return { kind: 'none', reason: 'нет видеодорожки' };
    };
    const run = deviceVideo(deps).compress('/v.mp4', 'medium', { frameRate: 30 });
    if (fails) await expect(run).rejects.toThrow('encoder lost');
    else expect(await run).toBeNull();
    // Exactly one deletion: the sink removes its partial file on abort, and `compress` must not
    // delete it again when the job ends.
    expect(deleteFile).toHaveBeenCalledTimes(1);
  });

  it('an aborted job that wrote nothing deletes nothing', async () => {
    const { deps, deleteFile } = fakeDeps();
    // No chunk was written, so no file was created at this path and a delete would be aimed at
    // something the sink does not own.
    await deviceFileSink(deps, '/c/x.mp4').abort();
    expect(deleteFile).not.toHaveBeenCalled();
  });

  it('without WebCodecs it measures only', async () => {
    const { deps } = fakeDeps();
    const video = deviceVideo(deps);
    expect(video.canReencode).toBe(false);
    // Null is also the answer when there is nothing to encode, so a caller can handle both cases
    // alike.
    expect(await video.compress('/v.mp4', 'medium', { frameRate: 30 })).toBeNull();
  });
});
