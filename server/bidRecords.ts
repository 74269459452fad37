/**
 * Bids the running server adds to the bid records (fault reports and tasks), and the comments
 * and files the app attaches to any bid.
 */
import type { DemoBid, DemoComment } from './seedBids';
import type { DemoState } from './state';
import { readUpload } from './uploads';

/** Bids made by the demo start above any seeded identifier. */
export const FIRST_ID = 5001;

export function nextBidId(state: DemoState): string {
  const top = state.data.bids.reduce((max, b) => Math.max(max, Number(b.id) || 0), FIRST_ID - 1);
  return String(top + 1);
}

export function findBid(state: DemoState, bidId: string): DemoBid | undefined {
  return state.data.bids.find((b) => b.id === bidId);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The records' own date pattern, in the server's local time. */
export function recordDate(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

export interface StoredFile {
  /** Under /media. */
  media: string;
  fileName: string;
  contentType: string;
}

const VIDEO_EXT = /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i;
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic)$/i;

/** How the details screen shows the file: picture, player, or a link to open. */
export function mediaTypeOf(file: StoredFile): NonNullable<DemoComment['mediaType']> {
  const type = file.contentType.toLowerCase();
  if (type.startsWith('image/') || IMAGE_EXT.test(file.fileName)) return 'image';
  if (type.startsWith('video/') || VIDEO_EXT.test(file.fileName)) return 'video';
  return 'text';
}

/** Shown for a file sent without words, since the details screen skips comments without text. */
export const FILE_ONLY_TEXT = 'Вложение';

/**
 * Adds a comment to the bid. A file sent alone by the author of the bid's last comment, when
 * that comment has no file yet, completes it: the task form sends the description with the task
 * and its file right after.
 */
export function attachComment(
  bid: DemoBid,
  authorId: string,
  text: string,
  file: StoredFile | undefined,
  now = new Date(),
): DemoComment {
  const media = file
    ? {
        mediaType: mediaTypeOf(file),
        media: file.media,
        fileName: file.fileName,
        contentType: file.contentType,
      }
    : {};
  const last = bid.comments.at(-1);
  if (file && text.trim() === '' && last && last.authorId === authorId && !last.media) {
    Object.assign(last, media);
    return last;
  }
  const comment: DemoComment = {
    date: recordDate(now),
    authorId,
    text: text.trim() === '' && file ? FILE_ONLY_TEXT : text,
    ...media,
  };
  bid.comments.push(comment);
  return comment;
}

/** Files up to this size are shown whole to tests, in base64. */
const SHOWN_BYTES = 4 * 1024 * 1024;

/** What tests may see of the bids the app created: small files whole, larger by their first bytes. */
export async function createdBidSummaries(state: DemoState) {
  const created = state.data.bids.filter((b) => Number(b.id) >= FIRST_ID);
  return Promise.all(
    created.map(async (b) => ({
      ...b,
      comments: await Promise.all(
        b.comments.map(async (c) => {
          const bytes = c.media ? await readUpload(c.media) : null;
          const files = bytes
            ? [
                {
                  name: c.fileName ?? '',
                  contentType: c.contentType ?? '',
                  size: bytes.length,
                  head: bytes.subarray(0, 4).toString('hex'),
                  ...(bytes.length <= SHOWN_BYTES ? { base64: bytes.toString('base64') } : {}),
                },
              ]
            : [];
          return { ...c, files };
        }),
      ),
    })),
  );
}
