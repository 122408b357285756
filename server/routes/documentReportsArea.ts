/*
 * Serves the stock-document reports as GET routes built from one table of definitions. For each
 * request, `open` works out the viewer and puts the query through the report gate, which yields
 * the scope: the report context with its shops, and the period. The matching `compute` then reads
 * the tenant's rows and hands them to a report function, and `answer` finishes the result under
 * the same context. A refusal on the way is thrown as a plan failure, so `compute` runs only for a
 * scope that opened.
 */
import type { Database } from 'better-sqlite3';
import { finishReportAnswer, reportRefusal, type ReportContext, type ReportQuery } from '../../src/twin/reports/engine';
import { planRefusal } from '../../src/twin/rules/plan';
import { businessDateOf, dayEndOf } from '../../src/twin/rules/time';
import { getRow } from '../db/store';
import { RECEIVINGS } from '../db/tables';
import { viewerOf } from '../offline/viewer';
import { ok, tenantRoute, type Answer, type RouteArea, type TenantContext } from '../routeTable';
import { productMovement, stockOnDate } from '../reports/documents/journal';
import {
  readCounts,
  readJournalInput,
  readLostLines,
  readPlaceNames,
  readProducts,
  readReceivings,
  readSaleEdits,
  readSales,
  readSupplierNames,
  readSupplierReturns,
  readTransfers,
} from '../reports/documents/load';
import { inventoryResults, writeOffReport } from '../reports/documents/losses';
import { saleEditsReport, supplierReturnsReport, transfersReport } from '../reports/documents/movedGoods';
import { openDocumentReport, type DocumentReportScope } from '../reports/documents/scope';
import { receivingChoices, receivingSales, supplierSales } from '../reports/documents/supplierSales';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';

/**
 * The reports the device can't make from its copy: they read the stock documents
 * and the goods journal, which only the server keeps in full. Each passes the same
 * gate as the device's reports (the reports right, the shop binding, the period),
 * and hides cost-derived figures, keys kept with null, from who may not see cost.
 */

type Context = TenantContext<undefined>;

/**
 * The query is a parameter because a report may rename its fields first; passing undefined falls
 * back to the request's own query. A view without `me` becomes null, and the gate decides on that
 * null rather than this function failing first.
 */
function open(context: Context, path: string, query: ReportQuery = context.request.query): DocumentReportScope {
  const viewer = viewerOf(context.tenant, context.user, context.member);
  const me = loadServerView(context.db, viewer, context.now, [], { cut: 'viewer' }).me ?? null;
  const opened = openDocumentReport(path, me, query, context.now);
  if (!opened.ok) throw planFailure(opened.error);
  return opened.value;
}

/**
 * The body must be finished with the context it was computed under; a handler that returned
 * `compute`'s result directly would skip this last step.
 */
function answer(ctx: ReportContext, body: unknown): Answer {
  const finished = finishReportAnswer(ctx, body);
  if (!finished.ok) throw planFailure(finished.error);
  return ok(finished.value);
}

const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The end of the asked business day; without a day, the end of today. */
function stockMoment(query: ReportQuery, now: Date): number {
  // A blank date falls back to the business day of `now`, but a given date for which `dayEndOf`
  // returns null is refused as a bad range, not replaced by today.
  const end = dayEndOf(given(query.date) ? query.date : businessDateOf(now));
  if (end === null) throw planFailure(reportRefusal('badDateRange').error);
  return end.getTime();
}

interface ReportDef {
  path: string;
  compute(context: Context, scope: DocumentReportScope, db: Database, tenantId: string): unknown;
  /** The request's parameters as the gate reads them. */
  query?(context: Context): ReportQuery;
}

const REPORTS: readonly ReportDef[] = [
  {
    path: '/api/reports/write-offs',
    compute(_context, { ctx, period }, db, tenantId) {
      const articles = new Map(readProducts(db, tenantId).map((product) => [product.id, product.article]));
      return writeOffReport(readLostLines(db, tenantId), articles, { period, shops: ctx.shops, priceType: ctx.query.priceType });
    },
  },
  {
    path: '/api/reports/inventory-results',
    compute: (_context, { ctx, period }, db, tenantId) => inventoryResults(readCounts(db, tenantId), { period, shops: ctx.shops }),
  },
  {
    path: '/api/reports/product-movement',
    compute: (_context, { ctx, period }, db, tenantId) => ({ rows: productMovement(readJournalInput(db, tenantId, ctx.shops), period) }),
  },
  {
    path: '/api/reports/stock-on-date',
    // Stock belongs to a moment, not a span, so the scope's period is left aside and the day comes
    // from the query's `date`.
    compute: (context, { ctx }, db, tenantId) => stockOnDate(readJournalInput(db, tenantId, ctx.shops), stockMoment(ctx.query, context.now)),
  },
  {
    path: '/api/reports/supplier-sales',
    compute(_context, { ctx, period }, db, tenantId) {
      const { sales, items } = readSales(db, tenantId);
      const data = { sales, items, receivings: readReceivings(db, tenantId), supplierNames: readSupplierNames(db, tenantId) };
      return supplierSales(data, period, { shops: ctx.shops, priceType: ctx.query.priceType });
    },
  },
  {
    path: '/api/reports/receiving-sales',
    compute(_context, { ctx }, db, tenantId) {
      // One address gives two answers: without a receiving id, the list to choose from; with one,
      // the sales of that receiving. Neither uses the period.
      const receivingId = ctx.query.receivingId;
      if (!given(receivingId)) return { receivings: receivingChoices(readReceivings(db, tenantId), ctx.shops) };
      // The lookup is bounded by tenant alone, so the found row is run through `receivingChoices`
      // as a list of one. An empty result gives the same 404 as an unknown id, which keeps the
      // list and the direct request under one rule.
      const receiving = getRow(db, RECEIVINGS, tenantId, receivingId);
      // a draft, or one outside the user's shops, is not among the choices either
      if (!receiving || receivingChoices([receiving], ctx.shops).length === 0) throw planFailure(planRefusal(404, 'receivings.notFound').error);
      const productNames = new Map(readProducts(db, tenantId).map((product) => [product.id, product.name]));
      return { rows: receivingSales(receiving, { ...readSales(db, tenantId), productNames }, { shops: ctx.shops, priceType: ctx.query.priceType }) };
    },
  },
  {
    path: '/api/reports/supplier-returns',
    compute: (_context, { ctx, period }, db, tenantId) =>
      supplierReturnsReport(readSupplierReturns(db, tenantId), readPlaceNames(db, tenantId), { period, shops: ctx.shops }),
  },
  {
    path: '/api/reports/transfers',
    compute(_context, { ctx, period }, db, tenantId) {
      const costs = new Map(readProducts(db, tenantId).map((product) => [product.id, product.cost_price]));
      return transfersReport(readTransfers(db, tenantId), { places: readPlaceNames(db, tenantId), costs }, { period, shops: ctx.shops });
    },
  },
  {
    path: '/api/reports/sale-edits',
    // this report names its days `from` and `to`
    query: ({ request: { query } }) => ({ ...query, dateFrom: query.from, dateTo: query.to }),
    compute(_context, { ctx, period }, db, tenantId) {
      // The map is keyed by the sale id as text. A Map doesn't equate 5 with '5', so lookups need
      // text keys too.
      const sales = new Map(readSales(db, tenantId).sales.map((sale) => [String(sale.id), sale]));
      return saleEditsReport(readSaleEdits(db, tenantId), sales, { period, shops: ctx.shops, priceType: ctx.query.priceType });
    },
  },
];

/**
 * Derived from the table, so a report added there is listed and routed without a second edit.
 */
export const DOCUMENT_REPORT_PATHS: readonly string[] = REPORTS.map((report) => report.path);

export const documentReportsArea: RouteArea = {
  name: 'documentReports',
  routes: REPORTS.map((report) =>
    tenantRoute({
      method: 'GET',
      path: report.path,
      handle(context) {
        // Only a report that defines `query` changes what the gate reads: for sale edits,
        // `from=2026-12-01` arrives as `dateFrom`, written over any `dateFrom` in the address. For
        // the others this argument is undefined.
        const scope = open(context, report.path, report.query?.(context));
        return answer(scope.ctx, report.compute(context, scope, context.db, context.tenant.id));
      },
    }),
  ),
};
