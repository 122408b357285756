/**
 * The offline sale as one pure function of (request, view, user, time, ids): the
 * answer record, the effect as data, the body to queue and the ids it depends on,
 * or a refusal. No IndexedDB, no texts: the stand-in server runs the same function
 * over its own store and applies the same effect.
 */
import { toSnakeCaseKey } from '../../lib/api/snakeCase';
import { hasPermission } from '../rules/access';
import { hasIdShape, isIdempotencyKeyText } from '../rules/ids';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord } from '../rules/values';
import type { SaleEffect } from '../fold/effects';
import type { ReplicaView, ViewPartName } from '../view/types';
import { saleBoundRefusal } from './bounds';
import { checkSaleRequest } from './check';
import { buildSaleContext } from './context';
import { buildSaleEffect, saleNeighbourExpense } from './effect';
import { planSale, type SalePlanError, type SaleRecord } from './plan';

/** The view parts the sale is planned from. */
export const SALE_PLAN_PARTS = [
  'products', 'clients', 'paymentMethods', 'loyalty', 'debtTotals', 'units', 'moneyAccounts', 'cashback', 'shifts', 'expenseTypes',
] as const satisfies readonly ViewPartName[];

// read only for the client a sale names
const CLIENT_PARTS: readonly ViewPartName[] = ['clients', 'debtTotals', 'cashback'];

/** The parts a sale with this body is planned from: without a client, no client's rows. */
export function salePlanParts(body: unknown): readonly ViewPartName[] {
  // the check takes a client only from a non-empty text
  const clientId = isRecord(body) ? body.clientId : undefined;
  return typeof clientId === 'string' && clientId !== '' ? SALE_PLAN_PARTS : SALE_PLAN_PARTS.filter((part) => !CLIENT_PARTS.includes(part));
}

export interface OfflineSaleInput {
  /** The request body as the point of sale sent it. */
  body: unknown;
  view: ReplicaView;
  userId: string;
  at: Date;
  deviceId: string;
  newId: () => string;
  sellerName: string | null;
  /** The key the request itself carried; used only when the body names none. */
  requestKey?: string | null;
}

export interface OfflineSalePlan {
  saleId: string;
  record: SaleRecord;
  effect: SaleEffect;
  /** The body as the server is to receive it. */
  body: Record<string, unknown>;
  idempotencyKey: string;
  /** Ids whose creating operations this sale waits for: client, open shift, products. */
  dependsOn: (string | null)[];
}

/**
 * Refusals of a right are 403; a payment kind or a fraction that can't be taken is a
 * 400, though its word also ends in "NotAllowed".
 */
const FORBIDDING: ReadonlySet<SalePlanError> = new Set(['shopNotAllowed', 'discountNotAllowed', 'markupNotAllowed', 'externalPaidNotAllowed']);

/** Every line gets an id before the check, so the queued body and the records agree. */
function bodyWithLineIds(body: unknown, newId: () => string): Record<string, unknown> {
  const copy = isRecord(body) ? { ...body } : {};
  if (Array.isArray(copy.items)) {
    copy.items = copy.items.map((item: unknown) => (isRecord(item) && !hasIdShape(item.id) ? { ...item, id: newId() } : item));
  }
  return copy;
}

export function planOfflineSale(input: OfflineSaleInput): TwinPlanResult<OfflineSalePlan> {
  const body = bodyWithLineIds(input.body, input.newId);
  // refused here as the server refuses it, so that no such sale is queued to be refused later
  const outOfBounds = saleBoundRefusal(body);
  if (outOfBounds) {
    const { code, field, params } = outOfBounds;
    return planRefusal(400, `sales.${code}`, params, { code: toSnakeCaseKey(code), field });
  }
  const checked = checkSaleRequest(body);
  if (!checked.ok) return planRefusal(400, `sales.${checked.error}`);
  if (!hasPermission(input.view.me, 'can_manage_sales')) return planRefusal(403, 'common.forbidden');
  const request = checked.value;
  const saleId = request.id ?? input.newId();
  const idempotencyKey = request.idempotencyKey ?? (isIdempotencyKeyText(input.requestKey) ? input.requestKey : input.newId());
  const context = buildSaleContext(input.view, request, {
    saleId,
    userId: input.userId,
    deviceId: input.deviceId,
    idempotencyKey,
    at: input.at,
    newId: input.newId,
  });
  const planned = planSale(request, context);
  if (!planned.ok) {
    if (planned.error === 'debtLimitExceeded') {
      return planRefusal(400, 'clients.debtLimitExceeded', planned.params, { debtLimit: planned.debtLimit });
    }
    return planRefusal(FORBIDDING.has(planned.error) ? 403 : 400, `sales.${planned.error}`, planned.params);
  }
  const { plan } = planned;
  const externalExpense = saleNeighbourExpense(plan.lines, plan.sale, context, input.sellerName);
  const effect = buildSaleEffect(plan, { clientName: context.client?.name ?? null, sellerName: input.sellerName, externalExpense });
  return planOk({
    saleId,
    record: plan.sale,
    effect,
    body: { ...body, id: saleId, idempotencyKey, deviceId: input.deviceId, soldOffline: true, offlineSoldAt: input.at.toISOString() },
    idempotencyKey,
    dependsOn: [request.clientId, context.openShiftId, ...plan.stock.map((s) => s.productId)],
  });
}
