/*
 * Sends stock requests through a twin harness built on an in-memory copy and an outbox, and checks
 * what comes back. One test reads a list joined from several tables of the copy, one meets a
 * refusal by permission, and one meets a refusal for want of a connection. Each test builds its
 * own harness with the user it needs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { CASHIER } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

const NOW = new Date('2024-03-10T10:00:00.000Z');

/**
 * Rice lies in two places, so a list that ignored the place asked for would return two rows
 * instead of one. The `id` follows the spread, so the user's record matches `userId` whatever `me`
 * carries.
 */
function harness(me: MeRecord) {
  const outbox = freshOutbox();
  const replica = memoryReplica({
    userId: 'u-me',
    stores: {
      products: [{ id: 'rice', name: 'Рис', unit_id: 'kg', retail_price: 18, cost_price: 14 }],
      stockRows: [
        { id: 'r1', product_id: 'rice', location_type: 'store', location_id: 's1', quantity: 2.5 },
        { id: 'r2', product_id: 'rice', location_type: 'warehouse', location_id: 'w1', quantity: 7 },
      ],
    },
    refs: { me: [{ ...me, id: 'u-me' }], units: [{ id: 'kg', short_name: 'кг' }], shops: [{ id: 's1', name: 'Центр' }], warehouses: [] },
  });
  return { outbox, ...twinHarness({ replica, outbox, serverNow: () => NOW }) };
}

describe('the stock routes offline', () => {
  it('answers a place stock from the copy', async () => {
    const { send } = harness(CASHIER);
    // The product costs 14 in the copy, yet this cashier must get null.
    expect(await send('/api/stock?locationType=store&locationId=s1')).toEqual([
      expect.objectContaining({ id: 'r1', product_name: 'Рис', quantity: 2.5, unit_name: 'кг', cost_price: null, location_name: 'Центр' }),
    ]);
  });

  it('refuses the list to a user who may not see products, as the server does', async () => {
    const { send } = harness({ role: 'cashier', permissions: {} });
    await expect(send('/api/stock?locationType=store&locationId=s1')).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
  });

  it('never queues an inventory count: it needs the connection', async () => {
    const { send, outbox } = harness({ role: 'owner', permissions: {} });
    // The user is an owner and the body is filled in, so the refusal comes from the lack of a
    // connection. The empty outbox then shows that no count is left to be sent later.
    const body = { locationType: 'store', locationId: 's1', note: null, items: [{ productId: 'rice', countedQuantity: 2 }] };
    await expect(send('/api/inventory-checks', { method: 'POST', body, idempotencyKey: 'k1' })).rejects.toMatchObject({ message: 'Нужна связь: ревизия' });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});
