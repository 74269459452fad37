import { TransportError, type HttpPort, type HttpRequest, type HttpResponse } from '../types';

/** The subset of CapacitorHttp (native, no CORS) that the app uses. */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
    dataType?: 'file' | 'formData';
    responseType: 'arraybuffer';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

/** The subset of @capacitor/file-transfer: it streams a file from disk, never through the bridge. */
export interface FileTransferPlugin {
  uploadFile(options: {
    url: string;
    path: string;
    fileKey: string;
    mimeType: string;
    chunkedMode: boolean;
    progress: boolean;
    method: string;
    headers: Record<string, string>;
    params: Record<string, string>;
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ responseCode: string; response?: string; headers?: Record<string, string> }>;
  addListener(
    event: 'progress',
    listener: (p: {
      type: 'download' | 'upload';
      url: string;
      bytes: number;
      contentLength: number;
    }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface NativeHttpDeps {
  http: NativeHttpPlugin;
  transfer: FileTransferPlugin;
  blobToBase64(blob: Blob): Promise<string>;
}

const utf8 = new TextEncoder();

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return '';
}

/**
 * The native side hands back bytes (base64) for most replies, but it parses JSON
 * replies and reads error bodies as UTF-8 text itself. In those cases the text is
 * re-encoded as UTF-8 and the content type says so, so decoding stays correct.
 */
export function replyBytes(
  data: unknown,
  contentType: string,
  status: number,
): { bytes: Uint8Array; contentType: string } {
  const isJsonType = /application\/(vnd\.api\+)?json/i.test(contentType);
  if (typeof data === 'string' && status < 400 && !isJsonType) {
    try {
      return { bytes: base64ToBytes(data), contentType };
    } catch {
      return { bytes: utf8.encode(data), contentType: asUtf8(contentType) };
    }
  }
  if (typeof data === 'string')
    return { bytes: utf8.encode(data), contentType: asUtf8(contentType) };
  if (data === null || data === undefined) return { bytes: new Uint8Array(0), contentType };
  return { bytes: utf8.encode(JSON.stringify(data)), contentType: asUtf8(contentType) };
}

function asUtf8(contentType: string): string {
  const base = contentType.split(';')[0]?.trim() || 'text/plain';
  return `${base}; charset=utf-8`;
}

/** Java's read time-out is a silence limit, so either kind of limit maps onto it. */
function timeouts(request: HttpRequest) {
  const ms = request.timeoutMs ?? request.idleTimeoutMs;
  return ms === undefined ? {} : { connectTimeout: ms, readTimeout: ms };
}

export function nativeHttp(deps: NativeHttpDeps): HttpPort {
  async function sendPlain(request: HttpRequest): Promise<HttpResponse> {
    const { body } = request;
    const headers = { ...request.headers };
    let data: unknown;
    let dataType: 'formData' | undefined;
    if (body.kind === 'text') {
      headers['Content-Type'] = body.contentType;
      data = body.text;
    } else if (body.kind === 'multipart') {
      const entries: Record<string, string>[] = body.fields.map(([key, value]) => ({
        key,
        value,
        type: 'string',
      }));
      if (body.file?.source.kind === 'blob') {
        entries.push({
          key: body.file.field,
          value: await deps.blobToBase64(body.file.source.blob),
          type: 'base64File',
          contentType: body.file.contentType,
          fileName: body.file.fileName,
        });
      }
      headers['Content-Type'] = 'multipart/form-data';
      data = entries;
      dataType = 'formData';
    }
    const reply = await deps.http.request({
      url: request.url,
      method: request.method,
      headers,
      ...(data === undefined ? {} : { data }),
      ...(dataType ? { dataType } : {}),
      responseType: 'arraybuffer',
      ...timeouts(request),
    });
    const converted = replyBytes(
      reply.data,
      headerValue(reply.headers, 'content-type'),
      reply.status,
    );
    return { status: reply.status, ...converted };
  }

  async function sendFile(request: HttpRequest, path: string): Promise<HttpResponse> {
    if (request.body.kind !== 'multipart' || !request.body.file) throw new Error('unreachable');
    const { file, fields } = request.body;
    const progress = request.onUploadProgress;
    const listener = progress
      ? await deps.transfer.addListener('progress', (p) => {
          if (p.type === 'upload' && p.url === request.url) progress(p.bytes, p.contentLength);
        })
      : undefined;
    try {
      const reply = await deps.transfer.uploadFile({
        url: request.url,
        path,
        fileKey: file.field,
        mimeType: file.contentType,
        chunkedMode: true,
        progress: Boolean(progress),
        method: request.method,
        headers: request.headers,
        params: Object.fromEntries(fields),
        ...timeouts(request),
      });
      return {
        status: Number.parseInt(reply.responseCode, 10) || 0,
        contentType: asUtf8(headerValue(reply.headers, 'content-type')),
        bytes: utf8.encode(reply.response ?? ''),
      };
    } catch (error) {
      // The plugin rejects on HTTP errors; those are replies, not transport failures.
      const e = error as { httpStatus?: unknown; body?: unknown; headers?: Record<string, string> };
      if (typeof e.httpStatus === 'number' && e.httpStatus > 0) {
        return {
          status: e.httpStatus,
          contentType: asUtf8(headerValue(e.headers, 'content-type')),
          bytes: utf8.encode(typeof e.body === 'string' ? e.body : ''),
        };
      }
      throw error;
    } finally {
      void listener?.remove();
    }
  }

  return {
    async send(request) {
      if (request.signal?.aborted) throw new TransportError('Запрос отменён', 'aborted');
      try {
        const { body } = request;
        if (body.kind === 'multipart' && body.file?.source.kind === 'path') {
          return await sendFile(request, body.file.source.path);
        }
        return await sendPlain(request);
      } catch (error) {
        if (error instanceof TransportError) throw error;
        const message = error instanceof Error ? error.message : String(error);
        const kind = /timed? ?out/i.test(message) ? 'timeout' : 'network';
        throw new TransportError(message, kind);
      }
    },
  };
}
