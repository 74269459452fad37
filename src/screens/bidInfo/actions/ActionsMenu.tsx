/*
 * Shows the actions offered for a bid as a column of buttons and returns the tapped one to the
 * code that opened the dialog. No request starts here: the dialog's result is the same row object
 * that came in through the rows, so the opener can go on with it directly. Captions, colours and
 * order are taken as given.
 */
import { IonIcon } from '@ionic/react';
import {
  banOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  chatbubbleOutline,
  closeCircleOutline,
  ellipsisHorizontal,
  flagOutline,
  personAddOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import type { DialogControls } from '@/ui/dialogHost';
import type { IconName, MenuRow } from '../actionRules';
import '../actions.css';

/**
 * Being a Record over IconName, this table must hold a picture for each name: a name added to the
 * union without an entry here fails type checking instead of drawing an empty icon. The inline
 * wrench strokes with currentColor, so it follows the row's colour.
 */
const ICON: Record<IconName, string> = {
  'cross-circle': closeCircleOutline,
  speech: chatbubbleOutline,
  'person-add': personAddOutline,
  swap: swapHorizontalOutline,
  // Ionicons reads an inline icon from the markup in the address itself, unencoded.
  wrench:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M277.4 73.3a128 128 0 0 0-143 170.7L51 327.4a48 48 0 0 0 67.9 67.9l83.4-83.4a128 128 0 0 0 170.7-143l-62.2 62.2-59.5-15.9-15.9-59.5z' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/></svg>",
  clock: timeOutline,
  'check-circle': checkmarkCircleOutline,
  'double-check': checkmarkDoneOutline,
  flag: flagOutline,
  ban: banOutline,
  dots: ellipsisHorizontal,
};

/** The menu's rows; it closes with the chosen row, or with nothing on a tap outside. */
export function ActionsMenu({
  rows,
  controls,
}: {
  rows: MenuRow[];
  controls: DialogControls<MenuRow>;
}) {
  return (
    <div className="act-body act-menu">
      {rows.map((row, i) => (
        <button key={i} type="button" className="act-menu-row" onClick={() => controls.close(row)}>
          <IonIcon
            icon={ICON[row.icon]}
            style={{ color: row.color }}
            data-icon={row.icon}
            data-color={row.color}
            aria-hidden="true"
          />
          <span>{row.caption}</span>
        </button>
      ))}
    </div>
  );
}
