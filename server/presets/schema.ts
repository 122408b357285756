/**
 * The shop's named sets of permission flags, templates the staff screens apply
 * to an employee's card. Server-only, so no change marks.
 */
export const PRESET_TABLES_MIGRATION = {
  version: 27,
  sql: `
CREATE TABLE permission_presets (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  flags TEXT NOT NULL,
  created_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
`,
};
