import {
  CameraRefusedError,
  VideoTooLongError,
  type MediaFilesPort,
  type MediaPickerPort,
  type MediaPort,
  type PickSource,
  type PickedFile,
  type VideoCompressorPort,
} from '../mediaTypes';
import {
  compressedVideoPath,
  type ChunkSink,
  type TranscodeJob,
  type TranscodeResult,
} from '../video/transcoder';
import { base64ToBytes } from './http';

type TranscodeRun = (job: TranscodeJob) => Promise<TranscodeResult>;

/** The subset of @capacitor/camera the app uses. */
export interface CameraPlugin {
  takePhoto(options: {
    includeMetadata?: boolean;
    cameraDirection?: 'REAR' | 'FRONT';
  }): Promise<MediaResultLike>;
  recordVideo(options: {
    includeMetadata?: boolean;
    isPersistent?: boolean;
  }): Promise<MediaResultLike>;
  chooseFromGallery(options: {
    mediaType?: number;
    allowMultipleSelection?: boolean;
    includeMetadata?: boolean;
  }): Promise<{ results: MediaResultLike[] }>;
}

export interface MediaResultLike {
  uri?: string;
  webPath?: string;
  /** With includeMetadata; `duration` in seconds, for videos. */
  metadata?: { duration?: number; size?: number };
}

/** The subset of @capacitor/filesystem the app uses. */
export interface FilesystemPlugin {
  stat(options: { path: string }): Promise<{ size: number }>;
  /** Native only: `offset` and `length` read part of the file; the data comes as base64. */
  readFile(options: { path: string; offset?: number; length?: number }): Promise<{
    data: string | Blob;
  }>;
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string }): Promise<{ uri: string }>;
  appendFile(options: { path: string; data: string }): Promise<void>;
  deleteFile(options: { path: string }): Promise<void>;
}

export interface CapacitorMediaDeps {
  camera: CameraPlugin;
  filesystem: FilesystemPlugin;
  /** Turns a device path into an address the WebView can load. */
  convertFileSrc(path: string): string;
  /** Reads an address the WebView can load (the file itself never crosses the bridge). */
  fetchBlob(url: string): Promise<Blob>;
  blobToBase64(blob: Blob): Promise<string>;
  videoInfo: VideoCompressorPort['info'];
  /** Re-encodes in a worker; absent where the WebView has no WebCodecs. */
  transcode?: TranscodeRun;
  /** Starts the next re-encode's worker ahead. */
  prepareTranscode?: () => void;
  now?: () => number;
}

/** Camera plugin enums, by value, so tests need not load the plugin. */
const MEDIA_PHOTO = 0;
const MEDIA_VIDEO = 1;
const CACHE_DIRECTORY = 'CACHE';

/**
 * The plugin's "uri" is a plain path, in which "#", "?" and "%" are part of the name; only an
 * address (file://, content://) has a query, a fragment and escapes.
 */
function lastComponent(path: string): string {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(path);
  const clean = address ? (path.split(/[?#]/)[0] ?? path) : path;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  if (!address) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** IONCAMRError.CAMERA_PERMISSION_DENIED_ERROR: the camera permission is not granted. */
const CAMERA_REFUSED = 'OS-PLUG-CAMR-0003';

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

export function cameraPicker(camera: CameraPlugin, log: (line: string) => void): MediaPickerPort {
  const toFile = (r: MediaResultLike | undefined): PickedFile | null => {
    const path = r?.uri ?? r?.webPath;
    return path ? { path, name: lastComponent(path) } : null;
  };
  const guarded = async (run: () => Promise<PickedFile | null>) => {
    try {
      return await run();
    } catch (error) {
      if (error instanceof VideoTooLongError) throw error;
      if (codeOf(error) === CAMERA_REFUSED) {
        log('❌ Нет разрешения на камеру');
        throw new CameraRefusedError();
      }
      if (!isCancel(error)) log(`❌ Ошибка выбора файла: ${String(error)}`);
      return null;
    }
  };
  /** The plugin cannot limit a video's length, so the length it reports is checked here. */
  const withinLimit = (r: MediaResultLike | undefined, limit: number | undefined) => {
    const duration = r?.metadata?.duration;
    if (limit !== undefined && typeof duration === 'number' && duration > limit) {
      log(`⚠️ Видео ${duration} с длиннее ${limit} с`);
      throw new VideoTooLongError(duration, limit);
    }
    return toFile(r);
  };
  const gallery = (mediaType: number, limit?: number) =>
    guarded(async () => {
      const { results } = await camera.chooseFromGallery({
        mediaType,
        allowMultipleSelection: false,
        includeMetadata: true,
      });
      return withinLimit(results[0], limit);
    });
  return {
    pickPhoto: (source: PickSource) =>
      source === 'gallery'
        ? gallery(MEDIA_PHOTO)
        : guarded(async () =>
            toFile(await camera.takePhoto({ includeMetadata: true, cameraDirection: 'REAR' })),
          ),
    // The camera plugin takes no length limit for a recording: the result's length is checked.
    pickVideo: (source: PickSource, maxDurationSec?: number) =>
      source === 'gallery'
        ? gallery(MEDIA_VIDEO, maxDurationSec)
        : guarded(async () =>
            withinLimit(
              await camera.recordVideo({ includeMetadata: true, isPersistent: false }),
              maxDurationSec,
            ),
          ),
  };
}

export function deviceFiles(deps: CapacitorMediaDeps): MediaFilesPort {
  return {
    read: (path) => deps.fetchBlob(deps.convertFileSrc(path)),
    async head(path, length) {
      // One ranged read of the plugin: only these bytes cross the bridge.
      const { data } = await deps.filesystem.readFile({ path, offset: 0, length });
      return typeof data === 'string'
        ? base64ToBytes(data)
        : new Uint8Array(await data.slice(0, length).arrayBuffer());
    },
    size: async (path) => (await deps.filesystem.stat({ path })).size,
    async tempDir() {
      const { uri } = await deps.filesystem.getUri({ path: '', directory: CACHE_DIRECTORY });
      return uri.replace(/\/+$/, '');
    },
    async write(path, data) {
      // Only small files are written here (shrunk photos), so the bridge copy is cheap.
      await deps.filesystem.writeFile({ path, data: await deps.blobToBase64(data) });
    },
    displayUrl: (path) => deps.convertFileSrc(path),
    async uploadSource(path) {
      // Fails here, before any upload, when the file has gone.
      await deps.filesystem.stat({ path });
      return { kind: 'path', path };
    },
  };
}

/**
 * Writes the re-encoded file to the cache directory chunk by chunk, so no more
 * than one chunk crosses the bridge at a time.
 */
export function deviceFileSink(
  deps: Pick<CapacitorMediaDeps, 'filesystem' | 'blobToBase64'>,
  path: string,
): ChunkSink {
  let size = 0;
  let started = false;
  return {
    async write(chunk) {
      const data = await deps.blobToBase64(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      if (started) await deps.filesystem.appendFile({ path, data });
      else await deps.filesystem.writeFile({ path, data });
      started = true;
      size += chunk.byteLength;
    },
    close: () => Promise.resolve({ path, size }),
    async abort() {
      if (!started) return;
      await deps.filesystem.deleteFile({ path }).catch(() => undefined);
    },
  };
}

export function deviceVideo(deps: CapacitorMediaDeps): VideoCompressorPort {
  const run = deps.transcode;
  // Without WebCodecs sizes are measured and the video goes as recorded.
  if (!run)
    return { canReencode: false, info: deps.videoInfo, compress: () => Promise.resolve(null) };
  const files = deviceFiles(deps);
  const prepare = deps.prepareTranscode;
  return {
    canReencode: true,
    info: deps.videoInfo,
    ...(prepare ? { prepare } : {}),
    async compress(path, preset, options) {
      const out = compressedVideoPath(await files.tempDir(), preset, (deps.now ?? Date.now)());
      const result = await run({
        // The WebView's local server answers range reads, so the source is read piecewise.
        input: { kind: 'url', url: deps.convertFileSrc(path) },
        preset,
        frameRate: options.frameRate,
        sink: deviceFileSink(deps, out),
        ...(options.onProgress ? { onProgress: options.onProgress } : {}),
        ...(options.signal ? { signal: options.signal } : {}),
      });
      return result.kind === 'done' ? { path: result.path, size: result.size } : null;
    },
  };
}

export function capacitorMedia(deps: CapacitorMediaDeps, log: (line: string) => void): MediaPort {
  return {
    picker: cameraPicker(deps.camera, log),
    files: deviceFiles(deps),
    video: deviceVideo(deps),
  };
}
