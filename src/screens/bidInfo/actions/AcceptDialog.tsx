import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { RATINGS } from '../actionRules';
import type { Workers } from '../actionsApi';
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
  /** Next performers as they load, or null when the bid is not a task. */
  next: Promise<Workers> | null;
}) {
  const [rating, setRating] = useState(1);
  const [chosen, setChosen] = useState('0');
  const [workers, setWorkers] = useState<Workers | null>(null);
  useEffect(() => {
    let shown = true;
    void next?.then((w) => {
      if (shown) setWorkers(w);
    });
    return () => {
      shown = false;
    };
  }, [next]);
  // Accepting before the list is in would hand the task to no one unseen.
  const waiting = next !== null && workers === null;
  const { busy, submit, cancel } = useSendOnce(props);
  const items = [
    { value: '0', label: 'Нет, задача завершена' },
    ...(workers?.ok ? workers.list : []).map((n) => ({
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
          enabled={!waiting}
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
          {waiting ? (
            <div className="act-loading" role="status">
              <IonSpinner aria-hidden="true" />
              Загрузка исполнителей...
            </div>
          ) : (
            <>
              <ListSelect
                label="Следующий исполнитель"
                hint="Нет, задача завершена"
                items={items}
                value={chosen}
                onChange={setChosen}
                lines={2}
                boxed
              />
              {/* Only "no" to choose from: say why, so it is not taken for the department's answer. */}
              {workers && !workers.ok && (
                <p className="act-note" role="status">
                  {workers.text}
                </p>
              )}
            </>
          )}
        </>
      )}
    </DialogBody>
  );
}
