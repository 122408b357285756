/** One sale as a receipt, with its lines, payments and returns, for its author or a permitted viewer. */
import { meUserId } from '../rules/access';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isDebtOverdue, salePaymentStatus } from '../rules/payments';
import { textTime } from '../rules/time';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';
import { SALE_VIEW_PARTS } from './salesFilter';

/**
 * Adds the shop and client rows, which the receipt needs only to look up names and a phone, to the
 * parts shared with the sales list and summary.
 */
export const RECEIPT_PARTS = [...SALE_VIEW_PARTS, 'shops', 'clients'] as const satisfies readonly ViewPartName[];

/**
 * Oldest first, with the id as tie-breaker so that rows of the same moment keep one fixed order. A
 * time that can't be read counts as 0 and sorts to the front; without the `|| 0` a NaN would make
 * the comparison inconsistent. Ids compare as text, so 'i10' comes before 'i2'.
 */
const byCreated = (a: Row, b: Row): number => {
  const byTime = (textTime(a.created_at) || 0) - (textTime(b.created_at) || 0);
  if (byTime !== 0) return byTime;
  const x = text(a.id) ?? '';
  const y = text(b.id) ?? '';
  return x === y ? 0 : x < y ? -1 : 1;
};

/**
 * The filter makes a new array, so the sorts below never reorder the view's own rows. A part that
 * is absent from the view reads as no rows.
 */
const ofSale = (rows: readonly Row[] | undefined, saleId: string) => (rows ?? []).filter((r) => text(r.sale_id) === saleId);

/**
 * Refusals come in a fixed order: an unknown sale, then a deleted one, then one the viewer may not
 * see. A deleted sale of another seller therefore answers 404, not 403.
 */
export function buildReceipt(view: ReplicaView, saleId: string, now: Date, userName: string | null): TwinPlanResult<Row> {
  const sale = view.sales?.find((s) => text(s.id) === saleId);
  if (!sale) return planRefusal(404, 'sales.saleNotFound');
  if (sale.deleted_at != null && sale.deleted_at !== '') return planRefusal(404, 'sales.saleDeleted');
  const viewer = meUserId(view.me);
  const author = text(sale.created_by);
  // A sale with no author is open to any viewer who gets this far. Otherwise `sees_other_sales`
  // must be exactly true, so an absent `me` counts as no right.
  if (author !== null && author !== viewer && view.me?.sees_other_sales !== true) return planRefusal(403, 'sales.otherSellerSale');

  // only two names are known on the device: the sale's author (on the sale) and the viewer
  const nameOf = (userId: string | null): string | null => {
    if (userId === null) return null;
    if (userId === author) return text(sale.seller_name);
    if (userId === viewer) return userName;
    return null;
  };
  // Keyed by the id as text, so the sale and each of its payments find their method without
  // another scan.
  const methods = new Map((view.paymentMethods ?? []).map((m) => [text(m.id) ?? '', m]));
  // Null when the method is not in the view or its name is not a string.
  const methodName = (id: unknown): string | null => {
    const name = methods.get(text(id) ?? '')?.name;
    return typeof name === 'string' ? name : null;
  };
  // The null test must come first: with no client on the sale, the search would compare null with
  // null and could pick a client row that has no readable id.
  const client = text(sale.client_id) === null ? undefined : view.clients?.find((c) => text(c.id) === text(sale.client_id));
  const shopName = view.shops?.find((s) => text(s.id) === text(sale.shop_id))?.name;
  const debt = num(sale.debt_amount);

  const items = ofSale(view.saleItems, saleId)
    .sort(byCreated)
    .map((item) => {
      // A line's seller is named only when it differs from the sale's author. For a sale by u1
      // opened by u2, a line of u1 gives null, a line of u2 gives the viewer's name, and a line of
      // u3 gives null because that name is unknown here.
      const sellerId = text(item.seller_id);
      return {
        id: item.id,
        product_id: item.product_id ?? null,
        product_name: item.product_name ?? null,
        quantity: num(item.quantity),
        returned_quantity: num(item.returned_quantity),
        price: num(item.price),
        markup_amount: num(item.markup_amount),
        discount_amount: num(item.discount_amount),
        total: num(item.total),
        seller_id: sellerId,
        seller_name: sellerId !== null && sellerId !== author ? nameOf(sellerId) : null,
      };
    });
  // The payment's method name is resolved here, while the raw id stays beside it, so a payment by
  // a method no longer in the view still shows its id and kind.
  const payments = ofSale(view.salePayments, saleId)
    .sort(byCreated)
    .map((p) => ({ payment_method_id: p.payment_method_id ?? null, name: methodName(p.payment_method_id), kind: p.kind ?? null, amount: num(p.amount) }));
  // Sorted by time alone; the sort is stable, so returns of the same moment stay in the view's
  // order. A name stored on the return wins over one worked out from its `created_by`.
  const returns = ofSale(view.saleReturns, saleId)
    .sort((a, b) => (textTime(a.created_at) || 0) - (textTime(b.created_at) || 0))
    .map((r) => ({ ...r, created_by_name: text(r.created_by_name) ?? nameOf(text(r.created_by)) }));

  // The client's current name comes first and the name kept on the sale is the fallback, which
  // also serves a client absent from the view. The phone has no such fallback.
  return planOk({
    id: sale.id,
    number: sale.number ?? null,
    sale_date: sale.sale_date,
    shop_id: sale.shop_id ?? null,
    shop_name: typeof shopName === 'string' ? shopName : null,
    client_id: sale.client_id ?? null,
    client_name: text(client?.name) ?? text(sale.client_name),
    client_phone: text(client?.phone),
    seller_id: author,
    is_wholesale: sale.is_wholesale === true,
    total_amount: num(sale.total_amount),
    paid_amount: num(sale.paid_amount),
    debt_amount: debt,
    discount_amount: num(sale.discount_amount),
    markup_amount: num(sale.markup_amount),
    note: sale.note ?? null,
    payment_method_name: methodName(sale.payment_method_id),
    balance_used: num(sale.balance_used),
    balance_added: num(sale.balance_added),
    status: sale.status ?? null,
    returned_amount: num(sale.returned_amount),
    debt_due_date: sale.debt_due_date ?? null,
    deleted_at: sale.deleted_at ?? null,
    sold_offline: sale.sold_offline === true,
    edited_at: sale.edited_at ?? null,
    payment_status: salePaymentStatus(num(sale.paid_amount), debt),
    is_overdue: isDebtOverdue(sale.debt_due_date, debt, now),
    seller_name: sale.seller_name ?? null,
    items,
    payments,
    returns,
  });
}
