/**
 * What a queued write does to the twin's view: one effect per operation, plain JSON
 * (ids inside are plain texts, so the outbox can put the server's id in place of a
 * local one). Every kind has exactly one folding rule (`fold.ts`).
 */
import type { Row } from '../rules/values';

/**
 * `as const` keeps the names as literal types, and `EffectKind` is derived from them. A name added
 * here therefore won't compile until it has its fields in `EffectFields` and a rule in one of the
 * tables that `FOLD_RULES` joins.
 */
export const EFFECT_KINDS = [
  'sale', 'client', 'sale_return', 'debt', 'debt_payment', 'expense', 'shift_open', 'shift_close',
  'expense_type', 'expense_edit', 'expense_delete', 'income', 'client_edit', 'product', 'product_edit',
  'product_archive', 'product_restore', 'products_bulk_archive', 'products_bulk_patch', 'ref', 'receiving',
  'receiving_items', 'receiving_activate', 'write_off', 'transfer', 'transfer_items', 'supplier_return',
  'external_pay', 'supplier_edit', 'supplier_delete', 'supplier_payment', 'receiving_delete', 'transfer_delete',
  'parked_sale', 'parked_sale_remove', 'revaluation', 'ref_change',
] as const;

export type EffectKind = (typeof EFFECT_KINDS)[number];

/**
 * Takes `unknown` because the kind comes from a stored effect, which may have been written with a
 * name this list doesn't have.
 */
export function isEffectKind(value: unknown): value is EffectKind {
  // The tuple is widened to plain strings because `includes` on it would accept only the listed
  // literals, and the point is to ask about any string.
  return typeof value === 'string' && (EFFECT_KINDS as readonly string[]).includes(value);
}

/** A stock move: `location_type` `store` or `warehouse`; no place means "somewhere". */
export interface StockDelta {
  product_id: string;
  location_type: string | null;
  location_id: string | null;
  /**
   * Signed: a receiving of 4 is `4`, a write-off of 3 is `-3`.
   */
  delta: number;
}

/** The fields of a money movement row that the server and the copy share. */
export interface MoneyMovementFields {
  /**
   * Also serves to recognise a movement the copy already holds, so that incomes and expense moves
   * aren't booked a second time.
   */
  id: string;
  account_id: string;
  /** Money in is positive. */
  delta: number;
  reason: string;
  category_id: string | null;
  document_id: string | null;
  counterparty_name: string | null;
  comment: string | null;
  created_by: string | null;
  created_at: string;
}

/** A money movement row as the server keeps it, with `delta` signed. */
export interface MoneyMovementRow extends MoneyMovementFields {
  /**
   * Lets a row carry further columns; they read as `unknown`, so code has to check them before
   * use.
   */
  [field: string]: unknown;
}

export interface SaleStockSplit {
  product_id: string;
  from_shop: number;
  from_warehouses: number;
  total: number;
}

export interface SaleEffect {
  kind: 'sale';
  sale: Row;
  items: Row[];
  payments: Row[];
  shop_id: string | null;
  stock: SaleStockSplit[];
  client_id: string | null;
  client_balance_delta: number;
  debt_amount: number;
  /**
   * Null at the outer level means there is no expense; a null `movement` inside means there is an
   * expense but no money movement with it.
   */
  external_expense: { expense: Row; movement: MoneyMovementRow | null } | null;
}

/** The fields each kind carries (the rule reads them defensively: stored effects may be older). */
export interface EffectFields {
  /**
   * `kind` is taken out here because `TwinEffectOf` puts it back for every kind alike.
   */
  sale: Omit<SaleEffect, 'kind'>;
  client: { client: Row };
  sale_return: {
    return: Row;
    sale_id: string;
    sale_delta: Row;
    full: boolean;
    items: Row[];
    stock: { product_id: string; location_type: string | null; location_id: string | null; quantity: number }[];
    client_id: string | null;
    client_balance_delta: number;
    debt_reduction: number;
    overdue: boolean;
    moves: MoneyMovementRow[];
  };
  /**
   * The folding rule counts the amount as overdue only when `overdue` is exactly true; a missing
   * flag means not overdue.
   */
  debt: { item: Row; client_id: string; amount: number; overdue?: boolean };
  debt_payment: {
    /**
     * `source` and `id` together name the debt piece being paid. A payment on a sale also changes
     * the sale's own row, and `bonus` is added there.
     */
    allocations: { source: string; id: string; payment: number; bonus?: number }[];
    client_id: string;
    bonus_total: number;
    applied: number;
    overdue_paid: number;
    movement: MoneyMovementRow | null;
  };
  expense: { expense: Row; movement: MoneyMovementRow | null };
  shift_open: { shift: Row };
  shift_close: {
    shift_id: string;
    closed_at: string;
    closed_by: string | null;
    note: string | null;
    /**
     * When this is null or missing, the shift is still closed, but the rule leaves all counted and
     * expected sums alone, even if the counted ones are given.
     */
    expected?: { cash: number; card: number; transfer: number } | null;
    counted_cash?: number;
    counted_card?: number;
    counted_transfer?: number;
  };
  expense_type: { type: Row };
  expense_edit: { expense: Row; moves: MoneyMovementRow[] };
  expense_delete: { expense_id: string; moves: MoneyMovementRow[] };
  income: { movement: MoneyMovementRow };
  client_edit: { client_id: string; changes: Row };
  product: { product: Row; moves: StockDelta[] };
  product_edit: { product_id: string; patch: Row; moves: StockDelta[] };
  product_archive: { product_id: string; product: Row | null };
  product_restore: { product_id: string; product: Row | null };
  products_bulk_archive: { ids: string[]; products: Row[]; archived: boolean };
  products_bulk_patch: { ids: string[]; patch: Row };
  ref: { table: 'categories' | 'brands' | 'units' | 'suppliers'; row: Row };
  receiving: { receiving: Row };
  receiving_items: { receiving_id: string; patch: Row };
  receiving_activate: {
    receiving_id: string;
    patch: Row;
    moves: StockDelta[];
    /**
     * New cost prices by product id; a product that isn't listed keeps its price.
     */
    costs: Record<string, number>;
    movement: MoneyMovementRow | null;
    /**
     * Added to the unpaid receivings as it stands, so it has to carry its own `id`, `supplier_id`
     * and `debt_amount`.
     */
    debt: Row | null;
  };
  write_off: { write_off: Row; moves: StockDelta[] };
  transfer: { transfer: Row };
  transfer_items: { transfer_id: string; items: Row[] };
  supplier_return: {
    row: Row;
    moves: StockDelta[];
    movement: MoneyMovementRow | null;
    /**
     * The amounts as they stand after the return, not differences: a debt of 5 with 2 paid off
     * arrives as debt 3, paid 2.
     */
    debt_parts: { id: string; debt_amount: number; paid_amount: number }[];
    /**
     * The sum taken off the supplier's total, which is 12 when the parts fall from 10 to 0 and
     * from 5 to 3.
     */
    debt_applied: number;
    supplier_id: string | null;
  };
  external_pay: { item_id: string; amount: number; expense: Row | null; movement: MoneyMovementRow | null };
  supplier_edit: { supplier_id: string; patch: Row };
  supplier_delete: { supplier_id: string };
  supplier_payment: {
    parts: { id: string; debt_amount: number; paid_amount: number }[];
    applied: number;
    supplier_id: string;
    movement: MoneyMovementRow | null;
  };
  receiving_delete: { id: string };
  transfer_delete: { id: string };
  parked_sale: { row: Row };
  parked_sale_remove: { id: string };
  /**
   * Carries either a draft to add or merge, or the id of one to remove. The rule looks at
   * `deleted` first.
   */
  revaluation: { doc?: Row; deleted?: string };
  ref_change: { change: Row & { op: string } };
}

/**
 * For example, `TwinEffectOf<'transfer_delete'>` is an object with `kind: 'transfer_delete'` and a
 * string `id`.
 */
export type TwinEffectOf<K extends EffectKind> = { kind: K } & EffectFields[K];
/**
 * Indexing the mapped type by every kind turns it into a union, so testing `kind` narrows an
 * effect to the fields of that kind.
 */
export type TypedTwinEffect = { [K in EffectKind]: TwinEffectOf<K> }[EffectKind];
