/** Folding of products and reference data. */
import { isRecord, rowsOf, text, type Row } from '../rules/values';
import { applyStockDeltas, mergeInto } from './common';
import type { EffectKind } from './effects';
import type { FoldRule, FoldState, MutableRow } from './state';

/**
 * Products are kept in a map by id, not in a list, hence this counterpart to editWhere. The match
 * reads the row as it stands, and a writable row is requested only for those that match. Without
 * loaded products it does nothing.
 */
function editProductsWhere(s: FoldState, match: (row: Row) => boolean, edit: (row: MutableRow) => void): void {
  const map = s.products();
  if (!map) return;
  for (const [id, row] of map) {
    if (!match(row)) continue;
    const mine = s.editProduct(id);
    if (mine) edit(mine);
  }
}

/**
 * Selects documents with at least one line of the product, so the others are never opened for
 * editing.
 */
const hasItemOf = (productId: string) => (doc: Row) => rowsOf(doc.items).some((i) => text(i.product_id) === productId);

/**
 * Document lines carry their own copy of the product name, so a rename has to be written into them
 * as well. The items array is rebuilt with a new object for each matching line; the other lines
 * are passed on as they are.
 */
function renameInDocuments(s: FoldState, productId: string, name: string): void {
  for (const part of ['receivings', 'transfers', 'writeOffs'] as const) {
    s.editWhere(part, hasItemOf(productId), (doc) => {
      doc.items = rowsOf(doc.items).map((i) => (text(i.product_id) === productId ? { ...i, product_name: name } : i));
    });
  }
}

const foldProduct: FoldRule = (s, e) => {
  const product = isRecord(e.product) ? e.product : null;
  const id = text(product?.id);
  // An id already seen stops the moves as well as the row; otherwise the stock of a product the
  // copy holds would be counted a second time.
  if (!product || id === null || s.seen('products', id)) return;
  // a waiting product is the signed-in user's own, live until archived, as the server stores it
  const maker = text(s.view.me?.id);
  // The order of the spreads decides: the defaults come first, so a maker or an archive flag on
  // the product itself wins. With no signed-in user the created_by key is left out altogether.
  s.products()?.set(id, { ...(maker === null ? {} : { created_by: maker }), is_archived: false, ...product });
  // Runs after the row is in the map so that the moves can reach it: a product with quantity 0 and
  // a move of 3 shows 3.
  applyStockDeltas(s, e.moves, true);
};

/**
 * The three steps do not depend on each other: when the product is not in the view, its stock
 * moves and the rename in documents are still carried out.
 */
const foldProductEdit: FoldRule = (s, e) => {
  const id = text(e.product_id);
  if (id === null) return;
  const product = s.editProduct(id);
  if (product) mergeInto(product, e.patch);
  applyStockDeltas(s, e.moves, true);
  // Only a patch that carries a text name touches the documents; a change of price or category
  // leaves them alone.
  const name = isRecord(e.patch) && typeof e.patch.name === 'string' ? e.patch.name : null;
  if (name !== null) renameInDocuments(s, id, name);
};

function archiveProduct(s: FoldState, id: string, fallback: unknown): void {
  // The live row has to be read before it is deleted, because it is the preferred source for the
  // archived one.
  const map = s.products();
  const current = map?.get(id);
  map?.delete(id);
  // The product has left the live map by now, even if the archived list is not loaded. A row
  // already in the archive is kept, so archiving twice gives no duplicate.
  if (!s.holds('archivedProducts') || s.findRow('archivedProducts', id)) return;
  // The live row comes before the fallback since it includes edits folded earlier. With neither,
  // nothing is added to the archive.
  const base = current ?? (isRecord(fallback) ? fallback : null);
  if (base) s.list('archivedProducts')?.push({ ...base, is_archived: true });
}

function restoreProduct(s: FoldState, id: string, fallback: unknown): void {
  // Looked up before the removal on the next line, which would otherwise lose the row to restore.
  const archived = s.findRow('archivedProducts', id);
  s.removeWhere('archivedProducts', (r) => text(r.id) === id);
  const map = s.products();
  const base = archived ?? (isRecord(fallback) ? fallback : null);
  // A product that is already live keeps its current row; in that case only the archived entry
  // goes.
  if (!map || !base || map.has(id)) return;
  // the server only lifts the archive flag: the maker and the times stay the row's own
  map.set(id, { ...base, is_archived: false });
}

const foldProductArchive: FoldRule = (s, e) => {
  const id = text(e.product_id);
  if (id !== null) archiveProduct(s, id, e.product);
};

const foldProductRestore: FoldRule = (s, e) => {
  const id = text(e.product_id);
  if (id !== null) restoreProduct(s, id, e.product);
};

/**
 * Handles the ids one by one in their given order. Each may have a fallback row in products, used
 * only when the view has no row of its own. Anything but a literal true in archived means restore.
 */
const foldBulkArchive: FoldRule = (s, e) => {
  const fallbacks = rowsOf(e.products);
  for (const raw of Array.isArray(e.ids) ? e.ids : []) {
    const id = text(raw);
    if (id === null) continue;
    const fallback = fallbacks.find((p) => text(p.id) === id);
    if (e.archived === true) archiveProduct(s, id, fallback);
    else restoreProduct(s, id, fallback);
  }
};

/**
 * A product may be in either list, so the same patch goes over the live products and then the
 * archived ones.
 */
const foldBulkPatch: FoldRule = (s, e) => {
  const ids = new Set((Array.isArray(e.ids) ? e.ids : []).map((id) => text(id)));
  editProductsWhere(s, (p) => ids.has(text(p.id)), (p) => mergeInto(p, e.patch));
  s.editWhere('archivedProducts', (p) => ids.has(text(p.id)), (p) => mergeInto(p, e.patch));
};

const REF_TABLES = ['categories', 'brands', 'units', 'suppliers'] as const;
type RefTable = (typeof REF_TABLES)[number];
/**
 * The list is widened to unknown because includes on the literal tuple would refuse an arbitrary
 * value at compile time.
 */
const isRefTable = (value: unknown): value is RefTable => (REF_TABLES as readonly unknown[]).includes(value);

const foldRef: FoldRule = (s, e) => {
  const row = isRecord(e.row) ? e.row : null;
  const id = text(row?.id);
  // The table is part of the key, so a category and a brand with the same id count as different
  // rows.
  if (!row || id === null || !isRefTable(e.table) || s.seen('refRows', `${e.table}:${id}`)) return;
  s.list(e.table)?.push(row);
};

/** Edits the attribute entries with that id inside every product type. */
function editTypeAttributes(s: FoldState, attributeId: string, edit: (attributes: Row[]) => Row[]): void {
  // Inside a type the entry is linked by attribute_id, not id. The edit receives the whole list
  // and returns a new one, which lets callers rename, extend or filter with the same helper.
  s.editWhere('productTypes', (t) => rowsOf(t.attributes).some((a) => text(a.attribute_id) === attributeId), (type) => {
    type.attributes = edit(rowsOf(type.attributes));
  });
}

const withValues = (entry: Row, edit: (values: Row[]) => Row[]): Row => ({ ...entry, values: edit(rowsOf(entry.values)) });

type RefChange = (s: FoldState, change: Row) => void;

/**
 * The method names are the op values found in effects, so renaming one changes which changes it
 * answers to. Each handler checks its own ids and leaves the state alone when one is unusable.
 */
const REF_CHANGES: Record<string, RefChange> = {
  attribute_create(s, change) {
    const row = isRecord(change.row) ? change.row : null;
    if (row && s.holds('attributes') && !s.seen('attributes', text(row.id))) s.list('attributes')?.push(row);
  },
  // The name is repeated in the attribute list, inside product types and on products; all three
  // are updated, matched by id.
  attribute_rename(s, change) {
    const id = text(change.id);
    const name = change.name;
    if (id === null) return;
    s.editWhere('attributes', (a) => text(a.id) === id, (a) => (a.name = name));
    editTypeAttributes(s, id, (list) => list.map((a) => (text(a.attribute_id) === id ? { ...a, name } : a)));
    const carries = (p: Row) => rowsOf(p.attributes).some((a) => text(a.attribute_id) === id);
    editProductsWhere(s, carries, (p) => (p.attributes = rowsOf(p.attributes).map((a) => (text(a.attribute_id) === id ? { ...a, name } : a))));
  },
  // Covers the same three places as the rename, but takes the whole entry out of the arrays, where
  // deleting a type, brand or unit sets a single field to null.
  attribute_delete(s, change) {
    const id = text(change.id);
    if (id === null) return;
    s.removeWhere('attributes', (a) => text(a.id) === id);
    editTypeAttributes(s, id, (list) => list.filter((a) => text(a.attribute_id) !== id));
    const carries = (p: Row) => rowsOf(p.attributes).some((a) => text(a.attribute_id) === id);
    editProductsWhere(s, carries, (p) => (p.attributes = rowsOf(p.attributes).filter((a) => text(a.attribute_id) !== id)));
  },
  value_add(s, change) {
    const attributeId = text(change.attribute_id);
    const value = isRecord(change.value) ? change.value : null;
    // One check guards both edits below, so a repeated value is added neither to the list nor to
    // the types.
    if (attributeId === null || !value || s.seen('attributeValues', text(value.id))) return;
    s.editWhere('attributes', (a) => text(a.id) === attributeId, (a) => (a.values = [...rowsOf(a.values), value]));
    editTypeAttributes(s, attributeId, (list) => list.map((a) => (text(a.attribute_id) === attributeId ? withValues(a, (v) => [...v, value]) : a)));
  },
  value_remove(s, change) {
    const attributeId = text(change.attribute_id);
    const valueId = text(change.value_id);
    if (attributeId === null || valueId === null) return;
    // Shared by both edits so that the list and the types lose exactly the same value.
    const drop = (values: Row[]) => values.filter((v) => text(v.id) !== valueId);
    s.editWhere('attributes', (a) => text(a.id) === attributeId, (a) => (a.values = drop(rowsOf(a.values))));
    editTypeAttributes(s, attributeId, (list) => list.map((a) => (text(a.attribute_id) === attributeId ? withValues(a, drop) : a)));
  },
  type_save(s, change) {
    const row = isRecord(change.row) ? change.row : null;
    const id = text(row?.id);
    if (!row || id === null || !s.holds('productTypes')) return;
    // Merging keeps a known type at its position in the list; a new one goes to the end.
    if (s.findRow('productTypes', id)) s.editWhere('productTypes', (t) => text(t.id) === id, (t) => mergeInto(t, row));
    else s.list('productTypes')?.push(row);
  },
  type_delete(s, change) {
    const id = text(change.id);
    if (id === null) return;
    s.removeWhere('productTypes', (t) => text(t.id) === id);
    editProductsWhere(s, (p) => text(p.type_id) === id, (p) => (p.type_id = null));
  },
  // Products refer to a category or brand by id, so a new name needs no change on them.
  named_rename(s, change) {
    const id = text(change.id);
    const table = change.table;
    if (id === null || (table !== 'categories' && table !== 'brands')) return;
    s.editWhere(table, (r) => text(r.id) === id, (r) => (r.name = change.name));
  },
  named_delete(s, change) {
    const id = text(change.id);
    const table = change.table;
    if (id === null || (table !== 'categories' && table !== 'brands')) return;
    s.removeWhere(table, (r) => text(r.id) === id);
    // Picks the product field that points at the table: deleting brand b1 clears brand_id where it
    // is b1 and leaves category_id as it was.
    const field = table === 'categories' ? 'category_id' : 'brand_id';
    editProductsWhere(s, (p) => text(p[field]) === id, (p) => (p[field] = null));
  },
  // Units need their own handler because named_delete accepts only categories and brands.
  unit_delete(s, change) {
    const id = text(change.id);
    if (id === null) return;
    s.removeWhere('units', (u) => text(u.id) === id);
    editProductsWhere(s, (p) => text(p.unit_id) === id, (p) => (p.unit_id = null));
  },
};

const foldRefChange: FoldRule = (s, e) => {
  const change = isRecord(e.change) ? e.change : null;
  // The own-property check keeps inherited names such as 'toString' from being taken for a
  // handler. An op without a handler is skipped, so the other effects still fold.
  const apply = change && typeof change.op === 'string' && Object.hasOwn(REF_CHANGES, change.op) ? REF_CHANGES[change.op] : undefined;
  if (change && apply) apply(s, change);
};

/**
 * Using satisfies checks that each key is a known effect kind while keeping the exact key names in
 * the type.
 */
export const PRODUCT_RULES = {
  product: foldProduct,
  product_edit: foldProductEdit,
  product_archive: foldProductArchive,
  product_restore: foldProductRestore,
  products_bulk_archive: foldBulkArchive,
  products_bulk_patch: foldBulkPatch,
  ref: foldRef,
  ref_change: foldRefChange,
} satisfies Partial<Record<EffectKind, FoldRule>>;
