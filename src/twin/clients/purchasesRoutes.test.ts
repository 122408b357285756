/*
 * Sends the client purchases request through the twin harness over an in-memory replica, and
 * checks both the answer and the refusal. The harness function builds a new replica and outbox for
 * each test, so no test sees another's rows or queue. The fake IndexedDB is imported first, so the
 * global is in place before the modules below it load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { uuid } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

const NOW = new Date('2024-03-10T10:00:00.000Z');
const CLIENT = uuid(900);
const SELLER: MeRecord = { id: 'u-cashier', role: 'cashier', sees_other_sales: false, history_since: '2024-01-01T00:00:00.000Z', permissions: { can_view_clients: true } };

function harness(me: MeRecord) {
  // One number sets the id, the day and the amount, so sale 3 is 30 on 3 March. It must stay a
  // single digit, or the date string is no longer valid.
  const sale = (n: number, by: string, client = CLIENT) => ({
    id: uuid(n), client_id: client, sale_date: `2024-03-0${n}T10:00:00.000Z`, total_amount: 10 * n, status: 'completed', created_by: by,
  });
  const replica = memoryReplica({
    userId: 'u-cashier',
    refs: { me: [{ ...me, id: 'u-cashier' }] },
    stores: {
      sales: [sale(1, 'u-cashier'), sale(2, 'u-other'), sale(3, 'u-cashier'), sale(4, 'u-cashier', uuid(901))],
      saleItems: [{ id: 'i1', sale_id: uuid(3), product_name: 'Чай', quantity: 1, total: 30, price: 30, created_at: '2024-03-03T10:00:00.000Z' }],
      debtItems: [{ id: 'd1', client_id: CLIENT, remaining: 15 }],
    },
  });
  const outbox = freshOutbox();
  return { outbox, ...twinHarness({ replica, outbox, serverNow: () => NOW }) };
}

describe('a client’s purchases offline', () => {
  it('answers from the copy: the user’s own receipts, and says from when the copy holds sales', async () => {
    const { send } = harness(SELLER);
    const page = await send(`/api/clients/${CLIENT}/purchases?limit=20`);
    // Sale 2 is another seller's and sale 4 another client's, which leaves 10 + 30 = 40 over two
    // receipts, 20 on average.
    expect(page).toMatchObject({
      limited_to_own: true,
      partial_since: '2024-01-01T00:00:00.000Z',
      summary: { sales_count: 2, total_amount: 40, debt: 15, avg_check: 20, last_purchase: '2024-03-03T10:00:00.000Z' },
    });
    expect((page.sales as { id: string; items: unknown[] }[]).map((s) => [s.id, s.items.length])).toEqual([[uuid(3), 1], [uuid(1), 0]]);
  });

  it('refuses a user without the client right, as the server does, and queues nothing', async () => {
    // The permissions object is replaced here, not merged, so can_view_clients is gone.
    const { send, outbox } = harness({ ...SELLER, permissions: { can_manage_sales: true } });
    await expect(send(`/api/clients/${CLIENT}/purchases`)).rejects.toMatchObject({ status: 403, message: 'Недостаточно прав' });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });
});
