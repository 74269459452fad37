/*
 * Sends one queued item to the server and reduces whatever happens to an Attempt. After the
 * settings check, runJob hands the job to the sender for its kind. Reports and tasks may need two
 * requests: one creates the record, the next uploads to it, and the new id is saved in between so
 * that a later run starts at the upload. Requests and file opening run inside step, which turns a
 * throw into an Attempt, so senders return early on a failed step instead of catching errors
 * themselves.
 */
import { debugLog, loggedText } from '../net/log';
import { asText, commentAdded, isObject } from '../net/read';
import { apiAddress, formPost, multipartPost, type FilePart } from '../net/shapes';
import { TEXT } from '../net/texts';
import { platform } from '../platform';
import { isComplete, type ConnectionSettings } from '../settings/connectionSettings';
import { failureAttempt, type Attempt } from './outboxRules';

/**
 * Name and value pairs in an array rather than an object, so order is kept and a name may occur
 * twice.
 */
type Fields = [string, string][];

/** A fault report: "AddZayavka", then the comment and file; `bidId` once the bid exists. */
export interface ReportJob {
  kind: 'report';
  fields: Fields;
  comment: string;
  bidId: string | null;
}

/** A task: "AddTask", then its file; `taskId` once the task exists. */
export interface TaskJob {
  kind: 'task';
  fields: Fields;
  taskId: string | null;
  /**
   * The server's AddTaskText, saved along with taskId because a later try has no AddTask reply to
   * take it from.
   */
  createdText: string;
}

/** A comment on a bid, to the address its button carried. */
export interface CommentJob {
  kind: 'comment';
  bidId: string;
  path: string;
  fields: Fields;
}

export type OutboxJob = ReportJob | TaskJob | CommentJob;

/** A file kept in stored files for an item, with what its upload part needs. */
export interface StoredFileRef {
  key: string;
  name: string;
  contentType: string;
}

/**
 * What one run may use: the settings, the item's file if it has one, and two callbacks to the
 * caller. The senders do not change the job object; progress that must last goes through saveStep
 * as a copy.
 */
export interface JobContext {
  settings: ConnectionSettings;
  file: StoredFileRef | null;
  /** Records a finished step at once, so a later try does not repeat it. */
  saveStep(job: OutboxJob): Promise<void>;
  /**
   * Takes a share from 0 to 1 while a file goes up, or null when no share can be given.
   */
  onProgress(fraction: number | null): void;
}

/**
 * A class of its own so that step can tell a missing stored file from a failed request and show
 * this message as it is.
 */
class FileGone extends Error {}

/**
 * Callers run this inside step: there the FileGone thrown for a null path becomes "broken", which
 * puts the item in "failed" rather than back in the waiting queue.
 */
async function filePart(ref: StoredFileRef): Promise<FilePart> {
  const path = await platform().storedFiles.open(ref.key);
  if (path === null) throw new FileGone('Файл не найден в хранилище');
  return {
    field: 'file',
    fileName: ref.name,
    contentType: ref.contentType,
    source: await platform().media.files.uploadSource(path),
  };
}

/**
 * Adapts byte counts to a fraction: 50 of 200 gives 0.25. A total of 0 gives null, which avoids a
 * division by zero.
 */
const progressOf =
  (ctx: JobContext) =>
  (sent: number, total: number): void =>
    ctx.onProgress(total > 0 ? sent / total : null);

type Step<T> = { ok: true; value: T } | { ok: false; attempt: Attempt };

/** Runs a step's request; any failure becomes the attempt it stands for. */
async function step<T>(run: () => Promise<T>): Promise<Step<T>> {
  try {
    // The await must stay inside the try; without it a rejected request would pass the catch and
    // leave the sender as a raw error.
    return { ok: true, value: await run() };
  } catch (error) {
    if (error instanceof FileGone)
      return { ok: false, attempt: { kind: 'broken', text: error.message } };
    return { ok: false, attempt: failureAttempt(error) };
  }
}

/**
 * A null bidId means the bid has still to be created; any other value skips straight to the
 * comment and file.
 */
async function sendReport(job: ReportJob, ctx: JobContext): Promise<Attempt> {
  let bidId = job.bidId;
  if (bidId === null) {
    const done = await step(async () => {
      const reply = await formPost(ctx.settings, 'AddZayavka/', job.fields, { knowIfSent: true });
      debugLog(`📥 Ответ AddZayavka: ${loggedText(reply)}`);
      // Parsing belongs to the step as well: a DecodeError thrown here counts as "uncertain",
      // since the bid may already exist.
      return reply.json();
    });
    if (!done.ok) return done.attempt;
    const created = done.value;
    if (asText(created, 'AddZayavkaStatus') !== '1')
      return { kind: 'rejected', text: asText(created, 'AddZayavkaText', TEXT.unknownError) };
    const id = asText(created, 'NewZayavkaID');
    // With neither comment nor file the bid is the whole job, so nothing is saved and no second
    // request follows.
    if (job.comment === '' && ctx.file === null) {
      return {
        kind: 'delivered',
        notice: id === '' ? 'Заявка создана' : `Заявка №${id} отправлена`,
      };
    }
    if (id === '')
      return {
        kind: 'delivered',
        notice: 'Заявка создана, но сервер не сообщил её номер: комментарий не добавлен',
      };
    // The id is saved before the upload starts. If the upload is then refused, the item waits and
    // its next run skips AddZayavka, so no second bid is made. This call stands outside step, so a
    // failed save rejects runJob itself.
    bidId = id;
    await ctx.saveStep({ ...job, bidId });
  }
  const id = bidId;
  // An empty comment is left out altogether, and the request then carries the file alone.
  const fields: Fields = job.comment === '' ? [] : [['comment', job.comment]];
  const step2 = await step(async () => {
    // Opened before the request, so a missing file stops the step with nothing uploaded.
    const file = ctx.file ? await filePart(ctx.file) : undefined;
    ctx.onProgress(file ? 0 : null);
    const reply = await multipartPost(
      ctx.settings,
      `AddComment2Zayavka/${encodeURIComponent(id)}`,
      fields,
      file,
      { onUploadProgress: progressOf(ctx) },
    );
    debugLog(`📥 Ответ AddComment2Zayavka: ${loggedText(reply)}`);
    return reply.json();
  });
  if (!step2.ok) return step2.attempt;
  const attached = step2.value;
  if (commentAdded(attached)) return { kind: 'delivered', notice: `Заявка №${id} отправлена` };
  return {
    kind: 'rejected',
    text: `Заявка №${id} создана, но не удалось добавить комментарий:\n${asText(attached, 'AddZayavkaText', TEXT.unknownError)}`,
  };
}

async function sendTask(job: TaskJob, ctx: JobContext): Promise<Attempt> {
  let taskId = job.taskId;
  let createdText = job.createdText;
  if (taskId === null) {
    const done = await step(async () => {
      const reply = await formPost(ctx.settings, 'AddTask/', job.fields, { knowIfSent: true });
      const json = reply.json();
      debugLog(`📦 Ответ AddTask: ${JSON.stringify(json)}`);
      return json;
    });
    if (!done.ok) return done.attempt;
    const created = done.value;
    const text = asText(created, 'AddTaskText', 'Неизвестный результат');
    const id = asText(created, 'NewTaskID');
    if (asText(created, 'AddTaskStatus') !== '1' || id === '') return { kind: 'rejected', text };
    if (ctx.file === null) return { kind: 'delivered', notice: `Задача №${id} создана: ${text}` };
    taskId = id;
    // The text is kept for the closing notice, which may be built in a later run.
    createdText = text;
    await ctx.saveStep({ ...job, taskId, createdText });
  }
  const id = taskId;
  const file = ctx.file;
  // Reached without a file only when the job came in with its taskId already set; the check also
  // narrows file for the callback below.
  if (!file) return { kind: 'delivered', notice: `Задача №${id} создана: ${createdText}` };
  const step2 = await step(async () => {
    const part = await filePart(file);
    ctx.onProgress(0);
    const reply = await multipartPost(ctx.settings, `AddComment2Zayavka/${id}`, [], part, {
      onUploadProgress: progressOf(ctx),
    });
    debugLog(`📥 Ответ AddComment2Zayavka: ${loggedText(reply)}`);
    return reply.json();
  });
  if (!step2.ok) return step2.attempt;
  const attached = step2.value;
  if (commentAdded(attached))
    return { kind: 'delivered', notice: `Задача №${id} создана: ${createdText}` };
  return { kind: 'rejected', text: `Задача №${id} создана, но файл не удалось прикрепить` };
}

/**
 * A single request with nothing to save, so another try sends the whole comment again. The
 * callback returns an Attempt of its own for replies it has judged, while step supplies one for
 * throws; the last line unwraps whichever came.
 */
async function sendComment(job: CommentJob, ctx: JobContext): Promise<Attempt> {
  const sent = await step(async (): Promise<Attempt> => {
    const file = ctx.file ? await filePart(ctx.file) : undefined;
    ctx.onProgress(file ? 0 : null);
    debugLog(`📤 Отправка комментария на: ${apiAddress(ctx.settings.apiUrl, job.path)}`);
    const reply = await multipartPost(ctx.settings, job.path, job.fields, file, {
      onUploadProgress: progressOf(ctx),
    });
    debugLog(`📥 ${job.path}: ${reply.status} ${loggedText(reply)}`);
    if (reply.status !== 200) {
      let message = 'Ошибка при добавлении комментария';
      try {
        // The default message stays when the body has no "Message" or is not JSON.
        message = asText(reply.json(), 'Message', message);
      } catch {
        // An error page says no more than its status.
      }
      return { kind: 'rejected', text: message };
    }
    // An empty or unreadable 200 may hide a stored comment: json() throws, which is "uncertain".
    const json = reply.json();
    // Valid JSON such as a bare number does not confirm the comment, so the user decides whether
    // to send again.
    if (!isObject(json)) return { kind: 'uncertain', error: 'ответ не является объектом JSON' };
    return { kind: 'delivered', notice: `Комментарий к заявке №${job.bidId} отправлен` };
  });
  return sent.ok ? sent.value : sent.attempt;
}

/** One try of an item: every step it still needs, in order, until one stops it. */
export async function runJob(job: OutboxJob, ctx: JobContext): Promise<Attempt> {
  // Checked before any request; "noSettings" puts the item back to "waiting" with nothing sent.
  if (!isComplete(ctx.settings)) return { kind: 'noSettings' };
  // There is no default branch, so under strict null checks a new job kind without a case fails to
  // compile.
  switch (job.kind) {
    case 'report':
      return sendReport(job, ctx);
    case 'task':
      return sendTask(job, ctx);
    case 'comment':
      return sendComment(job, ctx);
  }
}
