import { useState } from 'react';
import { RATINGS } from '../actionRules';
import {
  DialogActions,
  DialogBody,
  ListSelect,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';

export interface AcceptResult {
  rating: number;
  specialist: string;
}

/** The acceptance of performed work: a rating and, for a task, the next performer. */
export function AcceptDialog({
  next,
  ...props
}: ActionDialogProps<AcceptResult> & {
  /** Next performers, or null when the bid is not a task. */
  next: { id: string; name: string }[] | null;
}) {
  const [rating, setRating] = useState(1);
  const [chosen, setChosen] = useState('0');
  const { busy, submit, cancel } = useSendOnce(props);
  const items = [
    { value: '0', label: 'Нет, задача завершена' },
    ...(next ?? []).map((n) => ({
      value: String(Number.parseInt(n.id, 10) || 0),
      label: n.name,
    })),
  ];
  const chip = (r: (typeof RATINGS)[number]) => (
    <button
      key={r.code}
      type="button"
      className="act-chip"
      aria-pressed={rating === r.code}
      style={{ backgroundColor: rating === r.code ? r.selected : r.color }}
      onClick={() => setRating(r.code)}
    >
      {r.label}
    </button>
  );
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="Принять работу"
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={() => submit({ rating, specialist: next === null ? '0' : chosen })}
        />
      }
    >
      <strong className="act-label">Оцените выполненную работу:</strong>
      <div className="act-chips">{RATINGS.slice(0, 2).map(chip)}</div>
      <div className="act-chips">{RATINGS.slice(2).map(chip)}</div>
      {next !== null && (
        <>
          <strong className="act-label">Если нужно, выберите следующего исполнителя:</strong>
          <ListSelect
            label="Следующий исполнитель"
            hint="Нет, задача завершена"
            items={items}
            value={chosen}
            onChange={setChosen}
            lines={2}
            boxed
          />
        </>
      )}
    </DialogBody>
  );
}
