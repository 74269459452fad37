/// <reference lib="webworker" />
import { shrinkPhoto } from './photoShrink';

/** Decoding and encoding a large photo stays off the page's thread. */
self.onmessage = (event: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = event.data;
  shrinkPhoto(blob).then(
    (result) => self.postMessage({ id, result }),
    (error: unknown) =>
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
