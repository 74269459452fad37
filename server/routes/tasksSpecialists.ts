/*
 * Answers which specialists belong to a department, as comma-joined ids with their count.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { EndpointDef } from '../protocol';

/** The department's specialist identifiers, in the server's own order (credentialed GET). */
export const taskSpecialistListEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetOtdelSpecialistList,
    refuse: () => ({ status: 401, body: { Status: '401', Message: 'Неверный логин или пароль' } }),
    handle: ({ state, params }) => {
      // Department 1 gives "201,202,203,204" and 4. A department without specialists, or an
      // unknown one, gives an empty list and 0, not a 404.
      const ids = state.data.tasks.specialists
        .filter((s) => s.otdelId === params.otdel)
        .map((s) => s.id);
      return {
        body: {
          Status: '200',
          OtdelSpecialistList: ids.join(','),
          OtdelSpecialistCount: ids.length,
        },
      };
    },
  },
];
