/*
 * Checks when `afterFirstPaint` resolves, with fake timers and a stubbed paint timing API in place
 * of the browser's. Tests put names into `entries` for paints already recorded, or call the
 * callbacks held in `observers` to report a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_MS, afterFirstPaint, forgetPaintForTests } from './afterPaint';

describe('after the first paint', () => {
  type Callback = (list: { getEntriesByName: (n: string) => unknown[] }) => void;
  let observers: Callback[];
  let entries: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The module keeps one promise for all callers; without this reset a test could receive one
    // already resolved by an earlier test.
    forgetPaintForTests();
    observers = [];
    entries = [];
    vi.stubGlobal('performance', {
      getEntriesByName: (name: string) => entries.filter((e) => e === name),
    });
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(private readonly cb: Callback) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {
          observers = observers.filter((c) => c !== this.cb);
        }
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    forgetPaintForTests();
  });

  // Makes a promise readable synchronously. The flag is set in a microtask, so the timers must be
  // advanced with the async call before it is read.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('waits for the first contentful paint, not the first paint', async () => {
    const done = settled(afterFirstPaint());
    const paint = (name: string) =>
      observers.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [name] : []) }));
    paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    paint('first-contentful-paint');
    // The observer resolves through a zero timeout, so the clock has to move once more.
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    expect(observers).toEqual([]);
  });

  it('goes at once on a page that has painted already', async () => {
    entries.push('first-contentful-paint');
    const done = settled(afterFirstPaint());
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it.each([
    ['no paint ever comes (a hidden page)', () => undefined],
    [
      'the browser has no paint timing',
      () => {
        // Constructing undefined throws, and the catch leaves only the timer that was set
        // beforehand.
        vi.stubGlobal('PerformanceObserver', undefined);
      },
    ],
  ])('waits a fixed while when %s', async (_name, setUp) => {
    setUp();
    const done = settled(afterFirstPaint());
    // At 2999 ms the promise is still pending; the next millisecond reaches the limit of 3000.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
