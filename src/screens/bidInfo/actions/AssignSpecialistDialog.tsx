import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CHANGE_REASONS, specialistLabel, type Outcome, type Specialist } from '../actionRules';
import {
  DateTimeRows,
  DialogActions,
  DialogBody,
  ListSelect,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';

export interface AssignResult {
  specialist: number;
  /**
   * Stays null for an assignment, where no reason is asked for.
   */
  reason: number | null;
  start: Date;
}

const REASON_ITEMS = CHANGE_REASONS.map((r) => ({ value: r.code, label: r.label }));

/** Assigns a performer, or (given the current one's name) replaces them for a reason. */
export function AssignSpecialistDialog({
  loading,
  change,
  ...props
}: ActionDialogProps<AssignResult> & {
  /** The department's specialists, or what to tell the user when they could not be had. */
  loading: Promise<Specialist[] | Outcome>;
  /** The current performer's name for a change; null for an assignment. */
  change: string | null;
}) {
  const [specialist, setSpecialist] = useState<number | null>(null);
  const [reason, setReason] = useState<number | null>(null);
  const [start, setStart] = useState(() => new Date());
  const [list, setList] = useState<Specialist[] | null>(null);
  const { controls } = props;
  useEffect(() => {
    let shown = true;
    void loading.then((loaded) => {
      if (!shown) return;
      // A failed lookup closes the dialog and says why, as before it was opened at once.
      if (Array.isArray(loaded)) setList(loaded);
      else controls.close(loaded);
    });
    return () => {
      shown = false;
    };
  }, [loading, controls]);
  const { busy, submit, cancel } = useSendOnce(props);
  const enabled = list !== null && specialist !== null && (change === null || reason !== null);
  if (list === null)
    return (
      <DialogBody
        actions={
          <button type="button" className="act-button" onClick={cancel}>
            Отмена
          </button>
        }
      >
        <div className="act-loading" role="status">
          <IonSpinner aria-hidden="true" />
          Загрузка специалистов...
        </div>
      </DialogBody>
    );
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm={change === null ? 'Назначить' : 'Назначить нового'}
          enabled={enabled}
          busy={busy}
          onCancel={cancel}
          onConfirm={() => specialist !== null && submit({ specialist, reason, start })}
        />
      }
    >
      {change !== null && (
        <>
          <strong className="act-label">Текущий исполнитель:</strong>
          <div className="act-text">{change}</div>
          <strong className="act-label">Укажите причину смены специалиста:</strong>
          <ListSelect
            label="Выберите причину"
            hint="Выберите причину"
            items={REASON_ITEMS}
            value={reason}
            onChange={setReason}
            lines={3}
            itemHeight={60}
          />
        </>
      )}
      <strong className="act-label">
        {change === null ? 'Выберите специалиста:' : 'Назначить нового сотрудника:'}
      </strong>
      {/* The same picker as the reasons': a long name and position wraps instead of being cut. */}
      <ListSelect
        label="Выберите специалиста"
        hint="Выберите специалиста"
        items={list.map((s) => ({ value: s.id, label: specialistLabel(s) }))}
        value={specialist}
        onChange={setSpecialist}
        lines={3}
        itemHeight={60}
      />
      <DateTimeRows
        dateLabel="Дата начала работ:"
        timeLabel="Время начала работ:"
        value={start}
        onChange={setStart}
        min="2020-01-01"
      />
    </DialogBody>
  );
}
