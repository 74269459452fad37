import { fileTypeFromBuffer } from 'file-type';
import mime from 'mime';
import { charsetOf } from '@/net/decode';

export const OCTET_STREAM = 'application/octet-stream';

/**
 * A text type keeps the charset its server named: without it a browser reads UTF-8 text as
 * Latin-1 or worse, and nothing in the bytes says which it is.
 */
export function withReplyCharset(type: string, replyType: string): string {
  if (!/^text\//i.test(type)) return type;
  const charset = charsetOf(replyType);
  return charset === '' ? type : `${type}; charset=${charset}`;
}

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
