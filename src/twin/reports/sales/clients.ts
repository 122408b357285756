/** Clients: one row per client; a client's goods: one row per client and product. */
import { textTime } from '../../rules/time';
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  formatServerTimestamp,
  itemsOfSales,
  openSalesReport,
  receiptCount,
  roundMoney,
  roundTo6,
  selectReportSales,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId } from './common';

export interface SaleClient {
  id: string;
  name: string;
}

/**
 * The client a sale counts for. A client gone from the copy still counts under the
 * name the sale kept; with no name at all the sale counts for nobody.
 */
export function clientOfSale(view: Pick<ReplicaView, 'clients'>, clients: Map<string, Row>, sale: Row): SaleClient | null {
  const id = text(sale.client_id);
  if (id === null) return null;
  const client = clients.get(id);
  const saleName = text(sale.client_name);
  // An unmatched id is dropped only when the copy holds some clients and the sale kept no name. If
  // the clients list is empty or absent, the id still counts under an empty name, so a view
  // without clients does not lose all its sales.
  if (!client && (view.clients?.length ?? 0) > 0 && saleName === null) return null;
  return { id, name: text(client?.name) ?? saleName ?? '' };
}

/**
 * JSON keeps null apart from the text "null" and escapes quotes inside names, so two different
 * sets of parts cannot share a key.
 */
const groupKey = (...parts: (string | null)[]): string => JSON.stringify(parts);

export function computeClientsReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/clients', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const clients = byId(view.clients);
  const groups = new Map<string, { client: SaleClient; receipts: number; total: number; latest: number | null }>();
  for (const sale of selectReportSales(ctx, period)) {
    const client = clientOfSale(view, clients, sale);
    if (!client) continue;
    // The name is part of the key, so one id can give two rows. That happens when the client is
    // not in the view and its sales kept different names.
    const key = groupKey(client.id, client.name);
    const group = groups.get(key) ?? { client, receipts: 0, total: 0, latest: null };
    groups.set(key, group);
    group.receipts += receiptCount(sale);
    group.total += num(sale.total_amount);
    // A row marked as history stands for a compact day, so its last sale time is read instead of
    // the sale date. A time that does not parse is skipped, and a group with none that parse ends
    // with a null last purchase.
    const at = textTime(sale.history === true ? sale.last_sale_at : sale.sale_date);
    if (Number.isFinite(at) && (group.latest === null || at > group.latest)) group.latest = at;
  }
  // Sorting uses the unrounded totals. The sort is stable, so clients with equal totals stay in
  // the order their first sale was met.
  const rows = [...groups.values()]
    .sort((a, b) => b.total - a.total)
    .map((group) => {
      // The average is taken from the rounded total shown in the same row: 40 over 2 receipts
      // gives 20.
      const totalAmount = roundTo6(group.total);
      return {
        clientId: group.client.id,
        clientName: group.client.name,
        salesCount: group.receipts,
        totalAmount,
        avgCheck: group.receipts > 0 ? roundMoney(totalAmount / group.receipts) : 0,
        // a compact day without the time of its last sale tells no instant
        lastPurchase: group.latest === null ? null : formatServerTimestamp(new Date(group.latest)),
      };
    });
  return finishReportAnswer(ctx, rows);
}

export function computeClientPurchasesReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/client-purchases', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  const clients = byId(view.clients);
  const sales = selectReportSales(ctx, period);
  // Lines carry only a sale id, so each selected sale's client is worked out once here and the
  // lines look it up. Lines of a sale that counts for nobody find no entry and are skipped.
  const clientBySale = new Map<string, SaleClient>();
  for (const sale of sales) {
    const client = clientOfSale(view, clients, sale);
    if (client) clientBySale.set(text(sale.id) ?? '', client);
  }
  const groups = new Map<string, { client: SaleClient; productId: string | null; productName: string | null; quantity: number; total: number }>();
  for (const line of itemsOfSales(view, sales)) {
    const client = clientBySale.get(text(line.sale_id) ?? '');
    if (!client) continue;
    const productId = text(line.product_id);
    const productName = typeof line.product_name === 'string' ? line.product_name : null;
    // The product name belongs to the key beside its id, so goods sold without a product id still
    // get separate rows, and a renamed product gets one row for each name its lines kept.
    const key = groupKey(client.id, client.name, productId, productName);
    const group = groups.get(key) ?? { client, productId, productName, quantity: 0, total: 0 };
    groups.set(key, group);
    group.quantity += num(line.quantity);
    group.total += num(line.total);
  }
  const rows = [...groups.values()]
    .sort((a, b) => b.total - a.total)
    .map((group) => ({
      clientId: group.client.id,
      clientName: group.client.name,
      productId: group.productId,
      productName: group.productName,
      quantity: roundTo6(group.quantity),
      totalAmount: roundTo6(group.total),
    }));
  return finishReportAnswer(ctx, rows);
}
