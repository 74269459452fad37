import {
  DownloadStatusError,
  safeFileName,
  type FilesPort,
  type OpenOutcome,
  type UrlLauncherPort,
} from '../types';

const HEAD_BYTES = 4100;

/** A new tab that cannot reach back into the app. "noopener" in the features would make open() return null. */
function openTab(url: string): Window | null {
  const w = window.open(url, '_blank');
  if (w) w.opener = null;
  return w;
}

/**
 * The browser has no file system: the "cache directory" is a map of blobs keyed by
 * "cache/{name}", replaced like a file of the same name would be.
 */
export function browserFiles(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  openWindow: (url: string) => Window | null = openTab,
): FilesPort & { cached(path: string): Blob | undefined } {
  const cache = new Map<string, Blob>();
  return {
    cached: (path) => cache.get(path),
    async download(url, fileName, onProgress, signal) {
      const path = `cache/${safeFileName(fileName)}`;
      const res = await fetchImpl(url, { method: 'GET', ...(signal ? { signal } : {}) });
      if (res.status !== 200) {
        await res.body?.cancel();
        throw new DownloadStatusError(res.status);
      }
      const total = Number(res.headers.get('content-length') ?? '') || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress(received, total);
        }
      }
      if (total > 0 && received < total)
        throw new Error(`соединение прервано (${received} из ${total} байт)`);
      const blob = new Blob(chunks as BlobPart[]);
      cache.set(path, blob);
      const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
      return { path, head, size: received };
    },
    open(path, contentType): Promise<OpenOutcome> {
      const blob = cache.get(path);
      if (!blob) return Promise.resolve({ kind: 'not-found' });
      const typed = new Blob([blob], { type: contentType });
      const href = URL.createObjectURL(typed);
      if (openWindow(href)) return Promise.resolve({ kind: 'done' });
      // A blocked pop-up still lets the browser save the file.
      const a = document.createElement('a');
      a.href = href;
      a.download = path.slice('cache/'.length);
      a.click();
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
