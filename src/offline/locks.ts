import { newId } from './ids';

/**
 * Locks shared by every page of the app on this device: the Web Locks API where the browser
 * has it (two tabs of the browser build), a queue within the page otherwise (the phone has one).
 */
export interface Locks {
  /** Runs `job` while holding `name`; others asking for it wait their turn. */
  run<T>(name: string, job: () => Promise<T>): Promise<T>;
  /** Whether the page that took this id is still open. */
  alive(pageId: string): Promise<boolean>;
  /** This page's id, fresh for each load. */
  readonly pageId: string;
}

const PAGE_LOCK = 'velmora-page:';

function pageQueue(): Locks['run'] {
  const tails = new Map<string, Promise<unknown>>();
  return (name, job) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(job, job);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

/** The browser's lock manager; absent outside a browser and in old web views. */
const browserLocks = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManager }).locks;

export function createLocks(
  manager: LockManager | undefined = browserLocks(),
  pageId: string = newId('p'),
): Locks {
  if (!manager) {
    return { run: pageQueue(), alive: (id) => Promise.resolve(id === pageId), pageId };
  }
  // Held for the page's lifetime: the browser lets go of it when the page goes away.
  void manager.request(PAGE_LOCK + pageId, () => new Promise<never>(() => undefined));
  return {
    pageId,
    run: (name, job) => manager.request(name, job),
    async alive(id) {
      if (id === pageId) return true;
      const { held = [] } = await manager.query();
      return held.some((l) => l.name === PAGE_LOCK + id);
    },
  };
}
