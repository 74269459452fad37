/*
 * Plays the phone's two HTTP plugins in Node with real requests, so tests can see what went out
 * and how failures reach the app. A ByteHttp call gathers its limits and hands a body writer and a
 * reply reader to exchange, which makes one request, logs it in the plugin's sent list and settles
 * with a reply or a coded NativeError. The following function wraps it and repeats the exchange
 * for permitted redirects. CapacitorHttp calls exchange directly and then converts the body by
 * status and content type.
 */
import {
  createReadStream,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
  createWriteStream,
} from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { dirname } from 'node:path';
import {
  CACHE_DIR,
  moduleDir,
  NativeError,
  text,
  type Device,
  type PluginEmulation,
} from '../device';
import { join } from 'node:path';

/** Leading bytes a download hands back, as the phone's client does. */
const HEAD_BYTES = 4100;
/** ByteHttpClient.MEMORY_CAP: replies read into memory stop here; downloads to a file do not. */
const MEMORY_CAP = 32 * 1024 * 1024;
/** ByteHttpClient.MAX_REDIRECTS: same-origin redirects of a GET followed by hand. */
const MAX_REDIRECTS = 5;
/**
 * Other 3xx statuses, such as 304, come back to the app as ordinary replies.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A redirect reply, handed to the caller, which follows it or fails as the client does. */
class Redirected extends Error {
  /**
   * The location is already absolute: exchange resolves it against the address that answered.
   */
  constructor(readonly location: string) {
    super(`redirected to ${location}`);
  }
}

/**
 * Runs one exchange per hop: a GET's redirect to the same origin (scheme, host, port) is
 * followed, any other redirect fails with where it pointed, and so does a sixth.
 */
async function following<T>(
  url: string,
  method: string,
  run: (url: string) => Promise<T>,
): Promise<T> {
  let current = url;
  for (let hop = 0; ; hop++) {
    try {
      return await run(current);
    } catch (error) {
      if (!(error instanceof Redirected)) throw error;
      const next = error.location;
      if (method !== 'GET')
        throw new NativeError(`${method} ${url} redirected to ${next}`, 'REDIRECT');
      if (new URL(next).origin !== new URL(current).origin)
        throw new NativeError(`redirected to another address: ${next}`, 'REDIRECT');
      // hop counts the redirects already followed. The first request runs at hop 0 and the fifth
      // redirect leads to hop 5; a redirect met there is the sixth and fails, so one call makes at
      // most six requests.
      if (hop >= MAX_REDIRECTS)
        throw new NativeError(
          `more than ${MAX_REDIRECTS} redirects, the last to ${next}`,
          'REDIRECT',
        );
      current = next;
    }
  }
}

export interface Exchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The silence allowed for the reply, when the request set one. */
  timeoutMs?: number;
  /** The time the whole reply had, when the request set one. */
  deadlineMs?: number;
}

/**
 * These are spread into every hop's exchange, so the silence limit and the deadline start afresh
 * after a redirect.
 */
interface Limits {
  timeoutMs?: number;
  deadlineMs?: number;
  trusted?: readonly string[];
}

/**
 * After a download with status 200, body holds just the leading bytes; the whole content is in the
 * file.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  contentType: string;
  body: Buffer;
}

/**
 * Maps any error to a code the app can act on. A NativeError passes unchanged, so wrapping twice
 * keeps its code, and whatever is not recognised becomes NETWORK. Redirected must not go through
 * here, or following would no longer know it as a redirect.
 */
function failure(error: unknown): NativeError {
  if (error instanceof NativeError) return error;
  const e = error as NodeJS.ErrnoException;
  if (e.code === 'TIMEOUT') return new NativeError(e.message, 'TIMEOUT');
  if (e.code === 'ERR_INVALID_URL') return new NativeError(e.message, 'ADDRESS');
  if (e.code === 'ENOENT') return new NativeError(e.message, 'FILE');
  return new NativeError(e.message || 'connection failed', 'NETWORK');
}

/**
 * rawHeaders is a flat list of name, value, name, value, and keeps the server's spelling, which
 * res.headers would turn to lower case. Repeated names are joined: "a" and "b" become "a, b".
 */
function headersOf(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < res.rawHeaders.length; i += 2) {
    const name = res.rawHeaders[i] as string;
    const value = res.rawHeaders[i + 1] as string;
    out[name] = out[name] === undefined ? value : `${out[name]}, ${value}`;
  }
  return out;
}

/**
 * One exchange as the app's Android client makes it: a connection of its own
 * ("Connection: close", no pooling), no second attempt, the silence time-out from the request,
 * and its deadline: counted from the start, or for an upload from the end of its body. A
 * redirect rejects with Redirected, for the caller to follow or refuse.
 */
function exchange(
  target: {
    url: string;
    method: string;
    headers: Record<string, string>;
    timeoutMs?: number;
    deadlineMs?: number;
    /** The deadline starts when the body is written. */
    deadlineAfterBody?: boolean;
    /** Certificates the phone trusts besides the system's own (a user-installed CA). */
    trusted?: readonly string[];
  },
  write: (req: import('node:http').ClientRequest) => Promise<void>,
  read: (res: IncomingMessage) => Promise<Buffer>,
  log: Exchange[],
): Promise<Reply> {
  return new Promise((resolveReply, rejectReply) => {
    // Destroying the request surfaces as some connection error, either on the request or in the
    // reader. This flag lets reject report a TIMEOUT whichever of them comes first.
    let expired = false;
    let alarm: NodeJS.Timeout | undefined;
    const resolve = (reply: Reply) => {
      clearTimeout(alarm);
      resolveReply(reply);
    };
    const reject = (error: Error) => {
      clearTimeout(alarm);
      rejectReply(
        expired
          ? new NativeError(`no complete reply within ${target.deadlineMs} ms`, 'TIMEOUT')
          : error,
      );
    };
    let url: URL;
    try {
      url = new URL(target.url);
      // Thrown inside the try so that a foreign scheme and a malformed address end alike, as
      // ADDRESS, before anything is logged or connected.
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw Object.assign(new Error(`unsupported address: ${target.url}`), {
          code: 'ERR_INVALID_URL',
        });
    } catch (error) {
      reject(failure(error));
      return;
    }
    // Connection comes last, so it replaces a value the caller gave under the same name.
    const headers = { ...target.headers, Connection: 'close' };
    // Logged before the connection is tried, so a request that then fails to connect is listed
    // too. Each redirect hop adds its own entry.
    log.push({
      method: target.method,
      url: target.url,
      headers,
      ...(target.timeoutMs ? { timeoutMs: target.timeoutMs } : {}),
      ...(target.deadlineMs ? { deadlineMs: target.deadlineMs } : {}),
    });
    const startDeadline = () => {
      // Called again when the body is written. A deadline that began at the start has its alarm
      // set by then, so the second call does not prolong it.
      if (!target.deadlineMs || target.deadlineMs <= 0 || alarm) return;
      alarm = setTimeout(() => {
        expired = true;
        req.destroy(new Error('deadline'));
      }, target.deadlineMs);
    };
    // HttpsURLConnection checks the server's certificate against the phone's trusted ones.
    const secure = url.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    // Passing ca replaces Node's default list, so the built-in roots have to be named again beside
    // the added ones.
    const tls = secure ? { ca: [...rootCertificates, ...(target.trusted ?? [])] } : {};
    // agent: false gives the request a connection of its own instead of one from the shared pool.
    const req = send(url, { method: target.method, headers, agent: false, ...tls }, (res) => {
      const location = res.headers.location;
      if (REDIRECT_STATUSES.has(res.statusCode ?? 0) && location) {
        res.resume();
        reject(new Redirected(new URL(location, url).href));
        return;
      }
      // An error status resolves like a 200, since judging it is left to the app; a body that
      // cannot be read to its end rejects.
      read(res).then(
        (body) =>
          resolve({
            status: res.statusCode ?? 0,
            headers: headersOf(res),
            contentType: res.headers['content-type'] ?? '',
            body,
          }),
        (error: unknown) => reject(failure(error)),
      );
    });
    // Like the plugin's client, which connects before it writes: a failure before the
    // connection stands means nothing was sent.
    let connected = false;
    // Over https, connect() includes the handshake: a refused certificate sent nothing either.
    const ready = secure ? 'secureConnect' : 'connect';
    req.on('socket', (socket) => {
      // A plain socket that already stands will not emit "connect" again, so the flag is set at
      // once.
      if (!socket.connecting && !secure) connected = true;
      else socket.once(ready, () => (connected = true));
    });
    // The same connection error is REFUSED before the connection stands and NETWORK after it, when
    // the server may have received something. An expired deadline outranks both, as reject turns
    // it into TIMEOUT.
    const failed = (error: unknown) =>
      connected
        ? failure(error)
        : new NativeError((error as Error).message || 'connection failed', 'REFUSED');
    if (target.timeoutMs && target.timeoutMs > 0) {
      // This timer measures silence on the socket and restarts with traffic. A reply that trickles
      // in steadily never trips it; only the deadline ends that one.
      req.setTimeout(target.timeoutMs, () =>
        req.destroy(Object.assign(new Error('Read timed out'), { code: 'TIMEOUT' })),
      );
    }
    req.on('error', (error) => reject(failed(error)));
    if (!target.deadlineAfterBody) startDeadline();
    write(req).then(
      () => {
        req.end();
        startDeadline();
      },
      (error: unknown) => {
        // destroy makes the request emit an error of its own a little later. By then the reject
        // below has settled the promise, so the app gets the writer's cause, such as FILE for a
        // missing file.
        req.destroy();
        reject(failure(error));
      },
    );
  });
}

/** A body read into memory, up to the client's cap. */
function readAll(res: IncomingMessage): Promise<Buffer> {
  // Checks the size twice: by the declared length, to refuse a large reply before reading it, and
  // by the bytes counted, since the header may be absent. A reply of exactly the cap still passes.
  // A connection closed halfway rejects and does not yield a short body.
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      res.destroy();
      reject(new NativeError(`reply larger than ${MEMORY_CAP} bytes`, 'TOO_LARGE'));
    };
    if (Number(res.headers['content-length'] ?? 0) > MEMORY_CAP) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MEMORY_CAP) tooLarge();
      else chunks.push(c);
    });
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
    res.on('aborted', () => reject(new Error('Unexpected end of stream')));
  });
}

/**
 * extra is spread last so that it can replace a field: a download overrides size, which would
 * otherwise be the length of the leading bytes in data.
 */
function result(reply: Reply, extra: Record<string, unknown> = {}) {
  return {
    status: reply.status,
    headers: reply.headers,
    contentType: reply.contentType,
    data: reply.body.toString('base64'),
    size: reply.body.length,
    ...extra,
  };
}

/**
 * A raw quote or line break would end the quoted name or the header line early; a"b.jpg goes out
 * as a%22b.jpg.
 */
const quoted = (text: string) =>
  text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/**
 * The app's own plugin (android/…/net/ByteHttpPlugin.java): status, headers and base64 bytes
 * for every reply; uploads stream from a file with "uploadProgress" events; downloads stream
 * into the cache directory with "downloadProgress" events.
 */
export class ByteHttpEmulation implements PluginEmulation {
  readonly name = 'ByteHttp';
  readonly sources = join(
    import.meta.dirname,
    '../../../android/app/src/main/java/online/velmora/app/net',
  );
  /** Every request sent, in order, with the headers that went out. */
  readonly sent: Exchange[] = [];
  /** A phone without a network: every connection fails before anything is sent. */
  offline = false;
  /** Certificates the phone trusts besides the system's own (a user-installed CA). */
  trusted: string[] = [];

  async handle(call: { methodName: string; options: Record<string, unknown> }, device: Device) {
    const o = call.options;
    // Stops the call before exchange, so an offline attempt does not appear in sent, only among
    // the device's calls.
    if (this.offline && ['request', 'upload', 'download'].includes(call.methodName))
      throw new NativeError('Unable to resolve host: no network', 'REFUSED');
    const headers = (o['headers'] ?? {}) as Record<string, string>;
    const timeoutMs = o['timeoutMs'] as number | undefined;
    // The plugin reads any positive number of ms, a fraction rounded up.
    const deadline = o['deadlineMs'];
    // Zero, a negative number or a non-number sets no deadline. Rounding up keeps 0.4 ms as 1,
    // where 0 would mean no limit at all.
    const limits: Limits = {
      trusted: this.trusted,
      ...(timeoutMs ? { timeoutMs } : {}),
      ...(typeof deadline === 'number' && deadline > 0 ? { deadlineMs: Math.ceil(deadline) } : {}),
    };
    switch (call.methodName) {
      case 'request': {
        const method = text(o['method'], 'GET');
        const bodyText = o['bodyText'] as string | undefined;
        // Only a POST carries bodyText; without it, the body is empty and its length 0. The length
        // is taken from the buffer because it counts bytes: "Ключ" has 4 characters but 8 bytes.
        const body = method === 'POST' ? Buffer.from(bodyText ?? '', 'utf8') : undefined;
        const reply = await following(String(o['url']), method, (url) =>
          exchange(
            {
              url,
              method,
              headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
              ...limits,
            },
            (req) => {
              if (body) req.write(body);
              return Promise.resolve();
            },
            readAll,
            this.sent,
          ),
        );
        return result(reply);
      }
      case 'upload':
        return result(await this.upload(o, headers, limits, device));
      case 'download':
        return this.download(o, headers, limits, device);
      default:
        throw new NativeError(`${call.methodName} not implemented`);
    }
  }

  /**
   * Builds a multipart body from the text fields and at most one file. Everything but a file given
   * by path is held in memory; its size is read beforehand because Content-Length goes out before
   * the first byte.
   */
  private async upload(
    o: Record<string, unknown>,
    headers: Record<string, string>,
    limits: Limits,
    device: Device,
  ): Promise<Reply> {
    const id = text(o['id']);
    const names = (o['fieldNames'] ?? []) as string[];
    const values = (o['fieldValues'] ?? []) as string[];
    const file = o['file'] as
      | { field: string; fileName: string; contentType: string; path?: string; base64?: string }
      | undefined;
    // Random for each upload, so that the separator does not turn up inside a field or the file.
    const boundary = `----velmora${randomBytes(16).toString('hex')}`;
    let head = '';
    names.forEach((name, i) => {
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${values[i] ?? ''}\r\n`;
    });
    let fileBytes: Buffer | undefined;
    let filePath: string | undefined;
    let fileLength = 0;
    if (file) {
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`;
      // base64 wins when both it and a path are given. A path that does not exist fails here with
      // FILE, before any connection is made.
      if (file.base64 !== undefined) {
        fileBytes = Buffer.from(file.base64, 'base64');
        fileLength = fileBytes.length;
      } else {
        filePath = device.local(String(file.path));
        try {
          fileLength = statSync(filePath).size;
        } catch (error) {
          throw failure(error);
        }
      }
    }
    const headBytes = Buffer.from(head, 'utf8');
    // A text field already ends with its own line break, while the file's bytes do not, so the
    // extra one is needed only after a file.
    const tail = Buffer.from(`${file ? '\r\n' : ''}--${boundary}--\r\n`, 'utf8');
    // Must match the bytes written exactly. A head of 300 bytes, a file of 1000 and the tail of 51
    // announce 1351, which is also the done value of the last progress event.
    const total = headBytes.length + fileLength + tail.length;
    const progress = (done: number) =>
      device.notify('ByteHttp', 'uploadProgress', { id, done, total });
    // The runner can ignore the address it is passed: a redirected POST always fails in following,
    // so there is no second hop.
    return following(String(o['url']), 'POST', () =>
      exchange(
        {
          url: String(o['url']),
          method: 'POST',
          headers: {
            ...headers,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': String(total),
          },
          ...limits,
          deadlineAfterBody: true,
        },
        async (req) => {
          req.write(headBytes);
          let done = headBytes.length;
          if (fileBytes) {
            req.write(fileBytes);
            done += fileBytes.length;
          } else if (filePath) {
            let reported = 0;
            for await (const chunk of createReadStream(filePath, { highWaterMark: 64 * 1024 })) {
              const buffer = chunk as Buffer;
              // write returns false when its buffer is full; waiting for "drain" keeps a large
              // file from piling up in memory.
              if (!req.write(buffer)) await new Promise((r) => req.once('drain', () => r(null)));
              done += buffer.length;
              // Reports the first chunk and then every 256 KB. With a head of 300 bytes and full
              // 64 KB chunks, events come at 65,836 and, four chunks later, at 327,980.
              if (done - reported >= 256 * 1024 || reported === 0) {
                reported = done;
                await progress(done);
              }
            }
          }
          req.write(tail);
          // For a base64 file or a form without a file this is the only progress event.
          await progress(done + tail.length);
        },
        readAll,
        this.sent,
      ),
    );
  }

  private async download(
    o: Record<string, unknown>,
    headers: Record<string, string>,
    limits: Limits,
    device: Device,
  ) {
    const id = text(o['id']);
    const name = text(o['fileName']);
    // The name is appended to the cache path, so it must be one plain segment: "a/b" and ".." are
    // refused, "a..b.pdf" is accepted.
    if (name === '' || /[\\/]/.test(name) || /^\.+$/.test(name)) {
      throw new NativeError(`bad file name: ${name}`, 'ADDRESS');
    }
    const path = `${CACHE_DIR}/${name}`;
    const target = device.local(path);
    mkdirSync(dirname(target), { recursive: true });
    // head and size live outside the reader because the answer needs them after the exchange has
    // ended.
    let head = Buffer.alloc(0);
    let size = 0;
    const reply = await following(String(o['url']), 'GET', (url) =>
      exchange(
        { url, method: 'GET', headers, ...limits },
        () => Promise.resolve(),
        async (res) => {
          // Any other status is read into memory under the cap and leaves no file behind.
          if (res.statusCode !== 200) return readAll(res);
          // 0 stands for a missing or unreadable length; listeners then get total 0 and the
          // completeness check below is skipped.
          const declared = Number(res.headers['content-length'] ?? 0) || 0;
          // Written under a temporary name, so a failed download leaves an earlier file of the
          // same name untouched.
          const part = `${target}.part`;
          const out = createWriteStream(part);
          try {
            let reported = 0;
            for await (const chunk of res) {
              const buffer = chunk as Buffer;
              // Fills up to the limit across chunks: two of 3000 bytes contribute 3000 and then
              // 1100.
              if (head.length < HEAD_BYTES)
                head = Buffer.concat([head, buffer.subarray(0, HEAD_BYTES - head.length)]);
              if (!out.write(buffer)) await new Promise((r) => out.once('drain', () => r(null)));
              size += buffer.length;
              if (size - reported >= 256 * 1024 || reported === 0) {
                reported = size;
                await device.notify('ByteHttp', 'downloadProgress', {
                  id,
                  done: size,
                  total: declared,
                });
              }
            }
            // A plain Error, which exchange passes through failure, so a cut-off download reaches
            // the app as NETWORK.
            if (declared > 0 && size < declared) throw new Error('unexpected end of stream');
            // The callback runs once the data is flushed; renaming earlier could expose an
            // incomplete file.
            await new Promise<void>((r, j) => out.end((e?: Error | null) => (e ? j(e) : r())));
          } catch (error) {
            out.destroy();
            rmSync(part, { force: true });
            throw error;
          }
          await device.notify('ByteHttp', 'downloadProgress', { id, done: size, total: declared });
          renameSync(part, target);
          return head;
        },
        this.sent,
      ),
    );
    if (reply.status !== 200) return result(reply);
    // size is that of the whole file, while data holds the leading bytes only. path is the phone's
    // address, not the place on the test machine.
    return { ...result(reply), size, path: pathToFileURL(path).href };
  }
}

/**
 * Capacitor's own CapacitorHttp (HttpRequestHandler in @capacitor/android): replies typed
 * application/json, and every error body, are read as UTF-8 text whatever responseType asks.
 */
export class CapacitorHttpEmulation implements PluginEmulation {
  readonly name = 'CapacitorHttp';
  readonly sources = moduleDir(
    '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java',
  );
  readonly sent: Exchange[] = [];

  async handle(call: { methodName: string; options: Record<string, unknown> }) {
    const o = call.options;
    const method = text(o['method'], 'GET').toUpperCase();
    // A copy, because Content-Length is added below and the recorded call options should stay as
    // the app gave them.
    const headers = { ...((o['headers'] ?? {}) as Record<string, string>) };
    const body = typeof o['data'] === 'string' ? Buffer.from(o['data'], 'utf8') : undefined;
    if (body) headers['Content-Length'] = String(body.length);
    const reply = await exchange(
      { url: String(o['url']), method, headers },
      (req) => {
        if (body) req.write(body);
        return Promise.resolve();
      },
      readAll,
      this.sent,
    );
    const isJson = reply.contentType.includes('application/json');
    const asString = () => reply.body.toString('utf8').split(/\r?\n/).join('\n');
    let data: unknown;
    // The order decides. An image answered with 404 comes as text even if arraybuffer was asked,
    // and a JSON reply is parsed despite that request; base64 is left for other successful
    // replies.
    if (reply.status >= 400) data = isJson ? parseJson(asString()) : asString();
    else if (isJson) data = parseJson(asString());
    else if (o['responseType'] === 'arraybuffer' || o['responseType'] === 'blob')
      data = reply.body.toString('base64');
    else data = asString();
    return {
      status: reply.status,
      headers: reply.headers,
      url: String(o['url']),
      data,
      ...(reply.status >= 400 ? { error: true } : {}),
    };
  }
}

/** HttpRequestHandler.parseJSON */
function parseJson(input: string): unknown {
  // Bare values are settled before JSON.parse, with results of their own: an empty body gives an
  // empty string, "007" gives 7 where JSON.parse would refuse it, and a quoted text just loses its
  // quotes, with escapes inside left as written.
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t === '') return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    return JSON.parse(t) as unknown;
  } catch (error) {
    // Text that is not valid JSON rejects the whole call, even though the exchange itself
    // succeeded.
    throw new NativeError(String(error));
  }
}
