/*
 * Draws the dialogs through which a user acts on a bid. The form dialogs keep their input in local
 * state and hand a finished value to the caller's onSubmit, so requests, messages and closing stay
 * with the caller. They share one frame, one pair of buttons and one busy flag; while that flag is
 * set, both buttons are disabled and dismissal is ignored. Incomplete input either disables the
 * confirm button or, where the button stays enabled, is reported through onCheckFailed when it is
 * pressed.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import {
  attachOutline,
  banOutline,
  camera,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  chatbubbleOutline,
  closeCircleOutline,
  ellipsisHorizontal,
  filmOutline,
  flagOutline,
  images,
  personAddOutline,
  searchOutline,
  swapHorizontalOutline,
  timeOutline,
  videocam,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { PickedMedia } from '../../media/mediaRules';
import {
  CHANGE_REASONS,
  RATINGS,
  filterParts,
  nextQuantity,
  partTitleLine,
  quantityError,
  quantityValid,
  specialistLabel,
  wireDate,
  wireTime,
  withDate,
  withTime,
  type Catalogue,
  type CatalogueEntry,
  type IconName,
  type MenuRow,
  type Specialist,
} from './actionRules';
import './actions.css';

/**
 * The Record type demands an entry for each IconName, so a new name does not compile until it has
 * an icon here. The wrench is an inline SVG; it is percent-encoded because its angle brackets and
 * spaces may not stand bare in a data URL.
 */
const ICON: Record<IconName, string> = {
  'cross-circle': closeCircleOutline,
  speech: chatbubbleOutline,
  'person-add': personAddOutline,
  swap: swapHorizontalOutline,
  wrench:
    'data:image/svg+xml;utf8,' +
    encodeURIComponent(
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M277.4 73.3a128 128 0 0 0-143 170.7L51 327.4a48 48 0 0 0 67.9 67.9l83.4-83.4a128 128 0 0 0 170.7-143l-62.2 62.2-59.5-15.9-15.9-59.5z' fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/></svg>",
    ),
  clock: timeOutline,
  'check-circle': checkmarkCircleOutline,
  'double-check': checkmarkDoneOutline,
  flag: flagOutline,
  ban: banOutline,
  dots: ellipsisHorizontal,
};

/** A modal dialog; a tap outside it counts as cancelling, unless a request is running. */
export function Dialog({
  title,
  children,
  actions,
  onDismiss,
  centredTitle = false,
}: {
  title: string;
  children: ReactNode;
  /**
   * Left out by the menu and the source chooser, where pressing a row is the answer; no footer is
   * drawn then.
   */
  actions?: ReactNode;
  /**
   * Called for a tap on the scrim and for the back button. The frame knows nothing of running
   * requests, so a form has to pass a function that checks its own busy flag.
   */
  onDismiss: () => void;
  centredTitle?: boolean;
}) {
  // Android's back button closes the topmost dialog before it leaves the screen; the
  // priority is that of Ionic's own overlays, and the last dialog opened registers last.
  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        100,
        onDismiss,
      );
    document.addEventListener('ionBackButton', onBack);
    // The forms build a new onDismiss on each render, closed over the current busy flag.
    // Subscribing again with it keeps the back button from acting on an old flag, and the cleanup
    // stops a closed dialog from answering.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onDismiss]);
  // The scrim is a sibling of the dialog box, not its parent, so taps inside the box do not bubble
  // into it. Its tabIndex of -1 keeps it out of the keyboard's tab order.
  return (
    <div className="act-backdrop">
      <button
        type="button"
        className="act-scrim"
        data-testid="act-backdrop"
        aria-label="Закрыть"
        tabIndex={-1}
        onClick={onDismiss}
      />
      <div role="dialog" aria-modal="true" aria-label={title} className="act-dialog">
        <h2 className={`act-title${centredTitle ? ' act-title-centred' : ''}`}>{title}</h2>
        <div className="act-body">{children}</div>
        {actions && <div className="act-actions">{actions}</div>}
      </div>
    </div>
  );
}

/**
 * Picking a row only reports it through onPick; the menu stays until the caller removes it. Rows
 * are keyed by position, so two rows with the same caption or icon do not clash.
 */
export function ActionsMenu({
  rows,
  onPick,
  onDismiss,
}: {
  rows: MenuRow[];
  onPick: (row: MenuRow) => void;
  onDismiss: () => void;
}) {
  return (
    <Dialog title="Доступные действия" onDismiss={onDismiss} centredTitle>
      <div className="act-menu">
        {rows.map((row, i) => (
          <button key={i} type="button" className="act-menu-row" onClick={() => onPick(row)}>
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
    </Dialog>
  );
}

/** Date and time rows: the value as a text button with the native picker laid over it. */
function DateTimeRows({
  dateLabel,
  timeLabel,
  value,
  onChange,
  min,
  max = '2100-01-01',
}: {
  /**
   * An empty label draws no heading at all, which suits a form that has its own heading above the
   * rows.
   */
  dateLabel: string;
  timeLabel: string;
  /**
   * Both inputs edit this single Date: the date input goes through withDate and the time input
   * through withTime, each starting from the current value.
   */
  value: Date;
  onChange: (d: Date) => void;
  /**
   * Applies to the date input, as does `max`; the time input has no limits of its own.
   */
  min: string;
  max?: string;
}) {
  // The time is shown in the user's locale but given to the input through wireTime, so the visible
  // text may read 02:05 PM where the input holds a 24-hour value.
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
 * Cancel depends on `busy` alone, while confirm also needs `enabled`. A form that checks its input
 * on pressing passes `enabled` as a constant and can then tell the user what is missing.
 */
function Actions({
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

/** Runs the dialog's request once: the send button stays disabled until it has ended. */
function useSubmit<T>(onSubmit: (value: T) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const submit = (value: T) => {
    if (busy) return;
    setBusy(true);
    // The flag is cleared after failure as well as success, so a dialog the caller leaves open can
    // be sent again with its input intact.
    void onSubmit(value).finally(() => setBusy(false));
  };
  return { busy, submit };
}

/**
 * What AssignDialog submits. `reason` stays null for a first assignment, because the list of
 * reasons is drawn only for a change of performer.
 */
export interface AssignResult {
  specialist: number;
  reason: number | null;
  start: Date;
}

export function AssignDialog({
  list,
  change,
  onCancel,
  onSubmit,
}: {
  list: Specialist[];
  /** The current performer's name for a change; null for an assignment. */
  change: string | null;
  onCancel: () => void;
  onSubmit: (r: AssignResult) => Promise<void>;
}) {
  // Null means nothing is chosen yet and selects the placeholder option. That option is disabled,
  // so a choice can be replaced but not taken back. Option values are strings, hence the Number()
  // in the change handlers.
  const [specialist, setSpecialist] = useState<number | null>(null);
  const [reason, setReason] = useState<number | null>(null);
  // The initialiser runs once, so the proposed start is the moment the dialog opened and does not
  // move with later renders.
  const [start, setStart] = useState(() => new Date());
  const { busy, submit } = useSubmit(onSubmit);
  // An assignment needs a specialist; a change needs a reason too. With `change` set, specialist 5
  // and no reason, this is false and the button stays disabled.
  const enabled = specialist !== null && (change === null || reason !== null);
  // Serves the scrim, the back button and the cancel button alike, so none of them can close the
  // form during a request.
  const dismiss = () => !busy && onCancel();
  return (
    <Dialog
      title={change === null ? 'Назначить специалиста' : 'Изменить исполнителя'}
      onDismiss={dismiss}
      actions={
        <Actions
          confirm={change === null ? 'Назначить' : 'Назначить нового'}
          enabled={enabled}
          busy={busy}
          onCancel={dismiss}
          onConfirm={() => specialist !== null && submit({ specialist, reason, start })}
        />
      }
    >
      {change !== null && (
        <>
          <strong className="act-label">Текущий исполнитель:</strong>
          <div className="act-text">{change}</div>
          <strong className="act-label">Укажите причину смены специалиста:</strong>
          <select
            className="act-select act-select-reason"
            aria-label="Выберите причину"
            value={reason ?? ''}
            onChange={(e) => setReason(Number(e.target.value))}
          >
            <option value="" disabled>
              Выберите причину
            </option>
            {CHANGE_REASONS.map((r) => (
              <option key={r.code} value={r.code}>
                {r.label}
              </option>
            ))}
          </select>
        </>
      )}
      <strong className="act-label">
        {change === null ? 'Выберите специалиста:' : 'Назначить нового сотрудника:'}
      </strong>
      <select
        className="act-select"
        aria-label="Выберите специалиста"
        value={specialist ?? ''}
        onChange={(e) => setSpecialist(Number(e.target.value))}
      >
        <option value="" disabled>
          Выберите специалиста
        </option>
        {list.map((s) => (
          <option key={s.id} value={s.id}>
            {specialistLabel(s)}
          </option>
        ))}
      </select>
      <DateTimeRows
        dateLabel="Дата начала работ:"
        timeLabel="Время начала работ:"
        value={start}
        onChange={setStart}
        min="2020-01-01"
      />
    </Dialog>
  );
}

/**
 * Used in both directions: as the starting content of the dialog and as the value it submits. On
 * submission the text is trimmed, and either the text is not empty or there is a file.
 */
export interface AttachmentDraft {
  text: string;
  file: PickedMedia | null;
}

/**
 * Joins the kind of media and where it comes from into one value, so the chooser needs a single
 * press.
 */
type Source = 'photo-camera' | 'photo-gallery' | 'video-camera' | 'video-gallery';

/**
 * The chooser shows its rows in this order.
 */
const SOURCES: { source: Source; label: string; icon: string }[] = [
  { source: 'photo-camera', label: 'Сделать фото', icon: camera },
  { source: 'photo-gallery', label: 'Выбрать из галереи', icon: images },
  { source: 'video-camera', label: 'Снять видео', icon: videocam },
  { source: 'video-gallery', label: 'Выбрать видео из галереи', icon: filmOutline },
];

export function AttachmentDialog({
  title,
  hint,
  confirm,
  draft,
  progress,
  pick,
  onCheckFailed,
  onCancel,
  onSubmit,
}: {
  title: string;
  hint: string;
  confirm: string;
  draft: AttachmentDraft;
  /** Share of the upload sent, 0 to 1, or null when nothing is being sent. */
  progress: number | null;
  /**
   * Null means no file was obtained; the dialog then keeps the one it already had.
   */
  pick: (source: Source) => Promise<PickedMedia | null>;
  onCheckFailed: () => void;
  onCancel: () => void;
  onSubmit: (d: AttachmentDraft) => Promise<void>;
}) {
  // The draft only seeds the state. A different `draft` passed to a dialog that is already open
  // changes neither the text nor the file.
  const [text, setText] = useState(draft.text);
  const [file, setFile] = useState(draft.file);
  const [choosing, setChoosing] = useState(false);
  const { busy, submit } = useSubmit(onSubmit);
  const dismiss = () => !busy && onCancel();
  const confirmPressed = () => {
    // Either part is enough. Three spaces without a file fail the check; three spaces with a file
    // are submitted as an empty text plus that file.
    if (text.trim() === '' && file === null) {
      onCheckFailed();
      return;
    }
    submit({ text: text.trim(), file });
  };
  const choose = async (source: Source) => {
    // The chooser closes before the pick begins, so the user comes back to the attachment form
    // whatever the outcome.
    setChoosing(false);
    const picked = await pick(source);
    if (picked) setFile(picked);
  };
  // The chooser is a second Dialog drawn after the form, and dismissing it resets `choosing`
  // alone, leaving text and file as they were. As for the bar, a progress of 0 shows it as
  // indeterminate, while 0.4 fills it to 40 percent.
  return (
    <>
      <Dialog
        title={title}
        onDismiss={dismiss}
        actions={
          <Actions
            confirm={confirm}
            enabled
            busy={busy}
            onCancel={dismiss}
            onConfirm={confirmPressed}
          />
        }
      >
        <textarea
          className="act-textarea"
          rows={4}
          placeholder={hint}
          aria-label={hint}
          value={text}
          disabled={busy}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className="act-raised"
          disabled={busy}
          onClick={() => setChoosing(true)}
        >
          <IonIcon icon={attachOutline} aria-hidden="true" />
          Добавить файл
        </button>
        {file && <div className="act-attached">{`Прикреплён файл: ${file.name}`}</div>}
        {progress !== null && (
          <IonProgressBar
            className="act-progress"
            // Without progress events from the transport the bar still shows that work goes on.
            type={progress > 0 ? 'determinate' : 'indeterminate'}
            value={progress}
            aria-label="Отправка файла"
          />
        )}
      </Dialog>
      {choosing && (
        <Dialog title="Выберите источник" onDismiss={() => setChoosing(false)}>
          <div className="act-menu">
            {SOURCES.map((s) => (
              <button
                key={s.source}
                type="button"
                className="act-menu-row"
                onClick={() => void choose(s.source)}
              >
                <IonIcon icon={s.icon} aria-hidden="true" />
                <span>{s.label}</span>
              </button>
            ))}
          </div>
        </Dialog>
      )}
    </>
  );
}

/**
 * Inside this module the type is called Source; importers get it as MediaSource.
 */
export type { Source as MediaSource };

/**
 * Asks for a reason before cancelling a bid. A blank reason calls onCheckFailed and leaves the
 * dialog as it is; otherwise the trimmed text is sent. The value is taken when the button is
 * pressed, so typing during the request does not change what was sent.
 */
export function CancelDialog({
  onCheckFailed,
  onCancel,
  onSubmit,
}: {
  onCheckFailed: () => void;
  onCancel: () => void;
  onSubmit: (reason: string) => Promise<void>;
}) {
  const [text, setText] = useState('');
  const { busy, submit } = useSubmit(onSubmit);
  const dismiss = () => !busy && onCancel();
  return (
    <Dialog
      title="Отмена заявки"
      onDismiss={dismiss}
      actions={
        <Actions
          confirm="OK"
          enabled
          busy={busy}
          onCancel={dismiss}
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
    </Dialog>
  );
}

/**
 * What AcceptDialog submits. `specialist` is a numeric id written as a string, and "0" says that
 * nobody takes over.
 */
export interface AcceptResult {
  rating: number;
  specialist: string;
}

export function AcceptDialog({
  next,
  onCancel,
  onSubmit,
}: {
  /** Next performers, or null when the bid is not a task. */
  next: { id: string; name: string }[] | null;
  onCancel: () => void;
  onSubmit: (r: AcceptResult) => Promise<void>;
}) {
  // Code 1 is preselected, so a rating goes out even if the user presses no chip.
  const [rating, setRating] = useState(1);
  // Matches the value of the first option, which says the task is finished, so the select starts
  // on it.
  const [chosen, setChosen] = useState('0');
  const { busy, submit } = useSubmit(onSubmit);
  const dismiss = () => !busy && onCancel();
  // Pressed state and colour both come from comparing the stored code with this chip's, so
  // choosing one chip releases the other.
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
  // The first two ratings fill one line and the rest the next. Performer ids are reduced to whole
  // numbers: "007" becomes "7", and an id that does not start with a number becomes "0". The
  // option keys add the position so that repeated ids stay distinct.
  return (
    <Dialog
      title="Принять работу"
      onDismiss={dismiss}
      actions={
        <Actions
          confirm="Принять работу"
          enabled
          busy={busy}
          onCancel={dismiss}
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
          <select
            className="act-select act-select-boxed"
            aria-label="Следующий исполнитель"
            value={chosen}
            onChange={(e) => setChosen(e.target.value)}
          >
            <option value="0">Нет, задача завершена</option>
            {next.map((n, i) => (
              <option key={`${n.id}#${i}`} value={String(Number.parseInt(n.id, 10) || 0)}>
                {n.name}
              </option>
            ))}
          </select>
        </>
      )}
    </Dialog>
  );
}

/**
 * What ProlongDialog submits: a trimmed reason that is not blank, and the requested new deadline
 * with its time of day.
 */
export interface ProlongResult {
  reason: string;
  until: Date;
}

export function ProlongDialog({
  onCheckFailed,
  onCancel,
  onSubmit,
}: {
  onCheckFailed: () => void;
  onCancel: () => void;
  onSubmit: (r: ProlongResult) => Promise<void>;
}) {
  // Fixed when the dialog opens. The default deadline and the earliest selectable date are both
  // counted from it, so they do not drift while the form stays open.
  const [opened] = useState(() => new Date());
  const [reason, setReason] = useState('');
  // 86,400,000 ms is 24 hours. Opened on Tuesday at 15:00, the form proposes Wednesday at 15:00,
  // and the date input starts from Monday, barring a clock change.
  const [until, setUntil] = useState(() => new Date(opened.getTime() + 86_400_000));
  const { busy, submit } = useSubmit(onSubmit);
  const dismiss = () => !busy && onCancel();
  return (
    <Dialog
      title="Запросить продление сроков"
      onDismiss={dismiss}
      actions={
        <Actions
          confirm="Отправить запрос"
          enabled
          busy={busy}
          onCancel={dismiss}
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
        min={wireDate(new Date(opened.getTime() - 86_400_000))}
      />
    </Dialog>
  );
}

/**
 * Choosing goes in steps: typing narrows the list, pressing a part fixes it and reveals the
 * quantity field, and confirming sends the part's id with the count. Typing in the search field
 * again changes the list but not the chosen part, which can still be submitted while its row is
 * out of view.
 */
export function PartsDialog({
  catalogue,
  onCancel,
  onSubmit,
}: {
  catalogue: Catalogue;
  onCancel: () => void;
  onSubmit: (r: { id: CatalogueEntry['id']; count: number }) => Promise<void>;
}) {
  // Rows are matched to this by object identity, not by id, so entries with equal content are
  // still marked separately.
  const [chosen, setChosen] = useState<CatalogueEntry | null>(null);
  // The number that would be sent. The raw text is held apart in quantityText, because a
  // half-typed or empty field has no number of its own.
  const [quantity, setQuantity] = useState(1);
  const [quantityText, setQuantityText] = useState('1');
  const [search, setSearch] = useState('');
  // Begins with the whole catalogue, then is replaced by each search and by each choice.
  const [shown, setShown] = useState(catalogue.entries);
  const { busy, submit } = useSubmit(onSubmit);
  const dismiss = () => !busy && onCancel();
  // The field never shows one number while another would be sent: text that is not a valid
  // quantity for the chosen part shows the error and holds the button back.
  const quantityOk =
    chosen !== null &&
    quantityValid(quantity, chosen.stock) &&
    nextQuantity(quantityText, chosen.stock, 0) === quantity;
  // Worked out on each render, not stored: choosing another part keeps the typed quantity but
  // brings a different stock, so the same text has to be judged again. Without a chosen part it is
  // false.
  const enabled = quantityOk;
  return (
    <Dialog
      title="Добавить запчасть/товар"
      onDismiss={dismiss}
      actions={
        <Actions
          confirm="Добавить"
          enabled={enabled}
          busy={busy}
          onCancel={dismiss}
          onConfirm={() => chosen && submit({ id: chosen.id, count: quantity })}
        />
      }
    >
      <div className="act-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="text"
          aria-label="Выберите запчасть"
          placeholder="Начните вводить название..."
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Filters by the event's value because `search` still holds the previous text until
            // the next render.
            setShown(filterParts(catalogue.entries, e.target.value));
          }}
        />
      </div>
      <div className="act-parts" role="radiogroup" aria-label="Запчасти">
        {shown.map((e, i) => (
          <label key={i} className="act-part" aria-label={e.title}>
            <input
              type="radio"
              name="part"
              checked={chosen === e}
              onChange={() => {
                setChosen(e);
                // Puts the title into the search field and shrinks the list to this one row
                // without running the filter, so other parts with similar titles disappear as
                // well.
                setSearch(e.title);
                setShown([e]);
              }}
            />
            <span>
              <span className="act-part-title">{partTitleLine(e, catalogue.currency)}</span>
              <span className="act-part-stock">{`На складе: ${e.stock} шт.`}</span>
            </span>
          </label>
        ))}
      </div>
      {chosen && (
        <div className="act-quantity">
          <strong>Количество:</strong>
          <input
            type="text"
            inputMode="numeric"
            aria-label="Количество"
            placeholder="1"
            value={quantityText}
            onChange={(e) => {
              // The text is stored exactly as typed, so the user can empty the field and start
              // over without it being rewritten.
              setQuantityText(e.target.value);
              // The updater form hands nextQuantity the latest quantity along with the text and
              // the chosen part's stock.
              setQuantity((q) => nextQuantity(e.target.value, chosen.stock, q));
            }}
          />
          <span>{`шт. (на складе: ${chosen.stock})`}</span>
          {!quantityOk && <div className="act-error">{quantityError(chosen.stock)}</div>}
        </div>
      )}
    </Dialog>
  );
}
