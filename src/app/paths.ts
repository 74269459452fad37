/** Addresses of the fault-reporting steps; arguments travel in the query. */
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
