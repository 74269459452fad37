/*
 * Collects the reason for cancelling a bid and passes it, trimmed, to the send supplied by the
 * caller. The text is read from the draft and each keystroke goes back to it, so the component
 * holds no copy of its own.
 */
import { useDraft } from '@/offline/useDraft';
import {
  DialogActions,
  DialogBody,
  useMaybeSent,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';

/** The cancellation of a bid: a mandatory reason, kept as the draft under `draftKey`. */
export function CancelDialog({
  onCheckFailed,
  draftKey,
  ...props
}: ActionDialogProps<string> & { onCheckFailed: () => void; draftKey: string }) {
  const draft = useDraft(draftKey);
  const text = draft.text;
  const { busy, submit, cancel } = useSendOnce(props);
  // The draft's fields can carry the mark that an earlier send may have reached the server, so
  // submit runs through guarded. A reason of three spaces trims to '' and ends in onCheckFailed
  // before either.
  const { note, guarded } = useMaybeSent(draft.fields);
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="OK"
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={() =>
            text.trim() === '' ? onCheckFailed() : guarded(() => submit(text.trim()))
          }
        />
      }
    >
      <div className="act-text">Укажите причину отмены:</div>
      <textarea
        className="act-textarea"
        rows={3}
        placeholder="Введите причину..."
        aria-label="Введите причину..."
        value={text}
        onChange={(e) => draft.setText(e.target.value)}
      />
      {note}
    </DialogBody>
  );
}
