import type { Page, Request, Response } from '@playwright/test';
import { API_PATH } from '@/net/endpoints';

/** The API method a request calls (`GetBidInfo` for `/api_v2/mobile/GetBidInfo/1001`), or ''. */
export function methodOf(r: Request): string {
  const p = new URL(r.url()).pathname;
  return p.startsWith(API_PATH) ? (p.slice(API_PATH.length).split('/')[0] ?? '') : '';
}

/** Which requests a tracker keeps: some API methods, every API request, or a test of its own. */
export type Wanted = string | readonly string[] | ((r: Request) => boolean);

function picks(wanted: Wanted | undefined): (r: Request) => boolean {
  if (typeof wanted === 'function') return wanted;
  // Every request meant for the API, wherever the app addressed it (a missing server
  // address must not hide a request from a test that says nothing was sent).
  if (wanted === undefined) return (r) => new URL(r.url()).pathname.includes('/api_v2/');
  const methods = new Set(typeof wanted === 'string' ? [wanted] : wanted);
  return (r) => methods.has(methodOf(r));
}

export interface TrackOptions {
  /** Only requests of this HTTP verb, e.g. 'POST'. */
  verb?: string;
}

/**
 * Requests the page sends from now on, in the order they were sent: to one API method (with
 * or without identifiers after it), to any of several, to any API method when none is named,
 * or whatever a test of the request picks.
 */
export function track(page: Page, wanted?: Wanted, options: TrackOptions = {}): Request[] {
  const seen: Request[] = [];
  const wants = picks(wanted);
  page.on('request', (r) => {
    if (options.verb !== undefined && r.method() !== options.verb) return;
    if (wants(r)) seen.push(r);
  });
  return seen;
}

/** Replies the page has received from now on to the requests `wanted` picks, in order of arrival. */
export function trackReplies(page: Page, wanted?: Wanted): Response[] {
  const seen: Response[] = [];
  const wants = picks(wanted);
  page.on('response', (r) => {
    if (wants(r.request())) seen.push(r);
  });
  return seen;
}

/**
 * Bodies sent to one API method, read through interception: a page's file parts are not in
 * request events.
 */
export async function trackBodies(
  page: Page,
  method: string,
): Promise<{ path: string; body: string }[]> {
  const seen: { path: string; body: string }[] = [];
  await page.route(`**${API_PATH}${method}/**`, async (route) => {
    const r = route.request();
    seen.push({
      path: new URL(r.url()).pathname,
      body: r.postDataBuffer()?.toString('latin1') ?? '',
    });
    await route.continue();
  });
  return seen;
}
