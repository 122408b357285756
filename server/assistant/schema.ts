/**
 * The assistant's conversations: one per shop and user, kept on the server only
 * (never in the device's copy), so no change marks. A shop's removal takes them along.
 */
export const ASSISTANT_TABLES_MIGRATION = {
  version: 29,
  sql: `
CREATE TABLE ai_messages (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES "user" (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  content TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX ai_messages_by_user ON ai_messages (tenant_id, user_id, id);
`,
};
