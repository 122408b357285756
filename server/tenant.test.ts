/*
 * Runs HTTP requests against one test server to check who is let into a shop, what each role may
 * do there, and that two shops stay apart. The demo shop supplies users of several roles, and a
 * second shop supplies an outsider with a valid session of its own. Both are created once and
 * shared by every test, so a test that changes shared state either restores it or leaves it
 * changed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, openShop, signInDemo, type Demo } from './test/support';

let server: TestServer;
let demo: Demo;
/**
 * Plays both parts: a member of its own shop and a stranger to the demo shop.
 */
let other: { slug: string; token: string };

beforeAll(async () => {
  // The server has to be up first, because signing in and opening the second shop both go through
  // it.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  other = await openShop(server, 'Второй магазин', 'second');
});
afterAll(() => server.stop());

/** The signed token is the stored session token, a dot, and its signature. */
const unsigned = (token: string) => decodeURIComponent(token).split('.')[0] ?? '';

interface Refusal {
  error: string;
  code: string;
}

describe('who may ask', () => {
  // The options are functions because this table is built while tests are being collected, before
  // `beforeAll` has filled `demo` and `other`. Reading the tokens directly here would fail on
  // undefined values.
  it.each([
    ['no token', () => ({ slug: 'demo' }), 401, 'unauthorized'],
    ['a token that is not one', () => ({ token: 'forged.token', slug: 'demo' }), 401, 'unauthorized'],
    ['the session token without its signature', () => ({ token: unsigned(demo.owner), slug: 'demo' }), 401, 'unauthorized'],
    ['no shop header', () => ({ token: demo.owner }), 400, 'tenant_required'],
    ['an unknown shop', () => ({ token: demo.owner, slug: 'no-such-shop' }), 404, 'tenant_not_found'],
    ['a malformed shop address', () => ({ token: demo.owner, slug: 'Demo Shop!' }), 404, 'tenant_not_found'],
    ["another shop's address", () => ({ token: other.token, slug: 'demo' }), 403, 'not_member'],
  ])('refuses %s with %i %s', async (_, options, status, code) => {
    const reply = await call<Refusal>(server, '/api/shops', options());
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
    // Only the presence of a text is checked, so the wording can change without breaking these
    // cases; the code is the fixed part.
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it('refuses a suspended shop to its members but not to the platform administrator', async () => {
    server.setShopStatus(other.slug, 'suspended');
    // The server is shared, so the status is restored even when an expectation fails; otherwise
    // later tests using this shop would fail too.
    try {
      const member = await call<Refusal>(server, '/api/user-roles/me', { token: other.token, slug: other.slug });
      expect(member.status).toBe(403);
      expect(member.json.code).toBe('tenant_suspended');
      // Same shop and path as the member's request, so only the caller differs.
      const admin = await call<{ role: string }>(server, '/api/user-roles/me', { token: demo.admin, slug: other.slug });
      expect(admin.status).toBe(200);
      expect(admin.json.role).toBe('platform_admin');
    } finally {
      server.setShopStatus(other.slug, 'active');
    }
  });

  it('tells a stranger nothing of a suspended shop but that it exists', async () => {
    server.setShopStatus('demo', 'suspended');
    try {
      const stranger = await call<Refusal>(server, '/api/shops', { token: other.token, slug: 'demo' });
      // The code must be `not_member`, not `tenant_suspended`: an outsider gets the same answer as
      // for an active shop and cannot learn that it is suspended.
      expect(stranger.json.code).toBe('not_member');
    } finally {
      server.setShopStatus('demo', 'active');
    }
  });

  it('refuses with JSON and the CORS headers the page needs to read it', async () => {
    // Sent without a token so that it is refused. A browser page can read an error reply only if
    // the CORS headers are on it, not just on successful ones.
    const reply = await call(server, '/api/shops', { slug: 'demo' });
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(reply.headers.get('date')).toBeTruthy();
  });

  it('answers an unknown API path with a JSON 404', async () => {
    // A valid token and shop are sent, so the 404 can only be about the path and not about access.
    const reply = await call<Refusal>(server, '/api/no-such-thing', { token: demo.owner, slug: 'demo' });
    expect(reply.status).toBe(404);
    expect(reply.json.code).toBe('not_found');
  });

  it('admits the interface headers in a preflight', async () => {
    // Plain `fetch` is used to send the headers a browser adds by itself before a cross-origin
    // request.
    const response = await fetch(`${server.url}/api/clients`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,x-tenant-slug,x-lang,idempotency-key',
      },
    });
    expect(response.status).toBe(204);
    // Header names are case-insensitive, so the list is lowered before comparing. A missing header
    // becomes an empty text and fails the checks below instead of throwing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'authorization', 'x-tenant-slug', 'x-lang', 'idempotency-key']) {
      expect(allowed).toContain(header);
    }
  });
});

describe('rights by role', () => {
  // Each entry is a method, a path and a body. They are plain values, so the table can be built
  // before sign-in; the cashier's token is read only inside the test.
  const managerRoutes: [string, string, unknown][] = [
    ['POST', '/api/shops', { name: 'Точка кассира' }],
    ['POST', '/api/warehouses', { name: 'Склад кассира' }],
    ['PUT', '/api/loyalty/settings', { redeemPercent: 10 }],
    ['POST', '/api/loyalty/tiers', { name: 'Уровень', minPurchaseAmount: 0, cashbackPercent: 5 }],
    ['POST', '/api/payment-methods', { name: 'Свой' }],
    ['PUT', '/api/clients/00000000-0000-4000-8000-000000000000', { name: 'Кто-то' }],
  ];

  // The cashier is a member of the shop, so the expected code is `forbidden`, unlike the
  // `not_member` given to outsiders.
  it.each(managerRoutes)('refuses a cashier %s %s with 403 forbidden', async (method, path, body) => {
    const reply = await call<Refusal>(server, path, { method, body, token: demo.cashier, slug: 'demo' });
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe('forbidden');
  });

  it('refuses a cashier the employees’ rights, and lets the owner change them', async () => {
    const roster = await call<{ user: { id: string } }>(server, '/api/auth/get-session', { token: demo.cashier });
    // The id is taken from the cashier's own session, which is requested without naming a shop.
    const cashierId = roster.json.user.id;
    // Rights are sent in camelCase but come back in snake_case, as the expected flags below show.
    const body = { role: 'cashier', permissions: { canManageSales: true, canViewProducts: true } };
    const path = `/api/user-permissions/${cashierId}`;
    // The owner sends the same path and body next, so the token alone explains the different
    // outcome.
    const byCashier = await call(server, path, { method: 'PUT', body, token: demo.cashier, slug: 'demo' });
    expect(byCashier.status).toBe(403);

    // This change is not undone: the cashier keeps just these two rights, and tests added further
    // down must not expect the earlier ones.
    const byOwner = await call(server, path, { method: 'PUT', body, token: demo.owner, slug: 'demo' });
    expect(byOwner.status).toBe(200);
    const mine = await call<Record<string, boolean>>(server, '/api/user-permissions/me', { token: demo.cashier, slug: 'demo' });
    // The answer lists all 27 flags, including those switched off, so adding or removing a right
    // means changing this number.
    expect(Object.keys(mine.json)).toHaveLength(27);
    // Keeps the names of the flags that are on and sorts them, so the order of keys in the answer
    // does not matter. An extra granted right fails the test just as a missing one does.
    expect(Object.entries(mine.json).filter(([, on]) => on).map(([flag]) => flag).sort()).toEqual([
      'can_manage_sales',
      'can_view_products',
    ]);
    // The cashier now lacks can_view_clients.
    expect((await call(server, '/api/clients', { token: demo.cashier, slug: 'demo' })).status).toBe(403);
  });

  it("keeps the owner's own rights out of reach", async () => {
    const owner = await call<{ user: { id: string } }>(server, '/api/auth/get-session', { token: demo.owner });
    const reply = await call<Refusal>(server, `/api/user-permissions/${owner.json.user.id}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: {} },
      token: demo.manager,
      slug: 'demo',
    });
    // The manager preset lacks can_manage_locations; the owner's row is refused to everyone.
    expect(reply.status).toBe(403);
    // The owner may change other people's rights, as the earlier test shows, so this refusal comes
    // from whose row it is. The specific code tells it apart from an ordinary lack of rights.
    const bySelf = await call<Refusal>(server, `/api/user-permissions/${owner.json.user.id}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: {} },
      token: demo.owner,
      slug: 'demo',
    });
    expect(bySelf.status).toBe(403);
    expect(bySelf.json.code).toBe('owner_rights_fixed');
  });
});

describe('one shop never reaches another', () => {
  interface Row {
    id: string;
  }

  it("cannot read or write the demo shop's rows by id from its own shop", async () => {
    // These lists supply real ids to aim at and also serve as snapshots for the comparison at the
    // end.
    const clients = await call<Row[]>(server, '/api/clients', { token: demo.owner, slug: 'demo' });
    const shops = await call<Row[]>(server, '/api/shops', { token: demo.owner, slug: 'demo' });
    const tiers = await call<{ tiers: Row[] }>(server, '/api/loyalty', { token: demo.owner, slug: 'demo' });
    const manager = await call<{ user: Row }>(server, '/api/auth/get-session', { token: demo.manager });
    const clientId = clients.json[0]?.id ?? '';
    const shopId = shops.json[0]?.id ?? '';
    const tierId = tiers.json.tiers[0]?.id ?? '';
    // Covers changing and deleting clients, shops and tiers, plus demoting the demo manager. The
    // bodies hold new values, so a write that got through would show up in the later comparison.
    const attempts: [string, string, unknown][] = [
      ['PUT', `/api/clients/${clientId}`, { name: 'Чужой клиент' }],
      ['DELETE', `/api/clients/${clientId}`, undefined],
      ['PUT', `/api/shops/${shopId}`, { name: 'Чужая точка', address: null, status: 'inactive' }],
      ['DELETE', `/api/shops/${shopId}`, undefined],
      ['PUT', `/api/loyalty/tiers/${tierId}`, { name: 'Чужой', minPurchaseAmount: 1, cashbackPercent: 1 }],
      ['DELETE', `/api/loyalty/tiers/${tierId}`, undefined],
      ['PUT', `/api/user-permissions/${manager.json.user.id}`, { role: 'cashier', permissions: {} }],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await call<Refusal>(server, path, { method, body, token: other.token, slug: other.slug });
      // 404 and not 403, so a foreign id looks the same as one that does not exist. The second
      // argument names the failing request, as the loop would otherwise hide it.
      expect(reply.status, `${method} ${path}`).toBe(404);
    }
    // Creating a row under a known id of the other shop makes a row of its own shop only.
    const copy = await call<Row>(server, '/api/clients', {
      method: 'POST',
      body: { id: clientId, name: 'Клиент с чужим id' },
      token: other.token,
      slug: other.slug,
    });
    // Success with an id already used in the demo shop shows that client ids need to be unique
    // only within a shop.
    expect(copy.status).toBe(201);

    // A refusal status alone would not prove that nothing was written, so the lists are read again
    // and compared whole. This also shows that the copied client neither replaced nor joined the
    // demo shop's rows.
    const after = await call<Row[]>(server, '/api/clients', { token: demo.owner, slug: 'demo' });
    expect(after.json).toEqual(clients.json);
    expect((await call(server, '/api/shops', { token: demo.owner, slug: 'demo' })).json).toEqual(shops.json);
    expect((await call(server, '/api/loyalty', { token: demo.owner, slug: 'demo' })).json).toEqual(tiers.json);
    // The lists above do not include roles, so the attempted demotion to cashier is checked
    // separately.
    const role = await call<{ role: string }>(server, '/api/user-roles/me', { token: demo.manager, slug: 'demo' });
    expect(role.json.role).toBe('manager');
  });

  it("shows each shop only its own lists", async () => {
    const own = await call<{ name: string }[]>(server, '/api/shops', { token: other.token, slug: other.slug });
    // The exact list matters: one entry, named as the shop was when it was opened, with none of
    // the demo shop's locations beside it.
    expect(own.json.map((shop) => shop.name)).toEqual(['Второй магазин']);
    const products = await call<unknown[]>(server, '/api/products', { token: other.token, slug: other.slug });
    expect(products.json).toEqual([]);
  });
});
