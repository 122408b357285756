/*
 * Assembles the Hono app: middleware first, then the auth handler and the route areas, and last
 * the answers for unknown paths and thrown errors. A request passes the Date, CORS and, under
 * /api/, body size layers on the way in and meets them in reverse on the way out. Handlers refuse
 * by throwing ApiFailure, which onError turns into JSON through failureResponse.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { SOCKET_ADDRESS_HEADER } from './auth';
import { ApiFailure, internalError, notFound } from './errors';
import { registerRoutes, socketAddressOf, type RouteArea, type Services } from './routeTable';
import { inLanguage } from './wordedRefusals';

/** The HTTP face of the stand-in: headers every answer carries, the auth library, the route areas. */

export const EXPOSED_HEADERS = ['Date', 'set-auth-token', 'content-disposition'];
export const ALLOWED_HEADERS = ['Content-Type', 'Authorization', 'X-Tenant-Slug', 'X-Lang', 'Idempotency-Key'];
const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

export interface AppOptions {
  origins: string[];
  areas: readonly RouteArea[];
  /** Where unexpected failures are reported; never given request bodies or headers. */
  reportError: (error: unknown) => void;
}

function failureResponse(failure: ApiFailure): Response {
  return Response.json(failure.body(), { status: failure.status });
}

/** The auth library learns the caller's address from our own header only, never from the caller's. */
function withSocketAddress(request: Request, address: string): Request {
  const headers = new Headers(request.headers);
  // Deleted before the address is tested, so a value sent by the caller is dropped even when there
  // is nothing to replace it.
  headers.delete(SOCKET_ADDRESS_HEADER);
  if (address) headers.set(SOCKET_ADDRESS_HEADER, address);
  return new Request(request, { headers });
}

export function createApp(services: Services, options: AppOptions): Hono {
  const app = new Hono();

  // The header is set after next(), so it lands on the finished answer, including those made by
  // notFound and onError.
  app.use('*', async (c, next) => {
    await next();
    c.header('Date', new Date().toUTCString());
  });
  app.use(
    '*',
    cors({
      origin: options.origins,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: EXPOSED_HEADERS,
      credentials: true,
      maxAge: 600,
    }),
  );
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      onError: () => failureResponse(new ApiFailure(413, 'body_too_large', 'Слишком большой запрос')),
    }),
  );

  app.on(['GET', 'POST'], '/api/auth/*', (c) =>
    services.auth.handler(withSocketAddress(c.req.raw, socketAddressOf(c))),
  );
  registerRoutes(app, options.areas, services);

  app.notFound(() => failureResponse(notFound('Нет такого адреса API')));
  app.onError((error, c) => {
    // An ApiFailure is an expected outcome: it is worded by x-lang and not reported. Other errors
    // are reported in full, while the caller gets a general 500.
    if (error instanceof ApiFailure) return failureResponse(inLanguage(error, c.req.header('x-lang')));
    options.reportError(error);
    return failureResponse(internalError());
  });
  return app;
}
