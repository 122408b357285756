import type { SnapshotPart } from '../../src/offline/protocol';
import type { ProductRow } from '../db/rows';
import type { TableDef } from '../db/tableDef';
import type { DocumentLine, ReceivingRow, SupplierReturnRow, WriteOffRow } from '../db/referenceRows';
import type { MoneyAccountRow, SaleItemRow } from '../db/salesRows';
import * as T from '../db/tables';
import { productForViewer } from '../routes/catalogueArea';
import { DERIVED_REFS, type DerivedRows } from './derivedRefs';
import type { Viewer } from './viewer';

/**
 * Every table of the offline snapshot: the 13 row tables and the 34 kinds the
 * device keeps among its references. A stored source is one of the store's own
 * tables, read through its row hashes; a derived source is computed from them on
 * each request (small one-row summaries and the user's own `me` row).
 *
 * A source may be hidden from a viewer, limited to the viewer's rows (a SQL
 * condition on the table's alias `t`), or have values blanked for the viewer.
 * Blanking leaves the row hash as stored: a copy is only ever compared with the
 * same viewer's rights (see viewerVariant), and a hash that changes with a
 * hidden value only makes the device fetch the same row again.
 */

type AnyRow = { id: string };
export type SqlValue = string | number | null;

export interface Scope {
  sql: string;
  params: SqlValue[];
}

interface SourceBase {
  name: string;
  part: SnapshotPart;
  visible?: (viewer: Viewer) => boolean;
}

export interface StoredSource extends SourceBase {
  kind: 'stored';
  table: TableDef<AnyRow>;
  scope?: (viewer: Viewer) => Scope | null;
  /** Tables whose changes move rows in or out of the scope. */
  scopeTables?: readonly string[];
  mask?: (row: AnyRow, viewer: Viewer) => AnyRow;
}

export interface DerivedSource extends SourceBase {
  kind: 'derived';
  rows: DerivedRows;
}

export type Source = StoredSource | DerivedSource;

const ownSales = (viewer: Viewer, column: string): Scope | null =>
  viewer.seesOtherSales
    ? null
    : // a lookup per row by the sale's key; an IN list would be rebuilt for every page
      { sql: `EXISTS (SELECT 1 FROM sales s WHERE s.tenant_id = t.tenant_id AND s.id = t.${column} AND s.created_by = ?)`, params: [viewer.user.id] };

const hideLinePrices = (items: DocumentLine[]): DocumentLine[] => items.map((line) => ({ ...line, price: null }));

function stored<Row extends AnyRow>(
  part: SnapshotPart,
  table: TableDef<Row>,
  options: Partial<Omit<StoredSource, 'kind' | 'table' | 'part' | 'mask'>> & { mask?: (row: Row, viewer: Viewer) => Row } = {},
): StoredSource {
  return { name: table.name, ...options, kind: 'stored', part, table: table as unknown as TableDef<AnyRow> } as StoredSource;
}

const goods = (viewer: Viewer) => viewer.goodsCopy;

const STORED: readonly StoredSource[] = [
  stored('refs', T.SHOPS),
  stored('refs', T.WAREHOUSES),
  stored('refs', T.CATEGORIES),
  stored('refs', T.BRANDS),
  stored('refs', T.UNITS),
  stored('refs', T.PRODUCT_TYPES),
  stored('refs', T.EXPENSE_TYPES),
  stored('refs', T.PAYMENT_METHODS),
  stored('refs', T.LOYALTY_SETTINGS),
  stored('refs', T.LOYALTY_TIERS),
  stored('refs', T.SUPPLIERS),
  stored('refs', T.RECEIVINGS, {
    visible: goods,
    mask: (row: ReceivingRow, viewer) =>
      viewer.seesCost ? row : { ...row, debt_amount: null, items: row.items.map((line) => ({ ...line, purchase_price: null })) },
  }),
  stored('refs', T.TRANSFERS, { visible: goods }),
  stored('refs', T.WRITE_OFFS, {
    visible: goods,
    mask: (row: WriteOffRow, viewer) => (viewer.seesCost ? row : { ...row, total_cost: null, items: hideLinePrices(row.items) }),
  }),
  stored('refs', T.SUPPLIER_RETURNS, {
    visible: goods,
    mask: (row: SupplierReturnRow, viewer) => (viewer.seesCost ? row : { ...row, items: hideLinePrices(row.items) }),
  }),
  stored('refs', T.PRODUCT_BATCHES),
  stored('refs', T.RECEIPT_SETTINGS),

  stored('products', T.PRODUCTS, {
    // archived products travel in the refs kind `archived_products`
    scope: () => ({ sql: 't.is_archived = 0', params: [] }),
    mask: (row: ProductRow, viewer) => productForViewer(row, viewer.seesCost),
  }),
  stored('products', T.STOCK_ROWS),

  stored('clients', T.CLIENTS),
  stored('clients', T.DEBT_ITEMS),

  stored('documents', T.SALES, {
    scope: (viewer) => (viewer.seesOtherSales ? null : { sql: 't.created_by = ?', params: [viewer.user.id] }),
  }),
  stored('documents', T.SALE_ITEMS, {
    scope: (viewer) => ownSales(viewer, 'sale_id'),
    scopeTables: ['sales'],
    mask: (row: SaleItemRow, viewer) => (viewer.seesCost ? row : { ...row, cost_price: null }),
  }),
  stored('documents', T.SALE_PAYMENTS, { scope: (viewer) => ownSales(viewer, 'sale_id'), scopeTables: ['sales'] }),
  stored('documents', T.SALE_RETURNS, { scope: (viewer) => ownSales(viewer, 'sale_id'), scopeTables: ['sales'] }),
  stored('documents', T.SALE_STOCK_MOVES, { scope: (viewer) => ownSales(viewer, 'document_id'), scopeTables: ['sales'] }),
  stored('documents', T.EXPENSES, { visible: (viewer) => viewer.seesExpenses }),
  stored('documents', T.MONEY_ACCOUNTS, {
    mask: (row: MoneyAccountRow, viewer) => (viewer.seesMoney ? row : { ...row, balance: null }),
  }),
  stored('documents', T.MONEY_MOVEMENTS, { visible: (viewer) => viewer.seesMoney }),
  stored('documents', T.SHIFTS),
];

const DERIVED: readonly DerivedSource[] = DERIVED_REFS.map((entry) => ({ ...entry, kind: 'derived', part: 'refs' }));

export const SOURCES: readonly Source[] = [...STORED, ...DERIVED];

const BY_NAME = new Map(SOURCES.map((source) => [source.name, source]));
if (BY_NAME.size !== SOURCES.length) throw new Error('a snapshot table is listed twice');

export function findSource(name: string): Source | undefined {
  return BY_NAME.get(name);
}

export function isVisible(source: Source, viewer: Viewer): boolean {
  return source.visible ? source.visible(viewer) : true;
}

/** The viewer's tables of one part, refs first in the order above. */
export function partSources(part: SnapshotPart, viewer: Viewer): Source[] {
  return SOURCES.filter((source) => source.part === part && isVisible(source, viewer));
}

export function visibleSources(viewer: Viewer): Source[] {
  return SOURCES.filter((source) => isVisible(source, viewer));
}
