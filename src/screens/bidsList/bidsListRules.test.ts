/*
 * Pins down the rules behind the bid list: ordering, filtering, card keys, colours, displayed
 * texts and the reading of a server reply. The cases pass small literal bids straight to the rule
 * functions, so no screen is drawn and no request is sent. Search texts and keys live in WeakMaps
 * that the tests create themselves, so nothing cached there passes from one case to another.
 */
import { describe, expect, it } from 'vitest';
import { themeColor } from '@/test/themeColor';
import {
  applyFilter,
  backgroundOf,
  borderOf,
  cardRows,
  headingColor,
  indexKeys,
  isRefresh,
  readBidsReply,
  reglamentColor,
  sortBids,
  statusLine,
  type Bid,
} from './bidsListRules';

/**
 * Returns the raw Id values, so a numeric ID stays a number and the expected lists must use 1234,
 * not '1234'.
 */
const ids = (bids: Bid[]) => bids.map((b) => b['Id']);

describe('sorting', () => {
  // Covers both pinned priorities (b and c), two that are not pinned (0 in a, a non-number in d)
  // and a bid with no fields but its ID.
  const bids: Bid[] = [
    { Id: 'a', ReglamentId: '0', DateStart: '2024-03-01', DateEnd: '2024-05-01' },
    { Id: 'b', ReglamentId: '1', DateStart: '2024-01-01', DateEnd: '2024-06-01' },
    { Id: 'c', ReglamentId: '2', DateStart: '2024-02-01', DateEnd: '2024-04-01' },
    { Id: 'd', ReglamentId: 'x', DateStart: '2024-04-01', DateEnd: '2024-07-01' },
    { Id: 'e' },
  ];

  // For dateStartDesc the pinned pair gives c (February) before b (January), then the rest gives d
  // (April), a (March) and e. A missing date counts as an empty text, the smallest one, so e ends
  // the descending lists but comes straight after the pinned bids in the ascending ones.
  it.each([
    ['dateStartDesc', ['c', 'b', 'd', 'a', 'e']],
    ['dateStartAsc', ['b', 'c', 'e', 'a', 'd']],
    ['dateEndDesc', ['b', 'c', 'd', 'a', 'e']],
    ['dateEndAsc', ['c', 'b', 'e', 'a', 'd']],
  ] as const)('%s pins priorities 1 and 2, then orders by date', (sort, order) => {
    expect(ids(sortBids(bids, sort))).toEqual(order);
  });

  it('compares dates as plain texts, not as dates', () => {
    const sorted = sortBids(
      [
        { Id: 'nine', DateStart: '9.01.2024' },
        { Id: 'one', DateStart: '10.12.2023' },
      ],
      'dateStartAsc',
    );
    expect(ids(sorted)).toEqual(['one', 'nine']);
  });

  it('does not change the list it is given', () => {
    const input: Bid[] = [
      { Id: '1', DateStart: 'a' },
      { Id: '2', DateStart: 'b' },
    ];
    // The descending order of these two is 2, 1, so sorting in place would show up as a changed
    // input.
    sortBids(input, 'dateStartDesc');
    expect(ids(input)).toEqual(['1', '2']);
  });
});

describe('filter', () => {
  const bids: Bid[] = [
    { Id: 1234, Author: 'Иванова Мария' },
    { Id: '77', Position: 'Корпус Б, склад' },
    { Id: '88', Specialist: 'Петров', Title: 'Иванова в заголовке не ищется' },
  ];
  // The query is lower-cased but not trimmed: ' петров' finds nothing because the joined search
  // text has a separator before the name, not a space. '23' matches inside the numeric ID 1234,
  // and the word that stands only in Title finds nothing because Title is not among the searched
  // keys.
  it.each([
    ['', [1234, '77', '88']],
    ['ИВАНОВА', [1234]],
    ['23', [1234]],
    ['склад', ['77']],
    ['петров', ['88']],
    [' петров', []],
    ['заголовке', []],
  ])('%j shows %j', (filter, shown) => {
    // The map starts empty, so applyFilter has to compute and store each search text itself
    // instead of finding it ready.
    expect(ids(applyFilter(bids, filter, new WeakMap()))).toEqual(shown);
  });
});

describe('card keys', () => {
  it('are unique for repeated IDs and follow the bid, not its place, through a sort and a filter', () => {
    // The keys come out as '5#0', '5#1', '7#0' and '#0': the number counts earlier bids with the
    // same ID, and a missing ID counts as an empty text.
    const bids: Bid[] = [
      { Id: '5', DateStart: '2024-01-01', Author: 'Иванова' },
      { Id: '5', DateStart: '2024-03-01', Author: 'Петров' },
      { Id: '7', DateStart: '2024-02-01', Author: 'Иванова' },
      { DateStart: '2024-04-01' },
    ];
    const keys = new WeakMap<Bid, string>();
    indexKeys(bids, keys);
    const keyed = bids.map((b) => keys.get(b));
    expect(new Set(keyed).size).toBe(bids.length);
    const before = new Map(bids.map((b) => [b, keys.get(b)]));
    // Sorting and filtering return the same bid objects, not copies. The WeakMap finds keys by
    // object identity, so a copied bid would read undefined here.
    const moved = applyFilter(sortBids(bids, 'dateStartAsc'), 'иванова', new WeakMap());
    expect(moved.map((b) => keys.get(b))).toEqual(moved.map((b) => before.get(b)));
    expect(moved.map((b) => keys.get(b))).toEqual(['5#0', '7#0']);
  });
});

describe('card colours', () => {
  // After the bid come heading colour, border colour, border width, whether the background is
  // tinted, and the colour of the request type. The first row shows that the checks run in
  // different orders: the heading looks at overdue first, the border at priority first, so an
  // overdue priority 1 bid has an overdue heading inside a priority border.
  it.each([
    [
      'overdue priority 1',
      { OnTime: '0', ReglamentId: '1', Status: 'В работе' },
      '#B71C1C',
      '#D4A017',
      4,
      true,
      '#B71C1C',
    ],
    ['priority 2', { ReglamentId: '2' }, '#D32F2F', '#F44336', 4, false, '#D32F2F'],
    ['priority 1', { ReglamentId: 1 }, '#F4511E', '#D4A017', 4, false, '#F4511E'],
    ['overdue only', { OnTime: 0 }, '#B71C1C', '#B71C1C', 2, true, null],
    ['completed', { Status: 'Выполнено' }, '#4CAF50', '#9E9E9E', 1, false, null],
    ['OnTime missing is on time', { Status: 'Новая' }, '#000000', '#9E9E9E', 1, false, null],
  ])('%s', (_name, bid, heading, border, width, tinted, reglament) => {
    expect(themeColor(headingColor(bid))).toBe(heading);
    const b = borderOf(bid);
    expect({ color: themeColor(b.color), width: b.width }).toEqual({ color: border, width });
    // Checks only that there is a tint, so its exact shade can change without touching this test.
    expect(backgroundOf(bid) !== 'transparent').toBe(tinted);
    expect(themeColor(reglamentColor(bid))).toBe(reglament);
  });

  it('marks an overdue status', () => {
    expect(statusLine({ OnTime: '0', Status: 'В работе' })).toEqual({
      text: 'В работе ПРОСРОЧЕНА!',
      overdue: true,
    });
    expect(statusLine({ Status: 'В работе' })).toEqual({ text: 'В работе', overdue: false });
  });

  // Missing, empty and null statuses all become dashes, and the overdue mark is still added after
  // them.
  it.each<Bid>([{}, { Status: '' }, { Status: null }])('status of %j reads "---"', (bid) => {
    expect(statusLine(bid).text).toBe('---');
    expect(statusLine({ ...bid, OnTime: '0' }).text).toBe('--- ПРОСРОЧЕНА!');
  });
});

describe('card rows', () => {
  it('fills defaults and leaves out an empty specialist', () => {
    // The exact list below also pins the order of the rows. An empty author gets a default text,
    // while an empty specialist drops its row altogether.
    const rows = cardRows({ Author: '', ImageUrl: '  http://x/p.jpg ', Specialist: '' });
    expect(rows.title).toBe('Без названия');
    expect(rows.image).toBe('http://x/p.jpg');
    expect(rows.rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      'ID: ---',
      'Автор: Не указан',
      'Дата подачи: ---',
      'Срок до: ---',
      'Место неисправности: ---',
      'Тип заявки: ---',
      'Статус: ---',
    ]);
    expect(cardRows({ Specialist: 'Петров' }).rows.at(-1)).toEqual({
      label: 'Исполнитель:',
      value: 'Петров',
    });
  });
});

describe('list reply', () => {
  // Status is compared as text, so the number 403 and the text '500' take the same path. Either
  // way the result is a returned failure, not an exception.
  it.each([
    [
      'Status not 200 with Message',
      { Status: '500', Message: 'Нет доступа' },
      'Ошибка: Нет доступа',
    ],
    ['Status not 200 without Message', { Status: 403 }, 'Ошибка: Неизвестная ошибка'],
  ])('%s', (_name, json, message) => {
    expect(readBidsReply(json, 'x', 'T')).toEqual({ ok: false, kind: 'status', message });
  });

  // A value of the wrong kind throws instead of returning a failure. AllBidsUser must be a whole
  // number: the text '7' is refused, although Status may come as a number or a text.
  it.each([
    ['Bids an object', { Status: '200', Bids: {} }],
    ['Bids a text', { Status: '200', Bids: '[]' }],
    ['AllBidsUser a text', { Status: '200', AllBidsUser: '7' }],
    ['a bid not an object', { Status: '200', Bids: [1] }],
  ])('%s fails the load', (_name, json) => {
    expect(() => readBidsReply(json, 'x', 'T')).toThrow();
  });

  // Null is treated like an absent key, giving an empty list and a total of 0, where an object or
  // a text in the same place would throw.
  it.each([
    ['Bids null', { Status: '200', Title: 'Срочные', Bids: null }, 'x', 'Срочные'],
    ['AllBidsUser null', { Status: '200', AllBidsUser: null }, 'all', 'Мои заявки (всего: 0)'],
  ])('%s reads as missing', (_name, json, type, title) => {
    expect(readBidsReply(json, type, 'T')).toEqual({ ok: true, title, bids: [], pulse: false });
  });

  it('takes the title, the fallback title, or the total for "all", and decides the pulse', () => {
    // Priority 1 is pinned in the list but does not start the pulse; that takes at least one bid
    // of priority 2, as in the next reply.
    expect(
      readBidsReply({ Status: 200, Title: 'Срочные', Bids: [{ ReglamentId: '1' }] }, 'x', 'T'),
    ).toMatchObject({
      ok: true,
      title: 'Срочные',
      pulse: false,
    });
    expect(
      readBidsReply({ Status: '200', Bids: [{ ReglamentId: '2' }] }, 'x', 'Карта'),
    ).toMatchObject({
      title: 'Карта',
      pulse: true,
    });
    // For the type "all" the title is built from the total and the server's Title is ignored.
    expect(
      readBidsReply({ Status: '200', Title: 'Другое', AllBidsUser: 7 }, 'all', 'T'),
    ).toMatchObject({
      title: 'Мои заявки (всего: 7)',
      bids: [],
    });
  });

  // Only the exact text 'refresh' asks for a reload, so a screen closed without a result leaves
  // the list as it is.
  it.each([
    ['refresh', true],
    ['other', false],
    [undefined, false],
    [null, false],
  ])('result %j reloads: %s', (result, reloads) => {
    expect(isRefresh(result)).toBe(reloads);
  });
});
