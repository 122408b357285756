// A small shop for the point of sale's screen tests.
import type { FakeShopServer } from './screenHarness';

/**
 * The stocked products below keep their shop stock in `shop-a`; `shop-b` appears in no product's
 * `shop_stock`.
 */
export const SHOPS = [
  { id: 'shop-a', name: 'Центр' },
  { id: 'shop-b', name: 'Рынок' },
];

/**
 * Stock is low on purpose of arithmetic: 2 pieces in one shop and none in the warehouse, so a
 * third piece exceeds it.
 */
export const COLA = {
  id: 'p-cola',
  name: 'Кола 0,5',
  barcode: '4600000000017',
  retail_price: 10,
  wholesale_price: 8,
  quantity: 2,
  shop_stock: [{ shop_id: 'shop-a', quantity: 2 }],
  warehouse_stock: 0,
};

/**
 * The total of 15 is 10 in the shop plus 5 in the warehouse. One package holds 6 pieces, so the
 * shop's stock covers one full package but not two. Its code sits in a `barcodes` list, unlike the
 * single `barcode` of the others.
 */
export const TEA = {
  id: 'p-tea',
  name: 'Чай зелёный',
  article: 'ЧЗ-1',
  barcodes: [{ code: '4600000000024' }],
  retail_price: 50,
  wholesale_price: 40,
  quantity: 15,
  shop_stock: [{ shop_id: 'shop-a', quantity: 10 }],
  warehouse_stock: 5,
  packages: [{ id: 'pack-6', name: 'Коробка', quantity: 6 }],
};

/**
 * Out of stock everywhere, and without a `wholesale_price` field.
 */
export const SUGAR = {
  id: 'p-sugar',
  name: 'Сахар',
  barcode: '4600000000031',
  retail_price: 20,
  quantity: 0,
  shop_stock: [],
  warehouse_stock: 0,
};

/**
 * `stockShop` answers a debt of 900 for this client, which leaves 100 under the limit of 1000.
 */
export const CLIENT = { id: 'client-1', name: 'Фаррух', phone: '+992 900 11 22 33', balance: 0, debt_limit: 1000 };

export const METHODS = [
  { id: 'pm-cash', name: 'Наличные', type: 'cash' },
  { id: 'pm-card', name: 'Карта', type: 'card' },
  { id: 'pm-debt', name: 'В долг', type: 'debt' },
  { id: 'pm-bonus', name: 'Бонусы', type: 'balance' },
];

export const STAFF = [
  { id: 'user-kassir', name: 'Зарина' },
  { id: 'user-2', name: 'Дилшод' },
];

export interface ShopOptions {
  role?: 'owner' | 'manager' | 'cashier';
  permissions?: Record<string, boolean>;
  products?: unknown[];
  parked?: unknown[];
}

/** Every read the point of sale makes, answered as a small shop would. */
export function stockShop(server: FakeShopServer, options: ShopOptions = {}): void {
  // The server keeps one answer per route, so a test can call `on` again after `stockShop` to
  // replace any of these.
  server.on('GET /api/shops', { body: SHOPS });
  server.on('GET /api/clients', { body: [CLIENT] });
  // Only a missing list gets the default; an empty array passed in stays empty.
  server.on('GET /api/products', { body: options.products ?? [COLA, TEA, SUGAR] });
  server.on('GET /api/payment-methods', { body: METHODS });
  server.on('GET /api/loyalty', { body: { settings: { type: 'cashback', redeem_percent: 100 }, tiers: [] } });
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'cashier' } });
  server.on('GET /api/user-permissions/me', { body: options.permissions ?? { can_give_discount: true, can_manage_sales: true, can_view_clients: true } });
  server.on('GET /api/shifts/current', { body: null });
  server.on('GET /api/sales/staff', { body: STAFF });
  // Keyed by client id, not a list.
  server.on('GET /api/clients/debts', { body: { [CLIENT.id]: 900 } });
  server.on('GET /api/units', { body: [] });
  server.on('GET /api/kits', { body: [] });
  server.on('GET /api/parked-sales', { body: options.parked ?? [] });
}
