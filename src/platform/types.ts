import type { MediaPort } from './mediaTypes';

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

export interface HttpFilePart {
  /** Form field name of the file part. */
  field: string;
  fileName: string;
  contentType: string;
  /** In-memory bytes, or a file on the device given by its path/URI. */
  source: { kind: 'blob'; blob: Blob } | { kind: 'path'; path: string };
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
  timeoutMs?: number;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  /** The reply's Content-Type header, or "" when the server sent none. */
  contentType: string;
  bytes: Uint8Array;
}

/** Thrown by a transport when no reply could be had (no connection, bad address, time-out). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'aborted' | 'address',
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
  /** Carried with the alert; nothing reads it back. */
  payload: string;
  ticker: string;
}

export interface NotificationsPort {
  /** True when posting is allowed; asks the user once when not yet decided. */
  requestPermission(): Promise<boolean>;
  /** Sets up the local-notification service and the channel (Android only; elsewhere nothing). */
  prepare(channel: NotificationChannelSettings): Promise<void>;
  show(alert: SystemAlert): Promise<void>;
}

export interface AudioPort {
  /** Plays a short sound of the app's assets once; resolves when playback starts. */
  play(assetPath: string): Promise<void>;
}

export interface LogPort {
  debug(line: string): void;
}

export interface Platform {
  name: 'web' | 'capacitor';
  preferences: PreferencesPort;
  secrets: SecretStorePort;
  http: HttpPort;
  lifecycle: LifecyclePort;
  notifications: NotificationsPort;
  audio: AudioPort;
  log: LogPort;
  media: MediaPort;
}
