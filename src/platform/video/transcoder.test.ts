/*
 * Checks the client side of video re-encoding with no real worker, codec or file: each test starts
 * jobs through `run()` and plays the worker's part by sending replies by hand. What the client
 * posts is collected in `sent`, what it stores in the sink's `chunks`, and the assertions compare
 * the two. A reply must carry the id found in the posted job message, so tests first let the job
 * start, then read that id, then answer. The cases cover write order and acknowledgement, the ways
 * a job can end, the one-at-a-time queue, cancelling, and a worker prepared ahead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FromWorker, ToWorker } from './protocol';
import {
  SPARE_WORKER_MS,
  isCancelled,
  transcoder,
  type ChunkSink,
  type WorkerLike,
} from './transcoder';

/**
 * The client never reads the plan; it copies it from the `done` message into the result, so any
 * valid values serve here.
 */
const plan = { codec: 'avc' as const, width: 1280, height: 720, bitrate: 2_500_000 };

/** A worker whose replies the test sends by hand. */
function fakeWorker() {
  const sent: ToWorker[] = [];
  const worker: WorkerLike & { reply(m: FromWorker): void; terminated: boolean } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(m: ToWorker) {
      sent.push(m);
    },
    terminate() {
      worker.terminated = true;
    },
    reply(m: FromWorker) {
      // `onmessage` stays null until a job takes the worker, so a reply sent before that is
      // silently lost.
      worker.onmessage?.({ data: m } as MessageEvent<FromWorker>);
    },
  } as WorkerLike & { reply(m: FromWorker): void; terminated: boolean; sent: ToWorker[] };
  // `Object.assign` returns the same object, so a later `terminated = true` is visible to the
  // test; it also puts `sent` back into the type, which the annotation above leaves out.
  return Object.assign(worker, { sent });
}

function memorySink(fail?: Error) {
  const chunks: number[][] = [];
  const sink: ChunkSink & { chunks: number[][]; aborted: boolean } = {
    chunks,
    aborted: false,
    // Copies the bytes into a plain array so `toEqual` can compare them. With `fail` set, each
    // write rejects and stores nothing.
    write: (c) => (fail ? Promise.reject(fail) : (chunks.push([...c]), Promise.resolve())),
    // The size is counted at the moment of closing, so closing before all writes have finished
    // would show up as a smaller number.
    close: () => Promise.resolve({ path: '/tmp/v.mp4', size: chunks.flat().length }),
    abort: () => {
      sink.aborted = true;
      return Promise.resolve();
    },
  };
  return sink;
}

/**
 * `run()` starts a job from a promise callback, so nothing is posted yet when it returns. A zero
 * timeout fires after the pending promise callbacks have run. Under fake timers this would never
 * resolve, so those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const bytes = (...xs: number[]) => new Uint8Array(xs).buffer;

describe('video transcoder client', () => {
  it('writes chunks in order, acknowledges each after it is stored, and hands back the file', async () => {
    const w = fakeWorker();
    const sink = memorySink();
    const progress: number[] = [];
    const done = transcoder(() => w).run({
      input: { kind: 'url', url: 'https://localhost/v.mp4' },
      preset: 'medium',
      frameRate: 30,
      sink,
      onProgress: (f) => progress.push(f),
    });
    await flush();
    expect(w.sent[0]).toMatchObject({ type: 'job', preset: 'medium', frameRate: 30 });
    const id = (w.sent[0] as { id: number }).id;
    w.reply({ type: 'progress', id, fraction: 0.5 });
    // Beyond the valid range on purpose: the client limits fractions to 0..1, so 1.2 is reported
    // as 1.
    w.reply({ type: 'progress', id, fraction: 1.2 });
    w.reply({ type: 'chunk', id, seq: 1, data: bytes(1, 2) });
    w.reply({ type: 'chunk', id, seq: 2, data: bytes(3) });
    // Sent without waiting for the writes. The client closes the sink only after the queued
    // writes, hence size 3 (2 + 1 bytes) below.
    w.reply({ type: 'done', id, plan });
    expect(await done).toEqual({ kind: 'done', path: '/tmp/v.mp4', size: 3, plan });
    expect(sink.chunks).toEqual([[1, 2], [3]]);
    // The first message is the job itself, so the acknowledgements start at index 1.
    expect(w.sent.slice(1)).toEqual([
      { type: 'ack', id, seq: 1 },
      { type: 'ack', id, seq: 2 },
    ]);
    expect(progress).toEqual([0.5, 1]);
    expect(w.terminated).toBe(true);
  });

  it.each<[string, FromWorker['type'], (id: number) => FromWorker, 'resolve' | 'reject']>([
    [
      'nothing to encode gives none',
      'none',
      (id) => ({ type: 'none', id, reason: 'нет' }),
      'resolve',
    ],
    ['a worker error rejects', 'failed', (id) => ({ type: 'failed', id, error: 'boom' }), 'reject'],
  ])('%s and drops the partial file', async (_n, _t, message, how) => {
    const w = fakeWorker();
    const sink = memorySink();
    const run = transcoder(() => w).run({
      input: { kind: 'url', url: 'u' },
      preset: 'low',
      frameRate: 30,
      sink,
    });
    await flush();
    const id = (w.sent[0] as { id: number }).id;
    w.reply({ type: 'chunk', id, seq: 1, data: bytes(9) });
    // Lets the write finish, so there is partial output to drop when the ending arrives.
    await flush();
    w.reply(message(id));
    if (how === 'resolve') expect(await run).toEqual({ kind: 'none', reason: 'нет' });
    else await expect(run).rejects.toThrow('boom');
    // The promise settles only after `sink.abort()` has, so both flags can be checked right away.
    expect([sink.aborted, w.terminated]).toEqual([true, true]);
  });

  it('a failing write stops the job without acknowledging the chunk', async () => {
    const w = fakeWorker();
    const sink = memorySink(new Error('диск полон'));
    const run = transcoder(() => w).run({
      input: { kind: 'url', url: 'u' },
      preset: 'medium',
      frameRate: 30,
      sink,
    });
    await flush();
    const id = (w.sent[0] as { id: number }).id;
    w.reply({ type: 'chunk', id, seq: 1, data: bytes(1) });
    await expect(run).rejects.toThrow('диск полон');
    // The acknowledgement is posted only when a write succeeds; a rejected write goes to the
    // failure path instead.
    expect(w.sent.filter((m) => m.type === 'ack')).toEqual([]);
    expect([sink.aborted, w.terminated]).toEqual([true, true]);
  });

  it('a crashed worker rejects', async () => {
    const w = fakeWorker();
    const run = transcoder(() => w).run({
      input: { kind: 'url', url: 'u' },
      preset: 'medium',
      frameRate: 30,
      sink: memorySink(),
    });
    await flush();
    // An error event carries no job id; its message becomes the text of the rejection.
    w.onerror?.({ message: 'out of memory' } as ErrorEvent);
    await expect(run).rejects.toThrow('out of memory');
  });

  it('starts the second job only after the first has ended', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const make = vi.fn(() => {
      const w = fakeWorker();
      workers.push(w);
      return w;
    });
    const t = transcoder(make);
    const job = () => ({
      input: { kind: 'url' as const, url: 'u' },
      preset: 'medium' as const,
      frameRate: 30,
      sink: memorySink(),
    });
    const first = t.run(job());
    const second = t.run(job());
    await flush();
    expect(make).toHaveBeenCalledTimes(1);
    const [w1] = workers;
    if (!w1) throw new Error('no first worker');
    // The first job fails rather than succeeds, which also shows that a rejection does not block
    // the queue.
    w1.reply({ type: 'failed', id: (w1.sent[0] as { id: number }).id, error: 'x' });
    await expect(first).rejects.toThrow('x');
    await flush();
    expect(make).toHaveBeenCalledTimes(2);
    const w2 = workers[1];
    if (!w2) throw new Error('no second worker');
    w2.reply({ type: 'done', id: (w2.sent[0] as { id: number }).id, plan });
    expect(await second).toMatchObject({ kind: 'done' });
  });

  describe('cancelling', () => {
    const job = (sink: ChunkSink, signal: AbortSignal) => ({
      input: { kind: 'url' as const, url: 'u' },
      preset: 'medium' as const,
      frameRate: 30,
      sink,
      signal,
    });

    it('mid-job ends the worker at once, drops the partial file and ignores late messages', async () => {
      const w = fakeWorker();
      const sink = memorySink();
      const cancel = new AbortController();
      const run = transcoder(() => w).run(job(sink, cancel.signal));
      await flush();
      const id = (w.sent[0] as { id: number }).id;
      w.reply({ type: 'chunk', id, seq: 1, data: bytes(1) });
      await flush();
      cancel.abort();
      // Turns the rejection into a value to inspect. Had the job resolved, its result would land
      // here and fail the next check.
      const error: unknown = await run.catch((e: unknown) => e);
      expect(isCancelled(error)).toBe(true);
      expect([w.terminated, sink.aborted]).toEqual([true, true]);
      w.reply({ type: 'done', id, plan });
      await flush();
      expect(sink.chunks).toEqual([[1]]);
    });

    it('while waiting for its turn never starts a worker; the next job still runs', async () => {
      const workers: ReturnType<typeof fakeWorker>[] = [];
      const t = transcoder(() => {
        const w = fakeWorker();
        workers.push(w);
        return w;
      });
      const cancel = new AbortController();
      const first = t.run(job(memorySink(), new AbortController().signal));
      const second = t.run(job(memorySink(), cancel.signal));
      const third = t.run(job(memorySink(), new AbortController().signal));
      await flush();
      // The second job is still queued, so nothing reacts yet; its signal is checked when its turn
      // comes, after the first job ends.
      cancel.abort();
      const w1 = workers[0];
      if (!w1) throw new Error('no first worker');
      w1.reply({ type: 'done', id: (w1.sent[0] as { id: number }).id, plan });
      await first;
      expect(isCancelled(await second.catch((e: unknown) => e))).toBe(true);
      await flush();
      // Three jobs but two workers: the first and the third.
      expect(workers).toHaveLength(2);
      const w2 = workers[1];
      if (!w2) throw new Error('no worker for the third job');
      w2.reply({ type: 'done', id: (w2.sent[0] as { id: number }).id, plan });
      expect(await third).toMatchObject({ kind: 'done' });
    });
  });

  describe('a worker started ahead', () => {
    const job = () => ({
      input: { kind: 'url' as const, url: 'u' },
      preset: 'medium' as const,
      frameRate: 30,
      sink: memorySink(),
    });
    const pool = () => {
      const workers: ReturnType<typeof fakeWorker>[] = [];
      const t = transcoder(() => {
        const w = fakeWorker();
        workers.push(w);
        return w;
      });
      return { t, workers };
    };
    const jobOf = (w: ReturnType<typeof fakeWorker> | undefined) => {
      // Searches by type because a prepared worker has the `warm` message ahead of its job.
      const m = w?.sent.find((x) => x.type === 'job');
      if (!m) throw new Error('no job sent');
      return m as { id: number };
    };

    it('is warmed, takes the next job, and the job after it gets a fresh one', async () => {
      const { t, workers } = pool();
      t.prepare();
      // A second call while a spare is waiting does nothing.
      t.prepare();
      expect(workers).toHaveLength(1);
      expect(workers[0]?.sent).toEqual([{ type: 'warm' }]);
      const first = t.run(job());
      await flush();
      expect(workers).toHaveLength(1);
      workers[0]?.reply({ type: 'done', id: jobOf(workers[0]).id, plan });
      expect(await first).toMatchObject({ kind: 'done' });
      expect(workers[0]?.terminated).toBe(true);
      const second = t.run(job());
      await flush();
      expect(workers).toHaveLength(2);
      workers[1]?.reply({ type: 'done', id: jobOf(workers[1]).id, plan });
      expect(await second).toMatchObject({ kind: 'done' });
    });

    it.each([
      ['ended when no job comes in time', 'late'],
      ['dropped when it fails while it waits', 'crash'],
    ] as const)('is %s; the job then starts its own', async (_name, how) => {
      // Must come before `prepare()`, so that the spare's time limit runs on the fake clock.
      vi.useFakeTimers();
      try {
        const { t, workers } = pool();
        t.prepare();
        const spare = workers[0];
        if (how === 'late') vi.advanceTimersByTime(SPARE_WORKER_MS);
        else spare?.onerror?.({ message: 'boom' } as ErrorEvent);
        expect(spare?.terminated).toBe(true);
        const run = t.run(job());
        // Moves no time, but lets the queued job start.
        await vi.advanceTimersByTimeAsync(0);
        expect(workers).toHaveLength(2);
        expect(spare?.sent.some((m) => m.type === 'job')).toBe(false);
        workers[1]?.reply({ type: 'done', id: jobOf(workers[1]).id, plan });
        expect(await run).toMatchObject({ kind: 'done' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('taken by a job is not ended by its own time limit', async () => {
      vi.useFakeTimers();
      try {
        const { t, workers } = pool();
        t.prepare();
        const run = t.run(job());
        // The job takes the spare and clears its timer first, so passing the limit by 1 ms ends
        // nothing.
        await vi.advanceTimersByTimeAsync(SPARE_WORKER_MS + 1);
        expect(workers[0]?.terminated).toBe(false);
        workers[0]?.reply({ type: 'done', id: jobOf(workers[0]).id, plan });
        expect(await run).toMatchObject({ kind: 'done' });
      } finally {
        // Restored even after a failed assertion, or later tests would wait on a stopped clock.
        vi.useRealTimers();
      }
    });
  });
});
