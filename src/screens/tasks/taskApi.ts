import { debugLog, errorText, logError } from '../../net/log';
import { asText, isObject } from '../../net/read';
import { credGet, formPost, headersPost, multipartPost } from '../../net/shapes';
import { TEXT } from '../../net/texts';
import { mayQueue } from '../../offline/outboxRules';
import { platform, type PickedFile } from '../../platform';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import {
  addTaskFields,
  attachmentType,
  commentAdded,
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

async function departmentInfo(
  s: ConnectionSettings,
  id: string,
  signal: AbortSignal,
): Promise<Department | null> {
  try {
    const reply = await headersPost(s, `GetOtdelInfo/${id}/`, { signal });
    if (reply.status !== 200) return null;
    const json = reply.json();
    return isObject(json) ? withId(json, id) : null;
  } catch (error) {
    if (signal.aborted) throw error;
    debugLog(`❌ Ошибка при загрузке информации об отделе ${id}: ${errorText(error)}`);
    return null;
  }
}

/** The active departments in the order of "OtdelList", asked one after another. */
export async function fetchDepartments(
  s: ConnectionSettings,
  signal: AbortSignal,
): Promise<DepartmentsOutcome> {
  try {
    const reply = await headersPost(s, 'GetOtdelList/', { signal });
    if (reply.status !== 200) return { ok: false, text: 'Ошибка загрузки отделов' };
    const json = reply.json();
    const ids = cutIds(asText(json, 'OtdelList'));
    const departments: Department[] = [];
    for (const id of ids) {
      const info = await departmentInfo(s, id, signal);
      if (info && isActiveDepartment(info)) departments.push(info);
    }
    return { ok: true, departments };
  } catch (error) {
    logError('❌ Ошибка при загрузке списка отделов: ', error);
    return { ok: false, text: TEXT.connectionFailed };
  }
}

async function specialistInfo(
  s: ConnectionSettings,
  id: string,
  signal: AbortSignal,
): Promise<Specialist | null> {
  try {
    const reply = await headersPost(s, `GetSpecialistInfo/${id}/`, { signal });
    if (reply.status !== 200) return null;
    const json = reply.json();
    return isObject(json) ? withId(json, id) : null;
  } catch (error) {
    if (signal.aborted) throw error;
    debugLog(`❌ Ошибка при загрузке информации о специалисте ${id}: ${errorText(error)}`);
    return null;
  }
}

/** The department's specialists, ordered; null when the list could not be had. */
export async function fetchSpecialists(
  s: ConnectionSettings,
  otdelId: string,
  signal: AbortSignal,
): Promise<Specialist[] | null> {
  try {
    const reply = await credGet(s, `GetOtdelSpecialistList/${otdelId}`, { signal });
    if (reply.status !== 200) {
      debugLog(
        `❌ Ошибка загрузки специалистов: ${reply.status} — ${safeText(() => reply.text())}`,
      );
      return null;
    }
    const json = reply.json();
    const ids = cutIds(asText(json, 'OtdelSpecialistList'));
    const found: Specialist[] = [];
    for (const id of ids) {
      const info = await specialistInfo(s, id, signal);
      if (info) found.push(info);
    }
    return orderSpecialists(found);
  } catch (error) {
    logError('❌ Ошибка при выполнении запроса: ', error);
    return null;
  }
}

function safeText(text: () => string): string {
  try {
    return text();
  } catch {
    return '';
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
  try {
    // A progress listener takes the request through the path that can tell "never sent".
    const reply = await formPost(s, 'AddTask/', addTaskFields(form, departmentId, performerShown), {
      onUploadProgress: () => undefined,
    });
    const json = reply.json();
    debugLog(`📦 Ответ AddTask: ${JSON.stringify(json)}`);
    return readAddTask(json);
  } catch (error) {
    logError('❌ Ошибка при отправке задачи: ', error);
    return mayQueue(error) ? UNREACHED : null;
  }
}

/** Uploads the attachment to the new task as it was picked; true when the server attached it. */
export async function uploadAttachment(
  s: ConnectionSettings,
  taskId: string,
  file: PickedFile,
): Promise<boolean | typeof UNREACHED> {
  try {
    const source = await platform().media.files.uploadSource(file.path);
    const reply = await multipartPost(
      s,
      `AddComment2Zayavka/${taskId}`,
      [],
      {
        field: 'file',
        fileName: lastSegment(file.path),
        contentType: attachmentType(file.path),
        source,
      },
      { onUploadProgress: () => undefined },
    );
    const text = reply.text();
    debugLog(`📥 Ответ AddComment2Zayavka: ${text}`);
    return commentAdded(reply.json());
  } catch (error) {
    logError('❌ Ошибка при отправке медиа: ', error);
    return mayQueue(error) ? UNREACHED : false;
  }
}
