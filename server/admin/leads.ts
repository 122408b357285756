/*
 * Keeps shop requests in the admin_leads table and hands them back to the panel. A lead starts
 * unhandled; setLeadHandled later stamps or clears its time, and listLeads returns the rows oldest
 * first with the stored 0 or 1 turned into a boolean.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { prepared } from '../db/store';

/** Requests from people who want a shop, as the landing page's form leaves them. */

export interface AdminLeadRow {
  id: string;
  created_at: string;
  name: string;
  lang: string | null;
  phone: string;
  source: string;
  source_label: string | null;
  page: string | null;
  notified: boolean;
  handled_at: string | null;
}

export interface NewLead {
  name: string;
  phone: string;
  source: string;
  sourceLabel?: string | null;
  lang?: string | null;
  page?: string | null;
  notified?: boolean;
}

export function recordLead(db: Database, lead: NewLead, now: Date): string {
  const id = randomUUID();
  // Optional fields left out are stored as NULL. notified is 0 only when the caller passes exactly
  // false, so an omitted flag is stored as 1.
  prepared(
    db,
    `INSERT INTO admin_leads (id, created_at, name, lang, phone, source, source_label, page, notified, handled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  ).run(id, now.toISOString(), lead.name, lead.lang ?? null, lead.phone, lead.source, lead.sourceLabel ?? null, lead.page ?? null, lead.notified === false ? 0 : 1);
  return id;
}

export function listLeads(db: Database): AdminLeadRow[] {
  // Leads with the same created_at keep their insertion order through rowid.
  const rows = prepared(db, 'SELECT * FROM admin_leads ORDER BY created_at, rowid').all() as (Omit<AdminLeadRow, 'notified'> & { notified: number })[];
  return rows.map((row) => ({ ...row, notified: row.notified === 1 }));
}

/** Gives whether there is such a lead. */
export function setLeadHandled(db: Database, id: string, handled: boolean, now: Date): boolean {
  // Passing false clears the time, and marking a handled lead again replaces it.
  return prepared(db, 'UPDATE admin_leads SET handled_at = ? WHERE id = ?').run(handled ? now.toISOString() : null, id).changes > 0;
}
