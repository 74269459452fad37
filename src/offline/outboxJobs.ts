import { ENDPOINTS, pathOf, type Endpoint } from '@/net/endpoints';
import { debugLog, loggedText } from '@/net/log';
import { asText, commentAdded, isObject } from '@/net/read';
import type { Json } from '@/net/read';
import { failureError, request, type RequestOptions } from '@/net/request';
import { apiAddress, type FilePart, type Reply } from '@/net/shapes';
import { TEXT } from '@/net/texts';
import { platform } from '@/platform';
import { isComplete, type ConnectionSettings } from '@/settings/connectionSettings';
import { isCancelled } from '@/media/compress';
import { failureAttempt, type Attempt } from './outboxRules';

import type { BidJob, Fields, OutboxJob, ReportJob, StoredFileRef, TaskJob } from './jobKinds';

export * from './jobKinds';

export interface JobContext {
  settings: ConnectionSettings;
  file: StoredFileRef | null;
  /** Records a finished step at once, so a later try does not repeat it. */
  saveStep(job: OutboxJob): Promise<void>;
  onProgress(fraction: number | null): void;
  /**
   * Records that a request is about to leave (true) or has its reply (false): a process that
   * ends in between leaves an item that may have arrived; one that ends outside can go on.
   */
  onWire(out: boolean): Promise<void>;
  /** Shrinks the stored file as the settings allow and keeps the result; the new reference. */
  shrink(file: StoredFileRef): Promise<StoredFileRef>;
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

/**
 * One request of a step, whatever status comes back: the reply, decoded when `json`; a
 * request that brought no reply throws its error, and one that cannot be read keeps its
 * status, for the form to name. Sent without a screen's kept-copy scope: a send is no read.
 */
async function send(
  ctx: JobContext,
  e: Endpoint,
  path: string,
  o: RequestOptions & { json: false },
): Promise<Reply>;
async function send(
  ctx: JobContext,
  e: Endpoint,
  path: string,
  o: RequestOptions & { json: true },
): Promise<Json>;
async function send(
  ctx: JobContext,
  e: Endpoint,
  path: string,
  o: RequestOptions & { json: boolean },
): Promise<Reply | Json> {
  const r = await request({ ...ctx.settings }, e.shape, path, {
    ...o,
    knowIfSent: true,
    require200: false,
  });
  if (r.ok) return o.json ? r.value.data : r.value.reply;
  if (!o.json && r.failure.kind === 'decode') return r.failure.reply;
  throw failureError(r.failure);
}

/** The one address of the comment and file of a bid or a task just created. */
const commentPath = (id: string) => pathOf(ENDPOINTS.AddComment2Zayavka, id);

type Step<T> = { ok: true; value: T } | { ok: false; attempt: Attempt };

/** Runs a step's request; any failure becomes the attempt it stands for. */
async function step<T>(ctx: JobContext, run: () => Promise<T>): Promise<Step<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    if (error instanceof FileGone)
      return { ok: false, attempt: { kind: 'broken', text: error.message } };
    if (isCancelled(error)) return { ok: false, attempt: { kind: 'cancelled' } };
    return { ok: false, attempt: failureAttempt(error) };
  } finally {
    await ctx.onWire(false);
  }
}

async function sendReport(job: ReportJob, ctx: JobContext): Promise<Attempt> {
  let bidId = job.bidId;
  if (bidId === null) {
    const done = await step(ctx, async () => {
      await ctx.onWire(true);
      const e = ENDPOINTS.AddZayavka;
      return send(ctx, e, pathOf(e), {
        json: true,
        fields: job.fields,
        onReply: (reply) => debugLog(`📥 Ответ AddZayavka: ${loggedText(reply)}`),
      });
    });
    if (!done.ok) return { ...done.attempt, step: 'create' };
    const created = done.value;
    const serverText = asText(created, 'AddZayavkaText', '');
    if (asText(created, 'AddZayavkaStatus') !== '1')
      return {
        kind: 'rejected',
        text: serverText || TEXT.unknownError,
        serverText,
        step: 'create',
      };
    const id = asText(created, 'NewZayavkaID');
    if (job.comment === '' && ctx.file === null) {
      return {
        kind: 'delivered',
        notice: id === '' ? 'Заявка создана' : `Заявка №${id} отправлена`,
        serverText,
        step: 'create',
        ...(id === '' ? {} : { created: id }),
      };
    }
    if (id === '')
      return {
        kind: 'delivered',
        notice: 'Заявка создана, но сервер не сообщил её номер: комментарий не добавлен',
        serverText,
        step: 'create',
      };
    bidId = id;
    // Written down before anything else happens: no later try creates the bid again.
    await ctx.saveStep({ ...job, bidId });
  }
  const id = bidId;
  const fields: Fields = job.comment === '' ? [] : [['comment', job.comment]];
  let ref = ctx.file;
  if (ref && job.shrink) {
    const shrunk = await step(ctx, () => ctx.shrink(ref as StoredFileRef));
    if (!shrunk.ok) return { ...shrunk.attempt, created: id, step: 'attach' };
    ref = shrunk.value;
    await ctx.saveStep({ ...job, bidId: id, shrink: false });
  }
  const upload = ref;
  const step2 = await step(ctx, async () => {
    const file = upload ? await filePart(upload) : undefined;
    ctx.onProgress(file ? 0 : null);
    await ctx.onWire(true);
    return send(ctx, ENDPOINTS.AddComment2Zayavka, commentPath(id), {
      json: true,
      fields,
      ...(file ? { file } : {}),
      onUploadProgress: progressOf(ctx),
      onReply: (reply) => debugLog(`📥 Ответ AddComment2Zayavka: ${loggedText(reply)}`),
    });
  });
  if (!step2.ok) return { ...step2.attempt, created: id, step: 'attach' };
  const attached = step2.value;
  if (commentAdded(attached))
    return { kind: 'delivered', notice: `Заявка №${id} отправлена`, created: id, step: 'attach' };
  const serverText = asText(attached, 'AddZayavkaText', '');
  return {
    kind: 'rejected',
    text: `Заявка №${id} создана, но не удалось добавить комментарий:\n${serverText || TEXT.unknownError}`,
    serverText,
    created: id,
    step: 'attach',
  };
}

async function sendTask(job: TaskJob, ctx: JobContext): Promise<Attempt> {
  let taskId = job.taskId;
  let createdText = job.createdText;
  if (taskId === null) {
    const done = await step(ctx, async () => {
      await ctx.onWire(true);
      const e = ENDPOINTS.AddTask;
      const json = await send(ctx, e, pathOf(e), { json: true, fields: job.fields });
      debugLog(`📦 Ответ AddTask: ${JSON.stringify(json)}`);
      return json;
    });
    if (!done.ok) return { ...done.attempt, step: 'create' };
    const created = done.value;
    const text = asText(created, 'AddTaskText', 'Неизвестный результат');
    const id = asText(created, 'NewTaskID');
    if (asText(created, 'AddTaskStatus') !== '1' || id === '')
      return { kind: 'rejected', text, serverText: text, step: 'create' };
    if (ctx.file === null)
      return {
        kind: 'delivered',
        notice: `Задача №${id} создана: ${text}`,
        created: id,
        serverText: text,
        step: 'create',
      };
    taskId = id;
    createdText = text;
    // Written down before the upload: no later try creates the task again.
    await ctx.saveStep({ ...job, taskId, createdText });
  }
  const id = taskId;
  const file = ctx.file;
  const done = { created: id, serverText: createdText, step: 'attach' as const };
  if (!file) return { kind: 'delivered', notice: `Задача №${id} создана: ${createdText}`, ...done };
  const step2 = await step(ctx, async () => {
    const part = await filePart(file);
    ctx.onProgress(0);
    await ctx.onWire(true);
    return send(ctx, ENDPOINTS.AddComment2Zayavka, commentPath(id), {
      json: true,
      file: part,
      onUploadProgress: progressOf(ctx),
      onReply: (reply) => debugLog(`📥 Ответ AddComment2Zayavka: ${loggedText(reply)}`),
    });
  });
  if (!step2.ok) return { ...step2.attempt, ...done };
  const attached = step2.value;
  if (commentAdded(attached))
    return { kind: 'delivered', notice: `Задача №${id} создана: ${createdText}`, ...done };
  return {
    kind: 'rejected',
    text: `Задача №${id} создана, но файл не удалось прикрепить`,
    ...done,
  };
}

/**
 * How a bid action's reply is read, as its dialog reads it. A reply that cannot be read may hide
 * a stored action, so it is "uncertain" wherever the dialog would not call it a refusal.
 */
type ReplyReading = (status: number, json: () => Json, bidId: string) => Attempt;

/** Comment and refusal: HTTP 200 with a JSON object is done; another status is the server's no. */
function attachmentReading(failure: string, notice: (bidId: string) => string): ReplyReading {
  return (status, json, bidId) => {
    if (status !== 200) {
      let message = failure;
      try {
        message = asText(json(), 'Message', message);
      } catch {
        // An error page says no more than its status.
      }
      return { kind: 'rejected', text: message };
    }
    // An empty or unreadable 200 may hide a stored action: json() throws, which is "uncertain".
    if (!isObject(json())) return { kind: 'uncertain', error: 'ответ не является объектом JSON' };
    return { kind: 'delivered', notice: notice(bidId) };
  };
}

const READINGS: Record<BidJob['kind'], ReplyReading> = {
  comment: attachmentReading(
    'Ошибка при добавлении комментария',
    (id) => `Комментарий к заявке №${id} отправлен`,
  ),
  refusal: attachmentReading(
    'Ошибка при отправке отказа',
    (id) => `Отказ в принятии работ по заявке №${id} отправлен`,
  ),
  // Any JSON object is done, whatever its status: the server wrote what became of it.
  cancellation: (_status, json, id) => {
    const reply = json();
    if (!isObject(reply)) return { kind: 'uncertain', error: 'ответ не является объектом JSON' };
    return {
      kind: 'delivered',
      notice: `Отмена заявки №${id}: ${asText(reply, 'Result', 'Неизвестный результат')}`,
    };
  },
  // "Status" decides, not the HTTP status.
  prolongation: (_status, json, id) => {
    const reply = json();
    if (!isObject(reply)) return { kind: 'uncertain', error: 'ответ не является объектом JSON' };
    const text = asText(reply, 'Result', TEXT.unknownReply);
    if (asText(reply, 'Status') !== '200') return { kind: 'rejected', text };
    return { kind: 'delivered', notice: `Запрос продления по заявке №${id} отправлен: ${text}` };
  },
};

const SEND_LOG: Record<BidJob['kind'], string> = {
  comment: '📤 Отправка комментария на: ',
  refusal: '📤 Отправка отказа на: ',
  cancellation: '📤 Отправка запроса на отмену: ',
  prolongation: '📤 Отправка запроса продления на: ',
};

/** The endpoint each kind goes to; its address is the one its button carried. */
const BID_ENDPOINT: Record<BidJob['kind'], Endpoint> = {
  comment: ENDPOINTS.CommentBid,
  refusal: ENDPOINTS.CancelWorkBid,
  cancellation: ENDPOINTS.CancelBid,
  prolongation: ENDPOINTS.GetProlongationBid,
};

async function sendBidAction(job: BidJob, ctx: JobContext): Promise<Attempt> {
  const sent = await step(ctx, async (): Promise<Attempt> => {
    const file = ctx.file ? await filePart(ctx.file) : undefined;
    ctx.onProgress(file ? 0 : null);
    await ctx.onWire(true);
    debugLog(`${SEND_LOG[job.kind]}${apiAddress(ctx.settings.apiUrl, job.path)}`);
    const reply = await send(ctx, BID_ENDPOINT[job.kind], job.path, {
      json: false,
      fields: job.fields,
      ...(file ? { file } : {}),
      onUploadProgress: progressOf(ctx),
      onReply: (reply) => debugLog(`📥 ${job.path}: ${reply.status} ${loggedText(reply)}`),
    });
    let body = '';
    try {
      body = reply.text();
    } catch {
      // Bytes that are no text read as none.
    }
    const answered = { reply: { status: reply.status, body } };
    try {
      return { ...READINGS[job.kind](reply.status, () => reply.json(), job.bidId), ...answered };
    } catch (error) {
      return { ...failureAttempt(error), ...answered };
    }
  });
  return sent.ok ? sent.value : sent.attempt;
}

/** One try of an item: every step it still needs, in order, until one stops it. */
export async function runJob(job: OutboxJob, ctx: JobContext): Promise<Attempt> {
  if (!isComplete(ctx.settings)) return { kind: 'noSettings' };
  switch (job.kind) {
    case 'report':
      return sendReport(job, ctx);
    case 'task':
      return sendTask(job, ctx);
    case 'comment':
    case 'refusal':
    case 'cancellation':
    case 'prolongation':
      return sendBidAction(job, ctx);
  }
}
