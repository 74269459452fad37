import { asText } from '@/net/read';
import type { Failure } from '@/net/request';
import { TransportError } from '@/platform/types';

export const AUTH_WARNING = 'Данные авторизации не верны или компания неактивна на сервере!';
export const NO_OTDEL = 'Ошибка: не загружен отдел пользователя';
/** Under the warning while a connection setting is empty: where to put them. */
export const SETTINGS_HINT =
  'Откройте настройки (значок шестерёнки), чтобы указать адрес сервера, логин и пароль';

export interface Company {
  status: string;
  name: string;
  logo: string;
}

/**
 * The User type, EMPTY_USER and readUser all derive from this list, so a new reply field is added
 * here once. Caching it takes a separate row in USER_CACHE.
 */
export const USER_FIELDS = [
  'Id',
  'Name',
  'Otdel',
  'OtdelId',
  'Doljnost',
  'Mobile',
  'Email',
  'Photo',
  'TGID',
  'MaxID',
  'Type',
] as const;
export type UserField = (typeof USER_FIELDS)[number];
export type User = Record<UserField, string>;

/**
 * The cast is needed because Object.fromEntries does not keep the literal key names in its type.
 */
export const EMPTY_USER: User = Object.fromEntries(USER_FIELDS.map((f) => [f, ''])) as User;

/** The profile cache: store key ← reply key. */
export const USER_CACHE = [
  ['user_id', 'Id'],
  ['user_name', 'Name'],
  ['user_otdel', 'Otdel'],
  ['user_otdelid', 'OtdelId'],
  ['user_doljnost', 'Doljnost'],
  ['user_mobile', 'Mobile'],
  ['user_email', 'Email'],
  ['user_photo', 'Photo'],
  ['user_tgid', 'TGID'],
  ['user_maxid', 'MaxID'],
  ['user_type', 'Type'],
] as const satisfies readonly (readonly [string, UserField])[];

/**
 * A reply without CompanyStatus counts as '0', which means refused; a missing name or logo is
 * merely empty.
 */
export function readCompany(reply: unknown): Company {
  return {
    status: asText(reply, 'CompanyStatus', '0'),
    name: asText(reply, 'CompanyName', ''),
    logo: asText(reply, 'CompanyLogo', ''),
  };
}

export function readUser(reply: unknown): User {
  return Object.fromEntries(USER_FIELDS.map((f) => [f, asText(reply, f, '')])) as User;
}

export type TileId = 'report' | 'task' | 'bids';

export interface Tile {
  id: TileId;
  label: string;
  image: string;
}

const TILES: Record<TileId, Tile> = {
  report: { id: 'report', label: 'Подать заявку', image: '/assets/zayavka_new.png' },
  task: { id: 'task', label: 'Создать задачу', image: '/assets/zayavka_addtask.png' },
  bids: { id: 'bids', label: 'Мои заявки', image: '/assets/zayavka_folder.png' },
};

/** "Создать задачу" only for users of type "0". */
export function tilesFor(userType: string): Tile[] {
  // The comparison is with text: readUser turns a numeric 0 into '0', while '' from a user not
  // loaded gets two tiles.
  return userType === '0' ? [TILES.report, TILES.task, TILES.bids] : [TILES.report, TILES.bids];
}

/**
 * Incomplete settings warn whatever the status. With complete ones, '0' warns, while '1' and the
 * initial '' do not.
 */
export function showsWarning(authorised: boolean, companyStatus: string): boolean {
  return !authorised || companyStatus === '0';
}

export function connectionErrorText(error: string): string {
  return `[Error] Не удалось подключиться к API:\n${error}`;
}

/**
 * Why no usable company reply came, in the user's language: the browser's and
 * Android's own error texts are English and name no cause a user can act on.
 */
export function connectionReason(f: Exclude<Failure, { kind: 'status' }>): string {
  if (f.kind === 'decode') return 'ответ сервера не удалось прочитать';
  const kind = f.error instanceof TransportError ? f.error.kind : 'network';
  switch (kind) {
    case 'timeout':
      return 'сервер не ответил вовремя';
    case 'address':
      return 'неверный адрес сервера';
    case 'aborted':
      return 'запрос отменён';
    case 'refused':
    case 'network':
      return 'нет связи с сервером';
    case 'too-large':
      return 'ответ сервера слишком большой';
  }
}

export function httpStatusText(status: number): string {
  return `Ошибка соединения: сервер вернул статус ${status}`;
}

/** The main screen's line for the count of waiting items; null when there are none. */
export function countLine(count: number): string | null {
  return count > 0 ? `В очереди на отправку: ${count}` : null;
}
