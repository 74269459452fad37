import {
  DownloadStatusError,
  safeFileName,
  type FilesPort,
  type OpenOutcome,
  type UrlLauncherPort,
} from '../types';
import { silenceTimer } from './silenceTimer';

const HEAD_BYTES = 4100;

/** A new tab that cannot reach back into the app. "noopener" in the features would make open() return null. */
function openTab(url: string): Window | null {
  const w = window.open(url, '_blank');
  if (w) w.opener = null;
  return w;
}

/**
 * Types a browser tab shows without running anything of the file. Anything else (HTML, SVG,
 * XML, unknown) opened as a blob: page would run with the app's origin and could read its
 * stored settings, so it is saved instead.
 */
const RENDERS_INERT =
  /^(image\/(png|jpeg|gif|webp|bmp|avif)|application\/pdf|text\/plain|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

function opensInTab(contentType: string): boolean {
  const base = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return RENDERS_INERT.test(base);
}

/** Saves through the browser's download rather than showing it. */
function saveBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.click();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * The browser has no file system: the "cache directory" is a map of blobs keyed by
 * "cache/{name}", replaced like a file of the same name would be.
 */
export function browserFiles(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  openWindow: (url: string) => Window | null = openTab,
  save: (blob: Blob, name: string) => void = saveBlob,
): FilesPort & { cached(path: string): Blob | undefined } {
  const cache = new Map<string, Blob>();
  return {
    cached: (path) => cache.get(path),
    async download(url, fileName, onProgress, signal, idleTimeoutMs) {
      const path = `cache/${safeFileName(fileName)}`;
      // The caller's cancel, or silence for `idleTimeoutMs`, ends the transfer.
      const controller = new AbortController();
      const cancel = () => controller.abort();
      signal?.addEventListener('abort', cancel);
      if (signal?.aborted) controller.abort();
      const state = { silent: false };
      const silence = silenceTimer(idleTimeoutMs, () => {
        state.silent = true;
        controller.abort();
      });
      const chunks: Uint8Array[] = [];
      let received = 0;
      let total = 0;
      let replyType = '';
      try {
        silence.touch();
        const res = await fetchImpl(url, { method: 'GET', signal: controller.signal });
        if (res.status !== 200) {
          await res.body?.cancel();
          throw new DownloadStatusError(res.status);
        }
        total = Number(res.headers.get('content-length') ?? '') || 0;
        replyType = res.headers.get('content-type') ?? '';
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            silence.touch();
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress(received, total);
          }
        }
      } catch (error) {
        if (state.silent)
          throw new Error(`нет данных ${Math.round((idleTimeoutMs ?? 0) / 1000)} с`);
        throw error;
      } finally {
        silence.stop();
        signal?.removeEventListener('abort', cancel);
      }
      if (total > 0 && received < total)
        throw new Error(`соединение прервано (${received} из ${total} байт)`);
      const blob = new Blob(chunks as BlobPart[]);
      cache.set(path, blob);
      const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
      return { path, head, size: received, contentType: replyType };
    },
    open(path, contentType): Promise<OpenOutcome> {
      const blob = cache.get(path);
      if (!blob) return Promise.resolve({ kind: 'not-found' });
      const name = path.slice('cache/'.length);
      // A type that never renders, so even a navigation to it could only save it.
      const inert = () => new Blob([blob], { type: 'application/octet-stream' });
      if (!opensInTab(contentType)) {
        save(inert(), name);
        return Promise.resolve({ kind: 'done' });
      }
      const href = URL.createObjectURL(new Blob([blob], { type: contentType }));
      // A blocked pop-up still lets the browser save the file.
      if (!openWindow(href)) save(inert(), name);
      return Promise.resolve({ kind: 'done' });
    },
  };
}

export function browserUrls(openWindow: (url: string) => Window | null = openTab): UrlLauncherPort {
  return {
    canOpen: () => Promise.resolve(true),
    open: (url) =>
      openWindow(url) ? Promise.resolve() : Promise.reject(new Error('окно не открылось')),
    openExternal: (url) =>
      openWindow(url) ? Promise.resolve() : Promise.reject(new Error('окно не открылось')),
  };
}
