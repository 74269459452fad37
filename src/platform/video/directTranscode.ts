/// <reference lib="webworker" />
import {
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type AudioCodec,
  type Input,
  type InputAudioTrack,
  type InputVideoTrack,
  type Rotation,
  type StreamTarget,
} from 'mediabunny';
import { avcCodecString, type EncodePlan } from './encodePlan';
import { frameGrid } from './frameGrid';

/**
 * A source the plain pipeline takes: H.264 out at the frame's own size (turned
 * only by the container's rotation), audio the MP4 file can carry as it is.
 */
export interface DirectSource {
  video: InputVideoTrack;
  decoder: VideoDecoderConfig;
  encoder: VideoEncoderConfig;
  rotation: Rotation;
  audio: { track: InputAudioTrack; codec: AudioCodec; config: AudioDecoderConfig } | null;
}

/** Frames waiting in the decoder and the encoder together; enough to keep both busy. */
const QUEUE_LIMIT = 8;
/** How far the copied audio may run ahead of the video, in seconds, so the muxer holds little. */
const AUDIO_LEAD = 0.5;
/** The key frame rhythm the fragmented file is cut by. */
const KEY_FRAME_SECONDS = 2;

/** The H.264 encoder's settings for frames of this size, as stored. */
export function directEncoderConfig(
  width: number,
  height: number,
  bitrate: number,
  frameRate: number,
): VideoEncoderConfig {
  return {
    codec: avcCodecString(width, height, bitrate),
    width,
    height,
    bitrate,
    bitrateMode: 'variable',
    framerate: frameRate,
    avc: { format: 'avc' },
  };
}

const answers = new Map<string, Promise<boolean>>();

/**
 * Whether the encoder takes these settings. Asking costs tens of milliseconds,
 * so the answer is kept for the worker's life, and asked ahead when it starts.
 */
export function encoderTakes(config: VideoEncoderConfig): Promise<boolean> {
  const key = JSON.stringify(config);
  let answer = answers.get(key);
  if (!answer) {
    answer = VideoEncoder.isConfigSupported(config).then(
      (support) => support.supported === true,
      () => false,
    );
    answers.set(key, answer);
  }
  return answer;
}

/**
 * Whether the plain pipeline takes this source and plan; null when it needs the
 * general conversion (scaling, a flip, non-square pixels, audio to re-encode,
 * another codec).
 */
export async function directSource(
  input: Input,
  video: InputVideoTrack,
  plan: EncodePlan,
  frameRate: number,
): Promise<DirectSource | null> {
  if (plan.codec !== 'avc') return null;
  if (typeof VideoDecoder === 'undefined' || typeof VideoEncoder === 'undefined') return null;
  const rotation = await video.getRotation();
  if (await video.getFlip()) return null;
  const codedWidth = await video.getCodedWidth();
  const codedHeight = await video.getCodedHeight();
  if (
    (await video.getSquarePixelWidth()) !== codedWidth ||
    (await video.getSquarePixelHeight()) !== codedHeight
  ) {
    return null;
  }
  // The plan is in the upright picture's terms; the frames are encoded as stored.
  const turned = rotation === 90 || rotation === 270;
  const width = turned ? plan.height : plan.width;
  const height = turned ? plan.width : plan.height;
  if (width !== codedWidth || height !== codedHeight) return null;
  const decoder = await video.getDecoderConfig();
  if (!decoder || !(await VideoDecoder.isConfigSupported(decoder)).supported) return null;
  const encoder = directEncoderConfig(width, height, plan.bitrate, frameRate);
  if (!(await encoderTakes(encoder))) return null;
  const audioTrack = await input.getPrimaryAudioTrack();
  let audio: DirectSource['audio'] = null;
  if (audioTrack) {
    const codec = await audioTrack.getCodec();
    const config = await audioTrack.getDecoderConfig();
    if (!codec || !config) return null;
    if (!new Mp4OutputFormat().getSupportedAudioCodecs().includes(codec)) return null;
    audio = { track: audioTrack, codec, config };
  }
  return { video, decoder, encoder, rotation, audio };
}

/**
 * Decodes the packets straight into the encoder and the encoded packets straight
 * into the muxer, with bounded queues between them, so that memory does not grow
 * with the clip. Copies the audio alongside. Rejects on the first codec error.
 */
export async function directTranscode(
  input: Input,
  source: DirectSource,
  frameRate: number,
  target: StreamTarget,
  onProgress: (fraction: number) => void,
): Promise<void> {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'fragmented' }), target });
  const videoOut = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(videoOut, { rotation: source.rotation, frameRate });
  const audioOut = source.audio ? new EncodedAudioPacketSource(source.audio.codec) : null;
  if (audioOut) output.addAudioTrack(audioOut);
  const tracks = source.audio ? [source.video, source.audio.track] : [source.video];
  // As the general conversion does: the file starts at its earliest packet, never before 0.
  const start = Math.max(await input.getFirstTimestamp(tracks), 0);
  const duration = Math.max((await input.computeDuration(tracks)) - start, 0);

  // Set by the codecs' and the muxer's callbacks.
  const state: { failure: Error | null } = { failure: null };
  const waiting = new Set<() => void>();
  /** Resolves at the next change that a waiting pump may be waiting for. */
  const changed = () => new Promise<void>((resolve) => waiting.add(resolve));
  const poke = () => {
    const all = [...waiting];
    waiting.clear();
    for (const resolve of all) resolve();
  };
  // Read through a call: the callbacks change it between any two awaits.
  const failure = (): Error | null => state.failure;
  const throwIfFailed = () => {
    const error = failure();
    if (error) throw error;
  };
  const fail = (error: unknown) => {
    state.failure ??= error instanceof Error ? error : new Error(String(error));
    poke();
  };

  let muxing: Promise<void> = Promise.resolve();
  let pendingPackets = 0;
  /** Time of the last video packet the muxer took; the audio keeps near it. */
  let videoReached = -Infinity;
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      pendingPackets++;
      muxing = muxing
        .then(() => videoOut.add(packet, meta))
        .then(() => {
          pendingPackets--;
          videoReached = Math.max(videoReached, packet.timestamp);
          poke();
        })
        .catch(fail);
    },
    error: fail,
  });
  encoder.configure(source.encoder);

  const grid = frameGrid(frameRate);
  let lastKeyPeriod = -1;
  // The frame repeated into gaps; held by this object, as the callbacks change it.
  const last: { frame: VideoFrame | null } = { frame: null };
  const encodeAt = (frame: VideoFrame, slot: number) => {
    const time = slot / frameRate;
    const period = Math.floor(time / KEY_FRAME_SECONDS);
    const retimed = new VideoFrame(frame, {
      timestamp: Math.round(time * 1e6),
      duration: Math.round(1e6 / frameRate),
    });
    try {
      encoder.encode(retimed, { keyFrame: period !== lastKeyPeriod });
    } finally {
      retimed.close();
    }
    lastKeyPeriod = period;
  };
  const decoder = new VideoDecoder({
    output: (frame) => {
      try {
        if (failure()) return;
        const placed = grid.place(frame.timestamp / 1e6 - start);
        const held = last.frame;
        if (held) for (const slot of placed.repeat) encodeAt(held, slot);
        if (placed.slot !== null) encodeAt(frame, placed.slot);
        // The newest frame of a slot is the one repeated into a gap after it.
        held?.close();
        last.frame = frame.clone();
      } catch (error) {
        fail(error);
      } finally {
        frame.close();
      }
    },
    error: fail,
  });
  decoder.configure(source.decoder);
  const dequeued = () => poke();
  decoder.addEventListener('dequeue', dequeued);
  encoder.addEventListener('dequeue', dequeued);

  let videoDone = false;
  const pumpAudio = async (
    audio: NonNullable<DirectSource['audio']>,
    out: EncodedAudioPacketSource,
  ) => {
    let first = true;
    for await (const packet of new EncodedPacketSink(audio.track).packets()) {
      if (failure()) return;
      const time = packet.timestamp - start;
      if (time < 0) continue;
      while (!failure() && !videoDone && time > videoReached + AUDIO_LEAD) await changed();
      if (failure()) return;
      await out.add(
        packet.clone({ timestamp: time }),
        first ? { decoderConfig: audio.config } : undefined,
      );
      first = false;
    }
    out.close();
  };

  try {
    await output.start();
    const audioDone =
      source.audio && audioOut ? pumpAudio(source.audio, audioOut).catch(fail) : Promise.resolve();
    let end = 0;
    for await (const packet of new EncodedPacketSink(source.video).packets()) {
      if (failure()) break;
      decoder.decode(packet.toEncodedVideoChunk());
      end = Math.max(end, packet.timestamp + packet.duration - start);
      if (duration > 0) onProgress(Math.min(1, (packet.timestamp - start) / duration));
      while (
        !failure() &&
        (decoder.decodeQueueSize + encoder.encodeQueueSize >= QUEUE_LIMIT ||
          pendingPackets >= QUEUE_LIMIT)
      ) {
        await changed();
      }
    }
    if (!failure()) await decoder.flush();
    const held = last.frame;
    if (!failure() && held) for (const slot of grid.finish(end)) encodeAt(held, slot);
    if (!failure()) await encoder.flush();
    await muxing;
    videoDone = true;
    poke();
    throwIfFailed();
    videoOut.close();
    await audioDone;
    throwIfFailed();
    await output.finalize();
    onProgress(1);
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw error;
  } finally {
    last.frame?.close();
    decoder.removeEventListener('dequeue', dequeued);
    encoder.removeEventListener('dequeue', dequeued);
    if (decoder.state !== 'closed') decoder.close();
    if (encoder.state !== 'closed') encoder.close();
  }
}
