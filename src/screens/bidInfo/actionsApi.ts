import { contentTypeOf, OCTET_STREAM } from '@/media/contentType';
import type { PickedMedia } from '@/media/mediaRules';
import { debugLog, errorText, logError, loggedText } from '@/net/log';
import { asText } from '@/net/read';
import { withKeptScope, type KeptScope } from '@/net/kept';
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import type { Json } from '@/net/read';
import { request, type Answer, type Failure, type Result } from '@/net/request';
import type { FilePart } from '@/net/shapes';
import { TEXT, failureText } from '@/net/texts';
import { platform } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';
import {
  readCatalogue,
  type Catalogue,
  parseInteger,
  specialistIds,
  specialistLabel,
  specialistOf,
  withoutPerformer,
  type Specialist,
} from './actionRules';

/** Enough leading bytes for every signature the type sniffer knows. */
const HEAD_BYTES = 4100;

/** The file part of an attachment: streamed from its file, typed by its leading bytes. */
export async function attachmentPart(file: PickedMedia): Promise<FilePart> {
  const files = platform().media.files;
  let contentType = OCTET_STREAM;
  try {
    // Only the leading bytes: a long video is never read whole for this.
    const head = await files.head(file.path, HEAD_BYTES);
    // The bytes take precedence over the name: PNG content in photo.jpg is sent as image/png.
    contentType = await contentTypeOf(file.name, head);
  } catch (error) {
    // An unreadable head leaves the name to decide.
    logError('⚠️ Не удалось прочитать начало файла: ', error);
    contentType = await contentTypeOf(file.name, new Uint8Array());
  }
  // The upload source is obtained outside the try, so a failure there rejects the whole call,
  // whereas an unreadable head only weakens the type.
  return {
    field: 'file',
    fileName: file.name,
    contentType,
    source: await files.uploadSource(file.path),
  };
}

/**
 * The settings without the screen's kept-copy scope: an action and its lists are no reads of
 * the screen, so they neither answer from copies nor end the screen's pass from copies.
 */
const unscoped = (s: ConnectionSettings): ConnectionSettings => ({ ...s });

/**
 * A status other than 200 is not treated as an error here; the caller judges both fields.
 */
export interface Sent {
  status: number;
  body: string;
}

/**
 * A multipart action; the reply is read whole as UTF-8 and logged, JSON or not, for the action's
 * own reading. A request that brought no reply throws its transport error.
 */
export async function sendAction(
  s: ConnectionSettings,
  path: string,
  fields: readonly (readonly [string, string])[],
  o: {
    file?: FilePart;
    onProgress?: (sent: number, total: number) => void;
    signal?: AbortSignal;
    password?: string;
    login?: string;
  } = {},
): Promise<Sent> {
  debugLog(`📤 ${path}: ${fields.map(([k, v]) => `${k}=${v}`).join(', ')}`);
  const r = await request(
    o.login !== undefined ? { ...s, login: o.login } : unscoped(s),
    'multipartPost',
    path,
    {
      fields,
      ...(o.file ? { file: o.file } : {}),
      ...(o.signal ? { signal: o.signal } : {}),
      ...(o.onProgress ? { onUploadProgress: o.onProgress } : {}),
      ...(o.password !== undefined ? { password: o.password } : {}),
      // Only a request that certainly never left may be queued or called "no connection".
      knowIfSent: true,
      require200: false,
    },
  );
  let status: number;
  let body: string;
  if (r.ok) {
    status = r.value.status;
    body = r.value.reply.text();
  } else if (r.failure.kind === 'decode' && r.failure.text !== null) {
    // Not JSON: still the action's reply, which its own rules word.
    status = r.failure.reply.status;
    body = r.failure.text;
  } else {
    throw thrown(r.failure);
  }
  debugLog(`📥 ${path}: ${status} ${body}`);
  return { status, body };
}

/**
 * These two modes come with an error prefix each in GENERAL_PREFIX; loadSpecialists also accepts
 * 'next', which has none.
 */
export type SpecialistMode = 'add' | 'change';

const SPECIALIST = ENDPOINTS.GetSpecialistInfo;

/** What a failed exchange throws: the error it met as it is, so its callers word it. */
const thrown = (f: Failure): unknown =>
  f.kind === 'status' ? new Error(`HTTP ${f.status}`) : f.error;

/** The decoded reply of a read whose status was let through, or its failure thrown. */
function answered(r: Result<Answer, Failure>): Json {
  if (r.ok) return r.value.data;
  throw thrown(r.failure);
}

/**
 * A successful list holds at least one specialist, because an empty one is reported as a failure
 * with its own text.
 */
export type Loaded = { ok: true; list: Specialist[] } | { ok: false; text: string };

/** The specialists of the bid's department, one info request after another. */
export async function loadSpecialists(
  s: ConnectionSettings,
  otdelRaw: unknown,
  workerId: unknown,
  mode: SpecialistMode | 'next',
  signal?: AbortSignal,
): Promise<Loaded> {
  const otdel = parseInteger(otdelRaw ?? '');
  if (otdel === null) return { ok: false, text: 'Неизвестен отдел для заявки' };
  debugLog(`🔍 Отдел заявки: ${otdel}`);
  const o = signal ? { signal } : {};
  const listed = ENDPOINTS.GetOtdelSpecialistList;
  const plain = unscoped(s);
  const r = await request(plain, listed.shape, pathOf(listed, String(otdel)), {
    ...o,
    onReply: (reply) => debugLog(`📥 GetOtdelSpecialistList: ${reply.status} ${loggedText(reply)}`),
  });
  if (!r.ok && r.failure.kind === 'status')
    return { ok: false, text: 'Ошибка загрузки списка специалистов' };
  const json = answered(r);
  if (asText(json, 'Status') !== '200')
    return { ok: false, text: failureText(asText(json, 'Message', TEXT.unknownError)) };
  const listText = asText(json, 'OtdelSpecialistList');
  if (listText === '') return { ok: false, text: 'Нет доступных специалистов в отделе' };
  const list: Specialist[] = [];
  for (const id of specialistIds(listText)) {
    const info = await request(plain, SPECIALIST.shape, pathOf(SPECIALIST, String(id)), {
      ...o,
      onReply: (reply) =>
        debugLog(`📥 GetSpecialistInfo/${id}: ${reply.status} ${loggedText(reply)}`),
    });
    if (!info.ok && info.failure.kind === 'status') {
      debugLog(`⚠️ Специалист ${id} пропущен: ${info.failure.status}`);
      continue;
    }
    list.push(specialistOf(id, answered(info)));
  }
  debugLog(`✅ Загружено специалистов: ${list.length}`);
  const shown = mode === 'change' ? withoutPerformer(list, workerId) : list;
  if (shown.length < list.length)
    debugLog(`👷 Убран текущий исполнитель: ${parseInteger(workerId)}`);
  if (shown.length === 0)
    return {
      ok: false,
      text:
        mode === 'change'
          ? 'Нет доступных специалистов для замены'
          : 'Не удалось загрузить данные о специалистах',
    };
  return { ok: true, list: shown };
}

/**
 * Unlike Loaded, this carries ids as strings and one ready label per person.
 */
export type Workers =
  { ok: true; list: { id: string; name: string }[] } | { ok: false; text: string };

/** Next performers for the acceptance, or what to tell the user when they could not be had. */
export async function fetchWorkersList(
  apiUrl: string,
  otdelRaw: unknown,
  signal?: AbortSignal,
): Promise<Workers> {
  try {
    // A missing login or password becomes an empty string here and the request is still made,
    // whereas storedCredentials gives null in that case.
    const login = (await PreferenceStore.getStringOrNull('login')) ?? '';
    const password = (await PreferenceStore.getStringOrNull('password')) ?? '';
    const loaded = await loadSpecialists(
      { apiUrl, login, password },
      otdelRaw,
      null,
      'next',
      signal,
    );
    // The failure shape is the same in both result types, so it is passed on as it is.
    if (!loaded.ok) {
      debugLog(`⚠️ ${loaded.text}`);
      return loaded;
    }
    return {
      ok: true,
      list: loaded.list.map((sp) => ({ id: String(sp.id), name: specialistLabel(sp) })),
    };
  } catch (error) {
    // Covers the stored preferences as well as the requests, so callers get a result to show
    // rather than a rejection.
    logError('❌ Ошибка при загрузке списка специалистов: ', error);
    return { ok: false, text: failureOf(error) };
  }
}

/** The change takes the stored login and password afresh; null when either is missing. */
export async function storedCredentials(): Promise<{ login: string; password: string } | null> {
  const login = await PreferenceStore.getStringOrNull('login');
  const password = await PreferenceStore.getStringOrNull('password');
  // Both values are needed: having only one of them counts as having none.
  return login === null || password === null ? null : { login, password };
}

/**
 * Keyed by SpecialistMode, so the mode picks its prefix directly.
 */
export const GENERAL_PREFIX = {
  add: '❌ Ошибка при назначении специалиста: ',
  change: '❌ Ошибка при изменении специалиста: ',
} as const;

/** The failure text of an error, for "Ошибка: {error}" lines. */
export const failureOf = (error: unknown): string => failureText(errorText(error));

export type CatalogueLoaded =
  { ok: true; catalogue: Catalogue; keptAt?: number } | { ok: false; text: string };

/**
 * The stock catalogue; the texts of its failures go to the message bar. A catalogue that was
 * shown is kept, and stands in, dated by `keptAt`, when the server cannot be reached; a failure
 * that cannot be put in words (no connection without a copy, a body that does not read) throws.
 */
export async function loadCatalogue(
  s: ConnectionSettings,
  signal?: AbortSignal,
): Promise<CatalogueLoaded> {
  let keptAt: number | undefined;
  const scope: KeptScope = {
    copiesOnly: () => false,
    live: () => {},
    fromCopy: (_key, at) => {
      keptAt = at;
    },
    fresh: () => {},
  };
  const e = ENDPOINTS.GetParts;
  const r = await request(withKeptScope(s, scope), e.shape, pathOf(e), {
    ...(signal ? { signal } : {}),
    keep: true,
    onReply: (reply) => debugLog(`📡 GetParts: ${reply.status}`),
    read: (json): CatalogueLoaded =>
      asText(json, 'Status') !== '200'
        ? { ok: false, text: failureText(asText(json, 'Message', TEXT.unknownError)) }
        : { ok: true, catalogue: readCatalogue(json) },
  });
  if (!r.ok) {
    if (r.failure.kind === 'status') return { ok: false, text: 'Ошибка загрузки списка запчастей' };
    throw r.failure.error;
  }
  const loaded = r.value.data;
  if (!loaded.ok) return loaded;
  if (loaded.catalogue.entries.length === 0) return { ok: false, text: 'Нет доступных запчастей' };
  r.value.keep?.();
  return keptAt === undefined ? loaded : { ...loaded, keptAt };
}
