/*
 * Checks the shop tables, the typed store, stock totals, shop creation and demo barcodes against a
 * real SQLite database held in memory. A new database is built before each test, so rows and shops
 * made in one test are not seen by the next. Tests that need a tenant create a shop for one of two
 * prepared users and work under its id.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { migrateAuthTables } from '../auth';
import { openDatabase } from './connection';
import { MIGRATIONS, runMigrations } from './migrations';
import { createShopTenant, pickFreeSlug } from './newShop';
import type { ProductRow } from './rows';
import { ean13 } from './seed';
import { applyStockDelta } from './stock';
import { deleteRow, getRow, insertRow, listRows, updateRow } from './store';
import { PRODUCTS, SHOP_TABLES, STOCK_ROWS } from './tables';

let db: Database;
/**
 * One fixed time serves the auth setup, the new shops and the product fixture, so no result
 * depends on the clock.
 */
const now = new Date('2026-03-01T10:00:00Z');

async function freshDatabase(): Promise<Database> {
  const database = openDatabase(':memory:');
  await migrateAuthTables({ db: database, baseURL: 'http://127.0.0.1:1', secret: 'x'.repeat(40), origins: [], quiet: true, now: () => now });
  runMigrations(database);
  // Two users stand ready as owners, because one user cannot own two shops and the isolation test
  // needs two.
  database.prepare(`INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'U', 'u@x.test', 0, 0, 0)`).run();
  database.prepare(`INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u2', 'V', 'v@x.test', 0, 0, 0)`).run();
  return database;
}

function shopOf(userId: string, slug: string) {
  // The transaction function is called at once. If creation throws, its writes are rolled back,
  // which is why the failed second shop below leaves the tenant count at 1.
  return db.transaction(() => createShopTenant(db, { name: slug, slug, phone: null, ownerUserId: userId, storeName: slug, now }))();
}

/**
 * Mixes nulls, both booleans, empty and filled lists, a nested object and a fraction, so one round
 * trip exercises all the column kinds. The id is new on each call.
 */
function product(name: string): ProductRow {
  return {
    id: randomUUID(),
    name,
    article: null,
    barcode: '2000000000010',
    barcodes: [{ code: '2000000000010', is_primary: true }],
    retail_price: 10.5,
    wholesale_price: 9,
    cost_price: 7,
    quantity: 0,
    min_quantity: null,
    warehouse_id: null,
    shop_stock: [],
    warehouse_stock: 0,
    type_id: null,
    unit_id: null,
    category_id: null,
    brand_id: null,
    kit_mode: null,
    kit_items: [],
    tracks_expiry: true,
    packages: [{ id: 'p1', name: 'Коробка', quantity: 12, price: 0 }],
    attributes: [],
    image_url: null,
    image_url_2: null,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    created_by: null,
    is_archived: false,
  };
}

beforeEach(async () => {
  db = await freshDatabase();
});

describe('schema', () => {
  it.each(SHOP_TABLES.map((table) => [table.name, table] as const))(
    'table %s has tenant_id and exactly the columns of its row, in order',
    (name, table) => {
      const columns = db.pragma(`table_info(${name})`) as { name: string; type: string; notnull: number }[];
      // Order counts here: the keys of a table definition must stand in the same order as the
      // database columns, after tenant_id.
      expect(columns.map((column) => column.name)).toEqual(['tenant_id', ...Object.keys(table.columns)]);
      const sqlType = { text: 'TEXT', real: 'REAL', bool: 'INTEGER', json: 'TEXT' } as const;
      for (const column of columns.slice(1)) {
        // A kind such as 'real?' carries two facts: without the mark it gives the SQL type REAL,
        // and the mark itself means the column must accept null.
        const kind = (table.columns as Record<string, string>)[column.name] ?? '';
        expect(column.type, column.name).toBe(sqlType[kind.replace('?', '') as keyof typeof sqlType]);
        expect(column.notnull === 1, column.name).toBe(!kind.endsWith('?'));
      }
    },
  );

  it('applies each step once', () => {
    // The setup has already run the migrations, so this is the second run; a step applied again
    // would add to the count or throw.
    runMigrations(db);
    const applied = db.prepare('SELECT version FROM zimu_migrations').all();
    expect(applied).toHaveLength(MIGRATIONS.length);
  });
});

describe('store', () => {
  it('gives back a row exactly as written: numbers, booleans, lists and nulls', () => {
    const { tenant } = shopOf('u1', 'one');
    const row = product('Чай');
    insertRow(db, PRODUCTS, tenant.id, row);
    expect(getRow(db, PRODUCTS, tenant.id, row.id)).toEqual(row);
    // toEqual ignores key order, so the order is checked separately; reading builds the row in the
    // order of the table's columns.
    expect(Object.keys(getRow(db, PRODUCTS, tenant.id, row.id) ?? {})).toEqual(Object.keys(PRODUCTS.columns));
  });

  it('keeps every shop to its own rows, also under the same id', () => {
    const a = shopOf('u1', 'one').tenant;
    const b = shopOf('u2', 'two').tenant;
    const row = product('Общий id');
    insertRow(db, PRODUCTS, a.id, row);
    // The same id is accepted under a second tenant, so an id identifies a row only together with
    // its tenant.
    insertRow(db, PRODUCTS, b.id, { ...row, name: 'Чужой' });
    expect(updateRow(db, PRODUCTS, b.id, row.id, { name: 'Правка B' })?.name).toBe('Правка B');
    expect(getRow(db, PRODUCTS, a.id, row.id)?.name).toBe('Общий id');
    expect(deleteRow(db, PRODUCTS, b.id, row.id)).toBe(true);
    expect(listRows(db, PRODUCTS, a.id)).toHaveLength(1);
    // Shop B's copy was deleted above, so the update matches nothing and gives undefined, though
    // shop A still holds that id.
    expect(updateRow(db, PRODUCTS, b.id, row.id, { name: 'Нет' })).toBeUndefined();
  });

  it('refuses a column the table does not have', () => {
    const { tenant } = shopOf('u1', 'one');
    // No row 'x' exists, yet the call throws: column names are checked before any SQL text is
    // built from them.
    expect(() => updateRow(db, PRODUCTS, tenant.id, 'x', { 'name = 1; --': 'x' } as never)).toThrow(/no column/);
  });
});

describe('stock', () => {
  it('keeps the product totals equal to its stock rows', () => {
    const { tenant, storeId, warehouseId } = shopOf('u1', 'one');
    const row = insertRow(db, PRODUCTS, tenant.id, product('Сахар'));
    // The shop goes 5.5 - 0.2 = 5.3 and the warehouse 10 - 12 = -2, so the total is 3.3. The later
    // moves must find the rows of the first two instead of adding new ones.
    const moves = [
      { location_type: 'store' as const, location_id: storeId, delta: 5.5 },
      { location_type: 'warehouse' as const, location_id: warehouseId, delta: 10 },
      { location_type: 'store' as const, location_id: storeId, delta: -0.2 },
      { location_type: 'warehouse' as const, location_id: warehouseId, delta: -12 },
    ];
    for (const move of moves) applyStockDelta(db, tenant.id, { product_id: row.id, ...move });
    const stored = getRow(db, PRODUCTS, tenant.id, row.id);
    expect(stored).toMatchObject({ quantity: 3.3, shop_stock: [{ shop_id: storeId, quantity: 5.3 }], warehouse_stock: 0 });
    // The default sort compares as text, which puts "-2" before "5.3". The warehouse row keeps its
    // -2 although the product shows 0.
    expect(listRows(db, STOCK_ROWS, tenant.id).map((r) => r.quantity).sort()).toEqual([-2, 5.3]);
  });
});

describe('new shops', () => {
  it('gets the asked address, or the first free number after it', () => {
    shopOf('u1', 'corner');
    expect(pickFreeSlug(db, 'corner')).toBe('corner-2');
    // No shop named admin was created, yet the name counts as taken.
    expect(pickFreeSlug(db, 'admin')).toBe('admin-2');
    expect(pickFreeSlug(db, 'fresh')).toBe('fresh');
    // Thirty letters plus "-2" would make 32 characters, so the base is cut to 28 and the result
    // stays at 30.
    const long = 'a'.repeat(30);
    shopOf('u2', long);
    expect(pickFreeSlug(db, long)).toBe(`${'a'.repeat(28)}-2`);
  });

  it('gives each owner one shop only', () => {
    shopOf('u1', 'one');
    expect(() => shopOf('u1', 'again')).toThrow();
    expect(db.prepare('SELECT COUNT(*) AS n FROM tenants').get()).toEqual({ n: 1 });
  });
});

describe('demo barcodes', () => {
  it.each([
    [1, '2000000000015'],
    [36, '2000000000367'],
  ])('serial %i is the EAN-13 %s with its check digit', (serial, code) => {
    // For serial 1 the digits 200000000001, weighted 1 and 3 in turn, sum to 2 + 3 = 5, so the
    // check digit is 5. For serial 36 the sum is 2 + 3 + 18 = 23, which gives 7.
    expect(ean13(serial)).toBe(code);
  });
});
