/*
 * Keeps files in the app's data directory, each in a folder named after its key, through the
 * filesystem plugin. Storing tries a native copy first and falls back to reading the source as a
 * blob and writing it in pieces. If either way fails, the folder is deleted before the error goes
 * to the caller. No index is kept: opening and listing read the directories themselves, so the
 * folder layout is the only record.
 */
import { safeFileName, StorageFullError, type StoredFilesPort } from '../types';

const DATA = 'DATA';
const ROOT = 'stored';
/**
 * Bytes of the blob per write, counted before base64, so only one piece at a time is converted and
 * passed to the plugin.
 */
const CHUNK = 1024 * 1024;

/** The subset of @capacitor/filesystem the stored files use. */
export interface DataDirPlugin {
  mkdir(options: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>;
  copy(options: { from: string; to: string; toDirectory: 'DATA' }): Promise<unknown>;
  writeFile(options: { path: string; directory: 'DATA'; data: string }): Promise<unknown>;
  appendFile(options: { path: string; directory: 'DATA'; data: string }): Promise<void>;
  readdir(options: { path: string; directory: 'DATA' }): Promise<{ files: { name: string }[] }>;
  rmdir(options: { path: string; directory: 'DATA'; recursive: boolean }): Promise<void>;
  getUri(options: { path: string; directory: 'DATA' }): Promise<{ uri: string }>;
}

export interface StoredFilesDeps {
  fs: DataDirPlugin;
  /** Reads a device file (also a content:// one) through the WebView, as a blob. */
  readBlob(path: string): Promise<Blob>;
  blobToBase64(blob: Blob): Promise<string>;
}

/**
 * A rejection may carry any value, so plain strings and other objects are turned into text as
 * well.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * Lack of room is recognised by the message text alone, in any letter case; "ENOSPC (No space left
 * on device)" matches, "Unsupported URI" does not.
 */
export const isNoSpace = (error: unknown): boolean =>
  /ENOSPC|no space left|not enough space|disk full/i.test(messageOf(error));

/** Stored files of the phone: one folder per key under the app's data directory. */
export function dataDirFiles(deps: StoredFilesDeps): StoredFilesPort {
  const { fs } = deps;
  const folder = (key: string) => `${ROOT}/${key}`;
  // Failures are swallowed so that clearing up after a failed put() cannot replace the original
  // error. It also means remove() resolves when the folder is missing or cannot be deleted.
  const drop = (key: string) =>
    fs.rmdir({ path: folder(key), directory: DATA, recursive: true }).catch(() => undefined);

  /** The fallback when the plugin cannot copy from the source (a gallery content:// address). */
  async function stream(path: string, target: string) {
    const blob = await deps.readBlob(path);
    // The loop below would not run once for an empty blob, so the file has to be created here or
    // open() would find nothing.
    if (blob.size === 0) {
      await fs.writeFile({ path: target, directory: DATA, data: '' });
      return;
    }
    for (let at = 0; at < blob.size; at += CHUNK) {
      const data = await deps.blobToBase64(blob.slice(at, at + CHUNK));
      // The first piece starts the file and the later ones extend it; each write is awaited,
      // because the pieces must land in order.
      if (at === 0) await fs.writeFile({ path: target, directory: DATA, data });
      else await fs.appendFile({ path: target, directory: DATA, data });
    }
  }

  return {
    async put(key, path, name) {
      const target = `${folder(key)}/${safeFileName(name)}`;
      try {
        await fs.mkdir({ path: folder(key), directory: DATA, recursive: true });
        try {
          await fs.copy({ from: path, to: target, toDirectory: DATA });
        } catch (error) {
          // Streaming would need the same room, so only other copy errors lead to the fallback.
          if (isNoSpace(error)) throw error;
          await stream(path, target);
        }
      } catch (error) {
        // A half-written copy must not pass for a stored file.
        await drop(key);
        // Callers can tell a full device by the error's class; everything else is rethrown
        // unchanged.
        throw isNoSpace(error) ? new StorageFullError() : error;
      }
    },
    async open(key) {
      try {
        const { files } = await fs.readdir({ path: folder(key), directory: DATA });
        // The key alone is enough to find the file, whatever its name, because put() writes a
        // single file into the folder.
        const first = files[0];
        if (!first) return null;
        return (await fs.getUri({ path: `${folder(key)}/${first.name}`, directory: DATA })).uri;
      } catch {
        return null;
      }
    },
    remove: async (key) => {
      await drop(key);
    },
    async keys() {
      try {
        return (await fs.readdir({ path: ROOT, directory: DATA })).files.map((f) => f.name);
      } catch {
        // The root may not exist before the first put(), so a failed listing counts as no files.
        return [];
      }
    },
  };
}
