/*
 * Checks the product form's rules without rendering a screen: field messages, list edits, quantity
 * typing, the request body and the save sequence. Values come either from one valid form, patched
 * where a case needs it, or from one stored product run through the same filling function the edit
 * form uses. Expected messages are compared with the real Russian texts, so a changed wording
 * fails here just as a changed rule does. The saving cases swap server calls, the queue and the
 * network test for stubs, then look at the outcome and at the arguments the stubs received.
 */
import { describe, expect, it, vi } from 'vitest';
import ru from '../../../i18n/ru/productForm.page';
import type { Product } from '../model';
import { makePrimary, withAttribute, withScannedCode } from './formLists';
import { readTypedQuantity } from './PricesAndPlace';
import { buildProductWriteBody, saveProductForm, type SaveDeps } from './save';
import { checkProductForm, recheckPrices } from './schema';
import { PRODUCT_FORM_DEFAULTS, valuesOfProduct, type ProductFormValues } from './values';

/**
 * Strips the page prefix before the lookup; a key with no text comes back whole, so a missing
 * translation shows up as a raw key in the failed comparison.
 */
const t = (key: string) => (ru as Record<string, string>)[key.replace('productForm.', '')] ?? key;
/**
 * The check context of a new form: quantity 0 and an empty minimum count as untouched, so any
 * other value is checked, and as whole pieces.
 */
const fresh = { wholeUnits: true, loadedQuantity: 0, loadedMinQuantity: null };
/**
 * Passes every check when unpatched, so a message in a case can come only from its patch. The copy
 * is shallow: the lists are still those of the defaults.
 */
const form = (patch: Partial<ProductFormValues> = {}): ProductFormValues => ({ ...PRODUCT_FORM_DEFAULTS, name: 'Рис', ...patch });

/**
 * Prices already satisfy wholesale not above retail (15 against 18), and the quantity is a
 * fraction on purpose, to show that it survives an edit that leaves it alone.
 */
const STORED: Product = {
  id: '00000000-0000-4000-8000-000000000001',
  name: 'Рис',
  retail_price: 18,
  wholesale_price: 15,
  cost_price: 14,
  quantity: 2.5,
  min_quantity: null,
  warehouse_id: 'w-1',
  kit_mode: 'on_sale',
};

describe('the form checks', () => {
  // Each row gives the values, the context and the complete set of messages. Rows that differ only
  // in context show what it decides: 2.5 fails with loaded quantity 0 but passes when 2.5 was
  // loaded.
  it.each([
    ['an empty name', form({ name: '' }), fresh, { name: 'Введите название товара' }],
    ['a name of one space', form({ name: ' ' }), fresh, {}],
    ['a negative retail price', form({ retailPrice: -1 }), fresh, { retailPrice: 'Цена не может быть отрицательной' }],
    ['a price that is no number', form({ retailPrice: Number.NaN }), fresh, { retailPrice: 'Введите цену' }],
    ['a negative cost', form({ costPrice: -2 }), fresh, { costPrice: 'Себестоимость не может быть отрицательной' }],
    ['wholesale above retail', form({ retailPrice: 10, wholesalePrice: 12 }), fresh, { wholesalePrice: 'Оптовая цена не может быть выше розничной — проверьте цены' }],
    ['a fraction of pieces typed', form({ quantity: 2.5 }), fresh, { quantity: 'Количество должно быть целым числом' }],
    ['a fraction by weight', form({ quantity: 2.125 }), { ...fresh, wholeUnits: false }, {}],
    ['a stored fraction of pieces left alone', form({ quantity: 2.5 }), { ...fresh, loadedQuantity: 2.5 }, {}],
    ['a negative quantity', form({ quantity: -1 }), fresh, { quantity: 'Количество не может быть отрицательным' }],
    ['a fractional minimum of pieces', form({ minQuantity: 1.5 }), fresh, { minQuantity: 'Минимальный остаток должен быть целым числом' }],
    ['a negative minimum', form({ minQuantity: -1 }), { ...fresh, wholeUnits: false }, { minQuantity: 'Минимальный остаток не может быть отрицательным' }],
    ['an empty minimum', form({ minQuantity: null }), fresh, {}],
  ])('%s', (_case, values, ctx, expected) => {
    // Compares the whole result, so an unexpected message on another field fails the row too.
    expect(checkProductForm(values, t, ctx)).toEqual(expected);
  });

  it('a price change checks the prices alone, the wholesale rule included, and leaves the other messages', () => {
    const before = { name: 'Введите название товара' };
    // The recheck leaves undefined under price fields that pass, and toEqual treats those keys as
    // absent; toStrictEqual would fail here.
    expect(recheckPrices(before, form({ name: '', retailPrice: 5, wholesalePrice: 6 }), t, fresh)).toEqual({
      name: 'Введите название товара',
      wholesalePrice: 'Оптовая цена не может быть выше розничной — проверьте цены',
    });
  });
});

describe('the list edits', () => {
  // The edits run while the table is being built, so the test body only compares their results.
  it.each([
    ['make the third primary', makePrimary(['A', 'B', 'C'], 2), ['C', 'A', 'B']],
    ['scan a code already there', withScannedCode(['A', ''], 'A'), ['A', '']],
    ['scan a new code drops blanks', withScannedCode(['A', ' ', 'B'], 'C'), ['A', 'B', 'C']],
  ])('%s', (_case, got, expected) => {
    expect(got).toEqual(expected);
  });

  it('an attribute set again replaces its entry and goes last', () => {
    const list = [{ attributeId: 'a', valueId: 'x', value: null }, { attributeId: 'b', valueId: null, value: '1' }];
    // Entry a stood first with value x; it is filtered out and appended with y, which leaves b in
    // front.
    expect(withAttribute(list, { attributeId: 'a', valueId: 'y', value: null }).map((a) => [a.attributeId, a.valueId])).toEqual([['b', null], ['a', 'y']]);
  });

  // An empty text reads as 0, a comma works as the decimal sign and the result is rounded to 3
  // decimals. Text that gives no acceptable number keeps the previous quantity, as -3 over 4 stays
  // 4.
  it.each([
    ['', 7, 0],
    ['2,5', 0, 2.5],
    ['1,23456', 0, 1.235],
    ['-3', 4, 4],
    ['abc', 4, 4],
  ])('typed quantity %j over %d reads %d', (text, previous, expected) => {
    expect(readTypedQuantity(text, previous)).toBe(expected);
  });
});

describe('the write body', () => {
  it('an unchanged edit sends no quantity, so a sale made meanwhile is not undone', () => {
    // Filling and building use the same shown quantity, 2.5 on both sides, so the comparison finds
    // no change and leaves the key out altogether.
    const body = buildProductWriteBody(valuesOfProduct(STORED, [], []), STORED, true, { locationId: null, warehouseId: 'w-1' });
    expect(body).not.toHaveProperty('quantity');
    expect(body).toMatchObject({ kitMode: 'on_sale', costPrice: 14, warehouseId: 'w-1', locationType: null });
  });

  it('a changed quantity goes with the stored quantity it was changed from; a negative stock counts from itself', () => {
    // The form shows 0 for this stock, so 5 counts as a change, yet the base sent is the stored -3
    // and not the 0 on the screen.
    const negative = { ...STORED, quantity: -3 };
    const values = { ...valuesOfProduct(negative, [], []), quantity: 5 };
    expect(values.quantity).toBe(5);
    expect(buildProductWriteBody(values, negative, true, { locationId: 'w-1', warehouseId: 'w-1' })).toMatchObject({ quantity: 5, baseQuantity: -3, locationType: 'warehouse' });
  });

  it('a user who may not see cost sends none at all; dropped packs, parts and blank codes are left out', () => {
    // Only the third pack has both a name and a quantity above 0. Quantity 0 still goes out in the
    // body, because a create sends it whether or not it was touched.
    const values = form({
      costPrice: 0,
      packages: [{ name: ' ', quantity: 2, price: 0 }, { name: 'Ящик', quantity: 0, price: 0 }, { name: 'Мешок', quantity: 25, price: 0 }],
      kitItems: [{ componentId: '', quantity: 1 }, { componentId: 'p-2', quantity: 2 }],
      barcodes: [' A1 ', '', 'B2'],
    });
    const body = buildProductWriteBody(values, null, false, { locationId: null, warehouseId: null });
    expect(body).not.toHaveProperty('costPrice');
    expect(body).toMatchObject({ quantity: 0, packages: [{ name: 'Мешок' }], kitItems: [{ componentId: 'p-2' }], barcodes: ['A1', 'B2'] });
  });

  it('fills a product held in exactly one shop with that shop, else with its own warehouse', () => {
    const inShop = [{ location_type: 'store' as const, location_id: 's-1', location_name: 'Центр', quantity: 2 }];
    // The quantity is the product's own 2.5, not the 2 of the shop's row: rows decide the place
    // only.
    expect(valuesOfProduct(STORED, inShop, [])).toMatchObject({ locationType: 'store', locationName: 'Центр', quantity: 2.5 });
    const two = [...inShop, { location_type: 'warehouse' as const, location_id: 'w-1', location_name: 'Склад', quantity: 1 }];
    // Two places hold stock, so neither is picked; the name then comes from the warehouse list and
    // not from the stock row, which calls the same id by another name.
    expect(valuesOfProduct(STORED, two, [{ id: 'w-1', name: 'Главный' }])).toMatchObject({ locationType: 'warehouse', locationName: 'Главный' });
  });
});

describe('saving', () => {
  // Every call succeeds unless overridden. The stubs are made anew on each call, so call counts do
  // not leak between tests.
  function deps(overrides: Partial<SaveDeps> = {}): SaveDeps {
    return {
      createWarehouse: vi.fn(() => Promise.resolve({ id: 'w-new' })),
      createShop: vi.fn(() => Promise.resolve({ id: 's-new' })),
      // A fixed key and id, so a test can tell that the queue received the same pair as the direct
      // create.
      identityFor: () => ({ idempotencyKey: 'key-1', id: 'id-1' }),
      createProduct: vi.fn((body: { id?: string }) => Promise.resolve({ ...STORED, id: body.id ?? '' })),
      updateProduct: vi.fn(() => Promise.resolve(STORED)),
      enqueueCreate: vi.fn(() => Promise.resolve('op-1')),
      // Stands for the real network test: a rejection with TypeError counts as no connection.
      isNetworkError: (error) => error instanceof TypeError,
      ...overrides,
    };
  }
  // A user id is present because queueing requires one; without it an offline create would end as
  // failed.
  const input = (values: ProductFormValues, editing: Product | null = null) => ({
    values,
    editing,
    seesCost: true,
    warehouses: [{ id: 'w-1', name: 'Главный склад' }],
    shops: [{ id: 's-1', name: 'Центр' }],
    userId: 'u-1',
  });

  it('stops at the place when the quantity changes without one, sending nothing', async () => {
    // Quantity 5 differs from the 0 of a new product and no place is named, so the save returns
    // before its first call.
    const d = deps();
    await expect(saveProductForm(d, input(form({ quantity: 5 })))).resolves.toEqual({ kind: 'placeMissing' });
    expect(d.createProduct).not.toHaveBeenCalled();
  });

  it('finds a place by name in any letter case and spaces, or makes it first', async () => {
    const d = deps();
    await saveProductForm(d, input(form({ quantity: 5, locationName: '  главный СКЛАД ' })));
    expect(d.createProduct).toHaveBeenCalledWith(expect.objectContaining({ warehouseId: 'w-1', locationId: 'w-1', locationType: 'warehouse', id: 'id-1' }), 'key-1');
    // No shop has this name, so one is created and its id goes into the body. The warehouse stays
    // null, since a new product has none to keep.
    await saveProductForm(d, input(form({ quantity: 5, locationType: 'store', locationName: 'Новый' })));
    expect(d.createShop).toHaveBeenCalledWith('Новый');
    expect(d.createProduct).toHaveBeenLastCalledWith(expect.objectContaining({ locationId: 's-new', locationType: 'store', warehouseId: null }), 'key-1');
  });

  it('queues a create that found no network under the key it was sent with; an edit is not queued', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const d = deps({ createProduct: vi.fn(offline), updateProduct: vi.fn(offline) });
    // The default quantity 0 counts as unchanged, so this save gets past the place check with no
    // place named.
    await expect(saveProductForm(d, input(form()))).resolves.toMatchObject({ kind: 'saved', queued: true });
    expect(d.enqueueCreate).toHaveBeenCalledWith(expect.objectContaining({ id: 'id-1', name: 'Рис' }), 'u-1', 'key-1');
    await expect(saveProductForm(d, input(valuesOfProduct(STORED, [], []), STORED))).resolves.toMatchObject({ kind: 'failed', network: true });
    // Still the one call from the create above: the failed edit added none.
    expect(d.enqueueCreate).toHaveBeenCalledTimes(1);
  });
});
