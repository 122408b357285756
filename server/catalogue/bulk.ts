import type { Database } from 'better-sqlite3';
import {
  bulkArchiveFlag,
  bulkPropertiesPatch,
  checkBulkIds,
  checkBulkReferences,
  countKnownProducts,
  type BulkReferenceList,
} from '../../src/pages/catalogue/model/bulkChange';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import type { ProductRow } from '../db/rows';
import { getRow, listRows, updateRow } from '../db/store';
import type { TableDef } from '../db/tableDef';
import { BRANDS, CATEGORIES, PRODUCT_TYPES } from '../db/referenceTables';
import { PRODUCTS, UNITS, WAREHOUSES } from '../db/tables';
import { planFailure } from '../twin/refusals';

/**
 * Bulk archive and bulk properties over the store. The body is checked by the same
 * rules the device runs offline, so a refusal and the `changed` count read alike
 * either way; the server adds what only it can know: that the named type, unit,
 * category, brand and warehouse exist in this shop.
 */

interface BulkContext {
  db: Database;
  tenantId: string;
  now: Date;
}

function unwrap<T>(result: TwinPlanResult<T>): T {
  if (!result.ok) throw planFailure(result.error);
  return result.value;
}

function chosenProducts(db: Database, tenantId: string, ids: readonly string[]): { rows: ProductRow[]; changed: number } {
  const all = listRows(db, PRODUCTS, tenantId);
  const wanted = new Set(ids);
  const rows = all.filter((product) => wanted.has(product.id));
  const active = all.filter((product) => !product.is_archived);
  const archived = all.filter((product) => product.is_archived);
  return { rows, changed: countKnownProducts(ids, active, archived) };
}

export function bulkArchive({ db, tenantId, now }: BulkContext, body: Record<string, unknown>): { changed: number } {
  const ids = unwrap(checkBulkIds(body.ids));
  const archived = bulkArchiveFlag(body);
  const { rows, changed } = chosenProducts(db, tenantId, ids);
  const at = now.toISOString();
  for (const product of rows) {
    if (product.is_archived !== archived) updateRow(db, PRODUCTS, tenantId, product.id, { is_archived: archived, updated_at: at });
  }
  return { changed };
}

const TABLES: Record<BulkReferenceList, TableDef<{ id: string }>> = {
  productTypes: PRODUCT_TYPES,
  units: UNITS,
  categories: CATEGORIES,
  brands: BRANDS,
  warehouses: WAREHOUSES,
};

export function bulkProperties({ db, tenantId, now }: BulkContext, body: Record<string, unknown>): { changed: number } {
  const ids = unwrap(checkBulkIds(body.ids));
  const patch = unwrap(checkBulkReferences(unwrap(bulkPropertiesPatch(body)), (list, id) => getRow(db, TABLES[list], tenantId, id) !== undefined));
  const { rows, changed } = chosenProducts(db, tenantId, ids);
  const at = now.toISOString();
  for (const product of rows) updateRow(db, PRODUCTS, tenantId, product.id, { ...patch, updated_at: at });
  return { changed };
}
