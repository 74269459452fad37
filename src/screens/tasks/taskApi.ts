import { debugLog, errorText, logError, loggedText } from '../../net/log';
import { asText, commentAdded, isObject } from '../../net/read';
import { failureShown, logFailure, request, type Failure } from '../../net/request';
import { TEXT } from '../../net/texts';
import { mayQueue } from '../../offline/outboxRules';
import { LOOKUPS_AT_ONCE, mapInOrder } from '../../ui/selectionRules';
import { platform, type PickedFile } from '../../platform';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import {
  addTaskFields,
  attachmentType,
  cutIds,
  isActiveDepartment,
  lastSegment,
  orderSpecialists,
  readAddTask,
  withId,
  type AddTaskOutcome,
  type Department,
  type Specialist,
  type TaskForm,
} from './taskRules';

export type DepartmentsOutcome =
  { ok: true; departments: Department[] } | { ok: false; text: string };

/**
 * A department's or a specialist's record with its "id" added, or null; the
 * failure itself when the screen closed meanwhile, which ends the whole walk.
 */
async function recordOf(
  s: ConnectionSettings,
  path: string,
  id: string,
  signal: AbortSignal,
  log: string,
): Promise<{ record: Department | null; failed?: true } | { closed: Failure }> {
  const r = await request(s, 'headersPost', path, { signal });
  if (r.ok) return { record: isObject(r.value.data) ? withId(r.value.data, id) : null };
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
  const r = await request(s, 'headersPost', 'GetOtdelList/', { signal });
  if (!r.ok) {
    logFailure(failed, r.failure);
    return { ok: false, text: failureShown(r.failure, () => 'Ошибка загрузки отделов') };
  }
  const infos = await mapInOrder(cutIds(asText(r.value.data, 'OtdelList')), LOOKUPS_AT_ONCE, (id) =>
    recordOf(
      s,
      `GetOtdelInfo/${id}/`,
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
  const r = await request(s, 'credGet', `GetOtdelSpecialistList/${otdelId}`, { signal });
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
        `GetSpecialistInfo/${id}/`,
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
    return orderSpecialists(found);
  } catch (error) {
    // A list of the wrong kind or a specialist without "Name".
    logError(failed, error);
    return null;
  }
}

/** What certainly did not reach the server, and so may wait in the outbox. */
export const UNREACHED = 'unreached';

export async function sendTask(
  s: ConnectionSettings,
  form: TaskForm,
  departmentId: string,
  performerShown: boolean,
): Promise<AddTaskOutcome | typeof UNREACHED | null> {
  const r = await request(s, 'formPost', 'AddTask/', {
    fields: addTaskFields(form, departmentId, performerShown),
    require200: false,
    knowIfSent: true,
    read: (json) => {
      debugLog(`📦 Ответ AddTask: ${JSON.stringify(json)}`);
      return readAddTask(json);
    },
  });
  if (r.ok) return r.value.data;
  logFailure('❌ Ошибка при отправке задачи: ', r.failure);
  return r.failure.kind === 'transport' && mayQueue(r.failure.error) ? UNREACHED : null;
}

/** Uploads the attachment to the new task as it was picked; true when the server attached it. */
export async function uploadAttachment(
  s: ConnectionSettings,
  taskId: string,
  file: PickedFile,
): Promise<boolean | typeof UNREACHED> {
  const failed = '❌ Ошибка при отправке медиа: ';
  let source;
  try {
    source = await platform().media.files.uploadSource(file.path);
  } catch (error) {
    logError(failed, error);
    return false;
  }
  const r = await request(s, 'multipartPost', `AddComment2Zayavka/${taskId}`, {
    file: {
      field: 'file',
      fileName: lastSegment(file.path),
      contentType: attachmentType(file.path),
      source,
    },
    require200: false,
    knowIfSent: true,
    onReply: (reply) => debugLog(`📥 Ответ AddComment2Zayavka: ${loggedText(reply)}`),
    read: commentAdded,
  });
  if (r.ok) return r.value.data;
  logFailure(failed, r.failure);
  return r.failure.kind === 'transport' && mayQueue(r.failure.error) ? UNREACHED : false;
}
