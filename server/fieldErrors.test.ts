/*
 * Sends badly filled fields to a running test server and checks the refusal's code, the field it
 * names and, where a row lists them, the limits and the wording. A second block sends loosely
 * typed but valid values and checks how they are stored. One server and one signed-in demo shop
 * are set up before the tests and shared, so the shift and client made at the end stay in that
 * shop.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from './test/support';

let server: TestServer;
let demo: Demo;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

/**
 * U+202F, the narrow no-break space expected between digit groups; an ordinary space looks the
 * same but would fail the comparison.
 */
const NBSP = '\u202F';

describe('a refused field answers its code, field and limits', () => {
  // A row holds the test name, method, path, body and expected part of the answer. The close rows
  // use a random shift id and still expect 400, so the fields must be checked before the shift is
  // looked up.
  const cases: [string, string, string, unknown, Record<string, unknown>][] = [
    ['an over-long display name', 'PUT', '/api/profile', { name: 'я'.repeat(300) }, { code: 'too_long', field: 'name', params: { max: 200 }, error: 'Поле «name»: не длиннее 200 символов' }],
    ['a blank display name', 'PUT', '/api/profile', { name: '   ' }, { code: 'required', field: 'name', params: {}, error: 'Заполните поле «name»' }],
    ['a field the profile does not take', 'PUT', '/api/profile', { name: 'Сино', role: 'owner' }, { code: 'unknown_field', field: 'role' }],
    ['a client phone of letters', 'POST', '/api/clients', { name: 'Али', phone: 'abc' }, { code: 'invalid_phone', field: 'phone', params: {} }],
    ['a client without a name', 'POST', '/api/clients', { phone: '900' }, { code: 'required', field: 'name' }],
    ['an over-long client address', 'POST', '/api/clients', { name: 'Али', address: 'д'.repeat(301) }, { code: 'too_long', field: 'address', params: { max: 300 } }],
    ['a client name that is no text', 'POST', '/api/clients', { name: 5 }, { code: 'invalid_field', field: 'name' }],
    [
      'an opening cash of letters, named by its label',
      'POST',
      '/api/shifts/open',
      { openingCash: 'сто' },
      { code: 'not_a_number', field: 'openingCash', error: 'Поле «Наличных в ящике сейчас»: нужно число, например 1500 или 12,5' },
    ],
    ['a negative opening cash', 'POST', '/api/shifts/open', { openingCash: -5 }, { code: 'too_small', field: 'openingCash', params: { min: 0 } }],
    [
      'a counted card sum above the limit',
      'POST',
      `/api/shifts/${randomUUID()}/close`,
      { countedCard: 2e9 },
      { code: 'too_large', field: 'countedCard', params: { max: 1e9 }, error: `Поле «На карте»: не больше 1${NBSP}000${NBSP}000${NBSP}000` },
    ],
    [
      'an over-long close note',
      'POST',
      `/api/shifts/${randomUUID()}/close`,
      { countedCash: 1, note: 'я'.repeat(501) },
      { code: 'too_long', field: 'note', params: { max: 500 }, error: 'Поле «Заметка (необязательно)»: не длиннее 500 символов' },
    ],
  ];

  it.each(cases)('%s', async (_, method, path, body, answer) => {
    const reply = await call<Record<string, unknown>>(server, path, { method, body, token: demo.manager, slug: 'demo' });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject(answer);
    // Applies to rows without an expected wording too: schema terms such as "string" or "<=" must
    // not reach the user.
    expect(String(reply.json.error)).not.toMatch(/ожидалось|string|<=/);
  });
});

describe('the shared field rules let through what the forms send', () => {
  it('reads an opening cash typed with groups and a comma, and a phone with brackets', async () => {
    const opened = await call<{ opening_cash: number }>(server, '/api/shifts/open', {
      method: 'POST',
      body: { openingCash: '1 500,5' },
      token: demo.manager,
      slug: 'demo',
    });
    // The space between groups is dropped and the comma read as the decimal point: "1 500,5"
    // becomes 1500.5.
    expect([opened.status, opened.json.opening_cash]).toEqual([201, 1500.5]);
    const client = await call<{ phone: string }>(server, '/api/clients', {
      method: 'POST',
      body: { name: 'Скобки', phone: ' +992 (90) 123-45-67 ' },
      token: demo.manager,
      slug: 'demo',
    });
    // Only the outer spaces go; brackets and dashes are kept as typed.
    expect([client.status, client.json.phone]).toEqual([201, '+992 (90) 123-45-67']);
  });
});
