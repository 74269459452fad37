import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** Inside the /media folder, so uploads are served like the seeded files. */
const UPLOADS = join(here, 'media', 'uploads');

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  file: UploadedFile | undefined;
}

export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      file ??= {
        field: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        bytes,
      };
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { fields, file };
}

/** A fresh name; the client's file name only lends its extension, so it can never pick a path. */
function freshName(clientName: string): string {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(clientName)?.[1]?.toLowerCase() ?? 'bin';
  return `${randomUUID()}.${ext}`;
}

/** Stores an upload under a fresh name. */
export async function saveUpload(file: UploadedFile): Promise<string> {
  const name = freshName(file.fileName);
  await mkdir(UPLOADS, { recursive: true });
  await writeFile(join(UPLOADS, name), file.bytes);
  return `uploads/${name}`;
}

/**
 * Streams an upload to disk under a fresh name, so a video of hundreds of MiB is never held
 * in memory. A failed or cut-off stream leaves no file behind and rethrows.
 */
export async function streamUpload(source: Readable, clientName: string): Promise<string> {
  const name = freshName(clientName);
  await mkdir(UPLOADS, { recursive: true });
  const path = join(UPLOADS, name);
  try {
    await pipeline(source, createWriteStream(path));
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return `uploads/${name}`;
}

/** Only names this module handed out are read: "uploads/<fresh name>". */
const OWN_NAME = /^uploads\/[0-9a-f-]{36}\.[a-z0-9]{1,5}$/;

export async function readUpload(file: string): Promise<Buffer | null> {
  if (!OWN_NAME.test(file)) return null;
  try {
    return await readFile(join(UPLOADS, file.slice('uploads/'.length)));
  } catch {
    return null;
  }
}

export async function removeUpload(file: string): Promise<void> {
  if (OWN_NAME.test(file)) await rm(join(UPLOADS, file.slice('uploads/'.length)), { force: true });
}
