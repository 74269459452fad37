/*
 * Checks when the background steps run, how often, and what a failed load leaves behind, with the
 * first screen and the background module mocked. Each test imports its own ./afterStart, makes
 * calls and reads `h.steps` to see what ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  shown: (): void => undefined,
  steps: [] as string[],
  failImport: false,
}));

vi.mock('./firstFrame', () => ({
  // `h.shown` becomes this promise's resolver only once `appShown` is called, so a test must call
  // `background()` before `h.shown()`.
  appShown: () => new Promise<void>((resolve) => (h.shown = resolve)),
}));
vi.mock('./background', () => ({
  startBackground: () => {
    if (h.failImport) return Promise.reject(new Error('the chunk could not be fetched'));
    h.steps.push('started');
    return Promise.resolve();
  },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // ./afterStart keeps its promise in module variables; without a fresh module, a later test would
  // get the finished promise of an earlier one.
  vi.resetModules();
  h.steps = [];
  h.failImport = false;
});

describe('the start-up steps after the first screen', () => {
  it('wait until the first screen is shown, then run once for every caller', async () => {
    const { background } = await import('./afterStart');
    const first = background();
    const second = background();
    await settle();
    expect(h.steps).toEqual([]);
    h.shown();
    await Promise.all([first, second]);
    expect(h.steps).toEqual(['started']);
  });

  it('start at once for a screen that is wanted before the first one is shown', async () => {
    const { background } = await import('./afterStart');
    const waiting = background();
    await settle();
    expect(h.steps).toEqual([]);
    // Resolves the promise that `waiting` is racing on, so both calls finish although `h.shown` is
    // never called.
    await background(true);
    await waiting;
    expect(h.steps).toEqual(['started']);
  });

  it('are tried again by the next caller when they failed', async () => {
    h.failImport = true;
    const { background } = await import('./afterStart');
    await expect(background(true)).rejects.toThrow();
    h.failImport = false;
    await background(true);
    expect(h.steps).toEqual(['started']);
  });
});
