/*
 * Checks how the route table matches paths, decodes queries, marks writes and refuses duplicates,
 * and how request bodies are parsed. One small family feeds a registry that most cases share,
 * which is fine because matching changes nothing in it. The cases look only at the matched route
 * and the built request; no handler is run.
 */
import { describe, expect, it } from 'vitest';
import { createRouteRegistry, localRoute, parseRequestBody, type RouteFamily } from './registry';

/**
 * Upper-case letters make this id also show that captures accept them and keep their case.
 */
const ID = 'AAAAAAAA-0000-4000-8000-000000000001';
const answering = (name: string) => () => name;

const family: RouteFamily = {
  name: 'test',
  routes: [
    localRoute({ method: 'GET', path: '/api/sales/summary', handle: answering('summary') }),
    localRoute({ method: 'GET', path: '/api/sales/:id', handle: answering('receipt') }),
    localRoute({ method: 'GET', path: '/api/sales/:id/history', handle: answering('history') }),
    localRoute({ method: 'POST', path: '/api/sales', handle: answering('sale') }),
    localRoute({ method: 'GET', path: '/api/reports/*name', handle: answering('report') }),
  ],
};

describe('local route table', () => {
  const registry = createRouteRegistry([family]);

  // The lower-case methods show that matching ignores case and that the request carries the
  // upper-case form.
  it.each([
    ['GET', '/api/sales/summary?dateFrom=2024-01-01', '/api/sales/summary', {}],
    ['get', `/api/sales/${ID}`, '/api/sales/:id', { id: ID }],
    ['GET', `/api/sales/${ID}/history`, '/api/sales/:id/history', { id: ID }],
    ['GET', '/api/reports/sales-by-day?x=1', '/api/reports/*name', { name: 'sales-by-day' }],
    ['post', '/api/sales', '/api/sales', {}],
  ])('%s %s → %s', (method, path, template, params) => {
    const match = registry.match(method, path, undefined, undefined);
    expect(match?.route.template).toBe(template);
    expect(match?.request.params).toEqual(params);
    expect(match?.request.method).toBe(method.toUpperCase());
  });

  // In order: an id that is too short, a method with no route on that path, a segment past the end
  // of an anchored pattern, and two segments where `*name` takes one.
  it.each([
    ['GET', '/api/sales/12345'],
    ['PUT', '/api/sales'],
    ['GET', '/api/sales/summary/extra'],
    ['GET', '/api/reports/a/b'],
  ])('%s %s has no route', (method, path) => {
    expect(registry.match(method, path, undefined, undefined)).toBeNull();
  });

  it('decodes the query, the last of a repeated name winning, and passes body and key on', () => {
    // `%D0%90` is the UTF-8 form of the Cyrillic letter А and `+` stands for a space, so `search`
    // reads `А 1`.
    const match = registry.match('GET', '/api/sales/summary?search=%D0%90+1&status=debt&status=overdue', { a: 1 }, 'key-1');
    expect(match?.request).toMatchObject({ path: '/api/sales/summary', query: { search: 'А 1', status: 'overdue' }, body: { a: 1 }, idempotencyKey: 'key-1' });
    expect(registry.match('GET', '/api/sales/summary', undefined, undefined)?.request.query).toEqual({});
  });

  it('marks every method but GET as a write', () => {
    // The flags follow registration order; the fourth route is the POST.
    expect(registry.routes.map((r) => r.write)).toEqual([false, false, false, true, false]);
  });

  it('throws at build time when a method and path is registered twice', () => {
    const again: RouteFamily = { name: 'again', routes: [localRoute({ method: 'POST', path: '/api/sales', handle: answering('x') })] };
    // A string given to `toThrow` needs only to be contained in the message, so its `twin: route`
    // opening is left out here.
    expect(() => createRouteRegistry([family, again])).toThrow('POST /api/sales registered twice (test, again)');
    expect(() => createRouteRegistry([family, { name: 'other method', routes: [localRoute({ method: 'PUT', path: '/api/sales', handle: answering('x') })] }])).not.toThrow();
  });

  it('reads a body only from JSON text', () => {
    const form = new FormData();
    form.append('file', 'x');
    // The form gives undefined because it isn't a string, and `{oops` because the parse error is
    // caught.
    expect([parseRequestBody('{"a":1}'), parseRequestBody(form), parseRequestBody(undefined), parseRequestBody('{oops')]).toEqual([{ a: 1 }, undefined, undefined, undefined]);
  });
});
