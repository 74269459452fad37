import { describe, expect, it } from 'vitest';
import {
  avcCodecString,
  fitFrame,
  planCandidates,
  planEncode,
  type EncodeCodec,
  type EncoderProbe,
} from './encodePlan';

/**
 * Accepts whatever is asked, so the first codec tried, H.264, wins at each frame size and only the
 * fitting and the rate decide the plan.
 */
const all: EncoderProbe = () => Promise.resolve(true);
/** An encoder that takes only these codecs, up to this many pixels a frame. */
const limited =
  (codecs: EncodeCodec[], maxPixels = Infinity): EncoderProbe =>
  (codec, { width, height }) =>
    Promise.resolve(codecs.includes(codec) && width * height <= maxPixels);

describe('frame fitting', () => {
  // Rounding to even sides happens after scaling and can add a pixel: 1001x563 already fits, so
  // its scale is 1, yet 500.5 and 281.5 round up and give 1002x564. For 4000x1000 the width sets
  // the scale, 1920 / 4000 = 0.48, hence 480 high.
  it.each([
    ['4K landscape into 1080p', 3840, 2160, 1920, 1080, [1920, 1080]],
    ['4K portrait keeps portrait', 2160, 3840, 1920, 1080, [1080, 1920]],
    ['a small frame is never enlarged', 720, 1280, 1920, 1080, [720, 1280]],
    ['odd sides become even', 1001, 563, 1920, 1080, [1002, 564]],
    ['ultra-wide is bound by its width', 4000, 1000, 1920, 1080, [1920, 480]],
  ])('%s', (_n, width, height, long, short, expected) => {
    const { width: w, height: h } = fitFrame({ width, height }, long, short);
    expect([w, h]).toEqual(expected);
  });
});

describe('encode plan', () => {
  // The portrait case shows the rate scaling: 720x1280 has 921,600 of the 2,073,600 pixels in the
  // 1080p box, so 4,000,000 becomes 1,777,778.
  it.each<[string, { width: number; height: number }, 'medium' | 'low', EncoderProbe, unknown]>([
    [
      'medium takes 1080p H.264 where the encoder allows',
      { width: 3840, height: 2160 },
      'medium',
      all,
      { codec: 'avc', width: 1920, height: 1080, bitrate: 4_000_000 },
    ],
    [
      'low takes 720p at a lower rate',
      { width: 3840, height: 2160 },
      'low',
      all,
      { codec: 'avc', width: 1280, height: 720, bitrate: 1_500_000 },
    ],
    [
      'no H.264 at 1080p: medium drops to 720p H.264',
      { width: 3840, height: 2160 },
      'medium',
      limited(['avc'], 1280 * 720),
      { codec: 'avc', width: 1280, height: 720, bitrate: 2_500_000 },
    ],
    [
      'no H.264 at all: another codec at the full size',
      { width: 1920, height: 1080 },
      'medium',
      limited(['vp9']),
      { codec: 'vp9', width: 1920, height: 1080, bitrate: 4_000_000 },
    ],
    [
      'a portrait phone video keeps its size with a rate scaled to its pixels',
      { width: 720, height: 1280 },
      'medium',
      all,
      { codec: 'avc', width: 720, height: 1280, bitrate: 1_777_778 },
    ],
    [
      'only the smallest frame encodes: low reaches 360p',
      { width: 1920, height: 1080 },
      'low',
      limited(['avc'], 640 * 360),
      { codec: 'avc', width: 640, height: 360, bitrate: 600_000 },
    ],
  ])('%s', async (_n, source, preset, probe, expected) => {
    expect(await planEncode(source, preset, probe)).toEqual(expected);
  });

  // The second case uses a probe that accepts everything, so its null can only come from the size
  // check made before any probing.
  it.each([
    ['nothing encodes', { width: 1920, height: 1080 }, limited([])],
    ['the frame size is unknown', { width: 0, height: 0 }, all],
  ])('gives nothing when %s', async (_n, source, probe) => {
    expect(await planEncode(source, 'medium', probe)).toBeNull();
  });

  it('low is smaller than medium for every source', async () => {
    for (const source of [
      { width: 3840, height: 2160 },
      { width: 1920, height: 1080 },
      { width: 720, height: 1280 },
      { width: 640, height: 360 },
    ]) {
      const medium = await planEncode(source, 'medium', all);
      const low = await planEncode(source, 'low', all);
      if (!medium || !low) throw new Error('no plan');
      // Strictly less holds only while medium stays above the 300,000 floor. The smallest source
      // here, 640x360, gives 444,444 for medium and 375,000 for low.
      expect(low.bitrate).toBeLessThan(medium.bitrate);
      expect(low.width * low.height).toBeLessThanOrEqual(medium.width * medium.height);
    }
  });

  it('probes each frame size once, H.264 first', async () => {
    const asked: string[] = [];
    const probe: EncoderProbe = (codec, { width, height }) => {
      asked.push(`${codec} ${width}x${height}`);
      // Refusing makes the planner go through its whole codec list; a yes would end it after
      // H.264.
      return Promise.resolve(false);
    };
    await planEncode({ width: 640, height: 360 }, 'medium', probe);
    // 640x360 fits all three medium rungs unchanged, so the two later rungs are skipped as already
    // tried: four questions, not twelve.
    expect(asked).toEqual(['avc 640x360', 'hevc 640x360', 'vp9 640x360', 'av1 640x360']);
  });
});

describe('encode fall-backs', () => {
  // Leaves out the bit rate, so these cases pin down only codec, size and order.
  const frames = (plans: { codec: string; width: number; height: number }[]) =>
    plans.map((p) => `${p.codec} ${p.width}x${p.height}`);

  it.each<[string, 'medium' | 'low', EncoderProbe, string[]]>([
    ['every rung, best first', 'medium', all, ['avc 1920x1080', 'avc 1280x720', 'avc 960x540']],
    [
      'each size with the first codec it takes',
      'medium',
      (codec, { width }) => Promise.resolve(codec === 'vp9' || (codec === 'avc' && width <= 1280)),
      ['vp9 1920x1080', 'avc 1280x720', 'avc 960x540'],
    ],
    ['low stays below medium', 'low', all, ['avc 1280x720', 'avc 960x540', 'avc 640x360']],
    ['nothing when nothing encodes', 'low', limited([]), []],
  ])('%s', async (_n, preset, probe, expected) => {
    expect(frames(await planCandidates({ width: 3840, height: 2160 }, preset, probe))).toEqual(
      expected,
    );
  });
});

describe('H.264 codec name', () => {
  // Sides are counted in 16-pixel blocks, rounded up: 960x540 is 60 x 34 = 2040, over the 1620 of
  // the lower levels. 640x360 is 40 x 23 = 920, where the rate alone decides between the two
  // levels that hold 1620.
  it.each([
    ['1080p at the medium rate: level 4.0', 1920, 1080, 4_000_000, 'avc1.640028'],
    ['720p: level 3.1', 1280, 720, 2_500_000, 'avc1.64001f'],
    ['960x540 needs more macroblocks than level 3.0 holds', 960, 540, 1_500_000, 'avc1.64001f'],
    ['640x360 at a low rate: level 2.2', 640, 360, 600_000, 'avc1.640016'],
    ['a rate over the level of the frame size moves it up', 640, 360, 8_000_000, 'avc1.64001e'],
    ['portrait 1080p is the same level as landscape', 1080, 1920, 4_000_000, 'avc1.640028'],
  ])('%s', (_n, width, height, bitrate, expected) => {
    expect(avcCodecString(width, height, bitrate)).toBe(expected);
  });
});
