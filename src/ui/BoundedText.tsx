import { Fragment, useState } from 'react';
import { TEXT_CHUNK, visiblePieces, type TextPiece } from './boundedTextRules';
import './boundedText.css';

interface Props {
  /** Plain server text; or `pieces` for text with bold runs. */
  text?: string;
  pieces?: readonly TextPiece[];
  /** Characters laid out at first and added by each "Показать полностью". */
  chunk?: number;
  /** False inside a control (a list card) where a button of its own cannot sit. */
  expandable?: boolean;
}

/**
 * Server text as text nodes, never markup, and of bounded size: a reply may carry a word of
 * millions of characters, and laying all of it out would freeze the screen. Long words break
 * anywhere; past `chunk` characters the rest waits behind "Показать полностью".
 */
export function BoundedText({ text = '', pieces, chunk = TEXT_CHUNK, expandable = true }: Props) {
  const [limit, setLimit] = useState(chunk);
  const shown = visiblePieces(pieces ?? [{ text }], limit);
  return (
    <span className="bounded-text">
      {shown.pieces.map((p, i) =>
        p.bold ? <strong key={i}>{p.text}</strong> : <Fragment key={i}>{p.text}</Fragment>,
      )}
      {shown.hidden > 0 && (
        <>
          {'…'}
          {expandable && (
            <button
              type="button"
              className="bounded-text-more"
              onClick={() => setLimit((l) => l + chunk)}
            >
              Показать полностью
            </button>
          )}
        </>
      )}
    </span>
  );
}
