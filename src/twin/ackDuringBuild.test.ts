/*
 * Builds a local copy from a fake server, sells offline, breaks a second build partway, lets the
 * server acknowledge the sale, then finishes the build and checks that the sale's two pieces were
 * taken off once. The fake server, the clock and the database are shared by the helpers and set
 * afresh before each test. The outbox outlives both builds, so the finished copy has to agree with
 * an op that was queued before the build began and acknowledged while it stood unfinished.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../lib/api/localStore';
import { ApiError } from '../lib/api/errors';
import type { SnapshotPart } from '../offline/protocol';
import { buildReplica } from '../offline/replica/build';
import { openReplicaDb } from '../offline/replica/db';
import type { ReplicaDatabase } from '../offline/replica/schema';
import { setRunningReplica } from '../offline/replica/status';
import { createFakeOfflineServer } from '../offline/testing/fakeOfflineServer';
import { freshIndexedDB, freshOutbox } from '../offline/testing/fixtures';
import { CASHIER, uuid } from './testing/fixtures';
import { twinHarness } from './testing/twinHarness';
import { idbReplicaSource } from './view/idbSource';

const NOW = new Date('2025-03-01T10:00:00.000Z');
const P1 = uuid(1);
const CASH = uuid(11);
const server = createFakeOfflineServer();
let db: ReplicaDatabase;
/**
 * The build reads this through a closure, so a step forward here moves the time the next build
 * sees. It is put back before each test because the test advances it.
 */
let clock = 10_000_000;

const product = (quantity: number, atShop: number, rh: number) => ({
  id: P1, name: 'Сок', retail_price: 20, cost_price: 12, quantity, shop_stock: [{ shop_id: 'shop-1', quantity: atShop }], warehouse_stock: 4, rh,
});

beforeEach(async () => {
  server.reset();
  server.putRow('me', { ...CASHIER, id: 'u-cashier', rh: 1 });
  server.putRow('payment_methods', { id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash', rh: 2 });
  server.putRow('client_debt_totals', { id: 'client_debt_totals', total: {}, overdue: {}, rh: 3 });
  server.putRow('products', product(7, 3, 4));
  server.putRow('money_accounts', { id: 'acc-cash', is_default_cash: true, balance: 0, rh: 5 });
  clock = 10_000_000;
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u-cashier');
  setRunningReplica({ db, options: { slug: 's', userId: 'u-cashier' }, refresh: () => Promise.resolve() });
});

afterEach(() => {
  // Unregistered before the database closes, so the running replica does not point at a closed
  // one.
  setRunningReplica(null);
  db.close();
});

const build = () =>
  buildReplica(db, {
    slug: 's',
    userId: 'u-cashier',
    now: () => clock,
    fetchPage: server.transport.fetchSnapshotPage,
    fetchChanges: server.transport.postChanges,
    retryDelaysMs: [],
  });

function offlineTwin() {
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: idbReplicaSource, outbox, serverNow: () => NOW });
  // Paid in full at 20 a piece, so a sale of 2 pays 40 and leaves no debt, which matches the
  // server row put in later.
  const sell = (quantity: number, key: string) =>
    send('/api/sales', {
      method: 'POST',
      body: { shopId: 'shop-1', clientId: null, isWholesale: false, paidAmount: 20 * quantity, paymentMethodId: CASH, idempotencyKey: key, items: [{ productId: P1, quantity, price: 20 }] },
    });
  return { outbox, send, sell };
}

describe('a sale acknowledged while a copy is built, the build resumed after it', () => {
  it.each<{ stoppedAt: SnapshotPart }>([{ stoppedAt: 'products' }, { stoppedAt: 'documents' }])(
    'is counted once by the stock, the sale planner and the sales list (build stopped before $stoppedAt)',
    async ({ stoppedAt }) => {
      await build();
      const { outbox, send, sell } = offlineTwin();
      const sale = await sell(2, 'sale-key-1');
      const saleId = String(sale.id);
      const [op] = await outbox.listOutboxOps();

      // a new copy is begun, and stops before one of its parts
      clock += 60_000;
      // Throws for the named part alone, so the pages asked for before it still come through and
      // leave the build half done.
      server.state.beforePage = (part) => {
        if (part === stoppedAt) throw new ApiError('bad gateway', { status: 400 });
      };
      await expect(build()).rejects.toThrow('bad gateway');
      server.state.beforePage = null;

      // meanwhile the sale reaches the server and is acknowledged
      server.putRow('products', product(5, 1, 40));
      server.putRow('sales', { id: saleId, number: 6, sale_date: NOW.toISOString(), created_by: 'u-cashier', shop_id: 'shop-1', total_amount: 40, paid_amount: 40, debt_amount: 0, status: 'completed', rh: 41 });
      clock += 1_000;
      // The build began at 10,060,000, the sale is acknowledged at 10,061,000 and the build
      // resumes at 10,062,000, so the acknowledgement falls inside the build's span.
      await outbox.updateOutboxOp(op!.opId, { status: 'acked', ackedAt: clock, serverResult: { id: saleId, number: 6 } });

      clock += 1_000;
      expect((await build()).status).toBe('loaded');

      // The stock was 7, of which 3 in the shop; one sale of 2 leaves 5 and 1. Taking the sale off
      // twice would give 3 and -1.
      expect((await send('/api/products'))[0]).toMatchObject({ quantity: 5, shop_stock: [{ shop_id: 'shop-1', quantity: 1 }], warehouse_stock: 4 });
      expect((await send('/api/sales')).map((row) => [row.id, row.number])).toEqual([[saleId, 6]]);
      // the next sale takes the one piece left in the shop, and the rest from the warehouses
      await sell(2, 'sale-key-2');
      const planned = (await outbox.listOutboxOps()).find((queued) => queued.idempotencyKey === 'sale-key-2');
      // The planner must see 1 piece in the shop: it takes that one and 1 of the 4 in the
      // warehouses.
      expect(planned?.effects?.stock).toEqual([{ product_id: P1, from_shop: 1, from_warehouses: 1, total: 2 }]);
    },
  );
});
