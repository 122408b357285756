/**
 * The catalogue's reference tables (attributes with their values, product types,
 * units, categories, brands, warehouses): the lists as the server answers them and
 * the checks and effects of every write. Pure: the twin plans over the device's
 * folded view, the stand-in over its own store, so both refuse and change alike.
 *
 * The rules differ between tables on purpose: categories and brands need the right
 * to manage products, refuse duplicate names and have no length limit; the other
 * tables need the right to manage references and limit names to 200 characters.
 */
import type { PermissionFlag } from '../../lib/permissions/flags';
import type { TypedTwinEffect } from '../fold/effects';
import { hasPermission } from '../rules/access';
import { compareByName } from '../rules/collation';
import { validateName } from '../rules/fields';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';

/** The parts that the attribute, product type, category and brand writes load. */
export const REF_VIEW_PARTS: readonly ViewPartName[] = ['attributes', 'productTypes', 'products', 'categories', 'brands'];

export type NamedTable = 'categories' | 'brands';
export const NAMED_TABLES: readonly NamedTable[] = ['categories', 'brands'];

/** The refusal key of a duplicate name per table. */
export const NAMED_REF_EXISTS_KEYS: Record<NamedTable, string> = {
  categories: 'references.categoryExists',
  brands: 'references.brandExists',
};

export const ATTRIBUTE_KINDS = ['list', 'text', 'number', 'date'] as const;
export type AttributeKindName = (typeof ATTRIBUTE_KINDS)[number];

const NAME_MAX = 200;
const SHORT_NAME_KEPT = 16;

/** A write's plan: the answer, the effect (none: nothing to queue) and the ids it waits for. */
export interface RefPlan {
  response: Row | null;
  effect: TypedTwinEffect | null;
  dependsOn: readonly string[];
}

/** A new row of a table whose creation is answered with the row itself. */
export interface RefRowPlan {
  row: Row;
  effect: TypedTwinEffect;
}

const forbidden = () => planRefusal(403, 'common.forbidden');

function may(view: ReplicaView, flag: PermissionFlag) {
  return hasPermission(view.me, flag);
}

/** The name check of these tables, naming the field it refuses. */
function checkName(value: unknown, field: string) {
  const checked = validateName(value, NAME_MAX);
  return checked.ok ? checked : planRefusal(400, checked.error.key, checked.error.params, { field });
}

const bySortThenName = (a: Row, b: Row) => num(a.sort_order) - num(b.sort_order) || compareByName(a, b);

// ---- reads ----

export const listNamedRefs = (rows: readonly Row[] | undefined): Row[] => [...(rows ?? [])].sort(compareByName);

export const listUnits = (view: ReplicaView): Row[] => [...(view.units ?? [])].sort(bySortThenName);

export const listWarehouses = (view: ReplicaView): Row[] => listNamedRefs(view.warehouses);

export function listProductTypes(view: ReplicaView): Row[] {
  return [...(view.productTypes ?? [])]
    .sort(bySortThenName)
    .map((type) => ({ id: type.id, name: type.name, is_built_in: type.is_built_in === true, attributes: rowsOf(type.attributes) }));
}

export function listAttributes(view: ReplicaView): TwinPlanResult<Row[]> {
  if (!may(view, 'can_manage_references')) return forbidden();
  if (!view.attributes) return planNeed('attributeList');
  return planOk(
    [...view.attributes]
      .sort(compareByName)
      .map((a) => ({ id: a.id, name: a.name, kind: a.kind, is_built_in: a.is_built_in === true, values: rowsOf(a.values) })),
  );
}

// ---- lookups ----

/** From the attribute list, else from a product type's entry (never built in there). */
export function findAttribute(view: ReplicaView, id: string): Row | null {
  const listed = view.attributes?.find((a) => text(a.id) === id);
  if (listed) return listed;
  for (const type of view.productTypes ?? []) {
    const entry = rowsOf(type.attributes).find((a) => text(a.attribute_id) === id);
    if (entry) return { id, name: entry.name, kind: entry.kind, values: rowsOf(entry.values) };
  }
  return null;
}

/** The attribute when it may be renamed or deleted; unknown without the list on the device: the server decides. */
export function findEditableAttribute(view: ReplicaView, id: string): TwinPlanResult<Row | null> {
  const found = findAttribute(view, id);
  if (found?.is_built_in === true) return planRefusal(400, 'productTypes.builtInLocked');
  if (!found && view.attributes) return planRefusal(404, 'productTypes.attributeNotFound');
  return planOk(found);
}

const refChange = (change: Row & { op: string }): TypedTwinEffect => ({ kind: 'ref_change', change });

// ---- attributes and their values ----

export function planAttributeCreate(view: ReplicaView, body: unknown, id: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const name = checkName(fields.name, 'name');
  if (!name.ok) return name;
  const kind = (ATTRIBUTE_KINDS as readonly unknown[]).includes(fields.kind) ? (fields.kind as AttributeKindName) : 'list';
  const row = { id, name: name.value, kind, is_built_in: false, values: [] };
  return planOk({ response: row, effect: refChange({ op: 'attribute_create', row }), dependsOn: [] });
}

export function planAttributeRename(view: ReplicaView, attributeId: string, body: unknown): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const name = checkName(isRecord(body) ? body.name : undefined, 'name');
  if (!name.ok) return name;
  const found = findEditableAttribute(view, attributeId);
  if (!found.ok) return found;
  const response = { id: attributeId, name: name.value, kind: found.value?.kind ?? null, is_built_in: false };
  return planOk({ response, effect: refChange({ op: 'attribute_rename', id: attributeId, name: name.value }), dependsOn: [attributeId] });
}

export function planAttributeDelete(view: ReplicaView, attributeId: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const found = findEditableAttribute(view, attributeId);
  if (!found.ok) return found;
  return planOk({ response: null, effect: refChange({ op: 'attribute_delete', id: attributeId }), dependsOn: [attributeId] });
}

export function planAttributeValueAdd(view: ReplicaView, attributeId: string, body: unknown, id: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const value = checkName(isRecord(body) ? body.value : undefined, 'value');
  if (!value.ok) return value;
  const found = findAttribute(view, attributeId);
  if (!found && view.attributes) return planRefusal(404, 'productTypes.attributeNotFound');
  if (found && found.kind !== 'list') return planRefusal(400, 'productTypes.notAListAttribute');
  const values = rowsOf(found?.values);
  const lower = value.value.toLowerCase();
  const same = values.find((v) => typeof v.value === 'string' && v.value.toLowerCase() === lower);
  // the value is there already (in any letter case): answered, nothing to change
  if (same) return planOk({ response: { id: same.id, attribute_id: attributeId, value: same.value }, effect: null, dependsOn: [] });
  const response = { id, attribute_id: attributeId, value: value.value, sort_order: values.length };
  return planOk({
    response,
    // its place travels with it, so the device lists the values as the server will
    effect: refChange({ op: 'value_add', attribute_id: attributeId, value: { id, value: value.value, sort_order: values.length } }),
    dependsOn: [attributeId],
  });
}

export function planAttributeValueRemove(view: ReplicaView, attributeId: string, valueId: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  return planOk({
    response: null,
    effect: refChange({ op: 'value_remove', attribute_id: attributeId, value_id: valueId }),
    dependsOn: [attributeId, valueId],
  });
}

// ---- product types ----

/** `existing`: the id names a stored type (PUT), else the id is the new type's. */
export function planProductTypeSave(view: ReplicaView, typeId: string, body: unknown, existing: boolean): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const name = checkName(fields.name, 'name');
  if (!name.ok) return name;
  const stored = view.productTypes?.find((t) => text(t.id) === typeId);
  if (existing && !stored) return planRefusal(404, 'productTypes.notFound');
  const ids = (Array.isArray(fields.attributeIds) ? fields.attributeIds : []).filter((v): v is string => typeof v === 'string' && v !== '');
  const attributes: Row[] = [];
  for (const attributeId of ids) {
    const found = findAttribute(view, attributeId);
    if (found) attributes.push({ attribute_id: attributeId, name: found.name, kind: found.kind, is_required: false, values: rowsOf(found.values) });
  }
  const row = { id: typeId, name: name.value, is_built_in: stored?.is_built_in === true, sort_order: num(stored?.sort_order), attributes };
  return planOk({
    response: { id: row.id, name: row.name, is_built_in: row.is_built_in, sort_order: row.sort_order },
    effect: refChange({ op: 'type_save', row }),
    dependsOn: existing ? [typeId, ...ids] : ids,
  });
}

export function planProductTypeDelete(view: ReplicaView, typeId: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  return planOk({ response: null, effect: refChange({ op: 'type_delete', id: typeId }), dependsOn: [typeId] });
}

// ---- categories and brands ----

const trimmedName = (body: unknown): string => (isRecord(body) && typeof body.name === 'string' ? body.name.trim() : '');

function sameNameIn(rows: readonly Row[] | undefined, name: string, exceptId: string | null): boolean {
  const lower = name.toLowerCase();
  return (rows ?? []).some((r) => text(r.id) !== exceptId && typeof r.name === 'string' && r.name.toLowerCase() === lower);
}

export function planNamedRefCreate(view: ReplicaView, table: NamedTable, body: unknown, id: string, at: Date): TwinPlanResult<RefRowPlan> {
  if (!may(view, 'can_manage_products')) return forbidden();
  const name = trimmedName(body);
  if (name === '') return planRefusal(400, 'common.nameRequired', undefined, { field: 'name' });
  if (sameNameIn(view[table], name, null)) return planRefusal(400, NAMED_REF_EXISTS_KEYS[table], undefined, { field: 'name' });
  const row = { id, name, created_at: at.toISOString() };
  return planOk({ row, effect: { kind: 'ref', table, row } });
}

export function planNamedRefRename(view: ReplicaView, table: NamedTable, rowId: string, body: unknown): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_products')) return forbidden();
  const name = trimmedName(body);
  if (name === '') return planRefusal(400, 'common.nameRequired', undefined, { field: 'name' });
  const stored = view[table]?.find((r) => text(r.id) === rowId);
  if (!stored) return planRefusal(404, 'common.notFound');
  if (sameNameIn(view[table], name, rowId)) return planRefusal(400, NAMED_REF_EXISTS_KEYS[table], undefined, { field: 'name' });
  return planOk({ response: { ...stored, name }, effect: refChange({ op: 'named_rename', table, id: rowId, name }), dependsOn: [rowId] });
}

export function planNamedRefDelete(view: ReplicaView, table: NamedTable, rowId: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_products')) return forbidden();
  return planOk({ response: null, effect: refChange({ op: 'named_delete', table, id: rowId }), dependsOn: [rowId] });
}

// ---- units ----

export function planUnitCreate(view: ReplicaView, body: unknown, id: string): TwinPlanResult<RefRowPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const name = checkName(fields.name, 'name');
  if (!name.ok) return name;
  const shortName = checkName(fields.shortName, 'shortName');
  if (!shortName.ok) return shortName;
  const row = {
    id,
    name: name.value,
    short_name: shortName.value.slice(0, SHORT_NAME_KEPT),
    allows_fraction: fields.allowsFraction === true,
    is_built_in: false,
    sort_order: 0,
  };
  return planOk({ row, effect: { kind: 'ref', table: 'units', row } });
}

export function planUnitDelete(view: ReplicaView, unitId: string): TwinPlanResult<RefPlan> {
  if (!may(view, 'can_manage_references')) return forbidden();
  return planOk({ response: null, effect: refChange({ op: 'unit_delete', id: unitId }), dependsOn: [unitId] });
}
