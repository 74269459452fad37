/// <reference lib="webworker" />
import {
  ALL_FORMATS,
  BlobSource,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  UrlSource,
  Quality,
  canEncodeVideo,
  type StreamTargetChunk,
} from 'mediabunny';
import {
  directEncoderConfig,
  directSource,
  directTranscode,
  encoderTakes,
} from './directTranscode';
import { planCandidates, type EncodePlan, type EncoderProbe } from './encodePlan';
import type { FromWorker, ToWorker, TranscodeInput } from './protocol';

const CHUNK_BYTES = 2 * 1024 * 1024;

const post = (message: FromWorker, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

const acks = new Map<string, () => void>();

const probe: EncoderProbe = (codec, { width, height, bitrate }) =>
  canEncodeVideo(codec, { width, height, quality: new Quality({ bitrate }) });

function source(input: TranscodeInput) {
  // Range reads: the source is never held whole.
  return input.kind === 'blob'
    ? new BlobSource(input.blob)
    : new UrlSource(input.url, { maxCacheSize: 16 * 1024 * 1024 });
}

/** Where the output goes: to the page in chunks, each stored before the next is sent. */
function pageTarget(id: number, state: { seq: number }) {
  let written = 0;
  const writable = new WritableStream<StreamTargetChunk>({
    write(chunk) {
      // A fragmented file is written front to back; anything else could not be streamed.
      if (chunk.position !== written) throw new Error('запись видео не по порядку');
      written += chunk.data.byteLength;
      const n = ++state.seq;
      const data = chunk.data.buffer.slice(
        chunk.data.byteOffset,
        chunk.data.byteOffset + chunk.data.byteLength,
      );
      // Waits for the page to store the chunk, so memory stays bounded.
      const stored = new Promise<void>((resolve) => acks.set(`${id}:${n}`, resolve));
      post({ type: 'chunk', id, seq: n, data }, [data]);
      return stored;
    },
  });
  return new StreamTarget(writable, { chunked: true, chunkSize: CHUNK_BYTES });
}

/** One attempt at one encoding with the general conversion. */
async function attempt(
  job: Extract<ToWorker, { type: 'job' }>,
  input: Input,
  plan: EncodePlan,
  state: { seq: number },
): Promise<'done' | { invalid: string }> {
  const { id } = job;
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented' }),
    target: pageTarget(id, state),
  });
  const conversion = await Conversion.init({
    input,
    output,
    tracks: 'primary',
    video: {
      codec: plan.codec,
      width: plan.width,
      height: plan.height,
      fit: 'contain',
      frameRate: job.frameRate,
      quality: new Quality({ bitrate: plan.bitrate }),
      forceTranscode: true,
    },
    // Audio is copied where the container takes it; there is often no AAC encoder.
    audio: {},
    showWarnings: false,
  });
  if (!conversion.isValid) {
    return { invalid: conversion.discardedTracks.map((t) => t.reason).join(', ') };
  }
  conversion.onProgress = (fraction) => post({ type: 'progress', id, fraction });
  await conversion.execute();
  return 'done';
}

async function run(job: Extract<ToWorker, { type: 'job' }>) {
  const { id } = job;
  const input = new Input({ source: source(job.input), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return post({ type: 'none', id, reason: 'в файле нет видеодорожки' });
    const plans = await planCandidates(
      { width: await track.getDisplayWidth(), height: await track.getDisplayHeight() },
      job.preset,
      probe,
    );
    if (plans.length === 0)
      return post({ type: 'none', id, reason: 'устройство не кодирует видео' });
    const state = { seq: 0 };
    for (const [i, plan] of plans.entries()) {
      try {
        // The common case, a phone video kept at its size, skips the general conversion's
        // set-up (it test-encodes a frame first); anything else, or a plain run that
        // fails before storing a byte, takes the general conversion.
        const direct = await directSource(input, track, plan, job.frameRate);
        if (direct) {
          try {
            // Progress goes to the page once per whole percent, not once per frame.
            let shown = -1;
            await directTranscode(
              input,
              direct,
              job.frameRate,
              pageTarget(id, state),
              (fraction) => {
                const percent = Math.floor(fraction * 100);
                if (percent === shown) return;
                shown = percent;
                post({ type: 'progress', id, fraction });
              },
            );
            return post({ type: 'done', id, plan });
          } catch (error) {
            if (state.seq > 0) throw error;
          }
        }
        const outcome = await attempt(job, input, plan, state);
        if (outcome === 'done') return post({ type: 'done', id, plan });
        return post({ type: 'none', id, reason: `перекодирование невозможно: ${outcome.invalid}` });
      } catch (error) {
        // An encoder that accepted the settings may still refuse the first frames; a smaller
        // frame is tried then, as long as nothing of the failed attempt was stored.
        if (state.seq > 0 || i === plans.length - 1) throw error;
      }
    }
  } finally {
    input.dispose();
  }
}

/**
 * What a job needs first, done ahead: the encoder's answers for a phone video's
 * frame sizes (kept by the library) and one encoder opened and closed, so that
 * the codec itself has started.
 */
async function warm() {
  const plans = await planCandidates({ width: 1920, height: 1080 }, 'medium', probe);
  const plan = plans[0];
  if (!plan || typeof VideoEncoder === 'undefined') return;
  if (plan.codec === 'avc') {
    // A phone's 1080p video, held landscape or upright, at the rate the app asks for.
    await encoderTakes(directEncoderConfig(plan.width, plan.height, plan.bitrate, 30));
    await encoderTakes(directEncoderConfig(plan.height, plan.width, plan.bitrate, 30));
  }
  const encoder = new VideoEncoder({ output: () => undefined, error: () => undefined });
  try {
    encoder.configure(
      plan.codec === 'avc'
        ? directEncoderConfig(plan.width, plan.height, plan.bitrate, 30)
        : { codec: plan.codec, width: plan.width, height: plan.height, bitrate: plan.bitrate },
    );
    await encoder.flush();
  } finally {
    if (encoder.state !== 'closed') encoder.close();
  }
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'warm') {
    // Only a head start: a job that follows works the same either way.
    warm().catch(() => undefined);
  } else if (message.type === 'ack') {
    const key = `${message.id}:${message.seq}`;
    acks.get(key)?.();
    acks.delete(key);
  } else {
    run(message).catch((error: unknown) =>
      post({
        type: 'failed',
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      }),
    );
  }
};
