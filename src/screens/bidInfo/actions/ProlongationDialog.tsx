import { useState } from 'react';
import { wireDate } from '../actionRules';
import {
  DateTimeRows,
  DialogActions,
  DialogBody,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';

export interface ProlongResult {
  reason: string;
  until: Date;
}

const DAY_MS = 86_400_000;

/** The request for a new deadline: a mandatory reason and a date from yesterday on. */
export function ProlongationDialog({
  onCheckFailed,
  ...props
}: ActionDialogProps<ProlongResult> & { onCheckFailed: () => void }) {
  const [opened] = useState(() => new Date());
  const [reason, setReason] = useState('');
  const [until, setUntil] = useState(() => new Date(opened.getTime() + DAY_MS));
  const { busy, submit, cancel } = useSendOnce(props);
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="Отправить запрос"
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={() =>
            reason.trim() === '' ? onCheckFailed() : submit({ reason: reason.trim(), until })
          }
        />
      }
    >
      <strong className="act-label">Укажите причину невозможности выполнения заявки в срок:</strong>
      <textarea
        className="act-textarea"
        rows={4}
        placeholder="Введите причину..."
        aria-label="Введите причину..."
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <strong className="act-label">Укажите новый срок выполнения заявки:</strong>
      <DateTimeRows
        dateLabel=""
        timeLabel=""
        value={until}
        onChange={setUntil}
        min={wireDate(new Date(opened.getTime() - DAY_MS))}
      />
    </DialogBody>
  );
}
