/**
 * The local route table: routes keyed by method and path template, matched in the
 * order they were registered. The table is built once at start-up from the route
 * families and never changes; a method and path registered twice throws then.
 *
 * Templates: `:name` captures an id (36 hex digits and dashes), `*name` one path
 * segment of any characters but `/`; the rest is literal.
 */
import type { TwinContext } from '../context';
import { ID_SEGMENT } from '../rules/ids';

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** The names a template captures: '/api/sales/:id/history' → 'id'. */
export type ParamNames<P extends string> = P extends `${string}${':' | '*'}${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | ParamNames<Tail>
    : Rest
  : never;

export interface RouteRequest<Name extends string = string> {
  method: string;
  /** The path before the first `?`. */
  path: string;
  /** The decoded query; a name given twice keeps its last value. */
  query: Readonly<Record<string, string>>;
  params: Readonly<Record<Name, string>>;
  /** The JSON body, parsed; nothing for a multipart form, no body or text that isn't JSON. */
  body: unknown;
  idempotencyKey?: string;
}

export interface LocalRoute {
  method: RouteMethod;
  template: string;
  pattern: RegExp;
  /** Writes are planned one at a time (see the write queue). */
  write: boolean;
  /**
   * A write whose body carries its own idempotency key (the sale): it may be queued after a
   * network failure even when the request had no key of its own.
   */
  keyInBody?: (request: RouteRequest) => string | null;
  handle(request: RouteRequest, context: TwinContext): Promise<unknown>;
}

export interface RouteDefinition<P extends string> {
  method: RouteMethod;
  path: P;
  handle(request: RouteRequest<ParamNames<P>>, context: TwinContext): unknown;
  keyInBody?: (request: RouteRequest<ParamNames<P>>) => string | null;
}

function templatePattern(template: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = template
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return `(${ID_SEGMENT})`;
      }
      if (segment.startsWith('*')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

/** Templates keep their names; handlers see a typed record of them. */
const paramNames = new WeakMap<LocalRoute, string[]>();

export function localRoute<const P extends string>(definition: RouteDefinition<P>): LocalRoute {
  const { pattern, names } = templatePattern(definition.path);
  const { keyInBody } = definition;
  const route: LocalRoute = {
    method: definition.method,
    template: definition.path,
    pattern,
    write: definition.method !== 'GET',
    handle: async (request, context) => await definition.handle(request, context),
    ...(keyInBody ? { keyInBody: (request: RouteRequest) => keyInBody(request) } : {}),
  };
  paramNames.set(route, names);
  return route;
}

export interface RouteFamily {
  name: string;
  routes: readonly LocalRoute[];
}

export interface RouteMatch {
  route: LocalRoute;
  request: RouteRequest;
}

export interface RouteRegistry {
  readonly routes: readonly LocalRoute[];
  match(method: string, pathWithQuery: string, body: unknown, idempotencyKey: string | undefined): RouteMatch | null;
}

export function decodeQuery(queryText: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(queryText)) query[name] = value;
  return query;
}

export function createRouteRegistry(families: readonly RouteFamily[]): RouteRegistry {
  const seen = new Map<string, string>();
  const routes: LocalRoute[] = [];
  for (const family of families) {
    for (const route of family.routes) {
      const key = `${route.method} ${route.template}`;
      const earlier = seen.get(key);
      if (earlier !== undefined) throw new Error(`twin: route ${key} registered twice (${earlier}, ${family.name})`);
      seen.set(key, family.name);
      routes.push(route);
    }
  }
  Object.freeze(routes);
  return {
    routes,
    match(method, pathWithQuery, body, idempotencyKey) {
      const upper = method.toUpperCase();
      const cut = pathWithQuery.indexOf('?');
      const path = cut < 0 ? pathWithQuery : pathWithQuery.slice(0, cut);
      const queryText = cut < 0 ? '' : pathWithQuery.slice(cut + 1);
      for (const route of routes) {
        if (route.method !== upper) continue;
        const found = route.pattern.exec(path);
        if (!found) continue;
        const names = paramNames.get(route) ?? [];
        const params = Object.fromEntries(names.map((name, i) => [name, found[i + 1] ?? '']));
        const request: RouteRequest = {
          method: upper,
          path,
          query: decodeQuery(queryText),
          params,
          body,
          ...(idempotencyKey !== undefined ? { idempotencyKey } : {}),
        };
        return { route, request };
      }
      return null;
    },
  };
}

/** The body as JSON when it is text that parses; a form, no body or bad text give nothing. */
export function parseRequestBody(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
