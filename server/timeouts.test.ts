/*
 * Checks over raw TCP sockets that the server ends connections that stall, trickle or sit idle,
 * and that it answers one request per connection. Raw sockets are needed because an HTTP client
 * would not send half a request or show when the connection closes. The first group shares one
 * server with short limits: open() connects to it, the test writes bytes, and the closed promise
 * delivers the reply and the elapsed time. The second group starts a server of its own with the
 * control routes, so that it can plant a fault.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type Timeouts } from './app';
import { DEMO_PASSWORD } from './seed';

/** Short limits, so that a test sees each of them act. */
const LIMITS: Timeouts = {
  headers: 300,
  silence: 500,
  request: 2_500,
  keepAlive: 300,
  checkEvery: 50,
};

let app: FastifyInstance;
/**
 * Set in beforeAll and read when open() runs, so open() must not be called while the tests are
 * still being collected.
 */
let port: number;

beforeAll(async () => {
  app = await buildServer({ timeouts: LIMITS });
  // Port 0 lets the system pick a free port, which is then read back from the address listen()
  // returns.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(origin).port);
});
afterAll(async () => {
  await app.close();
});

interface Connection {
  socket: Socket;
  /** Everything the server wrote, once it has closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/**
 * Resolves once connected. The data and close listeners are attached before that, so no early byte
 * or close is missed. The clock starts before the handshake, so afterMs includes the connection
 * time.
 */
function open(): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const opened = Date.now();
    let text = '';
    // Decodes across chunk borders, so a Cyrillic letter split between two packets still arrives
    // whole.
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    const closed = new Promise<{ text: string; afterMs: number }>((done) =>
      socket.on('close', () => done({ text, afterMs: Date.now() - opened })),
    );
    // After this resolve, a later reject has no effect, but the error listener must stay: a socket
    // error without a listener would be thrown.
    socket.once('connect', () => resolve({ socket, closed }));
    // After the server has closed, a last write of ours may fail; only the close matters then.
    socket.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const BOUNDARY = 'SlowBoundary';
/**
 * The length goes out as Content-Length and has to count the body's bytes. The bodies here are
 * plain ASCII, so string length and byte length agree.
 */
const head = (length: number) =>
  'POST /api_v2/mobile/CommentBid/1002 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `email: manager@velmora.demo\r\npassword: ${DEMO_PASSWORD}\r\n` +
  `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;
const partHead =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n` +
  'Content-Type: video/mp4\r\n\r\n';
const partEnd = `\r\n--${BOUNDARY}--\r\n`;

/** Requests that stop half-way and then say nothing more, with the limit that must end them. */
const HALF_SENT: [string, string, number][] = [
  ['headers cut off', head(100).slice(0, 60), LIMITS.headers],
  ['a body cut off', head(10_000) + partHead + 'x'.repeat(100), LIMITS.silence],
];

describe('connection limits', () => {
  // The first case stops at character 60, inside the Host header, so the headers never finish; the
  // second sends its headers whole and then about a hundred file bytes of the 10,000 declared. The
  // lower bounds are 295 ms and 495 ms. A connection left open would fail by the test's own time
  // limit.
  it.each(HALF_SENT)('a request with %s is closed by the server', async (_what, sent, limit) => {
    const c = await open();
    c.socket.write(sent);
    const { afterMs } = await c.closed;
    expect(afterMs).toBeGreaterThanOrEqual(limit - 5);
  });

  // The two kinds alternate, 25 of each, so many stalled connections are open at the same time.
  it('50 idle half-sent requests are all closed', async () => {
    const all = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const c = await open();
        c.socket.write(HALF_SENT[i % HALF_SENT.length]?.[1] ?? '');
        return c.closed;
      }),
    );
    expect(all).toHaveLength(50);
  });

  it('an upload that keeps sending outlasts the silence limit and is answered', async () => {
    const chunk = 'v'.repeat(1024);
    const chunks = 12;
    const c = await open();
    // Must be exact: with a larger number the server would wait for bytes that never come, with a
    // smaller one it would cut the closing boundary off.
    c.socket.write(head(partHead.length + chunk.length * chunks + partEnd.length) + partHead);
    // Three times the silence limit in all, never silent for more than a fifth of it.
    for (let i = 0; i < chunks; i++) {
      // 500 * 3 / 12 = 125 ms before each chunk, 1500 ms in all, which also stays below the 2500
      // ms limit for a whole request.
      await sleep((LIMITS.silence * 3) / chunks);
      c.socket.write(chunk);
    }
    c.socket.write(partEnd);
    // The server closes the kept-alive connection after its answer.
    const { text } = await c.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toContain('"Result":"Комментарий сохранён"');
  });

  it('an upload that trickles on past the whole-request limit is ended', async () => {
    const c = await open();
    c.socket.write(head(1_000_000) + partHead);
    // One byte every 100 ms keeps the 500 ms silence limit from acting, so only the whole-request
    // limit can end this. The declared million bytes would never be reached in that time.
    while (!c.socket.closed) {
      c.socket.write('t');
      await sleep(LIMITS.silence / 5);
    }
    const { text, afterMs } = await c.closed;
    expect(afterMs).toBeGreaterThanOrEqual(LIMITS.request - 5);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('an idle kept-alive connection is closed after its answer', async () => {
    const c = await open();
    c.socket.write('GET /media/instructions.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { text } = await c.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('the default server sets every limit, generous to a five-minute video upload', async () => {
    const plain = await buildServer();
    try {
      // Reads the settings without listening. In Node a value of 0 switches such a limit off,
      // hence the checks above zero.
      const s = plain.server;
      expect(s.headersTimeout).toBeGreaterThan(0);
      expect(s.keepAliveTimeout).toBeGreaterThan(0);
      expect(s.timeout).toBeGreaterThanOrEqual(30_000);
      expect(s.requestTimeout).toBeGreaterThan(10 * 60_000);
    } finally {
      await plain.close();
    }
  });
});

describe('one request per connection', () => {
  let control: FastifyInstance;
  let controlPort: number;
  beforeAll(async () => {
    control = await buildServer({ control: true });
    controlPort = Number(new URL(await control.listen({ host: '127.0.0.1', port: 0 })).port);
    // A reply held back by a fault is written past Fastify.
    await control.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { method: 'GetCompanyInfo', trickle: { bytes: 8, everyMs: 1 } },
    });
  });
  afterAll(async () => {
    await control.close();
  });

  // Content-Length 2 matches the body "{}". An exact length matters here, since the second request
  // follows directly behind it.
  const api = (path: string) =>
    `POST /api_v2/mobile/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `email: manager@velmora.demo\r\npassword: ${DEMO_PASSWORD}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
  const REPLIES: [string, string][] = [
    ['an API reply', api('Dashboard')],
    ['a reply written past Fastify', api('GetCompanyInfo')],
    ['a media file', 'GET /media/instructions.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    [
      'a CORS preflight',
      'OPTIONS /api_v2/mobile/AddZayavka/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Origin: http://x\r\nAccess-Control-Request-Method: POST\r\n\r\n',
    ],
    ['an unknown address', 'GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ];

  it.each(REPLIES)('%s says so and leaves a second request unanswered', async (_what, sent) => {
    // Resolves only on close, so a server that kept the connection open would fail by timeout.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(controlPort, '127.0.0.1');
      let got = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
      // Pipelined: a server that kept the connection would answer both.
      socket.once('connect', () => socket.write(sent + sent));
    });
    expect(text).toMatch(/^HTTP\/1\.1 \d{3} /);
    expect(text).toMatch(/\r\nconnection: close\r\n/i);
    // Counts status lines: two would mean that the second request was answered as well.
    expect(text.match(/HTTP\/1\.1 \d{3} /g)).toHaveLength(1);
  });
});
