import type { Database } from 'better-sqlite3';
import { listedParkedSales } from '../../src/twin/parked/rules';
import type { Row } from '../../src/twin/rules/values';
import type { ParkedSaleRow } from '../db/referenceRows';
import { listRows } from '../db/store';
import { PARKED_SALES, SHOPS } from '../db/tables';
import { shopPeople } from './people';

/**
 * Parked receipts as the list answers them and as the device's copy receives
 * them: who parked each and where, in the device's order and within its limit.
 */

export function withNames(db: Database, tenantId: string, rows: readonly ParkedSaleRow[]) {
  const people = new Map(shopPeople(db, tenantId, false).map((p) => [p.id, p.name]));
  const shops = new Map(listRows(db, SHOPS, tenantId).map((s) => [s.id, s.name]));
  return rows.map((row) => ({
    ...row,
    user_name: row.created_by === null ? null : (people.get(row.created_by) ?? null),
    shop_name: row.shop_id === null ? null : (shops.get(row.shop_id) ?? null),
  }));
}

export function listedParkedRows(db: Database, tenantId: string) {
  const rows = listedParkedSales(listRows(db, PARKED_SALES, tenantId) as unknown as Row[]) as unknown as ParkedSaleRow[];
  return withNames(db, tenantId, rows);
}
