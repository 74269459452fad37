/*
 * Exercises the draft store against a fake platform, looking at both places a draft lives: the
 * record under the "drafts" preference and the file copy in stored files. Tests change drafts
 * through the shared Drafts object, then compare what it returns with what the fake holds. Because
 * that object outlives a test, its memory is reset between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageFullError } from '@/platform/types';
import { installFakePlatform } from '@/test/fakePlatform';
import { Drafts, draftKeys } from './drafts';

const KEY = draftKeys.comment('42');

/**
 * The reset follows the fake's installation, so the next load reads from this platform. A missing
 * preference is read as an empty object, the same as a store with no drafts left.
 */
function setUp() {
  const fake = installFakePlatform();
  Drafts.resetForTests();
  const record = () => JSON.parse(fake.preferences.map.get('drafts') ?? '{}') as object;
  return { ...fake, record };
}

beforeEach(() => Drafts.resetForTests());

describe('drafts', () => {
  it('keep text, fields and a copy of the file; a new store instance reads them back', async () => {
    const t = setUp();
    await Drafts.write(KEY, { text: 'Готово', fields: { reason: 'нет доступа' } });
    await Drafts.setFile(KEY, { path: '/picked/1/a.jpg', name: 'a.jpg' });
    // The file key is made from a random id, so the test takes it from the fake instead of
    // predicting it.
    const [fileKey] = [...t.stored.keys()];
    expect(t.stored.get(fileKey ?? '')).toEqual({ path: '/picked/1/a.jpg', name: 'a.jpg' });
    // Forgets the records in memory, so what follows can come only from the saved preference.
    Drafts.resetForTests();
    await Drafts.load();
    expect(Drafts.get(KEY)).toMatchObject({
      text: 'Готово',
      fields: { reason: 'нет доступа' },
      file: { key: fileKey, name: 'a.jpg' },
    });
    expect(await Drafts.openFile(KEY)).toEqual({ path: `/stored/${fileKey}/a.jpg`, name: 'a.jpg' });
  });

  it('a second pick replaces the first and its stored copy', async () => {
    const t = setUp();
    await Drafts.setFile(KEY, { path: '/p/a.jpg', name: 'a.jpg' });
    await Drafts.setFile(KEY, { path: '/p/b.jpg', name: 'b.jpg' });
    expect([...t.stored.values()]).toEqual([{ path: '/p/b.jpg', name: 'b.jpg' }]);
    expect(Drafts.get(KEY)?.file?.name).toBe('b.jpg');
  });

  it('a full device keeps the draft and its earlier file as they were', async () => {
    const t = setUp();
    await Drafts.write(KEY, { text: 'Готово' });
    await Drafts.setFile(KEY, { path: '/p/a.jpg', name: 'a.jpg' });
    const before = t.record();
    // replaceFile awaits put before it touches the record or removes the old copy, so a rejection
    // here stops it with both intact.
    t.platform.storedFiles.put = () => Promise.reject(new StorageFullError());
    await expect(Drafts.setFile(KEY, { path: '/p/b.jpg', name: 'b.jpg' })).rejects.toBeInstanceOf(
      StorageFullError,
    );
    expect(t.record()).toEqual(before);
    expect([...t.stored.values()]).toEqual([{ path: '/p/a.jpg', name: 'a.jpg' }]);
  });

  it.each([
    ['cleared after a confirmed send', () => Drafts.clear(KEY)],
    [
      'emptied by the user',
      async () => {
        // This alone does not drop the record, because it still has a file; the setFile(null)
        // after it leaves nothing and deletes it. A field holding an empty string counts as empty.
        await Drafts.write(KEY, { text: '', fields: { reason: '' } });
        await Drafts.setFile(KEY, null);
      },
    ],
  ])('%s: no record and no file are left', async (_n, empty) => {
    const t = setUp();
    await Drafts.write(KEY, { text: 'x', fields: { reason: 'y' } });
    await Drafts.setFile(KEY, { path: '/p/a.jpg', name: 'a.jpg' });
    await empty();
    expect(t.record()).toEqual({});
    expect([...t.stored.keys()]).toEqual([]);
  });

  it('drafts of other bids and places stay apart', async () => {
    setUp();
    await Drafts.write(draftKeys.comment('1'), { text: 'первая' });
    await Drafts.write(draftKeys.comment('2'), { text: 'вторая' });
    await Drafts.clear(draftKeys.comment('1'));
    expect([Drafts.get(draftKeys.comment('1')), Drafts.get(draftKeys.comment('2'))?.text]).toEqual([
      null,
      'вторая',
    ]);
  });

  it('an unreadable stored value starts with no drafts', async () => {
    const t = setUp();
    t.preferences.map.set('drafts', '{not json');
    // get does not load by itself, so without this call it would return null whatever was stored.
    await Drafts.load();
    expect(Drafts.get(KEY)).toBeNull();
  });
});
