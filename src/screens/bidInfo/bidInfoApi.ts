import { debugLog, errorText, logError } from '@/net/log';
import { downloadToCache, openDownloaded } from '@/net/download';
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { request, transportText } from '@/net/request';
import { TEXT } from '@/net/texts';
import { contentTypeOf, withReplyCharset } from '@/media/contentType';
import { DownloadStatusError, platform } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { readBidInfo, type BidButton, type BidRecord } from './bidRecord';
import {
  DOWNLOAD_FAILED,
  errorBar,
  invalidLinkText,
  launchFailedText,
  linkVerdict,
  openOutcomeText,
} from './mediaRules';

export type BidInfoLoad =
  | { ok: true; record: BidRecord; buttons: BidButton[] }
  /** `shown`: what the screen says while it has no bid; null where the server said no. */
  | { ok: false; shown: string | null };

/** The bid and its buttons, or what to say of the failure (which is also logged). */
export async function fetchBidInfo(
  s: ConnectionSettings,
  id: string,
  signal: AbortSignal,
): Promise<BidInfoLoad> {
  const e = ENDPOINTS.GetBidInfo;
  const r = await request(s, e.shape, pathOf(e, id), {
    signal,
    keep: true,
    // The status is read first, by the record's own rule.
    require200: false,
    read: (json) => json,
  });
  let reply;
  if (r.ok) reply = r.value.reply;
  else if (r.failure.kind !== 'transport') reply = r.failure.reply;
  else {
    logError('🚫 Ошибка загрузки деталей заявки: ', r.failure.error);
    return { ok: false, shown: transportText(r.failure.error) };
  }
  try {
    const outcome = readBidInfo(reply.status, () => reply.json());
    if (!outcome.ok) {
      debugLog(outcome.log);
      return { ok: false, shown: outcome.shown };
    }
    if (r.ok) r.value.keep?.();
    return { ok: true, record: outcome.record, buttons: outcome.buttons };
  } catch (error) {
    logError('🚫 Ошибка загрузки деталей заявки: ', error);
    return { ok: false, shown: TEXT.unknownReply };
  }
}

/** Downloads into the cache directory and opens; returns the text to show, or null for none. */
export async function downloadAndOpenFile(
  link: string,
  fileName: string,
  onProgress: (received: number, total: number) => void,
  signal: AbortSignal,
): Promise<string | null> {
  let file;
  try {
    file = await downloadToCache(link, fileName, onProgress, signal);
  } catch (error) {
    logError('❌ Ошибка загрузки файла: ', error);
    if (error instanceof DownloadStatusError) return DOWNLOAD_FAILED;
    return errorBar(errorText(error));
  }
  try {
    const type = withReplyCharset(await contentTypeOf(fileName, file.head), file.contentType);
    debugLog(`🔍 Тип файла ${fileName}: ${type}`);
    return openOutcomeText(await openDownloaded(file.path, type));
  } catch (error) {
    logError('❌ Ошибка открытия файла: ', error);
    return errorBar(errorText(error));
  }
}

/** Opens a comment's link; returns the text to show, or null. */
export async function launchUrl(link: string): Promise<string | null> {
  const verdict = linkVerdict(link);
  if (verdict.kind === 'unparsable') {
    debugLog(`⚠️ Ссылка не разбирается: ${link}`);
    return null;
  }
  if (verdict.kind === 'invalid') return invalidLinkText(link);
  const urls = platform().urls;
  try {
    if (await urls.canOpen(verdict.url)) {
      await urls.open(verdict.url);
      return null;
    }
    await urls.openExternal(verdict.url);
    return null;
  } catch (error) {
    logError('❌ Ошибка открытия ссылки: ', error);
    return launchFailedText(link, errorText(error));
  }
}
