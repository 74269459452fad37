import {
  IonButton,
  IonIcon,
  IonProgressBar,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { FormField } from '../../ui/FormField';
import { ScreenShell } from '../../ui/ScreenShell';
import { debugLog } from '../../net/log';
import { TEXT } from '../../net/texts';
import { draftKeys } from '../../offline/drafts';
import { Outbox } from '../../offline/outbox';
import { useDraft } from '../../offline/useDraft';
import { QUEUED_TEXT, useLaterDialog } from '../../offline/useLaterDialog';
import { platform, StorageFullError, type PickedFile } from '../../platform';
import { EMPTY_CONNECTION, type ConnectionSettings } from '../../settings/connectionSettings';
import { useConnectedVisit } from '../../ui/connectedVisit';
import { useMessageBar } from '../../ui/messageBar';
import { useResultDialog } from '../../ui/resultDialog';
import { usePickMedia } from '../../ui/usePickMedia';
import { UNREACHED, fetchSpecialists, sendTask, uploadAttachment } from './taskApi';
import {
  PICK_MAX,
  PICK_MIN,
  addTaskFields,
  attachmentType,
  createdText,
  lastSegment,
  initialForm,
  isVideoPath,
  notAttachedText,
  parsePickedDate,
  parsePickedTime,
  readTaskFormArgs,
  sentDate,
  shownDate,
  shownTime,
  specialistLabel,
  type Specialist,
  type TaskForm,
  type TimeOfDay,
} from './taskRules';
import './tasks.css';

/** The task form's own word for a photo from the gallery. */
const TASK_PICK_TEXTS = { galleryPhoto: 'Из галереи' } as const;

function DateBox(props: {
  label: string;
  date: Date;
  time: TimeOfDay;
  onDate: (d: Date) => void;
  onTime: (t: TimeOfDay) => void;
}) {
  const { label, date, time, onDate, onTime } = props;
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
  const nav = useNavigator();
  const showResult = useResultDialog();
  const [settings, setSettings] = useState<ConnectionSettings>(EMPTY_CONNECTION);
  const [form, setForm] = useState<TaskForm>(() => initialForm(new Date()));
  const [specialists, setSpecialists] = useState<Specialist[]>([]);
  const [specialistsLoading, setSpecialistsLoading] = useState(true);
  // The list did not come: the form says so rather than showing it loading for ever.
  const [specialistsFailed, setSpecialistsFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [uploading, setUploading] = useState(false);
  const showBar = useMessageBar();
  const offerLater = useLaterDialog();
  // Set once the draft of this visit's department has been put into the form.
  const [restored, setRestored] = useState(false);

  // No settings check: the departments screen that opens this one has made it.
  const scope = useConnectedVisit(
    {
      begin: () => {
        // A new visit starts from the department's draft, not from the last visit's form.
        setForm(initialForm(new Date()));
        setSpecialists([]);
        setSpecialistsLoading(true);
        setRestored(false);
      },
    },
    async (s, v) => {
      setSettings(s);
      setSpecialistsFailed(false);
      const department = readTaskFormArgs(`?${v.args.toString()}`)?.department.id ?? '';
      // Asked even when the performer block stays hidden.
      const list = await fetchSpecialists(s, department, v.signal());
      if (!v.alive()) return;
      if (list === null) {
        setSpecialistsFailed(true);
        return;
      }
      setSpecialists(list);
      setSpecialistsLoading(false);
    },
  );
  const query = scope.args.toString();
  const args = useMemo(() => readTaskFormArgs(`?${query}`), [query]);
  const departmentId = args?.department.id ?? '';
  const performerShown = args !== null && departmentId === args.userOtdelId;
  // Title, description, performer and file outlive the screen and the app, per department.
  const draft = useDraft(draftKeys.task(departmentId));
  const attachment = draft.file;
  const setAttachment = (file: PickedFile | null) =>
    void draft.setFile(file).then((problem) => {
      if (problem !== null && scope.alive()) showBar(problem);
    });
  const { ready: draftReady, fields: draftFields } = draft;
  if (draftReady && !restored) {
    setRestored(true);
    setForm((f) => ({
      ...f,
      title: draftFields.title ?? f.title,
      comment: draftFields.comment ?? f.comment,
      specialist: draftFields.specialist || f.specialist,
    }));
  }

  const set = <K extends keyof TaskForm>(key: K, value: TaskForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    if (key === 'title' || key === 'comment' || key === 'specialist')
      draft.setField(key, typeof value === 'string' ? value : '');
  };

  /** Puts the task, or only its file, into the outbox; true when it is safely kept there. */
  const queue = async (taskId: string | null, text: string): Promise<boolean> => {
    try {
      await Outbox.instance.enqueue({
        label: `Задача: ${form.title.trim() || 'без названия'}`,
        job: {
          kind: 'task',
          fields: taskId === null ? addTaskFields(form, departmentId, performerShown) : [],
          taskId,
          createdText: text,
        },
        file: attachment && {
          path: attachment.path,
          name: lastSegment(attachment.path),
          contentType: attachmentType(attachment.path),
        },
      });
      return true;
    } catch (error) {
      if (scope.alive())
        await showResult(
          TEXT.error,
          error instanceof StorageFullError
            ? 'Недостаточно места на устройстве: задача не сохранена в очереди'
            : 'Не удалось сохранить задачу в очереди',
        );
      return false;
    }
  };

  /** After "Отправить позже": the outbox holds it, the draft would only invite a second one. */
  const queued = async () => {
    await draft.clear();
    showBar(QUEUED_TEXT, 'green');
    nav.close();
  };

  // No length limit for a task's video.
  const pickMedia = usePickMedia({ texts: TASK_PICK_TEXTS });
  const addFile = () =>
    void pickMedia().then((file) => {
      if (file && scope.alive()) setAttachment(file);
    });

  const send = async () => {
    if (sending || uploading) return;
    setSending(true);
    try {
      const outcome = await sendTask(settings, form, departmentId, performerShown);
      if (!scope.alive()) return;
      if (outcome === UNREACHED) {
        const choice = await offerLater(TEXT.error, 'Не удалось отправить задачу');
        if (choice === 'later' && (await queue(null, '')) && scope.alive()) await queued();
        return;
      }
      if (outcome === null) {
        void showResult(TEXT.error, 'Не удалось отправить задачу');
        return;
      }
      if (!outcome.ok) {
        void showResult(TEXT.error, outcome.text);
        return;
      }
      let attached: boolean | typeof UNREACHED = true;
      if (attachment) {
        setUploading(true);
        attached = await uploadAttachment(settings, outcome.id, attachment);
        if (!scope.alive()) return;
        setUploading(false);
      }
      debugLog(`✅ Задача создана: ${outcome.id}`);
      if (attached === UNREACHED) {
        const choice = await offerLater(
          'Частичный успех',
          notAttachedText(outcome.id, outcome.text),
        );
        if (choice === 'later' && (await queue(outcome.id, outcome.text)) && scope.alive())
          await queued();
        else if (scope.alive()) nav.close();
        return;
      }
      if (attached) await draft.clear();
      // The task exists either way; sending again would make a second one.
      const closing = attached
        ? showResult(TEXT.success, createdText(outcome.id, outcome.text))
        : showResult('Частичный успех', notAttachedText(outcome.id, outcome.text));
      void closing.then(() => {
        if (scope.alive()) nav.close();
      });
    } finally {
      if (scope.alive()) {
        setSending(false);
        setUploading(false);
      }
    }
  };

  if (!args) {
    return <ScreenShell contentClassName="ion-padding">Отдел не выбран</ScreenShell>;
  }

  return (
    <ScreenShell title="Форма задачи" contentClassName="task-bg">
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
              <IonButton fill="clear" size="small" onClick={() => void scope.again()}>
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
          <IonIcon slot="start" icon={attachOutline} />
          Добавить файл
        </IonButton>
        {attachment && <Preview file={attachment} onRemove={() => setAttachment(null)} />}
        <IonButton expand="block" disabled={sending || uploading} onClick={() => void send()}>
          Создать задачу
        </IonButton>
      </div>
      {(sending || uploading) && (
        <div className="task-busy">
          <div className="task-busy-box" role="status">
            <IonSpinner />
            <span>{uploading ? 'Сжатие медиа...' : 'Отправка задачи...'}</span>
          </div>
        </div>
      )}
    </ScreenShell>
  );
}
