import type { VideoPreset } from '../mediaTypes';
import type { EncodePlan } from './encodePlan';
import type { FromWorker, ToWorker, TranscodeInput } from './protocol';

/** Where the re-encoded file goes, chunk by chunk. */
export interface ChunkSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The finished file's path and size. */
  close(): Promise<{ path: string; size: number }>;
  /** Drops what was written after a failure. */
  abort(): Promise<void>;
}

export interface TranscodeJob {
  input: TranscodeInput;
  preset: VideoPreset;
  frameRate: number;
  sink: ChunkSink;
  onProgress?: (fraction: number) => void;
  /** Cancels the job: the worker ends at once and the partial output is dropped. */
  signal?: AbortSignal;
}

/** The error a cancelled job ends with. */
export const cancelledError = () => new DOMException('сжатие отменено', 'AbortError');

export const isCancelled = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';

export type TranscodeResult =
  { kind: 'done'; path: string; size: number; plan: EncodePlan } | { kind: 'none'; reason: string };

/** The parts of a Worker the client uses, so tests can stand in for it. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export const compressedVideoPath = (tempDir: string, preset: VideoPreset, time: number) =>
  `${tempDir}/compressed_video_${preset}_${time}.mp4`;

export const canTranscodeHere = () =>
  typeof Worker !== 'undefined' &&
  typeof VideoEncoder !== 'undefined' &&
  typeof VideoDecoder !== 'undefined';

const defaultWorker = (): WorkerLike =>
  new Worker(new URL('./transcodeWorker.ts', import.meta.url), {
    type: 'module',
  });

/** How long a worker started ahead waits for its job before it is ended. */
export const SPARE_WORKER_MS = 120_000;

/**
 * Runs re-encodes in a worker, one job at a time. Each job has a worker of its
 * own, ended after it, so that its codecs' memory is given back. `prepare()`
 * starts the next job's worker ahead (while the user is still picking), so that
 * loading its code and starting its codec are not part of the wait.
 */
export function transcoder(makeWorker: () => WorkerLike = defaultWorker) {
  let queue: Promise<unknown> = Promise.resolve();
  let nextId = 0;
  let spare: { worker: WorkerLike; timer: ReturnType<typeof setTimeout> } | null = null;

  const takeWorker = (): WorkerLike => {
    if (!spare) return makeWorker();
    clearTimeout(spare.timer);
    const { worker } = spare;
    spare = null;
    return worker;
  };

  const runOne = (job: TranscodeJob) =>
    new Promise<TranscodeResult>((resolve, reject) => {
      // A job cancelled while it waited for its turn never starts a worker.
      if (job.signal?.aborted) {
        reject(cancelledError());
        return;
      }
      const id = ++nextId;
      const worker = takeWorker();
      const onAbort = () => fail(cancelledError());
      job.signal?.addEventListener('abort', onAbort, { once: true });
      /** Ends the job's worker and its cancel listener, however the job ends. */
      const stop = () => {
        job.signal?.removeEventListener('abort', onAbort);
        worker.terminate();
      };
      // Chunks are written in the order they came, each before the next.
      let writing: Promise<void> = Promise.resolve();
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        stop();
        void job.sink.abort().finally(() => reject(error));
      };
      worker.onerror = (event) => fail(new Error(event.message || 'сбой модуля сжатия видео'));
      worker.onmessage = ({ data }) => {
        if (failed || data.id !== id) return;
        switch (data.type) {
          case 'progress':
            job.onProgress?.(Math.min(1, Math.max(0, data.fraction)));
            break;
          case 'chunk':
            writing = writing
              .then(() => job.sink.write(new Uint8Array(data.data)))
              .then(
                () => worker.postMessage({ type: 'ack', id, seq: data.seq }),
                (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
              );
            break;
          case 'done':
            void writing
              .then(() => job.sink.close())
              .then(
                (file) => {
                  if (failed) return;
                  stop();
                  resolve({ kind: 'done', ...file, plan: data.plan });
                },
                (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
              );
            break;
          case 'none':
            failed = true;
            stop();
            void job.sink.abort().finally(() => resolve({ kind: 'none', reason: data.reason }));
            break;
          case 'failed':
            fail(new Error(data.error));
            break;
        }
      };
      worker.postMessage({
        type: 'job',
        id,
        input: job.input,
        preset: job.preset,
        frameRate: job.frameRate,
      });
    });

  return {
    prepare(): void {
      if (spare) return;
      const worker = makeWorker();
      // A worker that fails while it waits is dropped; the job then starts one of its own.
      worker.onerror = () => {
        if (spare?.worker !== worker) return;
        clearTimeout(spare.timer);
        spare = null;
        worker.terminate();
      };
      worker.postMessage({ type: 'warm' });
      const timer = setTimeout(() => {
        if (spare?.worker !== worker) return;
        spare = null;
        worker.terminate();
      }, SPARE_WORKER_MS);
      spare = { worker, timer };
    },
    run: (job: TranscodeJob): Promise<TranscodeResult> => {
      const result = queue.then(
        () => runOne(job),
        () => runOne(job),
      );
      queue = result.catch(() => undefined);
      return result;
    },
  };
}
