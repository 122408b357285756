import type { Database } from 'better-sqlite3';
import { foldWaitingEffects } from '../../src/twin/fold/fold';
import type { TypedTwinEffect } from '../../src/twin/fold/effects';
import { rowsOf, text, type Row } from '../../src/twin/rules/values';
import { asUnfoldedView, type ReplicaView, type ViewPartName } from '../../src/twin/view/types';
import type { ProductRow } from '../db/rows';
import type { TableDef } from '../db/tableDef';
import { deleteRow, insertRow, updateRow } from '../db/store';
import { ATTRIBUTES, BRANDS, CATEGORIES, PRODUCT_TYPES, PRODUCTS, UNITS } from '../db/tables';
import type { Scope } from '../offline/sources';
import { rowOf } from '../sales/record';

/**
 * A reference write stored by folding its planned effect into the store's own rows
 * with the device's fold rules, then writing back the rows the fold changed: the
 * server keeps exactly what the device shows while the write waits, and a deleted
 * category, unit or attribute leaves the products as the device leaves them.
 */

type AnyTable = TableDef<{ id: string }>;

const PART_TABLES: readonly [ViewPartName, AnyTable][] = [
  ['attributes', ATTRIBUTES],
  ['productTypes', PRODUCT_TYPES],
  ['categories', CATEGORIES],
  ['brands', BRANDS],
  ['units', UNITS],
];

/** The product fields a reference change may touch; nothing else of a product is written here. */
const PRODUCT_REF_FIELDS = ['attributes', 'type_id', 'category_id', 'brand_id', 'unit_id'] as const satisfies readonly (keyof ProductRow)[];

const NO_PRODUCTS: Scope = { sql: '0', params: [] };

/** The products an effect can change, so a change of a small table never reads the whole catalogue. */
export function productsTouchedBy(effect: TypedTwinEffect): Scope {
  if (effect.kind !== 'ref_change') return NO_PRODUCTS;
  const change = effect.change;
  const id = text(change.id);
  if (id === null) return NO_PRODUCTS;
  switch (change.op) {
    case 'attribute_rename':
    case 'attribute_delete':
      return { sql: 'instr(t.attributes, ?) > 0', params: [id] };
    case 'type_delete':
      return { sql: 't.type_id = ?', params: [id] };
    case 'unit_delete':
      return { sql: 't.unit_id = ?', params: [id] };
    case 'named_delete':
      return { sql: change.table === 'brands' ? 't.brand_id = ?' : 't.category_id = ?', params: [id] };
    default:
      return NO_PRODUCTS;
  }
}

/** A value added on the device has no place yet: the server gives it the next one. */
function withValueOrder(row: Row): Row {
  const values = rowsOf(row.values).map((value, index) => (typeof value.sort_order === 'number' ? value : { ...value, sort_order: index }));
  return { ...row, values };
}

function writeChanged(db: Database, tenantId: string, table: AnyTable, before: readonly Row[], after: readonly Row[], shape: (row: Row) => Row): void {
  const kept = new Map(before.map((row) => [text(row.id) ?? '', row]));
  const seen = new Set<string>();
  for (const row of after) {
    const id = text(row.id);
    if (id === null) continue;
    seen.add(id);
    const old = kept.get(id);
    if (old === row) continue;
    const stored = rowOf(table, shape(row));
    if (old === undefined) insertRow(db, table, tenantId, stored);
    else updateRow(db, table, tenantId, id, stored);
  }
  for (const id of kept.keys()) if (!seen.has(id)) deleteRow(db, table, tenantId, id);
}

export function storeRefEffect(db: Database, tenantId: string, view: ReplicaView, effect: TypedTwinEffect | null): void {
  if (!effect) return;
  const folded = foldWaitingEffects(asUnfoldedView(view), [{ effects: effect, server_number: null }]);
  for (const [part, table] of PART_TABLES) {
    const before = (view as unknown as Record<string, Row[] | undefined>)[part];
    const after = (folded as unknown as Record<string, Row[] | undefined>)[part];
    if (before && after && before !== after) writeChanged(db, tenantId, table, before, after, part === 'attributes' ? withValueOrder : (row) => row);
  }
  if (view.products && folded.products && view.products !== folded.products) {
    const old = new Map(view.products.map((p) => [text(p.id) ?? '', p]));
    for (const product of folded.products) {
      const id = text(product.id);
      if (id === null || old.get(id) === product) continue;
      const patch = Object.fromEntries(PRODUCT_REF_FIELDS.map((field) => [field, product[field] ?? (field === 'attributes' ? [] : null)]));
      updateRow(db, PRODUCTS, tenantId, id, patch as Partial<ProductRow>);
    }
  }
}
