import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createApp } from './app';
import { createAuth, migrateAuthTables, type AuthSettings, type RateRule } from './auth';
import { openDatabase } from './db/connection';
import { runMigrations } from './db/migrations';
import { ensureRowBuckets, ensureRowMarks } from './db/rowMarksUpkeep';
import { seedIfEmpty } from './db/seed';
import { createRateLimiter } from './rateLimit';
import type { RouteArea, Services } from './routeTable';
import { ROUTE_AREAS } from './routes';
import { resolveAuthSecret } from './secret';
import { startReadPool, type ReadPoolOptions } from './workers/readPool';

/** Starts the stand-in: one SQLite file in the data folder, seeded on first start, served on 127.0.0.1. */

export const HOST = '127.0.0.1';
export const DATABASE_FILE = 'zimu.sqlite';

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port: number;
  demoPassword: string;
  /** The signing secret; when absent, the one kept in the data folder. */
  authSecret?: string;
  origins: string[];
  emailEnabled: boolean;
  /** The assistant answers; false when it is set off. On unless said otherwise. */
  assistantEnabled?: boolean;
  signInLimit?: RateRule;
  quiet: boolean;
  now?: () => Date;
  /** Rows on one page of the offline snapshot. */
  snapshotPageRows?: number;
  /** Routes a test adds beside the server's own. */
  extraAreas?: readonly RouteArea[];
  /** The read workers' pool (tests hold them with a gate). */
  readPool?: ReadPoolOptions;
}

export const DEFAULT_SNAPSHOT_PAGE_ROWS = 2000;

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Whether this start made the demo shop. */
  seeded: boolean;
  services: Services;
  stop(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const secret = resolveAuthSecret(options.dataDir, options.authSecret);
  const file = join(options.dataDir, DATABASE_FILE);
  const db = openDatabase(file);
  const now = options.now ?? (() => new Date());
  const authSettings = (baseURL: string): AuthSettings => ({
    db,
    baseURL,
    secret,
    origins: options.origins,
    signInLimit: options.signInLimit,
    quiet: options.quiet,
    now,
  });

  let app: Hono | undefined;
  let server: ReturnType<typeof serve> | undefined;
  let reads: ReturnType<typeof startReadPool> | undefined;
  try {
    await migrateAuthTables(authSettings(`http://${HOST}:${options.port}`));
    runMigrations(db);
    ensureRowBuckets(db);
    ensureRowMarks(db);
    // after the migrations: a worker reads the tables as they now stand
    reads = startReadPool(file, options.readPool);
    // The library wants its own address, known only once the port is taken: until the
    // app is built, requests get "starting".
    const port = await new Promise<number>((resolve, reject) => {
      server = serve(
        {
          fetch: (request, env) =>
            app ? app.fetch(request, env) : Response.json({ error: 'Сервер запускается', code: 'starting' }, { status: 503 }),
          hostname: HOST,
          port: options.port,
        },
        (info: AddressInfo) => resolve(info.port),
      );
      server.once('error', reject);
    });
    const url = `http://${HOST}:${port}`;
    const auth = createAuth(authSettings(url));
    const seeded = await seedIfEmpty(db, auth, options.demoPassword, now());
    const services: Services = {
      db,
      auth,
      now,
      emailEnabled: options.emailEnabled,
      assistantEnabled: options.assistantEnabled ?? true,
      limiter: createRateLimiter(),
      snapshotPageRows: options.snapshotPageRows ?? DEFAULT_SNAPSHOT_PAGE_ROWS,
      reads,
    };
    app = createApp(services, {
      origins: options.origins,
      areas: [...ROUTE_AREAS, ...(options.extraAreas ?? [])],
      reportError: (error) => {
        if (!options.quiet) console.error('zimu server: unexpected failure', error);
      },
    });
    const running = server;
    const pool = reads;
    return {
      url,
      port,
      dataDir: options.dataDir,
      seeded,
      services,
      stop: () =>
        closeServer(running)
          .then(() => pool.close())
          .finally(() => db.close()),
    };
  } catch (error) {
    if (server) await closeServer(server);
    await reads?.close();
    db.close();
    throw error;
  }
}

function closeServer(server: ReturnType<typeof serve> | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive connections would hold the close open.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}
