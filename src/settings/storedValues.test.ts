/*
 * Checks how stored JSON text becomes drafts, queue items, notifications and tasks again. The
 * table tests pass text to readStoredText and compare two things, the value that passed and
 * whether a problem came with it, so a partial result differs from a failed read, whose value is
 * null. The store tests call installFakePlatform first, because loadStored and loadStoredWhole get
 * their text from the preferences it sets up. The closing property test hands arbitrary JSON
 * straight to each reader, skipping the parse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/test/fakePlatform';
import {
  DRAFTS,
  loadStored,
  loadStoredWhole,
  NOTIFICATIONS,
  OUTBOX,
  readStoredText,
  TASKS,
  type StoredValue,
} from './storedValues';

const text = (value: unknown) => JSON.stringify(value);

describe('drafts as stored', () => {
  const good = { text: 'Готово', fields: { reason: 'нет доступа' }, file: null, updatedAt: 5 };
  // Each row gives a name, the stored text, the expected records (null when nothing passes) and
  // whether a problem is reported. Only a record without string text is dropped with a complaint:
  // 'comment:2' has no text and 'comment:3' is a number. Other missing or mistyped parts are
  // replaced silently, such as updatedAt by 0.
  it.each<[string, string, Record<string, unknown> | null, boolean]>([
    ['nothing kept', '{}', {}, false],
    ['a whole record', text({ 'comment:1': good }), { 'comment:1': good }, false],
    [
      'a record of an early version, with its text only',
      text({ 'comment:1': { text: 'старое' } }),
      { 'comment:1': { text: 'старое', fields: {}, file: null, updatedAt: 0 } },
      false,
    ],
    [
      'a file reference without its name, and a field that is not text',
      text({
        'refusal:2': {
          text: '',
          fields: { reason: 'да', n: 3 },
          file: { key: 'd1' },
          updatedAt: 1,
        },
      }),
      { 'refusal:2': { text: '', fields: { reason: 'да' }, file: null, updatedAt: 1 } },
      false,
    ],
    [
      'a bad record among good ones: only it goes',
      text({ 'comment:1': good, 'comment:2': { fields: {} }, 'comment:3': 7, 'task:4': good }),
      { 'comment:1': good, 'task:4': good },
      true,
    ],
    ['a list instead of the records', '[]', null, true],
    ['null', 'null', null, true],
    ['text that is not JSON', '{not json', null, true],
  ])('%s', (_name, stored, expected, complains) => {
    const { value, problem } = readStoredText(DRAFTS, stored);
    // The Map becomes a plain object to match the table; null is kept apart because
    // Object.fromEntries(null) throws.
    expect(value === null ? null : Object.fromEntries(value)).toEqual(expected);
    expect(problem !== null).toBe(complains);
  });
});

describe('the send queue as stored', () => {
  // `extra` is spread last, so it can replace a default part such as `job` as well as add an
  // optional one.
  const item = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    label: `Комментарий ${id}`,
    createdAt: 1,
    state: 'waiting',
    message: '',
    job: { kind: 'comment', bidId: '1', path: 'AddComment2Zayavka/1', fields: [] },
    file: null,
    ...extra,
  });
  // The queue is filtered, not cut at the first bad element. In the mixed row the elements at 1 to
  // 4 fail, yet 'f' at 5 still follows 'a'.
  it.each<[string, string, string[] | null, boolean]>([
    ['an empty queue', '[]', [], false],
    [
      'items in order',
      text([item('a'), item('b', { wire: 'out', heldBy: 'p1' })]),
      ['a', 'b'],
      false,
    ],
    ['an item kept before the wire was noted', text([item('old')]), ['old'], false],
    [
      'an unknown kind, a job without fields, a missing id and a non-object: the rest stay in order',
      text([
        item('a'),
        item('b', { job: { kind: 'telegram', fields: [] } }),
        item('c', { job: { kind: 'task' } }),
        { ...item('d'), id: 4 },
        'e',
        item('f'),
      ]),
      ['a', 'f'],
      true,
    ],
    ['an object instead of the list', text({ 0: item('a') }), null, true],
    ['text that is not JSON', '[{', null, true],
  ])('%s', (_name, stored, ids, complains) => {
    const { value, problem } = readStoredText(OUTBOX, stored);
    // A null value gives undefined through `?.`, and `?? null` brings it back to the table's null;
    // an empty queue stays [].
    expect(value?.map((i) => i.id) ?? null).toEqual(ids);
    expect(problem !== null).toBe(complains);
  });

  it('keeps an item exactly as stored, optional parts absent', () => {
    const stored = item('a', { draftKey: 'comment:1' });
    // The queue reader passes accepted items through without rebuilding them, so no defaults
    // appear for `wire` or `heldBy`.
    expect(readStoredText(OUTBOX, text([stored])).value).toEqual([stored]);
  });
});

describe('lists that end at their first bad element (notifications, tasks)', () => {
  // Here a bad element also costs the good ones after it: with 5 at index 1, id '3' is lost and
  // ['1'] remains. A bad first element gives [] with a problem, not null, since the value was
  // still a list.
  it.each<[string, StoredValue<{ id: string }[]>, string, string[] | null, boolean]>([
    ['notifications: an empty list', NOTIFICATIONS, '[]', [], false],
    ['notifications: not JSON', NOTIFICATIONS, '{oops', null, true],
    ['notifications: an object instead of a list', NOTIFICATIONS, '{"id":"1"}', null, true],
    [
      'notifications: a non-object after a good element',
      NOTIFICATIONS,
      '[{"id":"1"}, 5, {"id":"3"}]',
      ['1'],
      true,
    ],
    ['tasks: two records', TASKS, '[{"id":"1"},{"id":2}]', ['1', '2'], false],
    ['tasks: not JSON', TASKS, 'not json', null, true],
    ['tasks: null inside', TASKS, '[null, {"id":"3"}]', [], true],
  ])('%s', (_name, stored, storedText, ids, complains) => {
    const { value, problem } = readStoredText(stored, storedText);
    expect(value?.map((n) => n.id) ?? null).toEqual(ids);
    expect(problem !== null).toBe(complains);
  });

  it('reads stored notification fields leniently, numbers in their text form', () => {
    const stored = text([{ id: 12, text: 'x', bidId: 1001, isRead: true }, { isRead: 'true' }]);
    // Absent fields read as empty strings, and isRead stored as the text 'true' counts as false.
    expect(readStoredText(NOTIFICATIONS, stored).value).toEqual([
      { id: '12', text: 'x', bidId: '1001', date: '', time: '', isRead: true },
      { id: '', text: '', bidId: '', date: '', time: '', isRead: false },
    ]);
  });
});

describe('reading a key from the store', () => {
  it('says once in the log what did not pass, and gives what did', async () => {
    const fake = installFakePlatform();
    // Both elements fail, the first for want of a state and a job, the second for not being an
    // object. The result is an empty list, and one log line covers the two.
    fake.preferences.map.set('outbox', text([{ id: 'x' }, 'y']));
    expect(await loadStored(OUTBOX)).toEqual([]);
    expect(fake.logs).toEqual([expect.stringMatching(/^❌ Очередь отправки не прочитана: /)]);
  });

  it('a key never written reads as its default, with nothing logged', async () => {
    const fake = installFakePlatform();
    // The readers know nothing of a missing key; the default has to arrive from PreferenceStore as
    // text that parses to an empty value.
    expect([await loadStored(DRAFTS), await loadStored(OUTBOX)]).toEqual([new Map(), []]);
    expect(await loadStored(TASKS)).toEqual([]);
    expect(fake.logs).toEqual([]);
  });

  it('all or nothing: one bad element fails the whole read', async () => {
    const fake = installFakePlatform();
    fake.preferences.map.set('notifications', '[{"id":"1"}, "x"]');
    // The index in the message counts from 0, so "x" is element 1.
    await expect(loadStoredWhole(NOTIFICATIONS)).rejects.toThrow('элемент 1');
    fake.preferences.map.set('notifications', '[{"id":"1"}]');
    expect((await loadStoredWhole(NOTIFICATIONS)).map((n) => n.id)).toEqual(['1']);
    expect(fake.logs).toEqual([]);
  });

  it.each<[string, StoredValue<unknown>]>([
    ['drafts', DRAFTS],
    ['outbox', OUTBOX],
    ['notifications', NOTIFICATIONS],
    ['tasks', TASKS],
  ])('the %s reader never throws, whatever the stored JSON', (_name, stored) => {
    // A throw inside the property fails it, so calling `read` is itself the check. The assertion
    // runs one way only, as a value that partly passed may also carry a problem.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const { value, problem } = stored.read(json);
        // Something that passed nothing says why.
        if (value === null) expect(problem).not.toBeNull();
      }),
    );
  });
});
