/*
 * Checks which files preloadLaterScripts hands to its loader and the count it returns, with a stub
 * document and a loader that records or rejects in place of real imports.
 */
import { describe, expect, it } from 'vitest';
import { LATER_SCRIPTS, preloadLaterScripts } from './laterScripts';

/** A page whose list element holds `text` (none when null). */
const pageWith = (text: string | null) =>
  ({
    // The stub answers one exact selector, so a different lookup would make every list seem
    // missing.
    querySelector: (selector: string) =>
      selector === `meta[name="${LATER_SCRIPTS}"]` && text !== null ? { content: text } : null,
  }) as unknown as Document;

describe('preloading the scripts the build listed', () => {
  it.each([
    ['no list', null, []],
    ['an unreadable list', '["/_app/a.js"', []],
    ['a list that is not one', '{"a":"/_app/a.js"}', []],
    [
      'scripts only, never a style sheet',
      '["/_app/a.js","/_app/a.css",7,"/_app/b.js"]',
      ['/_app/a.js', '/_app/b.js'],
    ],
  ])('%s', (_n, text, expected) => {
    const loaded: string[] = [];
    const count = preloadLaterScripts(pageWith(text), (f) => {
      loaded.push(f);
      return Promise.resolve();
    });
    expect(loaded).toEqual(expected);
    // The count covers started loads, so the style sheet and the number 7 are left out.
    expect(count).toBe(expected.length);
  });

  it('a script that cannot be fetched is left to the tap, not an unhandled failure', async () => {
    // An unhandled rejection fails the test run.
    expect(
      preloadLaterScripts(pageWith('["/_app/a.js"]'), () => Promise.reject(new Error('offline'))),
    ).toBe(1);
    // One timer turn lets an unhandled rejection surface before the test ends.
    await new Promise((r) => setTimeout(r, 0));
  });
});
