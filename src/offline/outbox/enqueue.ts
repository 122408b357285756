/*
 * Turns what a screen wants to send into outbox operations. Each returned function builds a
 * payload and passes it to the inner `enqueue`, which adds the ids, device and time and hands the
 * whole to the store. Where a write may refer to a client or receipt that is itself still queued,
 * the store is asked first, and the operation found becomes its dependency. The referenced write
 * therefore has to be queued before the one that names it.
 */
import type { OutboxStore } from './store';
import type { OutboxKind } from './kinds';
import type { OutboxOperation, OutboxPayload } from './types';
import { buildSaleRequest, type SaleValues } from './saleRequest';

/** What the screens' enqueue functions need besides the store. */
export interface EnqueueDeps {
  store: OutboxStore;
  newUuid: () => string;
  deviceId: () => string;
  serverNow: () => Date;
}

export interface ShiftCloseValues {
  shiftId: string;
  countedCash: number;
  countedCard: number;
  countedTransfer: number;
  note: string | null;
}

/**
 * Captures `cl-1` from `/api/clients/cl-1/pay-debt`. The final dot demands something after the
 * slash, so `/api/clients/cl-1` alone doesn't match.
 */
const CLIENT_PATH = /^\/api\/clients\/([^/]+)\/./;

export function createScreenEnqueue(deps: EnqueueDeps) {
  const { store } = deps;

  async function enqueue(
    kind: OutboxKind,
    payload: OutboxPayload,
    userId: string,
    idempotencyKey: string,
    extra: Partial<Pick<OutboxOperation, 'createdIds' | 'dependsOn'>> & { at?: string } = {},
  ): Promise<OutboxOperation> {
    // With `effects` null, `opsToOverlay` passes these operations over. Callers that put a time in
    // the body give the same one as `at`; otherwise the clock is read here.
    return store.enqueueOutboxOp({
      opId: deps.newUuid(),
      kind,
      payload,
      effects: null,
      createdIds: extra.createdIds ?? {},
      dependsOn: extra.dependsOn ?? [],
      at: extra.at ?? deps.serverNow().toISOString(),
      userId,
      deviceId: deps.deviceId(),
      idempotencyKey,
    });
  }

  // Gives a list of one or none, ready for `dependsOn`; no match means there is nothing to wait
  // for.
  async function dependencyOn(id: string | null | undefined): Promise<string[]> {
    const creating = await store.findOutboxOpCreating(id);
    return creating ? [creating.opId] : [];
  }

  return {
    /** A sale the point of sale could not send; answers the new `opId`. */
    enqueueOfflineSale: async (values: SaleValues, idempotencyKey: string, userId: string): Promise<string> => {
      // Read once and used for both `soldAt` and the operation's `at`, so the two can't differ.
      const at = deps.serverNow().toISOString();
      const saleId = deps.newUuid();
      const body = buildSaleRequest(values, idempotencyKey, deps.deviceId(), { id: saleId, soldOffline: true, soldAt: at });
      // `headerKey` is false because the sale body already holds the idempotency key.
      const op = await enqueue('sale', { method: 'POST', url: '/api/sales', body: { ...body }, headerKey: false }, userId, idempotencyKey, {
        at,
        createdIds: { saleId },
        dependsOn: await dependencyOn(values.clientId),
      });
      return op.opId;
    },

    /**
     * A new client; answers its id (not the `opId`): the caller's when given, so a create
     * whose answer was lost goes again as the very request it was, else one made here.
     */
    enqueueOfflineClient: async (
      values: Record<string, unknown>,
      userId: string,
      idempotencyKey = deps.newUuid(),
      clientId = deps.newUuid(),
    ): Promise<string> => {
      // `id` is written after the spread, so it replaces an `id` in `values` and agrees with
      // `createdIds`.
      await enqueue('client', { method: 'POST', url: '/api/clients', body: { ...values, id: clientId }, headerKey: true }, userId, idempotencyKey, {
        createdIds: { clientId },
      });
      return clientId;
    },

    enqueueOfflineDocument: async (
      kind: OutboxKind,
      path: string,
      body: Record<string, unknown>,
      userId: string,
      idempotencyKey = deps.newUuid(),
    ): Promise<string> => {
      const named = typeof body.clientId === 'string' ? await dependencyOn(body.clientId) : [];
      const inPath = CLIENT_PATH.exec(path)?.[1];
      // The path is consulted only when the body led to no waiting operation. The segment is
      // decoded because ids are stored unencoded.
      const dependsOn = named.length > 0 || !inPath ? named : await dependencyOn(decodeURIComponent(inPath));
      const op = await enqueue(kind, { method: 'POST', url: path, body, headerKey: true }, userId, idempotencyKey, {
        dependsOn,
      });
      return op.opId;
    },

    enqueueShiftClose: async (values: ShiftCloseValues, userId: string, idempotencyKey = deps.newUuid()): Promise<string> => {
      const at = deps.serverNow().toISOString();
      const body = {
        countedCash: values.countedCash,
        countedCard: values.countedCard,
        countedTransfer: values.countedTransfer,
        note: values.note,
        closedAt: at,
      };
      // `toShiftCloseView` reads the shift id back out of this URL, so the path's shape and
      // encoding must stay in step with its pattern.
      const url = `/api/shifts/${encodeURIComponent(values.shiftId)}/close`;
      const op = await enqueue('shift_close', { method: 'POST', url, body, headerKey: true }, userId, idempotencyKey, { at });
      return op.opId;
    },

    /** The removal of a parked receipt whose answer was lost, sent again under the key it went with. */
    enqueueParkedSaleRemove: async (parkedSaleId: string, userId: string, idempotencyKey: string): Promise<string> => {
      const url = `/api/parked-sales/${encodeURIComponent(parkedSaleId)}`;
      // If the parking is itself still queued, the removal depends on it.
      const op = await enqueue('parked_sale_remove', { method: 'DELETE', url, body: null, headerKey: true }, userId, idempotencyKey, {
        dependsOn: await dependencyOn(parkedSaleId),
      });
      return op.opId;
    },
  };
}
