/**
 * The platform's own records: its staff and their rights, who opened each shop
 * and its invitation, the leads, the bot's chats, translations asked for and
 * broadcasts with their deliveries. Server-only, so no change marks.
 */
export const ADMIN_TABLES_MIGRATION = {
  version: 28,
  sql: `
CREATE TABLE admin_staff (
  user_id TEXT PRIMARY KEY REFERENCES "user" (id) ON DELETE CASCADE,
  rights TEXT NOT NULL,
  created_at TEXT NOT NULL,
  dismissed_at TEXT
);
CREATE TABLE admin_tenant_facts (
  tenant_id TEXT PRIMARY KEY REFERENCES tenants (id) ON DELETE CASCADE,
  created_by TEXT,
  business_description TEXT,
  activation_token_hash TEXT,
  activation_expires_at TEXT,
  activation_used_at TEXT
);
CREATE INDEX admin_tenant_facts_by_creator ON admin_tenant_facts (created_by);
CREATE TABLE admin_leads (
  id TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  name TEXT NOT NULL,
  lang TEXT,
  phone TEXT NOT NULL,
  source TEXT NOT NULL,
  source_label TEXT,
  page TEXT,
  notified INTEGER NOT NULL,
  handled_at TEXT
);
CREATE TABLE admin_bot_chats (
  chat_id TEXT PRIMARY KEY,
  user_id TEXT,
  lang TEXT NOT NULL CHECK (lang IN ('ru', 'tj')),
  reachable INTEGER NOT NULL
);
CREATE TABLE admin_translations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  asked_by TEXT NOT NULL,
  from_lang TEXT NOT NULL,
  text TEXT NOT NULL,
  translated TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE admin_broadcasts (
  id TEXT PRIMARY KEY,
  sent_by TEXT NOT NULL,
  text_ru TEXT NOT NULL,
  text_tj TEXT NOT NULL,
  sent INTEGER NOT NULL,
  total INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE admin_broadcast_deliveries (
  broadcast_id TEXT NOT NULL REFERENCES admin_broadcasts (id) ON DELETE CASCADE,
  chat_id TEXT NOT NULL,
  lang TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (broadcast_id, chat_id)
);
`,
} as const;
