/*
 * Checks the routing table against the running server by sending each known endpoint a request in
 * each request shape. The grid pairs endpoints with shapes, and `accepts` decides whether a pair
 * should get through or meet the shape refusal. A second test changes the trailing slash and
 * expects the address to vanish, unless another endpoint owns that form.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, ENDPOINTS, SHAPES, type Endpoint, type Shape } from '@/net/endpoints';
import { buildServer } from './app';
import { DEMO_PASSWORD } from './seed';

const creds = { email: 'manager@velmora.demo', password: DEMO_PASSWORD };

/** A request in each shape, as the app sends it. */
const IN_SHAPE: Record<Shape, Omit<InjectOptions, 'url'>> = {
  jsonPost: {
    method: 'POST',
    headers: { ...creds, 'content-type': 'application/json' },
    payload: '{}',
  },
  headersPost: { method: 'POST', headers: creds },
  formPost: {
    method: 'POST',
    headers: { ...creds, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'a=1',
  },
  multipartPost: {
    method: 'POST',
    headers: { ...creds, 'content-type': 'multipart/form-data; boundary=B0' },
    payload: '--B0\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--B0--\r\n',
  },
  credGet: { method: 'GET', headers: creds },
};

/** A headers-only POST carries no body of its own, so a POST of any shape reaches it. */
const accepts = (e: Endpoint, shape: Shape) =>
  shape === e.shape || (e.shape === 'headersPost' && shape !== 'credGet');

/**
 * Fills each path parameter with "1", so an endpoint with two parameters and a slash ends in
 * "/1/1/".
 */
const address = (e: Endpoint) =>
  `${API_PATH}${e.method}${e.params.map(() => '/1').join('')}${e.slash ? '/' : ''}`;

let app: FastifyInstance;
// One server serves the whole file, so changes made by one request stay for the next.
beforeAll(async () => {
  app = await buildServer({ control: true });
});
afterAll(() => app.close());

const grid = Object.entries(ENDPOINTS).flatMap(([key, e]) =>
  SHAPES.map((shape) => [key, shape, e as Endpoint] as const),
);

describe('every endpoint the app knows is served in its shape', () => {
  it.each(grid)('%s sent as %s', async (_key, shape, e) => {
    const reply = await app.inject({ ...IN_SHAPE[shape], url: address(e) });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const refused = { Status: '400', Message: expect.stringMatching(/ expected$/) as unknown };
    if (accepts(e, shape)) {
      // The bodies are minimal, so an endpoint may still refuse them for missing fields. It just
      // must not be this refusal.
      expect(reply.json()).not.toEqual(refused);
    } else {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual(refused);
    }
  });

  it.each(Object.entries(ENDPOINTS))(
    '%s answers only at its own address, trailing slash included',
    async (_key, e) => {
      // Takes the slash off where the endpoint has one and adds it where it has none.
      const other = e.slash ? address(e).slice(0, -1) : `${address(e)}/`;
      const reply = await app.inject({ ...IN_SHAPE[e.shape], url: other });
      // The one method with both forms answers the other one in the other shape.
      const twin = Object.values(ENDPOINTS).find(
        (x) => x !== e && x.method === e.method && x.slash !== e.slash,
      );
      if (twin) expect(reply.statusCode).not.toBe(404);
      else expect(reply.statusCode).toBe(404);
    },
  );
});
