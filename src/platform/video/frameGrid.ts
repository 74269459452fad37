/**
 * Puts decoded frames on a constant frame rate: each frame goes to the slot its
 * time falls in; a second frame in a slot already taken is dropped, and a gap
 * is filled by repeating the frame before it. Phones record at a varying rate,
 * and a player of the uploaded file expects an even one.
 */
export interface FrameGrid {
  /**
   * Where a frame at `time` seconds goes: the earlier slots to fill with the
   * previous frame first, and its own slot, or null when it is dropped.
   */
  place(time: number): { repeat: number[]; slot: number | null };
  /** The slots to fill with the last frame so that the video lasts until `end` seconds. */
  finish(end: number): number[];
}

// A frame stamped up to this many seconds before its slot's start still belongs to that
// slot: stamps are cut to whole microseconds, and a container's time base may round them
// to the millisecond.
const EARLY = 1e-3;

export function frameGrid(frameRate: number): FrameGrid {
  let last: number | null = null;
  const slotOf = (time: number) => Math.floor((time + EARLY) * frameRate);
  const between = (from: number, to: number) => {
    const slots: number[] = [];
    for (let s = from + 1; s < to; s++) slots.push(s);
    return slots;
  };
  return {
    place(time) {
      const slot = slotOf(time);
      if (last !== null && slot <= last) return { repeat: [], slot: null };
      const repeat = last === null ? [] : between(last, slot);
      last = slot;
      return { repeat, slot };
    },
    finish(end) {
      if (last === null) return [];
      const slots = between(last, slotOf(end));
      last = slots.at(-1) ?? last;
      return slots;
    },
  };
}
