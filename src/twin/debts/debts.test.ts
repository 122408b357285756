/*
 * Exercises debt payments, notebook debts and debt reads against an in-memory copy with the clock
 * held still. A test describes its copy to harness, sends requests through the twin, then looks at
 * the answer and at the operation left in the outbox. Several tests also read the client's debts
 * back, which shows the queued effects laid over the copy, since the copy's own rows are not
 * changed by the test. A refused write must leave the outbox empty. The fake IndexedDB import
 * stays first, so the global exists before the modules below it load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { MANAGER, OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

// 16:00 UTC is 21:00 in the shop's day of 1 March
const NOW = new Date('2024-03-01T16:00:00.000Z');
/**
 * The default copy holds this client but not OTHER, which is what lets OTHER stand for a client
 * unknown to the device.
 */
const CLIENT = uuid(1);
const OTHER = uuid(2);
const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';
/**
 * Holds both rights: managing clients to write debts and payments, seeing debts to read the result
 * back through detail.
 */
const CLERK: MeRecord = { id: 'u-clerk', role: 'cashier', permissions: { can_manage_clients: true, can_view_debts: true } };
/**
 * Can read debts but not write them, for the refusals on the writing routes.
 */
const VIEWER: MeRecord = { id: 'u-viewer', role: 'cashier', permissions: { can_view_debts: true } };

/**
 * A notebook piece of 100 with nothing paid. The key is built from the manual source, so a test
 * that needs a receipt piece has to override source and key together. Overriding remaining alone
 * leaves original at 100.
 */
const piece = (id: string, fields: StoredRow = {}): StoredRow => ({
  source: 'manual', id, client_id: CLIENT, remaining: 100, original: 100, paid: 0, since: '2024-02-01T10:00:00.000Z',
  due_date: null, comment: null, key: `manual:${id}`, shop_id: null, ...fields,
});

/**
 * One account for each way a payment can be booked: the default till, an account that must be
 * chosen, and one owned by the employee u-sino.
 */
const ACCOUNTS: StoredRow[] = [
  { id: 'acc-cash', name: 'Касса', account_kind: 'cash', is_default_cash: true, owner_user_id: null, balance: 1000 },
  { id: 'acc-card', name: 'Карта', account_kind: 'card', is_default_cash: false, owner_user_id: null, balance: 0 },
  { id: 'acc-emp', name: 'Сино', account_kind: 'employee', is_default_cash: false, owner_user_id: 'u-sino', balance: 0 },
];

interface Setup {
  me?: MeRecord;
  pieces?: StoredRow[];
  clients?: StoredRow[];
  sales?: StoredRow[];
  /**
   * Cashback percent by client id; the '*' entry applies to clients that have no entry of their
   * own.
   */
  percents?: Record<string, number>;
}

function harness({ me = CLERK, pieces = [], clients, sales = [], percents = { '*': 0 } }: Setup = {}) {
  // Totals are summed from the same pieces the copy holds, because the limit check reads the
  // totals while payments read the pieces. A single piece of 900 therefore gives a total of 900
  // for its client.
  const total: Record<string, number> = {};
  for (const p of pieces) total[String(p.client_id)] = (total[String(p.client_id)] ?? 0) + Number(p.remaining);
  const copy: MemoryCopy = {
    userId: String(me.id),
    stores: {
      debtItems: pieces,
      clients: clients ?? [{ id: CLIENT, name: 'Фарход', phone: '+992 900 11 22 33', debt_limit: null, balance: 0 }],
      moneyAccounts: ACCOUNTS,
      moneyMovements: [],
      sales,
    },
    refs: {
      me: [{ ...me, shops_total: 2 }],
      client_debt_totals: [{ id: 'client_debt_totals', total, overdue: {} }],
      client_cashback: [{ id: 'client_cashback', percents }],
    },
  };
  // The outbox is returned beside send, so that a test can inspect what its requests queued.
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

/**
 * The key has a default because most tests send one payment; a test that sends two needs a
 * different key for the second.
 */
const pay = (body: unknown, key = 'pay-key-1') => ({ method: 'POST', body, idempotencyKey: key });
/**
 * Goes through the real read route, so what it returns includes the effects of operations still
 * waiting in the outbox.
 */
const detail = (send: ReturnType<typeof harness>['send'], id = CLIENT) => send(`/api/debts/client/${id}`);

describe('a debt payment taken offline', () => {
  // 150 closes the piece of 1 February (100) and puts the other 50 on the piece of 10 February,
  // leaving 30 of its 80.
  it('closes the oldest piece first and answers what it applied, not what was typed', async () => {
    const { outbox, send } = harness({
      pieces: [piece(uuid(11), { since: '2024-02-01T10:00:00.000Z', remaining: 100 }), piece(uuid(12), { since: '2024-02-10T10:00:00.000Z', remaining: 80 })],
    });
    expect(await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount: 150, receivedBy: null, accountId: null, comment: null }))).toEqual({
      applied: 150,
      overpaid: 0,
      offline: true,
    });
    // The closed piece is gone from the list, and the total has dropped from 180 to 30 before
    // anything has reached a server.
    const after = await detail(send);
    expect(after).toMatchObject({ total: 30, items: [{ id: uuid(12), remaining: 30, paid: 50 }] });
    expect((after as unknown as { items: unknown[] }).items).toHaveLength(1);
    const [op] = await outbox.listOutboxOps();
    expect(op).toMatchObject({
      kind: 'debt_payment',
      idempotencyKey: 'pay-key-1',
      payload: { method: 'POST', url: `/api/clients/${CLIENT}/pay-debt`, body: { amount: 150, offline: true, offlineAt: NOW.toISOString() } },
    });
  });

  // Each row gives the typed amount, the pieces owed, the expected answer and the sum booked.
  // Paying 300 against 180 books 180 and hands back 120.
  it.each([
    // what the debt takes is what reaches an account; the rest goes back as change
    ['more than the debt', 300, [piece(uuid(11), { remaining: 180 })], { applied: 180, overpaid: 120 }, 180],
    ['with nothing owed', 50, [], { applied: 0, overpaid: 50 }, null],
    ['with cents half up', 10.005, [piece(uuid(11), { remaining: 20 })], { applied: 10.01, overpaid: 0 }, 10.01],
  ])('%s', async (_case, amount, pieces, answer, booked) => {
    const { outbox, send } = harness({ pieces });
    expect(await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount, receivedBy: null, accountId: null, comment: null }))).toEqual({
      ...answer,
      offline: true,
    });
    const [op] = await outbox.listOutboxOps();
    // With nothing owed the payment is still queued, but its movement is null, since no money
    // stays with the shop.
    const movement = (op?.effects as { movement: { delta: number; account_id: string } | null }).movement;
    expect(movement === null ? null : movement.delta).toBe(booked);
    // No receiver and no account were named, so the money falls to the default cash account.
    if (movement) expect(movement.account_id).toBe('acc-cash');
  });

  it('closes pieces of the same moment in ascending id order', async () => {
    // Both pieces share the same date and are given with the higher id first, so only the
    // tie-break on id can put 21 ahead of 22. Of the 60 paid, 50 closes piece 21 and 10 goes to
    // piece 22.
    const { outbox, send } = harness({ pieces: [piece(uuid(22), { remaining: 50 }), piece(uuid(21), { remaining: 50 })] });
    await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount: 60, receivedBy: null, accountId: null, comment: null }));
    const [op] = await outbox.listOutboxOps();
    expect((op?.effects as { allocations: unknown[] }).allocations).toEqual([
      { source: 'manual', id: uuid(21), payment: 50, bonus: 0 },
      { source: 'manual', id: uuid(22), payment: 10, bonus: 0 },
    ]);
  });

  // The receiver's own account comes first, then the chosen account, then the default till. A
  // receiver without an account falls through to the next step instead of being refused.
  it.each([
    ['an employee with an own account', { receivedBy: 'u-sino', accountId: null }, 'acc-emp'],
    // no account of their own: the money still lands on the books, at the till
    ['an employee without an own account', { receivedBy: 'u-nobody', accountId: null }, 'acc-cash'],
    ['a chosen account', { receivedBy: null, accountId: 'acc-card' }, 'acc-card'],
    ['no choice', { receivedBy: null, accountId: null }, 'acc-cash'],
  ])('books the money for %s', async (_case, choice, account) => {
    const { outbox, send } = harness({ pieces: [piece(uuid(11))] });
    await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount: 40, comment: 'наличными', ...choice }));
    const [op] = await outbox.listOutboxOps();
    // The row is credited to the employee's account where there is one, yet created_by stays the
    // signed-in clerk who recorded the payment.
    expect((op?.effects as { movement: unknown }).movement).toMatchObject({
      account_id: account, delta: 40, reason: 'debt_payment', counterparty_name: 'Фарход', comment: 'наличными', created_by: 'u-clerk',
    });
  });

  // The client's own 5 percent wins over the general 0. The receipt piece takes 60 and earns 60 *
  // 5 / 100 = 3; the notebook piece takes 40 and earns nothing, although the same payment closes
  // both.
  it('earns cashback on the part that pays receipt pieces only', async () => {
    const { outbox, send } = harness({
      percents: { '*': 0, [CLIENT]: 5 },
      pieces: [
        piece('sale-1', { source: 'sale', key: 'sale:sale-1', remaining: 60, since: '2024-01-01T10:00:00.000Z' }),
        piece(uuid(11), { remaining: 40 }),
      ],
      sales: [{ id: 'sale-1', client_id: CLIENT, debt_amount: 60, paid_amount: 0, balance_added: 0 }],
    });
    await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount: 100, receivedBy: null, accountId: null, comment: null }));
    const [op] = await outbox.listOutboxOps();
    expect(op?.effects).toMatchObject({ bonus_total: 3, allocations: [{ source: 'sale', payment: 60, bonus: 3 }, { source: 'manual', payment: 40, bonus: 0 }] });
  });

  it('counts as overdue paid what was due before today’s shop day, not what is due today', async () => {
    const { outbox, send } = harness({
      pieces: [
        // 1 March 03:00 in Dushanbe is still 29 February in UTC: due today
        piece(uuid(11), { remaining: 30, due_date: '2024-02-29T22:00:00.000Z', since: '2024-01-01T00:00:00.000Z' }),
        piece(uuid(12), { remaining: 20, due_date: '2024-02-29T12:00:00.000Z', since: '2024-01-02T00:00:00.000Z' }),
      ],
    });
    // 50 closes both pieces. The one due at 12:00 UTC on 29 February was due at 17:00 that day in
    // the shop, before today, so only its 20 counts as overdue.
    await send(`/api/clients/${CLIENT}/pay-debt`, pay({ amount: 50, receivedBy: null, accountId: null, comment: null }));
    const [op] = await outbox.listOutboxOps();
    expect(op?.effects).toMatchObject({ applied: 50, overdue_paid: 20 });
  });

  // A payment accepts only a number, so '10' is refused even though it reads as one. 0.004 is
  // positive as typed but rounds to zero, which is why the amount is tested again after rounding.
  it.each([
    ['without the right to manage clients', VIEWER, { amount: 10 }, 403, 'Недостаточно прав'],
    ['with an amount typed as text', CLERK, { amount: '10' }, 400, 'Сумма должна быть больше нуля'],
    ['with a zero amount', CLERK, { amount: 0 }, 400, 'Сумма должна быть больше нуля'],
    ['with an amount under half a cent', CLERK, { amount: 0.004 }, 400, 'Сумма должна быть больше нуля'],
    ['into an account that does not exist', CLERK, { amount: 10, accountId: 'acc-gone' }, 404, 'Счёт не найден — обновите список счетов'],
  ])('is refused %s, and queues nothing', async (_case, me, body, status, message) => {
    const { outbox, send } = harness({ me, pieces: [piece(uuid(11))] });
    // Only the fields under test are in the body; the missing ones read as no choice and no
    // comment.
    await expect(send(`/api/clients/${CLIENT}/pay-debt`, pay(body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});

describe('a notebook debt written offline', () => {
  // Uses a different default key from pay, so one test can send a debt and a payment without their
  // keys colliding.
  const debt = (body: unknown, key = 'debt-key-1') => ({ method: 'POST', body, idempotencyKey: key });

  // 1.005 has no exact binary form and lies just under the half cent, so plain rounding gives
  // 1.00. Payments round differently: 10.005 becomes 10.01 in the payment cases above.
  it('keeps the amount plainly rounded, queues it under the request’s key and shows it at once', async () => {
    const { outbox, send } = harness();
    const id = uuid(50);
    // The id sent in the body comes back as the debt's id, and the comment keeps its outer spaces.
    const answer = await send('/api/debts', debt({ clientId: CLIENT, amount: 1.005, dueDate: '2024-04-01', comment: ' за куртки ', shopId: null, id }));
    expect(answer).toEqual({ id, offline: true });
    expect(await detail(send)).toMatchObject({
      total: 1,
      items: [{ source: 'manual', id, remaining: 1, original: 1, paid: 0, due_date: '2024-04-01T00:00:00.000Z', comment: ' за куртки ' }],
    });
    // The new id is recorded under createdIds, beside the key the request was sent with.
    const [op] = await outbox.listOutboxOps();
    expect(op).toMatchObject({ kind: 'debt', idempotencyKey: 'debt-key-1', createdIds: { debtId: id } });
  });

  // The limit is 1000 with 900 already owed. A further 200 is refused with 100 still available,
  // while exactly 100 reaches the limit and passes. The manager and the owner are let past it.
  it.each([
    ['a cashier past the limit', CLERK, 200, 400, { limit: 1000, debt: 900, available: 100, addition: 200 }],
    ['a cashier up to the limit exactly', CLERK, 100, null, null],
    ['a manager past the limit', { ...MANAGER, permissions: { can_manage_clients: true } }, 200, null, null],
    ['the owner past the limit', OWNER, 200, null, null],
  ])('by %s', async (_case, me, amount, status, debtLimit) => {
    const { outbox, send } = harness({
      me,
      clients: [{ id: CLIENT, name: 'Фарход', debt_limit: 1000 }],
      pieces: [piece(uuid(11), { remaining: 900 })],
    });
    // The request is started once and awaited in whichever branch applies, so the accepted and
    // refused cases share the same setup.
    const sent = send('/api/debts', debt({ clientId: CLIENT, amount, dueDate: null, comment: null, shopId: null }));
    if (status === null) {
      await expect(sent).resolves.toMatchObject({ offline: true });
      expect(await outbox.listOutboxOps()).toHaveLength(1);
      return;
    }
    // The figures travel twice: inside the message for the reader, and as numbers in the payload
    // for the screen.
    await expect(sent).rejects.toMatchObject({
      status,
      message: 'Лимит долга клиента 1000 сомони, уже должен 900 — в долг можно ещё 100. Сверх лимита в долг даёт только владелец или управляющий.',
      payload: { debtLimit },
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  // The right is checked before the body. An empty client id is a bad request, while a well-formed
  // id the copy lacks is answered as not found.
  it.each([
    ['without the right', VIEWER, { clientId: CLIENT, amount: 5 }, 403, 'Недостаточно прав'],
    ['without a client', CLERK, { clientId: '', amount: 5 }, 400, 'Не указано, кто должен'],
    ['with letters for the amount', CLERK, { clientId: CLIENT, amount: 'пять' }, 400, 'Сумма должна быть больше нуля'],
    ['for a client the device does not hold', CLERK, { clientId: OTHER, amount: 5 }, 404, 'Клиент не найден'],
  ])('is refused %s, and queues nothing', async (_case, me, body, status, message) => {
    const { outbox, send } = harness({ me });
    await expect(send('/api/debts', debt(body))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  // The client exists only as a queued operation, so the debt and the payment must both find it
  // through the effects laid over the copy.
  it('waits, with the payment after it, on the client made offline it names', async () => {
    const { outbox, send } = harness({ me: { ...CLERK, permissions: { ...CLERK.permissions, can_manage_sales: true } } });
    const client = (await send('/api/clients', { method: 'POST', body: { name: 'Новый Человек', id: uuid(60) }, idempotencyKey: 'client-key' })) as unknown as { id: string };
    await send('/api/debts', debt({ clientId: client.id, amount: 300, dueDate: null, comment: null, shopId: null }));
    await send(`/api/clients/${client.id}/pay-debt`, pay({ amount: 100, receivedBy: null, accountId: null, comment: null }));
    // The outbox lists operations in the order they were queued, which this destructuring relies
    // on.
    const [made, written, paid] = await outbox.listOutboxOps();
    expect([made?.kind, written?.kind, paid?.kind]).toEqual(['client', 'debt', 'debt_payment']);
    expect(written?.dependsOn).toEqual([made?.opId]);
    // The payment names the client's creation alone, not the debt it pays.
    expect(paid?.dependsOn).toEqual([made?.opId]);
    // 300 written less 100 paid leaves 200, although none of these rows is in the copy itself.
    expect(await detail(send, client.id)).toMatchObject({ total: 200, items: [{ remaining: 200, paid: 100 }] });
  });

  // The clerk has no list of allowed shops, so this refusal comes from the shop being unknown, not
  // from a restriction on the user.
  it('is refused at a shop of no one here, and queues nothing', async () => {
    const { outbox, send } = harness();
    await expect(send('/api/debts', debt({ clientId: CLIENT, amount: 5, shopId: 'shop-gone' }))).rejects.toMatchObject({
      status: 403,
      message: 'Нет доступа к этому магазину',
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('is refused a correction and a removal, which need the server', async () => {
    const { outbox, send } = harness({ pieces: [piece(uuid(11))] });
    // Both methods are refused with the same message, and the piece exists in the copy, so the
    // refusal is not about a missing row.
    for (const method of ['PATCH', 'DELETE']) {
      await expect(send(`/api/debts/${uuid(11)}`, { method, body: method === 'PATCH' ? { amount: 5 } : undefined })).rejects.toMatchObject({
        message: 'Нужна связь: правка и удаление долга из тетради',
      });
    }
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});

describe('debts read offline', () => {
  // Without the filters the order would turn round: the closed piece of 28 February would make
  // CLIENT the latest debtor. The piece of SHOP_B would also raise the other client's total from
  // 70 to 110.
  it('lists debtors with a debt, the latest debt first, leaving out pieces of other shops', async () => {
    const { send } = harness({
      me: { ...VIEWER, allowed_shop_ids: [SHOP_A] },
      clients: [
        { id: CLIENT, name: 'Фарход', phone: '900', debt_limit: 500 },
        { id: OTHER, name: 'Зарина', phone: null, debt_limit: null },
      ],
      pieces: [
        piece(uuid(11), { remaining: 100, shop_id: SHOP_A, since: '2024-02-01T00:00:00.000Z', due_date: '2024-02-20T00:00:00.000Z' }),
        piece(uuid(12), { client_id: OTHER, remaining: 70, shop_id: null, since: '2024-02-05T00:00:00.000Z' }),
        piece(uuid(13), { client_id: OTHER, remaining: 40, shop_id: SHOP_B, since: '2024-02-25T00:00:00.000Z' }),
        piece(uuid(14), { remaining: 0, since: '2024-02-28T00:00:00.000Z' }),
      ],
    });
    // Compared exactly, so an extra or missing field fails too. The piece with no shop counts for
    // a user limited to SHOP_A, and the one due on 20 February is overdue by 1 March.
    expect(await send('/api/debts')).toEqual({
      debtors: [
        { client_id: OTHER, name: 'Зарина', phone: null, total: 70, overdue: 0, nearest_due: null, pieces: 1, last_debt_at: '2024-02-05T00:00:00.000Z', debt_limit: null },
        {
          client_id: CLIENT, name: 'Фарход', phone: '900', total: 100, overdue: 100, nearest_due: '2024-02-20T00:00:00.000Z',
          pieces: 1, last_debt_at: '2024-02-01T00:00:00.000Z', debt_limit: 500,
        },
      ],
      total: 170,
      overdue: 100,
      debtor_count: 2,
    });
    // the client owes the other shop's piece all the same
    expect(await detail(send, OTHER)).toMatchObject({ total: 110, items: [{ id: uuid(13) }, { id: uuid(12) }] });
  });

  // The right to manage clients does not bring the right to see debts; each is checked by itself.
  it.each([['/api/debts'], [`/api/debts/client/${CLIENT}`]])('refuses %s without the right to see debts', async (path) => {
    const { send } = harness({ me: { id: 'u-x', role: 'cashier', permissions: { can_manage_clients: true } } });
    await expect(send(path)).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
  });
});
