import { debugLog, errorText, logError } from '@/net/log';
import { platform } from '@/platform';
import { CHANNEL } from '@/services/notificationService';
import { loadConnectionSettings } from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';
import { loadStored, OUTBOX, type OutboxItem } from '@/settings/storedValues';
import { compressImageIfNeeded, compressVideoIfNeeded } from '@/media/compress';
import { getMediaType, isVideo } from '@/media/mediaRules';
import { Drafts } from './drafts';
import { newId } from './ids';
import { createLocks, type Locks } from './locks';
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

export type { OutboxItem };

/** What the item being sent does before its upload. */
export type OutboxStage = 'photo' | 'video';

export interface OutboxView {
  items: readonly OutboxItem[];
  /** Progress (0..1) of the upload, or of a video's shrinking; null while it is not known. */
  progress: Readonly<Record<string, number | null>>;
  stage: Readonly<Record<string, OutboxStage>>;
}

export interface NewItem {
  label: string;
  job: OutboxJob;
  /** The file to send, as the media port reads it; copied into stored files first. */
  file: { path: string; name: string; contentType: string } | null;
}

/** Told how each try of a watched item ended. */
export type OutboxWatcher = (attempt: Attempt) => void;

const SEND_LOCK = 'velmora-outbox-send';
const STORE_LOCK = 'velmora-outbox-store';

const SUCCESS_TITLE = 'Отправлено';
/** Where an item left "sending" by an ended page lands when a request of it was out. */
const interruptedTo = nextState('sending', 'interrupted');
const INTERRUPTED_STATE: OutboxState =
  interruptedTo === null || interruptedTo === 'gone' ? 'uncertain' : interruptedTo;
/** Alerts of the outbox sit apart from the notification poll's one fixed id. */
const ALERT_BASE_ID = 100_000;

/**
 * The send engine: every report, task and comment goes through it from its first step, so
 * leaving a form, the app going to the background or a reload never cuts one between steps.
 * One item at a time, one page at a time (a lock shared by the browser's tabs).
 */
export class Outbox {
  private static _instance: Outbox | undefined;
  static get instance(): Outbox {
    return (Outbox._instance ??= new Outbox());
  }
  /** Tests start from a fresh outbox. */
  static resetForTests(locks?: Locks): void {
    Outbox._instance?.stop();
    Outbox._instance = new Outbox(locks);
  }
  /** Another page's outbox on the same device, for tests of two tabs. */
  static otherPageForTests(locks: Locks): Outbox {
    return new Outbox(locks);
  }

  private items: OutboxItem[] = [];
  private progress: Record<string, number | null> = {};
  private stage: Record<string, OutboxStage> = {};
  private view: OutboxView = { items: [], progress: {}, stage: {} };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private running = false;
  private current: Promise<void> = Promise.resolve();
  private again = false;
  private readonly manual = new Set<string>();
  /** Handed over by a form on this page: sent before anything else. */
  private readonly fresh = new Set<string>();
  private readonly watchers = new Map<string, Set<OutboxWatcher>>();
  private readonly deliveredListeners = new Set<(item: OutboxItem) => void>();
  /** Tried while a form watched; the form says whether it stays here or goes back to it. */
  private readonly deciding = new Set<string>();
  private sendingNow: { id: string; abort: AbortController } | null = null;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void)[] = [];
  private alerts = 0;
  /** Items a returning network found held by their form, so that pass left them. */
  private readonly wokenWhileHeld = new Set<string>();

  private constructor(private readonly locks: Locks = createLocks()) {}

  /** Reads the stored queue once, to show it; what an ended page left is settled by the sender. */
  load(): Promise<void> {
    return (this.loading ??= (async () => {
      this.items = (await loadStored(OUTBOX)) ?? [];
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
        // A form still deciding about its item keeps it out of this pass; it goes once let go.
        for (const i of this.items) if (i.heldBy !== undefined) this.wokenWhileHeld.add(i.id);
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

  /** The item a form's draft was handed over as, while that form may still take it back. */
  itemOfDraft(draftKey: string): OutboxItem | null {
    return this.items.find((i) => i.draftKey === draftKey) ?? null;
  }

  /** The item this page sends for a form's draft: a form opened again follows it to its end. */
  sendingHere(draftKey: string): OutboxItem | null {
    const item = this.itemOfDraft(draftKey);
    return item?.state === 'sending' && item.heldBy === this.locks.pageId ? item : null;
  }

  /**
   * Keeps the item with a copy of its file, to be sent when the network allows. Throws
   * StorageFullError (nothing is queued and nothing stored before is touched) when the device
   * has no room.
   */
  async enqueue(input: NewItem): Promise<OutboxItem> {
    const item = await this.add(input, { state: 'waiting' });
    debugLog(`📥 В очереди отправки: ${item.label}`);
    // The server was just out of reach: the first automatic try waits for a trigger or the timer.
    this.scheduleRetry();
    return item;
  }

  /**
   * A form's send, handed over before its first request and sent at once. The draft under
   * `draftKey` stays until the item is delivered (then it goes) or settles: a watching form
   * takes it back (giveBack) or leaves it here (keep); unwatched, it stays here and the draft
   * goes. Throws as enqueue does.
   */
  async submit(
    input: NewItem & { draftKey?: string },
    watcher?: OutboxWatcher,
  ): Promise<{ item: OutboxItem; unwatch: () => void }> {
    const { draftKey, ...rest } = input;
    const item = await this.add(rest, {
      state: 'sending',
      heldBy: this.locks.pageId,
      ...(draftKey === undefined ? {} : { draftKey }),
    });
    debugLog(`📤 Отправка: ${item.label}`);
    // Watched before its first request can end.
    const unwatch = watcher ? this.watch(item.id, watcher) : () => undefined;
    this.fresh.add(item.id);
    this.kick();
    return { item, unwatch };
  }

  private async add(input: NewItem, extra: Partial<OutboxItem>): Promise<OutboxItem> {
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
      wire: 'idle',
      ...extra,
    };
    try {
      await this.mutate((items) => [...items, item]);
    } catch (error) {
      if (file)
        await platform()
          .storedFiles.remove(file.key)
          .catch(() => undefined);
      throw error;
    }
    return item;
  }

  /** Tells `listener` of every item this page delivered, after it has left the queue. */
  onDelivered(listener: (item: OutboxItem) => void): () => void {
    this.deliveredListeners.add(listener);
    return () => this.deliveredListeners.delete(listener);
  }

  /** Tells `watcher` how each try of the item ends, until the returned function is called. */
  watch(id: string, watcher: OutboxWatcher): () => void {
    let set = this.watchers.get(id);
    if (!set) this.watchers.set(id, (set = new Set()));
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size > 0) return;
      this.watchers.delete(id);
      // The form went before it said: the item stays here, as it would unwatched.
      if (this.deciding.has(id)) void this.keep(id);
    };
  }

  /** The watching form leaves the item here ("Отправить позже", or a try that may have arrived). */
  async keep(id: string): Promise<void> {
    this.deciding.delete(id);
    const item = this.items.find((i) => i.id === id);
    if (!item) return;
    // The draft goes first: a draft beside its item would invite a second send.
    if (item.draftKey !== undefined) await Drafts.clear(item.draftKey);
    await this.patch(id, { draftKey: undefined, heldBy: undefined });
    if (item.state !== 'waiting') return;
    if (this.wokenWhileHeld.delete(id)) this.kick();
    else this.scheduleRetry();
  }

  /** The watching form takes the send back into its draft (which it has already marked). */
  async giveBack(id: string): Promise<void> {
    this.deciding.delete(id);
    this.wokenWhileHeld.delete(id);
    const item = this.items.find((i) => i.id === id);
    if (item) await this.drop(item);
  }

  /** The user's "Отмена" while the item's file is shrunk. */
  cancel(id: string): void {
    if (this.sendingNow?.id === id) this.sendingNow.abort.abort();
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
    this.current = this.locks
      .run(SEND_LOCK, () => this.pass())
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
      // Other pages may have changed the queue since; only this page sends while it holds the lock.
      await this.settleLeftovers();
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
        if (this.fresh.size === 0) return;
      }
      if (attempt.kind === 'delivered') this.failures = 0;
    }
  }

  /** Whether another open page holds the item (sends it, or its form decides). */
  private async heldElsewhere(item: OutboxItem): Promise<boolean> {
    const by = item.heldBy;
    return by !== undefined && by !== this.locks.pageId && (await this.locks.alive(by));
  }

  /**
   * Items an ended page left: one it was sending goes on by itself when no request of it was
   * out, and stops as "may have arrived" when one was; a draft it had handed over goes.
   */
  private async settleLeftovers(): Promise<void> {
    await this.mutate((items) => items);
    for (const item of this.items) {
      // This page's own: sent now, about to be, or its form decides (page ids are per load).
      if (item.heldBy === this.locks.pageId || (await this.heldElsewhere(item))) continue;
      if (item.state === 'sending') {
        const out = item.wire !== 'idle';
        await this.patch(item.id, {
          state: out ? INTERRUPTED_STATE : 'waiting',
          message: out ? INTERRUPTED_TEXT : '',
          wire: 'idle',
          heldBy: undefined,
        });
      }
      if (item.draftKey !== undefined || item.heldBy !== undefined) await this.keep(item.id);
    }
  }

  /** The next item to try: this page's fresh sends, the user's picks, then the waiting in order. */
  private async pick(): Promise<[OutboxItem, OutboxEvent] | null> {
    for (const id of this.fresh) {
      this.fresh.delete(id);
      const item = this.items.find((i) => i.id === id);
      if (item?.state === 'sending') return [item, 'manual'];
    }
    for (const id of this.manual) {
      this.manual.delete(id);
      const item = this.items.find((i) => i.id === id);
      if (
        item &&
        nextState(item.state, 'manual') === 'sending' &&
        !(await this.heldElsewhere(item))
      )
        return [item, 'manual'];
    }
    const waiting = this.items.find((i) => i.state === 'waiting' && i.heldBy === undefined);
    if (!waiting) return null;
    if (!(await platform().network.isOnline())) return null;
    return [waiting, 'auto'];
  }

  private async attempt(item: OutboxItem, event: OutboxEvent): Promise<Attempt> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const abort = new AbortController();
    this.sendingNow = { id: item.id, abort };
    await this.patch(item.id, {
      state: 'sending',
      message: '',
      wire: 'idle',
      heldBy: this.locks.pageId,
    });
    this.setProgress(item.id, null);
    debugLog(`📤 Отправка из очереди: ${item.label}`);
    const now = () => this.items.find((i) => i.id === item.id) ?? item;
    let attempt: Attempt;
    try {
      attempt = await runJob(item.job, {
        settings: await loadConnectionSettings(),
        file: now().file,
        saveStep: (job) => this.patch(item.id, { job }),
        onProgress: (fraction) => this.setProgress(item.id, fraction),
        onWire: (out) => this.patch(item.id, { wire: out ? 'out' : 'idle' }),
        shrink: (ref) => this.shrink(item.id, ref, abort.signal),
      });
    } catch (error) {
      attempt = { kind: 'broken', text: errorText(error) };
    }
    this.sendingNow = null;
    this.clearProgress(item.id);
    const current = now();
    const next = nextState('sending', attempt.kind);
    const watched = (this.watchers.get(item.id)?.size ?? 0) > 0;
    debugLog(`📋 Очередь: ${item.label} → ${attempt.kind} (${event})`);
    if (next === 'gone') {
      // The draft goes before the item: a draft left without its item would send it again.
      if (current.draftKey !== undefined) await Drafts.clear(current.draftKey);
      await this.drop(current);
      if (attempt.kind === 'delivered') {
        if (!watched) await this.announce(attempt.notice);
        for (const l of [...this.deliveredListeners]) l(current);
      }
    } else if (next !== null) {
      await this.patch(item.id, {
        state: next,
        message: messageAfter(attempt),
        wire: 'idle',
        heldBy: watched ? this.locks.pageId : undefined,
      });
      if (watched) this.deciding.add(item.id);
      else if (current.draftKey !== undefined) await this.keep(item.id);
    }
    for (const w of [...(this.watchers.get(item.id) ?? [])]) w(attempt);
    return attempt;
  }

  /** Shrinks the item's file as the settings allow and keeps the result in its place. */
  private async shrink(
    id: string,
    ref: StoredFileRef,
    signal: AbortSignal,
  ): Promise<StoredFileRef> {
    const stored = platform().storedFiles;
    const path = await stored.open(ref.key);
    if (path === null) throw new Error('Файл не найден в хранилище');
    const picked = { path, name: ref.name };
    const busy = (stage: OutboxStage) => (on: boolean) => this.setStage(id, on ? stage : null);
    const sent = isVideo(path)
      ? await compressVideoIfNeeded(
          picked,
          busy('video'),
          undefined,
          // Whole percents only: the encoder reports every frame.
          (fraction) => this.setProgress(id, Math.floor(fraction * 100) / 100),
          signal,
        )
      : await compressImageIfNeeded(picked, busy('photo'));
    this.setStage(id, null);
    this.setProgress(id, null);
    if (sent.path === path) return ref;
    const next: StoredFileRef = {
      key: newId('o'),
      name: ref.name,
      contentType: getMediaType(sent.path),
    };
    await stored.put(next.key, sent.path, ref.name);
    await this.patch(id, { file: next });
    await stored.remove(ref.key).catch(() => undefined);
    return next;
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
    this.manual.delete(item.id);
    this.fresh.delete(item.id);
    await this.mutate((items) => items.filter((i) => i.id !== item.id));
    // The record goes first: a file without a record is swept at the next start.
    if (item.file) {
      await platform()
        .storedFiles.remove(item.file.key)
        .catch((error: unknown) => logError('⚠️ Файл очереди не удалён: ', error));
    }
  }

  private patch(id: string, patch: Partial<OutboxItem>): Promise<void> {
    return this.mutate((items) =>
      items.map((i) => {
        if (i.id !== id) return i;
        // Absent, not undefined: the stored JSON stays as the older readers know it.
        return Object.fromEntries(
          Object.entries({ ...i, ...patch }).filter(([, v]) => (v as unknown) !== undefined),
        ) as unknown as OutboxItem;
      }),
    );
  }

  /**
   * Changes the stored queue as it is now, not as this page last saw it: another page (a second
   * tab of the browser build) may have added or sent an item meanwhile.
   */
  private mutate(change: (items: OutboxItem[]) => OutboxItem[]): Promise<void> {
    return this.locks.run(STORE_LOCK, async () => {
      const next = change((await loadStored(OUTBOX)) ?? []);
      await PreferenceStore.setString(OUTBOX.key, JSON.stringify(next));
      this.items = next;
      this.publish();
    });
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

  private setStage(id: string, stage: OutboxStage | null): void {
    const { [id]: _old, ...rest } = this.stage;
    this.stage = stage === null ? rest : { ...rest, [id]: stage };
    this.publish();
  }

  private clearProgress(id: string): void {
    const { [id]: _gone, ...rest } = this.progress;
    this.progress = rest;
    this.setStage(id, null);
  }

  private publish(): void {
    this.view = { items: this.items, progress: this.progress, stage: this.stage };
    for (const l of this.listeners) l();
  }
}
