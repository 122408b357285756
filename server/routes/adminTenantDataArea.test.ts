/*
 * Checks wiping and deleting a shop through the HTTP endpoints of a running test server. An extra
 * area of test routes reads row counts straight from the database, clones shops and creates staff,
 * so a test can compare a shop's whole state before and after a call. All tests share one server
 * and the tokens made in beforeAll. The "demo" and "other" shops must stay unchanged throughout,
 * since they serve as the neighbours a wipe may not touch; destructive tests work on shops they
 * make for themselves.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIPE_GROUP_KEYS, wipeCascade, type WipeGroup } from '../../src/pages/admin/tenantDialog/wipeGroups';
import { addStaff } from '../admin/staff';
import { KEPT_TENANT_TABLES, WIPE_GROUP_TABLES } from '../admin/wipe/wipeTables';
import { createCredentialUser } from '../auth';
import { findTenantBySlug, insertTenant } from '../db/platform';
import { prepared } from '../db/store';
import { ADMIN_STAFF_RIGHTS_DEFAULT } from '../../src/pages/admin/staffRights';
import { ok, sessionRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, openShop, signIn, signInDemo, type Demo } from '../test/support';

type Counts = Record<string, number>;
/**
 * A shop's snapshot, compared whole with toEqual. Stock and balances add up absolute values, so
 * quantities of 5 and -5 give 10 and cannot pass for an emptied shop.
 */
interface ShopState {
  id: string | null;
  counts: Counts;
  marks: Counts;
  stock: number;
  balances: number;
  users: number;
}

/** Every table with a shop column, found in the database itself rather than listed by hand. */
function tenantTables(db: Database): string[] {
  const names = prepared(db, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return names
    .map((row) => row.name)
    .filter((name) => (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).some((column) => column.name === 'tenant_id'));
}

/** Test-only reads of the database: a shop's rows per table, and staff made with given rights. */
const inspect = {
  name: 'test-tenant-data',
  routes: [
    sessionRoute({
      method: 'GET',
      path: '/api/test/tenant-tables',
      handle: ({ db }) => ok(tenantTables(db)),
    }),
    sessionRoute({
      method: 'GET',
      path: '/api/test/tenant-state/:slug',
      handle: ({ db, request }) => {
        const tenant = findTenantBySlug(db, request.params.slug ?? '');
        // a deleted shop is looked at by its former id
        const id = tenant?.id ?? request.query.id ?? null;
        // Every shop table gets an entry, with 0 when it holds no rows. A null id also gives zeros
        // throughout, because comparing with NULL matches nothing in SQL.
        const counts: Counts = {};
        for (const name of tenantTables(db)) {
          counts[name] = (db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE tenant_id = ?`).get(id) as { n: number }).n;
        }
        // Unlike the counts, a table without marks has no key here, so readers need a fallback of
        // 0.
        const marks: Counts = {};
        for (const row of db.prepare('SELECT table_name, COUNT(*) AS n FROM row_marks WHERE tenant_id = ? GROUP BY table_name').all(id) as {
          table_name: string;
          n: number;
        }[]) {
          marks[row.table_name] = row.n;
        }
        // SUM over no rows is NULL, which is reported as 0.
        const sum = (sql: string) => (db.prepare(sql).get(id) as { n: number | null }).n ?? 0;
        return ok({
          id,
          counts,
          marks,
          stock: sum('SELECT SUM(ABS(quantity)) AS n FROM products WHERE tenant_id = ?'),
          balances: sum('SELECT SUM(ABS(balance)) AS n FROM money_accounts WHERE tenant_id = ?'),
          users: sum('SELECT COUNT(*) AS n FROM "user" u JOIN members m ON m.user_id = u.id WHERE m.tenant_id = ?'),
        } satisfies ShopState);
      },
    }),
    sessionRoute<{ from: string; slug: string }>({
      method: 'POST',
      path: '/api/test/clone-shop',
      body: z.object({ from: z.string(), slug: z.string() }),
      handle: ({ db, body, now }) => {
        const source = findTenantBySlug(db, body.from);
        if (!source) throw new Error(`no shop ${body.from}`);
        const id = randomUUID();
        // Later keys win in the spread: the copy keeps the source's other fields but has its own
        // id, slug, name and creation time.
        insertTenant(db, { ...source, id, slug: body.slug, name: body.slug, created_at: now.toISOString() });
        // Memberships are left out, so a clone has no people and the source's users do not join a
        // second shop.
        for (const name of tenantTables(db).filter((table) => table !== 'members')) {
          const others = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[])
            .map((column) => `"${column.name}"`)
            .filter((column) => column !== '"tenant_id"');
          // The new id is selected as a constant in place of tenant_id; the first parameter is the
          // clone, the second the source. All other columns, row ids included, are copied
          // unchanged, so a table whose key is unique across shops would make this insert fail.
          db.prepare(`INSERT INTO "${name}" (tenant_id, ${others.join(', ')}) SELECT ?, ${others.join(', ')} FROM "${name}" WHERE tenant_id = ?`).run(
            id,
            source.id,
          );
        }
        return ok({ id });
      },
    }),
    sessionRoute<{ login: string; canWipeTenants: boolean }>({
      method: 'POST',
      path: '/api/test/make-staff',
      body: z.object({ login: z.string(), canWipeTenants: z.boolean() }),
      handle: async ({ services, db, body, now }) => {
        const id = await createCredentialUser(services.auth, {
          login: body.login,
          email: `${body.login}@staff.test`,
          name: body.login,
          password: 'staff-pass-1',
        });
        // Everything but the one right stays at its default, so the two staff members made in
        // beforeAll differ in nothing else and a refusal can be put down to that right.
        addStaff(db, id, { ...ADMIN_STAFF_RIGHTS_DEFAULT, canWipeTenants: body.canWipeTenants }, now);
        return ok({ id });
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;
let wiper: string;
let helper: string;

const state = async (slug: string) => (await call<ShopState>(server, `/api/test/tenant-state/${slug}`, { token: demo.admin })).json;
/**
 * Looks at row counts only; users are checked separately.
 */
const findTenantGone = (seen: ShopState) => Object.values(seen.counts).every((count) => count === 0);
/**
 * Asserts that the shop exists, so a missing fixture fails here and not as a puzzling 404 later.
 */
const idOf = async (slug: string) => {
  const id = (await state(slug)).id;
  expect(id).not.toBeNull();
  return id ?? '';
};
/**
 * Returns the whole reply without checking its status, because refusals are tested through it as
 * well.
 */
const wipe = (token: string, id: string, body: unknown) => call<{ total: number; groups: WipeGroup[]; code?: string }>(server, `/api/admin/tenants/${id}/wipe`, { token, method: 'POST', body });
const remove = (token: string, id: string, body: unknown) => call<{ code?: string }>(server, `/api/admin/tenants/${id}/delete`, { token, method: 'POST', body });

/** A shop with rows in every group: a copy of the generated shop's rows (its people stay its own). */
async function freshShop(slug: string): Promise<void> {
  const reply = await call(server, '/api/test/clone-shop', { token: demo.admin, method: 'POST', body: { from: 'other', slug } });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
}

// The order matters: the demo sign-in yields the admin token the later calls use, "other" must be
// filled before it can be cloned, and the staff must exist before they sign in.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [inspect] });
  demo = await signInDemo(server);
  await server.seedLargeShop({ products: 6, sales: 5, clients: 3, days: 3 }, 'other');
  await call(server, '/api/test/make-staff', { token: demo.admin, method: 'POST', body: { login: 'wiper', canWipeTenants: true } });
  await call(server, '/api/test/make-staff', { token: demo.admin, method: 'POST', body: { login: 'helper', canWipeTenants: false } });
  wiper = await signIn(server, 'wiper', 'staff-pass-1');
  helper = await signIn(server, 'helper', 'staff-pass-1');
}, 60_000);

afterAll(async () => {
  await server.stop();
});

describe('what a wipe may touch', () => {
  it('places every shop table of the database in exactly one group or among the kept ones', async () => {
    const tables = (await call<string[]>(server, '/api/test/tenant-tables', { token: demo.admin })).json;
    const placed = [...Object.values(WIPE_GROUP_TABLES).flat(), ...KEPT_TENANT_TABLES];
    // A name listed in two groups, or in a group and among the kept tables, makes the set smaller
    // than the list.
    expect(new Set(placed).size).toBe(placed.length);
    // A new table with a tenant_id column that nobody has placed shows up on the left only and
    // fails here. Placed names the database lacks are filtered out and left to the next check.
    expect([...tables].sort()).toEqual([...placed].filter((name) => tables.includes(name)).sort());
    expect(placed.filter((name) => !tables.includes(name))).toEqual([]);
  });
});

describe('who may wipe or delete, and with what confirmation', () => {
  // Tokens are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has filled the variables.
  it.each([
    ['a shop owner', () => demo.owner, 403],
    ['a shop manager', () => demo.manager, 403],
    ['platform staff without the right to wipe', () => helper, 403],
  ])('%s is refused and nothing changes', async (_who, token, status) => {
    const id = await idOf('demo');
    const before = await state('demo');
    // Body and slug are both valid, so the 403 can only come from who is asking.
    expect((await wipe(token(), id, { groups: ['sales'], confirmSlug: 'demo' })).status).toBe(status);
    expect((await remove(token(), id, { confirmSlug: 'demo' })).status).toBe(status);
    expect(await state('demo')).toEqual(before);
  });

  it('refuses a request without a session', async () => {
    const id = await idOf('demo');
    expect((await call(server, `/api/admin/tenants/${id}/wipe`, { method: 'POST', body: { groups: ['sales'], confirmSlug: 'demo' } })).status).toBe(401);
  });

  // The match is exact and case-sensitive, and even an empty confirmation is answered as a
  // mismatch. Spaces around the right slug are accepted, as the wipe tests below show.
  it.each([
    ['another shop’s slug', 'other'],
    ['the slug in capitals', 'DEMO'],
    ['nothing typed', ''],
    ['a part of the slug', 'dem'],
  ])('refuses %s as the confirmation', async (_case, typed) => {
    const id = await idOf('demo');
    const before = await state('demo');
    const wiped = await wipe(demo.admin, id, { groups: ['products'], confirmSlug: typed });
    expect(wiped.status).toBe(400);
    expect(wiped.json.code).toBe('slug_mismatch');
    const deleted = await remove(demo.admin, id, { confirmSlug: typed });
    expect(deleted.json.code).toBe('slug_mismatch');
    expect(await state('demo')).toEqual(before);
  });

  it.each([
    ['no group', { groups: [], confirmSlug: 'demo' }],
    ['an unknown group', { groups: ['members'], confirmSlug: 'demo' }],
    ['a field of its own', { groups: ['sales'], confirmSlug: 'demo', everything: true }],
  ])('refuses a body with %s', async (_case, body) => {
    const id = await idOf('demo');
    const before = await state('demo');
    expect((await wipe(demo.admin, id, body)).status).toBe(400);
    expect(await state('demo')).toEqual(before);
  });

  it('answers an unknown shop as not found', async () => {
    // The slug belongs to a real shop but the id does not, so the id decides and the answer is
    // 404, not a mismatch.
    expect((await wipe(demo.admin, 'no-such-shop', { groups: ['sales'], confirmSlug: 'demo' })).status).toBe(404);
  });
});

describe('the wipe', () => {
  it.each<[string, WipeGroup[]]>([
    ['sales alone', ['sales']],
    ['products, which take sales and stock', ['products']],
    ['clients, which take sales and debts', ['clients']],
    ['suppliers, which take stock and debts', ['suppliers']],
    ['money, which zeroes the accounts', ['money']],
    ['stock and log', ['stock', 'log']],
    ['everything', [...WIPE_GROUP_KEYS]],
  ])('of %s empties exactly those groups’ tables, of that shop only', async (_case, chosen) => {
    // Each case gets its own shop, such as "w-stock-log". The cut at 30 characters matters for the
    // case that joins all the groups.
    const slug = `w-${chosen.join('-')}`.slice(0, 30);
    await freshShop(slug);
    const id = await idOf(slug);
    const before = await state(slug);
    // the fixture must hold what the wipe is to remove or zero
    expect(before.stock).toBeGreaterThan(0);
    expect(before.balances).toBeGreaterThan(0);
    const otherBefore = await state('other');
    const demoBefore = await state('demo');

    const reply = await wipe(wiper, id, { groups: chosen, confirmSlug: `  ${slug} ` });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    // The expected groups come from the same cascade function the admin dialog's code provides, so
    // server and screen must agree on what a choice drags along, order included.
    const taken = wipeCascade(chosen);
    expect(reply.json.groups).toEqual(taken);

    const after = await state(slug);
    const emptied = new Set(taken.flatMap((group) => WIPE_GROUP_TABLES[group]));
    // Adds up the earlier row counts of the emptied tables, to be compared with the total the
    // server reports.
    let removed = 0;
    for (const [table, count] of Object.entries(before.counts)) {
      if (emptied.has(table)) {
        expect(after.counts[table], table).toBe(0);
        expect(after.marks[table] ?? 0, `marks of ${table}`).toBe(0);
        removed += count;
      } else if (!['row_marks', 'change_marks', 'digest_sums'].includes(table)) {
        // Tables outside the taken groups keep their exact count. row_marks is exempt because it
        // loses the marks of emptied tables, and the other two named above are not compared
        // either.
        expect(after.counts[table], table).toBe(count);
      }
    }
    expect(reply.json.total).toBe(removed);
    expect(removed).toBeGreaterThan(0);
    // With products kept, their rows survive a stock wipe, so the quantities on them must have
    // been set to zero.
    if (taken.includes('stock') && !taken.includes('products')) expect(after.stock).toBe(0);
    // Wiping sales alone must not put the sold goods back into stock.
    if (!taken.includes('stock')) expect(after.stock).toBe(before.stock);
    if (taken.includes('money')) expect(after.balances).toBe(0);
    else expect(after.balances).toBe(before.balances);
    expect(after.users).toBe(before.users);

    expect(await state('other')).toEqual(otherBefore);
    expect(await state('demo')).toEqual(demoBefore);
  }, 30_000);

});

describe('deleting a shop', () => {
  it('removes the shop, its rows and its people, and nothing of other shops', async () => {
    // Opened as a real shop and not cloned, because a clone has no members and this test follows
    // what happens to the owner's account.
    const shop = await openShop(server, 'Закрытый', 'closing');
    const id = await idOf(shop.slug);
    const otherBefore = await state('other');
    const demoBefore = await state('demo');

    const reply = await remove(wiper, id, { confirmSlug: ` ${shop.slug}` });
    expect(reply.status, JSON.stringify(reply.json)).toBe(204);

    // The slug no longer finds anything, so the former id is passed along. Without it the route
    // would count rows for a null id and report zeros whatever was left behind.
    const after = (await call<ShopState>(server, `/api/test/tenant-state/${shop.slug}?id=${id}`, { token: demo.admin })).json;
    expect(findTenantGone(after)).toBe(true);
    expect(after.users).toBe(0);
    const signInAgain = await call(server, '/api/auth/sign-in/username', { method: 'POST', body: { username: 'closing', password: 'shop-pass-1' } });
    expect(signInAgain.status).not.toBe(200);
    // The token issued before the deletion must be dead too, not only the password.
    expect((await call(server, '/api/auth/get-session', { token: shop.token })).json).toBeNull();
    expect(await state('other')).toEqual(otherBefore);
    expect(await state('demo')).toEqual(demoBefore);
    // Deleting again finds no shop and answers 404, not a second 204.
    expect((await remove(wiper, id, { confirmSlug: shop.slug })).status).toBe(404);
  }, 30_000);

  it('leaves no row of a deleted shop in any table', async () => {
    await freshShop('doomed');
    const id = await idOf('doomed');
    const before = await state('doomed');
    // Makes sure the clone really held rows, since an empty shop would pass the checks below
    // without proving anything.
    expect(Object.values(before.counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(50);
    expect((await remove(demo.admin, id, { confirmSlug: 'doomed' })).status).toBe(204);
    const after = (await call<ShopState>(server, `/api/test/tenant-state/doomed?id=${id}`, { token: demo.admin })).json;
    // Comparing the leftover entries with an empty list makes a failure print the table names and
    // their counts.
    expect(Object.entries(after.counts).filter(([, count]) => count > 0)).toEqual([]);
    expect(after.users).toBe(0);
  }, 30_000);
});
