import { TransportError } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';

/**
 * Kept copies of read replies: the last reply of a read that passed its screen's rules, shown
 * again when the server cannot be reached. This module is the request layer's side of it and
 * stays small; the store itself (IndexedDB) is installed at start-up and loaded on first use.
 */

/** A reply as it came, with the time it came. The request's headers (the password) are not in it. */
export interface KeptReply {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  at: number;
}

export interface KeptStore {
  get(key: string): Promise<KeptReply | undefined>;
  /** `asked`: the clearing count when the read was sent; a clearing since then drops the reply. */
  put(key: string, account: string, reply: KeptReply, asked: number): Promise<void>;
}

let clearings = 0;

/**
 * Clearings of the copies begun in this process. A read sent before one (under a login or a
 * server since changed) may answer after it, and must not bring the old account's data back.
 */
export function clearingCount(): number {
  return clearings;
}

export function noteClearing(): void {
  clearings++;
}

let loadStore: (() => Promise<KeptStore>) | null = null;
let store: Promise<KeptStore | null> | null = null;

/** Start-up names the store; nothing is loaded until a kept read needs it. */
export function installKeptStore(load: (() => Promise<KeptStore>) | null): void {
  loadStore = load;
  store = null;
}

/** The store, or null where none is installed or it cannot open (the reads then go on as they are). */
export function keptStore(): Promise<KeptStore | null> {
  if (store) return store;
  const load = loadStore;
  store = load ? load().catch(() => null) : Promise.resolve(null);
  return store;
}

/** Whose copies these are: the server address and the login, never the password. */
export function accountOf(s: Pick<ConnectionSettings, 'apiUrl' | 'login'>): string {
  return JSON.stringify([s.apiUrl, s.login]);
}

/** One read: its account, its method and path; the reads kept send no fields. */
export function keptKey(s: ConnectionSettings, shape: string, path: string): string {
  return `${accountOf(s)} ${shape} ${path}`;
}

/**
 * The server could not be reached: no network, no connection, a time-out, an address that does
 * not resolve. An abort is the screen giving up, a reply too large to take did come, and any
 * reply at all, an HTTP error or a refusal included, is the server's word, never replaced.
 */
export function unreachable(error: unknown): boolean {
  if (!(error instanceof TransportError)) return false;
  return ['network', 'timeout', 'address', 'refused'].includes(error.kind);
}

/** What one screen visit learns of the copies its reads used. */
export interface KeptScope {
  /** True while this pass paints from copies only: nothing is sent. */
  copiesOnly(): boolean;
  /** A live reply or a failure of the wire arrived: a pass from copies ends. */
  live(): void;
  /** A read was answered from its copy, taken at `at`, because the server could not be reached. */
  fromCopy(key: string, at: number): void;
  /** A read's live reply passed the screen's rules: what it shows is current. */
  fresh(key: string): void;
}

const scopes = new WeakMap<ConnectionSettings, KeptScope>();

/** Settings whose kept reads report to `scope`; the values are the same. */
export function withKeptScope(s: ConnectionSettings, scope: KeptScope): ConnectionSettings {
  const scoped = { ...s };
  scopes.set(scoped, scope);
  return scoped;
}

export function keptScopeOf(s: ConnectionSettings): KeptScope | undefined {
  return scopes.get(s);
}
