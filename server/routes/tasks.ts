/*
 * Answers the department, specialist and task creation requests from the task data held in the
 * server state. Each entry ties an endpoint to a handler and to the reply for a refused login;
 * AddTask also has one for a malformed form. The lookups only read, while AddTask checks the form
 * step by step and hands it to createBid once everything has passed. Handlers reach the data
 * through the state they are given on each call, so they keep nothing between requests.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { Answer, EndpointDef } from '../protocol';
import { createBid } from '../taskBids';

// The data endpoints answer a refused login with a status the client treats as "no data".
const refusedData = (): Answer => ({
  status: 401,
  body: { Status: '401', Message: 'Неверный логин или пароль' },
});

/**
 * A null body, a missing field and a value that is not text all come back as "", so callers have
 * one case to test.
 */
function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}

/**
 * Anchored at both ends: "05.03.2025" fails, and so does the "" that stands for a missing field.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}:\d{2}$/;

export const taskEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetOtdelList,
    refuse: refusedData,
    handle: ({ state }) => {
      const t = state.data.tasks;
      // The count is of department records, five in the seed, and not of the pieces in the text.
      return { body: { Status: '200', OtdelList: t.otdelList, OtdelCount: t.otdels.length } };
    },
  },
  {
    endpoint: ENDPOINTS.GetOtdelInfo,
    refuse: refusedData,
    handle: ({ state, params }) => {
      const info = state.data.tasks.otdels.find((o) => o.id === params.otdel);
      if (!info) return { status: 404, body: { Status: '404', Message: 'Отдел не найден' } };
      return { body: { Title: info.Title, Active: info.Active, Description: info.Description } };
    },
  },
  {
    endpoint: ENDPOINTS.GetSpecialistInfoOfTask,
    refuse: refusedData,
    handle: ({ state, params }) => {
      const s = state.data.tasks.specialists.find((x) => x.id === params.specialist);
      if (!s) return { status: 404, body: { Status: '404', Message: 'Специалист не найден' } };
      const body: Record<string, string> = { Name: s.name, Status: s.status, OtdelId: s.otdelId };
      if (s.doljnost !== '') body.Doljnost = s.doljnost;
      return { body };
    },
  },
  {
    endpoint: ENDPOINTS.AddTask,
    refuse: () => ({
      status: 401,
      body: { AddTaskStatus: '0', AddTaskText: 'Неверный логин или пароль' },
    }),
    malformed: (message) => ({
      status: 400,
      body: { AddTaskStatus: '0', AddTaskText: message },
    }),
    handle: ({ req, state, user }) => {
      const b = req.body;
      // Sets no status, unlike the login and malformed replies; the client learns of the refusal
      // from AddTaskStatus "0".
      const refuse = (text: string): Answer => ({
        body: { AddTaskStatus: '0', AddTaskText: text },
      });
      const title = field(b, 'title');
      const otdel = field(b, 'otdel');
      const specialist = field(b, 'specialist');
      if (title === '') return refuse('Не указано название задачи');
      const dept = state.data.tasks.otdels.find((o) => o.id === otdel);
      // Strict comparison with text: department 5 carries the number 1 and is refused.
      if (!dept || dept.Active !== '1') return refuse('Отдел не найден или неактивен');
      const dates = [field(b, 'dateStart'), field(b, 'dateEnd')];
      const times = [field(b, 'timeStart'), field(b, 'timeEnd')];
      if (!dates.every((d) => DATE.test(d)) || !times.every((t) => TIME.test(t))) {
        return refuse('Неверный формат даты или времени');
      }
      // "0" means no performer and skips the lookup. Otherwise id and department must both match,
      // so 211 of department 2 is refused for department 1.
      if (
        specialist !== '0' &&
        !state.data.tasks.specialists.some((s) => s.id === specialist && s.otdelId === otdel)
      ) {
        return refuse('Исполнитель не найден в отделе');
      }
      // Comes after all the checks, so a refused form uses up no number. The author is the
      // logged-in user, not a form field.
      const bid = createBid(state, {
        title,
        comment: field(b, 'comment'),
        dateStart: field(b, 'dateStart'),
        timeStart: field(b, 'timeStart'),
        dateEnd: field(b, 'dateEnd'),
        timeEnd: field(b, 'timeEnd'),
        specialist,
        otdel,
        authorId: user.id,
      });
      return { body: { AddTaskStatus: '1', AddTaskText: 'Задача добавлена', NewTaskID: bid.id } };
    },
  },
];
