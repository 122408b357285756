import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';
import { compareNames } from '../order';

/** The people of a shop by name, as the sales screens name sellers. */

export interface Person {
  id: string;
  name: string;
}

/** The shop's people by name; `onlySellers` keeps those who made a sale or were credited with a line. */
export function shopPeople(db: Database, tenantId: string, onlySellers: boolean): Person[] {
  const sellers = onlySellers
    ? ` AND (EXISTS (SELECT 1 FROM sales s WHERE s.tenant_id = m.tenant_id AND s.created_by = m.user_id)
        OR EXISTS (SELECT 1 FROM sale_items i WHERE i.tenant_id = m.tenant_id AND i.seller_id = m.user_id))`
    : '';
  const sql = `SELECT m.user_id AS id, u.name AS name FROM members m JOIN "user" u ON u.id = m.user_id WHERE m.tenant_id = ?${sellers}`;
  return (prepared(db, sql).all(tenantId) as Person[]).sort((a, b) => compareNames(a.name, b.name));
}
