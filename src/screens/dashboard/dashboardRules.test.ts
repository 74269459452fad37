/*
 * Pins down the pure dashboard rules with tables of inputs and expected results. The cases go from
 * a single card, through a whole reply, to the look and layout of the cards. Most rows sit on a
 * boundary, such as a count of zero, a missing field or a type that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { themeColor } from '@/test/themeColor';
import {
  blinks,
  cardColor,
  createCard,
  dashboardTitle,
  iconFor,
  readDashboard,
  rowsOf,
  showsDepartment,
} from './dashboardRules';

describe('card factory', () => {
  it.each([
    ['missing Name', { XCount: '5', XTitle: 'T' }, null],
    ['empty Name', { XCount: '5', XName: '', XTitle: 'T' }, null],
    [
      'count zero still makes a card',
      { XCount: '0', XName: 'XBids', XTitle: 'T' },
      { title: 'T', count: 0, type: 'XBids' },
    ],
    ['unparsable count', { XCount: '5a', XName: 'XBids' }, { title: '', count: 0, type: 'XBids' }],
    ['missing count', { XName: 'XBids', XTitle: 'T' }, { title: 'T', count: 0, type: 'XBids' }],
    [
      'count as number',
      { XCount: 3, XName: 'XBids', XTitle: 'T' },
      { title: 'T', count: 3, type: 'XBids' },
    ],
  ])('%s', (_name, reply, card) => {
    // Only a missing or empty Name yields null; a bad count still leaves a card with 0. The '5a'
    // row matters because parseInt alone would accept it as 5.
    expect(createCard(reply, 'X')).toEqual(card);
  });
});

describe('dashboard reply', () => {
  it('reads the total from text or number and groups cards in table order', () => {
    const reply = {
      AllBidsUserCount: '12',
      WaitBidsUserName: 'WaitBidsUser',
      WaitBidsUserCount: '1',
      WaitBidsUserTitle: 'Ожидают',
      NewBidsForUserName: 'NewBidsForUser',
      NewBidsForUserTitle: 'Новые для вас',
      FinishBidsUserName: 'FinishBidsUser',
      NewBidsOtdelName: 'NewBidsOtdel',
    };
    // The reply lists WaitBidsUser before NewBidsForUser, yet the expected order is the reverse,
    // so order must come from GROUP_STEMS and not from the reply's keys. FinishBidsUser and
    // NewBidsOtdel carry a name alone, which is enough for a card.
    const { total, groups } = readDashboard(reply);
    expect(total).toBe(12);
    expect(groups.own.map((c) => c.type)).toEqual(['NewBidsForUser', 'WaitBidsUser']);
    expect(groups.byType.map((c) => c.type)).toEqual(['FinishBidsUser']);
    expect(groups.department.map((c) => c.type)).toEqual(['NewBidsOtdel']);
    expect(readDashboard({ AllBidsUserCount: 7 }).total).toBe(7);
    expect(readDashboard({ AllBidsUserCount: 'x' }).total).toBe(0);
    expect(dashboardTitle(12)).toBe('Мои заявки (всего: 12)');
  });
});

describe('card looks', () => {
  it.each([
    ['EmergBidsUser', '#FFEBEE', 'warning'],
    ['UrgentFinishBids', '#FFF3E0', 'flame'],
    ['FinishBidsUser', '#C8E6C9', 'checkmark-circle'],
    ['NormalBidsUser', '#FAFAFA', 'document'],
    ['ArchiveBids', '#FAFAFA', 'archive'],
    ['NewBidsUser', '#FAFAFA', 'bell-plus'],
    ['WorkBidsOtdel', '#FAFAFA', 'wrench'],
    ['WaitBidsUser', '#FAFAFA', 'hourglass'],
    ['ProlongBidsUser', '#FAFAFA', 'refresh'],
    ['Other', '#FAFAFA', 'clipboard'],
  ])('%s: colour %s, icon %s', (type, color, icon) => {
    // cardColor returns a theme value, so themeColor resolves it to the hex code before comparing.
    // UrgentFinishBids contains two known parts and shows that Urgent wins over Finish for colour
    // and icon alike.
    expect(themeColor(cardColor(type))).toBe(color);
    expect(iconFor(type)).toBe(icon);
  });

  it.each([
    ['WaitBidsUser', 0, false],
    ['WaitBidsUser', 1, true],
    ['ProlongBidsUser', 2, true],
    ['ProlongBidsUser', 0, false],
    ['EmergBidsUser', 5, false],
  ])('%s with count %i blinks: %s', (type, count, expected) => {
    // Both conditions are needed: a waiting type with count 0 stays still, and so does an
    // emergency type with count 5.
    expect(blinks({ title: '', count, type })).toBe(expected);
  });
});

describe('layout', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [7, [3, 3, 1]],
  ])('%i cards make rows %j', (n, sizes) => {
    // Seven cards are cut at 0, 3 and 6, giving rows of 3, 3 and 1; no cards give no rows at all.
    expect(rowsOf(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes);
  });

  it.each([
    ['0', 1, true],
    ['0', 0, false],
    ['1', 1, false],
    ['', 1, false],
  ])(
    'user type %j with %i department cards shows the department group: %s',
    (userType, n, shown) => {
      const cards = Array.from({ length: n }, () => ({
        title: '',
        count: 0,
        type: 'NewBidsOtdel',
      }));
      // An empty user type is not treated as '0', so the group stays hidden even with a card in
      // it.
      expect(showsDepartment(userType, cards)).toBe(shown);
    },
  );
});
