import { platform } from '../platform';

/** Keys this process has stored: never strays, even before the record that names them is saved. */
const storedNow = new Set<string>();

/** Stores a file for a draft or a queued item under a new key. */
export async function storeFile(key: string, path: string, name: string): Promise<void> {
  // Marked first, so that a sweep running meanwhile leaves the file alone.
  storedNow.add(key);
  await platform().storedFiles.put(key, path, name);
}

export function storedByThisProcess(key: string): boolean {
  return storedNow.has(key);
}
