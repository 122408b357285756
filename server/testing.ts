import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RateRule } from './auth';
import { seedLargeShop, type LargeShopResult, type LargeShopSizes } from './db/largeShop';
import { setTenantStatus, type TenantStatus } from './db/platform';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import { listMail, type SentMail } from './mail';
import type { RouteArea } from './routeTable';
import { startServer } from './server';
import { DEFAULT_ORIGINS } from './settings';
import type { ReadPoolOptions } from './workers/readPool';

/**
 * The stand-in server for tests and for the program's start script: a fresh
 * temp data folder (removed again by `stop`) and a free port unless told otherwise.
 */

export interface TestServerOptions {
  dataDir?: string;
  port?: number;
  demoPassword?: string;
  /** Sign-in attempts per address; the auth library's own limit when not given. */
  signInLimit?: RateRule;
  emailEnabled?: boolean;
  /** False: the assistant answers that it is not configured. */
  assistantEnabled?: boolean;
  /** Rows on one page of the offline snapshot, small to see paging. */
  snapshotPageRows?: number;
  /** Routes of the test beside the server's own. */
  extraAreas?: readonly RouteArea[];
  readPool?: ReadPoolOptions;
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
  /** Letters the server would have sent (password-reset links). */
  sentMail(): SentMail[];
  /** Suspends or re-activates a shop, as the platform's administration would. */
  setShopStatus(slug: string, status: TenantStatus): void;
  /** Makes the large shop (small sizes for tests), signed in as `large.owner` and the rest with the demo password. */
  seedLargeShop(sizes: Partial<LargeShopSizes>, slug?: string): Promise<LargeShopResult>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zimu-server-'));
  try {
    const server = await startServer({
      dataDir,
      port: options.port ?? 0,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      origins: DEFAULT_ORIGINS,
      emailEnabled: options.emailEnabled ?? false,
      assistantEnabled: options.assistantEnabled ?? true,
      snapshotPageRows: options.snapshotPageRows,
      extraAreas: options.extraAreas,
      readPool: options.readPool,
      signInLimit: options.signInLimit,
      quiet: true,
    });
    const { db } = server.services;
    return {
      url: server.url,
      port: server.port,
      dataDir,
      async stop() {
        await server.stop();
        if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
      },
      sentMail: () => listMail(db),
      setShopStatus(slug, status) {
        if (!setTenantStatus(db, slug, status)) throw new Error(`no shop ${slug}`);
      },
      seedLargeShop: (sizes, slug) =>
        seedLargeShop(db, server.services.auth, {
          password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
          now: server.services.now(),
          sizes,
          slug,
        }),
    };
  } catch (error) {
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
