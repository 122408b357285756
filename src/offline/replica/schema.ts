import type { IDBPDatabase } from 'idb';
import type { DigestEntry } from '../digest';

/** The 13 row stores, by server table, with their indexes (each on [gen, field]). */
export const ROW_STORES = {
  products: { table: 'products', indexes: { by_category: 'category_id', by_brand: 'brand_id', by_article: 'article' } },
  stockRows: { table: 'stock_rows', indexes: { by_product: 'product_id', by_location: 'location_id' } },
  clients: { table: 'clients', indexes: { by_phone: 'phone', by_name: 'name' } },
  debtItems: { table: 'debt_items', indexes: { by_client: 'client_id' } },
  sales: { table: 'sales', indexes: { by_date: 'sale_date', by_client: 'client_id', by_shift: 'shift_id', by_shop: 'shop_id' } },
  saleItems: { table: 'sale_items', indexes: { by_sale: 'sale_id', by_product: 'product_id' } },
  salePayments: { table: 'sale_payments', indexes: { by_sale: 'sale_id' } },
  saleReturns: { table: 'sale_returns', indexes: { by_sale: 'sale_id', by_date: 'created_at' } },
  saleStockMoves: { table: 'sale_stock_moves', indexes: { by_document: 'document_id', by_product: 'product_id' } },
  expenses: { table: 'expenses', indexes: { by_date: 'expense_date', by_location: 'location_id' } },
  moneyAccounts: { table: 'money_accounts', indexes: {} },
  moneyMovements: { table: 'money_movements', indexes: { by_account: 'account_id', by_date: 'created_at' } },
  shifts: { table: 'shifts', indexes: { by_shop: 'shop_id', by_date: 'opened_at' } },
} as const satisfies Record<string, { table: string; indexes: Record<string, string> }>;

export type RowStoreName = keyof typeof ROW_STORES;

/**
 * Each row store's row carries the hash of its id, the one its digest bucket is the top
 * bits of, and an index on it: a changed bucket is then one range of that index, not a
 * scan of the whole store.
 */
export const ID_HASH_FIELD = 'idHash';
export const ID_HASH_INDEX = 'by_id_hash';

/** The 34 small server tables kept in `refs`, each row carrying its table's name as `kind`. */
export const REF_KINDS = [
  'me', 'shops', 'warehouses', 'categories', 'brands', 'units', 'product_types', 'expense_types',
  'payment_methods', 'loyalty_settings', 'loyalty_tiers', 'client_debt_totals', 'client_cashback',
  'open_shifts', 'expense_type_totals', 'report_defects', 'suppliers', 'place_names', 'supplier_unpaid',
  'supplier_debt_totals', 'receivings', 'transfers', 'write_offs', 'supplier_returns', 'product_batches',
  'report_extras', 'archived_products', 'parked_sales', 'sale_history', 'attribute_list',
  'revaluation_drafts', 'external_goods', 'history_days', 'receipt_settings',
] as const;

export type RefKind = (typeof REF_KINDS)[number];
export type ReplicaStoreName = RowStoreName | 'refs';

export const ROW_STORE_NAMES = Object.keys(ROW_STORES) as RowStoreName[];
/** The 14 data stores: 13 row stores and `refs`. */
export const REPLICA_STORES: readonly ReplicaStoreName[] = [...ROW_STORE_NAMES, 'refs'];

/** Server table name to store: 13 row tables and the 34 kinds of `refs`. */
export const REPLICA_TABLE_STORES: Readonly<Record<string, ReplicaStoreName>> = Object.freeze({
  ...Object.fromEntries(ROW_STORE_NAMES.map((store) => [ROW_STORES[store].table, store])),
  ...Object.fromEntries(REF_KINDS.map((kind) => [kind, 'refs' as const])),
});

export function storeOfTable(table: string): ReplicaStoreName | undefined {
  return Object.hasOwn(REPLICA_TABLE_STORES, table) ? REPLICA_TABLE_STORES[table] : undefined;
}

/** A row as the replica keeps it: the server's fields without `rh`, with `gen` (and `kind` in refs). */
export interface ReplicaRow {
  gen: number;
  id: string | number;
  kind?: string;
  [field: string]: unknown;
}

export type ReplicaCounts = Partial<Record<ReplicaStoreName, number>>;

export interface ReplicaMetaActive {
  key: 'active';
  gen: number;
  version: 1;
  contentVersion: number;
  slug: string;
  userId: string;
  finishedAt: number;
  serverTime: string;
  serverOffsetMs: number;
  since: string;
  counts: ReplicaCounts;
  hashed: boolean;
  fullAt: number;
  /** Every row of the generation was written with its id's hash (absent: an older copy, scanned). */
  idHashed?: boolean;
}

export interface ReplicaMetaBuilding {
  key: 'building';
  gen: number;
  startedAt: number;
  heartbeat: number;
  slug: string;
  userId: string;
  partIndex: number;
  cursor: string | null;
  partRows: number;
  partTotal: number;
  doneWeight: number;
  totalRows: number;
  counts: ReplicaCounts;
  serverTime: string;
  since: string;
  hashed: boolean;
  /** As in the active record: set when the build began in a version that writes the id's hash. */
  idHashed?: boolean;
  /**
   * True while every page so far carried the same change mark: the server wrote nothing
   * while the copy was read, so all its rows are of one moment. Absent counts as not.
   */
  steady?: boolean;
}

export interface ReplicaDigest {
  key: 'digest' | 'buildingDigest';
  tables: Record<string, DigestEntry>;
}

export type ReplicaMetaRecord = ReplicaMetaActive | ReplicaMetaBuilding | ReplicaDigest;

export const REPLICA_DB_VERSION = 2;
export const REPLICA_CONTENT_VERSION = 5;

/** The replica's database: stores are named at run time, so rows are typed by the readers. */
export type ReplicaDatabase = IDBPDatabase;
