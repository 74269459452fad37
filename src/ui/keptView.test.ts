/*
 * Drives a `KeptView` by hand through the scopes it gives out, with no settings or requests, and
 * compares its line with what `keptLine` and `datedLine` give for the same time. Each `live(v)`
 * call returns a new scope over the same view, so separate calls still act on shared state.
 */
import { describe, expect, it } from 'vitest';
import { datedLine, keptLine } from '@/offline/kept/keptRules';
import { KeptView } from './keptView';
import type { Visit } from './screenVisit';

/**
 * `end` aborts the signal that `alive` reads, so both change together as on a closed visit.
 */
function visit(): Visit & { end(): void } {
  const c = new AbortController();
  return {
    args: new URLSearchParams(),
    signal: () => c.signal,
    alive: () => !c.signal.aborted,
    every: () => undefined,
    end: () => c.abort(),
  };
}

/**
 * T1 is the older by three days, so the minimum picks it while both copies count.
 */
const T1 = new Date(2026, 0, 2, 3, 4).getTime();
const T2 = new Date(2026, 0, 5, 6, 7).getTime();

describe('the line a screen shows of its copies', () => {
  it('dates the oldest copy shown while the server cannot be reached, until each is fresh', () => {
    const v = visit();
    const view = new KeptView();
    const live = view.live(v);
    expect(view.line()).toBeNull();
    live.fromCopy('a', T2);
    live.fromCopy('b', T1);
    expect(view.line()).toBe(keptLine(T1));
    live.fresh('b');
    expect(view.line()).toBe(keptLine(T2));
    live.fresh('a');
    expect(view.line()).toBeNull();
  });

  // `fresh` drops the early copy before `settle` could move it to the stale ones.
  it('says nothing of a copy painted before a live reply that passed', () => {
    const v = visit();
    const view = new KeptView();
    const pass = view.copyPass(v);
    pass.scope.fromCopy('a', T1);
    expect(view.line()).toBeNull();
    view.live(v).live();
    expect(pass.visit.alive()).toBe(false);
    expect(pass.scope.copiesOnly()).toBe(false);
    view.live(v).fresh('a');
    view.settle(v);
    expect(view.line()).toBeNull();
  });

  it('dates, without blaming the line, a painted copy whose live reply was refused', () => {
    const v = visit();
    const view = new KeptView();
    view.copyPass(v).scope.fromCopy('a', T1);
    view.live(v).live();
    view.settle(v);
    expect(view.line()).toBe(datedLine(T1));
  });

  // `reset` takes no visit, so it clears even what the ended one left.
  it('ignores a closed visit and starts over on the next', () => {
    const v = visit();
    const view = new KeptView();
    view.live(v).fromCopy('a', T1);
    v.end();
    view.live(v).fresh('a');
    expect(view.line()).toBe(keptLine(T1));
    view.reset();
    expect(view.line()).toBeNull();
  });

  // The second copy is newer, so the minimum stays T1 and the line is unchanged.
  it('tells its listeners only when the line changes', () => {
    const v = visit();
    const view = new KeptView();
    let told = 0;
    view.subscribe(() => told++);
    const live = view.live(v);
    live.fromCopy('a', T1);
    live.fromCopy('b', T2);
    expect(told).toBe(1);
  });
});
