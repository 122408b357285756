import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { ALL_PERMISSIONS } from '../permissions';
import type { PaymentMethodRow, UnitRow } from './rows';
import { findTenantBySlug, insertMember, insertTenant, type Tenant } from './platform';
import { insertRow } from './store';
import { LOYALTY_SETTINGS, MONEY_ACCOUNTS, PAYMENT_METHODS, SHOPS, UNITS, WAREHOUSES } from './tables';
import { insertBuiltInAttributes } from '../references/builtIns';

/** A new shop: its tenant, its owner's membership and what a till needs on day one. */

export const SLUG_MIN_LENGTH = 2;
export const SLUG_MAX_LENGTH = 30;
export const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
/** Addresses that name parts of the service rather than a shop. */
const RESERVED_SLUGS = new Set(['admin', 'api', 'www', 'app', 'mail', 'static', 'support']);

const DEFAULT_UNITS: Omit<UnitRow, 'id'>[] = [
  { name: 'Килограмм', short_name: 'кг', allows_fraction: true, is_built_in: true, sort_order: 1 },
  { name: 'Литр', short_name: 'л', allows_fraction: true, is_built_in: true, sort_order: 2 },
  { name: 'Метр', short_name: 'м', allows_fraction: true, is_built_in: true, sort_order: 3 },
  { name: 'Упаковка', short_name: 'уп', allows_fraction: false, is_built_in: true, sort_order: 4 },
];

// The till pays the whole amount with one of these; `debt` puts it on the client's debt.
const DEFAULT_PAYMENT_METHODS: Omit<PaymentMethodRow, 'id'>[] = [
  { name: 'Наличные', type: 'cash', sort_order: 1, account_id: null },
  { name: 'Карта', type: 'card', sort_order: 2, account_id: null },
  { name: 'Перевод', type: 'transfer', sort_order: 3, account_id: null },
  { name: 'В долг', type: 'debt', sort_order: 4, account_id: null },
];

function slugAvailable(db: Database, slug: string): boolean {
  return !RESERVED_SLUGS.has(slug) && findTenantBySlug(db, slug) === undefined;
}

/**
 * The slug the new shop gets: the asked one when free, else the asked one with
 * the first free number after it ("shop-2"), cut to fit; a new one when none was asked.
 */
export function pickFreeSlug(db: Database, wanted: string): string {
  const base = wanted || `shop-${randomUUID().slice(0, 8)}`;
  if (slugAvailable(db, base)) return base;
  for (let n = 2; ; n += 1) {
    const suffix = `-${n}`;
    const candidate = base.slice(0, SLUG_MAX_LENGTH - suffix.length).replace(/-+$/, '') + suffix;
    if (slugAvailable(db, candidate)) return candidate;
  }
}

export interface NewShop {
  name: string;
  slug: string;
  phone: string | null;
  ownerUserId: string;
  storeName: string;
  now: Date;
}

export interface CreatedShop {
  tenant: Tenant;
  storeId: string;
  warehouseId: string;
  cashAccountId: string;
}

/** Writes a whole new shop; the caller runs it inside one transaction. */
export function createShopTenant(db: Database, shop: NewShop): CreatedShop {
  const tenant: Tenant = {
    id: randomUUID(),
    slug: pickFreeSlug(db, shop.slug),
    name: shop.name,
    status: 'active',
    phone: shop.phone,
    created_at: shop.now.toISOString(),
  };
  insertTenant(db, tenant);
  insertMember(
    db,
    { user_id: shop.ownerUserId, tenant_id: tenant.id, role: 'owner', permissions: ALL_PERMISSIONS },
    shop.now,
  );
  const storeId = randomUUID();
  const warehouseId = randomUUID();
  insertRow(db, SHOPS, tenant.id, { id: storeId, name: shop.storeName, address: null, status: 'active' });
  insertRow(db, WAREHOUSES, tenant.id, { id: warehouseId, name: 'Основной склад', status: 'active' });
  for (const unit of DEFAULT_UNITS) insertRow(db, UNITS, tenant.id, { id: randomUUID(), ...unit });
  insertBuiltInAttributes(db, tenant.id);
  for (const method of DEFAULT_PAYMENT_METHODS) insertRow(db, PAYMENT_METHODS, tenant.id, { id: randomUUID(), ...method });
  insertRow(db, LOYALTY_SETTINGS, tenant.id, { id: randomUUID(), type: 'cashback', redeem_percent: 100 });
  // money paid by a method without an account of its own goes here
  const cashAccountId = randomUUID();
  insertRow(db, MONEY_ACCOUNTS, tenant.id, {
    id: cashAccountId,
    name: 'Касса',
    account_kind: 'cash',
    owner_user_id: null,
    is_built_in: true,
    is_default_cash: true,
    sort_order: 1,
    balance: 0,
  });
  return { tenant, storeId, warehouseId, cashAccountId };
}
