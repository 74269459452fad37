/*
 * Checks which titles win in the room list header when some are passed, some looked up and some
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { roomHeader, type RoomTitles } from './roomListRules';

const none: RoomTitles = {
  passedBuilding: null,
  passedFloor: null,
  loadedBuilding: null,
  loadedFloor: null,
};

describe('roomHeader', () => {
  // A passed building ignores a looked-up floor, and a looked-up building needs its looked-up
  // floor to appear. With no building, the looked-up floor beats the passed one.
  it.each<[Partial<RoomTitles>, string]>([
    [{ passedBuilding: 'Корпус', passedFloor: '2 этаж' }, 'Корпус — 2 этаж'],
    [{ passedBuilding: 'Корпус', loadedFloor: '2 этаж' }, 'Корпус'],
    [{ loadedBuilding: 'Склад', loadedFloor: 'Зал' }, 'Склад — Зал'],
    [{ loadedFloor: 'Зал' }, 'Зал'],
    [{ loadedBuilding: 'Склад' }, 'Выберите помещение'],
    [{ passedFloor: 'Зал' }, 'Зал'],
    [{ passedFloor: 'Зал', loadedFloor: 'Зал 2' }, 'Зал 2'],
    [{}, 'Выберите помещение'],
  ])('%j reads %j', (titles, header) => {
    expect(roomHeader({ ...none, ...titles })).toBe(header);
  });
});
