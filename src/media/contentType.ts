import { fileTypeFromBuffer } from 'file-type';
import mime from 'mime';

export const OCTET_STREAM = 'application/octet-stream';

/** The content type by the file's leading bytes first, then by its name. */
export async function contentTypeOf(fileName: string, head: Uint8Array): Promise<string> {
  if (head.byteLength > 0) {
    try {
      const found = await fileTypeFromBuffer(head);
      if (found) return found.mime;
    } catch {
      // Unreadable leading bytes fall through to the name.
    }
  }
  return mime.getType(fileName) ?? OCTET_STREAM;
}
