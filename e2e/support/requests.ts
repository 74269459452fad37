import type { Page, Request } from '@playwright/test';

/** Requests to one API method (with or without identifiers after it), in the order they were sent. */
export function track(page: Page, method: string): Request[] {
  const seen: Request[] = [];
  const path = `/api_v2/mobile/${method}`;
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p === path || p.startsWith(`${path}/`)) seen.push(r);
  });
  return seen;
}
