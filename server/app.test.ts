/*
 * Checks two layers of the server: the app as a whole, by passing requests to app.request without
 * opening a socket, and registerRoutes on a bare Hono app. The first group shares one app and one
 * reportError mock, built over a small area of probe routes that succeed, refuse, break or echo a
 * parameter. The second group builds its own areas in each test, because it looks at how routes
 * clash on registration, not at what they answer.
 */
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { ApiFailure } from './errors';
import { createRateLimiter } from './rateLimit';
import { ok, publicRoute, registerRoutes, type RouteArea, type Services } from './routeTable';

// Public routes touch neither the database nor the auth library.
const services = { now: () => new Date(), limiter: createRateLimiter(), emailEnabled: false } as unknown as Services;

const area: RouteArea = {
  name: 'probe',
  routes: [
    publicRoute({ method: 'GET', path: '/api/probe/ok', handle: () => ok({ fine: true }) }),
    publicRoute({
      method: 'GET',
      path: '/api/probe/refused',
      handle: () => {
        // The fourth argument reaches the client: its existing key is expected in the JSON beside
        // error and code.
        throw new ApiFailure(409, 'taken', 'Уже занято', { existing: { id: 'x' } });
      },
    }),
    publicRoute({
      method: 'GET',
      path: '/api/probe/broken',
      handle: () => {
        // The text imitates a database error, so a later test can search the answer for SQLITE.
        throw new Error('SQLITE_CONSTRAINT: secret detail');
      },
    }),
    publicRoute({ method: 'GET', path: '/api/probe/:id', handle: ({ request }) => ok({ id: request.params.id }) }),
  ],
};

describe('the app around the routes', () => {
  const reportError = vi.fn();
  const app = createApp(services, { origins: ['https://localhost'], areas: [area], reportError });

  // The last path matches no route, so the headers are checked on a 404 as well as on refusals and
  // crashes.
  it.each([
    ['/api/probe/ok', 200, { fine: true }],
    ['/api/probe/refused', 409, { existing: { id: 'x' }, error: 'Уже занято', code: 'taken' }],
    ['/api/probe/broken', 500, { error: 'Внутренняя ошибка сервера', code: 'internal' }],
    ['/api/probe/abc', 200, { id: 'abc' }],
    ['/api/elsewhere', 404, { error: 'Нет такого адреса API', code: 'not_found' }],
  ])('%s answers %i with a Date header and CORS', async (path, status, body) => {
    const response = await app.request(path, { headers: { Origin: 'https://localhost' } });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    expect(response.headers.get('date')).toBeTruthy();
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  it('reports an unexpected failure but never sends its details', async () => {
    // The mock is shared, and the broken row of the table above has already called it; without the
    // reset the count below would be two.
    reportError.mockClear();
    const response = await app.request('/api/probe/broken');
    expect(await response.text()).not.toContain('SQLITE');
    expect(reportError).toHaveBeenCalledOnce();
  });

  it('grants no CORS to another origin', async () => {
    const response = await app.request('/api/probe/ok', { headers: { Origin: 'https://evil.example' } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the route table', () => {
  const route = (path: string) => publicRoute({ method: 'GET', path, handle: () => ok(null) });

  it.each([
    ['the same path', '/api/things', '/api/things'],
    ['the same path with another parameter name', '/api/things/:id', '/api/things/:thingId'],
  ])('refuses %s twice at start-up', (_, first, second) => {
    const areas = [
      { name: 'one', routes: [route(first)] },
      { name: 'two', routes: [route(second)] },
    ];
    // The pattern wants both area names in order of registration, so the message must tell where
    // the clash lies.
    expect(() => registerRoutes(new Hono(), areas, services)).toThrow(/registered twice.*one.*two/);
  });

  it('takes one path with several methods', () => {
    const areas = [{ name: 'one', routes: [route('/api/things'), { ...route('/api/things'), method: 'POST' as const }] }];
    expect(() => registerRoutes(new Hono(), areas, services)).not.toThrow();
  });
});
