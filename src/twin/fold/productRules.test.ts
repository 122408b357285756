/*
 * Checks how waiting product and reference-data effects change a view. A case supplies part of a
 * view, an ordered list of effects, a pick that reads the folded result, and the expected value;
 * one table-driven runner at the end folds and compares. Effects in a case run in sequence over
 * the same state, so a later one can depend on an earlier one, as when a product is archived and
 * then restored. Parts left out of a case matter too, since some expectations rely on an absent
 * list staying absent.
 */
import { describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../offline/outbox/types';
import { deepFreeze, unfolded } from '../testing/fixtures';
import type { ReplicaView, ViewParts } from '../view/types';
import { foldWaitingEffects } from './fold';

/**
 * Every effect becomes an entry of its own with no server number, as if none had been acknowledged
 * yet. The input is frozen first, so a rule that wrote into the stored rows instead of its own
 * copies would be caught here.
 */
const fold = (parts: Partial<ViewParts>, effects: TwinEffect[]) =>
  foldWaitingEffects(deepFreeze(unfolded(parts)), effects.map((effects) => ({ effects, server_number: null })));

interface Case {
  case: string;
  parts: Partial<ViewParts>;
  effects: TwinEffect[];
  /**
   * Narrows the view to what the case is about, so changes in unrelated parts do not break it.
   */
  pick: (view: ReplicaView) => unknown;
  expected: unknown;
}

/**
 * Carries a category, brand, unit, type and attribute, so one row serves all the rename and delete
 * cases. The plain product has none of these and no per-place stock.
 */
const soap = { id: 'p1', name: 'Мыло', quantity: 5, category_id: 'cat1', brand_id: 'b1', unit_id: 'u1', type_id: 't1', attributes: [{ attribute_id: 'a1', name: 'Цвет', value: 'белый' }] };
const plain = { id: 'p2', name: 'Вода', quantity: 0 };

const cases: Case[] = [
  {
    case: 'a new product joins the end and its stock starts per place',
    parts: { products: [soap], stockRows: [] },
    effects: [{ kind: 'product', product: plain, moves: [{ product_id: 'p2', location_type: 'store', location_id: 'shop-1', delta: 3 }] }],
    // The quantity 3 is the row's own 0 plus the move's 3, so the move has to be applied after the
    // product is added. The maker comes from the fixture's default user, because the effect's
    // product carries none.
    pick: (v) => [v.products?.map((p) => p.id), v.products?.[1], v.stockRows],
    expected: [
      ['p1', 'p2'],
      { ...plain, created_by: 'u-owner', is_archived: false, quantity: 3, shop_stock: [{ shop_id: 'shop-1', quantity: 3 }], warehouse_stock: 0 },
      [{ id: 'local-stock:0:0', product_id: 'p2', location_type: 'store', location_id: 'shop-1', quantity: 3 }],
    ],
  },
  {
    case: 'a bare negative move of an unplaced product starts no per-place stock',
    parts: { products: [plain] },
    effects: [{ kind: 'product_edit', product_id: 'p2', patch: {}, moves: [{ product_id: 'p2', location_type: 'store', location_id: 's1', delta: -2 }] }],
    // 0 - 2 gives -2: the total may go below zero, while shop_stock and warehouse_stock stay
    // unset.
    pick: (v) => v.products?.[0],
    expected: { ...plain, quantity: -2 },
  },
  {
    case: 'a shop the user may not see keeps out of shop_stock',
    parts: { me: { id: 'u', role: 'cashier', allowed_shop_ids: ['s1'] }, products: [{ ...plain, shop_stock: [], warehouse_stock: 0 }] },
    effects: [{ kind: 'product_edit', product_id: 'p2', patch: {}, moves: [{ product_id: 'p2', location_type: 'store', location_id: 's2', delta: 4 }, { product_id: 'p2', location_type: 'store', location_id: 's1', delta: 1 }] }],
    // The total counts both moves, 0 + 4 + 1 = 5, but only s1 is in allowed_shop_ids, so the 4 at
    // s2 shows in the total and not per shop.
    pick: (v) => [v.products?.[0]?.quantity, v.products?.[0]?.shop_stock],
    expected: [5, [{ shop_id: 's1', quantity: 1 }]],
  },
  {
    case: 'a product the copy holds is not added again',
    parts: { products: [soap] },
    effects: [{ kind: 'product', product: { ...soap, name: 'x' }, moves: [] }],
    // The name 'x' must not overwrite the held row: a known id ends the rule before anything is
    // written.
    pick: (v) => v.products,
    expected: [soap],
  },
  {
    case: 'a rename reaches the lines of receivings, transfers and write-offs',
    parts: { me: { id: 'u', role: 'owner', goods_copy: true }, products: [soap], receivings: [{ id: 'r1', items: [{ product_id: 'p1', product_name: 'Мыло' }, { product_id: 'p9', product_name: 'x' }] }], transfers: [], writeOffs: [{ id: 'w1', items: [] }] },
    effects: [{ kind: 'product_edit', product_id: 'p1', patch: { name: 'Мыло жидкое' }, moves: [] }],
    // Only the line of p1 changes. The p9 line in the same receiving keeps its name, and a
    // write-off without lines is no obstacle.
    pick: (v) => [v.products?.[0]?.name, v.receivings?.[0]?.items],
    expected: ['Мыло жидкое', [{ product_id: 'p1', product_name: 'Мыло жидкое' }, { product_id: 'p9', product_name: 'x' }]],
  },
  {
    case: 'a new product keeps a maker it carries; without a signed-in user it gets none',
    parts: { me: null, products: [] },
    effects: [
      { kind: 'product', product: { ...plain, created_by: 'u-else' }, moves: [] },
      { kind: 'product', product: { id: 'p3', name: 'Сода', quantity: 0 }, moves: [] },
    ],
    // The row's own maker is spread over the default, so 'u-else' survives. With no user there is
    // no default to add, and p3 ends up without a maker.
    pick: (v) => v.products?.map((p) => [p.id, p.created_by, p.is_archived]),
    expected: [['p2', 'u-else', false], ['p3', undefined, false]],
  },
  {
    case: 'archive moves the product to the archived list; restore brings a fallback back live',
    parts: { products: [soap, plain], archivedProducts: [] },
    effects: [
      { kind: 'product_archive', product_id: 'p1', product: null },
      { kind: 'product_restore', product_id: 'p3', product: { id: 'p3', name: 'Сода', created_at: 'x', created_by: 'u-1', is_archived: true } },
    ],
    // p3 is in neither list, so its row comes from the effect; it goes to the end of the live
    // products with its flag turned to false and its maker untouched.
    pick: (v) => [v.products?.map((p) => p.id), v.archivedProducts?.map((p) => [p.id, p.is_archived]), v.products?.[1]],
    expected: [['p2', 'p3'], [['p1', true]], { id: 'p3', name: 'Сода', created_at: 'x', created_by: 'u-1', is_archived: false }],
  },
  ...(() => {
    // Shared by the three restore cases below; the function around them only keeps these two rows
    // local. The live row differs from the stored one in the flag alone, so any other changed
    // field fails the comparison.
    const stored = { id: 'p5', name: 'Чай', quantity: 2, created_at: '2026-03-01T08:00:00.000Z', updated_at: '2026-03-02T08:00:00.000Z', created_by: 'u-1', is_archived: true };
    const live = { ...stored, is_archived: false };
    return [
      {
        case: 'restoring from the archive keeps the maker and the times and lifts the flag',
        parts: { products: [plain], archivedProducts: [stored] },
        effects: [{ kind: 'product_restore', product_id: 'p5', product: null }],
        // The effect brings no product, so the restored row can only come from the archived list,
        // which must end up empty.
        pick: (v: ReplicaView) => [v.products, v.archivedProducts],
        expected: [[plain, live], []],
      },
      {
        case: 'restoring in bulk keeps them too, from the archive or from the fallback',
        parts: { products: [], archivedProducts: [stored] },
        effects: [{ kind: 'products_bulk_archive', ids: ['p5', 'p6'], products: [{ ...stored, id: 'p6', name: 'Кофе' }], archived: false }],
        // p5 is found in the archive and p6 only in the effect's products; the result follows the
        // order of ids.
        pick: (v: ReplicaView) => v.products,
        expected: [live, { ...live, id: 'p6', name: 'Кофе' }],
      },
      {
        case: 'archived then restored while waiting, the product reads as it was stored',
        parts: { products: [live], archivedProducts: [] },
        effects: [
          { kind: 'product_archive', product_id: 'p5', product: null },
          { kind: 'product_restore', product_id: 'p5', product: null },
        ],
        // The second effect finds the row the first one pushed to the archive. Going there and
        // back must leave no trace in either list.
        pick: (v: ReplicaView) => [v.products, v.archivedProducts],
        expected: [[live], []],
      },
    ] satisfies Case[];
  })(),
  {
    case: 'bulk archive and bulk patch',
    parts: { products: [soap, plain], archivedProducts: [{ id: 'p7', name: 'Старое' }] },
    effects: [
      { kind: 'products_bulk_archive', ids: ['p2'], products: [], archived: true },
      { kind: 'products_bulk_patch', ids: ['p1', 'p7'], patch: { category_id: 'cat2' } },
    ],
    // The patch names one live and one archived product and must reach both. p2 was archived by
    // the first effect but is not among the patched ids, so it has no category.
    pick: (v) => [v.products?.map((p) => [p.id, p.category_id]), v.archivedProducts?.map((p) => [p.id, p.category_id])],
    expected: [[['p1', 'cat2']], [['p7', 'cat2'], ['p2', undefined]]],
  },
  {
    case: 'a new category, once',
    parts: { categories: [{ id: 'cat1', name: 'Быт' }] },
    effects: [{ kind: 'ref', table: 'categories', row: { id: 'cat1', name: 'x' } }, { kind: 'ref', table: 'categories', row: { id: 'cat2', name: 'Еда' } }, { kind: 'ref', table: 'brands', row: { id: 'cat2', name: 'Бренд' } }],
    // cat1 is already held and keeps its name. The brand shares the id cat2 with the new category
    // without clashing, yet brands stay undefined because that list was not loaded.
    pick: (v) => [v.categories?.map((c) => c.name), v.brands],
    expected: [['Быт', 'Еда'], undefined],
  },
  {
    case: 'an attribute renamed in the list, inside types and on products',
    parts: {
      attributes: [{ id: 'a1', name: 'Цвет', values: [] }],
      productTypes: [{ id: 't1', attributes: [{ attribute_id: 'a1', name: 'Цвет', values: [] }] }],
      products: [soap],
    },
    effects: [{ kind: 'ref_change', change: { op: 'attribute_rename', id: 'a1', name: 'Оттенок' } }],
    // The name is stored in three places, under id in the list and under attribute_id in types and
    // products, and all three have to agree.
    pick: (v) => [v.attributes?.[0]?.name, (v.productTypes?.[0]?.attributes as { name: string }[])[0]?.name, (v.products?.[0]?.attributes as { name: string }[])[0]?.name],
    expected: ['Оттенок', 'Оттенок', 'Оттенок'],
  },
  {
    case: 'a list value added once, also inside types, then removed',
    parts: {
      attributes: [{ id: 'a1', values: [{ id: 'v1', value: 'белый' }] }],
      productTypes: [{ id: 't1', attributes: [{ attribute_id: 'a1', values: [{ id: 'v1', value: 'белый' }] }] }],
    },
    effects: [
      { kind: 'ref_change', change: { op: 'value_add', attribute_id: 'a1', value: { id: 'v2', value: 'синий' } } },
      { kind: 'ref_change', change: { op: 'value_add', attribute_id: 'a1', value: { id: 'v1', value: 'белый' } } },
      { kind: 'ref_change', change: { op: 'value_remove', attribute_id: 'a1', value_id: 'v1' } },
    ],
    // The values go from [v1] to [v1, v2], stay so when v1 is added again, and end as [v2] once v1
    // is removed, in the list and inside the type alike.
    pick: (v) => [v.attributes?.[0]?.values, (v.productTypes?.[0]?.attributes as { values: unknown }[])[0]?.values],
    expected: [[{ id: 'v2', value: 'синий' }], [{ id: 'v2', value: 'синий' }]],
  },
  {
    case: 'deleting a type, a brand and a unit clears them on products',
    parts: { productTypes: [{ id: 't1' }], brands: [{ id: 'b1' }], units: [{ id: 'u1' }], products: [soap] },
    effects: [
      { kind: 'ref_change', change: { op: 'type_delete', id: 't1' } },
      { kind: 'ref_change', change: { op: 'named_delete', table: 'brands', id: 'b1' } },
      { kind: 'ref_change', change: { op: 'unit_delete', id: 'u1' } },
    ],
    // The references become null and are not dropped, and the category, which nobody deleted,
    // stays.
    pick: (v) => [v.productTypes, v.brands, v.units, [v.products?.[0]?.type_id, v.products?.[0]?.brand_id, v.products?.[0]?.unit_id, v.products?.[0]?.category_id]],
    expected: [[], [], [], [null, null, null, 'cat1']],
  },
  {
    case: 'a type saved merges into its row or is appended; an unknown change is left out',
    parts: { productTypes: [{ id: 't1', name: 'Одежда' }] },
    effects: [
      { kind: 'ref_change', change: { op: 'type_save', row: { id: 't1', name: 'Обувь' } } },
      { kind: 'ref_change', change: { op: 'type_save', row: { id: 't2', name: 'Еда' } } },
      { kind: 'ref_change', change: { op: 'from_the_future', id: 't1' } },
    ],
    // t1 keeps its position with the new name, t2 goes to the end, and the unknown op passes
    // without an error or an effect.
    pick: (v) => v.productTypes?.map((t) => t.name),
    expected: ['Обувь', 'Еда'],
  },
];

describe('folding products and reference data', () => {
  it.each(cases)('$case', ({ parts, effects, pick, expected }) => {
    // toEqual treats a key holding undefined like a missing key, so a case cannot tell the two
    // apart.
    expect(pick(fold(parts, effects))).toEqual(expected);
  });
});
