/*
 * Runs the kept-copies store and the direct peek on an in-memory IndexedDB. That import stands
 * first because Dexie looks up the global indexedDB when it loads. Most tests concern order: what
 * survives when a read, a write and a clearing overlap. Tests start such work without awaiting it,
 * then compare the clearing count taken at the start with the one in force at the end. The count
 * is shared by all stores in the module, so tests take it fresh with clearingCount().
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { clearingCount, noteClearing } from '@/net/kept';
import { openKeptCopies } from './keptDb';
import { peekReply } from './peek';
import { BOUNDS } from './keptRules';

let n = 0;
/**
 * A new name per call gives a test an empty database, since the in-memory ones last for the whole
 * run.
 */
const fresh = () => openKeptCopies(`kept-test-${String(++n)}`);
/**
 * Differing sizes and `at` values let a test tell an older reply from a newer one under the same
 * key.
 */
const reply = (size: number, at = 1) => ({
  status: 200,
  contentType: 'application/json',
  bytes: new Uint8Array(size).fill(0x20),
  at,
});

describe('the kept copies in IndexedDB', () => {
  it('gives back a reply byte for byte, and a picture, until cleared', async () => {
    const db = fresh();
    await db.put('k', 'acc', reply(10, 42), clearingCount());
    await db.putPicture(
      'p',
      'acc',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      clearingCount(),
    );
    expect(await db.get('k')).toEqual(reply(10, 42));
    const picture = await db.getPicture('p');
    expect(picture?.size).toBe(3);
    // A copy's size is its bytes plus its key's length: 10 + 1 for the reply and 3 + 1 for the
    // picture, 15 together.
    expect(await db.space()).toBe(10 + 1 + 3 + 1);
    await db.clear();
    expect(await db.get('k')).toBeUndefined();
    expect(await db.getPicture('p')).toBeUndefined();
    expect(await db.space()).toBe(0);
  });

  it('drops the least recently shown picture when pictures pass their bound', async () => {
    const db = fresh();
    // Rounded up, so three pictures with their one-letter keys pass the bound while two stay under
    // it. With a bound of 300, each would count 101: 202 fits, 303 does not.
    const third = new Blob([new Uint8Array(Math.ceil(BOUNDS.picture / 3))]);
    await db.putPicture('a', 'acc', third, clearingCount());
    // Use is stamped in milliseconds; without the pause two pictures could share a stamp and the
    // least recent would be undecided.
    await new Promise((r) => setTimeout(r, 5));
    await db.putPicture('b', 'acc', third, clearingCount());
    await new Promise((r) => setTimeout(r, 5));
    // Shown again: now the most recently used.
    await db.getPicture('a');
    // getPicture does not wait for its use mark to be written, so this pause also lets it land
    // before the next put weighs the pictures.
    await new Promise((r) => setTimeout(r, 5));
    await db.putPicture('c', 'acc', third, clearingCount());
    expect(await db.getPicture('b')).toBeUndefined();
    expect(await db.getPicture('a')).toBeDefined();
    expect(await db.getPicture('c')).toBeDefined();
  });

  it('a copy read into memory at start never replaces one kept meanwhile', async () => {
    const name = `kept-test-${String(++n)}`;
    await openKeptCopies(name).put('k', 'acc', reply(3, 1), clearingCount());
    // A second store on the same database starts with empty memory, so warm has a row to read.
    const again = openKeptCopies(name);
    const warming = again.warm();
    // put places the reply in memory before its first await, so warm finds the key taken and skips
    // its older row.
    await again.put('k', 'acc', reply(4, 2), clearingCount());
    await warming;
    expect(await again.get('k')).toEqual(reply(4, 2));
    // Opened once more: the database holds the newer one too.
    expect(await openKeptCopies(name).get('k')).toEqual(reply(4, 2));
  });

  it('a clearing is not undone by a read that was under way', async () => {
    const name = `kept-test-${String(++n)}`;
    await openKeptCopies(name).put('k', 'acc', reply(3, 1), clearingCount());
    const db = openKeptCopies(name);
    const reading = db.get('k');
    const warming = db.warm();
    // clear raises the count before it awaits anything, so both reads see a changed count when
    // their rows arrive and discard them.
    await db.clear();
    await Promise.all([reading, warming]);
    expect(await db.get('k')).toBeUndefined();
  });

  it('a reply asked for before a clearing is not kept when it comes after it', async () => {
    // A login changed while a screen's read was out: its reply is the old account's.
    const db = fresh();
    const asked = clearingCount();
    await db.clear();
    await db.put('k', 'acc', reply(3), asked);
    await db.putPicture('p', 'acc', new Blob([new Uint8Array([1])]), asked);
    expect(await db.get('k')).toBeUndefined();
    expect(await db.getPicture('p')).toBeUndefined();
    expect(await db.space()).toBe(0);
    // The same put with the current count succeeds, which shows that the stale count alone kept
    // the earlier one out.
    await db.put('k', 'acc', reply(3), clearingCount());
    expect(await db.get('k')).toEqual(reply(3));
  });
});

describe('a copy read without the store', () => {
  it('finds what the store kept, and nothing for another key', async () => {
    const name = `kept-test-${String(++n)}`;
    await openKeptCopies(name).put('k', 'acc', reply(5, 7), clearingCount());
    expect(await peekReply('k', name)).toEqual(reply(5, 7));
    expect(await peekReply('other', name)).toBeUndefined();
  });

  it('leaves a database not made yet unmade, so the store makes it whole later', async () => {
    const name = `kept-test-${String(++n)}`;
    expect(await peekReply('k', name)).toBeUndefined();
    // Opening a missing IndexedDB database normally creates it, so the name itself must be absent
    // after the peek.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    const db = openKeptCopies(name);
    await db.put('k', 'acc', reply(2), clearingCount());
    expect(await peekReply('k', name)).toEqual(reply(2));
  });

  it('gives nothing when a clearing began while it read', async () => {
    const name = `kept-test-${String(++n)}`;
    const db = openKeptCopies(name);
    await db.put('k', 'acc', reply(3), clearingCount());
    const reading = peekReply('k', name);
    // Counted at once, while the rows go later: the row read is the old account's.
    noteClearing();
    // No rows were cleared here, so the undefined result comes from the changed count and not from
    // a missing row.
    expect(await reading).toBeUndefined();
  });
});
