import {
  DownloadStatusError,
  safeFileName,
  type FilesPort,
  type OpenOutcome,
  type UrlLauncherPort,
} from '../types';

const HEAD_BYTES = 4100;

/** The subsets of @capacitor/file-transfer, @capacitor/filesystem and the file opener that are used. */
export interface DownloadPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
  }): Promise<{ path?: string }>;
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

export interface CacheDirPlugin {
  getUri(options: { directory: 'CACHE'; path: string }): Promise<{ uri: string }>;
  stat(options: { path: string }): Promise<{ size: number }>;
  readFile(options: {
    path: string;
    offset: number;
    length: number;
  }): Promise<{ data: string | Blob }>;
}

export interface OpenerPlugin {
  openFile(options: { path: string; mimeType: string }): Promise<void>;
}

export interface LauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String(error.message);
  return String(error);
}

/** Maps the opener's rejections onto its five answers. */
export function openOutcomeOf(error: unknown): OpenOutcome {
  const message = messageOf(error);
  if (/does not exist|not found|no such file/i.test(message)) return { kind: 'not-found' };
  if (/cannot be opened|activity|no app/i.test(message)) return { kind: 'no-app' };
  if (/permission/i.test(message)) return { kind: 'permission-denied' };
  return { kind: 'error', message };
}

export function nativeFiles(deps: {
  transfer: DownloadPlugin;
  fs: CacheDirPlugin;
  opener: OpenerPlugin;
}): FilesPort {
  return {
    async download(url, fileName, onProgress) {
      const { uri } = await deps.fs.getUri({ directory: 'CACHE', path: safeFileName(fileName) });
      const handle = await deps.transfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === url) onProgress(p.bytes, p.contentLength);
      });
      try {
        await deps.transfer.downloadFile({ url, path: uri, progress: true });
      } catch (error) {
        const status =
          (error as { data?: { httpStatus?: number }; httpStatus?: number } | null) ?? {};
        const http = status.httpStatus ?? status.data?.httpStatus;
        if (http !== undefined && http !== 200) throw new DownloadStatusError(http);
        throw error;
      } finally {
        await handle.remove();
      }
      const { size } = await deps.fs.stat({ path: uri });
      // Only the leading bytes cross the bridge, for the content-type lookup.
      const { data } = await deps.fs.readFile({ path: uri, offset: 0, length: HEAD_BYTES });
      const head =
        typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      return { path: uri, head, size };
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
      if (!completed) throw new Error('нет приложения для этой ссылки');
    },
  };
}
