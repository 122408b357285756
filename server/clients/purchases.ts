import type { Database } from 'better-sqlite3';
import { listClientPurchases, PURCHASE_PARTS, type PurchasePage } from '../../src/twin/clients/purchases';
import { prepared } from '../db/statements';
import { findSource, type Scope } from '../offline/sources';
import type { Viewer } from '../offline/viewer';
import { planFailure } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';

/**
 * A client's purchase history over the viewer's rows, by the twin's own read, so a
 * page online and offline holds the same sales in the same order. Only the client's
 * sales and their lines are read; the viewer's row scope (own sales for a user who may
 * not see others') applies as it does to the device's copy.
 */
export function readClientPurchases(
  db: Database,
  viewer: Viewer,
  now: Date,
  clientId: string,
  query: Readonly<Record<string, string>>,
): PurchasePage {
  const source = findSource('sales');
  const own = source?.kind === 'stored' ? (source.scope?.(viewer) ?? null) : null;
  const scopes: Scope[] = [{ sql: 't.client_id = ?', params: [clientId] }, ...(own ? [own] : [])];
  const sql = `SELECT t.id FROM sales t WHERE t.tenant_id = ? AND ${scopes.map((s) => `(${s.sql})`).join(' AND ')}`;
  const ids = prepared(db, sql).pluck().all(viewer.tenant.id, ...scopes.flatMap((s) => s.params)) as string[];
  const view = loadServerView(db, viewer, now, PURCHASE_PARTS, {
    cut: 'viewer',
    where: {
      sales: idIn('t.id', ids),
      saleItems: idIn('t.sale_id', ids),
      debtItems: { sql: 't.client_id = ?', params: [clientId] },
    },
  });
  const page = listClientPurchases(view, clientId, query);
  if (!page.ok) throw planFailure(page.error);
  return page.value;
}
