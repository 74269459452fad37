/*
 * Adapts the download, file opener and URL launcher plugins to the app's ports. A download streams
 * to the cache and yields a path with the file's first bytes; that path can then be given to
 * `open`. The two report trouble differently: a failed download throws, while a failed open comes
 * back as an outcome value.
 */
import {
  DownloadStatusError,
  safeFileName,
  type FilesPort,
  type OpenOutcome,
  type UrlLauncherPort,
} from '../types';

import { base64ToBytes, nextCallId, type ByteHttpPlugin } from './http';

/** The subset of the file opener that is used. */
export interface OpenerPlugin {
  openFile(options: { path: string; mimeType: string }): Promise<void>;
}

export interface LauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * A rejection may be a plain object with a message, for which String() would give just "[object
 * Object]".
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String(error.message);
  return String(error);
}

/** Maps the opener's rejections onto its five answers. */
export function openOutcomeOf(error: unknown): OpenOutcome {
  const message = messageOf(error);
  // The first match wins, so the order of these tests decides the answer when a message fits
  // several patterns.
  if (/does not exist|not found|no such file/i.test(message)) return { kind: 'not-found' };
  if (/cannot be opened|activity|no app/i.test(message)) return { kind: 'no-app' };
  if (/permission/i.test(message)) return { kind: 'permission-denied' };
  return { kind: 'error', message };
}

export function nativeFiles(deps: {
  http: Pick<ByteHttpPlugin, 'download' | 'addListener'>;
  opener: OpenerPlugin;
}): FilesPort {
  return {
    async download(url, fileName, onProgress, _signal, idleTimeoutMs) {
      const id = nextCallId();
      // Awaited before the download starts, so early events are not missed. Downloads in flight
      // share this event, hence the id check.
      const handle = await deps.http.addListener('downloadProgress', (p) => {
        if (p.id === id) onProgress(p.done, p.total);
      });
      try {
        // The body streams into the cache directory; only its first bytes cross the bridge.
        const reply = await deps.http.download({
          id,
          url,
          fileName: safeFileName(fileName),
          // The plugin's time-out is the silence allowed while the body streams in.
          ...(idleTimeoutMs === undefined ? {} : { timeoutMs: idleTimeoutMs }),
        });
        // Thrown inside the try, so the progress listener is still removed below.
        if (reply.status !== 200) throw new DownloadStatusError(reply.status);
        if (!reply.path) throw new Error('файл не записан');
        return {
          path: reply.path,
          head: base64ToBytes(reply.data),
          size: reply.size,
          contentType: reply.contentType,
        };
      } finally {
        await handle.remove();
      }
    },
    async open(path, contentType) {
      try {
        await deps.opener.openFile({ path, mimeType: contentType });
        return { kind: 'done' };
      } catch (error) {
        return openOutcomeOf(error);
      }
    },
  };
}

export function nativeUrls(launcher: LauncherPlugin): UrlLauncherPort {
  return {
    async canOpen(url) {
      return (await launcher.canOpenUrl({ url })).value;
    },
    async open(url) {
      await launcher.openUrl({ url });
    },
    async openExternal(url) {
      const { completed } = await launcher.openUrl({ url });
      // Unlike `open`, which ignores the flag, this lets the caller tell the user that nothing
      // handled the link.
      if (!completed) throw new Error('нет приложения для этой ссылки');
    },
  };
}
