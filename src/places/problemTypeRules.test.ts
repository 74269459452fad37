/*
 * Checks how server replies are read into rooms, categories and equipment items. Each row pairs a
 * reply with the exact result, covering the fallback titles built from the requested identifier
 * and the replies that give null.
 */
import { describe, expect, it } from 'vitest';
import { readCategoryEntry, readEquipmentEntry, readRoomCategories } from './problemTypeRules';

describe('readRoomCategories', () => {
  it.each([
    [
      { Active: '1', Title: 'Кабинет', CategoriesCount: 2, Categories: '1, 2' },
      { active: true, title: 'Кабинет', ids: ['1', '2'] },
    ],
    [
      { Active: '1', CategoriesCount: '0', Categories: '1' },
      { active: true, title: 'Страница 5', ids: [] },
    ],
    [
      { Active: '1', CategoriesCount: 2, Categories: '' },
      { active: true, title: 'Страница 5', ids: [] },
    ],
    [
      { Active: '0', Title: 'Кабинет', CategoriesCount: 1, Categories: '1' },
      { active: false, title: 'Кабинет', ids: ['1'] },
    ],
  ])('%j reads as %j', (reply, room) => {
    // Identifiers need both a positive count and a non-empty list: a count of 0 with the list `1`
    // gives none, and so does a count of 2 with an empty list. An inactive room keeps its title
    // and identifiers; only the flag changes.
    expect(readRoomCategories(reply, '5')).toEqual(room);
  });
});

describe('category and equipment entries keep the requested identifier', () => {
  it.each([
    [
      { Active: '1', Id: '99', EquipmentCatTitle: 'Свет', EquipmentCatPic: 'http://x/p.png' },
      { id: '3', title: 'Свет', pic: 'http://x/p.png' },
    ],
    [{ Active: '1' }, { id: '3', title: 'Категория 3', pic: null }],
    [{ Active: '0', EquipmentCatTitle: 'Свет' }, null],
  ])('category %j gives %j', (reply, entry) => {
    // The reply's own `Id` of 99 loses to the requested 3. A category without a picture is still
    // an entry, with `pic` null.
    expect(readCategoryEntry(reply, '3')).toEqual(entry);
  });

  it.each([
    [
      { Active: '1', Id: '99', EquipmentTitle: 'Насос', EquipmentPic: 'http://x/e.png' },
      { id: '7', title: 'Насос', pic: 'http://x/e.png' },
    ],
    [
      { Active: '1', EquipmentPic: 'http://x/e.png' },
      { id: '7', title: 'Оборудование 7', pic: 'http://x/e.png' },
    ],
    [{ Active: '1', EquipmentTitle: 'Насос' }, null],
    [{ Active: '0', EquipmentTitle: 'Насос', EquipmentPic: 'http://x/e.png' }, null],
  ])('item %j gives %j', (reply, entry) => {
    // Unlike a category, an active item without a picture gives null.
    expect(readEquipmentEntry(reply, '7')).toEqual(entry);
  });
});
