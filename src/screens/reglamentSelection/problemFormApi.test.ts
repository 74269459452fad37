import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../net/decode';
import { TransportError } from '../../platform/types';
import type { Json } from '../../net/read';
import {
  sendReport,
  type PreparedFile,
  type ReportInput,
  type ReportSteps,
} from './problemFormApi';

const settings = { apiUrl: 'http://srv', login: 'u@x', password: 'secret' };
const base: ReportInput = {
  settings,
  author: '101',
  reglamentType: 'alarm',
  equipmentId: '12',
  categoryId: '3',
  pageId: '7',
  comment: '',
  media: null,
};
const filePart: PreparedFile = {
  path: '/tmp/compressed_1.jpg',
  field: 'file',
  fileName: 'IMG.png',
  contentType: 'image/jpeg',
  source: { kind: 'blob', blob: new Blob(['x']) },
};
const CREATED = { AddZayavkaStatus: '1', NewZayavkaID: '5001', AddZayavkaText: 'Создано' };
const ATTACHED = { Error: '0', AddZayavkaCommentStatus: '1' };

function steps(created: Json | Error, attached: Json | Error = ATTACHED) {
  const reply = (v: Json | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    createBid: vi.fn<ReportSteps['createBid']>(() => reply(created)),
    attach: vi.fn<ReportSteps['attach']>(() => reply(attached)),
    prepareFile: vi.fn<ReportSteps['prepareFile']>(() => Promise.resolve(filePart)),
  };
}

describe('sendReport', () => {
  it('files the bid with the location code, room, type and author, in that order', async () => {
    const s = steps(CREATED);
    await sendReport(base, s);
    expect(s.createBid).toHaveBeenCalledWith(settings, [
      ['code', '3-12'],
      ['position', '7'],
      ['status', 'alarm'],
      ['author', '101'],
    ]);
  });

  it.each([
    ['nothing to attach', '', 'Создано'],
    ['a comment of blanks counts as none', '  \n ', 'Создано'],
  ])('%s: one request and the server text', async (_name, comment, text) => {
    const s = steps(CREATED);
    expect(await sendReport({ ...base, comment }, s)).toEqual({
      kind: 'dialog',
      title: 'Успех',
      text,
      created: true,
    });
    expect(s.attach).not.toHaveBeenCalled();
  });

  it('without a server text the bid reads as created', async () => {
    const s = steps({ AddZayavkaStatus: 1, NewZayavkaID: 9 });
    expect(await sendReport(base, s)).toMatchObject({ title: 'Успех', text: 'Заявка создана' });
  });

  it.each<[string, Partial<ReportInput>, [string, string][], boolean]>([
    ['comment only', { comment: '  Течёт  ' }, [['comment', 'Течёт']], false],
    ['file only', { media: { path: '/p/IMG.png', name: 'IMG.png' } }, [], true],
    [
      'both',
      { comment: 'Шум', media: { path: '/p/IMG.png', name: 'IMG.png' } },
      [['comment', 'Шум']],
      true,
    ],
  ])('%s: attached to the new bid', async (_name, input, fields, withFile) => {
    const s = steps(CREATED);
    expect(await sendReport({ ...base, ...input }, s)).toEqual({
      kind: 'dialog',
      title: 'Успех',
      text: 'Заявка №5001 успешно размещена!',
      created: true,
    });
    expect(s.attach).toHaveBeenCalledWith(
      settings,
      '5001',
      fields,
      withFile ? filePart : undefined,
    );
    expect(s.prepareFile).toHaveBeenCalledTimes(withFile ? 1 : 0);
  });

  it.each<[string, Json | Error, Json | Error, string, string, boolean]>([
    [
      'refused with a text',
      { AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' },
      ATTACHED,
      'Ошибка',
      'Нет прав',
      false,
    ],
    [
      'refused without a text',
      { AddZayavkaStatus: '2' },
      ATTACHED,
      'Ошибка',
      'Неизвестная ошибка',
      false,
    ],
    [
      'comment refused',
      CREATED,
      { Error: '0', AddZayavkaCommentStatus: '0', AddZayavkaText: 'Слишком длинный' },
      'Частичный успех',
      'Заявка создана, но не удалось добавить комментарий:\nСлишком длинный',
      true,
    ],
    [
      'comment errored without a text',
      CREATED,
      { Error: '1', AddZayavkaCommentStatus: '1' },
      'Частичный успех',
      'Заявка создана, но не удалось добавить комментарий:\nНеизвестная ошибка',
      true,
    ],
    [
      'no reply to the bid',
      new Error('offline'),
      ATTACHED,
      'Ошибка',
      'Не удалось отправить заявку. Проверьте подключение.',
      false,
    ],
    [
      'an HTML error page in reply to the bid',
      new DecodeError('not JSON', '<html>', 500),
      ATTACHED,
      'Ошибка',
      'Ошибка сервера: 500',
      false,
    ],
    [
      'an empty reply to the comment',
      CREATED,
      new DecodeError('empty', '', 200),
      'Частичный успех',
      'Заявка создана, но не удалось добавить комментарий:\nОшибка сервера: 200',
      true,
    ],
    [
      'no reply to the comment',
      CREATED,
      new Error('offline'),
      'Частичный успех',
      'Заявка создана, но не удалось добавить комментарий:\nНе удалось подключиться к серверу',
      true,
    ],
    [
      'created without an identifier',
      { AddZayavkaStatus: '1' },
      ATTACHED,
      'Частичный успех',
      'Заявка создана, но не удалось добавить комментарий:\nсервер не сообщил номер заявки',
      true,
    ],
  ])('%s', async (_name, reply, attached, title, text, created) => {
    const s = steps(reply, attached);
    expect(await sendReport({ ...base, comment: 'Шум' }, s)).toEqual({
      kind: 'dialog',
      title,
      text,
      created,
    });
  });

  it('an unreadable file after the bid exists is a partial success, not a failure', async () => {
    const s = steps(CREATED);
    s.prepareFile.mockRejectedValue(new Error('file gone'));
    expect(
      await sendReport({ ...base, media: { path: '/p/x.jpg', name: 'x.jpg' } }, s),
    ).toMatchObject({
      title: 'Частичный успех',
      created: true,
    });
    expect(s.attach).not.toHaveBeenCalled();
  });

  // Only what certainly never reached the server is offered for the outbox.
  it.each([
    [
      'the bid refused before sending',
      new TransportError('x', 'refused'),
      ATTACHED,
      { bidId: null, prepared: null },
    ],
    [
      'the attachment refused before sending',
      CREATED,
      new TransportError('x', 'refused'),
      { bidId: '5001', prepared: filePart },
    ],
    ['the bid cut off after sending', new TransportError('x', 'network'), ATTACHED, null],
    ['the attachment timed out', CREATED, new TransportError('x', 'timeout'), null],
  ])('%s', async (_name, created, attached, later) => {
    const s = steps(created, attached);
    const outcome = await sendReport(
      { ...base, comment: ' Шум ', media: { path: '/p/x.jpg', name: 'x.jpg' } },
      s,
    );
    expect(outcome.kind === 'dialog' ? (outcome.later ?? null) : 'no dialog').toEqual(
      later && {
        fields: [
          ['code', '3-12'],
          ['position', '7'],
          ['status', 'alarm'],
          ['author', '101'],
        ],
        comment: 'Шум',
        ...later,
      },
    );
  });

  it.each(['apiUrl', 'login', 'password'] as const)(
    'sends nothing when %s is empty',
    async (key) => {
      const s = steps(CREATED);
      expect(await sendReport({ ...base, settings: { ...settings, [key]: '' } }, s)).toEqual({
        kind: 'missingSettings',
      });
      expect(s.createBid).not.toHaveBeenCalled();
    },
  );

  describe('a compression the user cancels', () => {
    const picked = { path: '/v/clip.mp4', name: 'clip.mp4' };

    it('after the bid exists: stops before the upload and names the bid', async () => {
      const st = steps(CREATED);
      st.prepareFile.mockRejectedValueOnce(new DOMException('отменено', 'AbortError'));
      expect(await sendReport({ ...base, media: picked }, st)).toEqual({
        kind: 'cancelled',
        bidId: '5001',
      });
      expect(st.attach).not.toHaveBeenCalled();
    });

    it('the next send attaches to that bid and creates no second one', async () => {
      const st = steps(CREATED);
      const out = await sendReport({ ...base, media: picked, createdBidId: '5001' }, st);
      expect(st.createBid).not.toHaveBeenCalled();
      expect(st.attach).toHaveBeenCalledWith(settings, '5001', [], filePart);
      expect(out).toMatchObject({ kind: 'dialog', text: 'Заявка №5001 успешно размещена!' });
    });
  });
});
