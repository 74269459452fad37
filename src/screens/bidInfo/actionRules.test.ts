/*
 * Pins down the pure rules between a tapped bid action and what the user sees next, with no screen
 * rendered and no request sent. Buttons become menu rows and then either a message or a run
 * instruction. Reply bodies become outcomes, which afterResult turns into the next step and
 * serverTook into a yes or no. Requests that threw take a separate path through afterFailure. Most
 * cases are table rows, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/net/decode';
import { TransportError } from '@/platform/types';
import {
  BLUE,
  RED,
  afterFailure,
  afterResult,
  confirmView,
  dispatch,
  menuRows,
  serverTook,
  statusOutcome,
  wireDate,
  wireTime,
  withDate,
  withTime,
} from './actionRules';
import { ASSIGN_TEXTS, assignOutcome } from './actions/assignment';
import { ATTACH_TEXTS, attachOutcome } from './actions/attachment';
import { cancelOutcome } from './actions/cancellation';
import { partOutcome } from './actions/parts';

describe('menu rows', () => {
  it('keep the buttons order and give the icons and colours of the action table', () => {
    // The second button has neither caption nor address. It still gets a row, because menuRows
    // never looks at the address; that check waits until dispatch.
    const rows = menuRows([
      { ButtonCaption: 'Отменить', ButtonAction: 'CancelBid', ButtonActionUrl: 'a' },
      { ButtonAction: 'EndBid' },
      { ButtonCaption: 'строчные', ButtonAction: 'cancelbid' },
      { ButtonCaption: 'Продление', ButtonAction: 'GetProlongBid' },
    ]);
    // Red belongs to the exact name "CancelBid" alone. The lower-case "cancelbid" misses the exact
    // lookup and falls back to the dots icon in blue, yet keeps its own caption.
    expect(rows.map((r) => [r.caption, r.icon, r.color])).toEqual([
      ['Отменить', 'cross-circle', RED],
      ['Без названия', 'flag', BLUE],
      ['строчные', 'dots', BLUE],
      ['Продление', 'clock', BLUE],
    ]);
  });
});

describe('dispatch', () => {
  // The order of checks shows in the first row: "EndBid" is known, but the missing address answers
  // first. "toString" guards the own-property lookup, since a plain index or an "in" test would
  // find the method inherited from Object.prototype and treat it as an action.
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
    // Month 0 is January, so the expected text has "01". Day 5, hour 9 and minute 5 are all single
    // digits, which makes missing padding visible.
    const d = new Date(2025, 0, 5, 9, 5);
    expect([wireDate(d), wireTime(d)]).toEqual(['2025-01-05', '09:05']);
    // An evening hour proves the 24-hour clock: a 12-hour pattern would give "08:07".
    expect(wireTime(new Date(2025, 0, 5, 20, 7))).toBe('20:07');
  });

  it('take picker values and ignore anything else', () => {
    const d = new Date(2025, 0, 5, 9, 5);
    expect(wireDate(withDate(d, '2031-02-03'))).toBe('2031-02-03');
    // toBe compares identity: text that does not match the pattern returns the very same Date, not
    // a copy.
    expect(withDate(d, '')).toBe(d);
    expect(wireTime(withTime(d, '23:59'))).toBe('23:59');
    // Only year, month and day are replaced, so the 09:05 of the original moment survives the new
    // date.
    expect(wireTime(withDate(d, '2031-02-03'))).toBe('09:05');
    expect(withTime(d, 'x')).toBe(d);
  });
});

describe('status replies of acceptance, completion and prolongation', () => {
  // "Status" is compared as text, so "200" and 200 both succeed, while a reply without it fails
  // even if it carries a "Result". An empty body and HTML both fail to parse and quote the body
  // after the colon, which leaves nothing there for the empty one.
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
    // The key is spread in only on success, so a refused reply lacks it altogether; an explicit
    // false would fail here.
    expect(statusOutcome('{"Status":"403"}', true)).not.toHaveProperty('closeScreen');
  });
});

describe('after the result dialog', () => {
  // The accepted outcome has both reload and closeScreen set, so "ОК" closes and a dismissal
  // reloads. The completed one has reload only. The cancelled one must close without reload, since
  // afterResult closes on a dismissal only when reload is false.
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
    // Narrows the union, as a bar outcome has no reload field to pass on, and fails the case with
    // a clear message if the kind ever changes.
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
    // An undefined outcome, as from a cancelled dialog, must read as false rather than throw.
    expect(serverTook(o)).toBe(took);
  });
});

describe('confirmation before an irreversible action', () => {
  // Markup and an entity in the title show that the sheet displays plain text: the tags go and
  // "&amp;" becomes "&".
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
    // The confirm text is copied from the view itself, so this comparison cannot fail on it; the
    // next line checks it. Rows are compared whole: a blank title drops its row, while a missing
    // deadline keeps its row with "не указан".
    expect(view).toEqual({ title, confirm: view.confirm, bid: heading, rows });
    expect(view.confirm).toBe(action === 'FinishBid' ? 'Завершить работу' : 'Продлить срок');
  });
});

describe('an action whose request threw', () => {
  // Of these errors, only "refused" and "address" count as never having left the device. The other
  // two transport kinds and the decode error end in "failure" even for actions that may be queued.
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
    // The error is judged before the action: "CommentBid" gives "later" when refused but "failure"
    // on a timeout. "AddPartBid" is in neither action set, so even a refused request stays a
    // "failure".
    expect(afterFailure(action, error)).toBe(expected);
  });
});
