/*
 * Each function reads one shop's tables, sums or reshapes them in memory, and leaves out what the
 * viewer may not see: costs become null or 0, other people's sales are skipped, or the whole kind
 * is hidden through `visible`. `DERIVED_REFS` at the end ties each kind's name to its function and
 * is where callers get them. The catch-up compares rows by hash, so the same data must give the
 * same content in the same order; that is why the queries here that return several rows carry an
 * ORDER BY.
 */
import type { Database } from 'better-sqlite3';
import { businessDay } from '../db/exchangeRates';
import { prepared } from '../db/statements';
import { decodeRow, listRows, countRows } from '../db/store';
import {
  ATTRIBUTES,
  DEBT_ITEMS,
  EXPENSE_TYPES,
  EXPENSES,
  LOYALTY_TIERS,
  PRODUCTS,
  RECEIVINGS,
  REVALUATION_DRAFTS,
  SALE_EDITS,
  SALE_RETURNS,
  SHIFTS,
  SHOPS,
  WAREHOUSES,
} from '../db/tables';
import type { ProductRow } from '../db/rows';
import { roundMoney } from '../money';
import { ALL_PERMISSIONS, isAdminRole } from '../permissions';
import { productForViewer } from '../routes/catalogueArea';
import { listedParkedRows } from '../sales/parkedRows';
import { shopPeople } from '../sales/people';
import type { Viewer } from './viewer';
import { unattachedDebtTotals } from '../suppliers/debtEntries';

/**
 * The reference kinds the device keeps as one row each (a summary with its lists
 * and maps), and the user's own `me` row. They are computed from the store's
 * tables on every snapshot and catch-up; each is small beside the row tables.
 * A one-row kind's id is its own name.
 */

export type DerivedRow = { id: string } & Record<string, unknown>;
/**
 * One signature for all kinds; a function that needs no clock just leaves out `now`. The result is
 * an array so that a kind may also have no row, as `history_days` does.
 */
export type DerivedRows = (db: Database, viewer: Viewer, now: Date) => DerivedRow[];


/**
 * Adds to a running total per key: 5 and then 7 under one key give 12. A null key is skipped, so
 * amounts tied to nobody don't appear. Rounding after every addition keeps fraction errors from
 * building up over many rows.
 */
function sumInto(map: Record<string, number>, key: string | null, amount: number): void {
  if (key === null) return;
  map[key] = roundMoney((map[key] ?? 0) + amount);
}

/**
 * Leaves only keys with an amount, so the presence of a key means something is owed: a at 0 and b
 * at 12 becomes b at 12 alone.
 */
function dropZeros(map: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(map).filter(([, amount]) => amount !== 0));
}

/**
 * The fields are spread after the id, so a field named `id` would replace it; callers must not
 * pass one.
 */
function one(id: string, fields: Record<string, unknown>): DerivedRow[] {
  return [{ id, ...fields }];
}

/** Read for every sale (the planner's view holds `me`), so it must stay on its index. */
export const ARCHIVED_CODES_SQL = 'SELECT id, article, barcode FROM products WHERE tenant_id = ? AND is_archived = 1 ORDER BY id';

/**
 * The only derived row keyed by the user's id. An admin role gets the full permission list
 * whatever is stored on the member, while the visibility flags are copied from the viewer, so they
 * agree with what the other kinds leave out.
 */
function me(db: Database, viewer: Viewer): DerivedRow[] {
  const { user, member, tenant } = viewer;
  const archived = prepared(db, ARCHIVED_CODES_SQL).all(tenant.id);
  return [
    {
      id: user.id,
      user_id: user.id,
      login: user.username,
      name: user.name,
      email: user.email,
      role: member.role,
      permissions: isAdminRole(member.role) ? ALL_PERMISSIONS : member.permissions,
      shops_total: countRows(db, SHOPS, tenant.id),
      can_see_cost_price: viewer.seesCost,
      can_view_financials: viewer.seesOtherSales,
      sees_other_sales: viewer.seesOtherSales,
      goods_copy: viewer.goodsCopy,
      archived_codes: archived,
      // the shop's people by id, so reports name sellers without reading every sale
      seller_directory: shopPeople(db, tenant.id, false).map((person) => [person.id, person.name]),
    },
  ];
}

/**
 * Sums what each client still owes and how much of it is past due. With 100 due yesterday and 50
 * due tomorrow, total is 150 and overdue is 100. Overdue depends on `now`, so this row can change
 * without any write.
 */
function clientDebtTotals(db: Database, viewer: Viewer, now: Date): DerivedRow[] {
  const total: Record<string, number> = {};
  const overdue: Record<string, number> = {};
  for (const item of listRows(db, DEBT_ITEMS, viewer.tenant.id)) {
    // Settled items are skipped, and a negative remainder can't lower the client's other debts.
    if (item.remaining <= 0) continue;
    sumInto(total, item.client_id, item.remaining);
    // Strictly before now: an item due at this very moment isn't overdue yet, and one without a
    // due date never is.
    if (item.due_date !== null && Date.parse(item.due_date) < now.getTime()) sumInto(overdue, item.client_id, item.remaining);
  }
  return one('client_debt_totals', { total: dropZeros(total), overdue: dropZeros(overdue) });
}

/** A client's cashback percent: the best tier their purchases reach; `*` for a client with none yet. */
function clientCashback(db: Database, viewer: Viewer): DerivedRow[] {
  // The ascending order is needed by `percentFor`, where the last tier reached wins.
  const tiers = listRows(db, LOYALTY_TIERS, viewer.tenant.id).sort((a, b) => a.min_purchase_amount - b.min_purchase_amount);
  // With tiers of 1% from 0 and 3% from 1000, purchases of 500 give 1 and purchases of 1000 give
  // 3. When no tier is reached the result is 0.
  const percentFor = (purchases: number) =>
    tiers.reduce((percent, tier) => (tier.min_purchase_amount <= purchases ? tier.cashback_percent : percent), 0);
  const base = percentFor(0);
  // Deleted and cancelled sales don't count towards a tier, nor do sales without a client.
  const sql = `SELECT client_id, SUM(total_amount) AS purchases FROM sales
    WHERE tenant_id = ? AND client_id IS NOT NULL AND deleted_at IS NULL AND status != 'cancelled' GROUP BY client_id ORDER BY client_id`;
  const percents: Record<string, number> = { '*': base };
  for (const row of prepared(db, sql).all(viewer.tenant.id) as { client_id: string; purchases: number }[]) {
    const percent = percentFor(row.purchases);
    // Only percents that differ from the base are kept, so a client missing from the map has the
    // `*` percent. This keeps the row small when most purchases reach no higher tier.
    if (percent !== base) percents[row.client_id] = percent;
  }
  return one('client_cashback', { percents });
}

/**
 * Shops and warehouses share one map by id. Warehouses come second, so on an equal id the
 * warehouse's name would stand.
 */
function placeNames(db: Database, tenantId: string): Record<string, string> {
  const names: Record<string, string> = {};
  for (const place of [...listRows(db, SHOPS, tenantId), ...listRows(db, WAREHOUSES, tenantId)]) names[place.id] = place.name;
  return names;
}

function openShifts(db: Database, viewer: Viewer): DerivedRow[] {
  // The shop's name is looked up on each call rather than taken from the shift, so renaming a shop
  // changes this row too while a shift is open there. The name is null when the shift has no shop
  // or its shop isn't found.
  const shops = placeNames(db, viewer.tenant.id);
  const items = listRows(db, SHIFTS, viewer.tenant.id)
    .filter((shift) => shift.closed_at === null)
    .map((shift) => ({
      id: shift.id,
      shop_id: shift.shop_id,
      shop_name: shift.shop_id === null ? null : (shops[shift.shop_id] ?? null),
      register_name: shift.register_name,
      opened_by: shift.opened_by,
      user_name: shift.user_name,
      opened_at: shift.opened_at,
      opening_cash: shift.opening_cash,
    }));
  return one('open_shifts', { items });
}

/**
 * One pass over the expenses fills two views: count, total and latest date per type, and amounts
 * per month and type.
 */
function expenseTypeTotals(db: Database, viewer: Viewer): DerivedRow[] {
  const names = new Map(listRows(db, EXPENSE_TYPES, viewer.tenant.id).map((type) => [type.id, type.name]));
  const types = new Map<string, { expense_type_id: string; name: string | null; count: number; total: number; last_date: string }>();
  const byMonth: Record<string, Record<string, number>> = {};
  for (const expense of listRows(db, EXPENSES, viewer.tenant.id)) {
    // Expenses without a type share one key in both views, so they still count in the totals.
    const typeId = expense.expense_type_id ?? '';
    const entry = types.get(typeId) ?? { expense_type_id: typeId, name: names.get(typeId) ?? null, count: 0, total: 0, last_date: expense.expense_date };
    entry.count += 1;
    entry.total = roundMoney(entry.total + expense.amount);
    // Dates are compared as text, which follows time only while they are all stored in one
    // sortable form.
    if (expense.expense_date > entry.last_date) entry.last_date = expense.expense_date;
    types.set(typeId, entry);
    // The month is the first seven characters of the business day, as 2024-03 from 2024-03-15. It
    // goes through `businessDay` rather than the stored text, so an expense near midnight counts
    // in the month of its business day.
    sumInto((byMonth[businessDay(new Date(expense.expense_date)).slice(0, 7)] ??= {}), typeId, expense.amount);
  }
  return one('expense_type_totals', { types: [...types.values()], by_month: byMonth });
}

/** Goods that came back from customers as defective, with what they cost. */
function reportDefects(db: Database, viewer: Viewer): DerivedRow[] {
  const tenantId = viewer.tenant.id;
  // Both lookups are prepared once, before the loops, and run again for each return and each
  // defective line.
  const saleOf = prepared(db, 'SELECT shop_id, is_wholesale, created_by FROM sales WHERE tenant_id = ? AND id = ?');
  const costOf = prepared(db, 'SELECT cost_price FROM sale_items WHERE tenant_id = ? AND id = ?');
  const items = [];
  for (const ret of listRows(db, SALE_RETURNS, tenantId)) {
    const sale = saleOf.get(tenantId, ret.sale_id) as { shop_id: string | null; is_wholesale: number; created_by: string | null } | undefined;
    // For a viewer limited to their own sales, a return whose sale isn't found is skipped too, as
    // there is no creator to match. Other viewers still get it, with a null shop and wholesale
    // flag.
    if (!viewer.seesOtherSales && sale?.created_by !== viewer.user.id) continue;
    for (const line of ret.items) {
      if (!line.defective) continue;
      // The cost is the one stored on the sold line, not the product's present cost, and is null
      // when that line isn't found.
      const cost = (costOf.get(tenantId, line.sale_item_id) as { cost_price: number | null } | undefined)?.cost_price ?? null;
      items.push({
        created_at: ret.created_at,
        quantity: line.quantity,
        cost_price: viewer.seesCost ? cost : null,
        shop_id: sale?.shop_id ?? null,
        is_wholesale: sale ? sale.is_wholesale === 1 : null,
      });
    }
  }
  return one('report_defects', { items });
}

/**
 * The one rule for which receivings still carry a debt; a missing amount counts as 0. The unpaid
 * list, the supplier totals and the debt per place all use it, so changing it moves all three
 * together.
 */
function activeDebts(db: Database, tenantId: string) {
  return listRows(db, RECEIVINGS, tenantId).filter((r) => r.status === 'active' && (r.debt_amount ?? 0) > 0);
}

function supplierUnpaid(db: Database, viewer: Viewer): DerivedRow[] {
  // Fields are picked by name, so a column added to receivings neither reaches the device nor
  // changes this row until it is listed here.
  const items = activeDebts(db, viewer.tenant.id).map((r) => ({
    id: r.id,
    supplier_id: r.supplier_id,
    supplier_name: r.supplier_name,
    location_type: r.location_type,
    location_id: r.location_id,
    created_at: r.created_at,
    activated_at: r.activated_at,
    paid_amount: r.paid_amount,
    debt_amount: r.debt_amount,
    debt_due_date: r.debt_due_date,
  }));
  return one('supplier_unpaid', { items });
}

/**
 * Receivings of 100 and 40 plus an unattached debt of 10 for one supplier give 150.
 */
function supplierDebtTotals(db: Database, viewer: Viewer): DerivedRow[] {
  const total: Record<string, number> = {};
  for (const r of activeDebts(db, viewer.tenant.id)) sumInto(total, r.supplier_id, r.debt_amount ?? 0);
  // debts tied to no receiving (imported ones) count in the supplier's total too
  for (const [supplierId, amount] of Object.entries(unattachedDebtTotals(db, viewer.tenant.id))) sumInto(total, supplierId, amount);
  return one('supplier_debt_totals', { total });
}

function reportExtras(db: Database, viewer: Viewer): DerivedRow[] {
  const tenantId = viewer.tenant.id;
  const archivedByPlace: Record<string, number> = {};
  // Values the archived products still in stock at cost, per place: 3 pieces at 20 and 2 at 5 give
  // 70. Rows with zero or negative stock are left out, so they can't lower the value.
  const sql = `SELECT s.location_id, SUM(s.quantity * p.cost_price) AS value FROM products p
    JOIN stock_rows s ON s.tenant_id = p.tenant_id AND s.product_id = p.id
    WHERE p.tenant_id = ? AND p.is_archived = 1 AND s.quantity > 0 GROUP BY s.location_id ORDER BY s.location_id`;
  for (const row of prepared(db, sql).all(tenantId) as { location_id: string; value: number }[]) {
    // Without the right to see costs the place keeps its key but its value is 0.
    sumInto(archivedByPlace, row.location_id, viewer.seesCost ? row.value : 0);
  }
  const debtByPlace: Record<string, number> = {};
  for (const r of activeDebts(db, tenantId)) sumInto(debtByPlace, r.location_id, r.debt_amount ?? 0);
  return one('report_extras', { archived_by_place: archivedByPlace, supplier_debt_by_place: debtByPlace });
}

function archivedProducts(db: Database, viewer: Viewer): DerivedRow[] {
  const rows = prepared(db, 'SELECT * FROM products WHERE tenant_id = ? AND is_archived = 1 ORDER BY id').all(viewer.tenant.id);
  // The stored row has to be decoded first, as `productForViewer` works on a product row; it is
  // told whether this viewer sees costs.
  const items = rows.map((stored) => productForViewer(decodeRow<ProductRow>(PRODUCTS, stored as Record<string, unknown>), viewer.seesCost));
  return one('archived_products', { items });
}

function parkedSales(db: Database, viewer: Viewer): DerivedRow[] {
  // as the list answers them, so the device lists the same rows without the server
  return one('parked_sales', { items: listedParkedRows(db, viewer.tenant.id) });
}

function saleHistory(db: Database, viewer: Viewer): DerivedRow[] {
  // Null means no limit. An empty set is still a limit: a viewer with no sales of their own gets
  // no edits at all.
  const own = viewer.seesOtherSales
    ? null
    : new Set((prepared(db, 'SELECT id FROM sales WHERE tenant_id = ? AND created_by = ?').all(viewer.tenant.id, viewer.user.id) as { id: string }[]).map((r) => r.id));
  const items: Record<string, unknown[]> = {};
  // Oldest edit first, so each sale's list below is in time order. Edits with equal times keep the
  // order they were read in.
  for (const edit of listRows(db, SALE_EDITS, viewer.tenant.id).sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))) {
    if (own && !own.has(edit.sale_id)) continue;
    (items[edit.sale_id] ??= []).push({ id: edit.id, at: edit.at, by_name: edit.by_name, changes: edit.changes });
  }
  return one('sale_history', { items });
}

function externalGoods(db: Database, viewer: Viewer): DerivedRow[] {
  // Cancelled sales stay in, with their status sent along; only deleted ones are left out. The
  // line id settles the order among sales of the same date.
  const sql = `SELECT i.id, i.sale_id, s.number AS sale_number, s.sale_date AS sold_at, i.external_name AS name,
      i.external_source AS source, i.quantity, i.price, i.cost_price AS cost, i.total, i.external_paid AS paid,
      s.status, s.shop_id, s.created_by
    FROM sale_items i JOIN sales s ON s.tenant_id = i.tenant_id AND s.id = i.sale_id
    WHERE i.tenant_id = ? AND i.external_name IS NOT NULL AND s.deleted_at IS NULL ORDER BY s.sale_date DESC, i.id`;
  // `created_by` is selected only for this filter and is removed again before the row is sent.
  const items = (prepared(db, sql).all(viewer.tenant.id) as (Record<string, unknown> & { created_by: string | null; paid: number })[])
    .filter((row) => viewer.seesOtherSales || row.created_by === viewer.user.id)
    .map(({ created_by: _createdBy, ...row }) => ({ ...row, cost: viewer.seesCost ? row.cost : null, paid: row.paid === 1 }));
  return one('external_goods', { items, complete_from: null });
}

/**
 * Used as the `visible` rule for the place names and the two supplier kinds, so they go with the
 * viewer's goods copy.
 */
const goods = (viewer: Viewer) => viewer.goodsCopy;

/** The derived kinds, in the order the refs part sends them. */
export const DERIVED_REFS: readonly { name: string; rows: DerivedRows; visible?: (viewer: Viewer) => boolean }[] = [
  { name: 'me', rows: me },
  { name: 'client_debt_totals', rows: clientDebtTotals },
  { name: 'client_cashback', rows: clientCashback },
  { name: 'open_shifts', rows: openShifts },
  { name: 'expense_type_totals', rows: expenseTypeTotals, visible: (viewer) => viewer.seesExpenses },
  { name: 'report_defects', rows: reportDefects },
  { name: 'place_names', rows: (db, viewer) => one('place_names', { names: placeNames(db, viewer.tenant.id) }), visible: goods },
  { name: 'supplier_unpaid', rows: supplierUnpaid, visible: goods },
  { name: 'supplier_debt_totals', rows: supplierDebtTotals, visible: goods },
  { name: 'report_extras', rows: reportExtras },
  { name: 'archived_products', rows: archivedProducts },
  { name: 'parked_sales', rows: parkedSales },
  { name: 'sale_history', rows: saleHistory },
  { name: 'attribute_list', rows: (db, viewer) => one('attribute_list', { items: listRows(db, ATTRIBUTES, viewer.tenant.id) }) },
  { name: 'revaluation_drafts', rows: (db, viewer) => one('revaluation_drafts', { items: listRows(db, REVALUATION_DRAFTS, viewer.tenant.id) }) },
  { name: 'external_goods', rows: externalGoods },
  // the stand-in keeps every sale in full, so there are no compacted older days
  { name: 'history_days', rows: () => [] },
];
