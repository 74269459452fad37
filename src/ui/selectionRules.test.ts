/*
 * Checks splitting of identifier lists, grid arithmetic and record fetching with bounded
 * concurrency. The fetch tests count running calls across short timers, so overlap and start order
 * become visible.
 */
import { describe, expect, it } from 'vitest';
import { cardWidth, collectInOrder, gridColumns, rowsOf, splitIds } from './selectionRules';

describe('splitIds', () => {
  it.each([
    ['7, 9', ['7', '9']],
    [' 1 ,2 , 3 ', ['1', '2', '3']],
    ['4,,5', ['4', '', '5']],
    ['3,3', ['3', '3']],
    ['12', ['12']],
  ])('%j gives %j, in the server order', (text, ids) => {
    expect(splitIds(text)).toEqual(ids);
  });
});

describe('grid', () => {
  // Padding takes 32 units before the division by 156: 187 leaves 155, so 0 is raised to 1; 344
  // leaves 312, exactly 2; 1400 would give 8 but is capped at 4.
  it.each([
    [100, 1],
    [187, 1],
    [344, 2],
    [360, 2],
    [500, 3],
    [656, 4],
    [1400, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('cards share the width left after the gaps', () => {
    expect(cardWidth(360, 2)).toBe((328 - 16) / 2);
    expect(cardWidth(100, 1)).toBe(68);
  });

  it('fills rows left to right, the last one holding the rest', () => {
    expect(rowsOf(['a', 'b', 'c', 'd', 'e'], 2)).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(rowsOf([], 3)).toEqual([]);
  });
});

describe('collectInOrder', () => {
  it('asks one at a time, in order, and keeps only the records that came', async () => {
    const asked: string[] = [];
    let running = 0;
    let overlapped = false;
    const kept = await collectInOrder(['1', '2', '', '3'], async (id) => {
      asked.push(id);
      running++;
      if (running > 1) overlapped = true;
      // Without this wait each call would finish before another could start, and an overlap would
      // go unnoticed.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return id === '2' ? null : `entry ${id}`;
    });
    expect(asked).toEqual(['1', '2', '', '3']);
    expect(overlapped).toBe(false);
    // Only null is dropped: the empty identifier is still asked for and its entry kept.
    expect(kept).toEqual(['entry 1', 'entry ', 'entry 3']);
  });

  it('with a limit, starts in list order, runs at most that many, and keeps the list order', async () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const kept = await collectInOrder(
      ids,
      async (id) => {
        started.push(id);
        running++;
        most = Math.max(most, running);
        // Later records answer sooner, so completion order is not list order.
        await new Promise((r) => setTimeout(r, 20 - Number(id) * 2));
        running--;
        return id === '5' ? null : `entry ${id}`;
      },
      4,
    );
    expect(started).toEqual(ids);
    // Exact equality also catches too little concurrency: nine items with a limit of four must
    // reach four.
    expect(most).toBe(4);
    expect(kept).toEqual(ids.filter((id) => id !== '5').map((id) => `entry ${id}`));
  });
});
