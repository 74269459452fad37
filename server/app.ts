import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FaultTable, type Fault } from './faults';
import { registerEndpoint, type EndpointDef } from './protocol';
import { API_PATH, ENDPOINTS, type Endpoint } from '@/net/endpoints';
import { createdBidSummaries } from './bidRecords';
import { accountEndpoints } from './routes/account';
import { notificationEndpoints, registerNotificationControl } from './routes/notifications';
import { profileEndpoints } from './routes/profile';
import { taskEndpoints } from './routes/tasks';
import { taskSpecialistListEndpoints } from './routes/tasksSpecialists';
import { faultEndpoints } from './routes/faults';
import { bidsEndpoints } from './routes/bids';
import { bidActionEndpoints } from './routes/bidActions';
import { mediaFaults } from './mediaFaults';
import type { SeedVariant } from './seed';
import { DemoState } from './state';

const here = dirname(fileURLToPath(import.meta.url));

export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/** How long a connection may take, in ms. */
export interface Timeouts {
  /** From the first byte of a request to the end of its headers. */
  headers: number;
  /** Silence on the connection, at any point: a slow upload that keeps sending never hits it. */
  silence: number;
  /** A whole request, body included: the ceiling for an upload that trickles. */
  request: number;
  /** An idle kept-alive connection between requests. */
  keepAlive: number;
  /** How often the headers and request limits are checked. */
  checkEvery: number;
}

/**
 * Generous enough for a five-minute video sent over a slow mobile link (the request limit
 * allows 200 MiB at about 60 KiB/s), while a client that goes quiet is let go within a minute.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 30_000,
  silence: 60_000,
  request: 60 * 60_000,
  keepAlive: 5_000,
  checkEvery: 5_000,
};

export interface ServerOptions {
  /** Enables /__control for tests. */
  control?: boolean;
  /** The built app to serve; skipped when missing. */
  appDir?: string;
  logger?: boolean;
  timeouts?: Partial<Timeouts>;
}

export const endpoints: EndpointDef[] = [
  ...accountEndpoints,
  ...notificationEndpoints,
  ...taskEndpoints,
  ...taskSpecialistListEndpoints,
  ...profileEndpoints,
  ...faultEndpoints,
  ...bidsEndpoints,
  ...bidActionEndpoints,
];

/** Each endpoint the app knows is served exactly once, so the two lists cannot part. */
function checkServed(defs: readonly EndpointDef[]): void {
  const served = new Map<Endpoint, number>();
  for (const d of defs) served.set(d.endpoint, (served.get(d.endpoint) ?? 0) + 1);
  for (const [key, e] of Object.entries(ENDPOINTS)) {
    const n = served.get(e) ?? 0;
    if (n !== 1) throw new Error(`${key}: served ${n} times, once expected`);
  }
  if (served.size !== Object.keys(ENDPOINTS).length) {
    throw new Error('an endpoint served that the app does not know');
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  checkServed(endpoints);
  const limits = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    connectionTimeout: limits.silence,
    requestTimeout: limits.request,
    keepAliveTimeout: limits.keepAlive,
    http: { headersTimeout: limits.headers, connectionsCheckingInterval: limits.checkEvery },
    // Like most web servers in front of such APIs, "//api_v2" reaches "/api_v2".
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
  });
  const state = new DemoState();
  const faults = new FaultTable();
  // A server that ends takes its uploaded files with it, as a reset does.
  app.addHook('onClose', () => state.uploads.clear());
  // A hanging reply would otherwise hold the server open when it closes.
  app.addHook('preClose', (done) => {
    faults.closeOpenReplies();
    done();
  });

  // One request per connection. A browser sends a request again by itself when a connection it
  // kept alive closes before the reply, and a POST the server had acted on would then be made
  // twice. Set on the raw reply, so that hijacked replies carry it too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.raw.setHeader('Connection', 'close');
  });

  // The real server has no CORS; the demo answers it so the browser build can talk to it.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', asked ?? 'content-type, email, password')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50 } });

  for (const def of endpoints) registerEndpoint(app, { state, faults }, def);
  app.addHook('onRequest', mediaFaults(faults, join(here, 'media')));

  await app.register(fastifyStatic, {
    root: join(here, 'media'),
    prefix: '/media/',
    decorateReply: false,
  });

  if (options.control) {
    registerNotificationControl(app, state);
    app.post('/__control/reset', async (req) => {
      const body = (req.body ?? {}) as { variant?: SeedVariant };
      await state.reset(body.variant ?? 'default');
      faults.clear();
      return { ok: true };
    });
    // Hostile replies of several megabytes travel through here.
    app.post('/__control/fault', { bodyLimit: 64 * 1024 * 1024 }, (req) => {
      const { method, ...fault } = req.body as Fault & { method: string };
      faults.set(method, fault);
      return Promise.resolve({ ok: true });
    });
    // Lifts every fault and leaves the data as it is.
    app.post('/__control/faults/clear', () => {
      faults.clear();
      return Promise.resolve({ ok: true });
    });
    app.get('/__control/bids', () => createdBidSummaries(state));
  }

  const appDir = options.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false });
    // Client-side routes (/settings, …) load the app shell.
    app.setNotFoundHandler(async (req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(API_PATH) && !req.url.startsWith('/media/')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html', appDir);
      }
      return reply.code(404).type('text/html; charset=utf-8').send('<h1>404 Not Found</h1>');
    });
  } else {
    app.setNotFoundHandler(async (_req, reply) =>
      reply.code(404).type('text/html; charset=utf-8').send('<h1>404 Not Found</h1>'),
    );
  }

  return app;
}
