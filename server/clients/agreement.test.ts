import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKeyFinder, planClientCreate, planClientEdit } from '../../src/twin/clients/plan';
import type { Row } from '../../src/twin/rules/values';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { call, signIn } from '../test/support';
import { refusalText } from '../twin/refusals';

/**
 * The same client writes planned on the device over its copy of the shop and sent to
 * the server: each is accepted or refused alike, with the same status and words, and
 * an accepted one is the same record on both sides.
 */

let server: TestServer;
const copies = new Map<string, DeviceCopy>();
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer({ signInLimit: { max: 100, window: 60 } });
  for (const who of ['owner', 'manager', 'cashier']) {
    const token = await signIn(server, who);
    tokens.set(who, token);
    copies.set(who, await new DeviceCopy({ url: server.url, token, slug: 'demo' }).build());
  }
});
afterAll(() => server.stop());

const NOW = new Date('2024-03-01T10:00:00.000Z');
// the server's clock is not the test's
const comparable = (row: Row) => Object.fromEntries(Object.entries(row).filter(([key]) => !['created_at', 'offline'].includes(key)));

function onDevice(who: string, method: 'POST' | 'PUT', body: Record<string, unknown>, id: string) {
  const view = copyView(copies.get(who)!, ['clients']);
  const userId = String(view.me?.id);
  if (method === 'POST') {
    const plan = planClientCreate({ me: view.me, body, findByKey: clientKeyFinder(view.clients ?? []), id, userId, at: NOW });
    return plan.ok ? { ok: true as const, row: plan.value.client } : { ok: false as const, error: plan.error };
  }
  const current = (view.clients ?? []).find((client) => client.id === id);
  const plan = planClientEdit({ me: view.me, body, current });
  return plan.ok ? { ok: true as const, row: plan.value.client } : { ok: false as const, error: plan.error };
}

describe('client writes on the device and on the server', () => {
  const seeded = () => (copyView(copies.get('owner')!, ['clients']).clients ?? []).find((client) => client.phone)!;

  it.each([
    ['a plain client by a cashier', 'cashier', 'POST', () => ({ name: 'Согласие Один', phone: '+992 90 100 20 30' })],
    ['a client with a limit by a manager', 'manager', 'POST', () => ({ name: 'Согласие Два', debtLimit: '1 500,5', address: ' Рудаки 9 ' })],
    ['a limit given by a cashier', 'cashier', 'POST', () => ({ name: 'Согласие Три', debtLimit: 100 })],
    ['a phone of letters', 'owner', 'POST', () => ({ name: 'Согласие Четыре', phone: 'восемь' })],
    ['a seeded client’s phone again', 'owner', 'POST', () => ({ name: 'Согласие Пять', phone: seeded().phone })],
    ['a seeded client’s phone again, confirmed', 'owner', 'POST', () => ({ name: 'Согласие Шесть', phone: seeded().phone, allowDuplicate: true })],
    ['a seeded client changed by a manager', 'manager', 'PUT', () => ({ name: 'Согласие Семь', phone: seeded().phone, debtLimit: 700 })],
    ['a seeded client changed by a cashier, who may not keep clients', 'cashier', 'PUT', () => ({ name: String(seeded().name), debtLimit: 12_345 })],
  ] as const)('%s', async (_case, who, method, bodyOf) => {
    const body = bodyOf() as Record<string, unknown>;
    const id = method === 'POST' ? randomUUID() : String(seeded().id);
    const device = onDevice(who, method, body, id);
    const reply = await call<Row & { error?: string }>(server, method === 'POST' ? '/api/clients' : `/api/clients/${id}`, {
      method,
      body: method === 'POST' ? { ...body, id } : body,
      token: tokens.get(who),
      slug: 'demo',
    });
    if (device.ok) {
      expect(reply.status).toBe(method === 'POST' ? 201 : 200);
      expect(comparable(reply.json)).toEqual(comparable(device.row));
      return;
    }
    const { error } = device;
    expect(error.status).not.toBe(0);
    if (error.status === 0) return;
    expect(reply.status).toBe(error.status);
    // a refused field is worded by the screen from its code, a missing right by the
    // server's own words for every route; the rest by the same words
    if (error.payload?.code === 'invalid_phone') expect(reply.json).toMatchObject({ code: 'invalid_phone', field: error.payload.field });
    else if (error.key === 'common.forbidden') expect(reply.json).toMatchObject({ code: 'forbidden' });
    else expect(reply.json.error).toBe(refusalText(error.key, error.params));
  });
});
