/*
 * Builds and upgrades the server's SQLite schema from a list of SQL steps, using a small table
 * inside the database to remember which of them have run. Control passes through the list in the
 * order it is written: a step whose number is recorded is passed over, and another has its SQL and
 * its record committed together. Later steps lean on earlier ones, for example step 4 adds columns
 * to the row_marks table of step 2, and step 6 rebuilds the sale_returns table of step 2. Shop
 * data hangs off tenants through a cascading tenant_id, and keys such as (tenant_id, id) make an
 * id unique within one shop rather than across the database. The steps imported from the presets,
 * admin and assistant schemas stand at the end of the list, so they can rely on the tables created
 * above them.
 */
import type { Database } from 'better-sqlite3';
import { ADMIN_TABLES_MIGRATION } from '../admin/schema';
import { ASSISTANT_TABLES_MIGRATION } from '../assistant/schema';
import { PRESET_TABLES_MIGRATION } from '../presets/schema';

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
  {
    // Sales, money, shifts, references and goods documents; row hashes and change marks of the snapshot.
    version: 2,
    sql: `
CREATE TABLE sales (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  number REAL,
  sale_date TEXT NOT NULL,
  shop_id TEXT,
  client_id TEXT,
  client_name TEXT,
  is_wholesale INTEGER NOT NULL,
  total_amount REAL NOT NULL,
  paid_amount REAL NOT NULL,
  debt_amount REAL NOT NULL,
  discount_amount REAL NOT NULL,
  markup_amount REAL NOT NULL,
  balance_used REAL NOT NULL,
  balance_added REAL NOT NULL,
  returned_amount REAL NOT NULL,
  payment_method_id TEXT,
  status TEXT NOT NULL,
  shift_id TEXT,
  debt_due_date TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  created_by TEXT,
  seller_name TEXT,
  edited_at TEXT,
  deleted_at TEXT,
  deleted_by TEXT,
  sold_offline INTEGER NOT NULL,
  device_id TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE sale_items (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  product_id TEXT,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price REAL NOT NULL,
  discount_amount REAL NOT NULL,
  markup_amount REAL NOT NULL,
  total REAL NOT NULL,
  cost_price REAL,
  returned_quantity REAL NOT NULL,
  external_name TEXT,
  external_source TEXT,
  external_paid INTEGER NOT NULL,
  seller_id TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE sale_payments (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  payment_method_id TEXT,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  account_id TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE sale_returns (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  amount REAL NOT NULL,
  cash_refund REAL NOT NULL,
  debt_reduction REAL NOT NULL,
  balance_refund REAL NOT NULL,
  cashback_removed REAL NOT NULL,
  reason TEXT,
  items TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  created_by TEXT,
  created_by_name TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE sale_stock_moves (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  delta REAL NOT NULL,
  reason TEXT NOT NULL,
  document_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE expenses (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  amount REAL NOT NULL,
  expense_type_id TEXT,
  account_id TEXT,
  expense_date TEXT NOT NULL,
  description TEXT,
  created_by TEXT,
  created_by_name TEXT,
  created_at TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE money_accounts (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  account_kind TEXT NOT NULL,
  owner_user_id TEXT,
  is_built_in INTEGER NOT NULL,
  is_default_cash INTEGER NOT NULL,
  sort_order REAL NOT NULL,
  balance REAL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE money_movements (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  delta REAL NOT NULL,
  reason TEXT NOT NULL,
  category_id TEXT,
  document_id TEXT,
  counterparty_name TEXT,
  comment TEXT,
  created_by TEXT,
  user_name TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE shifts (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  shop_id TEXT,
  opened_by TEXT NOT NULL,
  closed_by TEXT,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  opening_cash REAL NOT NULL,
  counted_cash REAL,
  counted_card REAL,
  counted_transfer REAL,
  expected_cash REAL,
  expected_card REAL,
  expected_transfer REAL,
  note TEXT,
  register_name TEXT,
  adjustments TEXT NOT NULL,
  user_name TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE categories (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE brands (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE attributes (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  is_built_in INTEGER NOT NULL,
  "values" TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE product_types (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  is_built_in INTEGER NOT NULL,
  sort_order REAL NOT NULL,
  attributes TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE expense_types (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  type_kind TEXT NOT NULL,
  parent_id TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE suppliers (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  contact_person TEXT,
  phone TEXT,
  comment TEXT,
  status TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE receivings (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  supplier_id TEXT,
  supplier_name TEXT,
  location_type TEXT NOT NULL,
  location_id TEXT NOT NULL,
  location_name TEXT,
  status TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  activated_at TEXT,
  paid_amount REAL NOT NULL,
  paid_account_id TEXT,
  debt_amount REAL,
  debt_due_date TEXT,
  items TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE transfers (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  from_location_type TEXT NOT NULL,
  from_location_id TEXT NOT NULL,
  to_location_type TEXT NOT NULL,
  to_location_id TEXT NOT NULL,
  from_location_name TEXT,
  to_location_name TEXT,
  status TEXT NOT NULL,
  created_by TEXT,
  confirmed_by TEXT,
  created_at TEXT NOT NULL,
  confirmed_at TEXT,
  items TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE write_offs (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  location_type TEXT NOT NULL,
  location_id TEXT NOT NULL,
  location_name TEXT,
  reason TEXT,
  total_cost REAL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  items TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE supplier_returns (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  supplier_id TEXT,
  supplier_name TEXT,
  location_type TEXT NOT NULL,
  location_id TEXT NOT NULL,
  total_amount REAL NOT NULL,
  debt_amount REAL,
  cash_amount REAL,
  reason TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  items TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE product_batches (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  quantity REAL NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE receipt_settings (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  logo TEXT,
  header_title TEXT,
  header_address TEXT,
  header_phone TEXT,
  header_extra TEXT,
  footer_text TEXT,
  show_seller INTEGER NOT NULL,
  show_client INTEGER NOT NULL,
  show_client_phone INTEGER NOT NULL,
  show_article INTEGER NOT NULL,
  show_discount INTEGER NOT NULL,
  show_cashback INTEGER NOT NULL,
  show_debt INTEGER NOT NULL,
  show_qr INTEGER NOT NULL,
  template TEXT NOT NULL,
  style TEXT NOT NULL,
  show_zimu_signature INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE parked_sales (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  shop_id TEXT,
  client_id TEXT,
  is_wholesale INTEGER NOT NULL,
  note TEXT,
  label TEXT,
  items TEXT NOT NULL,
  total REAL NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE revaluation_drafts (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  comment TEXT,
  items TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE sale_edits (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  at TEXT NOT NULL,
  by_name TEXT,
  changes TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX sales_by_creator ON sales (tenant_id, created_by);
CREATE INDEX sale_items_by_sale ON sale_items (tenant_id, sale_id);
CREATE INDEX sale_payments_by_sale ON sale_payments (tenant_id, sale_id);
CREATE INDEX sale_returns_by_sale ON sale_returns (tenant_id, sale_id);
CREATE INDEX sale_stock_moves_by_document ON sale_stock_moves (tenant_id, document_id);
CREATE INDEX sale_edits_by_sale ON sale_edits (tenant_id, sale_id);

CREATE TABLE row_marks (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  table_name TEXT NOT NULL,
  id TEXT NOT NULL,
  rh INTEGER NOT NULL,
  change_seq INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, table_name, id)
) WITHOUT ROWID;
CREATE TABLE digest_sums (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  table_name TEXT NOT NULL,
  bucket INTEGER NOT NULL,
  sum INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, table_name, bucket)
) WITHOUT ROWID;
CREATE TABLE change_marks (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  table_name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, table_name)
) WITHOUT ROWID;
CREATE TABLE server_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO server_meta (key, value) VALUES ('snapshot_epoch', lower(hex(randomblob(6))));
CREATE TABLE sync_summaries (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  received_at TEXT NOT NULL,
  sale_ids TEXT NOT NULL,
  known INTEGER NOT NULL
);
CREATE INDEX sync_summaries_by_tenant ON sync_summaries (tenant_id, received_at);
`,
  },
  {
    // Assemblies of kits; indexes of the sales reads and of a shift's expected sums.
    version: 3,
    sql: `
CREATE TABLE assemblies (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  kit_id TEXT NOT NULL,
  kit_name TEXT NOT NULL,
  direction TEXT NOT NULL,
  quantity REAL NOT NULL,
  location_type TEXT NOT NULL,
  location_id TEXT NOT NULL,
  location_name TEXT,
  unit_cost REAL NOT NULL,
  created_by TEXT,
  user_name TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX sale_items_by_product ON sale_items (tenant_id, product_id);
CREATE INDEX sales_by_date ON sales (tenant_id, sale_date);
CREATE INDEX sales_by_shift ON sales (tenant_id, shift_id);
CREATE INDEX sales_by_number ON sales (tenant_id, number);
CREATE INDEX sale_returns_by_date ON sale_returns (tenant_id, created_at);
CREATE INDEX money_movements_by_date ON money_movements (tenant_id, created_at);
`,
  },
  {
    // A row's fine bucket and digest term beside its hash, so a catch-up finds a bucket's
    // rows and sums a scoped table without hashing every id again; the line list of
    // goods sold from outside the catalogue.
    version: 4,
    sql: `
ALTER TABLE row_marks ADD COLUMN bucket INTEGER;
ALTER TABLE row_marks ADD COLUMN term INTEGER;
CREATE INDEX row_marks_by_bucket ON row_marks (tenant_id, table_name, bucket);
CREATE INDEX sale_items_external ON sale_items (tenant_id) WHERE external_name IS NOT NULL;
INSERT INTO server_meta (key, value) VALUES ('row_buckets_pending', 'yes');
`,
  },
  {
    // Every sale reads the shop's archived codes (the user's own row of the copy):
    // without this, a scan of the whole catalogue on each write.
    version: 5,
    sql: `
CREATE INDEX products_archived ON products (tenant_id, id) WHERE is_archived = 1;
`,
  },
  {
    // Goods taken back without a receipt are a return of no sale: the sale becomes optional.
    version: 6,
    sql: `
CREATE TABLE sale_returns_v6 (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  sale_id TEXT,
  amount REAL NOT NULL,
  cash_refund REAL NOT NULL,
  debt_reduction REAL NOT NULL,
  balance_refund REAL NOT NULL,
  cashback_removed REAL NOT NULL,
  reason TEXT,
  items TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  created_by TEXT,
  created_by_name TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
INSERT INTO sale_returns_v6 (tenant_id, id, sale_id, amount, cash_refund, debt_reduction, balance_refund, cashback_removed, reason, items, location_type, location_id, created_by, created_by_name, created_at)
  SELECT tenant_id, id, sale_id, amount, cash_refund, debt_reduction, balance_refund, cashback_removed, reason, items, location_type, location_id, created_by, created_by_name, created_at FROM sale_returns;
DROP TABLE sale_returns;
ALTER TABLE sale_returns_v6 RENAME TO sale_returns;
CREATE INDEX sale_returns_by_sale ON sale_returns (tenant_id, sale_id);
CREATE INDEX sale_returns_by_date ON sale_returns (tenant_id, created_at);
`,
  },
  {
    // A client's purchase history reads that client's sales: without this, a scan of every sale.
    version: 9,
    sql: `
CREATE INDEX sales_by_client ON sales (tenant_id, client_id);
`,
  },
  {
    // Co-owners, their accounts with the business and the profits split among them. The
    // device's copy holds none of these (the list is a stored answer), so they carry no marks.
    version: 12,
    sql: `
CREATE TABLE partners (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  share_percent REAL NOT NULL,
  phone TEXT,
  comment TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE profit_distributions (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  amount REAL NOT NULL,
  date_from TEXT,
  date_to TEXT,
  comment TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE partner_entries (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  partner_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('contribution', 'withdrawal', 'profit_share')),
  amount REAL NOT NULL,
  comment TEXT,
  account_id TEXT,
  distribution_id TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id),
  FOREIGN KEY (tenant_id, partner_id) REFERENCES partners (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX partner_entries_by_partner ON partner_entries (tenant_id, partner_id, created_at);
`,
  },
  {
    // Inventory counts: one document per count, its lines with the stock before and
    // after. Not part of the device's copy (the count needs the connection), so no marks.
    version: 16,
    sql: `
CREATE TABLE inventory_checks (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  location_type TEXT NOT NULL CHECK (location_type IN ('warehouse', 'store')),
  location_id TEXT NOT NULL,
  location_name TEXT NOT NULL,
  note TEXT,
  items TEXT NOT NULL,
  lines INTEGER NOT NULL,
  differences INTEGER NOT NULL,
  shortage_quantity REAL NOT NULL,
  surplus_quantity REAL NOT NULL,
  shortage_cost REAL NOT NULL,
  surplus_cost REAL NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX inventory_checks_by_date ON inventory_checks (tenant_id, created_at);
`,
  },
  {
    // Stock moves that are not part of a sale or a count (expired goods written off),
    // for a product's movement log. Server-only, so no marks.
    version: 18,
    sql: `
CREATE TABLE product_movements (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  location_type TEXT,
  location_id TEXT,
  delta REAL NOT NULL,
  reason TEXT NOT NULL,
  comment TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX product_movements_by_product ON product_movements (tenant_id, product_id);
`,
  },
  {
    // Debts owed to suppliers that belong to no receiving (entered from a spreadsheet);
    // a payment takes from them, oldest first, after the receivings. Server-only, so no marks.
    version: 20,
    sql: `
CREATE TABLE supplier_debt_entries (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  supplier_id TEXT NOT NULL,
  amount REAL NOT NULL,
  remaining REAL NOT NULL,
  comment TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX supplier_debt_entries_by_supplier ON supplier_debt_entries (tenant_id, supplier_id);
`,
  },
  {
    // Consignments a carrier brings, and what was paid for them. Server-only, so no marks.
    version: 24,
    sql: `
CREATE TABLE shipments (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  code TEXT NOT NULL,
  carrier_name TEXT,
  places REAL NOT NULL,
  volume REAL NOT NULL,
  price REAL NOT NULL,
  price_per TEXT NOT NULL CHECK (price_per IN ('place', 'volume')),
  shipped_at TEXT,
  expected_at TEXT,
  arrived_places REAL NOT NULL,
  photos TEXT NOT NULL,
  note TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE TABLE shipment_payments (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  shipment_id TEXT NOT NULL,
  amount REAL NOT NULL,
  account_id TEXT NOT NULL,
  comment TEXT,
  created_by TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX shipment_payments_by_shipment ON shipment_payments (tenant_id, shipment_id);
`,
  },
  {
    // A draft's own price field; confirmed and rejected revaluations leave the drafts
    // for their history, with the lines as they were applied. Server-only, so no marks.
    version: 23,
    sql: `
ALTER TABLE revaluation_drafts ADD COLUMN price_field TEXT;
CREATE TABLE revaluation_history (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  price_field TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('completed', 'rejected')),
  items TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  confirmed_by TEXT,
  confirmed_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
`,
  },
  {
    // The reports each user has starred, per shop. Server-only, so no marks.
    version: 25,
    sql: `
CREATE TABLE report_favorites (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  report_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, user_id, report_key)
);
`,
  },
  {
    // What a shop keeps of its staff beyond the membership: details, further shops,
    // and the membership itself while the person is dismissed or has sign-in closed.
    version: 26,
    sql: `
CREATE TABLE staff_records (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  profile TEXT,
  extra_shop_ids TEXT NOT NULL DEFAULT '[]',
  removed_at TEXT,
  blocked_at TEXT,
  parked_role TEXT,
  parked_permissions TEXT,
  PRIMARY KEY (tenant_id, user_id)
);
`,
  },
  PRESET_TABLES_MIGRATION,
  ADMIN_TABLES_MIGRATION,
  ASSISTANT_TABLES_MIGRATION,
];

/**
 * Brings the given database up to the end of MIGRATIONS, and can be called again on the same
 * database, where recorded steps are passed over. Each step commits by itself, so an error stops
 * the run at that step and reaches the caller while the steps before it stay applied. For example,
 * if step 20 throws on an empty database, steps 1 to 18 remain recorded, and the next call skips
 * them and starts again at 20. The work is synchronous: when the call returns, the tables are
 * ready for statements to be prepared against them, as the index test does right after calling it.
 */
export function runMigrations(db: Database): void {
  // The record table can't be one of the numbered steps, because the query below reads it before
  // the first step runs and would fail on an empty database. IF NOT EXISTS lets later runs pass
  // over this line with the recorded rows intact. The primary key on version allows one row per
  // step number, so two steps sharing a number can't both be recorded.
  db.exec('CREATE TABLE IF NOT EXISTS zimu_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  // The recorded numbers are read once, before the loop, and the set isn't updated as steps are
  // applied. If two entries of MIGRATIONS shared a number that isn't recorded yet, both would
  // therefore be tried, and the second would fail on the primary key when its record is inserted.
  // The lookup compares plain numbers, so the connection must return integers as numbers, which is
  // the driver's default: with safe integers switched on, the set would hold 1n, has(1) would be
  // false, and step 1 would run again against existing tables.
  const applied = new Set(
    (db.prepare('SELECT version FROM zimu_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  // Steps run by their place in the array, not sorted by version: on an empty database 24 is
  // applied before 23. A new step therefore has to stand after those whose tables it changes,
  // whatever its number. Step 23 alters revaluation_drafts from step 2, and step 6 recreates both
  // sale_returns indexes, made in steps 2 and 3, because dropping the old table dropped them too.
  // Gaps in the numbering, such as 6 followed by 9, mean nothing to the loop.
  for (const migration of MIGRATIONS) {
    // Each number is looked up on its own instead of being compared with the highest one applied.
    // A database that has recorded 24 but not 23 still gets 23, where a "greater than the latest"
    // test would pass over it for good. The skip is also what makes a repeated run possible, since
    // the steps can't be replayed: step 1 uses CREATE TABLE without IF NOT EXISTS, step 4 adds
    // columns that would then already exist, and step 2 inserts the snapshot_epoch key, which can
    // be there only once. Changing the number of an applied step would make it run again.
    if (applied.has(migration.version)) continue;
    // SQLite covers CREATE, ALTER and DROP by transactions as well as row changes, so a throw in
    // the middle of a step undoes all of that step. This matters most for step 6, which copies
    // sale_returns to a new table, drops the old one and renames the copy: a failure between those
    // statements leaves the old table and its rows in place. The transaction is opened per step
    // rather than around the loop, which keeps finished steps when a later one fails.
    // db.transaction only wraps the function; the empty call at the end is what runs it.
    db.transaction(() => {
      db.exec(migration.sql);
      // The record is written in the same transaction as the step's SQL, so the two can't
      // disagree. Recorded outside it, a stop between the two would leave the tables made but the
      // number missing, and the next run would fail on a table that already exists; recorded
      // beforehand, a failed step would be taken as done. The time is stored as UTC text in ISO
      // form and plays no part in choosing steps, which depends on the version alone.
      db.prepare('INSERT INTO zimu_migrations (version, applied_at) VALUES (?, ?)').run(
        migration.version,
        new Date().toISOString(),
      );
    })();
  }
}
