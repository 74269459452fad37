/*
 * Reads the connection values from the preference store and tells whether they suffice to connect;
 * a missing key arrives as an empty string.
 */
import { PreferenceStore } from './preferenceStore';

/** Server address, login and password, exactly as saved: nothing is trimmed or normalised. */
export interface ConnectionSettings {
  apiUrl: string;
  login: string;
  password: string;
}

export const EMPTY_CONNECTION: ConnectionSettings = { apiUrl: '', login: '', password: '' };

export async function loadConnectionSettings(): Promise<ConnectionSettings> {
  const apiUrl = await PreferenceStore.getString('api_url');
  const login = await PreferenceStore.getString('login');
  const password = await PreferenceStore.getString('password');
  return { apiUrl, login, password };
}

/**
 * Tests for emptiness alone: a value of spaces counts as filled in, and the address format is not
 * checked.
 */
export function isComplete(s: ConnectionSettings): boolean {
  return s.apiUrl !== '' && s.login !== '' && s.password !== '';
}
