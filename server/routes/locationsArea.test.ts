/*
 * Runs the shop and warehouse routes against a real test server, with one set of cases for both
 * kinds. The server and the demo sign-ins are made once and shared, so the tests create their own
 * places and do not count on an empty list. The owner makes the changes, while the cashier stands
 * for a member who may read places but not manage them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let demo: Demo;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

interface Place {
  id: string;
  name: string;
  status: string;
  address?: string | null;
}
interface Refusal {
  code: string;
  error: string;
  field?: string;
}

/**
 * Fixes the demo tenant for every call; the type argument names the expected answer, a place
 * unless stated.
 */
const send = <T = Place>(token: string, method: string, path: string, body?: unknown) =>
  call<T>(server, path, { token, slug: 'demo', method, body });

// The names are sent with spaces around them and expected without, which proves the trimming. Only
// shops carry an address.
describe.each([
  ['warehouses', { name: ' Дальний склад ' }, { name: 'Дальний склад', status: 'active' }],
  ['shops', { name: ' Рынок ', address: null }, { name: 'Рынок', status: 'active', address: null }],
])('the %s', (kind, newBody, stored) => {
  const base = `/api/${kind}`;

  // The steps build on one another, as each uses the place made first.
  it('makes one active when no status is sent, renames it, switches it off and on, and deletes it', async () => {
    const made = await send(demo.owner, 'POST', base, newBody);
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject(stored);
    const path = `${base}/${made.json.id}`;

    const renamed = await send(demo.owner, 'PUT', path, { ...newBody, name: 'Новое имя', status: 'inactive' });
    expect(renamed.status).toBe(200);
    expect(renamed.json).toMatchObject({ ...stored, name: 'Новое имя', status: 'inactive' });

    // an inactive place is still listed: the screens show every status
    const listed = (await send<Place[]>(demo.cashier, 'GET', base)).json.find((place) => place.id === made.json.id);
    // Read as the cashier, which also shows that listing needs no managing right.
    expect(listed).toMatchObject({ name: 'Новое имя', status: 'inactive' });

    expect((await send(demo.owner, 'PUT', path, { ...newBody, name: 'Новое имя', status: 'active' })).json.status).toBe('active');
    expect((await send(demo.owner, 'DELETE', path)).status).toBe(204);
    expect((await send<Place[]>(demo.owner, 'GET', base)).json.map((place) => place.id)).not.toContain(made.json.id);
  });

  // The last case expects an empty field name, which any text contains, so it proves just the
  // status and the Russian wording.
  it.each([
    ['a name of spaces', { name: '   ' }, 'name'],
    ['no name', {}, 'name'],
    ['a status of its own', { name: 'Точка', status: 'archived' }, 'status'],
    ['a field of another record', { name: 'Точка', warehouse_id: 'x' }, ''],
  ])('refuses %s with a worded answer naming the field', async (_case, body, field) => {
    const reply = await send<Refusal>(demo.owner, 'POST', base, body);
    expect(reply.status).toBe(400);
    expect(reply.json.field ?? '').toContain(field);
    expect(reply.json.error).toMatch(/[а-яё]/i);
  });

  // The id 'any' belongs to no place, so getting 403 rather than 404 shows that the right is
  // tested before the lookup.
  it.each([
    ['POST', ''],
    ['PUT', '/any'],
    ['DELETE', '/any'],
  ])('refuses %s to a cashier without the places right', async (method, tail) => {
    const reply = await send<Refusal>(demo.cashier, method, base + tail, method === 'DELETE' ? undefined : { name: 'Точка' });
    expect(reply.status).toBe(403);
    expect(reply.json.code).toBe('forbidden');
  });

  // The PUT body is valid on purpose: a bad one would be answered with 400 before the place is
  // looked for.
  it.each([
    ['PUT', { name: 'Точка' }],
    ['DELETE', undefined],
  ])('answers %s of an unknown place with not found', async (method, body) => {
    expect((await send(demo.owner, method, `${base}/00000000-0000-4000-8000-00000000dead`, body)).status).toBe(404);
  });
});
