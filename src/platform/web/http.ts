import { TransportError, type HttpPort, type HttpRequest, type HttpResponse } from '../types';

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

/** fetch() against a server that answers CORS (the demo server does). */
export function fetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpPort {
  return {
    async send(request): Promise<HttpResponse> {
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) headers.set(k, v);
      if (request.body.kind === 'text') headers.set('Content-Type', request.body.contentType);
      const controller = new AbortController();
      const onAbort = () => controller.abort();
      request.signal?.addEventListener('abort', onAbort);
      const timing = { timedOut: false };
      const timer =
        request.timeoutMs !== undefined
          ? setTimeout(() => {
              timing.timedOut = true;
              controller.abort();
            }, request.timeoutMs)
          : undefined;
      try {
        let url: URL;
        try {
          url = new URL(request.url);
        } catch {
          throw new TransportError(`Некорректный адрес: ${request.url}`, 'address');
        }
        const reply = await fetchImpl(url, {
          method: request.method,
          headers,
          body: bodyInit(request),
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        const bytes = new Uint8Array(await reply.arrayBuffer());
        return {
          status: reply.status,
          contentType: reply.headers.get('content-type') ?? '',
          bytes,
        };
      } catch (error) {
        if (error instanceof TransportError) throw error;
        if (timing.timedOut) throw new TransportError('Превышено время ожидания ответа', 'timeout');
        if (request.signal?.aborted) throw new TransportError('Запрос отменён', 'aborted');
        throw new TransportError(error instanceof Error ? error.message : String(error), 'network');
      } finally {
        if (timer !== undefined) clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
