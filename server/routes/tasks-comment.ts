/*
 * Accepts a comment with an optional file for a bid and adds it through addComment. The file is
 * saved first because the comment record holds its stored name, and addComment then reports
 * whether the bid was found.
 */
import type { EndpointDef } from '../protocol';
import { addComment } from '../task-bids';
import { readMultipart, saveUpload } from '../uploads';

/** A minimal comment upload, enough for a task's attachment. */
export const taskCommentEndpoints: EndpointDef[] = [
  {
    name: 'AddComment2Zayavka',
    path: 'AddComment2Zayavka/:bid',
    shape: 'multipart',
    refuse: () => ({
      body: {
        Error: '1',
        AddZayavkaCommentStatus: '0',
        AddZayavkaText: 'Неверный логин или пароль',
      },
    }),
    handle: async ({ req, state, params }) => {
      const { fields, file } = await readMultipart(req);
      const text = fields.comment ?? '';
      // Either part is enough on its own: a file may come without text, and text without a file.
      if (text === '' && !file) {
        return {
          body: { Error: '1', AddZayavkaCommentStatus: '0', AddZayavkaText: 'Пустой комментарий' },
        };
      }
      // An empty string stands for "no attachment", matched by an empty content type below.
      const stored = file ? await saveUpload(file) : '';
      const ok = addComment(state, params.bid ?? '', {
        text,
        file: stored,
        contentType: file?.contentType ?? '',
      });
      if (!ok)
        return {
          body: { Error: '1', AddZayavkaCommentStatus: '0', AddZayavkaText: 'Заявка не найдена' },
        };
      return {
        body: { Error: '0', AddZayavkaCommentStatus: '1', AddZayavkaText: 'Комментарий добавлен' },
      };
    },
  },
];
