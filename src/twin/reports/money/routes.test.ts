import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../../offline/testing/fixtures';
import type { MeRecord } from '../../rules/access';
import { uuid } from '../../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../../testing/memoryReplica';
import { twinHarness } from '../../testing/twinHarness';

/** The money reports as the device answers them offline, over a copy and what waits in the outbox. */

const NOW = new Date('2024-03-01T10:00:00.000Z');
const SHOP = 'shop-1';
const PEN = uuid(1);
const BOOK = uuid(2);
const CASH = uuid(11);
const SOLD = uuid(30);
const PEN_LINE = uuid(31);
const BOOK_LINE = uuid(32);
/**
 * The period runs past the fixed clock of 1 March, so it takes in both the February rows of the
 * copy and whatever is written during a test.
 */
const PERIOD = 'dateFrom=2024-02-01&dateTo=2024-03-31';

/**
 * The permissions are empty on purpose: the profit report below is answered on the role alone.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true };
/**
 * Tied to one shop and holding the money right, which the movements report asks for. The id
 * matches the copy's user.
 */
const BOUND: MeRecord = {
  id: 'u-owner', role: 'manager', permissions: { can_view_reports: true, can_view_money: true, can_manage_sales: true }, sees_other_sales: true, allowed_shop_ids: [SHOP],
};

/**
 * The figures depend on each other: the lines of 40 and 10 make the sale's 50, and each movement
 * names a document that is also in the copy. Change one and the expected answers below change too.
 */
function copyFor(me: MeRecord): MemoryCopy {
  return {
    userId: 'u-owner',
    finishedAt: 5_000,
    stores: {
      products: [
        { id: PEN, name: 'Ручка', retail_price: 20, cost_price: 12, quantity: 7, unit_id: 'pcs', shop_stock: [{ shop_id: SHOP, quantity: 7 }] },
        { id: BOOK, name: 'Тетрадь', retail_price: 10, cost_price: 5, quantity: 3, unit_id: 'pcs', shop_stock: [{ shop_id: SHOP, quantity: 3 }] },
      ],
      moneyAccounts: [{ id: 'acc-cash', name: 'Касса', is_default_cash: true, balance: 100 }],
      moneyMovements: [
        { id: 'm-sale', account_id: 'acc-cash', delta: 50, reason: 'sale', document_id: SOLD, created_at: '2024-02-29T10:00:00Z' },
        { id: 'm-exp', account_id: 'acc-cash', delta: -15, reason: 'expense', document_id: 'e1', created_at: '2024-02-29T11:00:00Z' },
      ],
      expenses: [{ id: 'e1', amount: 15, expense_date: '2024-02-29', location_type: 'store', location_id: SHOP, expense_type_id: null }],
      sales: [
        {
          id: SOLD, shop_id: SHOP, client_id: null, created_by: 'u-owner', status: 'completed', sale_date: '2024-02-29T10:00:00Z', is_wholesale: false,
          total_amount: 50, paid_amount: 50, debt_amount: 0, balance_used: 0, balance_added: 0, discount_amount: 0, markup_amount: 0, deleted_at: null,
        },
      ],
      saleItems: [
        { id: PEN_LINE, sale_id: SOLD, product_id: PEN, product_name: 'Ручка', quantity: 2, price: 20, total: 40, cost_price: 12, created_at: '2024-02-29T10:00:00Z' },
        { id: BOOK_LINE, sale_id: SOLD, product_id: BOOK, product_name: 'Тетрадь', quantity: 1, price: 10, total: 10, cost_price: 5, created_at: '2024-02-29T10:00:00Z' },
      ],
      salePayments: [{ id: 'pay-1', sale_id: SOLD, payment_method_id: CASH, kind: 'cash', amount: 50, account_id: null, created_at: '2024-02-29T10:00:00Z' }],
      saleReturns: [],
      saleStockMoves: [
        { id: 'mv-1', document_id: SOLD, product_id: PEN, location_type: 'store', location_id: SHOP, delta: -2, reason: 'sale' },
        { id: 'mv-2', document_id: SOLD, product_id: BOOK, location_type: 'store', location_id: SHOP, delta: -1, reason: 'sale' },
      ],
    },
    refs: {
      me: [me],
      units: [{ id: 'pcs', allows_fraction: false }],
      payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' }],
      shops: [{ id: SHOP, name: 'Центр' }],
      report_defects: [{ id: 'report_defects', items: [] }],
    },
  };
}

/**
 * Every call makes a new replica and a new outbox, so a return queued in one test can't reach
 * another.
 */
const device = (me: MeRecord) => twinHarness({ replica: memoryReplica(copyFor(me)), outbox: freshOutbox(), serverNow: () => NOW });

describe('the money reports on the device', () => {
  it('counts a return queued offline at once: the pen kept off the shelf is a defect at its sale cost', async () => {
    const { send } = device(OWNER);
    // Before the return: 50 received, less two pens at 12 and one book at 5, which is 29, leaves
    // 21.
    expect(await send(`/api/reports/profit-loss?${PERIOD}`)).toMatchObject({ defect_cost: 0, gross_profit: 21 });
    // Takes back one pen and the book, 20 and 10, so the receipt falls from 50 to 20. The book
    // goes back for sale and its cost leaves the report, while the broken pen's cost of 12 moves
    // from sold goods to defects.
    await send(`/api/sales/${SOLD}/return`, {
      method: 'POST',
      body: { items: [{ saleItemId: PEN_LINE, quantity: 1, defective: true }, { saleItemId: BOOK_LINE, quantity: 1, defective: false }], reason: 'брак' },
      idempotencyKey: 'return-key',
    });
    // what the return left on the receipt, less the one pen that came back broken
    expect(await send(`/api/reports/profit-loss?${PERIOD}`)).toMatchObject({ net_revenue: 20, cost: 12, defect_cost: 12, gross_profit: -4 });
  });

  it('answers a user bound to a shop who names none, placing the movements by their documents', async () => {
    const { send } = device(BOUND);
    // The query names no shop, so the limit comes from the user's binding alone. The sale's
    // movement is placed by the receipt's shop and the expense's by its store; had either been
    // impossible to place, the report would have asked for the server. The match is exact, so the
    // order of reasons, by turnover, is checked as well.
    expect(await send(`/api/reports/money-movements?${PERIOD}`)).toEqual({
      income: 50,
      outcome: 15,
      difference: 35,
      by_account: [{ account_id: 'acc-cash', account_name: 'Касса', income: 50, outcome: 15, difference: 35 }],
      by_reason: [
        { reason: 'sale', income: 50, outcome: 0, count: 1 },
        { reason: 'expense', income: 0, outcome: 15, count: 1 },
      ],
    });
  });
});
