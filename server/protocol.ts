import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import iconv from 'iconv-lite';
import type { Fault, FaultTable } from './faults';
import type { DemoUser } from './seed';
import type { DemoState } from './state';
import { MalformedBody } from './uploads';

export const API = '/api_v2/mobile/';

export type Shape = 'json' | 'headers' | 'form' | 'multipart' | 'get';

export interface Ctx {
  req: FastifyRequest;
  state: DemoState;
  user: DemoUser;
  params: Record<string, string>;
  /** Absolute address of a file under /media on this server. */
  media: (file: string) => string;
}

export interface Answer {
  status?: number;
  body: unknown;
}

export interface EndpointDef {
  /** Method name as the client addresses it; faults are keyed by it. */
  name: string;
  /** Path after /api_v2/mobile/, Fastify syntax, trailing slash exactly as the client sends it. */
  path: string;
  shape: Shape;
  /** How this endpoint's family answers a wrong login or password. */
  refuse: () => Answer;
  /** How it answers a body that cannot be read; every multipart endpoint has one. */
  malformed?: (message: string) => Answer;
  handle: (ctx: Ctx) => Answer | Promise<Answer>;
}

export interface ServerDeps {
  state: DemoState;
  faults: FaultTable;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

function mediaType(req: FastifyRequest): string {
  return (header(req, 'content-type').split(';')[0] ?? '').trim().toLowerCase();
}

/** What the real server would refuse for the request's shape, or null when it is well formed. */
export function shapeProblem(shape: Shape, req: FastifyRequest): string | null {
  const type = mediaType(req);
  switch (shape) {
    case 'get':
      return req.method === 'GET' ? null : 'GET expected';
    case 'json':
      if (req.method !== 'POST') return 'POST expected';
      return type === 'application/json' ? null : 'Content-Type application/json expected';
    case 'headers':
      return req.method === 'POST' ? null : 'POST expected';
    case 'form':
      if (req.method !== 'POST') return 'POST expected';
      return type === 'application/x-www-form-urlencoded' ? null : 'form body expected';
    case 'multipart':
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
    status = fault.status ?? answer.status ?? 200;
    bytes = iconv.encode(JSON.stringify(answer.body), fault.charset ?? 'utf-8');
  }
  contentType ??= 'application/json; charset=utf-8';
  if (await faults.sendSlow(reply, fault, status, contentType, bytes)) return;
  await reply.code(status).header('Content-Type', contentType).send(bytes);
}

export function registerEndpoint(app: FastifyInstance, deps: ServerDeps, def: EndpointDef): void {
  const malformed = def.malformed;
  if (def.shape === 'multipart' && !malformed) {
    throw new Error(`${def.name}: a multipart endpoint needs its answer to an unreadable body`);
  }
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const problem = shapeProblem(def.shape, req);
    if (problem) {
      await sendJson(reply, 400, { Status: '400', Message: problem });
      return;
    }
    const login = header(req, 'email');
    const password = header(req, 'password');
    const user = deps.state.userByLogin(login);
    const normal = async (): Promise<Answer> => {
      if (!user || user.password !== password) return def.refuse();
      try {
        return await def.handle({
          req,
          state: deps.state,
          user,
          params: req.params as Record<string, string>,
          media: (file) => `${origin(req)}/media/${file}`,
        });
      } catch (error) {
        if (error instanceof MalformedBody && malformed) return malformed(error.message);
        throw error;
      }
    };
    const fault = deps.faults.take(def.name);
    if (fault) {
      await applyFault(reply, deps.faults, fault, normal);
      return;
    }
    const answer = await normal();
    await sendJson(reply, answer.status ?? 200, answer.body);
  };
  app.route({ method: ['GET', 'POST'], url: API + def.path, handler });
}
