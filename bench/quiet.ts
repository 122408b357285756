// The page's requests in flight, so a round can start once the previous sale's
// refreshes have ended: a cashier between two customers, not a burst of sales.
import type { Page, Request } from 'playwright-core';

export interface NetworkQuiet {
  /** Resolves once no request was in flight for `quietMs`; answers the milliseconds waited. */
  settle(quietMs: number, limitMs: number): Promise<number>;
}

export function watchRequests(page: Page): NetworkQuiet {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const done = (request: Request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settle(quietMs, limitMs) {
      const start = Date.now();
      while (inFlight.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() - start > limitMs) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return Date.now() - start;
    },
  };
}
