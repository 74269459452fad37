/*
 * Runs fetchSpecialists against a fake platform and checks the order of a good result and two ways
 * of getting null. The server helper answers by address: the list names specialists 1 and 2, and
 * each case supplies only their records.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { installFakePlatform, jsonResponse } from '../../test/fakePlatform';
import { fetchSpecialists } from './taskApi';

const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };
const signal = new AbortController().signal;

/** The department lists "1,2"; each specialist's reply comes from `info`. */
const server =
  (info: Record<string, unknown>, listStatus = 200) =>
  (req: HttpRequest) => {
    // The list address is tested first. Other requests are read as asking for a specialist, and an
    // id without a record gets an empty object.
    if (req.url.includes('GetOtdelSpecialistList/')) {
      return jsonResponse({ OtdelSpecialistList: '1,2' }, listStatus);
    }
    const id = /GetSpecialistInfo\/(\d+)\//.exec(req.url)?.[1] ?? '';
    return jsonResponse(info[id] ?? {});
  };

describe('the department specialists', () => {
  it('asks each one in turn and orders the free ones first', async () => {
    installFakePlatform(
      server({ '1': { Name: 'Яковлев', Status: '1' }, '2': { Name: 'Борисов', Status: '0' } }),
    );
    const list = await fetchSpecialists(s, '7', signal);
    // Specialist 1 is asked first, yet 2 leads the result because its Status is "0".
    expect(list?.map((x) => x['id'])).toEqual(['2', '1']);
  });

  it.each([
    ['the list answers HTTP 500', server({}, 500), '❌ Ошибка загрузки специалистов: 500'],
    [
      'a specialist without "Name"',
      server({ '1': { Name: 'Яковлев' }, '2': { Doljnost: 'Без имени' } }),
      '❌ Ошибка при выполнении запроса: у специалиста 2 нет поля Name',
    ],
  ])('%s gives no list and a log line', async (_name, respond, line) => {
    const fake = installFakePlatform(respond);
    expect(await fetchSpecialists(s, '7', signal)).toBeNull();
    // Only the start of a line is compared, since the HTTP 500 line goes on with the reply's text.
    expect(fake.logs.some((l) => l.startsWith(line))).toBe(true);
  });
});
