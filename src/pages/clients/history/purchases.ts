/** A client's purchase history as the dialog reads it, and the pure helpers it shows it with. */
import type { ApiClient } from '../../../lib/api';
import { apiFetch } from '../../../lib/api';

type ApiFetch = ApiClient['apiFetch'];

export const PURCHASES_PAGE_LIMIT = 20;

// the answer's shape is the one read that the server and the twin both answer with
export type {
  PurchaseItemRow as ClientPurchaseItem,
  PurchaseRow as ClientPurchase,
  PurchaseSummary as ClientPurchaseSummary,
  PurchasePage as ClientPurchasePage,
} from '../../../twin/clients/purchases';
import type { PurchasePage as ClientPurchasePage, PurchaseRow as ClientPurchase } from '../../../twin/clients/purchases';

export interface PurchaseCursor {
  date: string;
  id: string;
}

export function clientPurchasesPath(clientId: string, cursor: PurchaseCursor | null): string {
  const params = new URLSearchParams({ limit: String(PURCHASES_PAGE_LIMIT) });
  if (cursor) {
    params.append('beforeDate', cursor.date);
    params.append('beforeId', cursor.id);
  }
  return `/api/clients/${encodeURIComponent(clientId)}/purchases?${params.toString()}`;
}

export function fetchClientPurchases(clientId: string, cursor: PurchaseCursor | null = null, fetch: ApiFetch = apiFetch): Promise<ClientPurchasePage> {
  return fetch<ClientPurchasePage>(clientPurchasesPath(clientId, cursor));
}

/** After a full page the next starts at its last purchase; a shorter page ends the history. */
export function nextPurchaseCursor(page: ClientPurchasePage | undefined): PurchaseCursor | null {
  const sales = Array.isArray(page?.sales) ? page.sales : [];
  if (sales.length < PURCHASES_PAGE_LIMIT) return null;
  const last = sales[sales.length - 1];
  return last ? { date: last.sale_date, id: last.id } : null;
}

/** Each purchase keeps the lines whose name holds the text; purchases left without lines go. */
export function filterPurchasesByProduct(purchases: readonly ClientPurchase[], search: string): readonly ClientPurchase[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return purchases;
  const out: ClientPurchase[] = [];
  for (const purchase of purchases) {
    const items = purchase.items.filter((item) => (item.product_name ?? '').toLowerCase().includes(needle));
    if (items.length > 0) out.push({ ...purchase, items });
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd.mm.yyyy hh:mm (24-hour) in the device's time zone; "" for none or an unreadable time. */
export function formatRuDateTime(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
