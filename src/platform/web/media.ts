import type {
  MediaFilesPort,
  MediaPickerPort,
  MediaPort,
  PickSource,
  PickedFile,
  VideoCompressorPort,
} from '../mediaTypes';
import {
  canTranscodeHere,
  compressedVideoPath,
  transcoder,
  type ChunkSink,
} from '../video/transcoder';
import { videoInfoFromUrl } from './videoInfo';

const TEMP_DIR = '/tmp';

/** A lookup that fails as a rejected promise, never as a throw. */
const later = <T>(run: () => T): Promise<T> => new Promise((resolve) => resolve(run()));

/**
 * Files of the browser build live in memory under made-up paths: picked files
 * under /picked/, written files under the path they were written to.
 */
export function memoryFiles(): MediaFilesPort & { add(file: File): PickedFile } {
  const blobs = new Map<string, Blob>();
  let picked = 0;
  const urls = new Map<string, string>();
  const get = (path: string) => {
    const blob = blobs.get(path);
    if (!blob) throw new Error(`Файл не найден: ${path}`);
    return blob;
  };
  return {
    add(file) {
      // The path ends with the file's name, as on the phone, so its type reads from it.
      const path = `/picked/${++picked}/${file.name.replace(/\//g, '_')}`;
      blobs.set(path, file);
      return { path, name: file.name };
    },
    read: (path) => later(() => get(path)),
    head: async (path, length) =>
      new Uint8Array(await (await later(() => get(path))).slice(0, length).arrayBuffer()),
    size: (path) => later(() => get(path).size),
    tempDir: () => Promise.resolve(TEMP_DIR),
    write: (path, data) => {
      blobs.set(path, data);
      return Promise.resolve();
    },
    displayUrl(path) {
      let url = urls.get(path);
      if (!url) {
        url = URL.createObjectURL(get(path));
        urls.set(path, url);
      }
      return url;
    },
    uploadSource: (path) => later(() => ({ kind: 'blob', blob: get(path) })),
  };
}

/** A hidden file input; "camera" asks the browser for the rear camera where it has one. */
export function fileInputPicker(
  files: { add(file: File): PickedFile },
  doc: Document,
): MediaPickerPort {
  const pick = (accept: string, source: PickSource) =>
    new Promise<PickedFile | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? files.add(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      doc.body.appendChild(input);
      input.click();
    });
  return {
    pickPhoto: (source) => pick('image/*', source),
    // A browser cannot limit a recording's length; the limit applies on the phone.
    pickVideo: (source) => pick('video/*', source),
  };
}

/** A browser without WebCodecs measures, and never re-encodes. */
export function measuringVideo(files: MediaFilesPort): VideoCompressorPort {
  return {
    canReencode: false,
    info: (path) => videoInfoFromUrl(files.displayUrl(path)),
    compress: () => Promise.resolve(null),
  };
}

/** Collects the re-encoded file as blob parts, which the browser may keep on disk. */
export function blobSink(files: Pick<MediaFilesPort, 'write'>, path: string): ChunkSink {
  const parts: Blob[] = [];
  let size = 0;
  return {
    write(chunk) {
      parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      size += chunk.byteLength;
      return Promise.resolve();
    },
    async close() {
      await files.write(path, new Blob(parts, { type: 'video/mp4' }));
      return { path, size };
    },
    abort() {
      parts.length = 0;
      return Promise.resolve();
    },
  };
}

/** Re-encodes in a worker with WebCodecs, reading the picked file by ranges. */
export function webcodecsVideo(
  files: MediaFilesPort,
  convert: Pick<ReturnType<typeof transcoder>, 'run' | 'prepare'> = transcoder(),
  now: () => number = Date.now,
): VideoCompressorPort {
  const { run } = convert;
  return {
    canReencode: true,
    info: (path) => videoInfoFromUrl(files.displayUrl(path)),
    prepare: () => convert.prepare(),
    async compress(path, preset, options) {
      const source = await files.read(path);
      const out = compressedVideoPath(await files.tempDir(), preset, now());
      const result = await run({
        input: { kind: 'blob', blob: source },
        preset,
        frameRate: options.frameRate,
        sink: blobSink(files, out),
        ...(options.onProgress ? { onProgress: options.onProgress } : {}),
        ...(options.signal ? { signal: options.signal } : {}),
      });
      return result.kind === 'done' ? { path: result.path, size: result.size } : null;
    },
  };
}

export function webMedia(doc: Document): MediaPort {
  const files = memoryFiles();
  const video = canTranscodeHere() ? webcodecsVideo(files) : measuringVideo(files);
  return { files, picker: fileInputPicker(files, doc), video };
}
