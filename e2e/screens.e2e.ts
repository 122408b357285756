// Every screen of the route table in the real program window, as the owner and as a
// cashier, against the stand-in: no request the interface makes finds no route (404)
// and nothing is written to the console as an error, from the sign-in (with the
// start-up reads and the warm-up of the stored copies) to the last screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { ClientRow, ProductRow } from '../server/db/rows.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn as signInByApi } from '../server/test/support.js';
import { SCREEN_ROUTES } from '../src/layout/routes/routeTable.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';

const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const API_ORIGIN = new URL(BUILT_API_BASE).origin;
const WAIT_MS = 20_000;
// a screen has settled once no request to the stand-in has been open for this long
const QUIET_MS = 300;
const SETTLE_MAX_MS = 5_000;
// documents the demo shop does not hold, for a screen that must say so
const NO_SUCH_DOCUMENT = '00000000-0000-4000-8000-00000000d0c5';

let server: TestServer;
let home: TestHome;
let program: Program;
const problems: string[] = [];
const open = new Set<Request>();
let lastActivity = Date.now();

function watch(page: Page): void {
  const where = () => new URL(page.url()).pathname;
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error on ${where()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error on ${where()}: ${error.message}`));
  page.on('response', (response) => {
    if (response.url().startsWith(API_ORIGIN) && response.status() === 404) {
      problems.push(`404 on ${where()}: ${response.request().method()} ${response.url()}`);
    }
  });
  const opened = (request: Request) => {
    if (!request.url().startsWith(API_ORIGIN)) return;
    open.add(request);
    lastActivity = Date.now();
  };
  const closed = (request: Request) => {
    if (open.delete(request)) lastActivity = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
}

async function settle(): Promise<void> {
  const deadline = Date.now() + SETTLE_MAX_MS;
  while (Date.now() < deadline && (open.size > 0 || Date.now() - lastActivity < QUIET_MS)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function signIn(page: Page, login: string): Promise<void> {
  await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
  await page.getByLabel('Логин', { exact: true }).fill(login);
  await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
  await settle();
}

async function signOut(page: Page): Promise<void> {
  await visit(page, '/profile');
  await page.getByRole('button', { name: 'Выйти' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
  await page.waitForURL('https://localhost/login', { timeout: WAIT_MS });
}

/** Client-side navigation, as a menu link makes it; a guard may lead elsewhere. */
async function visit(page: Page, path: string): Promise<string> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  lastActivity = Date.now();
  await settle();
  return new URL(page.url()).pathname;
}

/** Ids of the demo shop for the routes that take one. */
async function demoIds(): Promise<Record<string, string>> {
  const as = { token: await signInByApi(server, 'owner'), slug: 'demo' };
  const [product] = (await call<ProductRow[]>(server, '/api/products', as)).json;
  const [client] = (await call<ClientRow[]>(server, '/api/clients', as)).json;
  if (!product || !client) throw new Error('the demo shop has no product or no client');
  // the demo shop sells nothing at first: a cashier's sale gives the receipt screen a receipt both may open
  const facts = await readDemo(server, as);
  const sold = await call<{ id: string }>(server, '/api/sales', {
    token: await signInByApi(server, 'cashier'),
    slug: 'demo',
    method: 'POST',
    body: saleBody(facts.centre, [{ product, quantity: 1 }], cashPaid(facts, product.retail_price)),
  });
  if (sold.status !== 201) throw new Error(`the demo sale was refused: ${sold.status}`);
  return {
    products: product.id,
    clients: client.id,
    sales: sold.json.id,
    reports: 'sales',
    r: 'sales-by-day',
    ...(await demoDrafts(as, facts.centre.id, product.id)),
  };
}

/** A draft of each document whose edit screen takes one, made as the owner. */
async function demoDrafts(as: { token: string; slug: string }, shopId: string, productId: string): Promise<Record<string, string>> {
  const [warehouse] = (await call<{ id: string }[]>(server, '/api/warehouses', as)).json;
  if (!warehouse) throw new Error('the demo shop has no warehouse');
  const drafts = {
    receivings: { locationType: 'warehouse', locationId: warehouse.id, items: [{ productId, quantity: 1, purchasePrice: 1 }], paidAmount: 1 },
    transfers: { fromLocationType: 'warehouse', fromLocationId: warehouse.id, toLocationType: 'store', toLocationId: shopId, items: [{ productId, quantity: 1 }] },
    revaluations: { priceField: 'retail', items: [{ productId, newPrice: 1 }] },
  };
  const ids: Record<string, string> = {};
  for (const [collection, body] of Object.entries(drafts)) {
    const made = await call<{ id: string }>(server, `/api/${collection}`, { ...as, method: 'POST', body, headers: { 'Idempotency-Key': crypto.randomUUID() } });
    if (made.status !== 201) throw new Error(`the demo ${collection} draft was refused: ${made.status} ${JSON.stringify(made.json)}`);
    ids[collection] = made.json.id;
  }
  return ids;
}

/** The concrete path of a route: each parameter takes the demo id of the collection before it. */
function concretePath(pattern: string, ids: Record<string, string>): string {
  const parts = pattern.split('/');
  return parts.map((part, index) => (part.startsWith(':') ? (ids[parts[index - 1] ?? ''] ?? NO_SUCH_DOCUMENT) : part)).join('/');
}

beforeAll(async () => {
  server = await startTestServer({ port: Number(new URL(BUILT_API_BASE).port), signInLimit: { max: 100, window: 60 } });
  home = makeHome();
  program = await startProgram(home);
  watch(program.page);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
  await server?.stop();
});

describe('every screen against the stand-in', () => {
  it.each([
    ['owner', (path: string, shown: string, redirect?: string) => shown === (redirect ?? path)],
    ['cashier', (path: string, shown: string, redirect?: string) => shown === (redirect ?? path) || shown === '/dashboard'],
  ])(
    'opens every route for the %s with no 404 and no console error',
    async (login, reached) => {
      const { page } = program;
      problems.length = 0;
      if (login === 'owner') {
        await page.getByLabel('Адрес магазина').fill('demo');
        await page.getByRole('button', { name: 'Продолжить' }).click();
      } else {
        await signOut(page);
      }
      await signIn(page, login);
      const ids = await demoIds();
      const missed: string[] = [];
      for (const route of SCREEN_ROUTES) {
        const path = concretePath(route.path, ids);
        const shown = await visit(page, path);
        if (!reached(path, shown, route.redirectTo)) missed.push(`${path} showed ${shown}`);
      }
      expect({ missed, problems }).toEqual({ missed: [], problems: [] });
    },
    WAIT_MS * 6,
  );
});
