/*
 * Sends client requests through the twin over an in-memory replica and checks the answer, the op
 * left in the outbox and the client list read afterwards. A successful write goes through one
 * chain: the plan validates the body and the user, its effect is queued, and the list shows the
 * stored rows with that effect applied. A refusal must stop before the queue, so the refusal tests
 * also look for an empty outbox. The stored rows are shared between tests, while each harness gets
 * its own outbox.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER, MANAGER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const ALI = uuid(1);
const BIBI = uuid(2);
/**
 * Holds the clients right but not a manager's role, which separates the right to edit a client
 * from the right to move the debt limit.
 */
const CLERK: MeRecord = { id: 'u-1', role: 'cashier', permissions: { can_manage_clients: true, can_view_clients: true } };
/**
 * Without the clients right, creation has to pass through the sales right. The view right is added
 * for the test that also reads the list.
 */
const SELLER: MeRecord = { ...CASHIER, permissions: { ...CASHIER.permissions, can_view_clients: true } };
/**
 * A manager's role with a single permission, so the limit is allowed by role and the edit by
 * permission.
 */
const KEEPER: MeRecord = { ...MANAGER, permissions: { can_manage_clients: true } };
/**
 * Has neither of the two rights that let a user create a client.
 */
const VIEWER: MeRecord = { id: 'u-1', role: 'cashier', permissions: { can_view_clients: true } };

/**
 * One client with a phone and one without, because the duplicate key uses the phone when there is
 * one and the name otherwise. The first has a limit of 1000 to compare edits with, the second has
 * none.
 */
const stored: StoredRow[] = [
  { id: ALI, name: 'Али Рахимов', phone: '+992 (93) 555-12-34', phone_alt: null, address: null, comment: null, balance: 5, debt_limit: 1000 },
  { id: BIBI, name: 'Биби', phone: null, phone_alt: null, address: null, comment: null, balance: 0, debt_limit: null },
];

/**
 * The id is forced to u-1 whichever user is passed, so it agrees with the replica's userId and
 * created_by can be foreseen.
 */
function harness(me: MeRecord = OWNER) {
  const outbox = freshOutbox();
  const replica = memoryReplica({ userId: 'u-1', stores: { clients: stored }, refs: { me: [{ ...me, id: 'u-1' }] } });
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  return { outbox, send };
}

const create = (body: Record<string, unknown>, idempotencyKey = 'client-key-1') => ({ method: 'POST', body, idempotencyKey });

describe('a client created on the device', () => {
  it('answers the record with offline set, queues it once under the request’s key, and lists it', async () => {
    const { outbox, send } = harness(SELLER);
    const answer = await send('/api/clients', create({ id: uuid(42), name: '  Зарина ', phone: ' 90 111 ', phoneAlt: '', address: null, comment: null }));
    // An exact match: texts are trimmed, an empty second phone becomes null, and the limit is null
    // because the body did not mention one. A limit in the body would have been refused for this
    // user.
    expect(answer).toEqual({
      id: uuid(42), name: 'Зарина', phone: '90 111', phone_alt: null, address: null, comment: null, balance: 0, debt_limit: null,
      created_at: NOW.toISOString(), created_by: 'u-1', offline: true,
    });
    const ops = await outbox.listOutboxOps();
    expect(ops).toHaveLength(1);
    // The queued body keeps the texts as they were sent, spaces included; the trimmed values are
    // in the answer.
    expect(ops[0]).toMatchObject({
      kind: 'client',
      idempotencyKey: 'client-key-1',
      createdIds: { clientId: uuid(42) },
      dependsOn: [],
      payload: { method: 'POST', url: '/api/clients', body: { id: uuid(42), name: '  Зарина ', phone: ' 90 111 ' } },
    });
    const list = await send('/api/clients');
    expect(list.map((c) => c.id)).toContain(uuid(42));
  });

  it('makes its own UUID when the body’s id is not one, and sends that id', async () => {
    const { outbox, send } = harness();
    const answer = await send('/api/clients', create({ id: '1', name: 'Зарина' }));
    expect(answer.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.id).not.toBe('1');
    const [op] = await outbox.listOutboxOps();
    // The id made here must travel in the body. Otherwise the server's client and the one on the
    // device would have different ids, and a later edit queued against this id would miss.
    expect(op?.payload.body).toMatchObject({ id: answer.id });
    expect(op?.createdIds).toEqual({ clientId: answer.id });
  });

  // Both phones reduce to the digits 992935551234. In the second case there is no phone, so the
  // names are compared after trimming and lowering the case.
  it.each([
    ['the same phone digits written otherwise', { name: 'Другой', phone: '992-93-555 1234' }, 'Этот телефон уже записан за клиентом «Али Рахимов». Заводить второго — значит разделить его долг на две карточки.', { id: ALI, name: 'Али Рахимов', phone: '+992 (93) 555-12-34' }],
    ['no phone and the same name in other case and spaces', { name: '  биби ' }, 'Клиент «Биби» уже есть. Если это другой человек, добавьте телефон — по нему их не перепутают.', { id: BIBI, name: 'Биби', phone: null }],
  ])('refuses a duplicate by %s with 409 and the existing client, queuing nothing', async (_case, body, message, existing) => {
    const { outbox, send } = harness();
    await expect(send('/api/clients', create(body))).rejects.toMatchObject({ status: 409, message, payload: { existing } });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('takes a same-named client with a phone as another person, and a confirmed duplicate as asked', async () => {
    const { outbox, send } = harness();
    await expect(send('/api/clients', create({ name: 'Биби', phone: '90 000 00 00' }, 'k1'))).resolves.toMatchObject({ offline: true });
    // This name without a phone matches the stored client, and only allowDuplicate set to true
    // skips the lookup. The create above needs no flag, since its phone gives it a different key.
    await expect(send('/api/clients', create({ name: 'Биби', allowDuplicate: true }, 'k2'))).resolves.toMatchObject({ offline: true });
    expect(await outbox.listOutboxOps()).toHaveLength(2);
  });

  // The invalid values are sent by an owner, so the 400 cannot be mistaken for a missing right. A
  // null limit counts as present, hence the last case: a cashier must leave the field out rather
  // than send it empty.
  it.each([
    ['a user who neither sells nor keeps clients', VIEWER, { name: 'Зарина' }, 403, 'Недостаточно прав'],
    ['a name of spaces', OWNER, { name: '   ' }, 400, 'Введите название'],
    ['a phone of 26 characters', OWNER, { name: 'Зарина', phone: '1'.repeat(26) }, 400, 'Слишком длинный текст — не больше 25 символов'],
    ['an address of 301 characters', OWNER, { name: 'Зарина', address: 'я'.repeat(301) }, 400, 'Слишком длинный текст — не больше 300 символов'],
    ['a limit of minus one', OWNER, { name: 'Зарина', debtLimit: -1 }, 400, 'Лимит долга — сумма не меньше нуля. Пусто — без лимита.'],
    ['a limit above 1e9', OWNER, { name: 'Зарина', debtLimit: 1e9 + 1 }, 400, 'Лимит долга — сумма не меньше нуля. Пусто — без лимита.'],
    ['a cashier sending no limit (null) at all', CASHIER, { name: 'Зарина', debtLimit: null }, 403, 'Лимит долга ставит и меняет только владелец или управляющий.'],
  ])('refuses %s, and queues nothing', async (_case, me, body, status, message) => {
    const { outbox, send } = harness(me);
    await expect(send('/api/clients', create(body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  // These phones pass the twin's own field rules and fail the shared ones, which is where the code
  // and the field name in the payload come from.
  it.each([
    ['create', '/api/clients', 'POST', { name: 'Зарина', phone: 'восемь' }, 'phone'],
    ['edit', `/api/clients/${ALI}`, 'PUT', { name: 'Али', phoneAlt: '93 abc' }, 'phoneAlt'],
  ])('refuses a phone of letters on %s, as the server would on the way out, naming the field', async (_case, path, method, body, field) => {
    const { outbox, send } = harness();
    await expect(send(path, { method, body, idempotencyKey: 'k' })).rejects.toMatchObject({
      status: 400,
      message: 'В номере — только цифры, пробелы, «+», скобки и дефис',
      payload: { code: 'invalid_phone', field },
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('reads a limit written with thousands spaces and a decimal comma for a manager, and names the field of a bad one', async () => {
    const { send } = harness(MANAGER);
    // The space is dropped and the comma read as a decimal point, giving 1500.5.
    await expect(send('/api/clients', create({ name: 'Зарина', debtLimit: '1 500,5' }))).resolves.toMatchObject({ debt_limit: 1500.5 });
    await expect(send('/api/clients', create({ name: 'Зарина 2', debtLimit: 'много' }))).rejects.toMatchObject({ status: 400, payload: { field: 'debtLimit' } });
  });
});

describe('a client changed on the device', () => {
  // The constant tuple lets a test spread the path and the options straight into send.
  const edit = (id: string, body: Record<string, unknown>, idempotencyKey = 'edit-key') => [`/api/clients/${id}`, { method: 'PUT', body, idempotencyKey }] as const;

  it('answers the merged client, queues the edit and shows it in the list at once', async () => {
    const { outbox, send } = harness(CLERK);
    // This user may not move the limit, but sending the stored 1000 back is no move, so a form
    // that posts every field still works. An edit writes the five text fields each time: phoneAlt
    // and comment, left out here, become null.
    const answer = await send(...edit(ALI, { name: 'Али Р.', phone: '93 555 12 34', address: ' Рудаки 5 ', debtLimit: 1000 }));
    expect(answer).toMatchObject({ id: ALI, name: 'Али Р.', address: 'Рудаки 5', phone_alt: null, debt_limit: 1000, balance: 5, offline: true });
    const [op] = await outbox.listOutboxOps();
    expect(op).toMatchObject({ kind: 'client_edit', idempotencyKey: 'edit-key', payload: { method: 'PUT', url: `/api/clients/${ALI}` } });
    // the limit did not move, so it stays out of the changes
    expect(op?.effects).toEqual({ kind: 'client_edit', client_id: ALI, changes: { name: 'Али Р.', phone: '93 555 12 34', phone_alt: null, address: 'Рудаки 5', comment: null } });
    const list = await send('/api/clients');
    expect(list.find((c) => c.id === ALI)).toMatchObject({ name: 'Али Р.', address: 'Рудаки 5' });
  });

  // The order of checks decides the answer: fields first, then the clients right, then whether the
  // client exists, then the limit. So a cashier with a blank name gets 400, not 403. Removing a
  // limit is a change too, as null differs from the stored 1000.
  it.each([
    ['a cashier changing the limit', CLERK, ALI, { name: 'Али', debtLimit: 2000 }, 403, 'Лимит долга ставит и меняет только владелец или управляющий.'],
    ['a cashier removing the limit', CLERK, ALI, { name: 'Али', debtLimit: null }, 403, 'Лимит долга ставит и меняет только владелец или управляющий.'],
    ['a user without the clients right', CASHIER, ALI, { name: 'Али' }, 403, 'Недостаточно прав'],
    ['a client not on the device', OWNER, uuid(77), { name: 'Али' }, 404, 'Клиент не найден'],
    ['a blank name, checked before the right', CASHIER, ALI, { name: '' }, 400, 'Введите название'],
  ])('refuses %s, and queues nothing', async (_case, me, id, body, status, message) => {
    const { outbox, send } = harness(me);
    await expect(send(...edit(id, body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('lets a manager change the limit, which then joins the changes', async () => {
    const { outbox, send } = harness(KEEPER);
    await send(...edit(BIBI, { name: 'Биби', debtLimit: '300' }));
    const [op] = await outbox.listOutboxOps();
    // The text 300 is read as a number and differs from the stored null, so it joins the changes.
    expect(op?.effects).toMatchObject({ changes: { debt_limit: 300 } });
  });

  it('puts an edit of a client made offline after its creation, and shows the edited fields', async () => {
    const { outbox, send } = harness();
    await send('/api/clients', create({ id: uuid(42), name: 'Зарина' }, 'k1'));
    await send(...edit(uuid(42), { name: 'Зарина Н.', phone: '90 123' }, 'k2'));
    const [made, changed] = await outbox.listOutboxOps();
    // The edit has to wait for the creation, because until that is sent the server has no client
    // with this id. The edit finds its client through the queued creation, as the stored rows do
    // not hold it.
    expect(changed?.dependsOn).toEqual([made?.opId]);
    const list = await send('/api/clients');
    expect(list.find((c) => c.id === uuid(42))).toMatchObject({ name: 'Зарина Н.', phone: '90 123' });
  });

  it('needs the connection to delete a client', async () => {
    const { outbox, send } = harness();
    // Sent by an owner, so the refusal comes from being offline and not from a missing right.
    await expect(send(`/api/clients/${ALI}`, { method: 'DELETE' })).rejects.toMatchObject({ message: 'Нужна связь: удаление клиента' });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});
