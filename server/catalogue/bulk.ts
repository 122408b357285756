import type { Database } from 'better-sqlite3';
import {
  bulkArchiveFlag,
  bulkPropertiesPatch,
  checkBulkIds,
  countKnownProducts,
  type BulkPatch,
} from '../../src/pages/catalogue/model/bulkChange';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import type { ProductRow } from '../db/rows';
import { getRow, listRows, updateRow } from '../db/store';
import type { TableDef } from '../db/tableDef';
import { BRANDS, CATEGORIES, PRODUCT_TYPES } from '../db/referenceTables';
import { PRODUCTS, UNITS, WAREHOUSES } from '../db/tables';
import { ApiFailure } from '../errors';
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

const REFERENCES = [
  ['type_id', 'typeId', PRODUCT_TYPES, 'type_not_found', 'Тип товара не найден — обновите список'],
  ['unit_id', 'unitId', UNITS, 'unit_not_found', 'Единица измерения не найдена — обновите список'],
  ['category_id', 'categoryId', CATEGORIES, 'category_not_found', 'Категория не найдена — обновите список'],
  ['brand_id', 'brandId', BRANDS, 'brand_not_found', 'Бренд не найден — обновите список'],
  ['warehouse_id', 'warehouseId', WAREHOUSES, 'warehouse_not_found', 'Склад не найден — обновите список'],
] as const;

function checkReferences(db: Database, tenantId: string, patch: BulkPatch): void {
  for (const [column, field, table, code, message] of REFERENCES) {
    const id = patch[column];
    if (id !== undefined && !getRow(db, table as TableDef<{ id: string }>, tenantId, id)) throw new ApiFailure(404, code, message, { field });
  }
}

export function bulkProperties({ db, tenantId, now }: BulkContext, body: Record<string, unknown>): { changed: number } {
  const ids = unwrap(checkBulkIds(body.ids));
  const patch = unwrap(bulkPropertiesPatch(body));
  checkReferences(db, tenantId, patch);
  const { rows, changed } = chosenProducts(db, tenantId, ids);
  const at = now.toISOString();
  for (const product of rows) updateRow(db, PRODUCTS, tenantId, product.id, { ...patch, updated_at: at });
  return { changed };
}
