import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** Inside the /media folder, so uploads are served like the seeded files. */
export const UPLOADS = join(here, 'media', 'uploads');

/** A file part written to disk. */
export interface StoredUpload {
  /** Under /media: "uploads/<fresh name>". */
  media: string;
  /** The name and type the client gave it. */
  fileName: string;
  contentType: string;
  size: number;
}

export interface MultipartBody {
  fields: Record<string, string>;
  file: StoredUpload | undefined;
}

/**
 * A multipart body that cannot be read: no or a wrong boundary, a cut part, too many parts, a
 * file above the limit. Endpoints answer it in their own reply family.
 */
export class MalformedBody extends Error {}

const TOO_LARGE = 'Файл слишком большой';
const UNREADABLE = 'Не удалось принять файл';

/** A fresh name; the client's file name only lends its extension, so it can never pick a path. */
function freshName(clientName: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(clientName)?.[1]?.toLowerCase() ?? 'bin';
  return `${randomUUID()}.${ext}`;
}

/** Only names this module handed out are read: "uploads/<fresh name>". */
const OWN_NAME = /^uploads\/[0-9a-f-]{36}\.[a-z0-9]{1,5}$/;

const pathOf = (file: string) => join(UPLOADS, file.slice('uploads/'.length));

export async function readUpload(file: string): Promise<Buffer | null> {
  if (!OWN_NAME.test(file)) return null;
  try {
    return await readFile(pathOf(file));
  } catch {
    return null;
  }
}

export async function removeUpload(file: string): Promise<void> {
  if (OWN_NAME.test(file)) await rm(pathOf(file), { force: true });
}

/**
 * The files one server stored. Several demo servers share the uploads folder (parallel test
 * workers), so a reset deletes this server's files and no other's.
 */
export class UploadStore {
  private stored = new Set<string>();

  /**
   * Streams an upload to disk under a fresh name, so a video of hundreds of MiB is never held
   * in memory. A failed or cut-off stream leaves no file behind and rethrows.
   */
  async stream(source: Readable, clientName: string): Promise<{ media: string; size: number }> {
    const media = `uploads/${freshName(clientName)}`;
    // Known before the first byte lands, so a reset during the upload deletes it too.
    this.stored.add(media);
    await mkdir(UPLOADS, { recursive: true });
    try {
      await pipeline(source, createWriteStream(pathOf(media)));
      return { media, size: (await stat(pathOf(media))).size };
    } catch (error) {
      await this.remove(media);
      throw error;
    }
  }

  async remove(media: string): Promise<void> {
    this.stored.delete(media);
    await removeUpload(media);
  }

  /** Deletes every file this server stored. */
  async clear(): Promise<void> {
    const all = [...this.stored];
    this.stored = new Set();
    await Promise.all(all.map(removeUpload));
  }
}

const fileTooLarge = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * Reads a multipart body: every text field, and the first file part named `fileField` streamed
 * to disk. Other file parts are read past and dropped. Any fault of the body throws
 * `MalformedBody` and leaves no file behind.
 */
export async function readMultipart(
  req: FastifyRequest,
  uploads: UploadStore,
  fileField?: string,
): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  let file: StoredUpload | undefined;
  let tooLarge = false;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      } else if (part.fieldname === fileField && !file && !tooLarge) {
        const { media, size } = await uploads.stream(part.file, part.filename);
        if (part.file.truncated) {
          tooLarge = true;
          await uploads.remove(media);
        } else {
          file = {
            media,
            fileName: part.filename,
            contentType: part.mimetype,
            size,
          };
        }
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if (file) await uploads.remove(file.media);
    throw new MalformedBody(tooLarge || fileTooLarge(error) ? TOO_LARGE : UNREADABLE, {
      cause: error,
    });
  }
  if (tooLarge) throw new MalformedBody(TOO_LARGE);
  return { fields, file };
}
