/*
 * Registers API endpoints on Fastify and carries a request from a shape check to a JSON reply. A
 * request with the wrong method or content type is answered at once; otherwise the handler
 * prepares `normal`, a deferred run of the login check, the form field check and the endpoint's
 * `handle`. A fault taken for the endpoint decides whether `normal` runs at all and how its answer
 * leaves; without a fault the answer is sent directly. `Ctx` carries no reply object, so endpoints
 * return an `Answer` and leave the sending to this code.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import iconv from 'iconv-lite';
import type { Fault, FaultTable } from './faults';
import type { DemoUser } from './seed';
import type { DemoState } from './state';
import { MalformedBody, readMultipart, type MultipartBody } from './uploads';
import { API_PATH, missingFields, routeOf, type Endpoint, type Shape } from '@/net/endpoints';

export interface Ctx {
  req: FastifyRequest;
  state: DemoState;
  user: DemoUser;
  params: Record<string, string>;
  /** Absolute address of a file under /media on this server. */
  media: (file: string) => string;
  /**
   * Reads the multipart body: the endpoint's file part is stored, any other read past; a body
   * without a field the endpoint requires is unreadable (its stored file is removed).
   */
  multipart: () => Promise<MultipartBody>;
}

export interface Answer {
  status?: number;
  body: unknown;
}

export interface EndpointDef {
  /** The address, shape and fields the app uses; faults are keyed by its method name. */
  endpoint: Endpoint;
  /** How this endpoint's family answers a wrong login or password. */
  refuse: () => Answer;
  /** How it answers a body that cannot be read or lacks a field; every form and multipart endpoint has one. */
  malformed?: (message: string) => Answer;
  /**
   * Runs only once the login and password match and, for a form, the required fields are there. A
   * `MalformedBody` thrown here turns into the `malformed` answer; other errors pass on to
   * Fastify.
   */
  handle: (ctx: Ctx) => Answer | Promise<Answer>;
}

export interface ServerDeps {
  state: DemoState;
  faults: FaultTable;
}

/**
 * A header given as a list yields its first value and an absent one an empty string, so callers
 * can compare without null checks.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * Drops the parameters and the case: `Multipart/Form-Data; boundary=x` becomes
 * `multipart/form-data`, which the exact comparisons in `shapeProblem` need.
 */
function mediaType(req: FastifyRequest): string {
  return (header(req, 'content-type').split(';')[0] ?? '').trim().toLowerCase();
}

/** What the real server would refuse for the request's shape, or null when it is well formed. */
export function shapeProblem(shape: Shape, req: FastifyRequest): string | null {
  const type = mediaType(req);
  switch (shape) {
    case 'credGet':
      return req.method === 'GET' ? null : 'GET expected';
    case 'jsonPost':
      if (req.method !== 'POST') return 'POST expected';
      return type === 'application/json' ? null : 'Content-Type application/json expected';
    case 'headersPost':
      return req.method === 'POST' ? null : 'POST expected';
    case 'formPost':
      if (req.method !== 'POST') return 'POST expected';
      return type === 'application/x-www-form-urlencoded' ? null : 'form body expected';
    case 'multipartPost':
      if (req.method !== 'POST') return 'POST expected';
      return type === 'multipart/form-data' ? null : 'multipart body expected';
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function sendJson(reply: FastifyReply, status: number, body: unknown): Promise<void> {
  await reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * The order of the checks is the precedence: delay, then `drop`, then `dropAfter`, then a reply.
 * `normal` is called at most once, and not at all for `drop` or for a fault with its own `body` or
 * `json`; in those cases the login goes unchecked and the endpoint changes nothing.
 */
async function applyFault(
  reply: FastifyReply,
  faults: FaultTable,
  fault: Fault,
  normal: () => Promise<Answer>,
): Promise<void> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.raw.socket?.destroy();
    return;
  }
  if (fault.dropAfter) {
    await normal();
    reply.raw.socket?.destroy();
    return;
  }
  let status = fault.status ?? 200;
  let bytes: Buffer;
  let contentType = fault.contentType;
  if (fault.body !== undefined || fault.json !== undefined) {
    const text = fault.body ?? JSON.stringify(fault.json);
    bytes = iconv.encode(text, fault.charset ?? 'utf-8');
  } else {
    const answer = await normal();
    // The endpoint has already run here, so a fault of only `status: 500` answers 500 although the
    // requested change took effect.
    status = fault.status ?? answer.status ?? 200;
    bytes = iconv.encode(JSON.stringify(answer.body), fault.charset ?? 'utf-8');
  }
  contentType ??= 'application/json; charset=utf-8';
  // `sendSlow` returns true once it has taken over the reply; sending again after that would write
  // to a hijacked response.
  if (await faults.sendSlow(reply, fault, status, contentType, bytes)) return;
  await reply.code(status).header('Content-Type', contentType).send(bytes);
}

const lacking = (names: string[]) => `Не переданы поля: ${names.join(', ')}`;

/** A form body's required fields that are missing; the body parser gives an object of them. */
function formMissing(endpoint: Endpoint, body: unknown): string[] {
  const fields = (body ?? {}) as Record<string, unknown>;
  // An empty string counts as sent; a field is missing only when it is absent or not a string. A
  // null body therefore lacks all the required fields.
  return missingFields(endpoint, (name) => typeof fields[name] === 'string');
}

async function checkedMultipart(
  req: FastifyRequest,
  state: DemoState,
  endpoint: Endpoint,
): Promise<MultipartBody> {
  const body = await readMultipart(req, state.uploads, endpoint.file);
  const missing = missingFields(endpoint, (name) => body.fields[name] !== undefined);
  if (missing.length === 0) return body;
  // The file is stored while the body is being read, before the missing fields are known, so it
  // has to be removed before the throw or it would stay behind without a bid using it.
  if (body.file) await state.uploads.remove(body.file.media);
  throw new MalformedBody(lacking(missing));
}

export function registerEndpoint(app: FastifyInstance, deps: ServerDeps, def: EndpointDef): void {
  const { endpoint, malformed } = def;
  const name = endpoint.method;
  const takesBody = endpoint.shape === 'multipartPost' || endpoint.shape === 'formPost';
  // Checked at registration, so an incomplete definition stops the server from starting instead of
  // surfacing on the first unreadable body.
  if (takesBody && !malformed) {
    throw new Error(`${name}: an endpoint with a body needs its answer to an unreadable one`);
  }
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const problem = shapeProblem(endpoint.shape, req);
    if (problem) {
      await sendJson(reply, 400, { Status: '400', Message: problem });
      return;
    }
    const login = header(req, 'email');
    const password = header(req, 'password');
    const user = deps.state.userByLogin(login);
    // Kept as a function so that `applyFault` can skip it, or run it and then withhold its answer.
    const normal = async (): Promise<Answer> => {
      if (!user || user.password !== password) return def.refuse();
      if (endpoint.shape === 'formPost' && malformed) {
        const missing = formMissing(endpoint, req.body);
        if (missing.length > 0) return malformed(lacking(missing));
      }
      try {
        // The `await` matters: without it a rejected promise from an asynchronous `handle` would
        // leave this `try` uncaught.
        return await def.handle({
          req,
          state: deps.state,
          user,
          params: req.params as Record<string, string>,
          media: (file) => `${origin(req)}/media/${file}`,
          multipart: () => checkedMultipart(req, deps.state, endpoint),
        });
      } catch (error) {
        if (error instanceof MalformedBody && malformed) return malformed(error.message);
        throw error;
      }
    };
    // Taken after the shape check, so a misshapen request does not use up one of the fault's
    // `times`.
    const fault = deps.faults.take(name);
    if (fault) {
      await applyFault(reply, deps.faults, fault, normal);
      return;
    }
    const answer = await normal();
    await sendJson(reply, answer.status ?? 200, answer.body);
  };
  // Both methods are routed for every shape, so that a wrong one reaches `shapeProblem` and gets
  // its 400 rather than Fastify's own 404.
  app.route({ method: ['GET', 'POST'], url: API_PATH + routeOf(endpoint), handler });
}
