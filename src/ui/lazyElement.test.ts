import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_MS, afterFirstPaint, forgetPaintForTests, lazyElement } from './lazyElement';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazy element definition', () => {
  it('loads after the wait, defines once, and loads no second time', async () => {
    let painted: () => void = () => undefined;
    const wait = () => new Promise<void>((r) => (painted = r));
    const defineCustomElement = vi.fn();
    const load = vi.fn(() => Promise.resolve({ defineCustomElement }));
    const define = lazyElement(load, wait);
    define();
    define();
    await flush();
    expect(load).not.toHaveBeenCalled();
    painted();
    await flush();
    define();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const defineCustomElement = vi.fn();
    const load = vi
      .fn<() => Promise<{ defineCustomElement: () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement });
    const define = lazyElement(load, () => Promise.resolve());
    define();
    await flush();
    expect(defineCustomElement).not.toHaveBeenCalled();
    define();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});

describe('after the first paint', () => {
  type Callback = (list: { getEntriesByName: (n: string) => unknown[] }) => void;
  let observers: Callback[];
  let entries: string[];

  beforeEach(() => {
    vi.useFakeTimers();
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
        vi.stubGlobal('PerformanceObserver', undefined);
      },
    ],
  ])('waits a fixed while when %s', async (_name, setUp) => {
    setUp();
    const done = settled(afterFirstPaint());
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
