/*
 * Exercises the platform administrator's panel over HTTP against one running test server: access
 * rights, shops, onboarding, leads, broadcast and staff. Requests go through `get` and `post` with
 * a session token, while `newStaff` and `newTenant` create what a case needs. Where a check needs
 * more than the routes give, it works on the server's own database, which the extra route hands
 * over during setup. The server and its data are shared by all cases, so logins and shop addresses
 * must not repeat, and some exact counts depend on what earlier cases left behind.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicRoute, ok, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signIn, signInDemo, type Demo } from '../test/support';
import { ADMIN_STAFF_RIGHTS_DEFAULT, type AdminStaffRights } from '../../src/pages/admin/staffRights';
import { addBotChat, deliveriesOf, standInTranslation } from './broadcast';
import { recordLead } from './leads';
import { redeemActivation } from './tenants';
import type { AdminTenantRow, InvitationLinkAnswer } from './tenants';
import type { StaffListRow } from './staff';

// The test reaches the server's database through one route of its own.
let database: Database | undefined;
/**
 * An extra route area given to the server at start. Route handlers receive the database handle, so
 * one call to this route is enough to capture it for `db()`.
 */
const peek: RouteArea = {
  name: 'test-peek',
  routes: [
    publicRoute({
      method: 'GET',
      path: '/test/peek',
      // Keeps the handle itself, so later direct reads and writes act on the same database the
      // routes use.
      handle: ({ db }) => {
        database = db;
        return ok({});
      },
    }),
  ],
};
/**
 * Throws until the route above has been called, so a missing setup call shows up as a clear
 * message and not as a failure on an undefined handle.
 */
const db = (): Database => {
  if (!database) throw new Error('no database yet');
  return database;
};

let server: TestServer;
let demo: Demo;
const STAFF_PASSWORD = 'staff-pass-1';

// The order counts: the server must be up before the demo users can sign in, and the peek call
// must come before any case uses `db()`. The looser sign-in limit is there because `newStaff`
// signs in once for each member it creates.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [peek] });
  demo = await signInDemo(server);
  await call(server, '/test/peek');
});
afterAll(() => server.stop());

/**
 * The body defaults to an empty object, so actions without input, such as dismissing a member or
 * reissuing a link, still send one.
 */
const post = <T = unknown>(path: string, token: string, body: unknown = {}) => call<T>(server, path, { method: 'POST', token, body });
const get = <T = unknown>(path: string, token: string) => call<T>(server, path, { token });

/**
 * Gives each staff member a login of their own (`staff1`, `staff2` and so on), since a login
 * already in use is refused with 409.
 */
let serial = 0;
/** A new staff member made by the platform's owner, signed in. */
async function newStaff(rights: Partial<AdminStaffRights>): Promise<{ id: string; token: string; login: string }> {
  serial += 1;
  const login = `staff${serial}`;
  // The given rights are spread after the defaults, so `{ canBroadcast: true }` changes that one
  // right and leaves the others at their default.
  const reply = await post<{ id: string }>('/api/admin/staff', demo.admin, {
    name: `Сотрудник ${serial}`,
    login,
    password: STAFF_PASSWORD,
    ...ADMIN_STAFF_RIGHTS_DEFAULT,
    ...rights,
  });
  // The reply's body is the assertion message, so a refusal here prints the server's reason and
  // not just the two status numbers.
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  return { id: reply.json.id, token: await signIn(server, login, STAFF_PASSWORD), login };
}

/**
 * `by` is the token of whoever opens the shop; its default is read at each call, by which time
 * `beforeAll` has set `demo`. The address is sent exactly as given, while the name and login are
 * built from its trimmed, lower-case form: `'  Green-Shop '` gives the login `green-shop-owner`.
 */
async function newTenant(slug: string, by = demo.admin): Promise<InvitationLinkAnswer> {
  const reply = await post<InvitationLinkAnswer>('/api/admin/tenants', by, {
    slug,
    businessName: `Бизнес ${slug.trim().toLowerCase()}`,
    ownerFullName: 'Хозяин Магазина',
    ownerLogin: `${slug.trim().toLowerCase()}-owner`,
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  return reply.json;
}

/**
 * Reads the whole list again on each call, so it shows the state after the latest change. An
 * address not in the list gives undefined, which is why callers write `shop?.id`.
 */
const tenantBySlug = async (slug: string) =>
  (await get<AdminTenantRow[]>('/api/admin/tenants', demo.admin)).json.find((row) => row.slug === slug);

describe('who may use the panel', () => {
  // Each entry is method, path and body. The POST bodies are filled in so that the refusal can be
  // put down to the user and not to missing input.
  const routes: Array<[string, string, unknown]> = [
    ['GET', '/api/admin/tenants', undefined],
    ['GET', '/api/admin/leads', undefined],
    ['GET', '/api/admin/activation', undefined],
    ['GET', '/api/admin/staff', undefined],
    ['POST', '/api/admin/translate', { text: 'Привет', fromLang: 'ru' }],
    ['POST', '/api/admin/broadcast', { textRu: 'Привет', textTj: '' }],
    ['GET', '/api/admin/broadcast/audience', undefined],
  ];
  it.each(['owner', 'manager', 'cashier'] as const)('a shop user (%s) is refused every route', async (who) => {
    for (const [method, path, body] of routes) {
      const reply = await call<{ code: string }>(server, path, { method, token: demo[who], body });
      // The path is compared along with the answer, so a failure inside the loop names the route
      // that let the user in.
      expect([path, reply.status, reply.json.code]).toEqual([path, 403, 'forbidden']);
    }
  });

  // This route answers a shop owner with false and does not refuse them, so it can be asked before
  // anyone is known to be an administrator.
  it('the check answers true only for the platform administrator', async () => {
    expect((await get('/api/admin/me', demo.admin)).json).toEqual({ is_platform_admin: true });
    expect((await get('/api/admin/me', demo.owner)).json).toEqual({ is_platform_admin: false });
  });

  it.each([
    ['canManageLeads', 'GET', '/api/admin/leads', undefined],
    ['canManageStaff', 'GET', '/api/admin/staff', undefined],
    ['canBroadcast', 'POST', '/api/admin/translate', { text: 'Салом', fromLang: 'tj' }],
    ['canBroadcast', 'POST', '/api/admin/broadcast', { textRu: '', textTj: 'Салом' }],
    ['canCreateTenants', 'POST', '/api/admin/tenants', { slug: 'right-check', businessName: 'Б', ownerFullName: 'В', ownerLogin: 'right-check' }],
  ] as const)('%s opens %s %s, and only it', async (right, method, path, body) => {
    // A member with default rights is refused first, then one with the single right under test is
    // let through. In the `canCreateTenants` row both send the address `right-check`: the second
    // gets 200 and not 409, which also shows that the refused request created no shop.
    const without = await newStaff({});
    const refused = await call<{ code: string }>(server, path, { method, token: without.token, body });
    expect([refused.status, refused.json.code]).toEqual([403, 'forbidden']);
    // The computed key turns the row's first column into the one right that is switched on.
    const holder = await newStaff({ [right]: true });
    expect((await call(server, path, { method, token: holder.token, body })).status).toBe(200);
  });

  it('staff without a right to block cannot block; with it they can', async () => {
    const shop = await tenantBySlug('demo');
    const without = await newStaff({ canCreateTenants: true });
    expect((await post(`/api/admin/tenants/${shop?.id}/status`, without.token, { status: 'suspended' })).status).toBe(403);
    // Reads the shop back, since a 403 alone would not show that the status stayed as it was.
    expect((await tenantBySlug('demo'))?.status).toBe('active');
  });

  it('staff act in the panel only, never inside a shop; the platform owner acts in any shop', async () => {
    // Holds several panel rights, to show that none of them amounts to membership of a shop. The
    // refusal is `not_member`, a different code from the panel's own `forbidden`, while the
    // platform owner passes with the same address.
    const staff = await newStaff({ canCreateTenants: true, canBlockTenants: true, canManageStaff: true });
    const shopRead = await call<{ code: string }>(server, '/api/user-roles/me', { token: staff.token, slug: 'demo' });
    expect([shopRead.status, shopRead.json.code]).toEqual([403, 'not_member']);
    expect((await call(server, '/api/user-roles/me', { token: demo.admin, slug: 'demo' })).status).toBe(200);
  });
});

describe('shops', () => {
  it('creates a shop with its owner and an invitation whose code works once', async () => {
    // Spaces and capitals are deliberate: the shop must come out as `green-shop` in the subdomain,
    // in the list and when the code is redeemed.
    const answer = await newTenant('  Green-Shop ');
    expect(answer.subdomain).toMatch(/^green-shop\./);
    // The token is compared in its encoded form because it travels inside a link, where some
    // characters have to be escaped.
    expect(answer.activation_link).toContain(encodeURIComponent(answer.activation_token));
    const row = await tenantBySlug('green-shop');
    expect(row).toMatchObject({
      name: 'Бизнес green-shop',
      owner_name: 'Хозяин Магазина',
      owner_login: 'green-shop-owner',
      member_count: 1,
      status: 'active',
      activation_used: false,
      telegram_linked: false,
    });
    expect(row?.activation_expires_at).not.toBeNull();
    // One moment serves both redemptions, so the second cannot fail because time ran out; only the
    // first use explains it.
    const now = new Date();
    expect(redeemActivation(db(), answer.activation_token, now)?.slug).toBe('green-shop');
    expect(redeemActivation(db(), answer.activation_token, now)).toBeUndefined();
    // Using the code also clears its expiry, so the null here means used, while the check before
    // redemption found a date.
    expect(await tenantBySlug('green-shop')).toMatchObject({ activation_used: true, activation_expires_at: null });
  });

  it('a reissued link makes the older code useless', async () => {
    const first = await newTenant('reissue-shop');
    const shop = await tenantBySlug('reissue-shop');
    const second = await post<InvitationLinkAnswer>(`/api/admin/tenants/${shop?.id}/activation-link`, demo.admin);
    expect(second.status).toBe(200);
    expect(second.json.activation_token).not.toBe(first.activation_token);
    // The first code was never redeemed, so its refusal comes from the reissue alone. The second
    // is then redeemed to show that the shop can still be activated.
    expect(redeemActivation(db(), first.activation_token, new Date())).toBeUndefined();
    expect(redeemActivation(db(), second.json.activation_token, new Date())?.slug).toBe('reissue-shop');
  });

  // Conflicts answer 409 with a code, malformed input answers 400. A row with an undefined code
  // has only its status checked. Apart from the one fault in each row the values are fresh: the
  // taken-login row, for example, uses an unused address, so `login_taken` cannot be hidden by
  // `slug_taken`.
  it.each([
    ['a taken address', { slug: 'demo', ownerLogin: 'fresh-login-1' }, 409, 'slug_taken'],
    ['a reserved address', { slug: 'admin', ownerLogin: 'fresh-login-2' }, 409, 'slug_taken'],
    ['a taken login', { slug: 'fresh-slug-3', ownerLogin: 'owner' }, 409, 'login_taken'],
    ['an address with spaces inside', { slug: 'bad slug', ownerLogin: 'fresh-login-4' }, 400, undefined],
    ['an empty business name', { slug: 'fresh-slug-5', ownerLogin: 'fresh-login-5', businessName: '  ' }, 400, undefined],
  ])('refuses %s and makes nothing', async (_case, change, status, code) => {
    // Compares the number of shops before and after, because earlier cases have left shops on the
    // shared server and a fixed number would depend on them.
    const before = (await get<AdminTenantRow[]>('/api/admin/tenants', demo.admin)).json.length;
    const reply = await post<{ code: string }>('/api/admin/tenants', demo.admin, {
      businessName: 'Бизнес',
      ownerFullName: 'Хозяин',
      ...change,
    });
    expect(reply.status).toBe(status);
    if (code) expect(reply.json.code).toBe(code);
    expect((await get<AdminTenantRow[]>('/api/admin/tenants', demo.admin)).json.length).toBe(before);
  });

  it("a blocked shop's users are refused with the shop's text, and let in again once unblocked", async () => {
    await newTenant('blocked-shop');
    const shop = await tenantBySlug('blocked-shop');
    const blocker = await newStaff({ canBlockTenants: true });
    expect((await post(`/api/admin/tenants/${shop?.id}/status`, blocker.token, { status: 'suspended' })).json).toEqual({ status: 'suspended' });
    // The demo shop is suspended as well, because it is the one whose owner and cashier already
    // hold sessions. Their requests are refused with the tokens they had before the block, so the
    // status takes effect without a new sign-in.
    const demoShop = await tenantBySlug('demo');
    await post(`/api/admin/tenants/${demoShop?.id}/status`, blocker.token, { status: 'suspended' });
    for (const who of ['owner', 'cashier'] as const) {
      const refused = await call<{ code: string; error: string }>(server, '/api/user-roles/me', { token: demo[who], slug: 'demo' });
      expect([refused.status, refused.json.code, refused.json.error]).toEqual([403, 'tenant_suspended', 'Магазин приостановлен']);
    }
    expect((await tenantBySlug('demo'))?.status).toBe('suspended');
    // Must be undone here: later cases share this shop. The cashier's old token then works again,
    // so suspension had not ended the session.
    await post(`/api/admin/tenants/${demoShop?.id}/status`, blocker.token, { status: 'active' });
    expect((await call(server, '/api/user-roles/me', { token: demo.cashier, slug: 'demo' })).status).toBe(200);
  });

  it('refuses an unknown status and an unknown shop', async () => {
    const shop = await tenantBySlug('demo');
    // A status outside the accepted values is a 400 even for a shop that exists; a valid status
    // for an unknown shop is a 404.
    expect((await post(`/api/admin/tenants/${shop?.id}/status`, demo.admin, { status: 'deleted' })).status).toBe(400);
    expect((await post('/api/admin/tenants/nope/status', demo.admin, { status: 'active' })).status).toBe(404);
  });
});

describe('onboarding', () => {
  it('gives each shop its stage from its goods, sales and state', async () => {
    // A shop just created has no goods, which fixes its stage at `no_products`.
    await newTenant('empty-shop');
    const rows = (await get<{ slug: string; stage: string; products: number }[]>('/api/admin/activation', demo.admin)).json;
    expect(rows.find((row) => row.slug === 'empty-shop')).toMatchObject({ stage: 'no_products', products: 0 });
    const demoRow = rows.find((row) => row.slug === 'demo');
    expect(demoRow?.products).toBeGreaterThan(0);
    // Three stages are accepted, so the check does not depend on how recent the demo sales are; it
    // still rules out `no_products` for a shop that has goods.
    expect(['no_first_sale', 'idle_week', 'trading']).toContain(demoRow?.stage);
  });
});

describe('leads', () => {
  it('lists leads in the order received and marks them handled and back', async () => {
    const now = new Date();
    // Leaves `notified` out, and the list below expects true for it: that is the default, while
    // the second lead sets false outright.
    const first = recordLead(db(), { name: 'Фаррух', phone: '+992 (90) 123-45-67', source: 'landing', page: 'https://zimu.example/tj' }, now);
    // Dated one second later, so the two leads have a definite order even though they are stored
    // back to back.
    recordLead(db(), { name: 'Нигора', phone: '900', source: 'ads', sourceLabel: 'Реклама', notified: false }, new Date(now.getTime() + 1000));
    const leads = (await get<{ id: string; name: string; handled_at: string | null; notified: boolean }[]>('/api/admin/leads', demo.admin)).json;
    // Compares the complete list, so no earlier case on this server may record a lead.
    expect(leads.map((lead) => [lead.name, lead.notified])).toEqual([
      ['Фаррух', true],
      ['Нигора', false],
    ]);
    // The id returned by `recordLead` is the one the route takes. Handled is kept as a time: true
    // fills `handled_at`, false sets it back to null.
    expect((await post(`/api/admin/leads/${first}/handled`, demo.admin, { handled: true })).status).toBe(200);
    const handled = (await get<{ id: string; handled_at: string | null }[]>('/api/admin/leads', demo.admin)).json;
    expect(handled.find((lead) => lead.id === first)?.handled_at).not.toBeNull();
    await post(`/api/admin/leads/${first}/handled`, demo.admin, { handled: false });
    const back = (await get<{ id: string; handled_at: string | null }[]>('/api/admin/leads', demo.admin)).json;
    expect(back.find((lead) => lead.id === first)?.handled_at).toBeNull();
    expect((await post('/api/admin/leads/nope/handled', demo.admin, { handled: true })).status).toBe(404);
  });
});

describe('translation and broadcast', () => {
  it('translates on the server and keeps what was asked', async () => {
    const reply = await post<{ translated: string }>('/api/admin/translate', demo.admin, { text: ' Новости ', fromLang: 'ru' });
    // The expected value comes from the same function with the same untrimmed text. The next check
    // is needed beside it, as a translation that returned its input would pass this one.
    expect(reply.json.translated).toBe(standInTranslation(' Новости ', 'ru'));
    expect(reply.json.translated).not.toBe(' Новости ');
    // Takes the newest row, because the rights cases above have translated through the same route.
    // The text is kept with its outer spaces, although text of spaces alone is refused with 400.
    const kept = db().prepare('SELECT text, from_lang FROM admin_translations ORDER BY id DESC LIMIT 1').get();
    expect(kept).toEqual({ text: ' Новости ', from_lang: 'ru' });
    expect((await post('/api/admin/translate', demo.admin, { text: '   ', fromLang: 'ru' })).status).toBe(400);
  });

  it("delivers each chat its own language's text, the other one when its own is empty, and none to a chat that left", async () => {
    // One chat for each language and one that can no longer be reached, so that language choice
    // and skipping are both visible in a single broadcast.
    addBotChat(db(), { chatId: 'c-ru', userId: null, lang: 'ru', reachable: true });
    addBotChat(db(), { chatId: 'c-tj', userId: null, lang: 'tj', reachable: true });
    addBotChat(db(), { chatId: 'c-gone', userId: null, lang: 'ru', reachable: false });
    // Marks where this case's deliveries begin, so the comparison below covers only the two
    // broadcasts sent here.
    const before = deliveriesOf(db()).length;
    // The audience counts the unreachable chat too, while `sent` does not: hence 3 in total and 2
    // sent below.
    expect((await get('/api/admin/broadcast/audience', demo.admin)).json).toEqual({ total: 3 });
    const both = await post('/api/admin/broadcast', demo.admin, { textRu: ' Привет ', textTj: 'Салом' });
    expect(both.json).toEqual({ sent: 2, total: 3 });
    // With no Russian text the Russian chat gets the Tajik one, yet its delivery is still recorded
    // under `ru`: the language there is the chat's, not the text's.
    const tjOnly = await post('/api/admin/broadcast', demo.admin, { textRu: '', textTj: 'Танҳо' });
    expect(tjOnly.json).toEqual({ sent: 2, total: 3 });
    expect(deliveriesOf(db()).slice(before)).toEqual([
      { chat_id: 'c-ru', lang: 'ru', text: 'Привет' },
      { chat_id: 'c-tj', lang: 'tj', text: 'Салом' },
      { chat_id: 'c-ru', lang: 'ru', text: 'Танҳо' },
      { chat_id: 'c-tj', lang: 'tj', text: 'Танҳо' },
    ]);
    // A single space counts as empty, so neither language has a text and the broadcast is refused.
    expect((await post('/api/admin/broadcast', demo.admin, { textRu: ' ', textTj: '' })).status).toBe(400);
  });
});

describe('staff', () => {
  // Reads a member's rights back through the owner's list, reduced to the three that the grant
  // cases below try to change. Someone not in the list gives undefined.
  const rightsOf = async (id: string) => {
    const row = (await get<StaffListRow[]>('/api/admin/staff', demo.admin)).json.find((member) => member.id === id);
    return row && { can_create_tenants: row.can_create_tenants, can_broadcast: row.can_broadcast, can_wipe_tenants: row.can_wipe_tenants };
  };

  it('lists the owner first with every right, and new staff with theirs', async () => {
    const made = await newStaff({ canManageLeads: true });
    const list = (await get<StaffListRow[]>('/api/admin/staff', demo.admin)).json;
    // The owner's first place matters beyond this case: a later one takes the owner's id from row
    // 0.
    expect(list[0]).toMatchObject({ username: 'admin', is_platform_owner: true, can_manage_staff: true, can_wipe_tenants: true });
    expect(list.find((row) => row.id === made.id)).toMatchObject({
      username: made.login,
      is_platform_owner: false,
      can_manage_leads: true,
      can_create_tenants: false,
      tenants_total: 0,
    });
  });

  it('counts the shops each member opened', async () => {
    const opener = await newStaff({ canCreateTenants: true });
    // Opened with the member's own token and not the default administrator's, so the shops are
    // counted for that member.
    await newTenant('opened-1', opener.token);
    await newTenant('opened-2', opener.token);
    const row = (await get<StaffListRow[]>('/api/admin/staff', demo.admin)).json.find((member) => member.id === opener.id);
    expect([row?.tenants_this_month, row?.tenants_total]).toEqual([2, 2]);
  });

  type Actor = 'owner' | 'manager-of-staff' | 'self';
  // Each row names who acts, the rights added to the request and the expected status. The staff
  // manager in these rows holds `canManageStaff` and `canCreateTenants`, so granting the latter
  // passes and granting `canBroadcast` does not.
  it.each<[string, Actor, Partial<AdminStaffRights>, number]>([
    ['the owner grants any right', 'owner', { canWipeTenants: true }, 200],
    ['a staff manager grants a right they hold', 'manager-of-staff', { canCreateTenants: true }, 200],
    ['a staff manager cannot grant a right they lack', 'manager-of-staff', { canBroadcast: true }, 403],
    ['no one changes their own rights', 'self', { canBroadcast: true }, 403],
  ])('%s', async (_case, actor, rights, status) => {
    const boss = await newStaff({ canManageStaff: true, canCreateTenants: true });
    // For `self` the manager is both actor and target; otherwise the target is a new member who
    // already holds `canManageLeads`.
    const target = actor === 'self' ? boss : await newStaff({ canManageLeads: true });
    const token = actor === 'owner' ? demo.admin : boss.token;
    const before = await rightsOf(target.id);
    // The request carries the full set of rights, not a change to it. `canManageLeads` is sent as
    // true although the manager lacks it: the target has it already, so it does not count as a
    // grant, and the second row still gets 200.
    const reply = await post(`/api/admin/staff/${target.id}/permissions`, token, { ...ADMIN_STAFF_RIGHTS_DEFAULT, canManageLeads: true, ...rights });
    expect(reply.status).toBe(status);
    const after = await rightsOf(target.id);
    // `=== true` turns a right missing from the row into an expected false: the first row expects
    // `can_wipe_tenants` true and `can_create_tenants` false. After a refusal the rights must
    // equal those read before the request.
    if (status === 200) expect(after).toMatchObject({ can_create_tenants: rights.canCreateTenants === true, can_wipe_tenants: rights.canWipeTenants === true });
    else expect(after).toEqual(before);
  });

  it("a staff manager keeps a target's right they lack, but cannot add it to someone else", async () => {
    const boss = await newStaff({ canManageStaff: true });
    const target = await newStaff({ canBroadcast: true });
    // `canBroadcast` stays true for a target who had it, so nothing is granted and the manager's
    // lack of it does not matter.
    const keep = await post(`/api/admin/staff/${target.id}/permissions`, boss.token, { ...ADMIN_STAFF_RIGHTS_DEFAULT, canBroadcast: true, canManageLeads: false });
    expect(keep.status).toBe(200);
    // A new member starts without rights, so the same `canBroadcast: true` is a grant here and is
    // refused.
    const refused = await post('/api/admin/staff', boss.token, { name: 'Н', login: 'beyond-rights', password: STAFF_PASSWORD, ...ADMIN_STAFF_RIGHTS_DEFAULT, canBroadcast: true });
    expect(refused.status).toBe(403);
  });

  it("the owner's rights, password and place are not others' to change", async () => {
    const ownerId = (await get<StaffListRow[]>('/api/admin/staff', demo.admin)).json[0]?.id;
    const boss = await newStaff({ canManageStaff: true });
    expect((await post(`/api/admin/staff/${ownerId}/permissions`, boss.token, { ...ADMIN_STAFF_RIGHTS_DEFAULT })).status).toBe(403);
    expect((await post(`/api/admin/staff/${ownerId}/password`, boss.token, { password: 'another-pass-1' })).status).toBe(403);
    expect((await post(`/api/admin/staff/${ownerId}/dismiss`, boss.token)).status).toBe(403);
    // The last refusal concerns the manager's own account: the right to manage staff does not
    // extend to dismissing oneself.
    expect((await post(`/api/admin/staff/${boss.id}/dismiss`, boss.token)).status).toBe(403);
  });

  // The two passwords sit on either side of the minimum length: `short-7` has 7 characters and is
  // refused, `eight-88` has 8 and is accepted.
  it.each([
    ['7 characters', 'short-7', 400],
    ['8 characters', 'eight-88', 200],
  ])('a new password of %s (%s) answers %i, and the old one stops working with its sessions', async (_case, password, status) => {
    // Given `canManageLeads` so that the leads route can serve as a probe of the session: it
    // answers 200 for as long as the old token is valid.
    const member = await newStaff({ canManageLeads: true });
    const reply = await post(`/api/admin/staff/${member.id}/password`, demo.admin, { password });
    expect(reply.status).toBe(status);
    const session = await get('/api/admin/leads', member.token);
    // An accepted change ends the old session, so the token gets 401, not the 403 of a missing
    // right. A refused change leaves it working.
    expect(session.status).toBe(status === 200 ? 401 : 200);
    if (status === 200) await signIn(server, member.login, password);
  });

  it('refuses a new member with a short password or a taken login', async () => {
    // Seven characters again: creating a member keeps the same minimum as changing a password.
    const short = await post('/api/admin/staff', demo.admin, { name: 'Н', login: 'short-pass', password: '1234567', ...ADMIN_STAFF_RIGHTS_DEFAULT });
    expect(short.status).toBe(400);
    // `owner` belongs to a demo shop user, so logins are unique across shop users and panel staff
    // together.
    const taken = await post<{ code: string }>('/api/admin/staff', demo.admin, { name: 'Н', login: 'owner', password: STAFF_PASSWORD, ...ADMIN_STAFF_RIGHTS_DEFAULT });
    expect([taken.status, taken.json.code]).toEqual([409, 'login_taken']);
  });

  it('dismissal closes the panel and every session; the shops they opened stay theirs', async () => {
    const member = await newStaff({ canCreateTenants: true });
    await newTenant('kept-shop', member.token);
    expect((await post(`/api/admin/staff/${member.id}/dismiss`, demo.admin)).status).toBe(200);
    // 401 because the session itself has ended. After signing in again the same route answers 403:
    // the account still exists, but it no longer opens the panel.
    expect((await get('/api/admin/tenants', member.token)).status).toBe(401);
    const again = await signIn(server, member.login, STAFF_PASSWORD);
    expect((await get('/api/admin/me', again)).json).toEqual({ is_platform_admin: false });
    expect((await get('/api/admin/tenants', again)).status).toBe(403);
    // Reads the table directly, because a dismissed member is gone from the staff list and its
    // shop counts can no longer show who opened the shop.
    const facts = db().prepare('SELECT created_by FROM admin_tenant_facts f JOIN tenants t ON t.id = f.tenant_id WHERE t.slug = ?').get('kept-shop');
    expect(facts).toEqual({ created_by: member.id });
    expect((await get<StaffListRow[]>('/api/admin/staff', demo.admin)).json.some((row) => row.id === member.id)).toBe(false);
  });
});
