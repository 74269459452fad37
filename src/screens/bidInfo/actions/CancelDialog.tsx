import { useState } from 'react';
import { DialogActions, DialogBody, useSendOnce, type ActionDialogProps } from './dialogParts';

/** The cancellation of a bid: a mandatory reason. */
export function CancelDialog({
  onCheckFailed,
  ...props
}: ActionDialogProps<string> & { onCheckFailed: () => void }) {
  const [text, setText] = useState('');
  const { busy, submit, cancel } = useSendOnce(props);
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm="OK"
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={() => (text.trim() === '' ? onCheckFailed() : submit(text.trim()))}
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
        onChange={(e) => setText(e.target.value)}
      />
    </DialogBody>
  );
}
