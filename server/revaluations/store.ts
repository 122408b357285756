/*
 * Keeps a tenant's revaluation drafts, writes their prices to the products and files decided
 * drafts as history. A draft is inserted, may have its lines replaced, and leaves the drafts table
 * through moveToHistory, which serves both confirmation and rejection. Setting prices is a
 * separate call that moveToHistory does not make. No function here opens a transaction itself, so
 * a caller that needs both steps to stand or fall together has to provide one.
 */
import type { Database } from 'better-sqlite3';
import twinRevaluations from '../../src/i18n/ru/twin.revaluations';
import { pricesToSet, PRICE_COLUMNS, type PriceField, type RevaluationLine } from '../../src/twin/revaluations/rules';
import type { PlanError } from '../../src/twin/rules/plan';
import type { RevaluationDraftRow } from '../db/referenceRows';
import { REVALUATION_DRAFTS } from '../db/referenceTables';
import { prepared } from '../db/statements';
import { deleteRow, getRow, insertRow, updateRow } from '../db/store';
import { PRODUCTS } from '../db/tables';
import { ApiFailure } from '../errors';
import { roundMoney } from '../money';
import { codeOfKey, fillText, planFailure } from '../twin/refusals';

/**
 * Revaluations in the store: drafts live with the other documents the device copies;
 * a confirmed or rejected one moves to the server's own history with its lines as
 * they were when it was decided.
 */

export type HistoryStatus = 'completed' | 'rejected';

/**
 * The confirmed_by and confirmed_at fields hold who decided and when, for a rejected revaluation
 * too. The table stores items as JSON text; here they are already parsed.
 */
export interface HistoryRow {
  id: string;
  price_field: PriceField;
  status: HistoryStatus;
  items: Record<string, unknown>[];
  created_by: string | null;
  created_at: string;
  confirmed_by: string | null;
  confirmed_at: string;
}

/** The planners' refusals with the device's own texts, so they read alike online and offline. */
export function revaluationFailure(error: PlanError): ApiFailure {
  // Errors with status 0 and keys outside this group take the general path below. A key missing
  // from the texts is shown as it stands.
  if (error.status !== 0 && error.key.startsWith('revaluations.')) {
    const template = (twinRevaluations.revaluations as Record<string, string>)[error.key.slice('revaluations.'.length)] ?? error.key;
    // The code is taken out of the payload so that it isn't sent again among the extra fields; one
    // that isn't a string gives way to the code derived from the key.
    const { code, ...extra } = error.payload ?? {};
    return new ApiFailure(error.status, typeof code === 'string' ? code : codeOfKey(error.key), fillText(template, error.params), extra);
  }
  return planFailure(error);
}

export function insertDraft(
  db: Database,
  tenantId: string,
  draft: { id: string; price_field: PriceField; items: RevaluationLine[]; created_by: string | null; created_at: string },
): RevaluationDraftRow {
  return insertRow(db, REVALUATION_DRAFTS, tenantId, {
    id: draft.id,
    location_type: null,
    location_id: null,
    comment: null,
    items: draft.items,
    created_by: draft.created_by,
    created_at: draft.created_at,
    price_field: draft.price_field,
  });
}

export function replaceDraftItems(db: Database, tenantId: string, id: string, items: RevaluationLine[]): void {
  // The given list replaces the stored one whole, so lines left out of it are lost.
  updateRow(db, REVALUATION_DRAFTS, tenantId, id, { items });
}

/**
 * The parsed items come after the spread so that they override the JSON text of the same name.
 */
const decodeHistory = (row: Record<string, unknown>): HistoryRow => ({ ...(row as unknown as HistoryRow), items: JSON.parse(String(row.items)) as Record<string, unknown>[] });

export function historyRows(db: Database, tenantId: string, status: HistoryStatus): HistoryRow[] {
  // The query sets no order, so a caller that shows a list has to sort it.
  const rows = prepared(db, 'SELECT * FROM revaluation_history WHERE tenant_id = ? AND status = ?').all(tenantId, status) as Record<string, unknown>[];
  return rows.map(decodeHistory);
}

export function historyRow(db: Database, tenantId: string, id: string): HistoryRow | undefined {
  const row = prepared(db, 'SELECT * FROM revaluation_history WHERE tenant_id = ? AND id = ?').get(tenantId, id) as Record<string, unknown> | undefined;
  return row ? decodeHistory(row) : undefined;
}

/** Sets each line's price on its product; lines of products no longer kept change nothing. */
export function applyRevaluationPrices(db: Database, tenantId: string, items: readonly Record<string, unknown>[], field: PriceField): number {
  // Counts products updated, not lines, and includes a product whose new price equals its old one.
  let changed = 0;
  for (const [productId, prices] of pricesToSet(items, field)) {
    if (!getRow(db, PRODUCTS, tenantId, productId)) continue;
    const patch: Record<string, number> = {};
    // Price field names are translated to the product table's columns, and each price is rounded
    // before it is stored.
    for (const [name, price] of Object.entries(prices) as [PriceField, number][]) patch[PRICE_COLUMNS[name]] = roundMoney(price);
    updateRow(db, PRODUCTS, tenantId, productId, patch);
    changed += 1;
  }
  return changed;
}

/** Moves a decided draft into the history, with its lines' products' names and stock as they were then. */
export function moveToHistory(
  db: Database,
  tenantId: string,
  draft: RevaluationDraftRow,
  decided: { status: HistoryStatus; field: PriceField; by: string; at: string },
): HistoryRow {
  // The product's current name and stock override fields of the same name on the line; a line
  // whose product isn't found is kept unchanged.
  const items = draft.items.map((line) => {
    const product = getRow(db, PRODUCTS, tenantId, typeof line.product_id === 'string' ? line.product_id : '');
    return product ? { ...line, product_name: product.name, quantity: product.quantity } : line;
  });
  // The history row keeps the draft's id, so the same id finds the document after the move.
  const row: HistoryRow = {
    id: draft.id,
    price_field: decided.field,
    status: decided.status,
    items,
    created_by: draft.created_by,
    created_at: draft.created_at,
    confirmed_by: decided.by,
    confirmed_at: decided.at,
  };
  prepared(
    db,
    `INSERT INTO revaluation_history (tenant_id, id, price_field, status, items, created_by, created_at, confirmed_by, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, row.id, row.price_field, row.status, JSON.stringify(row.items), row.created_by, row.created_at, row.confirmed_by, row.confirmed_at);
  // Deleted only after the insert has succeeded: if that throws, the draft is still there.
  deleteRow(db, REVALUATION_DRAFTS, tenantId, draft.id);
  return row;
}
