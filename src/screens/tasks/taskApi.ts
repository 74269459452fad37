import { ENDPOINTS, pathOf, type Endpoint } from '@/net/endpoints';
import { debugLog, errorText, logError, loggedText } from '@/net/log';
import { asText, isObject } from '@/net/read';
import { failureShown, logFailure, request, type Failure } from '@/net/request';
import { TEXT } from '@/net/texts';
import { LOOKUPS_AT_ONCE, mapInOrder } from '@/ui/selectionRules';
import type { PickedFile } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import type { NewItem } from '@/offline/outbox';
import type { Attempt } from '@/offline/outboxRules';
import { MAYBE_SENT_TEXT } from '@/offline/sendMarks';
import {
  addTaskFields,
  attachmentType,
  createdText,
  notAttachedText,
  cutIds,
  isActiveDepartment,
  lastSegment,
  orderSpecialists,
  withId,
  type Department,
  type Specialist,
  type TaskForm,
} from './taskRules';

/**
 * The failure text is ready to be shown to the user as it is.
 */
export type DepartmentsOutcome =
  { ok: true; departments: Department[] } | { ok: false; text: string };

/**
 * A department's or a specialist's record with its "id" added, or null; the
 * failure itself when the screen closed meanwhile, which ends the whole walk.
 */
async function recordOf(
  s: ConnectionSettings,
  e: Endpoint<readonly [string]>,
  id: string,
  signal: AbortSignal,
  log: string,
): Promise<{ record: Department | null; failed?: true } | { closed: Failure }> {
  const r = await request(s, e.shape, pathOf(e, id), { signal, keep: true });
  if (r.ok) {
    if (!isObject(r.value.data)) return { record: null };
    r.value.keep?.();
    return { record: withId(r.value.data, id) };
  }
  if (signal.aborted) return { closed: r.failure };
  if (r.failure.kind !== 'status') debugLog(`${log}${errorText(r.failure.error)}`);
  return { record: null, failed: true };
}

/**
 * The active departments in the order of "OtdelList", asked a few at a time. A department whose
 * request fails is left out; when that leaves none, the list failed rather than came empty.
 */
export async function fetchDepartments(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<DepartmentsOutcome> {
  const failed = '❌ Ошибка при загрузке списка отделов: ';
  const e = ENDPOINTS.GetOtdelList;
  const r = await request(s, e.shape, pathOf(e), { signal, keep: true });
  if (!r.ok) {
    logFailure(failed, r.failure);
    return { ok: false, text: failureShown(r.failure, () => 'Ошибка загрузки отделов') };
  }
  r.value.keep?.();
  const infos = await mapInOrder(cutIds(asText(r.value.data, 'OtdelList')), LOOKUPS_AT_ONCE, (id) =>
    recordOf(
      s,
      ENDPOINTS.GetOtdelInfo,
      id,
      signal,
      `❌ Ошибка при загрузке информации об отделе ${id}: `,
    ),
  );
  const departments: Department[] = [];
  let lookupsFailed = 0;
  for (const info of infos) {
    if ('closed' in info) {
      logFailure(failed, info.closed);
      return { ok: false, text: TEXT.connectionFailed };
    }
    if (info.failed) lookupsFailed++;
    if (info.record && isActiveDepartment(info.record)) departments.push(info.record);
  }
  if (departments.length === 0 && lookupsFailed > 0) {
    debugLog(
      `${failed}не получено сведений ни об одном отделе (${lookupsFailed} из ${infos.length})`,
    );
    return { ok: false, text: TEXT.connectionFailed };
  }
  return { ok: true, departments };
}

/** The department's specialists, ordered; null when the list could not be had. */
export async function fetchSpecialists(
  s: ConnectionSettings,
  otdelId: string,
  signal: AbortSignal,
): Promise<Specialist[] | null> {
  const failed = '❌ Ошибка при выполнении запроса: ';
  const e = ENDPOINTS.GetOtdelSpecialistList;
  const r = await request(s, e.shape, pathOf(e, otdelId), {
    signal,
    keep: true,
  });
  if (!r.ok) {
    const f = r.failure;
    if (f.kind === 'status') {
      debugLog(`❌ Ошибка загрузки специалистов: ${f.status} — ${loggedText(f.reply)}`);
    }
    logFailure(failed, f);
    return null;
  }
  const found: Specialist[] = [];
  try {
    for (const id of cutIds(asText(r.value.data, 'OtdelSpecialistList'))) {
      const info = await recordOf(
        s,
        ENDPOINTS.GetSpecialistInfoOfTask,
        id,
        signal,
        `❌ Ошибка при загрузке информации о специалисте ${id}: `,
      );
      if ('closed' in info) {
        logFailure(failed, info.closed);
        return null;
      }
      if (info.record) found.push(info.record);
    }
    const ordered = orderSpecialists(found);
    r.value.keep?.();
    return ordered;
  } catch (error) {
    // A list of the wrong kind or a specialist without "Name".
    logError(failed, error);
    return null;
  }
}

/** The task as the send engine takes it: "AddTask" unless the task exists, then its file. */
export function taskItem(input: {
  form: TaskForm;
  departmentId: string;
  performerShown: boolean;
  attachment: PickedFile | null;
  created: { id: string; text: string } | null;
}): NewItem {
  const { form, attachment, created } = input;
  return {
    label: `Задача: ${form.title.trim() || 'без названия'}`,
    job: {
      kind: 'task',
      fields: created === null ? addTaskFields(form, input.departmentId, input.performerShown) : [],
      taskId: created?.id ?? null,
      createdText: created?.text ?? '',
    },
    file: attachment && {
      path: attachment.path,
      name: lastSegment(attachment.path),
      contentType: attachmentType(attachment.path),
    },
  };
}

/** Cut off after it went, or a 200 that could not be read: the server may hold the task. */
const maybeCreated = (a: Attempt) =>
  a.kind === 'uncertain' && (a.replyStatus === undefined || a.replyStatus === 200);

/**
 * What the form shows for a try of its task, whether the task exists (then the form closes
 * after the dialog) and whether "Отправить позже" is offered. Null: told in the message bar.
 */
export function taskDialog(
  attempt: Attempt,
): { title: string; text: string; created: boolean; later: boolean } | null {
  const id = attempt.created ?? null;
  const text = attempt.serverText ?? '';
  const later = attempt.kind === 'unreached';
  switch (attempt.kind) {
    case 'noSettings':
    case 'cancelled':
      return null;
    case 'delivered':
      return { title: TEXT.success, text: createdText(id ?? '', text), created: true, later };
    default:
      // The task exists: saying "not sent" would invite a second one.
      if (id !== null)
        return {
          title: 'Частичный успех',
          text: notAttachedText(id, text),
          created: true,
          later,
        };
      return {
        title: TEXT.error,
        text:
          attempt.kind === 'rejected'
            ? text
            : maybeCreated(attempt)
              ? `${MAYBE_SENT_TEXT}: проверьте задачи перед отправкой`
              : 'Не удалось отправить задачу',
        created: false,
        later,
      };
  }
}
