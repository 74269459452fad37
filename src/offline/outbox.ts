import { debugLog, errorText, logError } from '../net/log';
import { isObject } from '../net/read';
import { platform } from '../platform';
import { CHANNEL } from '../services/notificationService';
import { loadConnectionSettings } from '../settings/connectionSettings';
import { PreferenceStore } from '../settings/preferenceStore';
import { newId, serialWriter } from './ids';
import { runJob, type OutboxJob, type StoredFileRef } from './outboxJobs';
import {
  INTERRUPTED_TEXT,
  messageAfter,
  nextState,
  retryDelayMs,
  type Attempt,
  type OutboxEvent,
  type OutboxState,
} from './outboxRules';

export interface OutboxItem {
  id: string;
  /** What the outbox screen shows the item as. */
  label: string;
  createdAt: number;
  state: OutboxState;
  /** Why it waits or stopped: the server's text, or what happened. */
  message: string;
  job: OutboxJob;
  file: StoredFileRef | null;
}

export interface OutboxView {
  items: readonly OutboxItem[];
  /** Upload progress (0..1) of the item being sent; null while it is not known. */
  progress: Readonly<Record<string, number | null>>;
}

export interface NewItem {
  label: string;
  job: OutboxJob;
  /** The file to send, as the media port reads it; copied into stored files first. */
  file: { path: string; name: string; contentType: string } | null;
}

const SUCCESS_TITLE = 'Отправлено';
/** Where an item found "sending" at start-up lands. */
const interruptedTo = nextState('sending', 'interrupted');
const INTERRUPTED_STATE: OutboxState =
  interruptedTo === null || interruptedTo === 'gone' ? 'uncertain' : interruptedTo;
/** Alerts of the outbox sit apart from the notification poll's one fixed id. */
const ALERT_BASE_ID = 100_000;

function readItems(text: string): OutboxItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logError('❌ Очередь отправки не прочитана: ', error);
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (i): i is OutboxItem =>
      isObject(i) &&
      typeof i.id === 'string' &&
      typeof i.state === 'string' &&
      isObject(i.job) &&
      (i.job.kind === 'report' || i.job.kind === 'task' || i.job.kind === 'comment') &&
      Array.isArray(i.job.fields),
  );
}

/** Sends what could not reach the server, one item at a time and in order. */
export class Outbox {
  private static _instance: Outbox | undefined;
  static get instance(): Outbox {
    return (Outbox._instance ??= new Outbox());
  }
  /** Tests start from a fresh outbox. */
  static resetForTests(): void {
    Outbox._instance?.stop();
    Outbox._instance = undefined;
  }

  private items: OutboxItem[] = [];
  private progress: Record<string, number | null> = {};
  private view: OutboxView = { items: [], progress: {} };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private running = false;
  private current: Promise<void> = Promise.resolve();
  private again = false;
  private readonly manual = new Set<string>();
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void)[] = [];
  private alerts = 0;
  private readonly persist = serialWriter(() =>
    PreferenceStore.setString('outbox', JSON.stringify(this.items)),
  );

  private constructor() {}

  /** Reads the stored queue once. A try that was under way when the app ended may have arrived. */
  load(): Promise<void> {
    return (this.loading ??= (async () => {
      const items = readItems(await PreferenceStore.getString('outbox'));
      const interrupted = items.some((i) => i.state === 'sending');
      this.items = items.map((item) =>
        item.state === 'sending'
          ? {
              ...item,
              state: INTERRUPTED_STATE,
              message: INTERRUPTED_TEXT,
            }
          : item,
      );
      if (interrupted) await this.persist();
      this.publish();
    })());
  }

  /** Sends on start, when the network returns, when the app comes to the front, and on retries. */
  start(): void {
    if (this.unsubscribe.length > 0) return;
    const { network, lifecycle } = platform();
    this.unsubscribe.push(
      network.onChange((online) => {
        if (!online) return;
        debugLog('📶 Сеть появилась: отправка очереди');
        this.failures = 0;
        this.kick();
      }),
      lifecycle.onStateChange((state) => {
        if (state === 'foreground') this.kick();
      }),
    );
    this.kick();
  }

  stop(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  readonly getSnapshot = (): OutboxView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** All the files the queue refers to, for sweeping the rest. */
  fileKeys(): string[] {
    return this.items.flatMap((i) => (i.file ? [i.file.key] : []));
  }

  /**
   * Keeps the item with a copy of its file. Throws StorageFullError (nothing is queued and
   * nothing stored before is touched) when the device has no room.
   */
  async enqueue(input: NewItem): Promise<OutboxItem> {
    await this.load();
    const id = newId('o');
    let file: StoredFileRef | null = null;
    if (input.file) {
      await platform().storedFiles.put(id, input.file.path, input.file.name);
      file = { key: id, name: input.file.name, contentType: input.file.contentType };
    }
    const item: OutboxItem = {
      id,
      label: input.label,
      createdAt: Date.now(),
      state: 'waiting',
      message: '',
      job: input.job,
      file,
    };
    this.items = [...this.items, item];
    try {
      await this.persist();
    } catch (error) {
      this.items = this.items.filter((i) => i.id !== id);
      if (file)
        await platform()
          .storedFiles.remove(file.key)
          .catch(() => undefined);
      throw error;
    }
    debugLog(`📥 В очереди отправки: ${item.label}`);
    this.publish();
    // The server was just out of reach: the first automatic try waits for a trigger or the timer.
    this.scheduleRetry();
    return item;
  }

  /** The user's "send now": also for an item that stopped. */
  sendNow(id: string): void {
    const item = this.items.find((i) => i.id === id);
    if (!item || nextState(item.state, 'manual') === null) return;
    this.manual.add(id);
    this.kick();
  }

  async remove(id: string): Promise<void> {
    const item = this.items.find((i) => i.id === id);
    if (!item || nextState(item.state, 'delete') !== 'gone') return;
    await this.drop(item);
  }

  /** Starts a pass unless one runs; a pass asked for meanwhile runs after it. */
  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.current = this.pass()
      .catch((error: unknown) => logError('❌ Ошибка очереди отправки: ', error))
      .finally(() => {
        this.running = false;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Resolves when no pass runs (tests wait on it). */
  async whenIdle(): Promise<void> {
    while (this.running) await this.current;
  }

  private async pass(): Promise<void> {
    await this.load();
    for (;;) {
      const picked = await this.pick();
      if (!picked) {
        const left = this.items.filter((i) => i.state === 'waiting').length;
        debugLog(`📋 Очередь: проход окончен, ждут отправки: ${left}`);
        return;
      }
      const [item, event] = picked;
      const attempt = await this.attempt(item, event);
      if (attempt.kind === 'unreached' || attempt.kind === 'noSettings') {
        // The rest would meet the same; they keep their order and wait with it.
        this.failures += 1;
        this.scheduleRetry();
        return;
      }
      if (attempt.kind === 'delivered') this.failures = 0;
    }
  }

  /** The next item to try: the user's picks first, then the waiting ones in order. */
  private async pick(): Promise<[OutboxItem, OutboxEvent] | null> {
    for (const id of this.manual) {
      this.manual.delete(id);
      const item = this.items.find((i) => i.id === id);
      if (item && nextState(item.state, 'manual') === 'sending') return [item, 'manual'];
    }
    const waiting = this.items.find((i) => i.state === 'waiting');
    if (!waiting) return null;
    if (!(await platform().network.isOnline())) return null;
    return [waiting, 'auto'];
  }

  private async attempt(item: OutboxItem, event: OutboxEvent): Promise<Attempt> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.update(item.id, { state: 'sending', message: '' });
    this.setProgress(item.id, null);
    debugLog(`📤 Отправка из очереди: ${item.label}`);
    let attempt: Attempt;
    try {
      attempt = await runJob(item.job, {
        settings: await loadConnectionSettings(),
        file: item.file,
        saveStep: (job) => this.update(item.id, { job }),
        onProgress: (fraction) => this.setProgress(item.id, fraction),
      });
    } catch (error) {
      attempt = { kind: 'broken', text: errorText(error) };
    }
    this.clearProgress(item.id);
    const current = this.items.find((i) => i.id === item.id) ?? item;
    const next = nextState('sending', attempt.kind);
    debugLog(`📋 Очередь: ${item.label} → ${attempt.kind} (${event})`);
    if (next === 'gone') {
      await this.drop(current);
      if (attempt.kind === 'delivered') await this.announce(attempt.notice);
    } else if (next !== null) {
      await this.update(item.id, { state: next, message: messageAfter(attempt) });
    }
    return attempt;
  }

  private async announce(notice: string): Promise<void> {
    try {
      await platform().notifications.show({
        id: ALERT_BASE_ID + (this.alerts++ % 1000),
        title: SUCCESS_TITLE,
        body: notice,
        channelId: CHANNEL.id,
        payload: 'outbox',
        ticker: notice,
      });
    } catch (error) {
      logError('⚠️ Уведомление об отправке не показано: ', error);
    }
  }

  private async drop(item: OutboxItem): Promise<void> {
    this.items = this.items.filter((i) => i.id !== item.id);
    this.manual.delete(item.id);
    await this.persist();
    // The record goes first: a file without a record is swept at the next start.
    if (item.file) {
      await platform()
        .storedFiles.remove(item.file.key)
        .catch((error: unknown) => logError('⚠️ Файл очереди не удалён: ', error));
    }
    this.publish();
  }

  private async update(id: string, patch: Partial<OutboxItem>): Promise<void> {
    this.items = this.items.map((i) => (i.id === id ? { ...i, ...patch } : i));
    await this.persist();
    this.publish();
  }

  private scheduleRetry(): void {
    if (this.unsubscribe.length === 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.kick();
      },
      retryDelayMs(Math.max(1, this.failures)),
    );
  }

  private setProgress(id: string, fraction: number | null): void {
    this.progress = { ...this.progress, [id]: fraction };
    this.publish();
  }

  private clearProgress(id: string): void {
    const { [id]: _gone, ...rest } = this.progress;
    this.progress = rest;
    this.publish();
  }

  private publish(): void {
    this.view = { items: this.items, progress: this.progress };
    for (const l of this.listeners) l();
  }
}
