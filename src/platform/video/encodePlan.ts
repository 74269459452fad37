import type { VideoPreset } from '../mediaTypes';

export type EncodeCodec = 'avc' | 'hevc' | 'vp9' | 'av1';

export interface EncodePlan {
  codec: EncodeCodec;
  width: number;
  height: number;
  /** Video bits per second. */
  bitrate: number;
}

/** Whether the device's encoder takes this codec at this frame size and rate. */
export type EncoderProbe = (
  codec: EncodeCodec,
  size: { width: number; height: number; bitrate: number },
) => Promise<boolean>;

interface Rung {
  /** The frame's longer and shorter side are kept within these. */
  long: number;
  short: number;
  bitrate: number;
}

/**
 * Each preset tries its own frame size first and then smaller ones, since
 * hardware encoders of mid-range phones often stop below 1080p. Rates are
 * fixed so that sizes are predictable: medium about 30 MiB a minute, low
 * about 11 MiB a minute, plus the copied audio.
 */
const LADDERS: Record<VideoPreset, readonly Rung[]> = {
  medium: [
    { long: 1920, short: 1080, bitrate: 4_000_000 },
    { long: 1280, short: 720, bitrate: 2_500_000 },
    { long: 960, short: 540, bitrate: 1_500_000 },
  ],
  low: [
    { long: 1280, short: 720, bitrate: 1_500_000 },
    { long: 960, short: 540, bitrate: 1_000_000 },
    { long: 640, short: 360, bitrate: 600_000 },
  ],
};

/** H.264 first: every phone and server plays it; the others only when it is missing. */
const CODECS: readonly EncodeCodec[] = ['avc', 'hevc', 'vp9', 'av1'];

const MIN_BITRATE = 300_000;

const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);

/** The source frame fitted within a rung, never enlarged, aspect kept, sides even. */
export function fitFrame(
  source: { width: number; height: number },
  long: number,
  short: number,
): { width: number; height: number } {
  const landscape = source.width >= source.height;
  const boxW = landscape ? long : short;
  const boxH = landscape ? short : long;
  const scale = Math.min(1, boxW / source.width, boxH / source.height);
  return { width: even(source.width * scale), height: even(source.height * scale) };
}

/**
 * The encodings a preset may take on this device, best first: each rung and
 * codec the encoder says it accepts. A later one is the fall-back when an
 * encoder that said yes fails on the first frames.
 */
export async function planCandidates(
  source: { width: number; height: number },
  preset: VideoPreset,
  probe: EncoderProbe,
): Promise<EncodePlan[]> {
  if (!(source.width > 0 && source.height > 0)) return [];
  const plans: EncodePlan[] = [];
  const tried = new Set<string>();
  for (const rung of LADDERS[preset]) {
    const frame = fitFrame(source, rung.long, rung.short);
    // A small source fits several rungs alike; one probe per frame size is enough.
    const key = `${frame.width}x${frame.height}`;
    if (tried.has(key)) continue;
    tried.add(key);
    for (const codec of CODECS) {
      // Fewer pixels than the rung's box need proportionally fewer bits.
      const share = Math.min(1, (frame.width * frame.height) / (rung.long * rung.short));
      const bitrate = Math.max(MIN_BITRATE, Math.round(rung.bitrate * share));
      const plan = { codec, ...frame, bitrate };
      // The first codec a frame size takes is enough for that size.
      if (await probe(codec, plan)) {
        plans.push(plan);
        break;
      }
    }
  }
  return plans;
}

/** The encoding a preset gets on this device; null when nothing can be encoded at all. */
export async function planEncode(
  source: { width: number; height: number },
  preset: VideoPreset,
  probe: EncoderProbe,
): Promise<EncodePlan | null> {
  return (await planCandidates(source, preset, probe))[0] ?? null;
}

/** H.264 levels: the most macroblocks a frame may have and the highest bit rate. */
const AVC_LEVELS: readonly { macroblocks: number; bitrate: number; level: number }[] = [
  { macroblocks: 396, bitrate: 2_000_000, level: 0x14 },
  { macroblocks: 792, bitrate: 4_000_000, level: 0x15 },
  { macroblocks: 1620, bitrate: 4_000_000, level: 0x16 },
  { macroblocks: 1620, bitrate: 10_000_000, level: 0x1e },
  { macroblocks: 3600, bitrate: 14_000_000, level: 0x1f },
  { macroblocks: 5120, bitrate: 20_000_000, level: 0x20 },
  { macroblocks: 8192, bitrate: 20_000_000, level: 0x28 },
  { macroblocks: 8192, bitrate: 50_000_000, level: 0x29 },
  { macroblocks: 8704, bitrate: 50_000_000, level: 0x2a },
  { macroblocks: 22080, bitrate: 135_000_000, level: 0x32 },
  { macroblocks: 36864, bitrate: 240_000_000, level: 0x33 },
];

/** The H.264 High profile codec name for a frame size and rate: the lowest level that holds both. */
export function avcCodecString(width: number, height: number, bitrate: number): string {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  // Past the table, its highest level (5.1).
  const level =
    AVC_LEVELS.find((l) => macroblocks <= l.macroblocks && bitrate <= l.bitrate)?.level ?? 0x33;
  return `avc1.6400${level.toString(16).padStart(2, '0')}`;
}
