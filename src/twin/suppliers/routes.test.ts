/*
 * Runs the supplier routes end to end on the device: a request goes through the harness, the plan
 * is made from an in-memory copy, and the resulting operation lands in the outbox. The tests look
 * at both ends, the answer the screen gets and the operation queued with its effects and
 * dependencies. Reads made after a write show that queued effects are already laid over the copy.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { OWNER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

const NOW = new Date('2026-10-05T10:00:00.000Z');
const WHOLESALE = uuid(1);
const EARLY = uuid(11);
const LATE = uuid(12);
const CASH = uuid(20);

/**
 * The supplier is owed 300 in total but the two documents cover 80 + 120 = 200, so 100 belongs to
 * no document. The later document is listed first, so paying the older one first depends on
 * sorting. With `replica: false` the device has no copy at all.
 */
function harness(me: MeRecord = OWNER, options: { replica?: boolean } = {}) {
  const copy: MemoryCopy = {
    userId: 'u-me',
    stores: { moneyAccounts: [{ id: CASH, name: 'Касса', account_kind: 'cash', is_default_cash: true, balance: 1000 }] },
    refs: {
      me: [{ ...me, id: 'u-me', goods_copy: true }],
      suppliers: [{ id: WHOLESALE, name: 'Согласие Опт', contact_person: null, phone: null, comment: null, status: 'active', created_by: null, created_at: '2026-01-01T00:00:00Z' }],
      supplier_unpaid: [
        {
          id: 'supplier_unpaid',
          items: [
            { id: LATE, supplier_id: WHOLESALE, debt_amount: 80, paid_amount: 0, created_at: '2026-09-20T00:00:00Z' },
            { id: EARLY, supplier_id: WHOLESALE, debt_amount: 120, paid_amount: 0, created_at: '2026-09-01T00:00:00Z' },
          ],
        },
      ],
      supplier_debt_totals: [{ id: 'supplier_debt_totals', total: { [WHOLESALE]: 300 } }],
    },
  };
  const outbox = freshOutbox();
  const replica = memoryReplica(options.replica === false ? null : copy);
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  return { send, ops: () => outbox.listOutboxOps() };
}

/**
 * The key defaults to `key-1`, so a test that writes twice passes another key for the second
 * write.
 */
const write = (method: string, body?: unknown, key = 'key-1') => ({ method, ...(body === undefined ? {} : { body }), idempotencyKey: key });

describe('suppliers on the device', () => {
  it('pays the oldest receiving first, shows the debt fallen at once and queues the payment after the documents it paid', async () => {
    const { send, ops } = harness();
    // With no account chosen the money leaves the default cash account. The 150 closes the early
    // document's 120, and the remaining 30 brings the later one from 80 down to 50.
    const answer = await send(`/api/suppliers/${WHOLESALE}/pay-debt`, write('POST', { amount: 150, accountId: null, comment: null }));
    expect(answer).toEqual({ applied: 150, requested: 150, offline: true });
    // The copy still says 300; the answer is 150 because the queued payment is counted in.
    expect(await send('/api/suppliers/debts')).toEqual({ [WHOLESALE]: 150 });
    const [op] = await ops();
    expect(op).toMatchObject({ kind: 'supplier_payment', idempotencyKey: 'key-1', payload: { method: 'POST', url: `/api/suppliers/${WHOLESALE}/pay-debt` } });
    expect(op?.payload.body).toMatchObject({ amount: 150, offline: true, offlineApplied: 150 });
    expect(op?.effects).toMatchObject({ parts: [{ id: EARLY, debt_amount: 0 }, { id: LATE, debt_amount: 50 }], movement: { account_id: CASH, delta: -150 } });
  });

  it('creates a supplier at once as a reference operation, and an edit of it waits for the creation', async () => {
    const { send, ops } = harness();
    const made = await send('/api/suppliers', write('POST', { name: ' Новый ', contactPerson: null, phone: null, comment: null }));
    expect(made).toMatchObject({ name: 'Новый', status: 'active', offline: true });
    const madeId = String(made.id);
    // The edit names the supplier by the id the device has just given it. The route passes that id
    // as a dependency, and the outbox entry holds the operation id of the creation instead, so the
    // edit cannot overtake it.
    await send(`/api/suppliers/${madeId}`, write('PUT', { name: 'Новый 2', status: 'inactive' }, 'key-2'));
    const list = await send('/api/suppliers');
    expect(list.map((s) => [s.name, s.status])).toEqual([['Новый 2', 'inactive'], ['Согласие Опт', 'active']]);
    const [creation, edit] = await ops();
    expect(creation).toMatchObject({ kind: 'ref', createdIds: { refId: madeId } });
    expect(edit).toMatchObject({ kind: 'supplier_edit', dependsOn: [creation?.opId] });
  });

  it('refuses the debts to a cashier on the device as the server does', async () => {
    // The flag for managing suppliers is set on purpose: debts are opened by role, so it must not
    // help.
    await expect(harness({ role: 'cashier', permissions: { can_manage_suppliers: true } }).send('/api/suppliers/debts')).rejects.toMatchObject({
      status: 403,
      message: 'Недостаточно прав',
    });
  });

  // The owner has every right these routes ask for, so the missing copy is what stops them. The
  // deletion is refused too, although its plan reads no supplier rows.
  it.each([
    ['a payment', `/api/suppliers/${WHOLESALE}/pay-debt`, write('POST', { amount: 10 }), 'Нужна связь: оплата и долги поставщикам'],
    ['an edit', `/api/suppliers/${WHOLESALE}`, write('PUT', { name: 'А' }), 'Нужна связь: правка и удаление справочников'],
    ['a deletion', `/api/suppliers/${WHOLESALE}`, write('DELETE'), 'Нужна связь: правка и удаление справочников'],
  ])('without a copy on the device, refuses %s as needing the server and queues nothing', async (_case, path, request, message) => {
    const { send, ops } = harness(OWNER, { replica: false });
    await expect(send(path, request)).rejects.toMatchObject({ name: 'NeedsConnectionError', message });
    expect(await ops()).toEqual([]);
  });
});
