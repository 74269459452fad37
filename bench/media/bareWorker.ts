/// <reference lib="webworker" />
/**
 * The anchor the app's video conversion is measured against: the least a worker
 * of this page can do to turn the clip into the same MP4. Built by the same Vite
 * build as the app's worker and fed the same way (the blob posted in, the file
 * posted out in chunks), it reads and writes with the app's media library,
 * decodes into an encoder with the app's settings, queues held to the app's
 * bound and woken by the codecs' own events, and copies the audio alongside.
 * Nothing else: no probing, no frame-rate grid (the bench's clips are already
 * at the asked rate), no fall-back, no progress, no waiting for the page.
 */
import {
  ALL_FORMATS,
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  type StreamTargetChunk,
} from 'mediabunny';
import { directEncoderConfig } from '../../src/platform/video/directTranscode';

export interface BarePlan {
  codec: string;
  width: number;
  height: number;
  bitrate: number;
}

export type ToBare =
  | { type: 'warm'; plan: BarePlan; frameRate: number }
  | { type: 'job'; blob: Blob; plan: BarePlan; frameRate: number };

export type FromBare =
  | { type: 'ready' }
  | { type: 'chunk'; data: ArrayBuffer }
  | { type: 'done'; frames: number }
  | { type: 'failed'; error: string };

/** The app's bound on frames in the decoder and encoder together, and on packets at the muxer. */
const QUEUE_LIMIT = 8;
/** How far the copied audio may run ahead of the video, in seconds, as in the app. */
const AUDIO_LEAD = 0.5;
const KEY_FRAME_SECONDS = 2;
const CHUNK_BYTES = 2 * 1024 * 1024;

const post = (message: FromBare, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

/** The same head start the app's worker takes while the picker is open: one encoder opened. */
async function warm(plan: BarePlan, frameRate: number) {
  const encoder = new VideoEncoder({ output: () => undefined, error: () => undefined });
  try {
    encoder.configure(directEncoderConfig(plan.width, plan.height, plan.bitrate, frameRate));
    await encoder.flush();
  } finally {
    if (encoder.state !== 'closed') encoder.close();
  }
}

function pageTarget() {
  const writable = new WritableStream<StreamTargetChunk>({
    write({ data }) {
      // A whole chunk is the library's own buffer, dropped once written: it is handed over.
      const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
      const bytes = whole
        ? data.buffer
        : data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
      post({ type: 'chunk', data: bytes }, [bytes]);
    },
  });
  return new StreamTarget(writable, { chunked: true, chunkSize: CHUNK_BYTES });
}

async function run(job: Extract<ToBare, { type: 'job' }>): Promise<number> {
  const { plan, frameRate } = job;
  if (plan.codec !== 'avc') throw new Error(`the anchor makes H.264 only, not ${plan.codec}`);
  const input = new Input({ source: new BlobSource(job.blob), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    const decoderConfig = await video?.getDecoderConfig();
    if (!video || !decoderConfig) throw new Error('no video track');
    const audio = await input.getPrimaryAudioTrack();
    const audioCodec = audio ? await audio.getCodec() : null;
    const audioConfig = audio ? await audio.getDecoderConfig() : null;
    const tracks = audio ? [video, audio] : [video];
    // The file starts at its earliest packet, never before 0, as the app's does.
    const start = Math.max(await input.getFirstTimestamp(tracks), 0);
    const rotation = await video.getRotation();
    // The plan is in the upright picture's terms; the frames are encoded as stored.
    const turned = rotation === 90 || rotation === 270;
    const config = directEncoderConfig(
      turned ? plan.height : plan.width,
      turned ? plan.width : plan.height,
      plan.bitrate,
      frameRate,
    );

    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'fragmented' }),
      target: pageTarget(),
    });
    const videoOut = new EncodedVideoPacketSource('avc');
    output.addVideoTrack(videoOut, { rotation, frameRate });
    const audioOut = audio && audioCodec ? new EncodedAudioPacketSource(audioCodec) : null;
    if (audioOut) output.addAudioTrack(audioOut);

    const state: { failure: Error | null } = { failure: null };
    // Read through a call: the callbacks change it between any two awaits.
    const failure = () => state.failure;
    const waiting = new Set<() => void>();
    const changed = () => new Promise<void>((resolve) => waiting.add(resolve));
    const poke = () => {
      const all = [...waiting];
      waiting.clear();
      for (const resolve of all) resolve();
    };
    const fail = (error: unknown) => {
      state.failure ??= error instanceof Error ? error : new Error(String(error));
      poke();
    };

    let muxing: Promise<void> = Promise.resolve();
    let pending = 0;
    let videoReached = -Infinity;
    const encoder = new VideoEncoder({
      output: (chunk, meta) => {
        const encoded = EncodedPacket.fromEncodedChunk(chunk);
        const packet =
          start === 0 ? encoded : encoded.clone({ timestamp: encoded.timestamp - start });
        pending++;
        muxing = muxing
          .then(() => videoOut.add(packet, meta))
          .then(() => {
            pending--;
            videoReached = Math.max(videoReached, packet.timestamp);
            poke();
          })
          .catch(fail);
      },
      error: fail,
    });
    encoder.configure(config);
    let frames = 0;
    let lastPeriod = -1;
    const decoder = new VideoDecoder({
      output: (frame) => {
        try {
          const period = Math.floor((frame.timestamp / 1e6 - start) / KEY_FRAME_SECONDS);
          encoder.encode(frame, { keyFrame: period !== lastPeriod });
          lastPeriod = period;
          frames++;
        } catch (error) {
          fail(error);
        } finally {
          frame.close();
        }
      },
      error: fail,
    });
    decoder.configure(decoderConfig);
    decoder.addEventListener('dequeue', poke);
    encoder.addEventListener('dequeue', poke);

    let videoDone = false;
    const copyAudio = async () => {
      if (!audio || !audioOut || !audioConfig) return;
      let first = true;
      for await (const packet of new EncodedPacketSink(audio).packets()) {
        if (failure()) return;
        const time = packet.timestamp - start;
        if (time < 0) continue;
        while (!failure() && !videoDone && time > videoReached + AUDIO_LEAD) await changed();
        if (failure()) return;
        await audioOut.add(
          packet.clone({ timestamp: time }),
          first ? { decoderConfig: audioConfig } : undefined,
        );
        first = false;
      }
      audioOut.close();
    };

    try {
      await output.start();
      const audioDone = copyAudio().catch(fail);
      for await (const packet of new EncodedPacketSink(video).packets()) {
        if (failure()) break;
        decoder.decode(packet.toEncodedVideoChunk());
        while (
          !failure() &&
          (decoder.decodeQueueSize + encoder.encodeQueueSize >= QUEUE_LIMIT ||
            pending >= QUEUE_LIMIT)
        ) {
          await changed();
        }
      }
      if (!failure()) await decoder.flush();
      if (!failure()) await encoder.flush();
      await muxing;
      videoDone = true;
      poke();
      videoOut.close();
      await audioDone;
      const error = failure();
      if (error) throw error;
      await output.finalize();
      return frames;
    } finally {
      if (decoder.state !== 'closed') decoder.close();
      if (encoder.state !== 'closed') encoder.close();
    }
  } finally {
    input.dispose();
  }
}

self.onmessage = ({ data }: MessageEvent<ToBare>) => {
  const task =
    data.type === 'warm'
      ? warm(data.plan, data.frameRate).then(() => post({ type: 'ready' }))
      : run(data).then((frames) => post({ type: 'done', frames }));
  task.catch((error: unknown) =>
    post({ type: 'failed', error: error instanceof Error ? error.message : String(error) }),
  );
};
