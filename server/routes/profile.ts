/*
 * Lets the signed-in user change their own name and contacts, photo and password. Each handler
 * reads a multipart form, validates it and only then writes to the user object from the request
 * context, so a rejected form changes nothing there. Failed validation is reported in the body
 * without setting an HTTP status, whereas an unreadable form also gets HTTP 400.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { Answer, EndpointDef } from '../protocol';

const refused = (): Answer => ({
  body: { Status: '401', Error: '1', message: 'Неверный логин или пароль' },
});
const unreadable = (message: string): Answer => ({
  status: 400,
  body: { Status: '400', Error: '1', message },
});

export const profileEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.SetUserInfo,
    refuse: refused,
    // Needs its own shape because this endpoint reports its outcome in AccountSave.
    malformed: (message) => ({
      status: 400,
      body: { Status: '400', AccountSave: 'Error', message },
    }),
    handle: async ({ multipart, user }) => {
      const { fields } = await multipart();
      const name = fields.Name ?? '';
      if (name === '')
        return {
          body: { Status: '400', AccountSave: 'Error', message: 'ФИО не может быть пустым' },
        };
      user.name = name;
      // An omitted field is cleared, not kept: a form without TGID sets tgid to ''. Clients must
      // send the full set each time.
      user.doljnost = fields.Doljnost ?? '';
      user.tgid = fields.TGID ?? '';
      user.maxid = fields.MaxID ?? '';
      // The phone is not the user's to change; the form sends it back unchanged.
      return { body: { Status: '200', AccountSave: 'Success!' } };
    },
  },
  {
    endpoint: ENDPOINTS.SetUserPhoto,
    refuse: refused,
    malformed: unreadable,
    handle: async (ctx) => {
      const { state, user } = ctx;
      const { file } = await ctx.multipart();
      if (!file || file.size === 0) {
        // By now the empty upload already has a stored entry, so it is removed before refusing;
        // otherwise it would stay behind unused.
        if (file) await state.uploads.remove(file.media);
        return { body: { Status: '400', Error: '1', message: 'Файл фотографии не передан' } };
      }
      user.photo = file.media;
      return { body: { Status: '200', Error: '0', Photo: ctx.media(user.photo) } };
    },
  },
  {
    endpoint: ENDPOINTS.SetUserPassword,
    refuse: refused,
    malformed: unreadable,
    handle: async ({ multipart, user }) => {
      const { fields } = await multipart();
      const p1 = fields.Password1 ?? '';
      const p2 = fields.Password2 ?? '';
      // Equality is tested first, so 'abcde' with 'abcdef' reports a mismatch, not a short
      // password.
      if (p1 !== p2) return { body: { Status: '400', Error: '1', message: 'Пароли не совпадают' } };
      // Five characters are refused and six pass. Two missing fields are equal as '' and are
      // stopped here.
      if (p1.length < 6)
        return { body: { Status: '400', Error: '1', message: 'Пароль слишком короткий' } };
      user.password = p1;
      return {
        body: { Status: '200', Error: '0', PasswordChange: 'The password has been changed!' },
      };
    },
  },
];
