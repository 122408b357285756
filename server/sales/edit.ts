/*
 * Changes the header or the product lines of a sale already stored. Both edits follow the same
 * path: fetch the sale if it may be edited, stop if this edit id is already in the history, check
 * the request, then write the sale, its debt item and last the history entry. The request's own
 * checks come before the first write. A lines edit also replaces the line rows, moves stock by the
 * difference, and books extra money or a refund on an account; its sums come from a plan worked
 * out beforehand. The answer is read from the store again once the edit is done.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { roundMoney } from '../../src/lib/money';
import { saleDebtPiece, saleMoneyMovements } from '../../src/twin/fold/saleRules';
import { isValidExtraAmount, planSaleLinesEdit, saleEditMoney, saleEditTotal, wholeOnlyBreaches, type SaleEditItem } from '../../src/twin/sale/saleEdit';
import type { Row } from '../../src/twin/rules/values';
import type { SaleEditChange } from '../db/referenceRows';
import type { SaleItemRow, SalePaymentRow, SaleRow } from '../db/salesRows';
import { applyStockDelta } from '../db/stock';
import { deleteRow, getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import {
  CLIENTS,
  DEBT_ITEMS,
  MONEY_ACCOUNTS,
  PAYMENT_METHODS,
  PRODUCTS,
  SALE_EDITS,
  SALE_ITEMS,
  SALE_PAYMENTS,
  SALE_RETURNS,
  SALE_STOCK_MOVES,
  SALES,
  STOCK_ROWS,
  UNITS,
} from '../db/tables';
import type { Viewer } from '../offline/viewer';
import { passes } from '../permissions';
import { refusal } from '../twin/refusals';
import { WordedFailure, wordedRefusal } from '../wordedRefusals';
import { applyMovement, rowOf } from './record';
import { shopPeople } from './people';

/**
 * Corrections of a recorded sale: its header (client, seller, note, the debt's due
 * date) and its product lines with an optional extra payment. The new total, what is
 * owed, what goes back and the stock each product moves by come from the same
 * arithmetic the edit dialog shows. Every edit leaves one history entry named by the
 * edit's id: an edit whose id is already recorded is not applied a second time.
 */

export interface SaleHeaderEdit {
  /**
   * A field left out stays as it is; null clears it. The header edit tells the two apart by
   * testing for undefined.
   */
  clientId?: string | null;
  sellerId?: string | null;
  note?: string | null;
  debtDueDate?: string | null;
  editId?: string;
}

/**
 * The items are the whole new list of product lines, not a set of changes: a line left out is
 * taken off the sale. The receipt's discount and markup are sent along but must equal the stored
 * ones.
 */
export interface SaleLinesEdit {
  items: SaleEditItem[];
  discountAmount: number;
  markupAmount: number;
  extraPayment?: { amount: number; paymentMethodId: string };
  editId?: string;
}

export interface EditContext {
  db: Database;
  viewer: Viewer;
  now: Date;
  saleId: string;
}

/** The sale as an edit may change it; refusals for receipts that need a return instead. */
function editableSale({ db, viewer, saleId }: EditContext): SaleRow {
  // The order decides which refusal a caller sees: a sale that is gone is 404 for everyone, and
  // another seller's sale is refused before anything about its state is told.
  const sale = getRow(db, SALES, viewer.tenant.id, saleId);
  if (!sale || (sale.deleted_at !== null && sale.deleted_at !== '')) throw refusal(404, 'sales.saleNotFound');
  // created_by stands for the sale's seller: a header edit can change it, and with it who may edit
  // the sale next.
  if (!viewer.seesOtherSales && sale.created_by !== viewer.user.id) throw refusal(403, 'sales.otherSellerSale');
  if (sale.status === 'cancelled') throw new WordedFailure(409, 'saleEditCancelled', 'id');
  // Any one of the three signs is enough: the status, the returned amount, or a return on record.
  // The lines edit depends on this, as it writes its new rows with a returned quantity of 0.
  const returned = sale.status !== 'completed' || sale.returned_amount > 0 || listRowsWhere(db, SALE_RETURNS, viewer.tenant.id, 'sale_id', sale.id).length > 0;
  if (returned) throw new WordedFailure(409, 'saleEditHasReturns', 'id');
  if (sale.balance_used > 0 || sale.balance_added > 0) throw new WordedFailure(409, 'saleEditHasBonus', 'id');
  return sale;
}

/** An edit already recorded under its id: the same edit sent again (by another key) changes nothing. */
function alreadyApplied(context: EditContext, editId: string | undefined): boolean {
  if (editId === undefined) return false;
  const kept = getRow(context.db, SALE_EDITS, context.viewer.tenant.id, editId);
  return kept !== undefined && kept.sale_id === context.saleId;
}

// the history keeps display texts: amounts with the decimal comma the screens show
const moneyText = (amount: number) => roundMoney(amount).toFixed(2).replace('.', ',');

/**
 * Called last, once the other changes are written. The entry's id is what alreadyApplied looks for
 * when the same edit comes again.
 */
function recordEdit(context: EditContext, editId: string | undefined, changes: SaleEditChange[]): void {
  const { db, viewer, now, saleId } = context;
  insertRow(db, SALE_EDITS, viewer.tenant.id, { id: editId ?? randomUUID(), sale_id: saleId, at: now.toISOString(), by_name: viewer.user.name, changes });
  updateRow(db, SALES, viewer.tenant.id, saleId, { edited_at: now.toISOString() });
}

/**
 * Returns a list of none or one, so callers can spread it without a test of their own.
 */
function change(field: string, from: string | null, to: string | null): SaleEditChange[] {
  return from === to ? [] : [{ field, from, to }];
}

/**
 * What an edit answers: the sale's figures after it. Not the receipt, which an editor who
 * reassigned the sale to another seller may no longer be allowed to read.
 */
export function editAnswer({ db, viewer, saleId }: EditContext): Record<string, unknown> {
  const sale = getRow(db, SALES, viewer.tenant.id, saleId);
  if (!sale) throw refusal(404, 'sales.saleNotFound');
  const { id, number, total_amount, paid_amount, debt_amount, debt_due_date, client_id, created_by, note, edited_at } = sale;
  return { id, number, total_amount, paid_amount, debt_amount, debt_due_date, client_id, seller_id: created_by, note, edited_at };
}

/** PUT /api/sales/:id */
export function editSaleHeader(context: EditContext, body: SaleHeaderEdit): void {
  const { db, viewer } = context;
  const tenantId = viewer.tenant.id;
  const sale = editableSale(context);
  if (alreadyApplied(context, body.editId)) return;
  // The new values and their history texts are gathered side by side, and nothing is written until
  // the fields have passed their checks.
  const patch: Partial<SaleRow> = {};
  const changes: SaleEditChange[] = [];

  if (body.clientId !== undefined && body.clientId !== sale.client_id) {
    const client = body.clientId === null ? null : (getRow(db, CLIENTS, tenantId, body.clientId) ?? null);
    if (body.clientId !== null && client === null) throw wordedRefusal('saleEditClientNotFound', 'clientId');
    // a debt always belongs to someone
    if (client === null && sale.debt_amount > 0) throw wordedRefusal('saleEditDebtNeedsClient', 'clientId');
    patch.client_id = client?.id ?? null;
    patch.client_name = client?.name ?? null;
    changes.push(...change('clientId', sale.client_name, client?.name ?? null));
  }
  if (body.sellerId !== undefined && body.sellerId !== sale.created_by) {
    const people = shopPeople(db, tenantId, false);
    const seller = body.sellerId === null ? null : (people.find((p) => p.id === body.sellerId) ?? null);
    if (body.sellerId !== null && seller === null) throw wordedRefusal('saleEditSellerNotFound', 'sellerId');
    patch.created_by = seller?.id ?? null;
    patch.seller_name = seller?.name ?? null;
    changes.push(...change('sellerId', sale.seller_name, seller?.name ?? null));
  }
  if (body.note !== undefined) {
    // An empty note is stored as null, so clearing the field twice is no second change. Spaces are
    // kept as typed.
    const note = body.note === '' ? null : body.note;
    if (note !== sale.note) {
      patch.note = note;
      changes.push(...change('note', sale.note, note));
    }
  }
  if (body.debtDueDate !== undefined) {
    // Just the day counts: a stored '2030-01-01T00:00:00.000Z' is compared as '2030-01-01', so
    // sending that day again is no change.
    const before = sale.debt_due_date === null ? null : sale.debt_due_date.slice(0, 10);
    if (body.debtDueDate !== before) {
      // Clearing a date is allowed without a debt; setting one is not.
      if (sale.debt_amount <= 0 && body.debtDueDate !== null) throw wordedRefusal('saleEditDueDateWithoutDebt', 'debtDueDate');
      patch.debt_due_date = body.debtDueDate;
      changes.push(...change('debtDueDate', before, body.debtDueDate));
    }
  }
  if (changes.length === 0) return;

  updateRow(db, SALES, tenantId, sale.id, patch);
  // The debt item is looked up by the sale's own id; there may be none.
  const piece = getRow(db, DEBT_ITEMS, tenantId, sale.id);
  if (piece) {
    const moved: Partial<typeof piece> = {};
    // The client is held on both the sale and its debt item, so both must move or the debt would
    // stay with the former client. Null is not carried over: the debt item then keeps the client
    // it had.
    if (patch.client_id) moved.client_id = patch.client_id;
    if (patch.debt_due_date !== undefined) moved.due_date = patch.debt_due_date;
    if (Object.keys(moved).length > 0) updateRow(db, DEBT_ITEMS, tenantId, piece.id, moved);
  }
  recordEdit(context, body.editId, changes);
}

/** The checks of the lines and the extra payment, each naming its field. */
function checkLines(context: EditContext, sale: SaleRow, body: SaleLinesEdit, startLines: readonly SaleItemRow[]): void {
  // Reads without writing and throws at the first rule broken, so a request with several errors
  // reports one at a time. The index in a field name is the line's position in the request,
  // counted from 0.
  const { db, viewer } = context;
  const tenantId = viewer.tenant.id;
  if (body.items.length === 0) throw wordedRefusal('saleEditNoLines', 'items');
  // Both sides are rounded so that a stray fraction from floating point is not taken for a new
  // discount.
  if (roundMoney(body.discountAmount) !== roundMoney(sale.discount_amount)) throw wordedRefusal('saleEditReceiptDiscount', 'discountAmount');
  if (roundMoney(body.markupAmount) !== roundMoney(sale.markup_amount)) throw wordedRefusal('saleEditReceiptDiscount', 'markupAmount');

  const units = new Map(listRows(db, UNITS, tenantId).map((unit) => [unit.id, unit.allows_fraction]));
  const products = new Map<string, { unit_id: string | null }>();
  body.items.forEach((item, index) => {
    const product = getRow(db, PRODUCTS, tenantId, item.productId);
    if (!product) throw wordedRefusal('saleEditProductNotFound', `items.${index}.productId`);
    products.set(product.id, product);
  });
  // A product without a unit, or with a unit not found, counts as sold in whole pieces.
  const allowsFraction = (id: string) => {
    const unit = products.get(id)?.unit_id ?? null;
    return unit !== null && units.get(unit) === true;
  };
  const start = startLines.map((line) => ({ productId: line.product_id ?? '', quantity: line.quantity }));
  const [breach] = wholeOnlyBreaches(body.items, start, allowsFraction);
  if (breach !== undefined) throw wordedRefusal('saleEditFraction', `items.${breach}.quantity`);

  const people = new Set(shopPeople(db, tenantId, false).map((p) => p.id));
  body.items.forEach((item, index) => {
    if (item.sellerId !== null && !people.has(item.sellerId)) throw wordedRefusal('saleEditSellerNotFound', `items.${index}.sellerId`);
  });

  // a line's own discount or markup that the receipt did not have is a discount given now
  const mayDiscount = passes(viewer.member.role, viewer.member.permissions, { anyOf: ['can_give_discount'] });
  if (!mayDiscount) {
    // A line is known by product, discount and markup, not by quantity: with 0.5 off already on
    // the receipt, a user without the right may change the count and keep the 0.5, but not make it
    // 0.6. Dropping it to 0 is also allowed.
    const had = new Set(startLines.map((line) => `${line.product_id ?? ''}|${roundMoney(line.discount_amount)}|${roundMoney(line.markup_amount)}`));
    body.items.forEach((item, index) => {
      const given = item.discountAmount > 0 || item.markupAmount > 0;
      if (given && !had.has(`${item.productId}|${roundMoney(item.discountAmount)}|${roundMoney(item.markupAmount)}`)) {
        throw new WordedFailure(403, 'saleEditDiscountNotAllowed', `items.${index}.discountAmount`);
      }
    });
  }
}

/**
 * An unknown method and one of type debt or balance get the same refusal.
 */
function extraPaymentMethod(context: EditContext, methodId: string) {
  const method = getRow(context.db, PAYMENT_METHODS, context.viewer.tenant.id, methodId);
  if (!method || method.type === 'debt' || method.type === 'balance') throw wordedRefusal('saleEditMethod', 'extraPayment.paymentMethodId');
  return method;
}

const PAYMENT_KINDS: readonly string[] = ['cash', 'card', 'transfer', 'custom'];

/** The product's stock at the sale's place moved by an edit; a sale without a shop moves its largest warehouse row. */
function moveStock(context: EditContext, sale: SaleRow, productId: string, taken: number, editId: string): void {
  // taken is positive when goods leave: going from 2 to 5 gives 3 and a delta of -3, going from 6
  // to 4 gives -2 and a delta of 2.
  const { db, viewer } = context;
  const tenantId = viewer.tenant.id;
  let place: { location_type: 'store' | 'warehouse'; location_id: string } | null = sale.shop_id === null ? null : { location_type: 'store', location_id: sale.shop_id };
  if (place === null) {
    // Equal quantities are settled by the smaller id, so the choice does not hang on the order the
    // rows are read in.
    const [largest] = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId)
      .filter((row) => row.location_type === 'warehouse')
      .sort((a, b) => b.quantity - a.quantity || (a.id < b.id ? -1 : 1));
    if (largest) place = { location_type: 'warehouse', location_id: largest.location_id };
  }
  // The move is recorded even when no place was found, with a null location and no stock changed.
  // Its reason and document id are those of a sale, which is how restoreStock in deleteSale.ts
  // finds the goods an edit took.
  insertRow(
    db,
    SALE_STOCK_MOVES,
    tenantId,
    rowOf(SALE_STOCK_MOVES, {
      id: `sale-edit-stock:${editId}:${productId}`,
      product_id: productId,
      location_type: place?.location_type ?? null,
      location_id: place?.location_id ?? null,
      delta: -taken,
      reason: 'sale',
      document_id: sale.id,
      created_at: context.now.toISOString(),
    }),
  );
  if (place) applyStockDelta(db, tenantId, { product_id: productId, ...place, delta: -taken });
}

/**
 * Stores the payment row, then moves the account. A positive amount goes through
 * saleMoneyMovements with the sale's date replaced by the time of the edit; a negative one is
 * booked directly. A refund without an account is kept as a row alone.
 */
function addPayment(context: EditContext, sale: SaleRow, payment: Omit<SalePaymentRow, 'sale_id' | 'created_at'>, at: string): void {
  const { db, viewer } = context;
  const row = insertRow(db, SALE_PAYMENTS, viewer.tenant.id, rowOf(SALE_PAYMENTS, { ...payment, sale_id: sale.id, created_at: at }));
  if (row.amount > 0) {
    for (const movement of saleMoneyMovements({ ...sale, sale_date: at }, [row as unknown as Row])) {
      applyMovement(db, viewer.tenant.id, { ...movement, id: `sale-edit-move:${row.id}` }, viewer.user.name);
    }
  } else if (row.amount < 0 && row.account_id !== null) {
    applyMovement(
      db,
      viewer.tenant.id,
      {
        id: `sale-edit-move:${row.id}`,
        account_id: row.account_id,
        delta: row.amount,
        reason: 'sale',
        category_id: null,
        document_id: sale.id,
        counterparty_name: null,
        comment: null,
        created_by: viewer.user.id,
        created_at: at,
      },
      viewer.user.name,
    );
  }
}

/** PUT /api/sales/:id/items */
export function editSaleLines(context: EditContext, body: SaleLinesEdit): void {
  const { db, viewer, now } = context;
  const tenantId = viewer.tenant.id;
  const sale = editableSale(context);
  if (alreadyApplied(context, body.editId)) return;
  // Drawn here when absent, since the stock moves and the history entry must carry the same id.
  const editId = body.editId ?? randomUUID();
  const lines = listRowsWhere(db, SALE_ITEMS, tenantId, 'sale_id', sale.id);
  const startLines = lines.filter((line) => line.product_id !== null);
  // Lines without a product are left untouched by the edit, but their total still counts towards
  // the sale's.
  const externalTotal = roundMoney(lines.filter((line) => line.product_id === null).reduce((sum, line) => sum + line.total, 0));
  checkLines(context, sale, body, startLines);

  const newTotal = saleEditTotal(body.items, externalTotal, sale.discount_amount, sale.markup_amount);
  // With a new total of 8 and 2 already paid, 6 is due, and that bounds the extra payment.
  const { due } = saleEditMoney({ newTotal, paidAmount: sale.paid_amount, balanceUsed: sale.balance_used });
  const extra = body.extraPayment;
  if (extra && !isValidExtraAmount(roundMoney(extra.amount), due)) {
    throw wordedRefusal('saleEditExtraPayment', 'extraPayment.amount', { max: moneyText(due) });
  }
  const extraAmount = extra ? roundMoney(extra.amount) : 0;
  const method = extra ? extraPaymentMethod(context, extra.paymentMethodId) : null;
  const plan = planSaleLinesEdit({
    sale,
    startLines: startLines.map((line) => ({ productId: line.product_id ?? '', quantity: line.quantity })),
    externalTotal,
    items: body.items,
    extraAmount,
  });
  // The field named is the one the user can correct: the payment when one was sent, otherwise the
  // lines.
  if (plan.debtAmount > 0 && sale.client_id === null) {
    throw wordedRefusal('saleEditDebtNeedsClient', extra ? 'extraPayment.amount' : 'items');
  }

  const at = now.toISOString();
  const costs = new Map(body.items.map((item) => [item.productId, getRow(db, PRODUCTS, tenantId, item.productId)]));
  // The product lines are replaced rather than matched one to one, so they get new ids. The writes
  // begin here.
  for (const line of startLines) deleteRow(db, SALE_ITEMS, tenantId, line.id);
  for (const item of body.items) {
    const product = costs.get(item.productId);
    insertRow(
      db,
      SALE_ITEMS,
      tenantId,
      rowOf(SALE_ITEMS, {
        id: randomUUID(),
        sale_id: sale.id,
        product_id: item.productId,
        product_name: product?.name ?? '',
        quantity: item.quantity,
        price: roundMoney(item.price),
        discount_amount: roundMoney(item.discountAmount),
        markup_amount: roundMoney(item.markupAmount),
        total: saleEditTotal([item], 0, 0, 0),
        cost_price: product?.cost_price ?? null,
        returned_quantity: 0,
        external_name: null,
        external_source: null,
        external_paid: false,
        seller_id: item.sellerId,
        created_at: at,
      }),
    );
  }
  // The plan holds the difference per product, so goods that were on the sale before are not taken
  // twice.
  for (const [productId, taken] of plan.stockTaken) moveStock(context, sale, productId, taken, editId);

  if (method && extraAmount > 0) {
    const kind = PAYMENT_KINDS.includes(method.type) ? (method.type as SalePaymentRow['kind']) : 'custom';
    addPayment(context, sale, { id: randomUUID(), payment_method_id: method.id, kind, amount: extraAmount, account_id: method.account_id }, at);
  }
  // With 6 paid and a new total of 4, the refund is 2 and is stored as a payment of -2.
  if (plan.refund > 0) {
    // the money handed back leaves the till's cash, as change given does
    const cash = listRows(db, MONEY_ACCOUNTS, tenantId).find((account) => account.is_default_cash) ?? null;
    addPayment(context, sale, { id: randomUUID(), payment_method_id: null, kind: 'cash', amount: -plan.refund, account_id: cash?.id ?? null }, at);
  }

  updateRow(db, SALES, tenantId, sale.id, { total_amount: plan.totalAmount, paid_amount: plan.paidAmount, debt_amount: plan.debtAmount });
  const piece = getRow(db, DEBT_ITEMS, tenantId, sale.id);
  if (piece) {
    // original is rebuilt from what was paid on the debt plus what is left: 3 paid and 2 remaining
    // make 5.
    updateRow(db, DEBT_ITEMS, tenantId, piece.id, { remaining: plan.debtAmount, original: roundMoney(piece.paid + plan.debtAmount) });
  } else if (plan.debtAmount > 0 && sale.client_id !== null) {
    // sale was read before the update and still holds the former debt, so a copy carries the new
    // one.
    const debtor = { ...sale, debt_amount: plan.debtAmount } as unknown as Row;
    insertRow(db, DEBT_ITEMS, tenantId, rowOf(DEBT_ITEMS, { ...saleDebtPiece(debtor, sale.client_id, sale.shop_id), original: plan.debtAmount, paid: 0, comment: null }));
  }
  // Written even when the three figures stay the same, say after a change of a line's seller: the
  // entry is what marks this edit id as applied.
  recordEdit(context, editId, [
    ...change('totalAmount', moneyText(sale.total_amount), moneyText(plan.totalAmount)),
    ...change('paidAmount', moneyText(sale.paid_amount), moneyText(plan.paidAmount)),
    ...change('debtAmount', moneyText(sale.debt_amount), moneyText(plan.debtAmount)),
  ]);
}
