import { ApiFailure } from '../errors';
import type { Answer, Method, RouteArea, RouteDef, TenantContext } from '../routeTable';
import { requirePermission } from '../tenant';
import { parseBody } from '../validation';

/**
 * An assistant's rows become documents through the very handlers of the ordinary
 * routes, run inside the apply's own transaction: each call passes the route's right
 * and its body schema, then its planner, so nothing is written here that the route
 * itself would refuse, and a refused row leaves nothing of the rows before it.
 */

export type ApplyContext = TenantContext<unknown>;

/** A shop route of an area, looked up once at start-up, so a renamed route fails loudly. */
export function routeOf(area: RouteArea, method: Method, path: string): RouteDef {
  const route = area.routes.find((entry) => entry.method === method && entry.path === path);
  if (!route || route.access !== 'tenant' || route.offThread) throw new Error(`no synchronous shop route ${method} ${path} in area ${area.name}`);
  return route;
}

export interface InnerCall {
  params?: Record<string, string>;
  body?: unknown;
}

/** Runs the route's handler for the caller, as if the caller had sent the request itself. */
export function callRoute(context: ApplyContext, route: RouteDef, call: InnerCall = {}): Answer {
  requirePermission(context.member, route.permission);
  const body = route.body ? parseBody(route.body, call.body) : undefined;
  // the outer write's key names the apply, not each document it makes
  const headers = new Headers(context.request.headers);
  headers.delete('idempotency-key');
  const request = { ...context.request, params: call.params ?? {}, query: {}, headers, files: {}, formFields: {} };
  const handle = route.handle as (inner: ApplyContext) => Answer | Promise<Answer>;
  const answer = handle({ ...context, request, body });
  if (answer instanceof Promise) throw new Error(`route ${route.method} ${route.path} is not synchronous`);
  return answer;
}

/** The answer's body as a record (the routes answer objects). */
export function answerBody(answer: Answer): Record<string, unknown> {
  const body = answer.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** A refusal of row `index` (counted from 0), told as the row the user sees (from 1). */
export function rowFailure(index: number, failure: ApiFailure, list = 'rows'): ApiFailure {
  return new ApiFailure(failure.status, failure.code, `Строка ${index + 1}: ${failure.message}`, { ...failure.extra, field: `${list}.${index}` });
}

/** Runs one row's work; a refusal comes back naming the row. */
export function atRow<T>(index: number, run: () => T, list = 'rows'): T {
  try {
    return run();
  } catch (error) {
    throw error instanceof ApiFailure ? rowFailure(index, error, list) : error;
  }
}
