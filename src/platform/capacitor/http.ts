import { TransportError, type HttpPort, type HttpRequest, type HttpResponse } from '../types';

/** One reply of the app's own ByteHttp plugin (android/…/net/ByteHttpPlugin.java). */
export interface ByteReply {
  status: number;
  headers: Record<string, string>;
  /** The Content-Type header, or "" when the server sent none. */
  contentType: string;
  /** The body as base64 (for a download: only its first bytes). */
  data: string;
  size: number;
}

export interface ByteProgress {
  id: string;
  done: number;
  total: number;
}

/**
 * The app-local plugin: every reply comes back as status, headers and raw bytes, each request
 * on a connection of its own ("Connection: close"), never sent a second time by the stack.
 */
export interface ByteHttpPlugin {
  request(options: {
    url: string;
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    bodyText?: string;
    /** Silence limit (connect and read time-out). */
    timeoutMs?: number;
    /** The whole reply must be in by then (an upload's: counted from the end of its body). */
    deadlineMs?: number;
  }): Promise<ByteReply>;
  /** Multipart POST; the file part streams from `path` on the device, or comes as base64. */
  upload(options: {
    id: string;
    url: string;
    headers: Record<string, string>;
    fieldNames: string[];
    fieldValues: string[];
    file?: { field: string; fileName: string; contentType: string; path?: string; base64?: string };
    /** Silence limit (connect and read time-out). */
    timeoutMs?: number;
    /** The whole reply must be in by then (an upload's: counted from the end of its body). */
    deadlineMs?: number;
  }): Promise<ByteReply>;
  /** GET into the cache directory under `fileName` when the status is 200. */
  download(options: {
    id: string;
    url: string;
    fileName: string;
    headers?: Record<string, string>;
    timeoutMs?: number;
  }): Promise<ByteReply & { path?: string }>;
  addListener(
    event: 'uploadProgress' | 'downloadProgress',
    listener: (p: ByteProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface NativeHttpDeps {
  http: ByteHttpPlugin;
  blobToBase64(blob: Blob): Promise<string>;
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let counter = 0;
/** Tells this call's progress events from those of other calls in flight. */
export function nextCallId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}`;
}

/** Maps the plugin's rejection codes onto the transport's failure kinds. */
export function transportErrorOf(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' && e.message ? e.message : String(error);
  const kinds: Record<string, TransportError['kind']> = {
    // The plugin could not connect: nothing of the request left the device.
    REFUSED: 'refused',
    TIMEOUT: 'timeout',
    ADDRESS: 'address',
    TOO_LARGE: 'too-large',
  };
  // A redirect the client does not follow: the server had the request, so it may have acted.
  if (e.code === 'REDIRECT')
    return new TransportError(`Переадресация не выполнена: ${message}`, 'network');
  const kind = (typeof e.code === 'string' ? kinds[e.code] : undefined) ?? 'network';
  return new TransportError(message, kind);
}

/** Settles with the call, or fails at once when the caller gives up (the native call runs on). */
function abortable<T>(call: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return call;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new TransportError('Запрос отменён', 'aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    call.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * A request of the phone must end with a reply or a failure within this long, however slowly
 * its reply trickles in: a list that asks per item waits for each. Generous, as the silence
 * limit (REPLY_SILENCE_MS) is what ends a reply that stops.
 */
export const REPLY_DEADLINE_MS = 120_000;

/**
 * The plugin's time-out is a silence limit, so either kind of limit maps onto it; the deadline
 * is the request's whole-request limit, or REPLY_DEADLINE_MS.
 */
function timeout(request: HttpRequest) {
  const ms = request.timeoutMs ?? request.idleTimeoutMs;
  return {
    ...(ms === undefined ? {} : { timeoutMs: ms }),
    deadlineMs: request.timeoutMs ?? REPLY_DEADLINE_MS,
  };
}

export function nativeHttp(deps: NativeHttpDeps): HttpPort {
  async function upload(request: HttpRequest): Promise<ByteReply> {
    if (request.body.kind !== 'multipart') throw new Error('unreachable');
    const { fields, file } = request.body;
    const id = nextCallId();
    const progress = request.onUploadProgress;
    const listener = progress
      ? await deps.http.addListener('uploadProgress', (p) => {
          if (p.id === id) progress(p.done, p.total);
        })
      : undefined;
    try {
      return await deps.http.upload({
        id,
        url: request.url,
        headers: request.headers,
        fieldNames: fields.map(([k]) => k),
        fieldValues: fields.map(([, v]) => v),
        ...(file
          ? {
              file: {
                field: file.field,
                fileName: file.fileName,
                contentType: file.contentType,
                ...(file.source.kind === 'path'
                  ? { path: file.source.path }
                  : { base64: await deps.blobToBase64(file.source.blob) }),
              },
            }
          : {}),
        ...timeout(request),
      });
    } finally {
      void listener?.remove();
    }
  }

  async function plain(request: HttpRequest): Promise<ByteReply> {
    const { body } = request;
    const headers = { ...request.headers };
    if (body.kind === 'text') headers['Content-Type'] = body.contentType;
    return deps.http.request({
      url: request.url,
      method: request.method,
      headers,
      ...(body.kind === 'text' ? { bodyText: body.text } : {}),
      ...timeout(request),
    });
  }

  return {
    async send(request): Promise<HttpResponse> {
      if (request.signal?.aborted) throw new TransportError('Запрос отменён', 'aborted');
      try {
        const reply = await abortable(
          request.body.kind === 'multipart' ? upload(request) : plain(request),
          request.signal,
        );
        return {
          status: reply.status,
          contentType: reply.contentType,
          bytes: base64ToBytes(reply.data),
        };
      } catch (error) {
        throw transportErrorOf(error);
      }
    },
  };
}
