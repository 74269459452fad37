/*
 * Checks which stored files and records remain after start-up, using a fake platform filled as if
 * an earlier process had ended. Each test builds that store first and only then loads Drafts and
 * Outbox, whose state is shared across the module and therefore reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../platform/types';
import { installFakePlatform } from '../test/fakePlatform';
import { Drafts } from './drafts';
import { Outbox } from './outbox';
import { startOffline, sweepStoredFiles } from './startup';
import { storeFile } from './storedFileKeys';

const FILE = { path: '/x', name: 'x.jpg' };

/** A store left by an earlier process: one draft file, one queued file, one stray. */
function earlierProcess() {
  // Rejects with kind "refused", which failureAttempt reads as "unreached".
  const t = installFakePlatform(() => Promise.reject(new TransportError('refused', 'refused')));
  // The record names "d-kept", which makes that file one to keep.
  t.preferences.map.set(
    'drafts',
    JSON.stringify({
      'report:1': {
        text: 'течёт',
        fields: {},
        file: { key: 'd-kept', name: 'a.jpg' },
        updatedAt: 1,
      },
    }),
  );
  // The queued item is "failed", a state with no "auto" transition, so starting the queue does not
  // send it and it goes on naming "o-kept".
  t.preferences.map.set(
    'outbox',
    JSON.stringify([
      {
        id: 'o-kept',
        label: 'Заявка: течёт',
        createdAt: 1,
        state: 'failed',
        message: '',
        job: { kind: 'report', fields: [], comment: 'течёт', bidId: null },
        file: { key: 'o-kept', name: 'b.jpg', contentType: 'image/jpeg' },
      },
    ]),
  );
  // "o-stray" is the one key that neither record mentions.
  for (const key of ['d-kept', 'o-kept', 'o-stray']) t.stored.set(key, FILE);
  return t;
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which gives work left
 * going by start-up a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Drafts.resetForTests();
  Outbox.resetForTests();
});
// Reset here as well, so that nothing loaded by the last test outlives it.
afterEach(() => {
  Outbox.resetForTests();
  Drafts.resetForTests();
});

describe('stray stored files', () => {
  it('are swept after start-up; files of drafts and of the queue stay', async () => {
    const t = earlierProcess();
    await startOffline();
    await settle();
    // Sorted, because a Map gives its keys in insertion order and that order is not under test.
    expect([...t.stored.keys()].sort()).toEqual(['d-kept', 'o-kept']);
  });

  it('a file this process stored stays, though no record names it yet', async () => {
    const t = earlierProcess();
    await Drafts.load();
    await Outbox.instance.load();
    // The photo is stored; the draft that will name it is not saved yet.
    await storeFile('d-just-picked', '/picked/1/c.jpg', 'c.jpg');
    await sweepStoredFiles();
    expect([...t.stored.keys()].sort()).toEqual(['d-just-picked', 'd-kept', 'o-kept']);
  });

  it('a file that a record names by the time the sweep reaches it stays', async () => {
    const t = earlierProcess();
    await Drafts.load();
    await Outbox.instance.load();
    const listed = t.platform.storedFiles.keys;
    // The real listing is taken first and the drafts are swapped afterwards, so the returned keys
    // are older than the records in memory, which now name "o-stray" and no longer "d-kept".
    t.platform.storedFiles.keys = async () => {
      const keys = await listed();
      // Named by a draft while the listing was on its way.
      t.preferences.map.set('drafts', '{}');
      Drafts.resetForTests();
      t.preferences.map.set(
        'drafts',
        JSON.stringify({
          'report:2': {
            text: '',
            fields: {},
            file: { key: 'o-stray', name: 'x.jpg' },
            updatedAt: 2,
          },
        }),
      );
      await Drafts.load();
      return keys;
    };
    await sweepStoredFiles();
    expect(t.stored.has('o-stray')).toBe(true);
    expect(t.stored.has('d-kept')).toBe(false);
  });

  it('nothing is swept when the drafts or the queue could not be read', async () => {
    const t = earlierProcess();
    // Reading fails for both records. In startOffline the sweep follows the loads inside one try
    // block, so a load that rejects skips it; sweeping with empty lists would delete files still
    // in use.
    t.platform.preferences.get = () => Promise.reject(new Error('storage locked'));
    await startOffline();
    await settle();
    expect([...t.stored.keys()].sort()).toEqual(['d-kept', 'o-kept', 'o-stray']);
  });

  it('start-up does not wait for the listing of stored files', async () => {
    const t = earlierProcess();
    t.platform.storedFiles.keys = () => new Promise<string[]>(() => undefined);
    await startOffline();
    expect(Outbox.instance.getSnapshot().items.map((i) => i.id)).toEqual(['o-kept']);
    expect(Drafts.get('report:1')?.text).toBe('течёт');
  });
});
