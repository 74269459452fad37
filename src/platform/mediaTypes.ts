import type { HttpFilePart } from './filePart';

/** A photo or video file on the device: its full path and its display name. */
export interface PickedFile {
  path: string;
  name: string;
}

export type PickSource = 'gallery' | 'camera';

/** A picked video longer than the caller allows; the message is for the user. */
export class VideoTooLongError extends Error {
  constructor(
    readonly durationSec: number,
    readonly limitSec: number,
  ) {
    super(
      `Видео длится ${Math.round(durationSec)} с, а можно не дольше ${limitSec} с (${Math.round(limitSec / 60)} мин). Выберите или снимите видео короче.`,
    );
    this.name = 'VideoTooLongError';
  }
}

/**
 * The user has not let the app use the camera. Android asks only until the user refuses for
 * good; after that only the phone's settings can allow it, which the message says.
 */
export class CameraRefusedError extends Error {
  constructor() {
    super(
      'Нет доступа к камере. Разрешите его в настройках телефона: Настройки → Приложения → ВЕЛМОРА.ОНЛАЙН → Разрешения → Камера.',
    );
    this.name = 'CameraRefusedError';
  }
}

export interface MediaPickerPort {
  /**
   * Null when the user cancels (or the picker cannot be had). Throws CameraRefusedError when
   * the camera may not be used.
   */
  pickPhoto(source: PickSource): Promise<PickedFile | null>;
  /**
   * Throws VideoTooLongError when the picked video is longer than `maxDurationSec`, and
   * CameraRefusedError when the camera may not be used.
   */
  pickVideo(source: PickSource, maxDurationSec?: number): Promise<PickedFile | null>;
}

export interface MediaFilesPort {
  read(path: string): Promise<Blob>;
  /** The file's first `length` bytes (fewer when it is shorter), without reading the rest. */
  head(path: string, length: number): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  /** The temporary directory's path, without a trailing "/". */
  tempDir(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** An address an <img> can show the file from. */
  displayUrl(path: string): string;
  /** How an upload takes the file: streamed from disk on the phone, a blob in the browser. */
  uploadSource(path: string): Promise<HttpFilePart['source']>;
}

export interface VideoInfo {
  width: number | null;
  height: number | null;
}

export type VideoPreset = 'medium' | 'low';

export interface VideoCompressorPort {
  /** Whether this device can re-encode at all; when not, compress() always gives null. */
  readonly canReencode: boolean;
  info(path: string): Promise<VideoInfo>;
  /**
   * Starts what a re-encode needs (its worker, its codec) ahead, while the user is
   * still choosing a video; the next compress() then does not wait for it.
   */
  prepare?(): void;
  /**
   * A re-encoded copy with its size, or null when the compressor gives nothing.
   * Rejects with an AbortError when `signal` cancels it; nothing of it is left.
   */
  compress(
    path: string,
    preset: VideoPreset,
    options: { frameRate: number; onProgress?: (fraction: number) => void; signal?: AbortSignal },
  ): Promise<{ path: string; size: number | null } | null>;
}

export interface MediaPort {
  picker: MediaPickerPort;
  files: MediaFilesPort;
  video: VideoCompressorPort;
}
