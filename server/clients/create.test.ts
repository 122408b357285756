import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

const as = (token: string, key?: string) => ({ token, slug: 'demo', ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
const named = async (name: string) => (await call<{ name: string }[]>(server, '/api/clients', as(demo.owner))).json.filter((c) => c.name === name);

describe('a client create', () => {
  it('sent again as queued after a lost answer (same key, same body with its id) makes one client', async () => {
    const body = { name: 'Повтор Один', phone: null, phoneAlt: null, address: null, comment: null, id: randomUUID() };
    const key = randomUUID();
    const first = await call<{ id: string }>(server, '/api/clients', { method: 'POST', body, ...as(demo.cashier, key) });
    const again = await call<{ id: string }>(server, '/api/clients', { method: 'POST', body, ...as(demo.cashier, key) });
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.json).toEqual(first.json);
    expect(first.json.id).toBe(body.id);
    expect(await named('Повтор Один')).toHaveLength(1);
  });

  it.each([
    ['a cashier giving any limit, even none', 'cashier', { debtLimit: null }, 403, 'debt_limit_forbidden', 'debtLimit'],
    ['a limit that is no amount', 'owner', { debtLimit: '-1' }, 400, 'debt_limit_invalid', 'debtLimit'],
  ] as const)('refuses %s with its code and field', async (_case, who, extra, status, code, field) => {
    const reply = await call<{ code: string; field: string; error: string }>(server, '/api/clients', {
      method: 'POST',
      body: { name: 'Лимит Тест', ...extra },
      ...as(demo[who]),
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, field });
    expect(await named('Лимит Тест')).toHaveLength(0);
  });

  it('answers a duplicate with the device’s wording and the stored client', async () => {
    await call(server, '/api/clients', { method: 'POST', body: { name: 'Дубль', phone: '+992 91 222 33 44' }, ...as(demo.owner) });
    const reply = await call<{ error: string; existing: { name: string; phone: string } }>(server, '/api/clients', {
      method: 'POST',
      body: { name: 'Другой', phone: '992 (91) 222-33-44' },
      ...as(demo.owner),
    });
    expect(reply.status).toBe(409);
    expect(reply.json.error).toBe('Этот телефон уже записан за клиентом «Дубль». Заводить второго — значит разделить его долг на две карточки.');
    expect(reply.json.existing).toMatchObject({ name: 'Дубль', phone: '+992 91 222 33 44' });
  });
});
