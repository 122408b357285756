import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { isUuid } from '../../src/twin/rules/ids';
import { isRecord, text } from '../../src/twin/rules/values';
import { SALE_PLAN_PARTS, planOfflineSale } from '../../src/twin/sale/planner';
import { prepared } from '../db/statements';
import { getRow } from '../db/store';
import { CLIENTS, SALES, SHOPS } from '../db/tables';
import type { Viewer } from '../offline/viewer';
import { passes } from '../permissions';
import { planFailure, refusal } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';
import { offCardLines } from './cardPrice';
import { noticeOfflinePrices } from './priceNotice';
import { recordSale } from './record';
import { checkSaleBounds } from './saleBounds';
import { offlineSoldAt } from './soldAt';

/**
 * POST /api/sales: the twin's own planner run over the store, its effect written
 * to the store. The rules (checks, prices, the stock split, payments, bonus, debt
 * and its limit, cashback) are the planner's; the server adds only what the device
 * can't know: the sale's number, that the shop and the client are this shop's own,
 * and that a sale id is recorded once.
 */

const DEVICE_ID_MAX = 100;
const CLIENT_PARTS: readonly string[] = ['debtTotals', 'cashback'];

function namedProductIds(body: Record<string, unknown>): string[] {
  const items = Array.isArray(body.items) ? body.items : [];
  return items.flatMap((item: unknown) => (isRecord(item) && typeof item.productId === 'string' ? [item.productId] : []));
}

function nextSaleNumber(db: Database, tenantId: string): number {
  const row = prepared(db, 'SELECT COALESCE(MAX(number), 0) AS n FROM sales WHERE tenant_id = ?').get(tenantId) as { n: number };
  return row.n + 1;
}

export interface SaleSubmission {
  db: Database;
  viewer: Viewer;
  body: unknown;
  now: Date;
  headerKey: string | null;
}

export function submitSale({ db, viewer, body, now, headerKey }: SaleSubmission): Record<string, unknown> {
  const tenantId = viewer.tenant.id;
  const fields = isRecord(body) ? body : {};
  // a sale already recorded under another key (or by another device) is never made twice
  const namedId = isUuid(fields.id) ? fields.id.toLowerCase() : null;
  const existing = namedId === null ? undefined : getRow(db, SALES, tenantId, namedId);
  if (existing && passes(viewer.member.role, viewer.member.permissions, { anyOf: ['can_manage_sales'] })) {
    throw refusal(409, 'sales.saleAlreadyExists', {}, { existing: { id: existing.id, number: existing.number } });
  }

  checkSaleBounds(fields);
  const soldAt = offlineSoldAt(fields, now);

  const clientId = text(fields.clientId);
  const named = idIn('t.id', namedProductIds(fields));
  // the planner reads only the products and the client the sale names (archived goods are not
  // on sale), and the debts and cashback only of that client
  const parts = clientId === null ? SALE_PLAN_PARTS.filter((part) => !CLIENT_PARTS.includes(part)) : SALE_PLAN_PARTS;
  const view = loadServerView(db, viewer, now, parts, {
    cut: 'store',
    where: {
      products: { sql: `t.is_archived = 0 AND ${named.sql}`, params: named.params },
      clients: idIn('t.id', clientId === null ? [] : [clientId]),
    },
  });
  const deviceId = typeof fields.deviceId === 'string' ? fields.deviceId.slice(0, DEVICE_ID_MAX) : '';
  const planned = planOfflineSale({
    body,
    view,
    userId: viewer.user.id,
    at: soldAt ?? now,
    deviceId,
    newId: () => randomUUID(),
    sellerName: viewer.user.name,
    requestKey: headerKey,
  });
  if (!planned.ok) throw planFailure(planned.error);
  const { record, effect } = planned.value;
  const offCard = offCardLines(fields, view.products ?? []);
  const [firstOffCard] = offCard;
  if (soldAt === null && firstOffCard && !passes(viewer.member.role, viewer.member.permissions, { anyOf: ['can_give_discount'] })) {
    const key = firstOffCard.change === 'discount' ? 'sales.discountNotAllowed' : 'sales.markupNotAllowed';
    throw refusal(403, key, {}, { field: `items.${firstOffCard.index}.price` });
  }

  const shopId = text(record.shop_id);
  if (shopId !== null && !getRow(db, SHOPS, tenantId, shopId)) throw refusal(403, 'sales.shopNotAllowed');
  const soldTo = text(record.client_id);
  if (soldTo !== null && !getRow(db, CLIENTS, tenantId, soldTo)) throw refusal(400, 'sales.clientNotFound');

  const number = nextSaleNumber(db, tenantId);
  const sale = recordSale(db, tenantId, effect, {
    number,
    soldOffline: fields.soldOffline === true,
    deviceId: deviceId || null,
    sellerName: viewer.user.name,
  });
  // sold without the server, at the price the device knew: it stands, and the shop is told
  if (soldAt !== null) noticeOfflinePrices(db, tenantId, offCard, { number, sellerName: viewer.user.name }, now);
  return { ...record, ...sale };
}
