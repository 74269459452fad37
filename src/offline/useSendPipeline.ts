import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { logError } from '@/net/log';
import { TEXT } from '@/net/texts';
import { StorageFullError } from '@/platform';
import type { Visit } from '@/ui/screenVisit';
import { Drafts } from './drafts';
import { marksAfter } from './sendMarks';
import type { DraftHandle } from './useDraft';
import { QUEUED_TEXT } from './useLaterDialog';
import { Outbox, type NewItem, type OutboxStage, type OutboxWatcher } from './outbox';
import type { Attempt } from './outboxRules';

/** What a watching form does with a try that did not deliver everything. */
export interface Handover {
  /** The item stays in the outbox and the draft goes ("Отправить позже"). */
  keep(): Promise<void>;
  /** The send goes back into the draft, which the form has marked first. */
  giveBack(): Promise<void>;
}

export interface SendPipeline {
  /** A send of this draft is under way, here or from an earlier visit. */
  busy: boolean;
  stage: OutboxStage | null;
  /** Upload progress, or the video's shrinking progress while `stage` is "video". */
  progress: number | null;
  /**
   * Hands the send that `build` makes to the outbox engine. Once per press: a second press,
   * even in the same JavaScript task, does nothing until the first one has settled.
   */
  send(build: () => Promise<NewItem | null>): Promise<void>;
  /** The user's "Отмена" while the file is shrunk. */
  cancel(): void;
}

/**
 * One send pipeline for the forms: a send-once guard, the hand-over to the outbox engine
 * (which runs every step, whether or not the form stays open) and the way back. A form left
 * and opened again while its send runs follows that send instead of offering a new one.
 * `onSettled` runs once per send that this visit sees end; it may open dialogs, and then keeps
 * the item in the outbox or gives it back (neither: it stays in the outbox).
 */
export function useSendPipeline(options: {
  draftKey: string;
  visit: Visit;
  onSettled: (attempt: Attempt, handover: Handover) => Promise<void>;
  /** Tells the user that the send could not be handed over (no room for its file). */
  onHandoverFailed: (error: unknown) => Promise<void> | void;
}): SendPipeline {
  const { draftKey, visit } = options;
  const outbox = Outbox.instance;
  const view = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const guard = useRef(false);
  const followed = useRef<string | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [pending, setPending] = useState(false);
  const [followedId, setFollowedId] = useState<string | null>(null);

  /** Follows one item for this visit, until it has settled or the visit ends. */
  const follow = useCallback(
    (id: string, subscribe: (watcher: OutboxWatcher) => () => void) => {
      followed.current = id;
      guard.current = true;
      setPending(true);
      setFollowedId(id);
      let stopped = false;
      let stop: () => void = () => undefined;
      const end = () => {
        if (stopped) return;
        stopped = true;
        stop();
        if (followed.current === id) {
          followed.current = null;
          guard.current = false;
          setPending(false);
          setFollowedId(null);
        }
      };
      const handover: Handover = {
        keep: () => outbox.keep(id),
        giveBack: () => outbox.giveBack(id),
      };
      stop = subscribe((attempt) => {
        if (!visit.alive()) {
          end();
          return;
        }
        // The form shows the outcome; its button stays guarded until the outcome is dealt with.
        setPending(false);
        void latest.current
          .onSettled(attempt, handover)
          .catch((error: unknown) => logError('❌ Ошибка после отправки: ', error))
          .finally(end);
      });
      visit.signal().addEventListener('abort', end, { once: true });
    },
    [outbox, visit],
  );

  const handed = view.items.find((i) => i.draftKey === draftKey) ?? null;
  const handedSending = handed?.state === 'sending' ? handed.id : null;
  // A send of this draft from an earlier visit, still going: this visit follows it.
  useEffect(() => {
    if (handedSending === null || guard.current || !visit.alive()) return;
    follow(handedSending, (w) => outbox.watch(handedSending, w));
  }, [handedSending, outbox, visit, follow]);

  const send = useCallback(
    async (build: () => Promise<NewItem | null>) => {
      if (guard.current || outbox.itemOfDraft(draftKey)) return;
      guard.current = true;
      setPending(true);
      let handedOver = false;
      try {
        const input = await build();
        if (!input || !visit.alive()) return;
        // The watcher is in place before the first request can end.
        let watcher: OutboxWatcher = () => undefined;
        let submitted;
        try {
          submitted = await outbox.submit({ ...input, draftKey }, (a) => watcher(a));
        } catch (error) {
          await latest.current.onHandoverFailed(error);
          return;
        }
        const { item, unwatch } = submitted;
        follow(item.id, (w) => {
          watcher = w;
          return unwatch;
        });
        handedOver = true;
      } finally {
        if (!handedOver) {
          guard.current = false;
          setPending(false);
        }
      }
    },
    [draftKey, outbox, visit, follow],
  );

  const id = followedId ?? handedSending;
  return {
    busy: pending || handedSending !== null,
    stage: id === null ? null : (view.stage[id] ?? null),
    progress: id === null ? null : (view.progress[id] ?? null),
    send,
    cancel: () => {
      if (id !== null) outbox.cancel(id);
    },
  };
}

/** What a form's result dialog says of a try, as the form's own rules word it. */
export interface ShownResult {
  title: string;
  text: string;
  /** The record exists on the server: the form is left after the dialog. */
  created: boolean;
  /** Nothing of it reached the server: "Отправить позже" is offered. */
  later: boolean;
}

/** What the forms share in dealing with a settled try. */
export interface SettleContext {
  draftKey: string;
  draft: Pick<DraftHandle, 'fields' | 'setField' | 'clear'>;
  alive: () => boolean;
  /** Leaves the form (to the main screen, or back to the list). */
  leave: () => void;
  showResult: (title: string, text: string) => Promise<void>;
  showBar: (text: string, tone?: 'green') => void;
  offerLater: (title: string, text: string) => Promise<'later' | 'ok'>;
}

/**
 * The dialog for a send the outbox could not take over, so nothing was sent; `record` names
 * what the form makes, as a subject and as an object ("заявка", "заявку").
 */
export function showHandoverFailure(
  showResult: SettleContext['showResult'],
  record: { subject: string; object: string },
) {
  return (error: unknown) =>
    showResult(
      TEXT.error,
      error instanceof StorageFullError
        ? `Недостаточно места на устройстве: ${record.subject} не отправлена`
        : `Не удалось отправить ${record.object}`,
    );
}

/** The try goes back into the draft, marked with what it left behind. */
export async function takeBack(c: SettleContext, attempt: Attempt, h: Handover): Promise<void> {
  const marks = marksAfter(attempt, c.draft.fields);
  await Drafts.write(c.draftKey, { fields: marks });
  for (const [name, value] of Object.entries(marks)) c.draft.setField(name, value);
  await h.giveBack();
}

/**
 * The result dialog of a try and what follows it: a delivered send clears the form; one that
 * never left may wait in the outbox ("Отправить позже") or come back; anything else comes back
 * into the draft. The form is left once the record exists.
 */
export async function settleWithDialog(
  c: SettleContext,
  attempt: Attempt,
  h: Handover,
  shown: ShownResult,
): Promise<void> {
  if (attempt.kind === 'delivered') {
    // Confirmed by the server: the engine has dropped the draft; the form follows.
    await c.draft.clear();
    await c.showResult(shown.title, shown.text);
    if (c.alive()) c.leave();
    return;
  }
  if (shown.later) {
    if ((await c.offerLater(shown.title, shown.text)) === 'later') {
      // The outbox holds it now; the draft would only invite a second send.
      await h.keep();
      await c.draft.clear();
      c.showBar(QUEUED_TEXT, 'green');
      if (c.alive()) c.leave();
      return;
    }
    await takeBack(c, attempt, h);
  } else {
    await takeBack(c, attempt, h);
    await c.showResult(shown.title, shown.text);
  }
  // Without the record on the server the form stays filled in for another try.
  if (shown.created && c.alive()) c.leave();
}
