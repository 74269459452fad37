/**
 * Every method of the server in one list: its name, the identifiers its address carries, its
 * request shape and the text fields it takes. The app builds its requests from here and the demo
 * server registers its routes from here, so the two cannot drift apart. Plain TypeScript with no
 * browser or node imports: both sides import it.
 */

/** The path every method sits under, after the stored server address. */
export const API_PATH = '/api_v2/mobile/';

/** The request shapes: method, headers and body; each endpoint uses one. */
export type Shape = 'jsonPost' | 'headersPost' | 'formPost' | 'multipartPost' | 'credGet';

export const SHAPES: readonly Shape[] = [
  'jsonPost',
  'headersPost',
  'formPost',
  'multipartPost',
  'credGet',
];

export interface Field {
  name: string;
  /** False for a field the app leaves out when it has nothing to say (an empty comment). */
  required: boolean;
}

export interface Endpoint<
  P extends readonly string[] = readonly string[],
  F extends string | undefined = string | undefined,
> {
  /** The method name in the address; the demo server keys its faults by it. */
  readonly method: string;
  /** The identifiers after the method, each after a "/", in address order. */
  readonly params: P;
  /** Whether the address ends with a "/" after its last part. */
  readonly slash: boolean;
  readonly shape: Shape;
  /** The text fields of the form and multipart shapes, in the order they are sent. */
  readonly fields: readonly Field[];
  /** The name of the file part, for the methods that take a file. */
  readonly file: F;
}

type Spec<P extends readonly string[], F extends string | undefined> = {
  params?: P;
  slash?: boolean;
  fields?: readonly string[];
  optional?: readonly string[];
  file?: F;
};

function endpoint<
  const P extends readonly string[] = readonly [],
  const F extends string | undefined = undefined,
>(method: string, shape: Shape, spec: Spec<P, F> = {}): Endpoint<P, F> {
  const optional = new Set(spec.optional ?? []);
  return {
    method,
    params: spec.params ?? ([] as unknown as P),
    slash: spec.slash ?? false,
    shape,
    fields: (spec.fields ?? []).map((name) => ({ name, required: !optional.has(name) })),
    file: spec.file as F,
  };
}

const ATTACHMENT = { fields: ['Comment', 'MediaType'], optional: ['Comment', 'MediaType'] };
const START = ['DateStart', 'TimeStart'];

export const ENDPOINTS = {
  GetCompanyInfo: endpoint('GetCompanyInfo', 'jsonPost'),
  GetUserInfo: endpoint('GetUserInfo', 'jsonPost'),
  GetNotifications: endpoint('GetNotifications', 'jsonPost'),
  Dashboard: endpoint('Dashboard', 'jsonPost'),
  GetBidsByType: endpoint('GetBidsByType', 'jsonPost', { params: ['type'] }),
  GetBidInfo: endpoint('GetBidInfo', 'jsonPost', { params: ['bid'] }),
  GetOtdelSpecialistList: endpoint('GetOtdelSpecialistList', 'credGet', { params: ['otdel'] }),
  /** As the bid actions ask for a specialist. */
  GetSpecialistInfo: endpoint('GetSpecialistInfo', 'credGet', { params: ['specialist'] }),
  /** As the task form asks for one: another shape, with a trailing "/". */
  GetSpecialistInfoOfTask: endpoint('GetSpecialistInfo', 'headersPost', {
    params: ['specialist'],
    slash: true,
  }),
  AddWorkerBid: endpoint('AddWorkerBid', 'multipartPost', {
    params: ['bid'],
    fields: ['Specialist', ...START],
  }),
  ChangeWorkerBid: endpoint('ChangeWorkerBid', 'multipartPost', {
    params: ['bid'],
    fields: ['SpecialistOld', 'SpecialistNew', ...START, 'Reason'],
  }),
  CancelWorkBid: endpoint('CancelWorkBid', 'multipartPost', {
    params: ['bid'],
    ...ATTACHMENT,
    file: 'file',
  }),
  /** The cancellation a bid's button names; the app sends it to the address the button carries. */
  CancelBid: endpoint('CancelBid', 'multipartPost', { params: ['bid'], fields: ['Comment'] }),
  EndBid: endpoint('EndBid', 'multipartPost', {
    params: ['bid'],
    fields: ['Rating', 'Specialist'],
  }),
  FinishBid: endpoint('FinishBid', 'multipartPost', { params: ['bid'] }),
  GetProlongationBid: endpoint('GetProlongationBid', 'multipartPost', {
    params: ['bid'],
    fields: ['ReasonText', 'NewDate', 'NewTime'],
  }),
  SetProlongationBid: endpoint('SetProlongationBid', 'multipartPost', { params: ['bid'] }),
  GetParts: endpoint('GetParts', 'credGet'),
  AddPartBid: endpoint('AddPartBid', 'multipartPost', {
    params: ['bid'],
    fields: ['PartId', 'Count'],
  }),
  /** The comment a bid's button names; the app sends it to the address the button carries. */
  CommentBid: endpoint('CommentBid', 'multipartPost', {
    params: ['bid'],
    ...ATTACHMENT,
    file: 'file',
  }),
  GetBuildList: endpoint('GetBuildList', 'jsonPost'),
  GetBuildInfo: endpoint('GetBuildInfo', 'jsonPost', { params: ['building'], slash: true }),
  GetFloorList: endpoint('GetFloorList', 'jsonPost', { params: ['building'], slash: true }),
  GetFloorInfo: endpoint('GetFloorInfo', 'jsonPost', { params: ['floor'], slash: true }),
  GetPageList: endpoint('GetPageList', 'jsonPost', { params: ['floor'], slash: true }),
  GetPageInfo: endpoint('GetPageInfo', 'jsonPost', { params: ['page'], slash: true }),
  GetPageCategoryEquipment: endpoint('GetPageCategoryEquipment', 'jsonPost', {
    params: ['page', 'category'],
    slash: true,
  }),
  GetPageEquipment: endpoint('GetPageEquipment', 'jsonPost', {
    params: ['equipment'],
    slash: true,
  }),
  /** The code is "{category}-{equipment}". */
  GetReglaments: endpoint('GetReglaments', 'jsonPost', { params: ['code'], slash: true }),
  AddZayavka: endpoint('AddZayavka', 'formPost', {
    slash: true,
    fields: ['code', 'position', 'status', 'author'],
  }),
  AddComment2Zayavka: endpoint('AddComment2Zayavka', 'multipartPost', {
    params: ['bid'],
    fields: ['comment'],
    optional: ['comment'],
    file: 'file',
  }),
  GetOtdelList: endpoint('GetOtdelList', 'headersPost', { slash: true }),
  GetOtdelInfo: endpoint('GetOtdelInfo', 'headersPost', { params: ['otdel'], slash: true }),
  AddTask: endpoint('AddTask', 'formPost', {
    slash: true,
    fields: [
      'title',
      'comment',
      'dateStart',
      'timeStart',
      'dateEnd',
      'timeEnd',
      'specialist',
      'otdel',
    ],
  }),
  SetUserInfo: endpoint('SetUserInfo', 'multipartPost', {
    fields: ['Name', 'Doljnost', 'Mobile', 'TGID', 'MaxID'],
  }),
  SetUserPhoto: endpoint('SetUserPhoto', 'multipartPost', { file: 'Photo' }),
  SetUserPassword: endpoint('SetUserPassword', 'multipartPost', {
    fields: ['Password1', 'Password2'],
  }),
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;

type Ids<P extends readonly string[]> = { [K in keyof P]: string };

/**
 * The method path of one call: the method, then each identifier after a "/", percent-encoded so
 * that an identifier can never reach into another part of the address (digits and Latin letters
 * go as they are), then the trailing "/" where the method has one.
 */
export function pathOf<const P extends readonly string[]>(e: Endpoint<P>, ...ids: Ids<P>): string {
  const parts = (ids as readonly string[]).map((id) => `/${encodeURIComponent(id)}`).join('');
  return `${e.method}${parts}${e.slash ? '/' : ''}`;
}

/** The same address as a route pattern, each identifier a ":name" segment. */
export function routeOf(e: Endpoint): string {
  const parts = e.params.map((p) => `/:${p}`).join('');
  return `${e.method}${parts}${e.slash ? '/' : ''}`;
}

/** The required fields a body lacks, in the endpoint's order. */
export function missingFields(e: Endpoint, has: (name: string) => boolean): string[] {
  return e.fields.filter((f) => f.required && !has(f.name)).map((f) => f.name);
}
