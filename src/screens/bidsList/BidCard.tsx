/*
 * Draws one bid as a button that reports its id when pressed. Texts, colours and border come from
 * the list rules, computed from the bid on each render; the card holds no state of its own.
 */
import { memo } from 'react';
import { clipText } from '@/ui/boundedTextRules';
import { COLOR } from '@/ui/colors';
import { NetImage } from '@/ui/NetImage';
import { QueueMark } from '@/ui/QueueMark';
import {
  backgroundOf,
  borderOf,
  cardRows,
  headingColor,
  priorityOf,
  reglamentColor,
  statusLine,
  type Bid,
} from './bidsListRules';
import './bidsList.css';

/** A card shows the start of each text; the details screen has all of it. */
export const CARD_TEXT = 300;

export const BidCard = memo(function BidCard({
  bid,
  pulsing,
  onOpen,
  queued = null,
}: {
  /**
   * memo compares props by identity, so a bid changed in place would not redraw its card; pass a
   * new object instead.
   */
  bid: Bid;
  /**
   * Has an effect only on bids whose priority is 2.
   */
  pulsing: boolean;
  /**
   * Needs a stable identity between renders, or memo is defeated and the cards redraw with their
   * parent.
   */
  onOpen: (id: string) => void;
  /** What of this bid waits in the outbox ("В очереди: комментарий"), or null. */
  queued?: string | null;
}) {
  const view = cardRows(bid);
  const border = borderOf(bid);
  const status = statusLine(bid);
  const regColor = reglamentColor(bid);
  return (
    <button
      type="button"
      className={`bids-list-card${pulsing && priorityOf(bid) === 2 ? ' bids-list-card-pulse' : ''}`}
      style={{
        borderColor: border.color,
        borderWidth: border.width,
        backgroundColor: backgroundOf(bid),
      }}
      onClick={() => onOpen(view.id)}
      data-testid="bid-card"
    >
      {view.image !== '' && (
        <NetImage src={view.image} alt="Фото заявки" className="bids-list-card-image" />
      )}
      <span className="bids-list-card-title" style={{ color: headingColor(bid) }}>
        {clipText(view.title, CARD_TEXT)}
      </span>
      {queued !== null && <QueueMark text={queued} />}
      {view.rows.map((r) => {
        // Rows are recognised by their exact label, colon included, so a label reworded in
        // cardRows loses its colour here. Null leaves the colour to the stylesheet.
        const color =
          r.label === 'Тип заявки:'
            ? regColor
            : r.label === 'Статус:' && status.overdue
              ? COLOR.danger
              : null;
        // The label is the key, so labels must not repeat within one card.
        return (
          <span className="bids-list-card-row" key={r.label}>
            {r.label} <b style={color ? { color } : undefined}>{clipText(r.value, CARD_TEXT)}</b>
          </span>
        );
      })}
    </button>
  );
});
