/*
 * Hands attachment downloading and opening to the platform's file layer, adding a log line before
 * and after the transfer.
 */
import { platform, type DownloadedFile, type OpenOutcome } from '@/platform';
import { debugLog } from './log';
import { REPLY_SILENCE_MS } from './shapes';

/** Plain GET of an attachment's absolute address into the cache directory; no credentials travel. */
export async function downloadToCache(
  url: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
  signal?: AbortSignal,
): Promise<DownloadedFile> {
  debugLog(`📤 GET ${url} → ${fileName}`);
  // A rejected download passes straight to the caller, so the "saved" line below is logged only
  // after success.
  const file = await platform().files.download(url, fileName, onProgress, signal, REPLY_SILENCE_MS);
  debugLog(`✅ Файл сохранён: ${file.path} (${file.size} байт)`);
  return file;
}

export function openDownloaded(path: string, contentType: string): Promise<OpenOutcome> {
  return platform().files.open(path, contentType);
}
