import { useMemo, useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { debugLog } from '@/net/log';
import { TEXT } from '@/net/texts';
import { draftKeys } from '@/offline/drafts';
import type { Attempt } from '@/offline/outboxRules';
import { SENT, createdOf, maybeSent, MAYBE_SENT_TEXT } from '@/offline/sendMarks';
import { useDraft } from '@/offline/useDraft';
import { useLaterDialog, useResendConfirm } from '@/offline/useLaterDialog';
import {
  settleWithDialog,
  showHandoverFailure,
  takeBack,
  useSendPipeline,
  type Handover,
  type SettleContext,
} from '@/offline/useSendPipeline';
import type { PickedFile } from '@/platform';
import {
  EMPTY_CONNECTION,
  isComplete,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { useConnectedVisit } from '@/ui/connectedVisit';
import { useMessageBar } from '@/ui/messageBar';
import { useResultDialog } from '@/ui/resultDialog';
import { fetchSpecialists, taskDialog, taskItem } from './taskApi';
import { initialForm, readTaskFormArgs, type Specialist, type TaskForm } from './taskRules';

/**
 * The task form's state and send: the department's draft, the specialist list, and one send
 * pipeline whose steps ("AddTask", then the file) the outbox engine runs.
 */
export function useTaskForm() {
  const nav = useNavigator();
  const showResult = useResultDialog();
  const showBar = useMessageBar();
  const offerLater = useLaterDialog();
  const confirmResend = useResendConfirm();
  const [settings, setSettings] = useState<ConnectionSettings>(EMPTY_CONNECTION);
  const [form, setForm] = useState<TaskForm>(() => initialForm(new Date()));
  const [specialists, setSpecialists] = useState<Specialist[]>([]);
  const [specialistsLoading, setSpecialistsLoading] = useState(true);
  // The list did not come: the form says so rather than showing it loading for ever.
  const [specialistsFailed, setSpecialistsFailed] = useState(false);
  // Set once the draft of this visit's department has been put into the form.
  const [restored, setRestored] = useState(false);

  // No settings check: the departments screen that opens this one has made it.
  const visit = useConnectedVisit(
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
  const query = visit.args.toString();
  const args = useMemo(() => readTaskFormArgs(`?${query}`), [query]);
  const departmentId = args?.department.id ?? '';
  const performerShown = args !== null && departmentId === args.userOtdelId;
  const key = draftKeys.task(departmentId);
  // Title, description, performer and file outlive the screen and the app, per department.
  const draft = useDraft(key);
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

  const set = <K extends keyof TaskForm>(name: K, value: TaskForm[K]) => {
    setForm((f) => ({ ...f, [name]: value }));
    if (name === 'title' || name === 'comment' || name === 'specialist')
      draft.setField(name, typeof value === 'string' ? value : '');
  };

  const settle: SettleContext = {
    draftKey: key,
    draft,
    alive: () => visit.alive(),
    leave: () => nav.close(),
    showResult,
    showBar,
    offerLater,
  };

  const onSettled = async (attempt: Attempt, h: Handover) => {
    if (attempt.kind === 'noSettings') {
      await takeBack(settle, attempt, h);
      showBar(TEXT.missingSettings);
      return;
    }
    const shown = taskDialog(attempt);
    if (!shown) return;
    if (attempt.kind === 'delivered') debugLog(`✅ Задача создана: ${attempt.created ?? ''}`);
    else
      debugLog(
        `❌ Ошибка при отправке задачи: ${'error' in attempt ? attempt.error : attempt.kind}`,
      );
    // The task exists once created: the form closes; sending again only attaches the file.
    await settleWithDialog(settle, attempt, h, shown);
  };

  const pipeline = useSendPipeline({
    draftKey: key,
    visit,
    onSettled,
    onHandoverFailed: showHandoverFailure(showResult, { subject: 'задача', object: 'задачу' }),
  });

  const createdTask = createdOf(draft.fields);
  const send = () =>
    pipeline.send(async () => {
      if (!isComplete(settings)) {
        showBar(TEXT.missingSettings);
        return null;
      }
      if (createdTask && draft.file === null) {
        // Nothing is left to attach to the task made: the draft has done its work.
        await draft.clear();
        showBar(`Задача №${createdTask} уже создана`);
        return null;
      }
      if (maybeSent(draft.fields) && !(await confirmResend())) return null;
      return taskItem({
        form,
        departmentId,
        performerShown,
        attachment: draft.file,
        created: createdTask ? { id: createdTask, text: draft.fields[SENT.text] ?? '' } : null,
      });
    });

  const notes = [
    ...(createdTask ? [`Задача №${createdTask} уже создана: отправка прикрепит к ней файл`] : []),
    ...(maybeSent(draft.fields) ? [`${MAYBE_SENT_TEXT}: проверьте задачи перед отправкой`] : []),
  ];

  return {
    visit,
    args,
    form,
    set,
    performerShown,
    specialists,
    specialistsLoading,
    specialistsFailed,
    attachment: draft.file,
    setAttachment: (file: PickedFile | null) =>
      void draft.setFile(file).then((problem) => {
        if (problem !== null && visit.alive()) showBar(problem);
      }),
    busy: pipeline.busy,
    uploading: pipeline.busy && pipeline.progress !== null,
    send,
    notes,
  };
}
