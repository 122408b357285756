/*
 * Exercises the write endpoints over one running test server, signed in as the demo's owner,
 * manager or cashier. The tests share that server's data and run in order, so rows left by one are
 * seen by those after it. Refusals are checked by status and code, and for bad input also by
 * comparing the lists before and after; successful writes are mostly checked by the reply and by
 * reading the list again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_CODES } from '../src/lib/fields/problem';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from './test/support';

/**
 * Both are filled in beforeAll, so code that runs while the tests are being collected, such as the
 * case tables, must not read them.
 */
let server: TestServer;
let demo: Demo;
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
// The result of stop is returned so that the runner waits for it if it is a promise.
afterAll(() => server.stop());

interface Row {
  id: string;
  name: string;
}
interface Refusal {
  error: string;
  code: string;
  /**
   * Read only by the duplicate test, where the refusal carries the client already on file.
   */
  existing?: { id: string; name: string; phone: string | null };
}

/**
 * A function rather than a constant, because the demo's token exists only after beforeAll has run.
 */
const asOwner = (extra: object = {}) => ({ token: demo.owner, slug: 'demo', ...extra });

/** Every list a write of these tests could touch, to show that a refusal changed none of them. */
async function everything(): Promise<unknown[]> {
  // Promise.all keeps the order of the paths, whichever reply comes first, so two snapshots can be
  // compared position by position.
  const paths = ['/api/clients', '/api/shops', '/api/warehouses', '/api/loyalty', '/api/payment-methods', '/api/clients/debts'];
  return Promise.all(paths.map(async (path) => (await call(server, path, asOwner())).json));
}

describe('bad input is refused with 400 and writes nothing', () => {
  // The repeated letter is one character but two bytes in UTF-8: long(201) is 201 characters and
  // 402 bytes.
  const long = (n: number) => 'я'.repeat(n);
  // Each case is a title, a method, a path and a payload. Apart from the fault named in the title
  // the bodies are kept plausible, so the refusal can be put down to that fault.
  const cases: [string, string, string, { body?: unknown; rawBody?: string }][] = [
    ['malformed JSON', 'POST', '/api/clients', { rawBody: '{"name": "Али"' }],
    ['no body at all', 'POST', '/api/clients', {}],
    ['a list for a body', 'POST', '/api/clients', { body: [{ name: 'Али' }] }],
    ['a number for a name', 'POST', '/api/clients', { body: { name: 42 } }],
    ['a blank name', 'POST', '/api/clients', { body: { name: '   ' } }],
    ['an over-long name', 'POST', '/api/clients', { body: { name: long(201) } }],
    ['an over-long comment', 'POST', '/api/clients', { body: { name: 'Али', comment: long(501) } }],
    ['an unknown field', 'POST', '/api/clients', { body: { name: 'Али', discount: 5 } }],
    ['a negative debt limit', 'POST', '/api/clients', { body: { name: 'Али', debtLimit: -1 } }],
    ['a debt limit that is no number', 'POST', '/api/clients', { body: { name: 'Али', debtLimit: 'много' } }],
    ['an id that is no UUID', 'POST', '/api/clients', { body: { id: 'abc', name: 'Али' } }],
    ['a shop without a name', 'POST', '/api/shops', { body: { address: 'ул. Рудаки' } }],
    ['a shop of an unknown status', 'POST', '/api/shops', { body: { name: 'Точка', status: 'closed' } }],
    ['a warehouse with a long name', 'POST', '/api/warehouses', { body: { name: long(121) } }],
    ['a negative purchase threshold', 'POST', '/api/loyalty/tiers', { body: { name: 'Уровень', minPurchaseAmount: -5, cashbackPercent: 1 } }],
    ['a cashback over 100 %', 'POST', '/api/loyalty/tiers', { body: { name: 'Уровень', minPurchaseAmount: 0, cashbackPercent: 100.5 } }],
    ['a percent given as text', 'PUT', '/api/loyalty/settings', { body: { redeemPercent: '50' } }],
    ['a redeem percent below 0', 'PUT', '/api/loyalty/settings', { body: { redeemPercent: -5 } }],
    ['a payment method with no name', 'POST', '/api/payment-methods', { body: { name: '' } }],
    ['an unknown permission flag', 'PUT', '/api/user-permissions/x', { body: { role: 'cashier', permissions: { canFly: true } } }],
    ['a flag that is no boolean', 'PUT', '/api/user-permissions/x', { body: { role: 'cashier', permissions: { canManageSales: 1 } } }],
    ['the owner role for an employee', 'PUT', '/api/user-permissions/x', { body: { role: 'owner', permissions: {} } }],
    ['a blank display name', 'PUT', '/api/profile', { body: { name: '' } }],
  ];

  // The three placeholders take the title, method and path; the title is needed only there, hence
  // the ignored first argument.
  it.each(cases)('%s (%s %s)', async (_, method, path, payload) => {
    // Taken anew for each case, since the comparison must not depend on what earlier tests left
    // behind.
    const before = await everything();
    const reply = await call<Refusal>(server, path, { method, ...payload, ...asOwner() });
    expect(reply.status).toBe(400);
    // Any code of the set will do: the table checks that the refusal is a known one, not which
    // code belongs to which case.
    expect(['invalid_json', ...FIELD_CODES, 'debt_limit_invalid']).toContain(reply.json.code);
    expect(reply.json.error.length).toBeGreaterThan(0);
    expect(await everything()).toEqual(before);
  });

  it('names the field at fault in the error text', async () => {
    // The name is valid, so the number given as a phone is the only fault the message can point
    // to.
    const reply = await call<Refusal>(server, '/api/clients', { method: 'POST', body: { name: 'Али', phone: 5 }, ...asOwner() });
    expect(reply.json.error).toContain('phone');
  });
});

describe('clients', () => {
  it('creates, edits and deletes a client', async () => {
    const made = await call<Row & { balance: number; created_by: string }>(server, '/api/clients', {
      method: 'POST',
      body: { name: '  Нилуфар  ', phone: '+992 90 000 11 22', phoneAlt: '', address: null, comment: 'постоянная' },
      ...asOwner(),
    });
    expect(made.status).toBe(201);
    // The spaces around the name are gone, the empty second phone comes back as null, and the
    // request's phoneAlt is answered as phone_alt. A new client starts with a balance of 0.
    expect(made.json).toMatchObject({ name: 'Нилуфар', phone: '+992 90 000 11 22', phone_alt: null, balance: 0, comment: 'постоянная' });
    const edited = await call<{ debt_limit: number | null }>(server, `/api/clients/${made.json.id}`, {
      method: 'PUT',
      body: { name: 'Нилуфар Р.', phone: '+992 90 000 11 22', debtLimit: '1 500,5' },
      ...asOwner(),
    });
    expect(edited.status).toBe(200);
    expect(edited.json).toMatchObject({ name: 'Нилуфар Р.', debt_limit: 1500.5 });
    // Deletion goes through for this client, whose balance was 0; one who owes is refused in a
    // later test.
    expect((await call(server, `/api/clients/${made.json.id}`, { method: 'DELETE', ...asOwner() })).status).toBe(204);
    const list = await call<Row[]>(server, '/api/clients', asOwner());
    expect(list.json.some((client) => client.id === made.json.id)).toBe(false);
  });

  // The first body has a different name, so only the phone can match, and it is written as bare
  // digits. The second has no phone and gives the name in lower case with outer spaces, so
  // matching must ignore both.
  it.each([
    ['the same phone digits', { name: 'Другой Фаридун', phone: '992931234567' }, 'Фаридун Саидов'],
    ['the same name without a phone', { name: ' шерзод холов ' }, 'Шерзод Холов'],
  ])('refuses a duplicate by %s with 409 and the existing client', async (_, body, existingName) => {
    const reply = await call<Refusal>(server, '/api/clients', { method: 'POST', body, ...asOwner() });
    expect(reply.status).toBe(409);
    expect(reply.json.existing?.name).toBe(existingName);
    // The same body goes through once allowDuplicate is set, which shows the duplicate was the
    // only obstacle. The added client stays on the server for the tests that follow.
    const forced = await call(server, '/api/clients', { method: 'POST', body: { ...body, allowDuplicate: true }, ...asOwner() });
    expect(forced.status).toBe(201);
  });

  it('lets a cashier add a buyer at the till but not set a debt limit', async () => {
    const asCashier = { token: demo.cashier, slug: 'demo' };
    const plain = await call(server, '/api/clients', { method: 'POST', body: { name: 'Покупатель с кассы' }, ...asCashier });
    expect(plain.status).toBe(201);
    // Even a null limit is refused: what counts is that a cashier sent the field, not its value.
    // The body without it was accepted just above.
    const withLimit = await call<Refusal>(server, '/api/clients', {
      method: 'POST',
      body: { name: 'Покупатель в долг', debtLimit: null },
      ...asCashier,
    });
    expect(withLimit.status).toBe(403);
    expect(withLimit.json.code).toBe('debt_limit_forbidden');
  });

  it('refuses to delete a client who owes', async () => {
    const debts = await call<Record<string, number>>(server, '/api/clients/debts', asOwner());
    // The debts reply is an object keyed by client id, so its first key is a client who owes. The
    // test relies on the demo data having one.
    const debtor = Object.keys(debts.json)[0] ?? '';
    const reply = await call<Refusal>(server, `/api/clients/${debtor}`, { method: 'DELETE', ...asOwner() });
    expect(reply.status).toBe(409);
    expect(reply.json.code).toBe('client_has_debt');
  });
});

describe('a write with an idempotency key is applied once', () => {
  it('answers a repeat with the first answer and makes one client', async () => {
    // The key is fixed and only the name varies, so a call with the same name is a true repeat and
    // one with another name is a conflicting reuse.
    const send = (name: string) =>
      call<Row>(server, '/api/clients', {
        method: 'POST',
        body: { name },
        headers: { 'Idempotency-Key': 'key-client-1' },
        ...asOwner(),
      });
    const first = await send('Клиент по ключу');
    const second = await send('Клиент по ключу');
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    // Equal bodies include the id, so the second reply describes the first client and not a new
    // one. The list check below confirms that a single row was made.
    expect(second.json).toEqual(first.json);
    const list = await call<Row[]>(server, '/api/clients', asOwner());
    expect(list.json.filter((client) => client.name === 'Клиент по ключу')).toHaveLength(1);

    // The same key with a different body is neither replayed nor applied; it is refused with 422.
    const other = await send('Другой клиент');
    expect(other.status).toBe(422);
  });

  it('keeps keys apart per user', async () => {
    const send = (token: string) =>
      call(server, '/api/clients', {
        method: 'POST',
        body: { name: `Клиент ${token.slice(0, 6)}`, allowDuplicate: true },
        headers: { 'Idempotency-Key': 'shared-key' },
        token,
        slug: 'demo',
      });
    expect((await send(demo.owner)).status).toBe(201);
    expect((await send(demo.manager)).status).toBe(201);
  });

  it('does not keep a refused write under its key', async () => {
    const headers = { 'Idempotency-Key': 'key-after-refusal' };
    const refused = await call(server, '/api/clients', { method: 'POST', body: { name: '' }, headers, ...asOwner() });
    expect(refused.status).toBe(400);
    // The body differs from the refused one under the same key. Had the refusal been kept, this
    // would be answered as a conflicting reuse, 422 as in the first test of this group, and not
    // 201.
    const accepted = await call(server, '/api/clients', { method: 'POST', body: { name: 'Со второй попытки' }, headers, ...asOwner() });
    expect(accepted.status).toBe(201);
  });
});

describe('places, payment methods and loyalty', () => {
  it('creates, renames, switches off and deletes a shop and a warehouse', async () => {
    // Shops and warehouses go through the same steps; the path serves for creating and listing,
    // and with the id added for changing and deleting.
    for (const [path, create, update] of [
      ['/api/shops', { name: 'Точка у вокзала', address: null }, { name: 'Точка «Вокзал»', address: null, status: 'inactive' }],
      ['/api/warehouses', { name: 'Склад №2' }, { name: 'Склад «Север»', status: 'inactive' }],
    ] as const) {
      const made = await call<Row & { status: string }>(server, path, { method: 'POST', body: create, ...asOwner() });
      expect(made.status).toBe(201);
      // Neither body names a status, so active is the default being checked.
      expect(made.json.status).toBe('active');
      const renamed = await call(server, `${path}/${made.json.id}`, { method: 'PUT', body: update, ...asOwner() });
      expect(renamed.json).toMatchObject({ id: made.json.id, name: update.name, status: 'inactive' });
      expect((await call(server, `${path}/${made.json.id}`, { method: 'DELETE', ...asOwner() })).status).toBe(204);
      const list = await call<Row[]>(server, path, asOwner());
      expect(list.json.some((row) => row.id === made.json.id)).toBe(false);
    }
  });

  it('refuses to delete a place that still holds goods', async () => {
    // The shop made in the previous test was deleted there, so the first in the list is expected
    // to be a demo shop with stock.
    const shops = await call<Row[]>(server, '/api/shops', asOwner());
    const reply = await call<Refusal>(server, `/api/shops/${shops.json[0]?.id ?? ''}`, { method: 'DELETE', ...asOwner() });
    expect(reply.status).toBe(409);
    expect(reply.json.code).toBe('place_in_use');
  });

  it('adds a payment method of its own after the others', async () => {
    const made = await call(server, '/api/payment-methods', { method: 'POST', body: { name: 'Алиф' }, ...asOwner() });
    // The 5 depends on the methods present at this point. The nameless one in the bad input table
    // was refused, so it takes up no place.
    expect(made.json).toMatchObject({ name: 'Алиф', type: 'custom', sort_order: 5 });
  });

  it('saves the redeem percent and keeps tiers in order', async () => {
    // Zero is accepted here and a cashback of 100 below, while -5 and 100.5 are refused in the bad
    // input table: both ends belong to the allowed range.
    expect((await call(server, '/api/loyalty/settings', { method: 'PUT', body: { redeemPercent: 0 }, ...asOwner() })).status).toBe(200);
    const tier = await call<Row>(server, '/api/loyalty/tiers', {
      method: 'POST',
      body: { name: 'Платина', minPurchaseAmount: 50000, cashbackPercent: 100 },
      ...asOwner(),
    });
    expect(tier.status).toBe(201);
    const loyalty = await call<{ settings: { redeem_percent: number }; tiers: Row[] }>(server, '/api/loyalty', asOwner());
    expect(loyalty.json.settings.redeem_percent).toBe(0);
    // The new tier, with its threshold of 50000, must come last. It is deleted afterwards, but the
    // redeem percent stays at 0 on this server.
    expect(loyalty.json.tiers.map((t) => t.name)).toEqual(['Базовый', 'Серебро', 'Золото', 'Платина']);
    expect((await call(server, `/api/loyalty/tiers/${tier.json.id}`, { method: 'DELETE', ...asOwner() })).status).toBe(204);
  });
});
