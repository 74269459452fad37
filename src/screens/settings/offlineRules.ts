import { asText, isObject, type Json } from '@/net/read';
import { BOUNDS } from '@/offline/kept/keptRules';

/**
 * The download stops short of the bounds, so the least recently used copies it would push out
 * are never its own.
 */
export const downloadBound = () => Math.floor((BOUNDS.reply + BOUNDS.picture) * 0.8);

/** The list types of a "Dashboard" reply: every counter's "{stem}Name" that is not empty. */
export function cardTypesOf(reply: Json | null): string[] {
  if (!isObject(reply)) return [];
  const types = new Set<string>();
  for (const key of Object.keys(reply)) {
    const stem = /^(.+)Name$/.exec(key)?.[1];
    if (stem === undefined || !(`${stem}Count` in reply)) continue;
    const type = asText(reply, key);
    if (type !== '') types.add(type);
  }
  return [...types];
}

/** The bids' "Id"s of a "GetBidsByType" reply, each once. */
export function bidIdsOf(reply: Json | null): string[] {
  const bids = isObject(reply) ? reply['Bids'] : null;
  if (!Array.isArray(bids)) return [];
  const ids = new Set<string>();
  for (const b of bids) {
    const id = isObject(b) ? asText(b, 'Id') : '';
    if (id !== '') ids.add(id);
  }
  return [...ids];
}

const PICTURE = /\.(jpe?g|png|gif)$/i;

/** The pictures a bid record shows: its own and its comments'. */
export function picturesOfBid(reply: Json | null): string[] {
  if (!isObject(reply)) return [];
  const found: string[] = [];
  const own = asText(reply, 'BidImageUrl').trim();
  if (own !== '') found.push(own);
  const comments = reply['BidComments'];
  if (Array.isArray(comments)) {
    for (const c of comments) {
      if (!isObject(c)) continue;
      const link = asText(c, 'CommentMediaLink').trim();
      const kind = asText(c, 'CommentMediaType').toLowerCase();
      if (link !== '' && (kind === 'image' || PICTURE.test(link))) found.push(link);
    }
  }
  return [...new Set(found)];
}
