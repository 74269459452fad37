/*
 * Draws the form for a new task and hands each change back to `useTaskForm`, which holds the
 * fields, the specialists, the attachment and the sending. Date and time pickers pass on a value
 * only after it parses, and a picked file is taken only while the visit is alive. Without address
 * arguments a short notice replaces the form. While the task is being sent, a busy box is drawn
 * beside the form and the send button is disabled.
 */
import {
  IonButton,
  IonIcon,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { FormField } from '@/ui/FormField';
import { KeptLine } from '@/ui/KeptLine';
import { ScreenShell } from '@/ui/ScreenShell';
import { platform, type PickedFile } from '@/platform';
import { useMessageBar } from '@/ui/messageBar';
import { usePickMedia } from '@/ui/usePickMedia';
import {
  PICK_MAX,
  PICK_MIN,
  isVideoPath,
  parsePickedDate,
  parsePickedTime,
  sentDate,
  shownDate,
  shownTime,
  specialistLabel,
  type TimeOfDay,
} from './taskRules';
import { useTaskForm } from './useTaskForm';
import './tasks.css';

/** The task form's own word for a photo from the gallery. */
const TASK_PICK_TEXTS = { galleryPhoto: 'Из галереи' } as const;

/**
 * Shows a date and a time as text, each paired with a native picker inside the same label. The two
 * have separate callbacks, so picking a new time leaves the date as it was.
 */
function DateBox(props: {
  /**
   * Also the stem of the test ids and of the pickers' spoken names: "Дата начала" gives "Дата
   * начала-date" and "Дата начала: дата". Two boxes on one screen therefore need different labels.
   */
  label: string;
  date: Date;
  time: TimeOfDay;
  onDate: (d: Date) => void;
  onTime: (t: TimeOfDay) => void;
}) {
  const { label, date, time, onDate, onTime } = props;
  // One text serves both the span and the picker, since a time input takes its value as two-digit
  // hours and minutes, such as 18:00.
  const timeValue = shownTime(time);
  return (
    <div className="task-date-box">
      <label className="task-date-line">
        <span className="task-date-label">{label}</span>
        <span className="task-date-value" data-testid={`${label}-date`}>
          {shownDate(date)}
        </span>
        <input
          className="task-picker"
          type="date"
          aria-label={`${label}: дата`}
          min={PICK_MIN}
          max={PICK_MAX}
          value={sentDate(date)}
          onChange={(e) => {
            // A cleared picker gives an empty text, which parses to null, so the former date
            // stays. `min` and `max` limit the picker, but a typed date can still fall outside
            // them, hence the parse.
            const picked = parsePickedDate(e.target.value);
            if (picked) onDate(picked);
          }}
        />
      </label>
      <label className="task-time-line">
        <span className="task-time-value" data-testid={`${label}-time`}>
          {timeValue}
        </span>
        <input
          className="task-picker"
          type="time"
          aria-label={`${label}: время`}
          value={timeValue}
          onChange={(e) => {
            // An emptied time is dropped in the same way, so the form keeps a complete time at any
            // moment.
            const picked = parsePickedTime(e.target.value);
            if (picked) onTime(picked);
          }}
        />
      </label>
    </div>
  );
}

function Preview({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  const video = isVideoPath(file.path);
  // A display address is asked for only when the file is a photo; a video gets a fixed picture, so
  // the empty text never reaches the image.
  const url = video ? '' : platform().media.files.displayUrl(file.path);
  return (
    <div className="task-preview" data-testid="attachment-preview">
      <img src={video ? '/assets/icons/video_thumb.png' : url} alt={video ? 'Видео' : 'Фото'} />
      <button
        type="button"
        className="task-preview-remove"
        aria-label="Убрать файл"
        onClick={onRemove}
      >
        ✕
      </button>
    </div>
  );
}

export default function TaskFormScreen() {
  const t = useTaskForm();
  const { args, form, set, attachment, setAttachment, performerShown, visit } = t;
  const { specialists, specialistsLoading, specialistsFailed } = t;
  const showBar = useMessageBar();

  // No length limit for a task's video.
  const pickMedia = usePickMedia({
    texts: TASK_PICK_TEXTS,
    // Picking can outlast the visit, and a refusal that comes afterwards must not appear over
    // another screen.
    onRefused: (text) => {
      if (visit.alive()) showBar(text, 'red');
    },
  });
  const addFile = () =>
    void pickMedia().then((file) => {
      // No file means nothing was picked, and the present attachment stays. A new file replaces
      // the old one, as the form holds a single attachment.
      if (file && visit.alive()) setAttachment(file);
    });

  // Stands after the hooks because React needs the same hooks in the same order on each render;
  // returning earlier would break that once `args` changed between null and a value.
  if (!args) {
    return <ScreenShell contentClassName="ion-padding">Отдел не выбран</ScreenShell>;
  }

  // In the performer block the order of the checks matters: a failed load is recognised while
  // `specialistsLoading` is still true, so it is tested before the progress bar, which would
  // otherwise hide the retry button. The text about no available specialists is left for a load
  // that finished with an empty list. Inside `onTime` the name `t` is the picked time and hides
  // the hook's result of the same name.
  return (
    <ScreenShell
      title="Форма задачи"
      contentClassName="task-bg"
      belowTitle={<KeptLine view={visit.kept} onRetry={() => void visit.again()} />}
    >
      <div className="task-form">
        <FormField
          className="task-field"
          label="Название задачи"
          value={form.title}
          onChange={(v) => set('title', v)}
        />
        <FormField
          className="task-field"
          label="Описание задачи"
          rows={3}
          autoGrow
          value={form.comment}
          onChange={(v) => set('comment', v)}
        />
        <div className="task-dates">
          <DateBox
            label="Дата начала"
            date={form.startDate}
            time={form.startTime}
            onDate={(d) => set('startDate', d)}
            onTime={(t) => set('startTime', t)}
          />
          <DateBox
            label="Дата окончания"
            date={form.endDate}
            time={form.endTime}
            onDate={(d) => set('endDate', d)}
            onTime={(t) => set('endTime', t)}
          />
        </div>
        {performerShown &&
          (specialistsLoading && specialistsFailed ? (
            <div className="task-specialists-failed" role="alert">
              <span className="task-muted">Список специалистов не загружен</span>
              <IonButton fill="clear" size="small" onClick={() => void visit.again()}>
                Повторить
              </IonButton>
            </div>
          ) : specialistsLoading ? (
            <IonProgressBar type="indeterminate" aria-label="Загрузка специалистов" />
          ) : specialists.length > 0 ? (
            <IonSelect
              className="task-field"
              label="Исполнитель"
              labelPlacement="floating"
              fill="outline"
              interface="action-sheet"
              cancelText="Отмена"
              value={form.specialist}
              onIonChange={(e) =>
                set('specialist', (e.detail.value as string | null | undefined) ?? null)
              }
            >
              {specialists.map((s) => (
                <IonSelectOption key={s.id} value={s.id}>
                  {specialistLabel(s)}
                </IonSelectOption>
              ))}
            </IonSelect>
          ) : (
            <div className="task-muted">Нет доступных специалистов</div>
          ))}
        <IonButton fill="outline" onClick={addFile}>
          <IonIcon slot="start" icon={attachOutline} aria-hidden="true" />
          Добавить файл
        </IonButton>
        {attachment && <Preview file={attachment} onRemove={() => setAttachment(null)} />}
        {t.notes.map((note) => (
          <div key={note} className="task-muted" data-testid="draft-note">
            {note}
          </div>
        ))}
        <IonButton expand="block" disabled={t.busy} onClick={() => void t.send()}>
          Создать задачу
        </IonButton>
      </div>
      {t.busy && (
        <div className="task-busy">
          <div className="task-busy-box" role="status">
            <IonSpinner />
            <span>{t.uploading ? 'Сжатие медиа...' : 'Отправка задачи...'}</span>
          </div>
        </div>
      )}
    </ScreenShell>
  );
}
