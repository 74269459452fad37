import { useState } from 'react';
import { useDraft } from '@/offline/useDraft';
import { prolongationDeadline, wireDate } from '../actionRules';
import {
  DateTimeRows,
  DialogActions,
  DialogBody,
  useMaybeSent,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';

export interface ProlongResult {
  reason: string;
  until: Date;
}

const DAY_MS = 86_400_000;
/** The draft's field holding a picked deadline (milliseconds since the epoch). */
const UNTIL_FIELD = 'until';

/** The request for a new deadline: a mandatory reason and a date from yesterday on. */
export function ProlongationDialog({
  onCheckFailed,
  draftKey,
  ...props
}: ActionDialogProps<ProlongResult> & { onCheckFailed: () => void; draftKey: string }) {
  const [opened] = useState(() => new Date());
  const draft = useDraft(draftKey);
  const reason = draft.text;
  // A deadline picked on an earlier visit stands while the picker still offers its day.
  const until = prolongationDeadline(Number(draft.fields[UNTIL_FIELD] ?? ''), opened);
  const { busy, submit, cancel } = useSendOnce(props);
  const { note, guarded } = useMaybeSent(draft.fields);
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="Отправить запрос"
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={() =>
            reason.trim() === ''
              ? onCheckFailed()
              : guarded(() => submit({ reason: reason.trim(), until }))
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
        onChange={(e) => draft.setText(e.target.value)}
      />
      <strong className="act-label">Укажите новый срок выполнения заявки:</strong>
      <DateTimeRows
        dateLabel=""
        timeLabel=""
        value={until}
        onChange={(d) => draft.setField(UNTIL_FIELD, String(d.getTime()))}
        min={wireDate(new Date(opened.getTime() - DAY_MS))}
      />
      {note}
    </DialogBody>
  );
}
