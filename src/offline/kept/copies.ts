import { clearingCount, type KeptReply } from '@/net/kept';
import { afterFirstPaint } from '@/ui/afterPaint';
import type { KeptCopies } from './keptDb';
import { peekReply } from './peek';

/** Longest the store waits for an idle moment after the first paint. */
const IDLE_WAIT_MS = 2000;

let loaded: Promise<KeptCopies> | null = null;
let ready: KeptCopies | null = null;
let idle: Promise<void> | null = null;
/** Replies kept before the store is loaded, so a screen opened again finds them meanwhile. */
const waiting = new Map<string, KeptReply>();

/** The store itself, from a chunk of its own; loaded on the first call. */
function store(): Promise<KeptCopies> {
  loaded ??= import('./keptDb').then((m) => (ready = m.openKeptCopies()));
  return loaded;
}

/** Longest the store waits for the first screen's reply after the first paint. */
const SCREEN_WAIT_MS = 5000;

let screenRead: () => void = () => undefined;
/** The first screen's read came (kept or found): its content is on its way to the screen. */
const screenDone = new Promise<void>((resolve) => {
  screenRead = resolve;
});

/** After the first screen has its content drawn and the browser has nothing else to do. */
function whenIdle(): Promise<void> {
  idle ??= afterFirstPaint()
    .then(() => Promise.race([screenDone, new Promise((r) => setTimeout(r, SCREEN_WAIT_MS))]))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') {
            requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
          } else setTimeout(resolve, 0);
        }),
    );
  return idle;
}

/** Work that can wait: the store loads only once the start is over. */
const later = () => whenIdle().then(store);

/**
 * A start that finds the server does not pay for loading and opening the store: until it is
 * loaded, a read of a copy goes straight to IndexedDB, and keeping a reply waits for idle.
 */
const copies: KeptCopies = {
  async get(key) {
    if (ready) return ready.get(key);
    const held = waiting.get(key);
    if (held) return held;
    const copy = await peekReply(key);
    if (copy) screenRead();
    // The store marks the copy used and holds it in memory, once it is there.
    if (copy) void later().then((s) => s.get(key));
    return copy;
  },
  put(key, account, reply, asked) {
    if (asked !== clearingCount()) return Promise.resolve();
    waiting.set(key, reply);
    screenRead();
    return later()
      .then((s) => s.put(key, account, reply, asked))
      .finally(() => {
        if (waiting.get(key) === reply) waiting.delete(key);
      });
  },
  warm: () => later().then((s) => s.warm()),
  getPicture: (key) => store().then((s) => s.getPicture(key)),
  // Asked from every shown picture's load: it must not bring the store in during start-up.
  hasPicture: (key) => later().then((s) => s.hasPicture(key)),
  putPicture: (...a) => later().then((s) => s.putPicture(...a)),
  space: () => store().then((s) => s.space()),
  clear() {
    waiting.clear();
    return store().then((s) => s.clear());
  },
};

let current: Promise<KeptCopies> = Promise.resolve(copies);

/** The one store of kept copies. */
export function keptCopies(): Promise<KeptCopies> {
  return current;
}

/** Tests start over with a store of their own. */
export function setKeptCopiesForTests(c: KeptCopies | null): void {
  current = Promise.resolve(c ?? copies);
}
