/*
 * Fixes the rules behind the task form: reading id lists, choosing and ordering people and
 * departments, writing dates, building the fields to send and reading the reply. The cases call
 * the functions directly with small literals, without a platform or a server. Many rows turn on
 * the difference between a text and a number, or on blanks, because the rules don't treat these
 * alike. The last group takes a department through the form's address and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskFormPath } from '@/app/paths';
import {
  addTaskFields,
  attachmentType,
  cutIds,
  initialForm,
  isActiveDepartment,
  isVideoPath,
  orderSpecialists,
  parsePickedDate,
  parsePickedTime,
  readAddTask,
  readTaskFormArgs,
  sentDate,
  sentTime,
  shownDate,
  shownTime,
  specialistLabel,
  type Specialist,
} from './taskRules';

describe('cutIds', () => {
  // Empty parts are dropped but the others aren't trimmed, so a doubled or trailing comma adds no
  // identifier.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    ['1,,2,', ['1', '2']],
    [',,', []],
    ['', []],
    // A blank after a comma stays part of the identifier, so it reaches the address.
    ['1, 2', ['1', ' 2']],
  ])('%j → %j', (text, ids) => {
    expect(cutIds(text)).toEqual(ids);
  });
});

describe('isActiveDepartment', () => {
  // The comparison is strict: just the text "1" is active, while the number 1 and a "1" after a
  // blank are not. Null and an array give false rather than throwing.
  it.each([
    [{ Active: '1' }, true],
    [{ Active: 1 }, false],
    [{ Active: '0' }, false],
    [{ Active: ' 1' }, false],
    [{}, false],
    [null, false],
    [['1'], false],
  ])('%j → %s', (info, active) => {
    expect(isActiveDepartment(info)).toBe(active);
  });
});

const spec = (id: string, fields: Record<string, string | number>): Specialist => ({
  id,
  ...fields,
});

describe('orderSpecialists', () => {
  it('puts Status "0" first, each group ordered by name as plain text', () => {
    // Status "0" gives Zed, Абрамов, Борисов (5, 4, 2), then Status "1" gives Андреев, Яковлев (3,
    // 1). The input mixes both groups and both orders, so neither key alone would give the result.
    const list = [
      spec('1', { Name: 'Яковлев', Status: '1' }),
      spec('2', { Name: 'Борисов', Status: '0' }),
      spec('3', { Name: 'Андреев', Status: '1' }),
      spec('4', { Name: 'Абрамов', Status: 0 }),
      spec('5', { Name: 'Zed', Status: '0' }),
    ];
    // Latin sorts before Cyrillic by code unit; a numeric 0 reads as the text "0".
    expect(orderSpecialists(list).map((s) => s.id)).toEqual(['5', '4', '2', '3', '1']);
  });

  it('leaves the given list untouched', () => {
    // Given in the opposite of sorted order, so sorting in place would show up as 2, 1.
    const list = [spec('1', { Name: 'Б', Status: '1' }), spec('2', { Name: 'А', Status: '0' })];
    orderSpecialists(list);
    expect(list.map((s) => s.id)).toEqual(['1', '2']);
  });

  it('fails on a specialist without a name', () => {
    expect(() =>
      orderSpecialists([spec('1', { Name: 'А', Status: '0' }), spec('2', { Status: '0' })]),
    ).toThrow(/2/);
  });
});

describe('specialistLabel', () => {
  // An empty post is treated like an absent one, so no empty brackets follow the name.
  it.each([
    [{ Name: 'Орлов', Doljnost: 'Электрик' }, 'Орлов (Электрик)'],
    [{ Name: 'Орлов' }, 'Орлов'],
    [{ Name: 'Орлов', Doljnost: '' }, 'Орлов'],
  ])('%j → %s', (fields, label) => {
    expect(specialistLabel(spec('1', fields))).toBe(label);
  });
});

describe('dates and times', () => {
  // The spies sit on `Date.prototype`, which all later tests share, so they have to be taken off
  // again.
  afterEach(() => vi.restoreAllMocks());

  it('writes 5 March 2025 with two-digit month and day', () => {
    // Months count from 0 in this constructor, so 2 is March.
    const d = new Date(2025, 2, 5);
    expect(sentDate(d)).toBe('2025-03-05');
    expect(shownDate(d)).toBe('05.03.2025');
    expect(sentTime({ hour: 7, minute: 4 })).toBe('07:04:00');
    expect(shownTime({ hour: 18, minute: 0 })).toBe('18:00');
  });

  it('keeps Latin digits when the device would format with another numbering system', () => {
    // This locale writes Arabic-Indic digits by default. With the three locale methods of Date
    // replaced by it, a date built through one of them would no longer match the Latin digits
    // expected below.
    const arabic = new Intl.DateTimeFormat('ar-EG', { dateStyle: 'short', timeStyle: 'short' });
    // A plain function, not an arrow, because the date being formatted arrives as `this`.
    vi.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (this: Date) {
      return arabic.format(this);
    });
    vi.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (this: Date) {
      return arabic.format(this);
    });
    vi.spyOn(Date.prototype, 'toLocaleString').mockImplementation(function (this: Date) {
      return arabic.format(this);
    });
    const d = new Date(2025, 2, 5, 9, 7);
    const out = [
      sentDate(d),
      shownDate(d),
      sentTime({ hour: 9, minute: 7 }),
      shownTime({ hour: 9, minute: 7 }),
    ];
    expect(out).toEqual(['2025-03-05', '05.03.2025', '09:07:00', '09:07']);
  });

  it('opens starting now and ending at 18:00 one day later, across a month end', () => {
    // The 41 seconds are lost, as a time of day holds hours and minutes and is sent with ":00".
    // One day after 31 January must be 1 February, and the late start has no effect on the fixed
    // 18:00 end.
    const form = initialForm(new Date(2025, 0, 31, 23, 59, 41));
    expect(sentDate(form.startDate)).toBe('2025-01-31');
    expect(sentTime(form.startTime)).toBe('23:59:00');
    expect(sentDate(form.endDate)).toBe('2025-02-01');
    expect(sentTime(form.endTime)).toBe('18:00:00');
    expect(form.specialist).toBeNull();
  });

  // Both ends of the range are allowed, and the day beyond either is refused. 30 February gives
  // null, although Date on its own would roll it over to 2 March.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2020-01-01', '2020-01-01'],
    ['2030-01-01', '2030-01-01'],
    ['2019-12-31', null],
    ['2030-01-02', null],
    ['2025-02-30', null],
    ['', null],
  ])('picked date %j → %j', (value, expected) => {
    const d = parsePickedDate(value);
    expect(d ? sentDate(d) : null).toBe(expected);
  });

  // Seconds in the picked value are accepted and dropped; hour 24 is refused.
  it.each([
    ['09:07', { hour: 9, minute: 7 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['', null],
  ])('picked time %j → %j', (value, expected) => {
    expect(parsePickedTime(value)).toEqual(expected);
  });
});

describe('addTaskFields', () => {
  const form = {
    ...initialForm(new Date(2025, 2, 5, 8, 30)),
    title: '  Заменить лампы ',
    comment: '\tКоридор\n',
    specialist: '203',
  };

  it('sends the fields in the server order, trimmed and formatted', () => {
    // The fields are compared as a list of pairs, so a changed order fails as surely as a changed
    // value. Tabs and line breaks around a text are trimmed along with blanks.
    expect(addTaskFields(form, '1', true)).toEqual([
      ['title', 'Заменить лампы'],
      ['comment', 'Коридор'],
      ['dateStart', '2025-03-05'],
      ['timeStart', '08:30:00'],
      ['dateEnd', '2025-03-06'],
      ['timeEnd', '18:00:00'],
      ['specialist', '203'],
      ['otdel', '1'],
    ]);
  });

  // A hidden performer block overrides a choice: 203 is still in the form, yet "0" is sent, the
  // same as when nobody was chosen.
  it.each([
    ['hidden performer block', '203', false],
    ['nobody chosen', null, true],
  ])('sends specialist "0" with %s', (_name, chosen, shown) => {
    const fields = new Map(addTaskFields({ ...form, specialist: chosen }, '2', shown));
    expect(fields.get('specialist')).toBe('0');
  });
});

describe('readAddTask', () => {
  // Success needs both status 1, as text or number, and an id that isn't empty: status "1" without
  // an id fails, and so does status "0" with id 5. A numeric 77 comes back as the text "77", and a
  // reply without a text gets the fixed wording.
  it.each([
    [
      { AddTaskStatus: '1', AddTaskText: 'Готово', NewTaskID: '77' },
      { ok: true, id: '77', text: 'Готово' },
    ],
    [
      { AddTaskStatus: 1, NewTaskID: 77 },
      { ok: true, id: '77', text: 'Неизвестный результат' },
    ],
    [
      { AddTaskStatus: '1', AddTaskText: 'Нет номера' },
      { ok: false, text: 'Нет номера' },
    ],
    [
      { AddTaskStatus: '1', NewTaskID: '' },
      { ok: false, text: 'Неизвестный результат' },
    ],
    [
      { AddTaskStatus: '0', AddTaskText: 'Отказ', NewTaskID: '5' },
      { ok: false, text: 'Отказ' },
    ],
    ['not an object', { ok: false, text: 'Неизвестный результат' }],
  ])('%j → %j', (reply, outcome) => {
    expect(readAddTask(reply)).toEqual(outcome);
  });
});

describe('attachment kind', () => {
  it.each([
    ['/storage/DCIM/clip.mp4', true, 'video/mp4'],
    ['CLIP.MP4', true, 'video/mp4'],
    ['clip.mov', false, 'image/jpeg'],
    ['photo.jpg', false, 'image/jpeg'],
    ['mp4', false, 'image/jpeg'],
  ])('%s', (path, video, type) => {
    expect(isVideoPath(path)).toBe(video);
    expect(attachmentType(path)).toBe(type);
  });
});

describe('task form address', () => {
  it('carries the department object and the user department through the query', () => {
    // Chosen to strain the encoding: a leading blank in the id, an ampersand that would split a
    // raw query, non-Latin quotes and a nested object all have to come back unchanged.
    const department = { id: ' 2', Title: 'Отдел & «Сервис»', Active: '1', Extra: { n: 1 } };
    const path = taskFormPath(department, '1');
    expect(path.startsWith('/task_form?')).toBe(true);
    expect(readTaskFormArgs(path.slice(path.indexOf('?')))).toEqual({
      department,
      userOtdelId: '1',
    });
  });

  // An encoded empty object, a text that isn't JSON and an empty query each give null instead of
  // throwing, and the form screen shows its notice for null arguments.
  it.each([['?department=%7B%7D'], ['?department=oops'], ['']])('rejects %j', (search) => {
    expect(readTaskFormArgs(search)).toBeNull();
  });
});
