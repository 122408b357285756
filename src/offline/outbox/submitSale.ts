import { buildSaleRequest, type SaleValues } from './saleRequest';

export interface SaleSubmitResult {
  saleId: string;
  queuedOffline: boolean;
  number: string | number | null;
}

export interface SaleSubmitDeps {
  post: (path: string, options: { method: 'POST'; body: string; idempotencyKey: string; timeoutMs: number }) => Promise<unknown>;
  newUuid: () => string;
  deviceId: () => string;
}

const SALE_TIMEOUT_MS = 15_000;

/**
 * The online road of a sale: the key travels in the body; the request's own key is the
 * same one, so nothing mints a second key for it. Failures pass to the
 * caller unchanged; on a network failure the point of sale queues the same sale under
 * the same key.
 */
export async function submitSaleWith(
  deps: SaleSubmitDeps,
  values: SaleValues,
  idempotencyKey: string,
  options: { id?: string } = {},
): Promise<SaleSubmitResult> {
  const body = buildSaleRequest(values, idempotencyKey, deps.deviceId(), { id: options.id ?? deps.newUuid() });
  const answer = ((await deps.post('/api/sales', {
    method: 'POST',
    body: JSON.stringify(body),
    idempotencyKey,
    timeoutMs: SALE_TIMEOUT_MS,
  })) ?? {}) as {
    id?: unknown;
    offline?: unknown;
    number?: unknown;
  };
  const number = typeof answer.number === 'string' || typeof answer.number === 'number' ? answer.number : null;
  const saleId = typeof answer.id === 'string' || typeof answer.id === 'number' ? String(answer.id) : (body.id ?? '');
  return { saleId, queuedOffline: answer.offline === true, number };
}
