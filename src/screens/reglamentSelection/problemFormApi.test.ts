/*
 * Pins down the two pure functions around the send engine: reportItem, which turns form input into
 * a job and a file, and reportDialog, which turns the outcome of a try into what the user reads.
 * No engine, network or screen is involved; inputs and attempts are plain objects. The dialog
 * table is the fuller half, because its wording and flags decide whether a user is led to send a
 * second report.
 */
import { describe, expect, it } from 'vitest';
import type { Attempt } from '@/offline/outboxRules';
import { reportDialog, reportItem, type ReportInput } from './problemFormApi';

/**
 * The smallest input: no comment, no file, no earlier bid. Tests spread it and override single
 * fields, so it must not be changed in place.
 */
const base: ReportInput = {
  author: '101',
  reglamentType: 'alarm',
  equipmentId: '12',
  categoryId: '3',
  pageId: '7',
  equipmentTitle: 'Смеситель',
  comment: '',
  media: null,
  createdBidId: null,
};

describe('the report as the engine takes it', () => {
  it('files the bid with the location code, room, type and author, in that order', () => {
    // toEqual compares the pairs in order, so swapping two fields fails. It also shows that a
    // report without media carries no shrink flag.
    expect(reportItem(base).job).toEqual({
      kind: 'report',
      fields: [
        ['code', '3-12'],
        ['position', '7'],
        ['status', 'alarm'],
        ['author', '101'],
      ],
      comment: '',
      bidId: null,
    });
  });

  // Each row gives a name, the fields changed from the base and the part of the job they should
  // affect.
  it.each<[string, Partial<ReportInput>, object]>([
    ['a comment of blanks counts as none', { comment: '  \n ' }, { comment: '' }],
    ['the comment is trimmed', { comment: '  Течёт  ' }, { comment: 'Течёт' }],
    [
      'a file is shrunk by the engine, after the bid exists',
      { media: { path: '/p/IMG.png', name: 'IMG.png' } },
      { shrink: true },
    ],
    ['a bid made before only takes the rest', { createdBidId: '5001' }, { bidId: '5001' }],
  ])('%s', (_name, input, job) => {
    // toMatchObject checks just the listed keys, so a row stays valid when unrelated parts of the
    // job change.
    expect(reportItem({ ...base, ...input }).job).toMatchObject(job);
  });

  it('the file goes under its picked name with the type of its path', () => {
    // The path ends in ".png", which gives "image/png"; the name is passed on as picked.
    expect(reportItem({ ...base, media: { path: '/p/IMG.png', name: 'IMG.png' } }).file).toEqual({
      path: '/p/IMG.png',
      name: 'IMG.png',
      contentType: 'image/png',
    });
  });
});

describe('what the form shows for a try', () => {
  // Written out again and not imported, so a change to the wording in the module fails here.
  const NOT_ATTACHED = 'Заявка создана, но не удалось добавить комментарий:\n';
  // Columns after the attempt are title, text, whether the bid exists and whether sending later is
  // offered. The last is true in just two rows, both 'unreached', because offering it after an
  // uncertain try could file the report twice. Reply status matters too: an uncertain creation
  // with no status or with 200 says the bid may have arrived, while 500 gives "Ошибка сервера:
  // 500". Once a bid number is known, even 200 is reported as a server error under the partial
  // success title.
  const cases: [string, Attempt, string, string, boolean, boolean][] = [
    [
      'created, nothing to attach',
      { kind: 'delivered', notice: '', serverText: 'Создано', step: 'create', created: '5001' },
      'Успех',
      'Создано',
      true,
      false,
    ],
    [
      'created without a server text',
      { kind: 'delivered', notice: '', serverText: '', step: 'create' },
      'Успех',
      'Заявка создана',
      true,
      false,
    ],
    [
      'attached',
      { kind: 'delivered', notice: '', step: 'attach', created: '5001' },
      'Успех',
      'Заявка №5001 успешно размещена!',
      true,
      false,
    ],
    [
      'created without an identifier',
      {
        kind: 'delivered',
        notice: 'Заявка создана, но сервер не сообщил её номер: комментарий не добавлен',
        step: 'create',
      },
      'Частичный успех',
      `${NOT_ATTACHED}сервер не сообщил номер заявки`,
      true,
      false,
    ],
    [
      'refused with a text',
      { kind: 'rejected', text: 'Нет прав', serverText: 'Нет прав', step: 'create' },
      'Ошибка',
      'Нет прав',
      false,
      false,
    ],
    [
      'refused without a text',
      { kind: 'rejected', text: '', serverText: '', step: 'create' },
      'Ошибка',
      'Неизвестная ошибка',
      false,
      false,
    ],
    [
      'comment refused',
      {
        kind: 'rejected',
        text: '',
        serverText: 'Слишком длинный',
        step: 'attach',
        created: '5001',
      },
      'Частичный успех',
      `${NOT_ATTACHED}Слишком длинный`,
      true,
      false,
    ],
    [
      'the bid never left the device: it may go later',
      { kind: 'unreached', error: 'refused', step: 'create' },
      'Ошибка',
      'Не удалось отправить заявку. Проверьте подключение.',
      false,
      true,
    ],
    [
      'the bid may have arrived: said so, nothing offered for later',
      { kind: 'uncertain', error: 'cut', step: 'create' },
      'Ошибка',
      'Возможно, уже получено сервером: проверьте заявки перед отправкой',
      false,
      false,
    ],
    [
      'an empty 200 in reply to the bid: it may exist',
      { kind: 'uncertain', error: 'empty', step: 'create', replyStatus: 200 },
      'Ошибка',
      'Возможно, уже получено сервером: проверьте заявки перед отправкой',
      false,
      false,
    ],
    [
      'the comment never left: the bid exists, the rest may go later',
      { kind: 'unreached', error: 'refused', step: 'attach', created: '5001' },
      'Частичный успех',
      `${NOT_ATTACHED}Не удалось подключиться к серверу`,
      true,
      true,
    ],
    [
      'an HTML error page in reply to the bid',
      { kind: 'uncertain', error: 'not JSON', step: 'create', replyStatus: 500 },
      'Ошибка',
      'Ошибка сервера: 500',
      false,
      false,
    ],
    [
      'an empty reply to the comment',
      { kind: 'uncertain', error: 'empty', step: 'attach', created: '5001', replyStatus: 200 },
      'Частичный успех',
      `${NOT_ATTACHED}Ошибка сервера: 200`,
      true,
      false,
    ],
    [
      'an unreadable file after the bid exists',
      { kind: 'broken', text: 'file gone', step: 'attach', created: '5001' },
      'Частичный успех',
      `${NOT_ATTACHED}Не удалось подключиться к серверу`,
      true,
      false,
    ],
  ];
  // Vitest spreads each row into the arguments, so the order of the tuple and of these parameters
  // must stay the same.
  it.each(cases)('%s', (_name, attempt, title, text, created, later) => {
    expect(reportDialog(attempt)).toEqual({ title, text, created, later });
  });

  // These rows are plain objects, not arrays, so each is passed whole as the single argument. The
  // cancelled one carries a bid number to show that the kind decides: even with a bid created, no
  // dialog appears.
  it.each<Attempt>([{ kind: 'cancelled', created: '5001' }, { kind: 'noSettings' }])(
    '%o is told in the message bar',
    (attempt) => {
      expect(reportDialog(attempt)).toBeNull();
    },
  );
});
