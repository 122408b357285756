/*
 * Fills a database that has no tenants with a shop to try the program on. The entry point at the
 * end saves exchange rates if there are none, stops if a tenant exists, then finds or creates the
 * users and writes the shop in one transaction. The users come first because memberships, goods
 * and clients store their ids. Goods go in with no stock and receive it place by place, and debts
 * pick their clients by position in the list, so the order of the constant lists matters.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { createCredentialUser, findUserIdByLogin, type Auth } from '../auth';
import { roundMoney } from '../money';
import { PERMISSION_PRESETS } from '../permissions';
import { DEMO_RATES, businessDay, hasRates, saveRates } from './exchangeRates';
import { createShopTenant } from './newShop';
import { addNotification } from './notifications';
import { addPlatformAdmin, countTenants, insertMember } from './platform';
import type { ClientRow, DebtItemRow, ProductRow } from './rows';
import { applyStockDelta } from './stock';
import { insertRow, listRows } from './store';
import { CLIENTS, DEBT_ITEMS, LOYALTY_TIERS, PRODUCTS, SHOPS, UNITS } from './tables';

/** The demo shop made on the first start: people, places, goods with stock, clients, loyalty. */

export const DEMO_SLUG = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo12345';

/**
 * The role is text for people to read, not a MemberRole; rights come from the membership or the
 * administrator list.
 */
export interface DemoLogin {
  login: string;
  role: string;
}

/**
 * Each login here has to be a key of PEOPLE as well, since the users are made from that table; one
 * added only here would have no account.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  { login: 'owner', role: 'владелец магазина demo' },
  { login: 'manager', role: 'менеджер' },
  { login: 'cashier', role: 'продавец' },
  { login: 'admin', role: 'администратор платформы' },
];

/**
 * The keys serve as the logins. Changing a name or email here does not alter a user who already
 * exists, because such a user is only looked up.
 */
const PEOPLE = {
  owner: { name: 'Рустам Назаров', email: 'owner@demo.zimu.test' },
  manager: { name: 'Мадина Каримова', email: 'manager@demo.zimu.test' },
  cashier: { name: 'Сино Рахимова', email: 'cashier@demo.zimu.test' },
  admin: { name: 'Поддержка Zimu', email: 'admin@zimu.test' },
} as const;

/** EAN-13 from the in-store range 200…: twelve digits and the check digit. */
export function ean13(serial: number): string {
  // Padding to nine digits after the prefix gives the twelve that the check digit is counted from;
  // serial 1 becomes 200000000001. A serial longer than nine digits would make the code too long.
  const body = `200${String(serial).padStart(9, '0')}`;
  // Weights run 1, 3, 1, 3 from the left. For serial 1 the 2 counts once and the last 1 three
  // times, so the sum is 5.
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  // The sum 5 gives the check digit 5 and the code 2000000000015. The outer remainder turns 10
  // into 0 when the sum is already a multiple of ten.
  return body + String((10 - (sum % 10)) % 10);
}

interface DemoProduct {
  name: string;
  retail: number;
  cost: number;
  /**
   * Has to equal the short_name of one of the tenant's units; without a match the product simply
   * gets no unit.
   */
  unit?: 'кг' | 'л';
  /**
   * The level at or below which stock in the first shop raises a low stock notification; without
   * it none is made.
   */
  min?: number;
  /** Stock in the first shop, the second shop and the warehouse. */
  stock: [number, number, number];
}

/**
 * The position sets the article and the barcode: the first item gets D-001 and serial 1. An item
 * put in the middle shifts the numbers of those after it in newly seeded shops.
 */
const PRODUCTS_LIST: DemoProduct[] = [
  { name: 'Рис девзира', retail: 18, cost: 14, unit: 'кг', min: 20, stock: [40, 25, 300] },
  { name: 'Мука высший сорт', retail: 9.5, cost: 7.2, unit: 'кг', min: 30, stock: [60, 40, 500] },
  { name: 'Сахар', retail: 11, cost: 8.9, unit: 'кг', min: 20, stock: [35, 15, 200] },
  { name: 'Масло подсолнечное 1 л', retail: 22, cost: 17.5, min: 10, stock: [24, 12, 120] },
  { name: 'Масло хлопковое', retail: 19, cost: 15, unit: 'л', stock: [30, 20, 150] },
  { name: 'Чай зелёный 100 г', retail: 12, cost: 8, min: 10, stock: [18, 9, 90] },
  { name: 'Чай чёрный 250 г', retail: 26, cost: 19, stock: [12, 6, 60] },
  { name: 'Соль йодированная 1 кг', retail: 3, cost: 1.8, stock: [50, 30, 200] },
  { name: 'Макароны 400 г', retail: 8.5, cost: 6, min: 15, stock: [45, 20, 180] },
  { name: 'Горох', retail: 10, cost: 7.5, unit: 'кг', stock: [20, 10, 100] },
  { name: 'Нут', retail: 16, cost: 12, unit: 'кг', stock: [15, 8, 80] },
  { name: 'Лепёшка', retail: 3, cost: 2, min: 20, stock: [30, 30, 0] },
  { name: 'Молоко 1 л', retail: 9, cost: 7, min: 12, stock: [20, 14, 0] },
  { name: 'Кефир 0,5 л', retail: 6, cost: 4.5, stock: [10, 8, 0] },
  { name: 'Сметана 400 г', retail: 14, cost: 10.5, stock: [8, 5, 0] },
  { name: 'Яйца, десяток', retail: 15, cost: 12, min: 10, stock: [25, 15, 60] },
  { name: 'Сыр брынза', retail: 48, cost: 38, unit: 'кг', stock: [6, 4, 0] },
  { name: 'Изюм', retail: 35, cost: 26, unit: 'кг', stock: [10, 5, 40] },
  { name: 'Курага', retail: 42, cost: 31, unit: 'кг', stock: [8, 4, 30] },
  { name: 'Грецкий орех', retail: 60, cost: 45, unit: 'кг', stock: [5, 3, 25] },
  { name: 'Вода 1,5 л', retail: 4, cost: 2.5, min: 24, stock: [48, 36, 240] },
  { name: 'Сок яблочный 1 л', retail: 13, cost: 9.5, stock: [18, 10, 72] },
  { name: 'Лимонад 0,5 л', retail: 6.5, cost: 4.2, stock: [30, 24, 120] },
  { name: 'Печенье овсяное', retail: 11, cost: 8, stock: [20, 12, 60] },
  { name: 'Конфеты шоколадные', retail: 55, cost: 41, unit: 'кг', stock: [7, 5, 20] },
  { name: 'Мыло хозяйственное', retail: 5, cost: 3.4, stock: [25, 15, 100] },
  { name: 'Порошок стиральный 3 кг', retail: 65, cost: 50, min: 5, stock: [6, 4, 24] },
  { name: 'Средство для посуды', retail: 14, cost: 10, stock: [12, 8, 48] },
  { name: 'Зубная паста', retail: 16, cost: 11.5, stock: [15, 10, 40] },
  { name: 'Шампунь 400 мл', retail: 32, cost: 24, stock: [9, 6, 30] },
  { name: 'Бумага туалетная, 4 рулона', retail: 18, cost: 13, stock: [16, 12, 64] },
  { name: 'Спички', retail: 1, cost: 0.6, stock: [100, 60, 400] },
  { name: 'Батарейки АА, 4 шт.', retail: 20, cost: 13, stock: [3, 2, 20] },
  { name: 'Лампочка 60 Вт', retail: 7, cost: 4.5, min: 5, stock: [2, 4, 30] },
  { name: 'Пакет-майка', retail: 0.5, cost: 0.2, stock: [500, 300, 2000] },
  { name: 'Тетрадь 48 листов', retail: 4, cost: 2.6, stock: [40, 20, 150] },
];

/**
 * The debts below refer to positions 0, 2 and 6, so new clients belong at the end. The debts set
 * there stay within those clients' limits.
 */
const CLIENTS_LIST: { name: string; phone: string | null; address?: string; limit?: number; balance?: number }[] = [
  { name: 'Фаридун Саидов', phone: '+992 93 123 45 67', limit: 2000, balance: 35.5 },
  { name: 'Зарина Юсупова', phone: '+992 90 555 12 34', balance: 12 },
  { name: 'Кафе «Навруз»', phone: '+992 92 700 10 10', address: 'ул. Айни, 12', limit: 10000 },
  { name: 'Бахтиёр Ашуров', phone: '+992 98 321 00 99' },
  { name: 'Гулнора Мирзоева', phone: '+992 91 404 40 40', balance: 4.2 },
  { name: 'Шерзод Холов', phone: null, address: 'махалла Гулистон' },
  { name: 'Столовая школы № 5', phone: '+992 37 221 33 44', limit: 5000 },
  { name: 'Дилшод Каримов', phone: '+992 93 777 88 11' },
];

interface Staff {
  ownerId: string;
  managerId: string;
  cashierId: string;
}

/**
 * The password is used only for users made now; those found by login keep the one they have.
 */
async function createStaff(auth: Auth, password: string): Promise<Staff & { adminId: string }> {
  // Users left by a first start that stopped half-way are taken over, not made twice.
  const make = async (login: keyof typeof PEOPLE) =>
    (await findUserIdByLogin(auth, login)) ?? createCredentialUser(auth, { login, password, ...PEOPLE[login] });
  return {
    ownerId: await make('owner'),
    managerId: await make('manager'),
    cashierId: await make('cashier'),
    adminId: await make('admin'),
  };
}

/**
 * Builds the row without saving it. Stock fields start empty because the caller adds the
 * quantities afterwards; filling them here too would count the goods twice. The wholesale price is
 * 8% below retail, so 18 gives 16.56.
 */
function demoProduct(item: DemoProduct, index: number, unitIds: Map<string, string>, warehouseId: string, now: Date, ownerId: string): ProductRow {
  const barcode = ean13(index + 1);
  return {
    id: randomUUID(),
    name: item.name,
    article: `D-${String(index + 1).padStart(3, '0')}`,
    barcode,
    barcodes: [{ code: barcode, is_primary: true }],
    retail_price: item.retail,
    wholesale_price: roundMoney(item.retail * 0.92),
    cost_price: item.cost,
    quantity: 0,
    min_quantity: item.min ?? null,
    warehouse_id: warehouseId,
    shop_stock: [],
    warehouse_stock: 0,
    type_id: null,
    unit_id: item.unit ? (unitIds.get(item.unit) ?? null) : null,
    category_id: null,
    brand_id: null,
    kit_mode: null,
    kit_items: [],
    tracks_expiry: false,
    packages: [],
    attributes: [],
    image_url: null,
    image_url_2: null,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    created_by: ownerId,
    is_archived: false,
  };
}

/**
 * Has to run inside the caller's transaction, as it makes many separate writes. The tenant is
 * created first because the other rows need its id, and its first store and warehouse are used for
 * stock below.
 */
function fillDemoShop(db: Database, staff: Staff, now: Date): void {
  const shop = createShopTenant(db, {
    name: 'Демо-магазин',
    slug: DEMO_SLUG,
    phone: '+992 37 000 00 00',
    ownerUserId: staff.ownerId,
    storeName: 'Магазин «Центр»',
    now,
  });
  const tenantId = shop.tenant.id;
  insertMember(db, { user_id: staff.managerId, tenant_id: tenantId, role: 'manager', permissions: PERMISSION_PRESETS.manager }, now);
  insertMember(db, { user_id: staff.cashierId, tenant_id: tenantId, role: 'cashier', permissions: PERMISSION_PRESETS.cashier }, now);
  const secondStoreId = randomUUID();
  insertRow(db, SHOPS, tenantId, { id: secondStoreId, name: 'Магазин «Рынок»', address: 'Рынок Шохмансур, ряд 4', status: 'active' });

  // Maps short names to ids, so that the product list can name units without knowing ids made at
  // run time.
  const unitIds = new Map(listRows(db, UNITS, tenantId).map((unit) => [unit.short_name, unit.id]));
  PRODUCTS_LIST.forEach((item, index) => {
    const product = insertRow(db, PRODUCTS, tenantId, demoProduct(item, index, unitIds, shop.warehouseId, now, staff.ownerId));
    // The order matches the stock tuple: first shop, second shop, warehouse.
    const [inCentre, inMarket, inWarehouse] = item.stock;
    const moves = [
      { location_type: 'store', location_id: shop.storeId, delta: inCentre },
      { location_type: 'store', location_id: secondStoreId, delta: inMarket },
      { location_type: 'warehouse', location_id: shop.warehouseId, delta: inWarehouse },
    ] as const;
    // Places with nothing are skipped, so an item with stock of 30, 30 and 0 gets two changes and
    // none for the warehouse.
    for (const move of moves) if (move.delta !== 0) applyStockDelta(db, tenantId, { product_id: product.id, ...move });
    // Only the first shop is compared, and equality counts as low. In the present list just the
    // light bulb qualifies, with 2 in stock against a minimum of 5.
    if (item.min !== undefined && item.stock[0] <= item.min) {
      // The owner and the manager each get a row with its own id, so one reading it does not mark
      // it read for the other. The cashier gets none.
      for (const userId of [staff.ownerId, staff.managerId]) {
        addNotification(db, tenantId, userId, {
          id: randomUUID(),
          type: 'low_stock',
          message: `Мало товара «${item.name}» в магазине «Центр»: ${item.stock[0]}`,
          created_at: now.toISOString(),
          is_read: false,
          entity_type: 'product',
          entity_id: product.id,
        });
      }
    }
  });

  // Keeps the inserted rows in list order, which the debts rely on.
  const clients = CLIENTS_LIST.map((item) => {
    const client: ClientRow = {
      id: randomUUID(),
      name: item.name,
      phone: item.phone,
      phone_alt: null,
      address: item.address ?? null,
      comment: null,
      balance: item.balance ?? 0,
      debt_limit: item.limit ?? null,
      created_at: now.toISOString(),
      created_by: staff.ownerId,
    };
    return insertRow(db, CLIENTS, tenantId, client);
  });
  const debts: [ClientRow | undefined, number, string | null][] = [
    [clients[0], 450, 'Продукты на неделю'],
    [clients[2], 3200, 'Поставка для кафе'],
    [clients[6], 780, null],
  ];
  for (const [client, debt, comment] of debts) {
    // If the client list is shortened, a debt whose position no longer exists is left out and the
    // seeding goes on.
    if (!client) continue;
    // Made before the row because the key contains it too.
    const id = randomUUID();
    // Nothing is paid yet, so remaining equals original. The due date is 14 days of 24 hours after
    // the seeding time.
    const piece: DebtItemRow = {
      id,
      source: 'manual',
      client_id: client.id,
      original: debt,
      paid: 0,
      remaining: debt,
      since: now.toISOString(),
      due_date: new Date(now.getTime() + 14 * 24 * 3600 * 1000).toISOString(),
      comment,
      key: `manual:${id}`,
      shop_id: shop.storeId,
    };
    insertRow(db, DEBT_ITEMS, tenantId, piece);
  }

  // Name, lowest purchase amount and cashback percent. The first tier starts at 0, so a client
  // with no purchases already fits it; sort_order runs from 1 to 3.
  const tiers: [string, number, number][] = [
    ['Базовый', 0, 1],
    ['Серебро', 5000, 2],
    ['Золото', 20000, 3],
  ];
  tiers.forEach(([name, min, percent], index) =>
    insertRow(db, LOYALTY_TIERS, tenantId, {
      id: randomUUID(),
      name,
      min_purchase_amount: min,
      cashback_percent: percent,
      sort_order: index + 1,
    }),
  );
}

/**
 * Seeds an empty database: the platform's rates and the demo shop. Users come
 * first (the auth library writes them asynchronously); the shop itself is one
 * transaction. Gives whether anything was seeded.
 */
export async function seedIfEmpty(db: Database, auth: Auth, password: string, now: Date): Promise<boolean> {
  // Checked apart from the tenants, so a database that has shops but no rates still receives them.
  if (!hasRates(db)) saveRates(db, businessDay(now), DEMO_RATES);
  // Any tenant stops the seeding, not just the demo one, so the demo shop is not added beside an
  // existing shop.
  if (countTenants(db) > 0) return false;
  // Awaited before the transaction opens, because better-sqlite3 transactions are synchronous and
  // cannot wait for a promise inside.
  const staff = await createStaff(auth, password);
  // The shop and the administrator are saved together or not at all. After a failure there is
  // still no tenant, so the next start tries again and finds the users already made.
  db.transaction(() => {
    fillDemoShop(db, staff, now);
    addPlatformAdmin(db, staff.adminId);
  })();
  return true;
}
