/*
 * Checks the saved permission sets through HTTP calls to a running test server, and the rules
 * behind them by direct calls. One server and one set of sign-in tokens serve all the tests, so
 * sets made by one test stay in the database for the next. Members' rights are changed by writing
 * to the server's database file, and only the cashier's and the manager's are put back before each
 * test.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PERMISSION_PRESETS, camelFlag, type PermissionFlags } from '../permissions';
import { DATABASE_FILE } from '../server';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import { startTestServer, type TestServer } from '../testing';
import { presetRights, rightsBeyondSaver } from './rules';

let server: TestServer;
let demo: Demo;

/** The member's flags as the owner's card would have left them. */
function setMemberRights(login: string, flags: PermissionFlags): void {
  // This is a second connection to the file the server is using. The tokens were issued once in
  // `beforeAll`, so the tests count on the server seeing the new flags without another sign-in.
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    // The update goes by user alone, so it changes each membership that user has. A login that
    // matches nobody updates no row and raises no error.
    db.prepare('UPDATE members SET permissions = ? WHERE user_id = (SELECT id FROM "user" WHERE username = ?)').run(
      JSON.stringify(flags),
      login,
    );
  } finally {
    db.close();
  }
}

/**
 * Gives the flags the spelling of write bodies and keeps those that are off, so a full preset
 * becomes 27 keys, within the limit of 64.
 */
const camel = (flags: PermissionFlags) =>
  Object.fromEntries(Object.entries(flags).map(([flag, on]) => [camelFlag(flag as keyof PermissionFlags), on]));

/** A cashier trusted with staff and places, and nothing else of a manager's. */
const CASHIER_WITH_STAFF: PermissionFlags = { ...PERMISSION_PRESETS.cashier, can_manage_locations: true };

interface Preset {
  id: string;
  name: string;
  flags: Record<string, boolean>;
}
/**
 * `field` is read from refusals of a malformed body, `flags` from refusals to save rights the
 * saver lacks.
 */
interface Refusal {
  code: string;
  error: string;
  field?: string;
  flags?: string[];
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());
// Tests overwrite these two members' rights; without the reset, a cashier given staff rights would
// keep them in later tests.
beforeEach(() => {
  setMemberRights('cashier', PERMISSION_PRESETS.cashier);
  setMemberRights('manager', PERMISSION_PRESETS.manager);
});

/**
 * Called with a token alone it lists the sets. The reply type is a union, so each test casts the
 * body to the shape it expects.
 */
const presets = (token: string, path = '/api/permission-presets', method = 'GET', body?: unknown) =>
  call<Preset | Preset[] | Refusal>(server, path, { token, slug: 'demo', method, body });

describe('saved permission sets', () => {
  it('keeps a set as it was sent, other keys too, lists it at the end and deletes it', async () => {
    // The count is taken first because the shop may already hold sets, so the test compares
    // lengths instead of expecting exactly one.
    const before = (await presets(demo.owner)).json as Preset[];
    const made = await presets(demo.owner, '/api/permission-presets', 'POST', {
      name: '  Старший продавец ',
      flags: { canGiveDiscount: true, canManageSales: true, canViewReports: false, canDoNewThing: true },
    });
    expect(made.status).toBe(201);
    const preset = made.json as Preset;
    expect(preset.name).toBe('Старший продавец');

    const listed = (await presets(demo.owner)).json as Preset[];
    expect(listed).toHaveLength(before.length + 1);
    // `canDoNewThing` is none of the 27 flags and still comes back, as does the flag sent as
    // false; only the name is trimmed.
    expect(listed.at(-1)).toEqual({
      id: preset.id,
      name: 'Старший продавец',
      flags: { canGiveDiscount: true, canManageSales: true, canViewReports: false, canDoNewThing: true },
    });

    // An update replaces the flags whole, so an empty record clears them instead of merging with
    // the stored ones.
    const renamed = await presets(demo.owner, `/api/permission-presets/${preset.id}`, 'PUT', { name: 'Старший смены', flags: {} });
    expect(renamed.status).toBe(200);
    const again = ((await presets(demo.owner)).json as Preset[]).find((row) => row.id === preset.id);
    expect(again).toEqual({ id: preset.id, name: 'Старший смены', flags: {} });

    expect((await presets(demo.owner, `/api/permission-presets/${preset.id}`, 'DELETE')).status).toBe(204);
    expect(((await presets(demo.owner)).json as Preset[]).map((row) => row.id)).not.toContain(preset.id);
    // A second delete finds no row and must answer 404, not repeat the 204.
    expect((await presets(demo.owner, `/api/permission-presets/${preset.id}`, 'DELETE')).status).toBe(404);
  });

  // Each body breaks one rule of `presetBody`: booleans are not coerced from 'yes', a key may not
  // contain a space, and the strict object rejects the extra `role`.
  it.each([
    ['a name of spaces', { name: '   ', flags: {} }, 'name'],
    ['no flags', { name: 'Роль' }, 'flags'],
    ['a flag that is not yes or no', { name: 'Роль', flags: { canManageSales: 'yes' } }, 'flags'],
    ['a key that is not a flag name', { name: 'Роль', flags: { 'can manage': true } }, 'flags'],
    ['a field of another record', { name: 'Роль', flags: {}, role: 'manager' }, ''],
  ])('refuses %s, naming the field in words', async (_case, body, field) => {
    const reply = await presets(demo.owner, '/api/permission-presets', 'POST', body);
    expect(reply.status).toBe(400);
    const refusal = reply.json as Refusal;
    expect(refusal.field ?? '').toContain(field);
    // One Cyrillic letter is enough to show that the error is a Russian sentence and not a bare
    // code.
    expect(refusal.error).toMatch(/[а-яё]/i);
  });

  it('refuses a set with more keys than room is left for', async () => {
    // 65 is one above `PRESET_KEYS_MAX`. The keys are well formed and the values boolean, so only
    // the count can cause the refusal.
    const flags = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`flag${i}`, false]));
    expect((await presets(demo.owner, '/api/permission-presets', 'POST', { name: 'Много', flags })).status).toBe(400);
  });

  it('answers an unknown set with not found', async () => {
    const reply = await presets(demo.owner, '/api/permission-presets/no-such-set', 'PUT', { name: 'Роль', flags: {} });
    expect(reply.status).toBe(404);
  });
});

describe('who may save which set', () => {
  // Null rights leave the member as reset. The refused list may be partial: the manager preset
  // turns on 23 flags, the cashier with staff rights holds 4 of them, so 19 are refused and the
  // row names two.
  it.each([
    // who, their rights, the set's flags, the status, the rights refused
    ['the owner', null, camel(PERMISSION_PRESETS.manager), 201, []],
    ['a cashier with staff rights', CASHIER_WITH_STAFF, camel(PERMISSION_PRESETS.cashier), 201, []],
    ['a cashier with staff rights', CASHIER_WITH_STAFF, { canManageLocations: true, canGiveDiscount: false }, 201, []],
    ['a cashier with staff rights', CASHIER_WITH_STAFF, camel(PERMISSION_PRESETS.manager), 403, ['can_manage_products', 'can_give_discount']],
    ['a cashier with staff rights', CASHIER_WITH_STAFF, { canCancelSale: true, canFutureFlag: true }, 403, ['can_cancel_sale']],
    ['a manager with staff rights', { ...PERMISSION_PRESETS.manager, can_manage_locations: true }, { canViewFinancials: true }, 403, ['can_view_financials']],
  ] as const)('%s saving %j → %i', async (who, rights, flags, status, refused) => {
    const login = who.includes('cashier') ? 'cashier' : who.includes('manager') ? 'manager' : 'owner';
    if (rights) setMemberRights(login, rights);
    const token = demo[login];
    const reply = await presets(token, '/api/permission-presets', 'POST', { name: 'Набор', flags });
    expect(reply.status).toBe(status);
    if (status === 403) {
      const refusal = reply.json as Refusal;
      expect(refusal.code).toBe('grant_beyond_own');
      expect(refusal.flags).toEqual(expect.arrayContaining([...refused]));
      // `arrayContaining` lets further flags through, so this line checks that each refused flag
      // is one the saver really lacks.
      expect(refusal.flags?.every((flag) => !(rights as PermissionFlags)[flag as keyof PermissionFlags])).toBe(true);
    }
  });

  it("lets a staff holder rename the owner's fuller set but not turn on more of it", async () => {
    const owned = (await presets(demo.owner, '/api/permission-presets', 'POST', { name: 'Менеджер', flags: camel(PERMISSION_PRESETS.manager) }))
      .json as Preset;
    setMemberRights('cashier', CASHIER_WITH_STAFF);
    const path = `/api/permission-presets/${owned.id}`;
    // The stored set already turns on the rights this cashier lacks, so sending them again adds
    // nothing and the rename passes.
    const rename = await presets(demo.cashier, path, 'PUT', { name: 'Менеджер зала', flags: camel(PERMISSION_PRESETS.manager) });
    expect(rename.status).toBe(200);
    // `can_view_audit_log` is off in the manager preset, so it is the only right added and the
    // refusal must list exactly that one.
    const more = await presets(demo.cashier, path, 'PUT', { name: 'Менеджер зала', flags: { ...camel(PERMISSION_PRESETS.manager), canViewAuditLog: true } });
    expect(more.status).toBe(403);
    expect((more.json as Refusal).flags).toEqual(['can_view_audit_log']);
  });

  // The id `any` belongs to no set, yet the answer is 403 and not 404: the right is checked before
  // the set is looked up.
  it.each([
    ['GET', '/api/permission-presets', undefined],
    ['POST', '/api/permission-presets', { name: 'Роль', flags: {} }],
    ['PUT', '/api/permission-presets/any', { name: 'Роль', flags: {} }],
    ['DELETE', '/api/permission-presets/any', undefined],
  ])('refuses %s %s to a manager without staff rights', async (method, path, body) => {
    const reply = await presets(demo.manager, path, method, body);
    expect(reply.status).toBe(403);
    expect((reply.json as Refusal).code).toBe('forbidden');
  });
});

describe('the rights a set turns on', () => {
  it.each([
    [{ canManageSales: true, canGiveDiscount: false }, ['can_manage_sales']],
    [{ canFutureFlag: true }, []],
    [{}, []],
    [camel(PERMISSION_PRESETS.cashier), ['can_view_products', 'can_manage_sales', 'can_view_clients', 'can_view_debts']],
  ])('%j → %j', (flags, rights) => {
    // `presetRights` follows the key order of the set it is given, so both sides are sorted before
    // comparing.
    expect([...presetRights(flags)].sort()).toEqual([...rights].sort());
  });

  it('never refuses the owner or the platform administrator', () => {
    for (const role of ['owner', 'platform_admin'] as const) {
      // With an empty permission record, each right in the set would count as lacking; the empty
      // result shows that the role alone decides. Null stands for a set not stored before.
      expect(rightsBeyondSaver({ role, permissions: {} as PermissionFlags }, camel(PERMISSION_PRESETS.manager), null)).toEqual([]);
    }
  });
});
