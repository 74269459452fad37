import { accountOf } from '@/net/kept';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';

/**
 * The user type the last user load of this account stored, so that the tiles
 * of a start are drawn as they will be once the load answers, instead of
 * moving when a tile arrives. Null when the cache belongs to another account
 * or to none.
 */
export async function readKeptUserType(s: ConnectionSettings): Promise<string | null> {
  const owner = await PreferenceStore.getString('user_cache_owner', '');
  if (owner === '' || owner !== accountOf(s)) return null;
  return PreferenceStore.getString('user_type', '');
}
