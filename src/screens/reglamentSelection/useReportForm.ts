import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { PATHS } from '@/app/paths';
import type { PickedMedia } from '@/media/mediaRules';
import { debugLog } from '@/net/log';
import { TEXT } from '@/net/texts';
import { draftKeys } from '@/offline/drafts';
import type { Attempt } from '@/offline/outboxRules';
import { createdOf, maybeSent, MAYBE_SENT_TEXT } from '@/offline/sendMarks';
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
import {
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';
import { useMessageBar } from '@/ui/messageBar';
import { useResultDialog } from '@/ui/resultDialog';
import { useScreenVisit } from '@/ui/screenVisit';
import { reportDialog, reportItem } from './problemFormApi';

interface SendContext {
  author: string;
  settings: ConnectionSettings;
}

const readContext = async (): Promise<SendContext> => ({
  author: await PreferenceStore.getString('user_id', 'unknown'),
  settings: await loadConnectionSettings(),
});

/**
 * The fault report form's state and send: the draft of its place, and one send pipeline whose
 * steps (the bid, the file's shrinking, the comment and file) the outbox engine runs.
 */
export function useReportForm() {
  // Read once when the form opens; a send pressed before they arrive waits for them.
  const context = useRef<Promise<SendContext> | null>(null);
  // A new visit shows the draft of its own place (see useDraft below), not the last visit's form.
  const visit = useScreenVisit(() => {
    context.current = readContext();
  });
  const args = visit.args;
  const place = {
    reglamentType: args.get('reglamentType') ?? '',
    equipmentId: args.get('equipmentId') ?? '',
    equipmentTitle: args.get('equipmentTitle') ?? '',
    categoryId: args.get('categoryId') ?? '',
    pageId: args.get('pageId') ?? '',
  };
  const router = useIonRouter();
  const showBar = useMessageBar();
  const showResult = useResultDialog();
  const offerLater = useLaterDialog();
  const confirmResend = useResendConfirm();
  const key = draftKeys.report(place.pageId, place.categoryId, place.equipmentId);
  // What is typed and attached outlives the screen, a reload and a killed app, per place.
  const draft = useDraft(key);

  const settle: SettleContext = {
    draftKey: key,
    draft,
    alive: () => visit.alive(),
    leave: () => router.push(PATHS.main, 'root', 'replace'),
    showResult,
    showBar,
    offerLater,
  };

  const onSettled = async (attempt: Attempt, h: Handover) => {
    if (attempt.kind !== 'delivered' && attempt.kind !== 'cancelled' && attempt.kind !== 'rejected')
      debugLog(
        `❌ Ошибка при отправке заявки: ${'error' in attempt ? attempt.error : attempt.kind}`,
      );
    if (attempt.kind === 'cancelled') {
      await takeBack(settle, attempt, h);
      // Back to the form with the file as picked; a bid already made takes the next send.
      showBar(
        attempt.created
          ? `Сжатие отменено. Заявка №${attempt.created} создана, файл можно отправить ещё раз`
          : 'Сжатие отменено',
      );
      return;
    }
    if (attempt.kind === 'noSettings') {
      await takeBack(settle, attempt, h);
      showBar(TEXT.missingSettings);
      return;
    }
    const shown = reportDialog(attempt);
    if (shown) await settleWithDialog(settle, attempt, h, shown);
  };

  const pipeline = useSendPipeline({
    draftKey: key,
    visit,
    onSettled,
    onHandoverFailed: showHandoverFailure(showResult, { subject: 'заявка', object: 'заявку' }),
  });

  const createdBid = createdOf(draft.fields);
  const send = () =>
    pipeline.send(async () => {
      const { author, settings } = await (context.current ?? readContext());
      if (!isComplete(settings)) {
        showBar(TEXT.missingSettings);
        return null;
      }
      const comment = draft.text.trim();
      if (createdBid && comment === '' && draft.file === null) {
        // Nothing is left to attach to the bid made: the draft has done its work.
        await draft.clear();
        showBar(`Заявка №${createdBid} уже создана`);
        return null;
      }
      if (maybeSent(draft.fields) && !(await confirmResend())) return null;
      return reportItem({
        ...place,
        author,
        comment: draft.text,
        media: draft.file,
        createdBidId: createdBid,
      });
    });

  const notes = [
    ...(createdBid
      ? [`Заявка №${createdBid} уже создана: отправка добавит к ней комментарий и файл`]
      : []),
    ...(maybeSent(draft.fields) ? [`${MAYBE_SENT_TEXT}: проверьте заявки перед отправкой`] : []),
  ];

  const busy = pipeline.busy;
  return {
    visit,
    place,
    comment: draft.text,
    setComment: draft.setText,
    media: draft.file,
    /** Attaches a file; refused while a send is under way. */
    setMedia: (picked: PickedMedia | null) => {
      if (busy) return;
      void draft.setFile(picked).then((problem) => {
        if (problem !== null && visit.alive()) showBar(problem);
      });
    },
    busy,
    stage: pipeline.stage,
    progress: pipeline.progress,
    cancel: () => pipeline.cancel(),
    send,
    notes,
  };
}
