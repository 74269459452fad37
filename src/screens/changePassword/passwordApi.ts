/*
 * Sends the password change and returns a verdict on the reply.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { accountReply, request } from '@/net/request';
import { TEXT } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { readPasswordReply, type PasswordVerdict } from './passwordRules';

/** The new password, sent under the current one as typed rather than the stored one. */
export function sendPasswordChange(
  s: ConnectionSettings,
  current: string,
  next: string,
): Promise<PasswordVerdict> {
  // Both fields carry the same value because localProblem has already compared the confirmation
  // with it. The reply's Status is judged in readPasswordReply, together with its error code and
  // confirmation text.
  const e = ENDPOINTS.SetUserPassword;
  return accountReply(
    request(s, e.shape, pathOf(e), {
      fields: [
        ['Password1', next],
        ['Password2', next],
      ],
      password: current,
      require200: false,
      read: readPasswordReply,
    }),
    'Ошибка при смене пароля: ',
    TEXT.connectionFailed,
  );
}
