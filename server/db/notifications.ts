/*
 * Keeps notifications per tenant and user, and lists them newest first. Rows carry is_read as a
 * boolean while the table holds 0 or 1, so adding and listing convert it in opposite directions.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './store';

/** Each user's notifications (low stock, new debts and the like), made by the server. */

export interface NotificationRow {
  id: string;
  type: string;
  message: string;
  created_at: string;
  is_read: boolean;
  entity_type: string | null;
  entity_id: string | null;
}

export const NOTIFICATIONS_SHOWN = 200;

export function addNotification(db: Database, tenantId: string, userId: string, row: NotificationRow): void {
  prepared(
    db,
    `INSERT INTO notifications (tenant_id, id, user_id, type, message, created_at, is_read, entity_type, entity_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, row.id, userId, row.type, row.message, row.created_at, row.is_read ? 1 : 0, row.entity_type, row.entity_id);
}

export function listNotifications(db: Database, tenantId: string, userId: string): NotificationRow[] {
  // The id breaks ties between equal created_at values, so the order and the cut at the limit stay
  // the same from call to call.
  const rows = prepared(
    db,
    `SELECT id, type, message, created_at, is_read, entity_type, entity_id FROM notifications
     WHERE tenant_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(tenantId, userId, NOTIFICATIONS_SHOWN) as (Omit<NotificationRow, 'is_read'> & { is_read: number })[];
  return rows.map((row) => ({ ...row, is_read: row.is_read === 1 }));
}

/**
 * The is_read = 0 condition makes the result the number that were still unread; a repeated call
 * gives 0.
 */
export function markAllRead(db: Database, tenantId: string, userId: string): number {
  const sql = 'UPDATE notifications SET is_read = 1 WHERE tenant_id = ? AND user_id = ? AND is_read = 0';
  return prepared(db, sql).run(tenantId, userId).changes;
}
