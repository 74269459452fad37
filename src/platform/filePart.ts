/** A multipart request's file: the HTTP port sends it, the media port says where its bytes are. */
export interface HttpFilePart {
  /** Form field name of the file part. */
  field: string;
  fileName: string;
  contentType: string;
  /** In-memory bytes, or a file on the device given by its path/URI. */
  source: { kind: 'blob'; blob: Blob } | { kind: 'path'; path: string };
}
