/*
 * Turns a picked photo or video into a smaller file where the rules ask for it, and otherwise
 * hands back the same media object. The dependencies can be passed in; left out, they come from
 * the platform and the stored settings. Both compress functions read their switch first, raise the
 * busy flag only when it is on, and lower it in a finally. Photos take one pass, while videos take
 * up to two encodes through a queue that all calls share. An error during the work is logged and
 * the original returned, but a cancelled video rejects.
 */
import { debugLog, logError } from '@/net/log';
import { platform, type MediaFilesPort, type VideoCompressorPort } from '@/platform';
import { PreferenceStore } from '@/settings/preferenceStore';
import {
  VIDEO_SIZE_LIMIT,
  compressedPhotoPath,
  kib,
  lastPathComponent,
  mib,
  videoNeedsReencode,
  type PickedMedia,
} from './mediaRules';
import type { ShrinkResult } from './photoShrink';
import { cancelledError, isCancelled } from '@/platform/video/transcoder';

export { isCancelled };

export interface ImageDeps {
  enabled(): Promise<boolean>;
  files: Pick<MediaFilesPort, 'read' | 'write' | 'tempDir'>;
  shrink(blob: Blob): Promise<ShrinkResult>;
  now(): number;
  log(line: string): void;
  logError(prefix: string, error: unknown): void;
}

/**
 * The codec module is imported here, not at the top, so it is loaded with the first photo and not
 * with this module.
 */
async function defaultImageDeps(): Promise<ImageDeps> {
  const { shrinkPhotoOffThread } = await import('./photoCodec');
  return {
    enabled: () => PreferenceStore.getBool('compress_image'),
    files: platform().media.files,
    shrink: shrinkPhotoOffThread,
    now: () => Date.now(),
    log: debugLog,
    logError,
  };
}

/**
 * A photo larger than 1080 pixels becomes a smaller JPEG copy in the
 * temporary directory. Never fails: any problem hands back the photo as picked.
 */
export async function compressImageIfNeeded(
  media: PickedMedia,
  setBusy: (busy: boolean) => void,
  given?: ImageDeps,
): Promise<PickedMedia> {
  const deps = given ?? (await defaultImageDeps());
  if (!(await deps.enabled())) {
    deps.log('❌ Сжатие изображений отключено в настройках');
    return media;
  }
  setBusy(true);
  try {
    deps.log(`🖼️ Начинаем сжатие изображения: ${media.path}`);
    const original = await deps.files.read(media.path);
    const result = await deps.shrink(original);
    // This kind is ruled out first because it carries no dimensions to log.
    if (result.kind === 'undecodable') {
      deps.log('❌ Не удалось декодировать изображение');
      return media;
    }
    deps.log(`📏 Оригинальный размер: ${result.stored.width} x ${result.stored.height}`);
    if (result.kind === 'small') {
      deps.log('✅ Изображение не требует сжатия');
      return media;
    }
    const path = compressedPhotoPath(await deps.files.tempDir(), deps.now());
    await deps.files.write(path, result.jpeg);
    deps.log(`✅ Изображение сжато: ${kib(original.size)} КБ → ${kib(result.jpeg.size)} КБ`);
    deps.log(`📏 Новый размер: ${result.size.width} x ${result.size.height}`);
    return { path, name: lastPathComponent(path) };
  } catch (error) {
    deps.logError('❌ Ошибка при сжатии изображения: ', error);
    return media;
  } finally {
    // Runs after each return above as well as after an error, so the flag cannot stay raised.
    setBusy(false);
  }
}

export interface VideoDeps {
  enabled(): Promise<boolean>;
  files: Pick<MediaFilesPort, 'size'>;
  video: VideoCompressorPort;
  log(line: string): void;
  logError(prefix: string, error: unknown): void;
}

function defaultVideoDeps(): VideoDeps {
  return {
    enabled: () => PreferenceStore.getBool('compress_video'),
    files: platform().media.files,
    video: platform().media.video,
    log: debugLog,
    logError,
  };
}

/**
 * Called when the user starts choosing a video: when the app will re-encode it,
 * the compressor gets ready meanwhile.
 */
export async function prepareVideoCompression(given?: VideoDeps): Promise<void> {
  const deps = given ?? defaultVideoDeps();
  // The setting is read last, so a device that cannot re-encode or has nothing to prepare skips
  // that read.
  if (deps.video.canReencode && deps.video.prepare && (await deps.enabled())) deps.video.prepare();
}

/** The compressor takes one job at a time. */
let queue: Promise<unknown> = Promise.resolve();
/**
 * A job starts once the one before has settled, whether it succeeded or failed. The stored tail
 * swallows a failure, so one bad job does not block the rest, while the caller still gets the real
 * error through `run`.
 */
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * A missing size must not count as 0, which would pass the limit check as a small file. The error
 * ends in the caller's catch.
 */
function sizeOf(result: { size: number | null }): number {
  if (result.size === null) throw new Error('компрессор не сообщил размер файла');
  return result.size;
}

/**
 * A video larger than 1920 × 1080 or 50 MiB is re-encoded at medium quality,
 * and once more at low quality when still over 50 MiB. Never fails, except
 * when the user cancels through `signal`: then it rejects with an AbortError
 * (see isCancelled) and leaves no re-encoded file behind.
 */
export async function compressVideoIfNeeded(
  media: PickedMedia,
  setBusy: (busy: boolean) => void,
  given?: VideoDeps,
  onProgress?: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<PickedMedia> {
  const deps = given ?? defaultVideoDeps();
  if (!(await deps.enabled())) return media;
  setBusy(true);
  try {
    deps.log(`📹 Начинаем сжатие видео: ${media.path}`);
    const info = await deps.video.info(media.path);
    const size = await deps.files.size(media.path);
    // Unknown sides count as 0, so the file size alone decides: 51 MiB is re-encoded.
    if (!videoNeedsReencode(info.width ?? 0, info.height ?? 0, size)) {
      deps.log('✅ Видео не требует сжатия');
      return media;
    }
    // This only logs. The encoder is still asked, and a null answer hands back the original.
    if (!deps.video.canReencode) deps.log('⚠️ Перекодирование видео на этом устройстве недоступно');
    // Both presets encode the picked file, so low is not made from the medium result. The progress
    // reset sits inside the job: it is reported when the job's turn comes, not while it waits.
    const encode = (preset: 'medium' | 'low') =>
      oneAtATime(() => {
        // Each attempt counts from the start again.
        onProgress?.(0);
        return deps.video.compress(media.path, preset, {
          frameRate: 30,
          ...(onProgress ? { onProgress } : {}),
          ...(signal ? { signal } : {}),
        });
      });
    const medium = await encode('medium');
    if (!medium) {
      deps.log('❌ Сжатие не удалось — отправляем оригинал');
      return media;
    }
    const mediumSize = sizeOf(medium);
    deps.log(`✅ Видео сжато: ${mib(size)} МБ → ${mib(mediumSize)} МБ`);
    const mediumFile = { path: medium.path, name: lastPathComponent(medium.path) };
    // Exactly 50 MiB is accepted.
    if (mediumSize <= VIDEO_SIZE_LIMIT) return mediumFile;
    // A cancel that came as the medium encode finished has no encoder left to stop it, so it is
    // caught here before the low one starts.
    if (signal?.aborted) throw cancelledError();
    deps.log('⚠️ Видео всё ещё больше 50 МБ, пробуем сильнее сжать...');
    const low = await encode('low');
    // No low result, or one of 52 MiB after a medium of 55, falls through to the medium file.
    if (low && sizeOf(low) <= VIDEO_SIZE_LIMIT) {
      deps.log('✅ Удалось сжать до приемлемого размера');
      return { path: low.path, name: lastPathComponent(low.path) };
    }
    deps.log('⚠️ Не удалось ужать ниже 50 МБ — отправляем среднее качество');
    return mediumFile;
  } catch (error) {
    // An aborted signal counts as a cancel whatever error the encoder threw; otherwise the
    // original would be returned after the user had cancelled.
    if (isCancelled(error) || signal?.aborted) {
      deps.log('⏹️ Сжатие видео отменено');
      throw cancelledError();
    }
    deps.logError('❌ Ошибка при сжатии видео: ', error);
    return media;
  } finally {
    setBusy(false);
  }
}
