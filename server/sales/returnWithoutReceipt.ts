/*
 * Turns an untyped request body into a stored return, stock changes and one cash movement. The
 * submit function first looks for a return already recorded under the sent id, then has the whole
 * body checked against the tenant's rows, and only then writes. Every refusal raised by the checks
 * therefore comes before the first write. The writes run in order: the return row, stock and
 * product movement for each sound line, then the cash movement that names the return as its
 * document.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { findFractionViolation } from '../../src/twin/rules/debts';
import { isUuid } from '../../src/twin/rules/ids';
import { isRecord } from '../../src/twin/rules/values';
import { MAX_AMOUNT } from '../../src/twin/sale/bounds';
import type { ReturnedLine, SaleReturnRow } from '../db/salesRows';
import { recordProductMovement } from '../catalogue/details';
import { applyStockDelta } from '../db/stock';
import { getRow, insertRow, listRows } from '../db/store';
import { MONEY_ACCOUNTS, PRODUCTS, SALE_RETURNS, SHOPS, UNITS, WAREHOUSES } from '../db/tables';
import type { Viewer } from '../offline/viewer';
import { roundMoney, roundQuantity } from '../money';
import { wordedRefusal } from '../wordedRefusals';
import { applyMovement, rowOf } from './record';

/**
 * POST /api/returns: goods taken back without a receipt, at a shop or a warehouse
 * the cashier picks, at the prices the cashier types. Sound goods go into that
 * place's stock, defective ones to the defects list; the money goes out of the
 * default cash account. Every field is checked here and named in the refusal; a
 * return id already recorded answers the recorded return, so a repeat after a lost
 * answer moves no money twice.
 */

const REASON_MAX = 300;

interface Line {
  productId: string;
  productName: string;
  quantity: number;
  price: number;
  defective: boolean;
  /**
   * Serves the fraction check only and is not stored with the return.
   */
  allowsFraction: boolean;
}

/**
 * What the writes rely on: a place that exists for the tenant, at least one line, quantities and
 * prices rounded and within range, and null rather than blank text for no reason.
 */
interface Checked {
  locationType: 'store' | 'warehouse';
  locationId: string;
  reason: string | null;
  lines: Line[];
}

/**
 * Lets through negative and fractional numbers, so callers test the range themselves; NaN,
 * infinities and numeric strings fail.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function checkPlace(db: Database, tenantId: string, fields: Record<string, unknown>): Pick<Checked, 'locationType' | 'locationId'> {
  const type = fields.locationType;
  if (type !== 'store' && type !== 'warehouse') throw wordedRefusal('returnPlaceType', 'locationType');
  const id = fields.locationId;
  // The type picks the table, so a shop's id sent with `warehouse` is looked up among warehouses
  // only.
  const place = typeof id !== 'string' || id === '' ? undefined : type === 'store' ? getRow(db, SHOPS, tenantId, id) : getRow(db, WAREHOUSES, tenantId, id);
  if (!place || typeof id !== 'string') throw wordedRefusal('returnPlaceNotFound', 'locationId');
  return { locationType: type, locationId: id };
}

function checkLines(db: Database, tenantId: string, items: unknown): Line[] {
  if (!Array.isArray(items) || items.length === 0) throw wordedRefusal('returnItemsRequired', 'items');
  const fractionUnits = new Set(listRows(db, UNITS, tenantId).filter((u) => u.allows_fraction).map((u) => u.id));
  return items.map((item: unknown, n): Line => {
    // An item that is no record is read as an empty one, so it is refused by its position, such as
    // `items.0.productId`.
    const entry = isRecord(item) ? item : {};
    const product = typeof entry.productId === 'string' ? getRow(db, PRODUCTS, tenantId, entry.productId) : undefined;
    if (!product) throw wordedRefusal('returnProductNotFound', `items.${n}.productId`);
    const quantity = entry.quantity;
    // The lower bound tests the rounded quantity, so a tiny positive number that rounds to zero is
    // refused.
    if (!isCount(quantity) || roundQuantity(quantity) <= 0 || quantity > MAX_AMOUNT) {
      throw wordedRefusal('returnQuantity', `items.${n}.quantity`, { max: MAX_AMOUNT });
    }
    const price = entry.price;
    // Zero is a valid price: the goods come back and no money is paid out.
    if (!isCount(price) || price < 0 || price > MAX_AMOUNT) throw wordedRefusal('returnPrice', `items.${n}.price`, { max: MAX_AMOUNT });
    return {
      productId: product.id,
      productName: product.name,
      quantity: roundQuantity(quantity),
      price: roundMoney(price),
      defective: entry.defective === true,
      allowsFraction: product.unit_id !== null && fractionUnits.has(product.unit_id),
    };
  });
}

export function checkReturnWithoutReceipt(db: Database, tenantId: string, body: unknown): Checked {
  const fields = isRecord(body) ? body : {};
  const place = checkPlace(db, tenantId, fields);
  const lines = checkLines(db, tenantId, fields.items);
  const fraction = findFractionViolation(lines.map((line) => ({ productName: line.productName, quantity: line.quantity, allowsFraction: line.allowsFraction })));
  if (fraction) {
    // The violation carries no index, so the line is found again by name and quantity; a match in
    // the second line gives `items.1.quantity`.
    const n = lines.findIndex((line) => line.productName === fraction.productName && line.quantity === fraction.quantity);
    throw wordedRefusal('returnFraction', `items.${n}.quantity`, { name: fraction.productName, quantity: fraction.quantity });
  }
  // Trimmed before its length is measured; a reason that is not text counts as none.
  const reason = typeof fields.reason === 'string' ? fields.reason.trim() : '';
  if (reason.length > REASON_MAX) throw wordedRefusal('returnReasonTooLong', 'reason', { max: REASON_MAX });
  return { ...place, lines, reason: reason === '' ? null : reason };
}

export interface ReturnWithoutReceiptSubmission {
  db: Database;
  viewer: Viewer;
  body: unknown;
  now: Date;
}

export function submitReturnWithoutReceipt({ db, viewer, body, now }: ReturnWithoutReceiptSubmission): { return: SaleReturnRow } {
  const tenantId = viewer.tenant.id;
  // Lower case lets a repeat that spells the same UUID in capitals find its row. An id that is no
  // UUID is ignored, and the return gets a random one.
  const named = isRecord(body) && isUuid(body.id) ? body.id.toLowerCase() : null;
  const existing = named === null ? undefined : getRow(db, SALE_RETURNS, tenantId, named);
  // Answered before the checks, so a repeat still succeeds if a product or place has gone since. A
  // return tied to a sale does not count as a repeat.
  if (existing && existing.sale_id === null) return { return: existing };
  const checked = checkReturnWithoutReceipt(db, tenantId, body);
  const id = named !== null && !existing ? named : randomUUID();
  const at = now.toISOString();
  const items: ReturnedLine[] = checked.lines.map((line) => ({
    sale_item_id: '',
    product_id: line.productId,
    product_name: line.productName,
    quantity: line.quantity,
    amount: roundMoney(line.quantity * line.price),
    defective: line.defective,
  }));
  // Sums the line amounts already rounded, so the total agrees with the stored items: 2 at 150 and
  // 1 at 99 give 300 + 99 = 399.
  const amount = roundMoney(items.reduce((sum, item) => sum + item.amount, 0));
  const record = insertRow(
    db,
    SALE_RETURNS,
    tenantId,
    rowOf(SALE_RETURNS, {
      id,
      sale_id: null,
      amount,
      cash_refund: amount,
      debt_reduction: 0,
      balance_refund: 0,
      cashback_removed: 0,
      reason: checked.reason,
      items,
      location_type: checked.locationType,
      location_id: checked.locationId,
      created_by: viewer.user.id,
      created_by_name: viewer.user.name,
      created_at: at,
    }),
  );
  for (const line of checked.lines) {
    // Defective goods are left out of stock but stay in the return's items, flagged, and count in
    // the amount paid.
    if (line.defective) continue;
    const move = { product_id: line.productId, location_type: checked.locationType, location_id: checked.locationId, delta: line.quantity };
    applyStockDelta(db, tenantId, move);
    recordProductMovement(db, tenantId, move, 'sale_return', { userId: viewer.user.id, at });
  }
  const cash = listRows(db, MONEY_ACCOUNTS, tenantId).find((account) => account.is_default_cash);
  // Without a default cash account, or with a zero total, no movement is written; the return and
  // its stock changes stand.
  if (cash && amount > 0) {
    // The negative delta lowers the account's balance, so 1000 less a return of 399 leaves 601; a
    // null balance stays null.
    applyMovement(
      db,
      tenantId,
      {
        id: `return-move:${id}:${cash.id}`,
        account_id: cash.id,
        delta: -amount,
        reason: 'sale_return',
        category_id: null,
        document_id: id,
        counterparty_name: null,
        comment: null,
        created_by: viewer.user.id,
        created_at: at,
      },
      viewer.user.name,
    );
  }
  return { return: record };
}
