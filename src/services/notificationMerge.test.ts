/*
 * Checks the pure functions that turn a poll reply and the stored notifications into one list. The
 * builders give server entries and stored objects different default texts, so an expected line
 * shows which side a notification was kept from. The merge table covers order, duplicates and read
 * flags, and the shorter suites cover the first-entry rule and the reading of raw replies.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '@/models/notificationModel';
import type { JsonObject } from '@/net/read';
import {
  isNewArrival,
  mergeNotifications,
  readNotiList,
  type ServerEntry,
} from './notificationMerge';

const entry = (id: string, text = `текст ${id}`): ServerEntry => ({
  id,
  text,
  bidId: '',
  date: '01.12.2026',
  time: '10:00',
});
/**
 * The flag is typed unknown so that a row can store a string or a number where a boolean belongs.
 */
const stored = (id: string, isRead: unknown, text = `старый ${id}`): JsonObject =>
  ({ id, text, bidId: '', date: '30.11.2026', time: '09:00', isRead }) as JsonObject;

/**
 * Folds id, text and flag into one string, so order, origin and read state are compared together;
 * dates and times are left out.
 */
const view = (list: NotificationModel[]) =>
  list.map((n) => `${n.id}:${n.text}:${n.isRead ? 'R' : 'U'}`);

describe('merging a poll with the stored list', () => {
  it.each<[string, ServerEntry[], JsonObject[], string[]]>([
    ['nothing anywhere', [], [], []],
    [
      'server entries come first, stored ones after, each id once',
      [entry('3'), entry('2')],
      [stored('2', true), stored('1', false)],
      ['3:текст 3:U', '2:текст 2:R', '1:старый 1:U'],
    ],
    [
      'a notification the server no longer returns stays while it is stored',
      [entry('9')],
      [stored('4', true)],
      ['9:текст 9:U', '4:старый 4:R'],
    ],
    [
      'a duplicate id in one reply keeps the first occurrence',
      [entry('5', 'первый'), entry('5', 'второй')],
      [],
      ['5:первый:U'],
    ],
    [
      'entries without an id collapse into the first of them',
      [entry('', 'а'), entry('', 'б'), entry('7')],
      [stored('', true, 'в')],
      [':а:R', '7:текст 7:U'],
    ],
    [
      'only a JSON true marks read; the string "true" does not',
      [entry('1'), entry('2')],
      [stored('1', 'true'), stored('2', 1)],
      ['1:текст 1:U', '2:текст 2:U'],
    ],
    [
      'a later stored duplicate decides the read flag of the kept one',
      [],
      [stored('8', false, 'раньше'), stored('8', true, 'позже')],
      ['8:раньше:R'],
    ],
  ])('%s', (_name, entries, storedList, expected) => {
    // The stored objects pass through fromJson first, so the flag rows cover parsing and merging
    // together.
    const models = storedList.map((o) => NotificationModel.fromJson(o));
    // For the two stored "8" entries the flag map ends on true while the list keeps the first
    // text, which gives "8:раньше:R".
    expect(view(mergeNotifications(entries, models))).toEqual(expected);
  });
});

describe('the "new" test looks at the first entry only', () => {
  const working = [NotificationModel.fromJson({ id: '2' })];
  it.each<[string, ServerEntry[], boolean]>([
    ['an empty reply', [], false],
    ['a known first entry, even with unknown ones after it', [entry('2'), entry('99')], false],
    ['an unknown first entry', [entry('3'), entry('2')], true],
  ])('%s', (_name, entries, expected) => {
    expect(isNewArrival(entries, working)).toBe(expected);
  });
});

describe('reading NotiList', () => {
  it('takes every key as text with "" for the missing ones, in server order', () => {
    // The bare string is not an object, so its fields read as "" and it still keeps its place in
    // the list.
    const list = readNotiList({
      Status: '200',
      NotiList: [{ NotiId: 7, NotiText: 'Привет', NotiBidId: 1001 }, { NotiId: '6' }, 'мусор'],
    });
    expect(list).toEqual([
      { id: '7', text: 'Привет', bidId: '1001', date: '', time: '' },
      { id: '6', text: '', bidId: '', date: '', time: '' },
      { id: '', text: '', bidId: '', date: '', time: '' },
    ]);
  });

  it.each([
    ['missing', {}, []],
    ['null', { NotiList: null }, []],
  ])('a %s list is empty', (_n, reply, expected) => {
    expect(readNotiList(reply)).toEqual(expected);
  });

  it.each([
    ['an object', { NotiList: { NotiId: '1' } }],
    ['a text', { NotiList: '1,2' }],
  ])('%s in place of the list fails', (_n, reply) => {
    // A wrong type must throw, because an empty list would look like a good reply with no
    // notifications.
    expect(() => readNotiList(reply)).toThrow('NotiList');
  });
});
