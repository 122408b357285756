/*
 * Checks how waiting sales and customer returns change a view: the documents themselves, stock,
 * client balances, debts and money accounts. Builders produce a complete effect with consistent
 * numbers, and each test overrides only the fields it is about. An entry pairs such an effect with
 * the number the server gave, if any, and the fold lays the entries over a frozen view. Several
 * tests leave parts of the view out on purpose, because some lists are created by the fold while
 * others must stay absent.
 */
import { describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../offline/outbox/types';
import { deepFreeze, unfolded } from '../testing/fixtures';
import type { ViewParts } from '../view/types';
import { foldWaitingEffects, type OverlayEntry } from './fold';

/**
 * The server number lives on the entry and not in the effect; null stands for a sale that has not
 * been acknowledged.
 */
const entry = (effects: TwinEffect, serverNumber: unknown = null): OverlayEntry => ({ effects, server_number: serverNumber });
const fold = (parts: Partial<ViewParts>, ...entries: OverlayEntry[]) => foldWaitingEffects(deepFreeze(unfolded(parts)), entries);

/**
 * By default 5 pieces are sold, 2 from the shop and 3 from warehouses, and 100 is paid into
 * acc-cash. The overrides replace whole top-level fields and are not merged deeply, so a test that
 * changes part of the sale has to spread the default sale itself.
 */
function saleEffect(fields: Record<string, unknown> = {}): TwinEffect {
  return {
    kind: 'sale',
    sale: { id: 'sale-1', number: null, shop_id: 'shop-1', sale_date: '2024-03-01T10:00:00.000Z', created_by: 'u1', debt_amount: 0, debt_due_date: null, status: 'completed', client_name: null },
    items: [{ id: 'item-1', sale_id: 'sale-1', product_id: 'p1', quantity: 5 }],
    payments: [{ id: 'pay-1', sale_id: 'sale-1', amount: 100, account_id: 'acc-cash' }],
    shop_id: 'shop-1',
    stock: [{ product_id: 'p1', from_shop: 2, from_warehouses: 3, total: 5 }],
    client_id: null,
    client_balance_delta: 0,
    debt_amount: 0,
    external_expense: null,
    ...fields,
  };
}

/**
 * The rows add up to the product below: 10 in the shop and 4 + 1 in two warehouses make its
 * quantity of 15. Keep both in step, since the tests compare the row-level and the product-level
 * results.
 */
const stockRows = [
  { id: 'r-shop', product_id: 'p1', location_type: 'store', location_id: 'shop-1', quantity: 10 },
  { id: 'r-w4', product_id: 'p1', location_type: 'warehouse', location_id: 'w-a', quantity: 4 },
  { id: 'r-w1', product_id: 'p1', location_type: 'warehouse', location_id: 'w-b', quantity: 1 },
];
const product = { id: 'p1', name: 'Сок', quantity: 15, shop_stock: [{ shop_id: 'shop-1', quantity: 10 }], warehouse_stock: 5 };

describe('folding a sale', () => {
  it('returns the unfolded view itself when nothing waits', () => {
    const view = unfolded({ sales: [] });
    // Identity, not equality: with no entries the fold must hand back the same object and make no
    // copy.
    expect(foldWaitingEffects(view, [])).toBe(view);
  });

  it('shows a waiting sale without a number, and with the server’s once acknowledged', () => {
    expect(fold({ sales: [] }, entry(saleEffect())).sales).toMatchObject([{ id: 'sale-1', number: null }]);
    expect(fold({ sales: [] }, entry(saleEffect(), 1234)).sales).toMatchObject([{ id: 'sale-1', number: 1234 }]);
  });

  // The three sale lists are created when missing and then hold just the waiting rows. Stock rows
  // and products are not created, so they stay undefined.
  it('appends the sale, its items and payments even to a view that did not load them', () => {
    const view = fold({}, entry(saleEffect()));
    expect([view.sales?.length, view.saleItems?.length, view.salePayments?.length]).toEqual([1, 1, 1]);
    expect(view.stockRows).toBeUndefined();
    expect(view.products).toBeUndefined();
  });

  it('takes the shop part at the shop and the warehouse part from the largest warehouse row first', () => {
    const view = fold({ stockRows, products: [product] }, entry(saleEffect()));
    // The shop row drops by 2 to 8. The 3 from warehouses all fit into the larger row, 4 - 3 = 1,
    // so the smaller one is not touched.
    expect(view.stockRows?.map((r) => [r.id, r.quantity])).toEqual([['r-shop', 8], ['r-w4', 1], ['r-w1', 1]]);
    // The product follows the rows: 15 - 5 = 10 in total, 10 - 2 = 8 in the shop and 5 - 3 = 2 in
    // warehouses.
    expect(view.products?.[0]).toMatchObject({ quantity: 10, shop_stock: [{ shop_id: 'shop-1', quantity: 8 }], warehouse_stock: 2 });
  });

  it('leaves a warehouse shortfall untaken and never lets warehouse stock go below 0', () => {
    // Nine pieces are wanted from warehouses that hold five.
    const effect = saleEffect({ stock: [{ product_id: 'p1', from_shop: 0, from_warehouses: 9, total: 9 }] });
    const view = fold({ stockRows, products: [product] }, entry(effect));
    // Both warehouse rows are emptied and the missing 4 are taken from nowhere else; the shop row
    // stays at 10.
    expect(view.stockRows?.map((r) => r.quantity)).toEqual([10, 0, 0]);
    // The total still falls by all 9 sold, 15 - 9 = 6, so here it no longer equals the sum of the
    // places.
    expect(view.products?.[0]).toMatchObject({ quantity: 6, warehouse_stock: 0 });
  });

  it('records its stock moves, money moves, client balance, debt piece and debt total', () => {
    // A sale partly on credit, with 40 left as debt and 20 taken from the client's balance. The
    // second payment names no account, so it must produce no money movement.
    const effect = saleEffect({
      sale: { ...(saleEffect().sale as object), client_name: null, debt_amount: 40, debt_due_date: '2024-03-10T00:00:00.000Z' },
      client_id: 'c1',
      client_balance_delta: -20,
      debt_amount: 40,
      payments: [{ id: 'pay-1', amount: 60, account_id: 'acc-cash' }, { id: 'pay-2', amount: 10, account_id: null }],
    });
    const view = fold(
      {
        clients: [{ id: 'c1', name: 'Али', balance: 50 }],
        saleStockMoves: [],
        moneyAccounts: [{ id: 'acc-cash', balance: 500 }],
        moneyMovements: [],
        debtItems: [],
        debtTotals: { total: { c1: 100 }, overdue: {} },
      },
      entry(effect),
    );
    // The sale itself has no client name; it is filled in from the client's row.
    expect(view.sales?.[0]?.client_name).toBe('Али');
    // One move for each source, with the suffix s for the shop part and w for the warehouse part,
    // recorded although no stock rows are loaded.
    expect(view.saleStockMoves?.map((m) => [m.id, m.delta])).toEqual([['sale-stock:sale-1:p1:s', -2], ['sale-stock:sale-1:p1:w', -3]]);
    expect(view.clients?.[0]?.balance).toBe(30);
    // Only the 60 with an account counts: 500 + 60 = 560. The 10 without one appears neither here
    // nor among the movements.
    expect(view.moneyAccounts?.[0]?.balance).toBe(560);
    expect(view.moneyMovements).toMatchObject([{ id: 'sale-move:pay-1', delta: 60, reason: 'sale', document_id: 'sale-1' }]);
    expect(view.debtItems).toMatchObject([{ source: 'sale', id: 'sale-1', client_id: 'c1', remaining: 40, key: 'sale:sale-1', in_shops: true }]);
    // The new debt is added to what the client already owed: 100 + 40 = 140.
    expect(view.debtTotals?.total).toEqual({ c1: 140 });
  });

  it('moves account balances in a view that did not load the movements', () => {
    const view = fold({ moneyAccounts: [{ id: 'acc-cash', balance: 5 }, { id: 'acc-null', balance: null }] }, entry(saleEffect()));
    // 5 + 100 = 105. No payment goes to the other account, and its null balance must not turn into
    // a number.
    expect(view.moneyAccounts?.map((a) => a.balance)).toEqual([105, null]);
    expect(view.moneyMovements).toBeUndefined();
  });

  // The sale is held by the copy and also waits twice; neither entry may take stock again or
  // replace the held number 7.
  it('adds nothing twice: a sale the copy already holds changes no stock', () => {
    const view = fold({ sales: [{ id: 'sale-1', number: 7 }], stockRows, products: [product] }, entry(saleEffect()), entry(saleEffect()));
    expect(view.sales).toEqual([{ id: 'sale-1', number: 7 }]);
    // unchanged parts are the copy's own lists, not copies
    expect(view.stockRows).toBe(stockRows);
    expect(view.products).toEqual([product]);
  });

  it('turns neighbour lines into neighbour-goods rows and books the till’s expense', () => {
    // The line has an external name and source in place of a product, so there is no stock to
    // take. Payments are empty to leave the expense as the only thing that moves the account.
    const effect = saleEffect({
      items: [{ id: 'item-x', external_name: 'Хлеб', external_source: 'Сосед', external_paid: true, quantity: 2, price: 5, cost_price: 3, total: 10 }],
      stock: [],
      payments: [],
      external_expense: { expense: { id: 'exp-1', amount: 6 }, movement: { id: 'ext-move:exp-1', account_id: 'acc-cash', delta: -6 } },
    });
    const view = fold({ externalGoods: [], expenses: [], moneyAccounts: [{ id: 'acc-cash', balance: 100 }] }, entry(effect, 55));
    // The row is put together from three sources: the goods and prices from the line, the time,
    // status and shop from the sale, and the number 55 from the entry.
    expect(view.externalGoods).toEqual([
      { id: 'item-x', sale_id: 'sale-1', sale_number: 55, sold_at: '2024-03-01T10:00:00.000Z', name: 'Хлеб', source: 'Сосед', quantity: 2, price: 5, cost: 3, total: 10, paid: true, status: 'completed', shop_id: 'shop-1' },
    ]);
    expect(view.expenses).toEqual([{ id: 'exp-1', amount: 6 }]);
    // 100 - 6 = 94, taken from the movement that comes with the expense.
    expect(view.moneyAccounts?.[0]?.balance).toBe(94);
  });
});

describe('folding a customer return', () => {
  const sale = { id: 'sale-1', total_amount: 100, paid_amount: 60, debt_amount: 40, balance_used: 0, balance_added: 2, discount_amount: 0, markup_amount: 0, returned_amount: 0, status: 'completed' };
  // A partial return of 2 pieces worth 50: 20 goes back in cash and 30 comes off the debt. The
  // amounts in sale_delta are positive and get subtracted, while the deltas for the balance and
  // the account carry their own sign.
  const returnEffect = (fields: Record<string, unknown> = {}): TwinEffect => ({
    kind: 'sale_return',
    return: { id: 'ret-1', sale_id: 'sale-1', amount: 50, created_at: '2024-03-02T10:00:00.000Z' },
    sale_id: 'sale-1',
    sale_delta: { total_amount: 50, paid_amount: 20, debt_amount: 30, balance_added: 1, value: 50 },
    full: false,
    items: [{ id: 'item-1', quantity: 2, total: 50, discount_amount: 0, markup_amount: 0 }],
    stock: [{ product_id: 'p1', location_type: 'store', location_id: 'shop-1', quantity: 2 }],
    client_id: 'c1',
    client_balance_delta: -1,
    debt_reduction: 30,
    overdue: true,
    moves: [{ id: 'ret-move', account_id: 'acc-cash', delta: -20 }],
    ...fields,
  });

  it('lowers the sale, its lines, the debt and the till, and puts the goods back', () => {
    const view = fold(
      {
        sales: [sale],
        saleItems: [{ id: 'item-1', quantity: 4, total: 100, discount_amount: 0, markup_amount: 0, returned_quantity: 0 }],
        saleReturns: [],
        saleStockMoves: [],
        stockRows: [stockRows[0]!],
        products: [product],
        clients: [{ id: 'c1', balance: 10 }],
        debtItems: [{ source: 'sale', id: 'sale-1', remaining: 30 }, { source: 'manual', id: 'd0', remaining: 0 }, { source: 'manual', id: 'd1', remaining: 5 }],
        debtTotals: { total: { c1: 35 }, overdue: { c1: 30 } },
        moneyAccounts: [{ id: 'acc-cash', balance: 100 }],
      },
      entry(returnEffect()),
    );
    // Each figure is the sale's minus the delta: 100 - 50, 60 - 20, 40 - 30 and 2 - 1. The
    // returned amount grows by 50, and the status is partial because the effect is not marked
    // full.
    expect(view.sales?.[0]).toMatchObject({ total_amount: 50, paid_amount: 40, debt_amount: 10, balance_added: 1, returned_amount: 50, status: 'partially_returned' });
    // The line goes from 4 to 2 pieces and from 100 to 50, and the 2 returned are counted on it
    // separately.
    expect(view.saleItems?.[0]).toMatchObject({ quantity: 2, total: 50, returned_quantity: 2 });
    expect(view.saleReturns?.map((r) => r.id)).toEqual(['ret-1']);
    // The id is built from the return and the position of the stock line, while document_id points
    // to the sale and not to the return.
    expect(view.saleStockMoves).toMatchObject([{ id: 'return-stock:ret-1:0', delta: 2, reason: 'sale_return', document_id: 'sale-1' }]);
    expect(view.stockRows?.[0]?.quantity).toBe(12);
    // The returned goods are added in both places: 15 + 2 = 17 in total and 10 + 2 = 12 in the
    // shop.
    expect(view.products?.[0]).toMatchObject({ quantity: 17, shop_stock: [{ shop_id: 'shop-1', quantity: 12 }] });
    expect(view.clients?.[0]?.balance).toBe(9);
    // every piece left at 0 goes, not only the sale's
    expect(view.debtItems?.map((p) => p.id)).toEqual(['d1']);
    // The 30 comes off both sums because the effect is marked overdue. The total keeps 35 - 30 =
    // 5, and the overdue entry, now 0, is removed instead of staying as a zero.
    expect(view.debtTotals).toEqual({ total: { c1: 5 }, overdue: {} });
    expect(view.moneyAccounts?.[0]?.balance).toBe(80);
  });

  it('cancels the sale on a full return and skips a return the copy holds', () => {
    // The flag alone decides the status: the amounts are the same as in the partial return, yet
    // the sale becomes cancelled.
    expect(fold({ sales: [sale] }, entry(returnEffect({ full: true }))).sales?.[0]?.status).toBe('cancelled');
    const held = fold({ sales: [sale], saleReturns: [{ id: 'ret-1' }] }, entry(returnEffect()));
    // A return id already among the held returns stops the whole effect, so the sale is not
    // lowered a second time.
    expect(held.sales?.[0]).toEqual(sale);
  });
});
