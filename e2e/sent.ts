// The API requests a page sends, in the order it sends them. A journey that checks that
// something was not asked for taps on to a later request that is: had the first gone out, it
// would have gone before it, so no fixed wait is needed.
import type { Page } from 'playwright-core';

export interface SentRequests {
  /** "GET /care/cases", the API prefix left out, oldest first. */
  readonly list: string[];
  /** Waits until `request` ("GET /care/cases/CR-2026-0019") goes out; gives what went out before it. */
  before(request: string): Promise<string[]>;
}

export function recordSent(page: Page): SentRequests {
  const list: string[] = [];
  const name = (method: string, url: string) => `${method} ${new URL(url).pathname.replace(/^\/api\/v1/, '')}`;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/v1/')) list.push(name(r.method(), r.url()));
  });
  return {
    list,
    async before(request) {
      const seen = list.indexOf(request);
      if (seen < 0) await page.waitForRequest((r) => name(r.method(), r.url()) === request);
      return list.slice(0, list.indexOf(request));
    },
  };
}
