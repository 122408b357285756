/*
 * Keeps a shop's permission sets in `permission_presets`, with the flags as JSON text that is
 * written by `JSON.stringify` and turned back into a record on each read. Rights and body rules
 * are not checked here, so callers have to do that before writing.
 */
import type { Database } from 'better-sqlite3';
import type { PresetFlags } from './rules';

export interface PresetRow {
  id: string;
  name: string;
  flags: PresetFlags;
}

interface StoredPreset {
  id: string;
  name: string;
  flags: string;
}

function decoded(stored: StoredPreset): PresetRow {
  // JSON that holds null or a plain value reads as a set with no flags; text that doesn't parse
  // throws, which fails the whole list.
  const flags = JSON.parse(stored.flags) as unknown;
  return { id: stored.id, name: stored.name, flags: typeof flags === 'object' && flags !== null ? (flags as PresetFlags) : {} };
}

/** In the order they were made, so a new set lands at the end of the list. */
export function listPresets(db: Database, tenantId: string): PresetRow[] {
  const rows = db
    .prepare('SELECT id, name, flags FROM permission_presets WHERE tenant_id = ? ORDER BY created_at, rowid')
    .all(tenantId) as StoredPreset[];
  return rows.map(decoded);
}

export function findPreset(db: Database, tenantId: string, id: string): PresetRow | undefined {
  const row = db.prepare('SELECT id, name, flags FROM permission_presets WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    | StoredPreset
    | undefined;
  return row ? decoded(row) : undefined;
}

export function insertPreset(db: Database, tenantId: string, preset: PresetRow, userId: string, now: Date): void {
  // One timestamp fills both columns, so a set never updated has equal times.
  const at = now.toISOString();
  db.prepare(
    'INSERT INTO permission_presets (tenant_id, id, name, flags, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(tenantId, preset.id, preset.name, JSON.stringify(preset.flags), userId, at, at);
}

export function updatePreset(db: Database, tenantId: string, preset: PresetRow, now: Date): void {
  // `created_at` stays, so an edited set keeps its place in the list. An unknown id changes no row
  // and isn't reported.
  db.prepare('UPDATE permission_presets SET name = ?, flags = ?, updated_at = ? WHERE tenant_id = ? AND id = ?').run(
    preset.name,
    JSON.stringify(preset.flags),
    now.toISOString(),
    tenantId,
    preset.id,
  );
}

export function deletePreset(db: Database, tenantId: string, id: string): boolean {
  return db.prepare('DELETE FROM permission_presets WHERE tenant_id = ? AND id = ?').run(tenantId, id).changes > 0;
}
