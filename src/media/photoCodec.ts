/*
 * Sends photos to one worker, started on the first request, and shrinks them on the page when no
 * worker can be had. Each request parks its promise callbacks in a map under a fresh id; the
 * worker's reply brings the id back, which settles the right promise even if replies come out of
 * order.
 */
import { shrinkPhoto, type ShrinkResult } from './photoShrink';

/**
 * Undefined means not tried yet. Null means no worker is to be had, and it sticks, so later photos
 * go straight to shrinkPhoto.
 */
let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<
  number,
  { resolve: (r: ShrinkResult) => void; reject: (e: Error) => void }
>();

function photoWorker(): Worker | null {
  if (worker !== undefined) return worker;
  // The worker needs a canvas of its own; without one the page does the work.
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return (worker = null);
  try {
    worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (
      event: MessageEvent<{ id: number; result?: ShrinkResult; error?: string }>,
    ) => {
      const job = waiting.get(event.data.id);
      if (!job) return;
      waiting.delete(event.data.id);
      if (event.data.result) job.resolve(event.data.result);
      else job.reject(new Error(event.data.error ?? 'photo worker failed'));
    };
    // This event names no job, so all waiting promises are rejected rather than left hanging.
    worker.onerror = () => {
      for (const job of waiting.values()) job.reject(new Error('photo worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

/** Shrinks a photo off the page's thread where the browser allows it. */
export function shrinkPhotoOffThread(blob: Blob): Promise<ShrinkResult> {
  const w = photoWorker();
  if (!w) return shrinkPhoto(blob);
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, blob });
  });
}
