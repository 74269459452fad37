/** Every screen's address, built in one place; arguments travel in the query. */

/** Screens opened without arguments. */
export const PATHS = {
  main: '/',
  settings: '/settings',
  notifications: '/notifications',
  profile: '/profile',
  changePassword: '/change_password',
  buildList: '/build_list',
  dashboard: '/dashboard',
  outbox: '/outbox',
} as const;

/**
 * Null and undefined arguments are dropped, empty strings are kept, and URLSearchParams escapes
 * the values. A floorId of 7, a null floorTitle and a buildingTitle of A&B give
 * ?floorId=7&buildingTitle=A%26B. With nothing left the result is empty, so the path gets no
 * dangling question mark.
 */
function query(params: Record<string, string | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.set(k, v);
  const text = q.toString();
  return text === '' ? '' : `?${text}`;
}

export const floorListPath = (buildingId: string) => `/floor_list${query({ buildingId })}`;

export const roomListPath = (
  floorId: string,
  floorTitle?: string | null,
  buildingTitle?: string | null,
) => `/room_list${query({ floorId, floorTitle, buildingTitle })}`;

export const problemTypePath = (pageId: string) => `/problem_type${query({ pageId })}`;

export const equipmentListPath = (pageId: string, categoryId: string, categoryTitle: string) =>
  `/equipment_list${query({ pageId, categoryId, categoryTitle })}`;

export const reglamentPath = (a: {
  categoryId: string;
  equipmentId: string;
  equipmentTitle: string;
  pageId: string;
}) => `/reglament_selection${query(a)}`;

export const problemFormPath = (a: {
  reglamentType: string;
  equipmentId: string;
  equipmentTitle: string;
  categoryId: string;
  pageId: string;
}) => `/problem_form${query(a)}`;

/** The departments screen, carrying the user's department and type. */
export function taskCreatePath(otdelId: string, userType: string): string {
  // The query names differ from the parameters: userType travels as userStatus.
  return `/create_task${query({ userOtdelId: otdelId, userStatus: userType })}`;
}

/** The task form: the department record travels as JSON in the query. */
export function taskFormPath(department: object, userOtdelId: string): string {
  return `/task_form${query({ department: JSON.stringify(department), userOtdelId })}`;
}

export function bidsListPath(card: { type: string; title: string }): string {
  // The type fills one segment of /bids/:type, so it is encoded; a raw slash would split it and
  // the route would not match.
  return `/bids/${encodeURIComponent(card.type)}?title=${encodeURIComponent(card.title)}`;
}

export function bidInfoPath(id: string): string {
  // An empty id would give /bid/, which /bid/:id does not match; NotificationTaps therefore checks
  // for a blank id before calling this.
  return `/bid/${encodeURIComponent(id)}`;
}
