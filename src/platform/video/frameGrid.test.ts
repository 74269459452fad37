import { describe, expect, it } from 'vitest';
import { frameGrid } from './frameGrid';

/** Every frame's placement in turn, then what the end adds. */
function run(frameRate: number, times: number[], end: number) {
  const grid = frameGrid(frameRate);
  const placed = times.map((t) => grid.place(t));
  return { placed, tail: grid.finish(end) };
}

describe('constant frame rate grid', () => {
  it.each([
    // 30 fps in a 90 kHz time base: some stamps fall a hair below their slot.
    ['a 90 kHz time base', (i: number) => Math.round((i * 90_000) / 30) / 90_000],
    // The decoder's stamps are whole microseconds, cut down: 33 333 µs is below 1/30 s.
    ['whole microseconds', (i: number) => Math.trunc((i * 1e6) / 30) / 1e6],
    // A millisecond time base, as WebM has.
    ['whole milliseconds', (i: number) => Math.round((i * 1000) / 30) / 1000],
  ])('keeps every frame of a source at the target rate, stamped in %s', (_, stamp) => {
    const times = Array.from({ length: 90 }, (_, i) => stamp(i));
    const { placed, tail } = run(30, times, 3);
    expect(placed.map((p) => p.slot)).toEqual(times.map((_, i) => i));
    expect(placed.every((p) => p.repeat.length === 0)).toBe(true);
    expect(tail).toEqual([]);
  });

  it('drops the second frame of each slot when the source runs at twice the rate', () => {
    const { placed } = run(30, [0, 1 / 60, 2 / 60, 3 / 60, 4 / 60], 5 / 60);
    expect(placed.map((p) => p.slot)).toEqual([0, null, 1, null, 2]);
  });

  it('repeats the previous frame over a gap and up to the end of the video', () => {
    // 24 fps into 30: one slot in five has no frame of its own.
    const { placed, tail } = run(30, [0, 1 / 24, 2 / 24, 3 / 24, 4 / 24], 5 / 24);
    expect(placed).toEqual(
      [
        { repeat: [], slot: 0 },
        { repeat: [], slot: 1 },
        { repeat: [], slot: 2 },
        { repeat: [], slot: 3 },
        { repeat: [], slot: 5 },
      ].map((p, i) => (i === 4 ? { repeat: [4], slot: 5 } : p)),
    );
    expect(tail).toEqual([]);
    // A stall of half a second in the recording.
    const stall = run(30, [0, 0.5], 1);
    expect(stall.placed[1]).toEqual({
      repeat: Array.from({ length: 14 }, (_, i) => i + 1),
      slot: 15,
    });
    expect(stall.tail).toEqual(Array.from({ length: 14 }, (_, i) => i + 16));
  });

  it('adds nothing at the end of a video without frames', () => {
    expect(frameGrid(30).finish(10)).toEqual([]);
  });
});
