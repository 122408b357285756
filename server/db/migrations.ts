import type { Database } from 'better-sqlite3';

/**
 * The server's own schema, as numbered steps applied once each, in order, after
 * the auth library has made its tables (members refer to its users). Steps are
 * frozen text: a later change of a table is a new step, never an edit of an old
 * one, so that databases made by earlier versions catch up.
 *
 * Shop tables carry `tenant_id` first and the snapshot row's fields after it,
 * in the order of their definitions in tables.ts (the schema test compares the two).
 */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE tenants (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'suspended')),
  phone TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE members (
  user_id TEXT PRIMARY KEY REFERENCES "user" (id) ON DELETE CASCADE,
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'manager', 'cashier')),
  permissions TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX members_by_tenant ON members (tenant_id);
CREATE TABLE platform_admins (
  user_id TEXT PRIMARY KEY REFERENCES "user" (id) ON DELETE CASCADE
);
CREATE TABLE notifications (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL,
  entity_type TEXT,
  entity_id TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX notifications_by_user ON notifications (tenant_id, user_id, created_at);
CREATE TABLE exchange_rates (
  day TEXT NOT NULL,
  code TEXT NOT NULL,
  value REAL NOT NULL,
  nominal REAL NOT NULL,
  PRIMARY KEY (day, code)
);
CREATE TABLE idempotency_keys (
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, user_id, key)
);
CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE shops (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT,
  status TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE warehouses (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE units (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  allows_fraction INTEGER NOT NULL,
  is_built_in INTEGER NOT NULL,
  sort_order REAL NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE payment_methods (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  sort_order REAL NOT NULL,
  account_id TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE loyalty_settings (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  type TEXT NOT NULL,
  redeem_percent REAL NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE loyalty_tiers (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  min_purchase_amount REAL NOT NULL,
  cashback_percent REAL NOT NULL,
  sort_order REAL NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE clients (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  phone_alt TEXT,
  address TEXT,
  comment TEXT,
  balance REAL NOT NULL,
  debt_limit REAL,
  created_at TEXT NOT NULL,
  created_by TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE debt_items (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  source TEXT NOT NULL,
  client_id TEXT NOT NULL,
  original REAL NOT NULL,
  paid REAL NOT NULL,
  remaining REAL NOT NULL,
  since TEXT NOT NULL,
  due_date TEXT,
  comment TEXT,
  key TEXT NOT NULL,
  shop_id TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX debt_items_by_client ON debt_items (tenant_id, client_id);
CREATE TABLE products (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  article TEXT,
  barcode TEXT,
  barcodes TEXT NOT NULL,
  retail_price REAL NOT NULL,
  wholesale_price REAL NOT NULL,
  cost_price REAL NOT NULL,
  quantity REAL NOT NULL,
  min_quantity REAL,
  warehouse_id TEXT,
  shop_stock TEXT NOT NULL,
  warehouse_stock REAL NOT NULL,
  type_id TEXT,
  unit_id TEXT,
  category_id TEXT,
  brand_id TEXT,
  kit_mode TEXT,
  kit_items TEXT NOT NULL,
  tracks_expiry INTEGER NOT NULL,
  packages TEXT NOT NULL,
  attributes TEXT NOT NULL,
  image_url TEXT,
  image_url_2 TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_by TEXT,
  is_archived INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE stock_rows (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  location_type TEXT NOT NULL,
  location_id TEXT NOT NULL,
  quantity REAL NOT NULL,
  PRIMARY KEY (tenant_id, id),
  UNIQUE (tenant_id, product_id, location_type, location_id)
);
CREATE INDEX stock_rows_by_location ON stock_rows (tenant_id, location_id);
`,
  },
];

export function runMigrations(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS zimu_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM zimu_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO zimu_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        new Date().toISOString(),
      );
    })();
  }
}
