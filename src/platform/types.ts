import type { HttpFilePart } from './filePart';
import type { MediaPort } from './mediaTypes';

export type { HttpFilePart };

/** Plain key-value settings that survive restarts. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets (passwords). On the phone it is backed by the Android Keystore. */
export interface SecretStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'text'; contentType: string; text: string }
  | { kind: 'multipart'; fields: readonly (readonly [string, string])[]; file?: HttpFilePart };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: HttpBody;
  /** Whole-request limit: the reply must be complete within it. */
  timeoutMs?: number;
  /**
   * Silence limit: the request fails when this long passes with nothing received and, for an
   * upload, nothing sent. A slow but moving transfer never hits it. (A read time-out, natively.)
   */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
  /** Bytes of the body sent so far. */
  onUploadProgress?: (sent: number, total: number) => void;
  /**
   * The caller must tell a request that never left (refused: safe to send again) from one cut
   * off after it went. The browser then sends through XMLHttpRequest, whose upload events tell;
   * so it does for a body with a progress listener. The phone's client always tells.
   */
  knowIfSent?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The reply's Content-Type header, or "" when the server sent none. */
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Thrown by a transport when no reply could be had. "refused" means nothing of the request left
 * the device (no network, no connection could be made), so the server certainly did not get it;
 * "network" and "timeout" leave open whether it did; "too-large": a reply came, too large for
 * the phone's client to read into memory.
 */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'aborted' | 'address' | 'refused' | 'too-large',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type AppState = 'foreground' | 'background';

export interface LifecyclePort {
  /** Calls the listener on every change between foreground and background; returns the unsubscribe. */
  onStateChange(listener: (state: AppState) => void): () => void;
  /** Ends the app: Android's back button on the bottom screen. */
  exitApp(): void;
}

/** A channel for system notifications; on Android 8+ its settings belong to the channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibration: boolean;
  lights: boolean;
}

/** One system notification. The same id replaces the previous alert. */
export interface SystemAlert {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Carried with the alert and handed back when the user taps it (the bid's id, or ""). */
  payload: string;
  ticker: string;
}

export interface NotificationsPort {
  /** True when posting is allowed; asks the user once when not yet decided. */
  requestPermission(): Promise<boolean>;
  /** Sets up the local-notification service and the channel (Android only; elsewhere nothing). */
  prepare(channel: NotificationChannelSettings): Promise<void>;
  show(alert: SystemAlert): Promise<void>;
  /**
   * Calls the listener with an alert's payload when the user taps it, also for
   * the tap that started the app. Returns the unsubscribe.
   */
  onTap(listener: (payload: string) => void): () => void;
}

export interface AudioPort {
  /** Plays a short sound of the app's assets once; resolves when playback starts. */
  play(assetPath: string): Promise<void>;
}

export interface LogPort {
  debug(line: string): void;
}

/**
 * Bidirectional controls: an override turns "fdp.exe" on screen into "exe.pdf". They carry
 * no meaning in a name or a title, so they are dropped.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * File systems limit a name to 255 bytes (Android's encrypted storage to fewer), and
 * Cyrillic takes two bytes a letter: names are cut well below that.
 */
export const MAX_FILE_NAME_BYTES = 140;
const MAX_EXTENSION_BYTES = 16;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest leading part of `text` that fits in `bytes`, never splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/** One path component of at most MAX_FILE_NAME_BYTES in UTF-8: no separators, no "." or "..", never empty. */
export function safeFileName(name: string): string {
  const last = withoutBidiControls(name).split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  if (clean === '' || /^\.+$/.test(clean)) return 'file.bin';
  if (utf8Length(clean) <= MAX_FILE_NAME_BYTES) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 ? clean.slice(dot) : '';
  const keep = ext !== '' && utf8Length(ext) <= MAX_EXTENSION_BYTES ? ext : '';
  const stem = cutToBytes(
    keep ? clean.slice(0, dot) : clean,
    MAX_FILE_NAME_BYTES - utf8Length(keep),
  );
  return `${stem.trimEnd()}${keep}`;
}

export interface DownloadedFile {
  /** Where the file was written; always inside the app's cache directory. */
  path: string;
  /** The first bytes of the file, for the content-type lookup. */
  head: Uint8Array;
  /** Bytes written. */
  size: number;
  /** The reply's Content-Type header, "" when it sent none. */
  contentType: string;
}

/** A download that the server answered with a status other than 200. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** The five answers of the file opener. */
export type OpenOutcome =
  | { kind: 'done' }
  | { kind: 'not-found' }
  | { kind: 'no-app' }
  | { kind: 'permission-denied' }
  | { kind: 'error'; message: string };

export interface FilesPort {
  /**
   * Plain GET of an absolute address (no credentials) streamed into the cache directory under
   * `fileName`, which is reduced to one path component first. `onProgress` gets the bytes
   * received and the declared length (0 when the server declared none). It fails after
   * `idleTimeoutMs` with nothing received (the native plugin's read time-out is the same 60 s).
   */
  download(
    url: string,
    fileName: string,
    onProgress: (received: number, total: number) => void,
    signal?: AbortSignal,
    idleTimeoutMs?: number,
  ): Promise<DownloadedFile>;
  open(path: string, contentType: string): Promise<OpenOutcome>;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens in the launcher's default way. */
  open(url: string): Promise<void>;
  /** Hands the address to another application; throws when none takes it. */
  openExternal(url: string): Promise<void>;
}

/** Whether the device has a network, and when that changes. */
export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Thrown when the device has no room left for a file; whatever was stored before is intact. */
export class StorageFullError extends Error {
  constructor(message = 'Недостаточно места на устройстве') {
    super(message);
    this.name = 'StorageFullError';
  }
}

/**
 * Files that must outlive the process (draft attachments, queued uploads): in the browser in
 * IndexedDB, on the phone in the app's data directory. Keys are made of [A-Za-z0-9_-].
 */
export interface StoredFilesPort {
  /** Copies the file at `path` (as the media port reads it) under `key`, named `name`. */
  put(key: string, path: string, name: string): Promise<void>;
  /** A path the media port can show, read and upload the stored file from; null when gone. */
  open(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Platform {
  name: 'web' | 'capacitor';
  files: FilesPort;
  urls: UrlLauncherPort;
  preferences: PreferencesPort;
  secrets: SecretStorePort;
  http: HttpPort;
  lifecycle: LifecyclePort;
  notifications: NotificationsPort;
  audio: AudioPort;
  log: LogPort;
  media: MediaPort;
  network: NetworkPort;
  storedFiles: StoredFilesPort;
}
