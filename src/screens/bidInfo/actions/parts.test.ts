import { describe, expect, it } from 'vitest';
import { filterParts, nextQuantity, priceText, quantityValid, readCatalogue } from '../actionRules';
import { partOutcome } from './parts';

describe('spare parts', () => {
  const catalogue = readCatalogue({
    PartList: [
      { PartId: 1, PartTitle: 'Муфта', PartPrice: '150', PartCount: '10' },
      { PartId: 'A', PartTitle: 'Кабель', PartPrice: ' 89.5 ', PartCount: 3 },
      { PartId: 3, PartPrice: 'дорого', PartCount: 'много' },
    ],
  });

  it('read entries leniently and default the currency', () => {
    expect(catalogue.currency).toBe('руб.');
    expect(catalogue.entries).toEqual([
      { id: 1, title: 'Муфта', price: 150, stock: 10 },
      { id: 'A', title: 'Кабель', price: 89.5, stock: 3 },
      { id: 3, title: 'Без названия', price: 0, stock: 0 },
    ]);
    expect(readCatalogue({}).entries).toEqual([]);
    expect(() => readCatalogue({ PartList: 'x' })).toThrow();
    expect(() => readCatalogue({ PartList: [1] })).toThrow();
  });

  it('write prices with a digit after the point', () => {
    expect([priceText(150), priceText(89.5), priceText(0)]).toEqual(['150.0', '89.5', '0.0']);
  });

  it('filter titles ignoring case', () => {
    expect(filterParts(catalogue.entries, 'КАБ').map((e) => e.id)).toEqual(['A']);
    expect(filterParts(catalogue.entries, '')).toHaveLength(3);
  });

  it.each([
    ['5', 10, 1, 5],
    ['10', 10, 1, 10],
    ['11', 10, 4, 4],
    ['0', 10, 4, 4],
    ['-2', 10, 4, 4],
    ['abc', 10, 4, 4],
    [' 3 ', 10, 4, 3],
    ['1', 0, 1, 1],
  ])(
    'quantity text %j with a stock of %i keeps %i or takes %i',
    (text, stock, current, expected) => {
      expect(nextQuantity(text, stock, current)).toBe(expected);
    },
  );

  it('a quantity is valid from 1 to the stock', () => {
    expect([
      quantityValid(1, 0),
      quantityValid(3, 3),
      quantityValid(4, 3),
      quantityValid(0, 3),
    ]).toEqual([false, true, false, false]);
  });

  it.each([
    [200, '{"Result":"Да"}', 'Успех', 'Да', true],
    [200, '{}', 'Успех', 'Запчасть успешно добавлена', true],
    [200, '', 'Успех', 'Запчасть добавлена (ответ сервера не содержит данных)', true],
    [400, '{"Error":"Мало"}', 'Ошибка', 'Мало', false],
    [400, '{"Error":"0","Result":"Склад"}', 'Ошибка', 'Склад', false],
    [400, '{"Error":0}', 'Ошибка', 'Неизвестная ошибка', false],
    [502, 'Bad gateway', 'Ошибка', 'Сервер вернул ошибку: 502', false],
  ])('booking reply HTTP %i %s', (status, body, title, text, reload) => {
    expect(partOutcome(status, body)).toEqual({ kind: 'dialog', title, text, reload });
  });
});
