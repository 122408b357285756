// Where each request of the window goes. https://localhost (port 443) goes on to
// the loopback server, other https requests to the main process's scheme handler,
// plain http to the network as it is. Navigations of the main frame are asked
// about first; navigations of any other page (a popup) never happen.
import type { Frame, Page, Route } from 'playwright-core';
import type { HostResponse, ProtocolHandler } from './types.js';

export interface RouteDecisions {
  protocol(): ProtocolHandler | null;
  /** True when the main process cancels this navigation of the window. */
  refusesNavigation(url: string): boolean;
}

/** The local origin as the loopback server answers it; other ports go to the handler. */
export function isLoopbackOrigin(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname === 'localhost' && (url.port === '' || url.port === '443');
}

function frameOf(route: Route): Frame | null {
  try {
    return route.request().frame();
  } catch {
    // A popup's first request comes before its frame exists; a worker's has none.
    return null;
  }
}

export async function routeRequest(route: Route, page: Page, decisions: RouteDecisions): Promise<void> {
  const request = route.request();
  try {
    if (request.isNavigationRequest()) {
      const frame = frameOf(route);
      // ERR_ABORTED leaves the page as it was, without an error page.
      if (frame === null || frame.page() !== page) {
        await route.abort('aborted');
        return;
      }
      if (frame === page.mainFrame() && decisions.refusesNavigation(request.url())) {
        await route.abort('aborted');
        return;
      }
    }
    const url = new URL(request.url());
    const protocol = decisions.protocol();
    if (url.protocol !== 'https:' || isLoopbackOrigin(url) || protocol === null) {
      await route.continue();
      return;
    }
    let answer: HostResponse;
    try {
      answer = await protocol({
        url: request.url(),
        method: request.method(),
        headers: await request.allHeaders(),
        body: request.postDataBuffer(),
      });
    } catch {
      // A failure without an answer: the page counts it as a lost connection.
      await route.abort('failed');
      return;
    }
    await route.fulfill({
      status: answer.status,
      headers: answer.headers,
      body: typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body),
    });
  } catch {
    // the page or the request went away meanwhile
  }
}
