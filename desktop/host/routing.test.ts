/*
 * Drives `routeRequest` with hand-made routes and checks the one outcome each request gets:
 * continue, fulfill or abort. A case describes a request, `fakeRoute` turns it into a route that
 * notes what was done to it, and the two callbacks passed in supply the protocol handler and the
 * verdict on navigations. The window's page, an iframe and a popup are plain objects told apart by
 * identity.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { routeRequest } from './routing.js';
import type { HostRequest, ProtocolHandler } from './types.js';

/**
 * Bare objects are enough for frames, as the cases only need to tell one from another and to reach
 * the page they belong to.
 */
const mainFrame = { name: 'main' };
const childFrame = { name: 'child' };
const page = { mainFrame: () => mainFrame } as unknown as Page;
const popupFrame = { name: 'popup' };
const popup = { mainFrame: () => popupFrame } as unknown as Page;
// Pages and frames refer to each other, so the frames get their `page` method once both sides
// exist.
Object.assign(mainFrame, { page: () => page });
Object.assign(childFrame, { page: () => page });
Object.assign(popupFrame, { page: () => popup });

interface FakeRequest {
  url: string;
  method?: string;
  navigation?: boolean;
  /** null: the request has no frame (yet). */
  frame?: object | null;
  headers?: Record<string, string>;
  body?: Buffer | null;
}

/**
 * `done` lists what was called on the route, in order, each entry starting with the action's name.
 * Comparing the whole list also shows that a request was not settled twice.
 */
function fakeRoute(request: FakeRequest) {
  const done: Array<[string, ...unknown[]]> = [];
  const route = {
    request: () => ({
      url: () => request.url,
      method: () => request.method ?? 'GET',
      isNavigationRequest: () => request.navigation ?? false,
      frame: () => {
        // Playwright throws too when a navigation's frame is not available yet, as with the first
        // request of a new window.
        if (request.frame === null) throw new Error('no frame');
        // Leaving `frame` out means the main frame; only an explicit null stands for no frame.
        return request.frame ?? mainFrame;
      },
      allHeaders: () => Promise.resolve(request.headers ?? {}),
      postDataBuffer: () => request.body ?? null,
    }),
    abort: (code?: string) => Promise.resolve(void done.push(['abort', code])),
    continue: () => Promise.resolve(void done.push(['continue'])),
    fulfill: (answer: unknown) => Promise.resolve(void done.push(['fulfill', answer])),
  };
  return { route: route as unknown as Route, done };
}

/**
 * Echoes the method in a header and uses the unusual status 201, so an answer seen on the route
 * can be traced to this handler.
 */
const answered: ProtocolHandler = (request) =>
  Promise.resolve({ status: 201, headers: { 'x-seen': request.method }, body: new Uint8Array([1, 2]) });

describe('routeRequest', () => {
  it.each([
    { what: 'the local origin to the loopback server', request: { url: 'https://localhost/assets/a.js' }, action: 'continue' },
    { what: 'the local origin on port 443 likewise', request: { url: 'https://localhost:443/' }, action: 'continue' },
    { what: 'plain http to the network', request: { url: 'http://127.0.0.1:8787/api/x' }, action: 'continue' },
    { what: 'localhost on another port to the handler', request: { url: 'https://localhost:8443/x' }, action: 'fulfill' },
    { what: 'another host to the handler', request: { url: 'https://shop.example/api/sales', method: 'POST' }, action: 'fulfill' },
    { what: "a popup's first request, before its frame, nowhere", request: { url: 'https://a.example/', navigation: true, frame: null }, action: 'abort aborted' },
    { what: "a popup's navigation nowhere", request: { url: 'https://a.example/', navigation: true, frame: popupFrame }, action: 'abort aborted' },
    { what: 'an iframe navigation like any request', request: { url: 'https://shop.example/frame', navigation: true, frame: childFrame }, action: 'fulfill' },
  ])('sends $what', async ({ request, action }) => {
    const fake = fakeRoute(request);
    const refusesNavigation = vi.fn(() => false);
    await routeRequest(fake.route, page, { protocol: () => answered, refusesNavigation });
    // An abort is compared together with its code, the other actions by name alone.
    expect(fake.done.map(([what, code]) => (what === 'abort' ? `abort ${String(code)}` : what))).toEqual([action]);
    // Holds for the popup and iframe navigations in the table as well: neither is a navigation of
    // the window's main frame.
    expect(refusesNavigation).not.toHaveBeenCalled();
  });

  it('hands the request to the handler whole and its answer to the page', async () => {
    const seen: HostRequest[] = [];
    const fake = fakeRoute({
      url: 'https://shop.example/api/sales',
      method: 'POST',
      headers: { 'x-tenant-slug': 'demo' },
      body: Buffer.from('{}'),
    });
    await routeRequest(fake.route, page, {
      // The comma expression records the request first, then returns the handler's answer.
      protocol: () => (request) => (seen.push(request), answered(request)),
      refusesNavigation: () => false,
    });
    expect(seen).toEqual([{ url: 'https://shop.example/api/sales', method: 'POST', headers: { 'x-tenant-slug': 'demo' }, body: Buffer.from('{}') }]);
    // The handler's `Uint8Array` of 1 and 2 is expected as a `Buffer`, a body type that
    // Playwright's `fulfill` accepts.
    expect(fake.done).toEqual([['fulfill', { status: 201, headers: { 'x-seen': 'POST' }, body: Buffer.from([1, 2]) }]]);
  });

  it('fails the request without an answer when the handler rejects', async () => {
    const fake = fakeRoute({ url: 'https://shop.example/api/sales' });
    await routeRequest(fake.route, page, { protocol: () => () => Promise.reject(new Error('offline')), refusesNavigation: () => false });
    // `failed` marks a network failure, unlike the `aborted` used for cancelled navigations.
    expect(fake.done).toEqual([['abort', 'failed']]);
  });

  it('asks about navigations of the window only, and cancels the refused ones', async () => {
    const refusesNavigation = vi.fn((url: string) => url.startsWith('https://elsewhere'));
    const decide = { protocol: () => answered, refusesNavigation };
    // No frame is given, so this counts as a navigation of the window itself.
    const refused = fakeRoute({ url: 'https://elsewhere.example/', navigation: true });
    const allowed = fakeRoute({ url: 'https://localhost/clients/42', navigation: true });
    await routeRequest(refused.route, page, decide);
    await routeRequest(allowed.route, page, decide);
    expect(refused.done).toEqual([['abort', 'aborted']]);
    expect(allowed.done).toEqual([['continue']]);
    // Both addresses were put to the callback, the local one included, so being on the local
    // origin does not skip the question.
    expect(refusesNavigation.mock.calls).toEqual([['https://elsewhere.example/'], ['https://localhost/clients/42']]);
  });
});
