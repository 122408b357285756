/**
 * The twin's view of the replica. A field is present only when its part was asked
 * for (`me` always is); an absent field means "not loaded", never "empty".
 *
 * Where the data came from is in the type: `UnfoldedView` is the copy as stored,
 * `ReplicaView` has the waiting operations' effects folded in. Only the fold makes
 * the second from the first, and every handler takes a `ReplicaView`, so no answer
 * can be built from rows that miss the user's own waiting changes.
 */
import type { MeRecord } from '../rules/access';
import type { Row } from '../rules/values';

export type { MeRecord, Row };

/** Parts read whole from row stores; the part name is the store name. */
export const REPLICA_VIEW_STORES = [
  'products', 'clients', 'sales', 'saleItems', 'salePayments', 'saleReturns', 'saleStockMoves',
  'shifts', 'debtItems', 'expenses', 'moneyMovements', 'moneyAccounts', 'stockRows',
] as const;
export type StorePart = (typeof REPLICA_VIEW_STORES)[number];

/** Parts whose rows are a whole kind of the `refs` store. */
export const REF_LIST_PARTS = {
  shops: 'shops',
  paymentMethods: 'payment_methods',
  units: 'units',
  expenseTypes: 'expense_types',
  warehouses: 'warehouses',
  categories: 'categories',
  brands: 'brands',
  suppliers: 'suppliers',
  productTypes: 'product_types',
  receivings: 'receivings',
  transfers: 'transfers',
  writeOffs: 'write_offs',
  supplierReturns: 'supplier_returns',
  historyDays: 'history_days',
  productBatches: 'product_batches',
} as const;
export type RefListPart = keyof typeof REF_LIST_PARTS;

/** Parts taken from the first row of their kind; a kind without rows leaves the part absent. */
export const FIRST_ROW_PARTS = {
  placeNames: 'place_names',
  supplierUnpaid: 'supplier_unpaid',
  supplierDebtTotals: 'supplier_debt_totals',
  archivedProducts: 'archived_products',
  parkedSales: 'parked_sales',
  saleHistory: 'sale_history',
  attributes: 'attribute_list',
  revaluationDrafts: 'revaluation_drafts',
  externalGoods: 'external_goods',
  receiptSettings: 'receipt_settings',
  openShifts: 'open_shifts',
} as const;
export type FirstRowPart = keyof typeof FIRST_ROW_PARTS;

/** Parts shaped from one or two kinds, present whenever asked for. */
export type ShapedPart = 'loyalty' | 'debtTotals' | 'cashback' | 'defects' | 'reportExtras';

export type ViewPartName = StorePart | RefListPart | FirstRowPart | ShapedPart;

/** Dropped from the view of a user whose copy holds no goods documents. */
export const GOODS_COPY_PARTS = [
  'receivings', 'transfers', 'writeOffs', 'supplierReturns', 'supplierUnpaid', 'supplierDebtTotals', 'placeNames',
] as const satisfies readonly ViewPartName[];

export type AmountMap = Record<string, number>;

export interface ViewParts {
  me: MeRecord | null;
  // row stores
  products?: Row[];
  clients?: Row[];
  sales?: Row[];
  saleItems?: Row[];
  salePayments?: Row[];
  saleReturns?: Row[];
  saleStockMoves?: Row[];
  shifts?: Row[];
  debtItems?: Row[];
  expenses?: Row[];
  moneyMovements?: Row[];
  moneyAccounts?: Row[];
  stockRows?: Row[];
  // whole kinds of `refs`
  shops?: Row[];
  paymentMethods?: Row[];
  units?: Row[];
  expenseTypes?: Row[];
  warehouses?: Row[];
  categories?: Row[];
  brands?: Row[];
  suppliers?: Row[];
  productTypes?: Row[];
  receivings?: Row[];
  transfers?: Row[];
  writeOffs?: Row[];
  supplierReturns?: Row[];
  historyDays?: Row[];
  /** Expiry batches of the products. */
  productBatches?: Row[];
  // shaped
  loyaltySettings?: Row[];
  loyaltyTiers?: Row[];
  debtTotals?: { total: AmountMap; overdue: AmountMap };
  cashback?: AmountMap;
  /** Goods returned as defective (the `items` of `report_defects`); null when the copy has none. */
  defects?: Row[] | null;
  /** The copy's `report_extras` row; null when it has none. */
  reportExtras?: Row | null;
  // first rows
  placeNames?: Record<string, string>;
  supplierUnpaid?: Row[];
  supplierDebtTotals?: AmountMap;
  archivedProducts?: Row[];
  parkedSales?: Row[];
  saleHistory?: Record<string, Row[]>;
  attributes?: Row[];
  revaluationDrafts?: Row[];
  externalGoods?: Row[];
  externalGoodsFrom?: string | null;
  receiptSettings?: Row;
  /** The registers open when the copy was made. */
  openShifts?: Row[];
  // added by the history merges only
  historyFrom?: string;
  saleRefs?: Record<string, Row>;
  historyDefects?: Row[];
  moneyHistoryFrom?: string;
  moneyHistory?: Row[];
}

declare const origin: unique symbol;

/** The active copy's rows as stored, before any waiting effect. */
export type UnfoldedView = ViewParts & { readonly [origin]: 'replica' };

/** The copy with every waiting operation's effects folded in: what handlers read. */
export type ReplicaView = ViewParts & { readonly [origin]: 'folded' };

/** Marks parts read from a store as the stored copy. */
export function asUnfoldedView(parts: ViewParts): UnfoldedView {
  return parts as UnfoldedView;
}

/**
 * A store that is its own truth (the stand-in server's), with no waiting effects
 * to fold: the same planners then run over it.
 */
export function asAuthoritativeView(parts: ViewParts): ReplicaView {
  return parts as ReplicaView;
}

/** The part lists that folding may add rows to (all of them lists of rows). */
export type ListPart = {
  [K in keyof ViewParts]-?: Exclude<ViewParts[K], undefined> extends Row[] ? K : never;
}[keyof ViewParts];
