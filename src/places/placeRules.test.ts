/*
 * Feeds hand-written replies to the place rules and compares the results, with no requests made.
 * The cases cover the reading of identifier lists, the reading of a single place record, and the
 * choice of the next screen from a floor count.
 */
import { describe, expect, it } from 'vitest';
import { floorCheckTarget, readBuildList, readFloorList, readPlaceEntry } from './placeRules';

// Numbers and their text forms read alike, so 200 passes as "200". A count of 1 with "7, 9" still
// gives both identifiers, since the two are never matched. A count that is zero or a word, a
// missing list, or a wrong status or error refuses the reply, with its own message if it has one.
describe('readBuildList', () => {
  it.each([
    [
      { Status: '200', Error: '0', BuildingsCount: '1', BuildingsList: '7, 9' },
      { ok: true, ids: ['7', '9'], count: 1 },
    ],
    [
      { Status: 200, Error: 0, BuildingsCount: 2, BuildingsList: '5' },
      { ok: true, ids: ['5'], count: 2 },
    ],
    [
      { Status: '200', Error: '0', BuildingsCount: 'два', BuildingsList: '5', message: 'Нет' },
      { ok: false, message: 'Нет' },
    ],
    [
      { Status: '200', Error: '0', BuildingsCount: 0, BuildingsList: '5' },
      { ok: false, message: 'Неизвестная ошибка' },
    ],
    [
      { Status: '200', Error: '0', BuildingsCount: 3 },
      { ok: false, message: 'Неизвестная ошибка' },
    ],
    [
      { Status: '200', Error: '1', BuildingsCount: 1, BuildingsList: '1', message: 'Закрыто' },
      { ok: false, message: 'Закрыто' },
    ],
    [
      { Status: '500', Error: '0', BuildingsCount: 1, BuildingsList: '1' },
      { ok: false, message: 'Неизвестная ошибка' },
    ],
    [[1, 2], { ok: false, message: 'Неизвестная ошибка' }],
  ])('%j reads as %j', (reply, verdict) => {
    expect(readBuildList(reply)).toEqual(verdict);
  });

  it('reads the floor list by its own keys', () => {
    expect(readFloorList({ Status: '200', Error: '0', FloorsCount: 3, FloorsList: '' })).toEqual({
      ok: false,
      message: 'Неизвестная ошибка',
    });
    // Spaces around the identifier are trimmed; toMatchObject leaves the count unchecked.
    expect(
      readFloorList({ Status: '200', Error: '0', FloorsCount: 1, FloorsList: ' 4 ' }),
    ).toMatchObject({
      ok: true,
      ids: ['4'],
    });
  });
});

// The requested id is "12" and the word "Здание", so a record with neither field becomes id "12"
// titled "Здание 12". Active must read as "1": true or a missing value gives null.
describe('readPlaceEntry', () => {
  it.each([
    [
      { Active: '1', Id: '40', Title: 'Корпус' },
      { id: '40', title: 'Корпус' },
    ],
    [
      { Active: 1, Title: 'Корпус' },
      { id: '12', title: 'Корпус' },
    ],
    [{ Active: '1' }, { id: '12', title: 'Здание 12' }],
    [{ Active: '0', Id: '12', Title: 'Корпус' }, null],
    [{ Active: true, Title: 'Корпус' }, null],
    [{ Title: 'Корпус' }, null],
  ])('%j gives %j', (reply, entry) => {
    expect(readPlaceEntry(reply, '12', 'Здание')).toEqual(entry);
  });
});

describe('floorCheckTarget', () => {
  it('a single floor goes straight to its rooms, by the count alone', () => {
    // Two identifiers with a count of 1 still lead to the rooms of the first, "8".
    expect(floorCheckTarget('1', ['8', '9'], 1)).toEqual({ kind: 'rooms', floorId: '8' });
  });
  it('several floors go to the floor list of the building', () => {
    // The reverse case: one identifier, but a count of 2 opens the floor list.
    expect(floorCheckTarget('1', ['8'], 2)).toEqual({ kind: 'floors', buildingId: '1' });
  });
});
