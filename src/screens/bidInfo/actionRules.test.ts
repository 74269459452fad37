import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../net/decode';
import { TransportError } from '../../platform/types';
import {
  ASSIGN_TEXTS,
  ATTACH_TEXTS,
  BLUE,
  RED,
  afterFailure,
  afterResult,
  assignOutcome,
  attachOutcome,
  cancelOutcome,
  confirmView,
  dispatch,
  filterParts,
  menuRows,
  nextQuantity,
  partOutcome,
  priceText,
  quantityValid,
  readCatalogue,
  serverTook,
  specialistIds,
  specialistOf,
  prolongationDeadline,
  statusOutcome,
  wireDate,
  wireTime,
  withDate,
  withTime,
  withoutPerformer,
} from './actionRules';

describe('menu rows', () => {
  it('keep the buttons order and give the icons and colours of the action table', () => {
    const rows = menuRows([
      { ButtonCaption: 'Отменить', ButtonAction: 'CancelBid', ButtonActionUrl: 'a' },
      { ButtonAction: 'EndBid' },
      { ButtonCaption: 'строчные', ButtonAction: 'cancelbid' },
      { ButtonCaption: 'Продление', ButtonAction: 'GetProlongBid' },
    ]);
    expect(rows.map((r) => [r.caption, r.icon, r.color])).toEqual([
      ['Отменить', 'cross-circle', RED],
      ['Без названия', 'flag', BLUE],
      ['строчные', 'dots', BLUE],
      ['Продление', 'clock', BLUE],
    ]);
  });
});

describe('dispatch', () => {
  it.each([
    [
      'no address, even for a known action',
      { ButtonAction: 'EndBid' },
      { kind: 'message', text: 'URL действия не указан' },
    ],
    [
      'empty address',
      { ButtonAction: 'CommentBid', ButtonActionUrl: '' },
      { kind: 'message', text: 'URL действия не указан' },
    ],
    [
      'case differs',
      { ButtonAction: 'cancelbid', ButtonActionUrl: 'x' },
      { kind: 'message', text: 'Действие "cancelbid" пока не поддерживается' },
    ],
    [
      'missing action',
      { ButtonActionUrl: 'x' },
      { kind: 'message', text: 'Действие "" пока не поддерживается' },
    ],
    [
      'inherited name is no action',
      { ButtonAction: 'toString', ButtonActionUrl: 'x' },
      { kind: 'message', text: 'Действие "toString" пока не поддерживается' },
    ],
    [
      'known action',
      { ButtonAction: 'CommentBid', ButtonActionUrl: 'CommentBid/7' },
      { kind: 'run', action: 'CommentBid', url: 'CommentBid/7' },
    ],
    [
      'numeric address read as text',
      { ButtonAction: 'FinishBid', ButtonActionUrl: 12 },
      { kind: 'run', action: 'FinishBid', url: '12' },
    ],
  ])('%s', (_name, button, expected) => {
    expect(dispatch(button)).toEqual(expected);
  });
});

describe('wire dates and times', () => {
  it('pad hours and minutes and keep Latin digits', () => {
    const d = new Date(2025, 0, 5, 9, 5);
    expect([wireDate(d), wireTime(d)]).toEqual(['2025-01-05', '09:05']);
    expect(wireTime(new Date(2025, 0, 5, 20, 7))).toBe('20:07');
  });

  it('take picker values and ignore anything else', () => {
    const d = new Date(2025, 0, 5, 9, 5);
    expect(wireDate(withDate(d, '2031-02-03'))).toBe('2031-02-03');
    expect(withDate(d, '')).toBe(d);
    expect(wireTime(withTime(d, '23:59'))).toBe('23:59');
    expect(wireTime(withDate(d, '2031-02-03'))).toBe('09:05');
    expect(withTime(d, 'x')).toBe(d);
  });
});

describe('the deadline a prolongation dialog offers', () => {
  const opened = new Date(2027, 0, 10, 14, 30);
  const at = (day: number, h = 9) => new Date(2027, 0, day, h, 0).getTime();
  it.each([
    ['none kept: 24 hours from the opening', NaN, new Date(2027, 0, 11, 14, 30)],
    ['a later day stands', at(20), new Date(at(20))],
    ['the earliest day the picker offers stands', at(9, 1), new Date(at(9, 1))],
    ['a day before it gives way to the default', at(8, 23), new Date(2027, 0, 11, 14, 30)],
    ['five days back gives way too', at(5), new Date(2027, 0, 11, 14, 30)],
  ])('%s', (_name, kept, expected) => {
    expect(prolongationDeadline(kept, opened)).toEqual(expected);
  });
});

describe('specialists', () => {
  it('parse the id list strictly: one bad piece fails the whole list', () => {
    expect(specialistIds('201, 202 ,203')).toEqual([201, 202, 203]);
    expect(() => specialistIds('201,,203')).toThrow();
    expect(() => specialistIds('201,x')).toThrow();
  });

  it('read the entry under "Result" or at the top, with defaults', () => {
    expect(specialistOf(1, { Result: { Name: 'А', Doljnost: 'Б' }, Name: 'нет' })).toEqual({
      id: 1,
      name: 'А',
      position: 'Б',
    });
    expect(specialistOf(2, { Name: 'В', Doljnost: 'Г' })).toEqual({
      id: 2,
      name: 'В',
      position: 'Г',
    });
    expect(specialistOf(3, {})).toEqual({ id: 3, name: 'Неизвестно', position: 'Без должности' });
  });

  it.each([
    ['by text with blanks', ' 2 ', [1, 3]],
    ['by number', 2, [1, 3]],
    ['nothing when missing', undefined, [1, 2, 3]],
    ['nothing when not a number', 'нет', [1, 2, 3]],
  ])('the change removes the current performer %s', (_n, worker, ids) => {
    const list = [1, 2, 3].map((id) => ({ id, name: '', position: '' }));
    expect(withoutPerformer(list, worker).map((s) => s.id)).toEqual(ids);
  });
});

describe('assignment replies', () => {
  it.each([
    [200, '{"Result":"Готово"}', { kind: 'dialog', title: 'Успех', text: 'Готово', reload: true }],
    [
      200,
      '{"Status":"500"}',
      { kind: 'dialog', title: 'Успех', text: 'Специалист назначен успешно', reload: true },
    ],
    [
      200,
      '',
      {
        kind: 'dialog',
        title: 'Успех',
        text: 'Специалист назначен успешно (ответ сервера пуст)',
        reload: true,
      },
    ],
    [403, '{"Message":"Нельзя"}', { kind: 'bar', text: 'Нельзя' }],
    [500, '{}', { kind: 'bar', text: 'Ошибка при назначении' }],
    [500, '<html>', { kind: 'bar', text: 'Ошибка сервера: 500' }],
  ])('HTTP %i %s', (status, body, expected) => {
    expect(assignOutcome(status, body, ASSIGN_TEXTS.add)).toEqual(expected);
  });

  it('treat a decoded reply that is no object as a failure', () => {
    expect(() => assignOutcome(200, '[1]', ASSIGN_TEXTS.change)).toThrow();
  });
});

describe('refusal and comment replies', () => {
  it.each([
    [200, '{}', 'dialog', 'Комментарий добавлен', true, undefined],
    [200, '', 'bar', 'Не удалось подключиться к серверу', false, 'пустой ответ сервера (HTTP 200)'],
    [
      200,
      '"текст"',
      'bar',
      'Не удалось подключиться к серверу',
      false,
      'ответ сервера не является объектом (HTTP 200)',
    ],
    [500, '{"Message":"Занято"}', 'bar', 'Занято', false, undefined],
    [403, '{}', 'bar', 'Ошибка при добавлении комментария', false, undefined],
    [
      500,
      '<html>',
      'bar',
      'Не удалось подключиться к серверу',
      false,
      'ответ сервера не является JSON (HTTP 500)',
    ],
  ])('HTTP %i %s', (status, body, kind, text, sent, unreadable) => {
    const o = attachOutcome(status, body, ATTACH_TEXTS.comment);
    expect([o.kind, 'text' in o ? o.text : '', o.sent, o.unreadable?.message]).toEqual([
      kind,
      text,
      sent,
      unreadable,
    ]);
  });

  // Only a 200 says the server took it: an unreadable body then may hide a stored comment.
  it.each([
    [200, '', true],
    [200, '"текст"', true],
    [200, '{}', false],
    [500, '<html>', false],
  ])('HTTP %i %s: may have been stored: %s', (status, body, maybe) => {
    expect(attachOutcome(status, body, ATTACH_TEXTS.comment).maybeStored === true).toBe(maybe);
  });
});

describe('cancellation replies', () => {
  it('close the screen after any JSON object, keep it otherwise', () => {
    expect(cancelOutcome('{}')).toMatchObject({
      kind: 'dialog',
      title: 'Результат',
      text: 'Неизвестный результат',
      closeScreen: true,
    });
    expect(cancelOutcome('<html>')).toEqual({
      kind: 'bar',
      text: 'Не удалось подключиться к серверу',
    });
    expect(cancelOutcome('[]')).toEqual({ kind: 'bar', text: 'Не удалось подключиться к серверу' });
  });
});

describe('status replies of acceptance, completion and prolongation', () => {
  it.each([
    ['{"Status":"200","Result":"Ок"}', 'Успех', 'Ок', true],
    ['{"Status":200}', 'Успех', 'Неизвестный ответ сервера', true],
    ['{"Result":"Нет"}', 'Ошибка', 'Нет', false],
    ['', 'Ошибка', 'Некорректный ответ сервера: ', false],
    ['<html>', 'Ошибка', 'Некорректный ответ сервера: <html>', false],
  ])('%s', (body, title, text, reload) => {
    expect(statusOutcome(body)).toMatchObject({ kind: 'dialog', title, text, reload });
  });

  it('close the screen only for a successful acceptance', () => {
    expect(statusOutcome('{"Status":"200"}', true)).toMatchObject({ closeScreen: true });
    expect(statusOutcome('{"Status":"403"}', true)).not.toHaveProperty('closeScreen');
  });
});

describe('after the result dialog', () => {
  const accepted = statusOutcome('{"Status":"200"}', true);
  const completed = statusOutcome('{"Status":"200"}');
  const refused = statusOutcome('{"Status":"403"}', true);
  const cancelled = cancelOutcome('{"Result":"Отменена"}');
  it.each([
    ['an accepted bid, "ОК"', accepted, 'ok', 'close'],
    ['an accepted bid, dismissed', accepted, 'dismissed', 'reload'],
    ['a completed bid, "ОК"', completed, 'ok', 'reload'],
    ['a completed bid, dismissed', completed, 'dismissed', 'reload'],
    ['a refused acceptance', refused, 'dismissed', 'none'],
    ['a cancelled bid, "ОК"', cancelled, 'ok', 'close'],
    ['a cancelled bid, dismissed', cancelled, 'dismissed', 'close'],
  ] as const)('%s', (_name, o, closedBy, next) => {
    if (o.kind !== 'dialog') throw new Error('a dialog outcome was expected');
    expect(afterResult(o, closedBy)).toBe(next);
  });
});

describe('what the server took', () => {
  it.each([
    ['a successful completion', statusOutcome('{"Status":"200"}'), true],
    ['an accepted bid', statusOutcome('{"Status":"200"}', true), true],
    ['a refused status reply', statusOutcome('{"Status":"403","Result":"Нет"}'), false],
    ['a status reply that is not JSON', statusOutcome('OK'), false],
    ['a cancellation with any JSON object', cancelOutcome('{"Result":"Отменена"}'), true],
    ['a cancellation answered with HTML', cancelOutcome('<html/>'), false],
    ['a stored comment', attachOutcome(200, '{}', ATTACH_TEXTS.comment), true],
    ['a comment refused with 500', attachOutcome(500, '{}', ATTACH_TEXTS.comment), false],
    ['an assignment with an empty 200', assignOutcome(200, '', ASSIGN_TEXTS.add), true],
    ['an assignment refused', assignOutcome(403, '{"Message":"Нет"}', ASSIGN_TEXTS.add), false],
    ['a booked part', partOutcome(200, ''), true],
    ['nothing (cancelled dialog)', undefined, false],
  ] as const)('%s', (_name, o, took) => {
    expect(serverTook(o)).toBe(took);
  });
});

describe('confirmation before an irreversible action', () => {
  const bid = { BidTitle: '<p>Протечка &amp; вода</p>', BidDateEnd: '2024-05-03 08:15' };
  it.each([
    [
      'completion names the bid and its title',
      'FinishBid',
      bid,
      'Завершить работу?',
      'Заявка №1001',
      [{ label: 'Заявка', value: 'Протечка & вода' }],
    ],
    [
      'prolongation adds the deadline it replaces',
      'SetProlongBid',
      bid,
      'Продлить срок?',
      'Заявка №1001',
      [
        { label: 'Заявка', value: 'Протечка & вода' },
        { label: 'Текущий срок', value: '2024-05-03 08:15' },
      ],
    ],
    [
      'a task is called a task',
      'FinishBid',
      { BidType: '0', BidTitle: 'Заменить лампы' },
      'Завершить работу?',
      'Задача №1001',
      [{ label: 'Заявка', value: 'Заменить лампы' }],
    ],
    [
      'a blank title and no deadline',
      'SetProlongBid',
      { BidTitle: '  ' },
      'Продлить срок?',
      'Заявка №1001',
      [{ label: 'Текущий срок', value: 'не указан' }],
    ],
    ['no record yet', 'FinishBid', null, 'Завершить работу?', 'Заявка №1001', []],
  ] as const)('%s', (_name, action, record, title, heading, rows) => {
    const view = confirmView(action, '1001', record);
    expect(view).toEqual({ title, confirm: view.confirm, bid: heading, rows });
    expect(view.confirm).toBe(action === 'FinishBid' ? 'Завершить работу' : 'Продлить срок');
  });
});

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

describe('an action whose request threw', () => {
  const refused = new TransportError('refused', 'refused');
  const badAddress = new TransportError('bad address', 'address');
  const cutOff = new TransportError('reset', 'network');
  const timeout = new TransportError('timeout', 'timeout');
  const unreadable = new DecodeError('empty', '');
  // Typed out: kept and offered for later. One tap: told, not queued. Never when it may have arrived.
  it.each([
    ['CommentBid', refused, 'later'],
    ['CancelWorkBid', refused, 'later'],
    ['CancelBid', badAddress, 'later'],
    ['GetProlongBid', refused, 'later'],
    ['FinishBid', refused, 'noConnection'],
    ['SetProlongBid', badAddress, 'noConnection'],
    ['EndBid', refused, 'noConnection'],
    ['AddWorkerBid', refused, 'noConnection'],
    ['ChangeWorkerBid', refused, 'noConnection'],
    ['AddPartBid', refused, 'failure'],
    ['CancelWorkBid', cutOff, 'failure'],
    ['CommentBid', timeout, 'failure'],
    ['CancelBid', unreadable, 'failure'],
    ['GetProlongBid', cutOff, 'failure'],
    ['FinishBid', timeout, 'failure'],
    ['EndBid', new Error('disk'), 'failure'],
  ] as const)('%s after %s: %s', (action, error, expected) => {
    expect(afterFailure(action, error)).toBe(expected);
  });
});
