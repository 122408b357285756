/** Folding of sales and customer returns. */
import { roundMoney, roundQuantity } from '../../lib/money';
import { returnDefects } from '../reports/money/defects';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';
import { addShopStock, adjustDebtTotals, applyMoneyMovement, applyMoneyMovements, applyStockDeltas, changeClientBalance } from './common';
import type { EffectKind, MoneyMovementRow, StockDelta } from './effects';
import type { FoldRule, FoldState } from './state';

/**
 * Compares ids as plain text, a missing id counting as empty. It breaks ties between warehouse
 * rows of equal quantity, so which row is drawn first does not depend on the order the rows were
 * loaded in.
 */
const byIdText = (a: Row, b: Row): number => {
  const x = text(a.id) ?? '';
  const y = text(b.id) ?? '';
  return x === y ? 0 : x < y ? -1 : 1;
};

/** The stock moves a sale records, one per part of the split. */
export function saleStockMoves(saleId: string, shopId: string | null, saleDate: unknown, stock: readonly Row[]): Row[] {
  const moves: Row[] = [];
  for (const entry of stock) {
    const productId = text(entry.product_id);
    // An entry without a product id records no move, as there would be nothing to build its id
    // from.
    if (productId === null) continue;
    const base = { product_id: productId, reason: 'sale', document_id: saleId, created_at: saleDate };
    const fromShop = num(entry.from_shop);
    const fromWarehouses = num(entry.from_warehouses);
    // Ids are built from the sale, the product and a suffix for the part, so working out the same
    // sale again gives the same ids. An entry with 2 from the shop and 3 from warehouses gives two
    // moves, -2 ending in `:s` and -3 ending in `:w`.
    if (fromShop > 0) moves.push({ ...base, id: `sale-stock:${saleId}:${productId}:s`, location_type: 'store', location_id: shopId, delta: -fromShop });
    if (fromWarehouses > 0) {
      // The entry carries one figure for all warehouses together, so the move names none;
      // saleStockToDeltas is where that figure is spread over actual rows.
      moves.push({ ...base, id: `sale-stock:${saleId}:${productId}:w`, location_type: 'warehouse', location_id: null, delta: -fromWarehouses });
    }
    // An entry with a total but no split still leaves a trace: a total of 4 becomes one move of -4
    // with no place.
    if (fromShop === 0 && fromWarehouses === 0 && num(entry.total) > 0) {
      moves.push({ ...base, id: `sale-stock:${saleId}:${productId}:n`, location_type: null, location_id: null, delta: -num(entry.total) });
    }
  }
  return moves;
}

/**
 * What a sale takes out of the stock rows: the shop part at the shop; the warehouse
 * part from the product's warehouse rows, largest first. A shortfall is taken nowhere.
 */
export function saleStockToDeltas(stockRows: readonly Row[] | undefined, entry: Row, shopId: string | null): StockDelta[] {
  const productId = text(entry.product_id);
  if (productId === null) return [];
  const moves: StockDelta[] = [];
  const fromShop = num(entry.from_shop);
  // Without a shop id the shop part yields no delta, though saleStockMoves still records it with a
  // null location.
  if (fromShop > 0 && shopId !== null) moves.push({ product_id: productId, location_type: 'store', location_id: shopId, delta: -fromShop });
  let left = num(entry.from_warehouses);
  if (left > 0 && stockRows) {
    // filter returns a new array, so the sort does not reorder the view's own stock rows, which
    // may still be shared with the unfolded view.
    const rows = stockRows
      .filter((r) => text(r.product_id) === productId && r.location_type === 'warehouse' && num(r.quantity) > 0)
      .sort((a, b) => num(b.quantity) - num(a.quantity) || byIdText(a, b));
    for (const row of rows) {
      if (!(left > 0)) break;
      // With 7 to take and rows of 5 and 4, the first gives 5 and the second 2. With 10 to take
      // they give 5 and 4, and the last 1 produces no delta.
      const taken = Math.min(left, num(row.quantity));
      moves.push({ product_id: productId, location_type: 'warehouse', location_id: text(row.location_id), delta: -taken });
      // Rounded at each step so that a floating-point remainder does not keep the loop going and
      // draw a sliver from the next row.
      left = roundQuantity(left - taken);
    }
  }
  return moves;
}

/**
 * Lowers the figures kept on the product row itself; the separate stock rows are changed through
 * saleStockToDeltas. Does nothing when the view holds no such product.
 */
function deductSoldStock(s: FoldState, entry: Row, shopId: string | null): void {
  const productId = text(entry.product_id);
  const product = productId === null ? undefined : s.editProduct(productId);
  if (!product) return;
  // The whole sold total comes off, including any shortfall, so this figure can go below zero: 3
  // on hand and 5 sold leaves -2.
  product.quantity = roundQuantity(num(product.quantity) - num(entry.total));
  const fromShop = num(entry.from_shop);
  if (Array.isArray(product.shop_stock) && shopId !== null && fromShop > 0) product.shop_stock = addShopStock(product.shop_stock, shopId, -fromShop);
  const fromWarehouses = num(entry.from_warehouses);
  if (typeof product.warehouse_stock === 'number' && fromWarehouses > 0) {
    // Unlike the overall quantity, the warehouse figure stops at zero: 2 held and 5 taken leaves
    // 0.
    product.warehouse_stock = Math.max(0, roundQuantity(product.warehouse_stock - fromWarehouses));
  }
}

/**
 * Builds one incoming movement per payment. Its id comes from the payment, while author and time
 * come from the sale.
 */
export function saleMoneyMovements(sale: Row, payments: readonly Row[]): MoneyMovementRow[] {
  const out: MoneyMovementRow[] = [];
  for (const payment of payments) {
    const accountId = text(payment.account_id);
    // Written as a negated test so that NaN is skipped too, along with zero and negative amounts.
    if (accountId === null || !(num(payment.amount) > 0)) continue;
    out.push({
      id: `sale-move:${text(payment.id) ?? ''}`,
      account_id: accountId,
      delta: roundMoney(num(payment.amount)),
      reason: 'sale',
      category_id: null,
      document_id: text(sale.id),
      counterparty_name: null,
      comment: null,
      created_by: text(sale.created_by),
      created_at: text(sale.sale_date) ?? '',
    });
  }
  return out;
}

/**
 * The piece takes the sale's own id, with `source` telling it apart from other debts.
 * applySaleReturnEffect finds it again by exactly these two fields, so they must stay in step.
 */
export function saleDebtPiece(sale: Row, clientId: string, shopId: string | null): Row {
  const saleId = text(sale.id) ?? '';
  return {
    source: 'sale',
    id: saleId,
    client_id: clientId,
    remaining: num(sale.debt_amount),
    due_date: sale.debt_due_date ?? null,
    since: sale.sale_date,
    key: `sale:${saleId}`,
    shop_id: shopId,
    in_shops: true,
  };
}

/** Neighbour lines of a sale become rows of the neighbour-goods list. */
function applySaleExternalGoods(s: FoldState, sale: Row, items: readonly Row[], number: unknown): void {
  for (const item of items) {
    const id = text(item.id);
    if (text(item.external_name) === null || id === null) continue;
    // Recorded before the check on the list, so the paid mark is kept even when the view does not
    // hold the neighbour goods.
    if (item.external_paid === true) s.ids('externalPaid').add(id);
    // holds must come first: seen records the id as a side effect, and should not do so when there
    // is no list to add the row to.
    if (!s.holds('externalGoods') || s.seen('externalGoods', id)) continue;
    s.list('externalGoods')?.push({
      id,
      sale_id: text(sale.id),
      sale_number: number,
      sold_at: sale.sale_date,
      name: item.external_name,
      source: text(item.external_source),
      quantity: num(item.quantity),
      price: num(item.price),
      cost: num(item.cost_price),
      total: num(item.total),
      paid: item.external_paid === true,
      status: text(sale.status) ?? 'completed',
      shop_id: text(sale.shop_id),
    });
  }
}

/** An expense with its money move, unless the copy already holds the expense. */
export function applyExpenseWithMove(s: FoldState, expense: unknown, movement: unknown): void {
  // seen also answers true for a null id, so an expense without an id is dropped together with its
  // movement. When the view merely lacks the expense list, the movement is still applied.
  if (!isRecord(expense) || s.seen('expenses', text(expense.id))) return;
  s.list('expenses')?.push(expense);
  applyMoneyMovement(s, movement);
}

const foldSale: FoldRule = (s, e) => {
  const sale = isRecord(e.sale) ? e.sale : null;
  const saleId = text(sale?.id);
  // seen both tests and records the id, so this check has to precede every change below. A sale
  // already in the copy stops here, before its stock, money and debt could be counted twice.
  if (!sale || saleId === null || s.seen('sales', saleId)) return;
  const clientId = text(e.client_id);
  const shopId = text(e.shop_id);
  // the server's number once acknowledged; the twin never numbers a sale itself
  const number = s.serverNumber ?? sale.number ?? null;
  // The row is a new object, so the effect's own sale keeps its number and name. The client's name
  // falls back to the loaded client when the sale carries none.
  const row: Row = { ...sale, number, client_name: text(sale.client_name) ?? text(s.client(clientId)?.name) ?? null };
  const items = rowsOf(e.items);
  const payments = rowsOf(e.payments);
  // these three are appended even to a view that did not load them
  s.listOrNew('sales').push(row);
  s.listOrNew('saleItems').push(...items);
  s.listOrNew('salePayments').push(...payments);
  applySaleExternalGoods(s, row, items, number);
  if (isRecord(e.external_expense)) applyExpenseWithMove(s, e.external_expense.expense, e.external_expense.movement);
  const stock = rowsOf(e.stock);
  s.list('saleStockMoves')?.push(...saleStockMoves(saleId, shopId, row.sale_date, stock));
  for (const entry of stock) {
    // The view's stock rows are read afresh for each entry, so a later entry is split over the
    // rows as they stand after the earlier ones.
    applyStockDeltas(s, saleStockToDeltas(s.view.stockRows, entry, shopId), false);
    deductSoldStock(s, entry, shopId);
  }
  changeClientBalance(s, clientId, num(e.client_balance_delta));
  for (const movement of saleMoneyMovements(row, payments)) applyMoneyMovement(s, movement);
  const debt = num(e.debt_amount);
  if (clientId !== null && debt > 0) {
    // The guard covers only the piece, so a debt already listed is not listed twice. The totals
    // are adjusted outside it, and also when the debt list is not loaded.
    if (!s.seen('debtPieces', saleId)) s.list('debtItems')?.push(saleDebtPiece(row, clientId, shopId));
    adjustDebtTotals(s, clientId, debt, 0);
  }
};

const SALE_TOTAL_FIELDS = ['total_amount', 'paid_amount', 'debt_amount', 'balance_used', 'balance_added', 'discount_amount', 'markup_amount'] as const;

/**
 * The counterpart of deductSoldStock for goods coming back: raises the product's overall quantity,
 * then the shop or warehouse figure if the product row carries one.
 */
function returnStockToProducts(s: FoldState, stock: readonly Row[]): void {
  for (const entry of stock) {
    const productId = text(entry.product_id);
    const product = productId === null ? undefined : s.editProduct(productId);
    if (!product) continue;
    const quantity = num(entry.quantity);
    const place = text(entry.location_id);
    product.quantity = roundQuantity(num(product.quantity) + quantity);
    // A shop the user may not see is left out of the shop figures, though the overall quantity
    // above has already risen.
    if (entry.location_type === 'store' && place !== null && Array.isArray(product.shop_stock) && s.maySeeShop(place)) {
      product.shop_stock = addShopStock(product.shop_stock, place, quantity);
    } else if (entry.location_type === 'warehouse' && typeof product.warehouse_stock === 'number') {
      product.warehouse_stock = roundQuantity(product.warehouse_stock + quantity);
    }
  }
}

function applySaleReturnEffect(s: FoldState, e: Row, ret: Row): void {
  const saleId = text(e.sale_id);
  const delta = isRecord(e.sale_delta) ? e.sale_delta : {};
  s.editWhere('sales', (r) => text(r.id) === saleId, (sale) => {
    // The effect carries the amounts to take off, not the new totals: a total of 100 with a delta
    // of 30 becomes 70.
    for (const field of SALE_TOTAL_FIELDS) sale[field] = roundMoney(num(sale[field]) - num(delta[field]));
    sale.returned_amount = roundMoney(num(sale.returned_amount) + num(delta.value));
    sale.status = e.full === true ? 'cancelled' : 'partially_returned';
  });
  for (const entry of rowsOf(e.items)) {
    const itemId = text(entry.id);
    // The null check keeps an entry without an id from matching rows that also lack one.
    s.editWhere('saleItems', (r) => itemId !== null && text(r.id) === itemId, (item) => {
      // What leaves the quantity is added to the returned quantity below: 5 sold with 2 returned
      // reads as 3 and 2.
      item.quantity = roundQuantity(num(item.quantity) - num(entry.quantity));
      item.total = roundMoney(num(item.total) - num(entry.total));
      item.discount_amount = roundMoney(num(item.discount_amount) - num(entry.discount_amount));
      item.markup_amount = roundMoney(num(item.markup_amount) - num(entry.markup_amount));
      item.returned_quantity = roundQuantity(num(item.returned_quantity) + num(entry.quantity));
    });
  }
  s.listOrNew('saleReturns').push(ret);
  const stock = rowsOf(e.stock);
  const returnId = text(ret.id) ?? '';
  // The entry's position is part of the id, so one product returned to two places gets two
  // distinct moves. Deltas are positive here, as goods come in.
  s.list('saleStockMoves')?.push(
    ...stock.map((entry, n) => ({
      id: `return-stock:${returnId}:${n}`,
      product_id: text(entry.product_id),
      location_type: text(entry.location_type),
      location_id: text(entry.location_id),
      delta: num(entry.quantity),
      reason: 'sale_return',
      document_id: saleId,
      created_at: ret.created_at,
    })),
  );
  returnStockToProducts(s, stock);
  const clientId = text(e.client_id);
  changeClientBalance(s, clientId, num(e.client_balance_delta));
  const reduction = num(e.debt_reduction);
  if (reduction > 0) {
    s.editWhere('debtItems', (p) => p.source === 'sale' && text(p.id) === saleId, (piece) => {
      piece.remaining = roundMoney(num(piece.remaining) - reduction);
    });
    // Runs after the reduction, so a piece of 50 reduced by 50 disappears. The test looks at each
    // loaded debt, whatever its source, not just this sale's.
    s.removeWhere('debtItems', (p) => num(p.remaining) <= 0);
    // the totals follow the return whether or not the pieces were loaded, as a sale's debt does
    adjustDebtTotals(s, clientId, -reduction, e.overdue === true ? -reduction : 0);
  }
  applyMoneyMovements(s, e.moves);
}

const foldSaleReturn: FoldRule = (s, e) => {
  const ret = isRecord(e.return) ? e.return : null;
  if (!ret || s.seen('saleReturns', text(ret.id))) return;
  // what came back and went on no stock joins the copy's defects, when the view holds them (the profit and loss)
  if (Array.isArray(s.view.defects)) s.view.defects = [...s.view.defects, ...returnDefects(s.view, [e])];
  // Must follow the defects step above, which reads the view while the sale and its lines do not
  // yet reflect this return.
  applySaleReturnEffect(s, e, ret);
  // Stock rows need a definite place, so entries lacking a location type or id, or with no
  // positive quantity, are left out here.
  const placed: StockDelta[] = rowsOf(e.stock)
    .filter((entry) => text(entry.location_type) !== null && text(entry.location_id) !== null && num(entry.quantity) > 0)
    .map((entry) => ({
      product_id: text(entry.product_id) ?? '',
      location_type: text(entry.location_type),
      location_id: text(entry.location_id),
      delta: num(entry.quantity),
    }));
  applyStockDeltas(s, placed, false);
};

/**
 * satisfies checks the keys against the effect kinds while keeping the object's exact type, so
 * both rules stay known as present.
 */
export const SALE_RULES = { sale: foldSale, sale_return: foldSaleReturn } satisfies Partial<Record<EffectKind, FoldRule>>;
