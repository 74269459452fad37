/*
 * Puts a prepared view of the bid before the user and closes with true or false; the request
 * itself is left to the caller, which goes on only after a strict true.
 */
import type { DialogControls } from '@/ui/dialogHost';
import type { ConfirmView } from '../actionRules';
import { DialogActions, DialogBody } from './dialogParts';

/** Asks before a request that cannot be taken back; only its main button resolves true. */
export function ConfirmDialog({
  view,
  controls,
}: {
  view: ConfirmView;
  controls: DialogControls<boolean>;
}) {
  // Busy stays false because either button closes the dialog at once. Row labels serve as keys, so
  // they must differ within one view.
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm={view.confirm}
          enabled
          busy={false}
          onCancel={() => controls.close(false)}
          onConfirm={() => controls.close(true)}
        />
      }
    >
      <strong className="act-confirm-bid" data-testid="confirm-bid">
        {view.bid}
      </strong>
      {view.rows.map((r) => (
        <div className="act-text" key={r.label}>
          <strong>{r.label}:</strong> {r.value}
        </div>
      ))}
    </DialogBody>
  );
}
