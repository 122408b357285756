/*
 * Sends bulk property changes through the twin harness and checks how ids that name a type, unit,
 * category, brand or warehouse are resolved. The reference lists given to the in-memory replica
 * decide which ids are known. A request then ends as a refusal with an empty outbox or as one
 * queued operation that shows in the next product list. Each test builds its own harness, so
 * queued operations do not carry over. The fake IndexedDB import comes first because it installs
 * the globals that database code expects.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import ru from '../../i18n/ru/twin.products';
import { freshOutbox } from '../../offline/testing/fixtures';
import { OWNER, uuid } from '../testing/fixtures';
import { memoryReplica } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const RICE = uuid(1);
const TYPE = uuid(50);
const UNIT = uuid(51);
const CATEGORY = uuid(52);
const BRAND = uuid(53);
const WAREHOUSE = uuid(54);
/**
 * Absent from all the reference lists below, so a lookup of it fails whichever field carries it.
 */
const UNKNOWN = uuid(99);

/**
 * The five references start as null, so an id that shows up in a later list can only come from the
 * bulk change.
 */
const products: StoredRow[] = [{ id: RICE, name: 'Рис', quantity: 10, type_id: null, unit_id: null, category_id: null, brand_id: null, warehouse_id: null }];

function harness() {
  const outbox = freshOutbox();
  const replica = memoryReplica({
    userId: 'u-1',
    stores: { products, stockRows: [] },
    refs: {
      me: [{ ...OWNER, id: 'u-1' }],
      archived_products: [{ id: 'archive', items: [] }],
      product_types: [{ id: TYPE, name: 'Крупы', attributes: [] }],
      units: [{ id: UNIT, name: 'Килограмм', short_name: 'кг' }],
      categories: [{ id: CATEGORY, name: 'Бакалея' }],
      brands: [{ id: BRAND, name: 'Поле' }],
      warehouses: [{ id: WAREHOUSE, name: 'Главный' }],
    },
  });
  const { send } = twinHarness({ replica, outbox, serverNow: () => NOW });
  return { outbox, send };
}

/**
 * The fields are spread after `ids`, so a case adds properties without repeating the product. The
 * fixed key can be reused because each test has its own outbox.
 */
const bulk = (fields: Record<string, unknown>) => ({ method: 'POST', body: { ids: [RICE], ...fields }, idempotencyKey: 'bulk-1' });

describe('bulk properties naming rows of the shop, on the device', () => {
  it.each([
    { field: 'typeId', code: 'type_not_found', text: ru.products.bulkTypeNotFound },
    { field: 'unitId', code: 'unit_not_found', text: ru.products.bulkUnitNotFound },
    { field: 'categoryId', code: 'category_not_found', text: ru.products.bulkCategoryNotFound },
    { field: 'brandId', code: 'brand_not_found', text: ru.products.bulkBrandNotFound },
    { field: 'warehouseId', code: 'warehouse_not_found', text: ru.products.bulkWarehouseNotFound },
  ])('refuses an unknown $field with 404 as the server does, queuing and changing nothing', async ({ field, code, text }) => {
    const { outbox, send } = harness();
    const before = await send('/api/products');
    // A valid minimum travels with the unknown id, so applying the request in part would show up
    // in the list comparison below.
    await expect(send('/api/products/bulk/properties', bulk({ [field]: UNKNOWN, minQuantity: '1' }))).rejects.toMatchObject({
      status: 404,
      code,
      message: text,
      payload: { error: text, field },
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
    expect(await send('/api/products')).toEqual(before);
  });

  it('names the first unknown one when several are', async () => {
    const { send } = harness();
    // The type is known, while the unit and the brand are not. The answer must name the unit,
    // which pins the order of the lookups.
    await expect(send('/api/products/bulk/properties', bulk({ typeId: TYPE, unitId: UNKNOWN, brandId: UNKNOWN }))).rejects.toMatchObject({
      status: 404,
      code: 'unit_not_found',
    });
  });

  it('a bad minimum is refused before the rows are looked up', async () => {
    const { send } = harness();
    // Both values are bad, and the status tells which check ran first: 400 for the minimum, 404
    // for the unit.
    await expect(send('/api/products/bulk/properties', bulk({ unitId: UNKNOWN, minQuantity: '-1' }))).rejects.toMatchObject({ status: 400 });
  });

  it('takes rows the copy holds and sets them on the product', async () => {
    const { outbox, send } = harness();
    const fields = { typeId: TYPE, unitId: UNIT, categoryId: CATEGORY, brandId: BRAND, warehouseId: WAREHOUSE };
    await expect(send('/api/products/bulk/properties', bulk(fields))).resolves.toEqual({ changed: 1, offline: true });
    expect((await send('/api/products')).find((p) => p.id === RICE)).toMatchObject({
      type_id: TYPE,
      unit_id: UNIT,
      category_id: CATEGORY,
      brand_id: BRAND,
      warehouse_id: WAREHOUSE,
    });
    // Five properties changed together still make one operation to send.
    expect(await outbox.listOutboxOps()).toHaveLength(1);
  });
});
