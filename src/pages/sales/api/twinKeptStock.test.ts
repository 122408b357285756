/*
 * Sells goods through the twin on an in-memory device copy and checks that the patched product
 * list equals the one the twin then reads. Each case posts its sales one by one, patches the list
 * it already holds with `productsAfterSentSale`, and compares it with a new read after each sale.
 * The patched list is carried into the next sale, so an error in one would show in those after it.
 * At the end the outbox must hold each sale once, in order, under the key and sale id it was sent
 * with.
 */
import 'fake-indexeddb/auto';
/**
 * The product list patched after a sale the twin kept, against the list the twin reads
 * after it (the device copy with the waiting sales folded in): the patch must show
 * what a read at once would, and the sale is queued once under the till's key and id.
 */
import { describe, expect, it } from 'vitest';
import { buildSaleRequest, type CartLine, type SaleValues } from '../../../offline/outbox/saleRequest';
import { freshOutbox } from '../../../offline/testing/fixtures';
import { CASHIER, uuid } from '../../../twin/testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../../../twin/testing/memoryReplica';
import { twinHarness } from '../../../twin/testing/twinHarness';
import { productsAfterSentSale } from './soldStock';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const SHOP = uuid(101);
const OTHER_SHOP = uuid(102);
const CASH = uuid(11);
const CLIENT = uuid(201);
const TEA = uuid(1);
const RICE = uuid(2);
const SALT = uuid(3);
const KIT = uuid(4);

/**
 * Tea has 3 in the selling shop, 2 in the other shop and 2 in the warehouse, 7 in all. Selling 4
 * therefore empties the shop and takes 1 from the warehouse, while 9 exceeds the 5 within the
 * selling shop's reach and even the whole 7.
 */
const copy: MemoryCopy = {
  userId: 'u-cashier',
  finishedAt: 5_000,
  stores: {
    products: [
      // kept per shop: the shop's stock first, the rest from the warehouse
      { id: TEA, name: 'Чай', retail_price: 50, cost_price: 30, quantity: 7, unit_id: 'pc', shop_stock: [{ shop_id: SHOP, quantity: 3 }, { shop_id: OTHER_SHOP, quantity: 2 }], warehouse_stock: 2 },
      { id: RICE, name: 'Рис', retail_price: 20, cost_price: 12, quantity: 10.5, unit_id: 'kg', shop_stock: [{ shop_id: SHOP, quantity: 10.5 }], warehouse_stock: 0 },
      // kept as one number
      { id: SALT, name: 'Соль', retail_price: 5, cost_price: 3, quantity: 40, unit_id: 'pc' },
      // a kit made ahead is sold from its own stock; its parts were taken when it was made
      {
        id: KIT,
        name: 'Набор к чаю',
        retail_price: 60,
        cost_price: 35,
        quantity: 2,
        unit_id: 'pc',
        shop_stock: [{ shop_id: SHOP, quantity: 2 }],
        warehouse_stock: 0,
        kit_mode: 'assembled',
        kit_items: [{ component_id: TEA, quantity: 1, name: 'Чай', cost_price: 30, stock: 7, available: 7 }],
      },
    ],
    clients: [{ id: CLIENT, name: 'Аня', balance: 0, debt_limit: null }],
    moneyAccounts: [{ id: 'acc-cash', is_default_cash: true, balance: 0 }],
  },
  refs: {
    me: [{ id: 'u-cashier', ...CASHIER, permissions: { can_manage_sales: true, can_view_products: true } }],
    units: [
      { id: 'kg', allows_fraction: true },
      { id: 'pc', allows_fraction: false },
    ],
    payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' }],
  },
};

/**
 * The product id doubles as the name: the comparison is about stock, so the text on the line does
 * not matter.
 */
const line = (productId: string, quantity: number, price: number): CartLine => ({ productId, productName: productId, price, quantity, sellerId: null });

function sale(items: CartLine[], fields: Partial<SaleValues> = {}): SaleValues {
  // Rounded to two decimals to drop float leftovers; 3 salt at 5 and 1.35 rice at 20 give 15 + 27
  // = 42.
  const total = Math.round(items.reduce((sum, l) => sum + l.price * l.quantity, 0) * 100) / 100;
  // A given `paidAmount` also sets the payment, so the two agree. In the debt case 2 tea at 50
  // cost 100, 60 is paid and 40 stays owed.
  const paid = fields.paidAmount ?? total;
  return {
    shopId: SHOP,
    isWholesale: false,
    items,
    clientId: null,
    discountAmount: 0,
    note: null,
    paymentMethodId: CASH,
    payments: [{ paymentMethodId: CASH, amount: paid }],
    balanceUsed: 0,
    paidAmount: paid,
    ...fields,
  };
}

/**
 * Its id matches no row of the copy, so in the case that uses it only the salt has stock to lose.
 */
const neighbour: CartLine = { productId: 'ext', productName: 'Хлеб соседа', price: 4, quantity: 2, sellerId: null, внешний: { source: 'Пекарня', cost: 3, paid: false } };

describe('the product list after a sale the twin kept', () => {
  // The last case needs both sales: the first takes the shop's 3 tea, so the second has to find
  // its 2 in the warehouse, leaving only the other shop's 2.
  it.each([
    { what: 'plain lines', sales: [sale([line(SALT, 3, 5), line(RICE, 1.35, 20)])] },
    { what: 'more than the shop holds: the rest from the warehouse', sales: [sale([line(TEA, 4, 50)])] },
    { what: 'more than the shop and the warehouse hold', sales: [sale([line(TEA, 9, 50)])] },
    { what: 'the same goods on two lines', sales: [sale([line(RICE, 2, 20), line(RICE, 0.5, 20)])] },
    { what: 'a kit made ahead', sales: [sale([line(KIT, 1, 60)])] },
    { what: 'neighbour goods beside a product', sales: [sale([line(SALT, 1, 5), neighbour])] },
    { what: 'a sale to a client that leaves a debt', sales: [sale([line(TEA, 2, 50)], { clientId: CLIENT, paidAmount: 60 })] },
    { what: 'a second sale on top of a waiting one', sales: [sale([line(TEA, 3, 50)]), sale([line(TEA, 2, 50), line(SALT, 1, 5)])] },
  ])('equals the list the twin reads after it: $what', async ({ sales }) => {
    // A new outbox for each case, because the twin folds waiting sales into what it reads and one
    // case's sales would change the next one's list.
    const outbox = freshOutbox();
    const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
    const before: object[] = await send('/api/products');
    let cached = before;
    const attempts = sales.map((_, n) => ({ idempotencyKey: uuid(500 + n), saleId: uuid(600 + n) }));
    // One at a time on purpose: the second sale must be posted when the first is already waiting.
    for (const [n, values] of sales.entries()) {
      const attempt = { idempotencyKey: uuid(500 + n), saleId: uuid(600 + n) };
      // The device id is given here but left empty by `productsAfterSentSale`, so the comparison
      // also shows that stock does not depend on it.
      const answer = await send('/api/sales', { method: 'POST', body: buildSaleRequest(values, attempt.idempotencyKey, 'dev-1', { id: attempt.saleId }) });
      expect(answer).toMatchObject({ id: attempt.saleId, offline: true });
      // A null patch turns into an empty list and fails the comparison on the next line.
      cached = productsAfterSentSale(cached, values, attempt) ?? [];
      expect(cached).toEqual(await send('/api/products'));
    }
    // every case sells stock: a list left as it was would prove nothing
    expect(cached).not.toEqual(before);
    // The whole list is compared below, so a sale queued twice fails as surely as one that is
    // missing.
    const queued = (await outbox.listOutboxOps()).map((op) => ({ kind: op.kind, key: op.idempotencyKey, saleId: op.createdIds?.saleId }));
    expect(queued).toEqual(attempts.map((a) => ({ kind: 'sale', key: a.idempotencyKey, saleId: a.saleId })));
  });
});
