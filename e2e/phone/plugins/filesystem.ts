import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import {
  APP_DATA,
  CACHE_DIR,
  moduleDir,
  NativeError,
  text,
  type Device,
  type NativeCall,
  type PluginEmulation,
} from '../device';

const DIRECTORIES: Record<string, string> = {
  CACHE: CACHE_DIR,
  DATA: `${APP_DATA}/files`,
  LIBRARY: `${APP_DATA}/files`,
};

/** FilesystemErrors.missingParentDirectories: a write or copy with recursive=false. */
const missingParent = () =>
  new NativeError(
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    'OS-PLUG-FILE-0011',
  );

/**
 * Uri.fromFile(file).toString(): "file://" and the absolute path with each segment encoded as
 * Uri.encode does (all but letters, digits and "_-!.~'()*"), which is encodeURIComponent's set.
 */
export function fileUri(path: string): string {
  const plain = path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path;
  return `file://${plain.split('/').map(encodeURIComponent).join('/')}`;
}

const notFound = (method: string, path: string) =>
  new NativeError(
    `'${method}' failed because file at '${path}' does not exist.`,
    'OS-PLUG-FILE-0008',
  );

/** @capacitor/filesystem (FilesystemPlugin.kt): base64 data unless an encoding is given. */
export class FilesystemEmulation implements PluginEmulation {
  readonly name = 'Filesystem';
  readonly sources = moduleDir('@capacitor/filesystem/android');
  /** Bytes handed over by each readFile, to show what crossed the bridge. */
  readonly reads: { path: string; bytes: number }[] = [];

  handle({ methodName, options }: NativeCall, device: Device) {
    const rel = text(options['path']);
    const dir = options['directory'] as string | undefined;
    // DATA with "stored/x" gives the app's files folder plus "/stored/x"; an empty path means the
    // directory itself, without a trailing slash. An unlisted directory name falls back to the
    // cache, and with no directory the path is taken as it stands.
    const path = dir ? `${DIRECTORIES[dir] ?? CACHE_DIR}${rel ? `/${rel}` : ''}` : rel;
    const local = () => device.local(path);
    switch (methodName) {
      case 'getUri':
        return { uri: fileUri(path) };
      case 'stat': {
        try {
          const s = statSync(local());
          return {
            name: path.slice(path.lastIndexOf('/') + 1),
            type: s.isDirectory() ? 'directory' : 'file',
            size: s.size,
            mtime: s.mtimeMs,
            ctime: s.ctimeMs,
            uri: fileUri(path),
          };
        } catch {
          throw notFound('stat', rel);
        }
      }
      case 'readFile': {
        let bytes: Buffer;
        try {
          bytes = readFileSync(local());
        } catch {
          throw notFound('readFile', rel);
        }
        const offset = Number(options['offset'] ?? 0);
        const length = Number(options['length'] ?? -1);
        // The cut is made in bytes, before encoding. Of 10 bytes, offset 4 and length 3 give bytes
        // 4 to 6, and offset 8 with length 5 gives the last 2. A length of zero or less reads to
        // the end; an offset past the end gives an empty part.
        const part = bytes.subarray(offset, length > 0 ? offset + length : undefined);
        this.reads.push({ path, bytes: part.length });
        return { data: options['encoding'] ? part.toString('utf8') : part.toString('base64') };
      }
      case 'writeFile':
      case 'appendFile': {
        const data = text(options['data']);
        // Each appended piece is decoded on its own, so without an encoding every piece must be
        // complete base64.
        const bytes = options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
        // IONFILESaveOptions.createFileRecursive: missing folders only with "recursive".
        if (!existsSync(dirname(local()))) {
          if (options['recursive'] !== true) throw missingParent();
          mkdirSync(dirname(local()), { recursive: true });
        }
        if (methodName === 'writeFile') {
          writeFileSync(local(), bytes);
          return { uri: fileUri(path) };
        }
        appendFileSync(local(), bytes);
        return {};
      }
      case 'deleteFile':
        // statSync is called for its exception alone: a missing file then gets the plugin's code
        // and not Node's own error from rmSync.
        try {
          statSync(local());
        } catch {
          throw notFound('deleteFile', rel);
        }
        rmSync(local());
        return {};
      case 'mkdir': {
        // FilesystemErrors.directoryCreationAlreadyExists (OS-PLUG-FILE-0010) without recursion.
        if (existsSync(local()) && options['recursive'] !== true)
          throw new NativeError(
            `Directory at '${rel}' already exists, cannot be overwritten.`,
            'OS-PLUG-FILE-0010',
          );
        // With recursive set, mkdirSync accepts a folder that is already there, so a repeated
        // recursive call succeeds.
        mkdirSync(local(), { recursive: true });
        return {};
      }
      case 'readdir': {
        if (!existsSync(local())) throw notFound('readdir', rel);
        // createReadDirResultObject: one metadata object per child.
        const files = readdirSync(local()).map((name) => {
          const st = statSync(`${local()}/${name}`);
          return {
            name,
            type: st.isDirectory() ? 'directory' : 'file',
            size: st.size,
            mtime: st.mtimeMs,
            ctime: st.ctimeMs,
            uri: fileUri(`${path}/${name}`),
          };
        });
        return { files };
      }
      case 'rmdir':
        if (!existsSync(local())) throw notFound('rmdir', rel);
        if (options['recursive'] !== true && readdirSync(local()).length > 0)
          throw new NativeError(
            'Cannot delete directory with children; received recursive=false but directory has contents.',
            'OS-PLUG-FILE-0012',
          );
        // Without recursive, rmSync refuses even an empty directory. A full one gets here only if
        // the caller asked for recursion.
        rmSync(local(), { recursive: true });
        return {};
      case 'copy': {
        // A plain path or a file:// address, encoded or not, as Uri.parse takes it.
        const from = text(options['from']);
        const toDir = options['toDirectory'] as string | undefined;
        const to = text(options['to']);
        // Only the target can be relative to a directory; the source goes to device.local as
        // given.
        const target = toDir ? `${DIRECTORIES[toDir] ?? CACHE_DIR}/${to}` : to;
        if (!existsSync(device.local(from))) throw notFound('copy', from);
        // CopyRenameFailed.NoParentDirectory: copy makes no folders.
        if (!existsSync(dirname(device.local(target)))) throw missingParent();
        copyFileSync(device.local(from), device.local(target));
        return { uri: fileUri(target) };
      }
      default:
        throw new Error(`Filesystem.${methodName}`);
    }
  }
}
