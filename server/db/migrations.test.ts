import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ARCHIVED_CODES_SQL } from '../offline/derivedRefs';
import { runMigrations } from './migrations';

/** Reads every write makes stay on an index: a scan grows with the shop and slows every sale. */
describe('reads made on every write', () => {
  const db = new Database(':memory:');
  runMigrations(db);
  // the shop's key alone would still walk every product of the shop
  const cases: [string, string, string][] = [['the archived codes of the user’s own row', ARCHIVED_CODES_SQL, 'products_archived']];

  it.each(cases)('%s', (_, sql, index) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('tenant') as { detail: string }[]).map((row) => row.detail).join('; ');
    expect(plan).toContain(`INDEX ${index}`);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });
});
