/** Parked sales answered from the copy: the list, parking a cart and taking one off. */
import type { TwinEffectOf } from '../fold/effects';
import { allowedShopIdsOf, hasPermission } from '../rules/access';
import { validateOptionalText } from '../rules/fields';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { listedParkedSales, parkedLimitReached, parkedTotal, PARKED_SALES_LIMIT, readParkedItems } from './rules';

export const PARKED_VIEW_PARTS = ['parkedSales', 'shops'] as const;
const LABEL_MAX = 100;
const NOTE_MAX = 500;

const forbidden = () => planRefusal(403, 'common.forbidden');

export function listParkedSales(view: ReplicaView): TwinPlanResult<Row[]> {
  if (!hasPermission(view.me, 'can_manage_sales')) return forbidden();
  if (!view.parkedSales) return planNeed('parkedNewCopy');
  return planOk(listedParkedSales(view.parkedSales));
}

export interface ParkedSaleInput {
  view: ReplicaView;
  body: unknown;
  /** The new id: the body's when it is a UUID, else a new one. */
  id: string;
  userId: string;
  userName: string | null;
  at: Date;
}

export interface ParkedSalePlan {
  row: Row;
  effect: TwinEffectOf<'parked_sale'>;
  /** The body as sent, with the id and the time it was parked here. */
  body: Record<string, unknown>;
  /** The client and the products the cart names, for the order of the queue. */
  dependsOn: string[];
}

export function planParkedSale({ view, body, id, userId, userName, at }: ParkedSaleInput): TwinPlanResult<ParkedSalePlan> {
  if (!hasPermission(view.me, 'can_manage_sales')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const items = readParkedItems(fields.items);
  if (items.length === 0) return planRefusal(400, 'parkedSales.emptyCart');
  const label = validateOptionalText(fields.label, LABEL_MAX);
  if (!label.ok) return planRefusal(400, label.error.key, label.error.params);
  const shopId = typeof fields.shopId === 'string' && fields.shopId !== '' ? fields.shopId : null;
  const allowed = allowedShopIdsOf(view.me);
  if (allowed !== null && shopId !== null && !allowed.includes(shopId)) return planRefusal(403, 'parkedSales.shopNotAllowed');
  // waiting ones are folded into the list, so they count too
  if (view.parkedSales && parkedLimitReached(view.parkedSales.length)) {
    return planRefusal(400, 'parkedSales.tooMany', { max: PARKED_SALES_LIMIT });
  }
  const shopName = shopId === null ? null : (text((view.shops ?? []).find((s) => text(s.id) === shopId)?.name) ?? null);
  const clientId = typeof fields.clientId === 'string' && fields.clientId !== '' ? fields.clientId : null;
  const createdAt = at.toISOString();
  const row: Row = {
    id,
    shop_id: shopId,
    shop_name: shopName,
    client_id: clientId,
    is_wholesale: fields.isWholesale === true,
    items,
    label: label.value,
    note: typeof fields.note === 'string' ? fields.note.slice(0, NOTE_MAX) : null,
    created_by: userId,
    created_at: createdAt,
    user_name: userName,
    total: parkedTotal(items),
  };
  const productIds = Array.isArray(fields.items)
    ? (fields.items as unknown[]).map((item) => (isRecord(item) && typeof item.productId === 'string' ? item.productId : ''))
    : [];
  return planOk({
    row,
    effect: { kind: 'parked_sale', row },
    body: { ...fields, id, offline: true, offlineAt: createdAt },
    dependsOn: [clientId ?? '', ...productIds],
  });
}

export function planParkedSaleRemove(view: ReplicaView, id: string): TwinPlanResult<TwinEffectOf<'parked_sale_remove'>> {
  if (!hasPermission(view.me, 'can_manage_sales')) return forbidden();
  // no existence check: the server decides
  return planOk({ kind: 'parked_sale_remove', id });
}
