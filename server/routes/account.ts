/*
 * Answers two lookups for the logged-in user: the company's details, and the user's own profile
 * with the department name found by its identifier. Both only read the state. Stored logo and
 * photo names become absolute addresses through `media`, while an empty name stays an empty
 * string.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { EndpointDef } from '../protocol';

export const accountEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetCompanyInfo,
    // The client reads a refused login as an inactive company.
    refuse: () => ({ body: { CompanyStatus: '0', CompanyName: '', CompanyLogo: '' } }),
    handle: ({ state, media }) => {
      const c = state.data.company;
      return {
        body: {
          CompanyStatus: c.status,
          CompanyName: c.name,
          CompanyLogo: c.logo ? media(c.logo) : '',
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetUserInfo,
    // Sets a 401 status, whereas the company refusal above sets none and so goes out with the
    // default 200.
    refuse: () => ({ status: 401, body: { Status: '401', Message: 'Неверный логин или пароль' } }),
    handle: ({ state, user, media }) => {
      const otdel = state.data.departments.find((d) => d.id === user.otdelId);
      return {
        body: {
          Id: user.id,
          Name: user.name,
          Otdel: otdel?.name ?? '',
          OtdelId: user.otdelId,
          Doljnost: user.doljnost,
          Mobile: user.mobile,
          Email: user.email,
          Photo: user.photo ? media(user.photo) : '',
          TGID: user.tgid,
          MaxID: user.maxid,
          // The real server sends the type as a number.
          Type: Number(user.type),
        },
      };
    },
  },
];
