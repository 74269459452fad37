/** A run of server text; bold runs come from the bids' "[b]" markup. */
export interface TextPiece {
  text: string;
  bold?: boolean;
}

/** How much server text is laid out at first, and how much more each "Показать полностью" adds. */
export const TEXT_CHUNK = 3000;

/** A cut at `limit` UTF-16 units, moved back one so that no surrogate pair is split. */
export function cutIndex(text: string, limit: number): number {
  if (text.length <= limit) return text.length;
  if (limit <= 0) return 0;
  const code = text.charCodeAt(limit - 1);
  return code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
}

/** The first `limit` characters of the pieces, in order, and how many are left out. */
export function visiblePieces(
  pieces: readonly TextPiece[],
  limit: number,
): { pieces: TextPiece[]; hidden: number } {
  const out: TextPiece[] = [];
  let room = Math.max(0, limit);
  let hidden = 0;
  for (const p of pieces) {
    if (room === 0) {
      hidden += p.text.length;
      continue;
    }
    const at = cutIndex(p.text, room);
    if (at > 0) out.push(at === p.text.length ? p : { ...p, text: p.text.slice(0, at) });
    hidden += p.text.length - at;
    // A pair that did not fit closes the visible part.
    room = at < Math.min(room, p.text.length) ? 0 : room - at;
  }
  return { pieces: out, hidden };
}

/** Plain text cut at `limit` with "…" for the rest: for places that cannot expand it. */
export function clipText(text: string, limit: number): string {
  const at = cutIndex(text, limit);
  return at === text.length ? text : `${text.slice(0, at)}…`;
}
