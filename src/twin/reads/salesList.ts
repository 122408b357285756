/** The sales list: filtered, newest first, one keyset page of `SaleListRow`s. */
import { parseKeysetPage } from '../rules/paging';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isDebtOverdue, salePaymentStatus } from '../rules/payments';
import { textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';
import { checkHistoryBound, filterSales, itemsCount, saleLookups } from './salesFilter';

const idText = (row: Row) => text(row.id) ?? '';

/**
 * For equal times the larger id comes first. The cursor test in `listSalesPage` must follow this
 * same order, or pages would repeat or skip sales.
 */
export function compareSalesNewestFirst(a: Row, b: Row): number {
  const byDate = (textTime(b.sale_date) || 0) - (textTime(a.sale_date) || 0);
  if (byDate !== 0) return byDate;
  const x = idText(a);
  const y = idText(b);
  return x === y ? 0 : x < y ? 1 : -1;
}

/**
 * Copies the stored sale and then sets the derived fields, so the view's row is not changed and an
 * absent name becomes null.
 */
export function toSaleListRow(sale: Row, items: readonly Row[] | undefined, now: Date): Row {
  const debt = num(sale.debt_amount);
  return {
    ...sale,
    client_name: sale.client_name ?? null,
    edited_at: sale.edited_at ?? null,
    seller_name: sale.seller_name ?? null,
    items_count: itemsCount(items),
    payment_status: salePaymentStatus(num(sale.paid_amount), debt),
    is_overdue: isDebtOverdue(sale.debt_due_date, debt, now),
  };
}

/** What a page of the list reads: the lines for their counts and sellers, the payments only to pick by method. */
export function salesListParts(query: Readonly<Record<string, string>>): ViewPartName[] {
  // Leaving out the payments spares a read; `saleLookups` then builds an empty payment map that no
  // filter consults.
  return query.methodId ? ['sales', 'saleItems', 'salePayments'] : ['sales', 'saleItems'];
}

export function listSalesPage(view: ReplicaView, query: Readonly<Record<string, string>>, now: Date): TwinPlanResult<Row[]> {
  // The history bound is checked first, so a period the copy can't cover is never answered with a
  // partial list.
  const bound = checkHistoryBound(view, query);
  if (bound) return bound;
  const lookups = saleLookups(view);
  const sales = filterSales(view, query, now, lookups);
  if (sales === null) return planRefusal(400, 'common.invalidPeriod');
  const { limit, before } = parseKeysetPage(query);
  // Keeps what comes after the cursor: earlier sales, or the same time with a smaller id. After
  // s12 at 09:00, a sale s11 at 09:00 stays and s13 at 09:00 goes.
  const after = before
    ? sales.filter((sale) => {
        const at = textTime(sale.sale_date);
        return at < before.time || (at === before.time && idText(sale) < before.id);
      })
    : sales;
  // Sorting in place is fine because both branches hold arrays made by a filter. The cut comes
  // after the sort, and only the rows of the page get their derived fields.
  const page = after.sort(compareSalesNewestFirst).slice(0, limit);
  return planOk(page.map((sale) => toSaleListRow(sale, lookups.itemsBySale.get(idText(sale)), now)));
}
