import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MAYBE_SENT_TEXT, maybeSent } from '@/offline/sendMarks';
import { useResendConfirm } from '@/offline/useLaterDialog';
import type { DialogControls } from '@/ui/dialogHost';
import { wireDate, wireTime, withDate, withTime, type Outcome } from '../actionRules';
import '../actions.css';

/** What an action dialog gets: the controls of its overlay and the request it confirms. */
export interface ActionDialogProps<T> {
  controls: DialogControls<Outcome>;
  /** Runs the request with the dialog's result; never rejects. */
  send: (value: T, onProgress?: (share: number) => void) => Promise<Outcome>;
}

/**
 * Sends at most once per dialog. The guard is a ref, not state: two clicks within
 * one task both see the same state, but the second sees the ref already set.
 */
export function useSendOnce<T>({ controls, send }: ActionDialogProps<T>) {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const start = (
    run: (onProgress?: (share: number) => void) => Promise<Outcome>,
    withProgress: boolean,
  ) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    controls.hold(true);
    if (withProgress) setProgress(0);
    const onProgress = withProgress ? (share: number) => setProgress(share) : undefined;
    void run(onProgress).then(
      (o) => controls.close(o),
      () => controls.close(undefined),
    );
  };
  const submit = (value: T, withProgress = false) =>
    start((onProgress) => send(value, onProgress), withProgress);
  /** Waits, as for its own send, for one an earlier visit of the dialog started. */
  const follow = (run: (onProgress?: (share: number) => void) => Promise<Outcome>) =>
    start(run, true);
  const cancel = () => {
    if (!inFlight.current) controls.close(undefined);
  };
  return { busy, progress, submit, follow, cancel };
}

/**
 * A draft an earlier try may have delivered: the dialog says so, and its send asks first.
 * `note` goes in the dialog; `guarded` runs a send once the user has said to send again.
 */
export function useMaybeSent(fields: Readonly<Record<string, string>>) {
  const maybe = maybeSent(fields);
  const confirmResend = useResendConfirm();
  const guarded = (go: () => void) => {
    if (!maybe) go();
    else
      void confirmResend().then((again) => {
        if (again) go();
      });
  };
  const note = maybe ? (
    <div className="act-note" data-testid="draft-note">
      {`${MAYBE_SENT_TEXT}: проверьте заявку перед отправкой`}
    </div>
  ) : null;
  return { note, guarded };
}

/**
 * Without actions the button row is left out entirely rather than rendered as an empty box.
 */
export function DialogBody({ children, actions }: { children: ReactNode; actions?: ReactNode }) {
  return (
    <>
      <div className="act-body">{children}</div>
      {actions && <div className="act-actions">{actions}</div>}
    </>
  );
}

/**
 * A running request disables both buttons, while the enabled flag affects only the confirming one,
 * so an incomplete form can still be cancelled.
 */
export function DialogActions({
  confirm,
  enabled,
  busy,
  onCancel,
  onConfirm,
}: {
  confirm: string;
  enabled: boolean;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <button type="button" className="act-button" disabled={busy} onClick={onCancel}>
        Отмена
      </button>
      <button
        type="button"
        className="act-button act-button-main"
        disabled={!enabled || busy}
        onClick={onConfirm}
      >
        {confirm}
      </button>
    </>
  );
}

/** Date and time rows: the value as a text button with the native picker laid over it. */
export function DateTimeRows({
  dateLabel,
  timeLabel,
  value,
  onChange,
  min,
  max = '2100-01-01',
}: {
  /**
   * An empty string drops the heading; the input keeps its own fixed aria-label either way.
   */
  dateLabel: string;
  timeLabel: string;
  /**
   * One Date carries both halves. The date input replaces the day through withDate and the time
   * input the clock time through withTime, each starting from this value.
   */
  value: Date;
  onChange: (d: Date) => void;
  /**
   * Goes to the date input only, in the yyyy-mm-dd form such an input takes; the time input has no
   * bounds.
   */
  min: string;
  max?: string;
}) {
  return (
    <>
      {dateLabel !== '' && <strong className="act-label">{dateLabel}</strong>}
      <span className="act-picker">
        <span className="act-picker-text">{wireDate(value)}</span>
        <input
          type="date"
          aria-label="Дата"
          min={min}
          max={max}
          value={wireDate(value)}
          onChange={(e) => onChange(withDate(value, e.target.value))}
        />
      </span>
      {timeLabel !== '' && <strong className="act-label">{timeLabel}</strong>}
      <span className="act-picker">
        <span className="act-picker-text">
          {value.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
        </span>
        <input
          type="time"
          aria-label="Время"
          value={wireTime(value)}
          onChange={(e) => onChange(withTime(value, e.target.value))}
        />
      </span>
    </>
  );
}

/**
 * Values are compared with ===, so an object value must be the same reference in the items and in
 * the selected value.
 */
export interface ListItem<V> {
  value: V;
  label: string;
}

/**
 * A drop-down list whose items may take several lines (cut with an ellipsis),
 * which a native select cannot show.
 */
export function ListSelect<V>({
  label,
  hint,
  items,
  value,
  onChange,
  lines,
  itemHeight,
  boxed = false,
}: {
  label: string;
  hint: string;
  items: readonly ListItem<V>[];
  /**
   * Null, or a value that no item holds, shows the hint in place of a label.
   */
  value: V | null;
  onChange: (v: V) => void;
  /**
   * The line limit applies to the closed button and to the options alike.
   */
  lines: number;
  /**
   * A number of pixels for each option; when omitted, the style sheet and the text decide the
   * height.
   */
  itemHeight?: number;
  boxed?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const current = items.find((i) => i.value === value);
  const clamp = { WebkitLineClamp: lines };
  // Reports the value even when it is already the selected one, then closes the list.
  const pick = (v: V) => {
    onChange(v);
    setOpen(false);
  };
  const onKey = (e: KeyboardEvent, v: V) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // The options are plain div elements, which do not react to keys on their own. Without this
      // call Space would also scroll the page.
      e.preventDefault();
      pick(v);
    }
  };
  return (
    <div className={`act-list${boxed ? ' act-list-boxed' : ''}`}>
      <button
        type="button"
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        className={`act-list-button${current ? '' : ' act-list-hint'}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="act-option-text" style={clamp}>
          {current?.label ?? hint}
        </span>
        <span className="act-list-arrow" aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <div id={listId} role="listbox" aria-label={label} className="act-list-options">
          {items.map((item, i) => (
            <div
              key={i}
              role="option"
              tabIndex={0}
              aria-selected={item.value === value}
              className="act-option"
              style={itemHeight !== undefined ? { height: itemHeight } : undefined}
              onClick={() => pick(item.value)}
              onKeyDown={(e) => onKey(e, item.value)}
            >
              <span className="act-option-text" style={clamp}>
                {item.label}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
