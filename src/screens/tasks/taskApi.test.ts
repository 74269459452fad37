/*
 * Runs the department and specialist lookups against a fake platform, and checks which dialog
 * follows a try to send a task. The fake servers answer by the address asked: a list request gives
 * comma-separated ids, then each id is looked up by a request of its own. The cases separate a
 * list that is really empty from one that could not be had.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { TransportError } from '@/platform/types';
import type { Attempt } from '@/offline/outboxRules';
import { fetchDepartments, fetchSpecialists, taskDialog } from './taskApi';

const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };
/**
 * Never aborted, since its controller isn't kept. A failed lookup therefore counts as a failure of
 * that one record, not as a closed screen that ends the whole walk.
 */
const signal = new AbortController().signal;

/** The department lists "1,2"; each specialist's reply comes from `info`. */
const server =
  (info: Record<string, unknown>, listStatus = 200) =>
  (req: HttpRequest) => {
    if (req.url.includes('GetOtdelSpecialistList/')) {
      return jsonResponse({ OtdelSpecialistList: '1,2' }, listStatus);
    }
    // An id with no entry in `info` answers with an empty object, which is a readable record
    // without a name.
    const id = /GetSpecialistInfo\/(\d+)\//.exec(req.url)?.[1] ?? '';
    return jsonResponse(info[id] ?? {});
  };

describe('the department specialists', () => {
  it('asks each one in turn and orders the free ones first', async () => {
    installFakePlatform(
      server({ '1': { Name: 'Яковлев', Status: '1' }, '2': { Name: 'Борисов', Status: '0' } }),
    );
    const list = await fetchSpecialists(s, '7', signal);
    // The server lists 1 before 2, so the reversed result shows that Status "0" moved specialist 2
    // ahead.
    expect(list?.map((x) => x['id'])).toEqual(['2', '1']);
  });

  // The two rows fail at different points: the first at the list request, the second after both
  // records were read, when ordering throws for want of a name.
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
    // Compared by its start, because the logged line may go on, as with the reply's text after
    // status 500.
    expect(fake.logs.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('the departments', () => {
  /** "OtdelList" of `ids`; each department's info from `info` (an Error: the request fails). */
  const departments =
    (ids: string, info: Record<string, Record<string, unknown> | Error | number>) =>
    async (req: HttpRequest) => {
      if (req.url.endsWith('GetOtdelList/')) return jsonResponse({ OtdelList: ids });
      const id = /GetOtdelInfo\/(\d+)\//.exec(req.url)?.[1] ?? '';
      await new Promise((r) => setTimeout(r, 5));
      // An entry stands for one of three replies: an Error makes the request itself fail, a number
      // is an HTTP status, and an object is the record.
      const answer = info[id] ?? {};
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'number') return jsonResponse({}, answer);
      return jsonResponse(answer);
    };
  const active = (title: string) => ({ Active: '1', Title: title });
  const lost = () => new TransportError('Read timed out', 'timeout');

  // With no active department the number of failed lookups decides. One HTTP 500 beside an
  // inactive department leaves none and one failure, so the list failed; two inactive replies
  // leave none and no failure, so an empty list is a success. A numeric `Active: 1` counts as
  // inactive.
  it.each([
    [
      'one lookup fails: the others are listed',
      { '1': lost(), '2': active('Электрики') },
      { ok: true, titles: ['Электрики'] },
    ],
    [
      'every lookup fails: the list failed',
      { '1': lost(), '2': lost() },
      { ok: false, text: 'Не удалось подключиться к серверу' },
    ],
    [
      'one HTTP 500, one inactive: nothing came, so the list failed',
      { '1': 500, '2': { Active: '0', Title: 'Закрыт' } },
      { ok: false, text: 'Не удалось подключиться к серверу' },
    ],
    [
      'all answered, none active: an empty list',
      { '1': { Active: '0' }, '2': { Active: 1 } },
      { ok: true, titles: [] },
    ],
  ])('%s', async (_n, info, expected) => {
    installFakePlatform(departments('1,2', info));
    const outcome = await fetchDepartments(s, signal);
    expect(
      outcome.ok
        ? { ok: true, titles: outcome.departments.map((d) => d['Title']) }
        : { ok: false, text: outcome.text },
    ).toEqual(expected);
  });

  it('asks four at a time, in list order, and lists them in that order', async () => {
    const ids = ['1', '2', '3', '4', '5', '6'];
    let running = 0;
    let most = 0;
    const fake = installFakePlatform(async (req) => {
      if (req.url.endsWith('GetOtdelList/')) return jsonResponse({ OtdelList: ids.join(',') });
      running++;
      most = Math.max(most, running);
      const id = /GetOtdelInfo\/(\d+)\//.exec(req.url)?.[1] ?? '';
      // Later ids answer sooner: 26 ms for id 1, down to 6 ms for id 6. Results gathered in order
      // of arrival would thus come out in the wrong order.
      await new Promise((r) => setTimeout(r, 30 - Number(id) * 4));
      running--;
      return jsonResponse(active(`Отдел ${id}`));
    });
    const outcome = await fetchDepartments(s, signal);
    // The first request is for the list itself, so it is cut off before the lookups are compared.
    expect(fake.requests.slice(1).map((r) => r.url)).toEqual(
      ids.map((id) => `http://srv/api_v2/mobile/GetOtdelInfo/${id}/`),
    );
    // Six ids exceed the limit, so an exact 4 shows both that the limit holds and that it is
    // reached.
    expect(most).toBe(4);
    expect(outcome.ok && outcome.departments.map((d) => d['id'])).toEqual(ids);
  });
});

describe("the task form's dialog after a try", () => {
  const MAYBE = 'Возможно, уже получено сервером: проверьте задачи перед отправкой';
  // The three uncertain rows differ in `replyStatus`: absent or 200 means the server may hold the
  // task, while 500 is told as not sent. Sending later is offered only for the try that never
  // left, where no second task can arise.
  it.each<[string, Attempt, string, boolean]>([
    [
      'never left: may go later',
      { kind: 'unreached', error: 'refused', step: 'create' },
      'Не удалось отправить задачу',
      true,
    ],
    ['cut off after it went', { kind: 'uncertain', error: 'cut', step: 'create' }, MAYBE, false],
    [
      'an unreadable 200',
      { kind: 'uncertain', error: 'not JSON', step: 'create', replyStatus: 200 },
      MAYBE,
      false,
    ],
    [
      'an error page is the server saying no',
      { kind: 'uncertain', error: 'not JSON', step: 'create', replyStatus: 500 },
      'Не удалось отправить задачу',
      false,
    ],
    [
      'refused by the server',
      { kind: 'rejected', text: 'Нет прав', serverText: 'Нет прав', step: 'create' },
      'Нет прав',
      false,
    ],
  ])('%s', (_name, attempt, text, later) => {
    expect(taskDialog(attempt)).toEqual({ title: 'Ошибка', text, created: false, later });
  });
});
