import { TransportError, type HttpPort, type HttpRequest, type HttpResponse } from '../types';
import { silenceTimer } from './silenceTimer';

function bodyInit(request: HttpRequest): BodyInit | undefined {
  const { body } = request;
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'text':
      return body.text;
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of body.fields) form.append(name, value);
      if (body.file) {
        if (body.file.source.kind !== 'blob') {
          throw new TransportError('В браузере файл передаётся только из памяти', 'address');
        }
        const blob = body.file.source.blob;
        const typed =
          blob.type === body.file.contentType
            ? blob
            : new Blob([blob], { type: body.file.contentType });
        form.append(body.file.field, typed, body.file.fileName);
      }
      return form;
    }
  }
}

/** The parts of XMLHttpRequest an upload uses, so tests can stand in for it. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: XMLHttpRequestBodyInit | null): void;
  abort(): void;
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  withCredentials: boolean;
  readonly status: number;
  readonly response: unknown;
  getResponseHeader(name: string): string | null;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onprogress?: ((event: ProgressEvent) => void) | null;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  ontimeout: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
}

const timeoutError = () => new TransportError('Превышено время ожидания ответа', 'timeout');

/**
 * fetch() cannot tell how much of a request body has gone, so a request with a body whose
 * caller wants progress, or a file upload that must not look silent while it sends, goes
 * through XMLHttpRequest. Its upload events also tell a request that never left (connection
 * refused, no network: nothing sent) from one cut off after its body went, which only the
 * caller can judge.
 */
function sendWithXhr(
  request: HttpRequest,
  url: URL,
  makeXhr: () => XhrLike,
  onProgress: ((sent: number, total: number) => void) | undefined,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = makeXhr();
    let timedOut = false;
    const silence = silenceTimer(request.idleTimeoutMs, () => {
      timedOut = true;
      xhr.abort();
    });
    const onAbort = () => xhr.abort();
    const finish = (run: () => void) => {
      silence.stop();
      request.signal?.removeEventListener('abort', onAbort);
      run();
    };
    // Bytes of the body the browser reports as sent; none means the server never got the request.
    let uploaded = 0;
    xhr.open(request.method, url.href);
    for (const [k, v] of Object.entries(request.headers)) xhr.setRequestHeader(k, v);
    if (request.body.kind === 'text')
      xhr.setRequestHeader('Content-Type', request.body.contentType);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs;
    xhr.upload.onprogress = (event) => {
      uploaded = Math.max(uploaded, event.loaded);
      silence.touch();
      if (event.lengthComputable) onProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = () => silence.touch();
    xhr.onload = () =>
      finish(() =>
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type') ?? '',
          bytes: new Uint8Array(
            xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0),
          ),
        }),
      );
    xhr.onerror = () =>
      finish(() =>
        reject(
          uploaded === 0
            ? new TransportError('Нет соединения с сервером', 'refused')
            : new TransportError('Соединение прервано во время отправки', 'network'),
        ),
      );
    xhr.ontimeout = () => finish(() => reject(timeoutError()));
    xhr.onabort = () =>
      finish(() =>
        reject(timedOut ? timeoutError() : new TransportError('Запрос отменён', 'aborted')),
      );
    // send() has turned away a signal already aborted; from here its listener ends the request.
    request.signal?.addEventListener('abort', onAbort);
    silence.touch();
    xhr.send(bodyInit(request) as XMLHttpRequestBodyInit);
  });
}

/** Reads the body chunk by chunk, so that every chunk can restart the silence timer. */
async function readBody(reply: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!reply.body) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    size += value.byteLength;
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function parseUrl(raw: string): URL {
  try {
    return new URL(raw);
  } catch {
    throw new TransportError(`Некорректный адрес: ${raw}`, 'address');
  }
}

/** fetch() against a server that answers CORS (the demo server does). */
export function fetchHttp(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  makeXhr: () => XhrLike = () => new XMLHttpRequest(),
): HttpPort {
  return {
    async send(request): Promise<HttpResponse> {
      // A listener added to a signal already aborted never fires: check before anything goes out.
      if (request.signal?.aborted) throw new TransportError('Запрос отменён', 'aborted');
      const sendsFile = request.body.kind === 'multipart' && request.body.file !== undefined;
      if (
        ((request.onUploadProgress || request.knowIfSent) && request.body.kind !== 'none') ||
        (sendsFile && request.idleTimeoutMs !== undefined)
      ) {
        return sendWithXhr(request, parseUrl(request.url), makeXhr, request.onUploadProgress);
      }
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) headers.set(k, v);
      if (request.body.kind === 'text') headers.set('Content-Type', request.body.contentType);
      const controller = new AbortController();
      const onAbort = () => controller.abort();
      request.signal?.addEventListener('abort', onAbort);
      const timing = { timedOut: false };
      const expire = () => {
        timing.timedOut = true;
        controller.abort();
      };
      const whole =
        request.timeoutMs !== undefined ? setTimeout(expire, request.timeoutMs) : undefined;
      const silence = silenceTimer(request.idleTimeoutMs, expire);
      try {
        const url = parseUrl(request.url);
        silence.touch();
        const reply = await fetchImpl(url, {
          method: request.method,
          headers,
          body: bodyInit(request),
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        silence.touch();
        const bytes = await readBody(reply, silence.touch);
        return {
          status: reply.status,
          contentType: reply.headers.get('content-type') ?? '',
          bytes,
        };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        if (timing.timedOut) throw timeoutError();
        if (request.signal?.aborted) throw new TransportError('Запрос отменён', 'aborted');
        throw new TransportError(error instanceof Error ? error.message : String(error), 'network');
      } finally {
        if (whole !== undefined) clearTimeout(whole);
        silence.stop();
        request.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
