/*
 * Drives lazyElement with mocked loads and a wait released by hand, checking that nothing loads
 * early, that repeated calls share one load, and that a rejected load can be retried. The returned
 * function gives no promise to await, so each step flushes before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyElement } from './lazyElement';

/**
 * The zero timeout fires after queued promise callbacks, so the wait, load and define chain has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazy element definition', () => {
  it('loads after the wait, defines once, and loads no second time', async () => {
    // Calling define runs wait, which swaps this placeholder for the real resolver.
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
