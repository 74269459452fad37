import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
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

/** Stores an upload under a fresh name; the client's file name only lends its extension. */
export async function saveUpload(file: UploadedFile): Promise<string> {
  const ext = /\.([a-z0-9]{1,5})$/i.exec(file.fileName)?.[1]?.toLowerCase() ?? 'bin';
  const name = `${randomUUID()}.${ext}`;
  await mkdir(UPLOADS, { recursive: true });
  await writeFile(join(UPLOADS, name), file.bytes);
  return `uploads/${name}`;
}
