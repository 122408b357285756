import type { Database } from 'better-sqlite3';
import { buildReceipt, RECEIPT_PARTS } from '../../src/twin/reads/receipt';
import { lastSoldPrice, readSaleHistory, type LastSold } from '../../src/twin/reads/saleExtras';
import { SALE_VIEW_PARTS } from '../../src/twin/reads/salesFilter';
import { listSalesPage } from '../../src/twin/reads/salesList';
import { summarizeSales, type SalesSummary } from '../../src/twin/reads/salesSummary';
import { parseKeysetCursor, parseKeysetPage } from '../../src/twin/rules/paging';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import { dayEndOf, dayStartOf } from '../../src/twin/rules/time';
import type { Row } from '../../src/twin/rules/values';
import { asAuthoritativeView, type ReplicaView } from '../../src/twin/view/types';
import { prepared } from '../db/statements';
import { getRow } from '../db/store';
import { SALES } from '../db/tables';
import { findSource, type Scope, type StoredSource } from '../offline/sources';
import type { Viewer } from '../offline/viewer';
import { planFailure, refusal } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';

/**
 * The sales reads answered by the twin's own read models over the viewer's rows,
 * so the server answers what the device answers offline. Each read narrows the
 * rows it loads by conditions that only ever keep more than the read model keeps
 * (dates with a day's margin); the read model then decides exactly.
 */

type Query = Readonly<Record<string, string>>;
const DAY_MS = 86_400_000;

function salesSource(): StoredSource {
  const source = findSource('sales');
  if (source?.kind !== 'stored') throw new Error('the sales table is no stored source');
  return source;
}

function unwrap<T>(result: TwinPlanResult<T>): T {
  if (!result.ok) throw planFailure(result.error);
  return result.value;
}

const iso = (time: number) => new Date(time).toISOString();

/** Conditions on a sales table aliased `a` that every sale passing the query's filters meets. */
function saleNarrowing(query: Query, a: string, withCursor: boolean): Scope {
  const sql = [`(${a}.deleted_at IS NULL OR ${a}.deleted_at = '')`];
  const params: (string | number)[] = [];
  const add = (condition: string, value: string | number) => {
    sql.push(`${a}.${condition}`);
    params.push(value);
  };
  if (query.shopId) add('shop_id = ?', query.shopId);
  if (query.isWholesale !== undefined) add('is_wholesale = ?', query.isWholesale === 'true' ? 1 : 0);
  if (query.shiftId) add('shift_id = ?', query.shiftId);
  const from = dayStartOf(query.dateFrom);
  if (from) add('sale_date >= ?', iso(from.getTime() - DAY_MS));
  const to = dayEndOf(query.dateTo);
  if (to) add('sale_date <= ?', iso(to.getTime() + DAY_MS));
  const cursor = withCursor ? parseKeysetCursor(query.beforeDate, query.beforeId) : null;
  if (cursor) add('sale_date <= ?', iso(cursor.time + DAY_MS));
  return { sql: sql.join(' AND '), params };
}

/** The summary's rows: the narrowed sales first, then the rows of just those sales (all rows when nothing narrows). */
function salesView(db: Database, viewer: Viewer, now: Date, query: Query): ReplicaView {
  const narrowing = saleNarrowing(query, 't', false);
  const { sales = [] } = loadServerView(db, viewer, now, ['sales'], { cut: 'viewer', where: { sales: narrowing } });
  const children = narrowing.params.length > 0 ? idIn('t.sale_id', sales.map((sale) => String(sale.id))) : undefined;
  const rest = loadServerView(db, viewer, now, ['saleItems', 'salePayments', 'saleReturns', 'paymentMethods'], {
    cut: 'viewer',
    where: { saleItems: children, salePayments: children, saleReturns: children },
  });
  return asAuthoritativeView({ ...rest, sales });
}

/**
 * One page of the list, read from the newest candidates only: the sales that pass the
 * narrowing, in the list's own order (`sale_date`, then `id`, both descending; the server
 * writes every sale date as an ISO text in UTC, so their text order is their time order).
 * Whether a sale passes the read model's filters depends on that sale and its own rows
 * alone, so a prefix of candidates that fills the page, or that holds them all, gives the
 * page the whole set would give. Each round looks at four times as many.
 */
export function listSales(db: Database, viewer: Viewer, now: Date, query: Query): Row[] {
  const { limit } = parseKeysetPage(query);
  const scopes = [saleNarrowing(query, 't', true), salesSource().scope?.(viewer) ?? null].filter((s): s is Scope => s !== null);
  const sql = `SELECT t.id FROM sales t WHERE t.tenant_id = ? AND ${scopes.map((s) => `(${s.sql})`).join(' AND ')}
    ORDER BY t.sale_date DESC, t.id DESC LIMIT ?`;
  for (let take = limit; ; take *= 4) {
    const ids = prepared(db, sql).pluck().all(viewer.tenant.id, ...scopes.flatMap((s) => s.params), take) as string[];
    const children = idIn('t.sale_id', ids);
    const view = loadServerView(db, viewer, now, SALE_VIEW_PARTS, {
      cut: 'viewer',
      where: { sales: idIn('t.id', ids), saleItems: children, salePayments: children, saleReturns: children },
    });
    const page = unwrap(listSalesPage(view, query, now));
    if (page.length >= limit || ids.length < take) return page;
  }
}

export function salesSummary(db: Database, viewer: Viewer, now: Date, query: Query): SalesSummary {
  return unwrap(summarizeSales(salesView(db, viewer, now, query), query, now));
}

export function saleReceipt(db: Database, viewer: Viewer, now: Date, saleId: string): Row {
  const clientId = getRow(db, SALES, viewer.tenant.id, saleId)?.client_id ?? null;
  const view = loadServerView(db, viewer, now, RECEIPT_PARTS, {
    cut: 'viewer',
    // another seller's sale is read, so that the read model can refuse it by name
    unscoped: ['sales', 'saleItems', 'salePayments', 'saleReturns'],
    where: {
      sales: idIn('t.id', [saleId]),
      saleItems: idIn('t.sale_id', [saleId]),
      salePayments: idIn('t.sale_id', [saleId]),
      saleReturns: idIn('t.sale_id', [saleId]),
      clients: idIn('t.id', clientId === null ? [] : [clientId]),
    },
  });
  return unwrap(buildReceipt(view, saleId, now, viewer.user.name));
}

export function saleHistory(db: Database, viewer: Viewer, now: Date, saleId: string): Row[] {
  const view = loadServerView(db, viewer, now, ['sales', 'saleHistory'], { cut: 'viewer', where: { sales: idIn('t.id', [saleId]) } });
  const read = readSaleHistory(view, saleId);
  // over the server's store the history is always there: a need means the sale is not the viewer's to read
  if (!read.ok && read.error.status === 0) throw refusal(404, 'sales.saleNotFound');
  return unwrap(read);
}

export function productLastSold(db: Database, viewer: Viewer, now: Date, productId: string): LastSold {
  const lines: Scope = { sql: 't.product_id = ? AND t.markup_amount > 0', params: [productId] };
  // the sales of those lines through the lines' product index: a test of every sale took a
  // second on a large shop, with the till's next sale waiting behind it
  const saleIds = prepared(db, 'SELECT DISTINCT sale_id FROM sale_items WHERE tenant_id = ? AND product_id = ? AND markup_amount > 0')
    .pluck()
    .all(viewer.tenant.id, productId) as string[];
  const view = loadServerView(db, viewer, now, ['sales', 'saleItems'], {
    cut: 'viewer',
    where: { saleItems: lines, sales: idIn('t.id', saleIds) },
  });
  return unwrap(lastSoldPrice(view, productId));
}
