import type { Database } from 'better-sqlite3';
import type { Context, Hono } from 'hono';
import type * as z from 'zod';
import type { Auth, SessionUser } from './auth';
import type { Tenant } from './db/platform';
import { ApiFailure, badRequest, tooManyRequests } from './errors';
import { applyOnce, checkIdempotencyKey, requestFingerprint, type KeptAnswer } from './idempotency';
import type { PermissionRule } from './permissions';
import type { RateLimiter } from './rateLimit';
import type { ReadPool } from './workers/readPool';
import { requirePermission, requireUser, resolveTenant, type Member } from './tenant';
import { parseBody, parseJsonText } from './validation';

/**
 * The server's routes as typed tables, one per area. Each route says who may
 * call it (anyone, a signed-in user, or a member of the shop named by the
 * tenant header, with the permission flags its screen is guarded by) and the
 * schema of its body; the table does the checks before the handler runs.
 *
 * Handlers of shop routes are synchronous: each runs inside one database
 * transaction, together with its idempotency record, so a refused or failed
 * write leaves nothing behind.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Services {
  db: Database;
  auth: Auth;
  now: () => Date;
  emailEnabled: boolean;
  limiter: RateLimiter;
  /** Rows on one page of the offline snapshot. */
  snapshotPageRows: number;
  /** Long reads, off the request thread. */
  reads: ReadPool;
  /** Off: the assistant answers every message that it is not configured. */
  assistantEnabled: boolean;
}

/** A file of a multipart form (an import's spreadsheet). */
export interface UploadedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface RequestInfo {
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Headers;
  socketAddress: string;
  /** The form's files by field name; only routes marked `upload` read them. */
  files: Readonly<Record<string, UploadedFile>>;
  /** The same form's text fields (an import's column mapping), the first of each name. */
  formFields: Readonly<Record<string, string>>;
}

export interface PublicContext<Body> {
  services: Services;
  db: Database;
  request: RequestInfo;
  body: Body;
  now: Date;
  /** Hands a request to this same app, as if the caller had sent it (the offline batch). */
  dispatch: (request: Request) => Promise<Response>;
}
export interface SessionContext<Body> extends PublicContext<Body> {
  user: SessionUser;
}
export interface TenantContext<Body> extends SessionContext<Body> {
  tenant: Tenant;
  member: Member;
}

export type Answer = KeptAnswer;

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const created = (body: unknown): Answer => ({ status: 201, body });
export const noContent = (): Answer => ({ status: 204, body: undefined });

/** An answer's body already made into JSON text elsewhere (by a read worker). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A file to download (a spreadsheet export), sent with its type and name. */
export class FileBody {
  constructor(
    readonly bytes: Uint8Array,
    readonly name: string,
    readonly type: string,
  ) {}
}

/** The largest file a form may carry. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

interface RouteBase<Body> {
  method: Method;
  path: string;
  body?: z.ZodType<Body>;
  /** No body at all is read as nothing for the schema to check, not as broken JSON. */
  bodyMayBeEmpty?: boolean;
  /** A limit per socket address, for public writes. */
  rateLimit?: { window: number; max: number };
}

interface TenantRouteBase<Body> extends RouteBase<Body> {
  permission?: PermissionRule;
  /** The request is a multipart form whose files are read before the handler runs. */
  upload?: boolean;
  /**
   * The write's idempotency key may also travel as the body's `idempotencyKey`
   * (a sale sends it there); the header, when given, wins.
   */
  keyInBody?: boolean;
  /**
   * The key alone names the write: a repeat under the same key answers what the
   * first answered even when its body differs (the outbox's copy of a sale whose
   * online send timed out carries another body under the same key).
   */
  keyNamesWrite?: boolean;
}

export interface RouteDef {
  method: Method;
  path: string;
  access: 'public' | 'session' | 'tenant';
  permission?: PermissionRule;
  body?: z.ZodType<unknown>;
  bodyMayBeEmpty?: boolean;
  rateLimit?: { window: number; max: number };
  keyInBody?: boolean;
  keyNamesWrite?: boolean;
  upload?: boolean;
  /** Reads through the read workers, outside the request thread's transaction. */
  offThread?: boolean;
  /** Reads its own body and answers with its own streamed response (see `tenantStreamRoute`). */
  stream?: boolean;
  handle: (context: never) => Answer | Promise<Answer>;
}

export interface RouteArea {
  name: string;
  routes: RouteDef[];
}

export function publicRoute<Body = undefined>(
  route: RouteBase<Body> & { handle: (context: PublicContext<Body>) => Answer | Promise<Answer> },
): RouteDef {
  return { ...route, access: 'public' };
}

export function sessionRoute<Body = undefined>(
  route: RouteBase<Body> & { handle: (context: SessionContext<Body>) => Answer | Promise<Answer> },
): RouteDef {
  return { ...route, access: 'session' };
}

export function tenantRoute<Body = undefined>(
  route: TenantRouteBase<Body> & { handle: (context: TenantContext<Body>) => Answer },
): RouteDef {
  return { ...route, access: 'tenant' };
}

/** A shop read that runs on a read worker's own connection, so it never holds a write. */
export function tenantReadRoute<Body = undefined>(
  route: Omit<TenantRouteBase<Body>, 'keyInBody' | 'keyNamesWrite'> & { handle: (context: TenantContext<Body>) => Promise<Answer> },
): RouteDef {
  return { ...route, access: 'tenant', offThread: true };
}

/**
 * A shop route that writes its answer as it goes (an event stream): the checks of who
 * may call it are the table's, but it reads its own body, in whichever form came, and
 * its writes run outside one transaction, since the answer outlives the request's turn.
 */
export function tenantStreamRoute(
  route: Pick<TenantRouteBase<undefined>, 'method' | 'path' | 'permission'> & {
    handle: (context: TenantContext<undefined>, raw: Request) => Promise<Response>;
  },
): RouteDef {
  return { ...route, access: 'tenant', stream: true, handle: route.handle as unknown as RouteDef['handle'] };
}

/** `/api/clients/:id` and `/api/clients/:clientId` are the same route. */
function routeKey(route: RouteDef): string {
  return `${route.method} ${route.path.replace(/:[^/]+/g, ':')}`;
}

function paramCount(route: RouteDef): number {
  return (route.path.match(/:/g) ?? []).length;
}

export function socketAddressOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? '';
}

/** Counts one request of `name` from the caller's address against `rule`; over the limit, a 429. */
export function limitRate(context: PublicContext<unknown>, name: string, rule: { window: number; max: number }): void {
  const key = `${name} ${context.request.socketAddress}`;
  if (!context.services.limiter.take(key, rule, context.now.getTime())) throw tooManyRequests();
}

function send(c: Context, answer: Answer): Response {
  if (answer.status === 204 || answer.body === undefined) return c.body(null, answer.status as 204);
  if (answer.body instanceof JsonText) return c.body(answer.body.text, answer.status as 200, { 'Content-Type': 'application/json' });
  if (answer.body instanceof FileBody) {
    const headers = { 'Content-Type': answer.body.type, 'Content-Disposition': contentDisposition(answer.body.name) };
    return c.body(answer.body.bytes as Uint8Array<ArrayBuffer>, answer.status as 200, headers);
  }
  return c.json(answer.body, answer.status as 200);
}

/** An ASCII fallback name and the real one percent-encoded, as browsers read them. */
function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

async function readUploads(c: Context): Promise<{ files: Record<string, UploadedFile>; formFields: Record<string, string> }> {
  // refused before the body is read: the form's own parts add a little to the file
  const length = Number(c.req.header('content-length') ?? 0);
  if (length > UPLOAD_MAX_BYTES + 65_536) throw new ApiFailure(413, 'file_too_large', 'Файл слишком большой', { field: 'file' });
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw badRequest('file_required', 'Пришлите файл формой (поле file)', { field: 'file' });
  }
  const files: Record<string, UploadedFile> = {};
  const formFields: Record<string, string> = {};
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') {
      if (!Object.hasOwn(formFields, field)) formFields[field] = value;
      continue;
    }
    if (Object.hasOwn(files, field)) continue;
    if (value.size > UPLOAD_MAX_BYTES) throw new ApiFailure(413, 'file_too_large', 'Файл слишком большой', { field });
    files[field] = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
  }
  return { files, formFields };
}

function bodyKeyOf(body: unknown): string | null {
  const key = typeof body === 'object' && body !== null ? (body as { idempotencyKey?: unknown }).idempotencyKey : undefined;
  return typeof key === 'string' ? key : null;
}

async function runRoute(app: Hono, c: Context, route: RouteDef, services: Services): Promise<Response> {
  const now = services.now();
  const socketAddress = socketAddressOf(c);
  if (route.rateLimit) {
    const key = `${routeKey(route)} ${socketAddress}`;
    if (!services.limiter.take(key, route.rateLimit, now.getTime())) throw tooManyRequests();
  }
  const headers = c.req.raw.headers;
  const { files, formFields } = route.upload ? await readUploads(c) : { files: {}, formFields: {} };
  const request: RequestInfo = { params: c.req.param(), query: c.req.query(), headers, socketAddress, files, formFields };
  const bodyText = route.body ? await c.req.text() : '';
  const dispatch = (inner: Request) => Promise.resolve(app.fetch(inner, c.env));
  const base = { services, db: services.db, request, now, body: undefined as unknown, dispatch };
  const bodyData = () => (route.bodyMayBeEmpty && bodyText.trim() === '' ? undefined : parseJsonText(bodyText));
  const parse = () => (route.body ? parseBody(route.body, bodyData()) : undefined);
  const handle = route.handle as (context: unknown) => Answer | Promise<Answer>;

  if (route.access === 'public') return send(c, await handle({ ...base, body: parse() }));

  const user = await requireUser(services.auth, headers);
  if (route.access === 'session') return send(c, await handle({ ...base, user, body: parse() }));

  const { tenant, member } = resolveTenant(services.db, headers.get('x-tenant-slug') ?? undefined, user.id);
  requirePermission(member, route.permission);
  const context = { ...base, user, tenant, member, body: parse() };
  if (route.stream) return (route.handle as unknown as (context: unknown, raw: Request) => Promise<Response>)(context, c.req.raw);
  if (route.offThread) return send(c, await handle(context));
  const keyHeader = headers.get('idempotency-key') ?? (route.keyInBody ? bodyKeyOf(context.body) : null);
  const run = () => handle(context) as Answer;
  if (route.method === 'GET' || keyHeader === null) return send(c, services.db.transaction(run)());
  const scope = { tenantId: tenant.id, userId: user.id, key: checkIdempotencyKey(keyHeader) };
  const fingerprint = requestFingerprint(route.method, c.req.path, route.keyNamesWrite ? '' : bodyText);
  return send(c, services.db.transaction(() => applyOnce(services.db, scope, fingerprint, now, run))());
}

/** Mounts every area's routes; the same method and path twice is a mistake found at start-up. */
export function registerRoutes(app: Hono, areas: readonly RouteArea[], services: Services): void {
  const seen = new Map<string, string>();
  const all: RouteDef[] = [];
  for (const area of areas) {
    for (const route of area.routes) {
      const key = routeKey(route);
      const earlier = seen.get(key);
      if (earlier) throw new Error(`route ${key} registered twice (areas ${earlier} and ${area.name})`);
      seen.set(key, area.name);
      all.push(route);
    }
  }
  // Fixed paths before paths with parameters, so that /api/clients/debts is never read as an id.
  all.sort((a, b) => paramCount(a) - paramCount(b));
  for (const route of all) app.on(route.method, route.path, (c) => runRoute(app, c, route, services));
}
