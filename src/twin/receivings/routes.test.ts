/*
 * Runs the receiving routes against an in-memory copy and a fresh outbox, with no server behind
 * them. Each test builds its own harness, sends requests as the app would, then checks the
 * answers, the queued operations or the lists read back. Later requests see earlier ones because
 * queued effects are folded into the view, so the order of the sends matters.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const SUPPLIER = uuid(1);
const CASH = uuid(2);
/**
 * Both rights are needed: the first opens the routes, the second keeps debt_amount from being
 * answered as null.
 */
const KEEPER: MeRecord = { id: 'u-keeper', role: 'cashier', permissions: { can_manage_receiving: true, can_view_cost_price: true }, goods_copy: true };

/**
 * Builds a new copy and outbox per call, so no queued operation leaks between tests.
 */
function harness() {
  const copy: MemoryCopy = {
    userId: 'u-keeper',
    stores: {
      products: [{ id: 'p1', name: 'Чай', cost_price: 3, quantity: 0, packages: [] }],
      stockRows: [],
      moneyAccounts: [{ id: CASH, name: 'Касса', is_default_cash: true, balance: 500 }],
      moneyMovements: [],
    },
    refs: {
      me: [KEEPER],
      suppliers: [{ id: SUPPLIER, name: 'Оптовик' }],
      warehouses: [{ id: 'wh-1', name: 'Главный склад' }],
      shops: [],
      place_names: [{ id: 'place_names', names: {} }],
      supplier_unpaid: [{ id: 'supplier_unpaid', items: [] }],
      supplier_debt_totals: [{ id: 'supplier_debt_totals', total: {} }],
    },
  };
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

/**
 * 10 pieces at 5 make 50; with 30 paid, activation must leave a debt of 20.
 */
const draftBody = { supplierId: SUPPLIER, locationType: 'warehouse', locationId: 'wh-1', paidAmount: 30, paidAccountId: null, debtDueDate: null, items: [{ productId: 'p1', quantity: 10, packageId: null, purchasePrice: 5, expiresAt: null }] };

describe('receivings taken offline', () => {
  it('queues a draft, then its activation after it, and folds both into what the device shows', async () => {
    const { outbox, send } = harness();
    const draft = await send('/api/receivings', { method: 'POST', body: draftBody, idempotencyKey: 'key-create' });
    // The debt is still 0 here because a draft owes nothing before activation.
    expect(draft).toMatchObject({ status: 'draft', debt_amount: 0, paid_amount: 30, offline: true });
    const id = String(draft.id);
    expect(await send(`/api/receivings/${id}/activate`, { method: 'PUT', body: {}, idempotencyKey: 'key-activate' })).toMatchObject({ status: 'active', debt_amount: 20 });

    const [created, activated] = await outbox.listOutboxOps();
    expect(created).toMatchObject({ kind: 'receiving', idempotencyKey: 'key-create', createdIds: { receivingId: id } });
    // The activation names the draft's id, and the outbox holds the creating operation's id in its
    // place.
    expect(activated).toMatchObject({ kind: 'receiving_activate', idempotencyKey: 'key-activate', dependsOn: [created?.opId] });

    const [shown] = await send('/api/receivings?status=active');
    expect(shown).toMatchObject({ id, status: 'active', supplier_name: 'Оптовик', location_name: 'Главный склад', debt_amount: 20 });
    // Device lines carry real prices and must not reach an answer.
    expect(shown).not.toHaveProperty('local_lines');
    expect(await send('/api/receivings?status=draft')).toEqual([]);
  });

  it('refuses a second activation and queues nothing for it', async () => {
    const { outbox, send } = harness();
    const draft = await send('/api/receivings', { method: 'POST', body: draftBody });
    await send(`/api/receivings/${String(draft.id)}/activate`, { method: 'PUT', body: {} });
    await expect(send(`/api/receivings/${String(draft.id)}/activate`, { method: 'PUT', body: {} })).rejects.toMatchObject({ status: 409 });
    // The two operations are the creation and the first activation; the refused one failed in
    // planning, before the queue.
    expect(await outbox.listOutboxOps()).toHaveLength(2);
  });

  it('deletes a draft made on the device', async () => {
    const { send } = harness();
    const draft = await send('/api/receivings', { method: 'POST', body: draftBody });
    await send(`/api/receivings/${String(draft.id)}`, { method: 'DELETE' });
    // Asked without a status, so the draft is gone from the full list and not merely filtered out.
    expect(await send('/api/receivings')).toEqual([]);
  });
});
