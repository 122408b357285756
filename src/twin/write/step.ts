/**
 * The write step: every accepted write queues exactly one outbox operation carrying
 * the request as the server is to receive it and the plan's effect, with the
 * operations that create the ids it names as its dependencies.
 */
import type { OutboxKind } from '../../offline/outbox/kinds';
import type { NewOutboxOperation, OutboxCreatedIds, OutboxMethod, OutboxOperation, TwinEffect } from '../../offline/outbox/types';
import type { TypedTwinEffect } from '../fold/effects';
import type { MeRecord } from '../rules/access';
import { isUuid } from '../rules/ids';
import { isRecord } from '../rules/values';

export interface QueueRequest {
  kind: OutboxKind;
  method: OutboxMethod;
  /** The server path, entity id filled in. */
  url: string;
  body: Record<string, unknown> | null;
  /** The plan's effect, folded into every answer while the operation waits. */
  effects: TypedTwinEffect | TwinEffect | null;
  createdIds: OutboxCreatedIds;
  /** Entity ids the write refers to; the waiting operations that create them become dependencies. */
  dependsOn: readonly (string | null | undefined)[];
  at: Date;
  /** The key the request was sent with; a fresh one when it had none. */
  idempotencyKey?: string | null;
  /** False only for the sale, whose key travels inside its body. */
  headerKey?: boolean;
}

export interface WritePorts {
  enqueueOutboxOp(op: NewOutboxOperation): Promise<OutboxOperation>;
  findOutboxOpCreating(id: string): Promise<OutboxOperation | undefined>;
  newId(): string;
  deviceId(): string;
}

/** Waiting operations that create the ids, each once, in the order found. */
export async function resolveDependencies(ports: Pick<WritePorts, 'findOutboxOpCreating'>, ids: QueueRequest['dependsOn']): Promise<string[]> {
  const found: string[] = [];
  for (const id of new Set(ids)) {
    if (!id) continue;
    const op = await ports.findOutboxOpCreating(id);
    if (op && !found.includes(op.opId)) found.push(op.opId);
  }
  return found;
}

export async function enqueueTwinWrite(ports: WritePorts, userId: string, request: QueueRequest): Promise<OutboxOperation> {
  const dependsOn = await resolveDependencies(ports, request.dependsOn);
  return ports.enqueueOutboxOp({
    opId: ports.newId(),
    kind: request.kind,
    payload: { method: request.method, url: request.url, body: request.body, headerKey: request.headerKey ?? true },
    effects: request.effects,
    createdIds: request.createdIds,
    dependsOn,
    at: request.at.toISOString(),
    userId,
    deviceId: ports.deviceId(),
    idempotencyKey: request.idempotencyKey || ports.newId(),
  });
}

/** The body as a new shallow record (empty without one); the request's own body stays as it is. */
export function copyBody(body: unknown): Record<string, unknown> {
  return isRecord(body) ? { ...body } : {};
}

/** The body's own `id` when it is a UUID, so a screen may choose the id; else a new one. */
export function pickBodyId(body: unknown, newId: () => string): string {
  return isRecord(body) && isUuid(body.id) ? body.id : newId();
}

export interface TwinWriteContext {
  me: MeRecord | null;
  userId: string;
  at: Date;
  newId: () => string;
}

export function twinWriteContext(me: MeRecord | null, at: Date, userId: string, newId: () => string): TwinWriteContext {
  return { me, userId, at, newId };
}

/** A write's answer: the record as the server would send it, marked as kept on the device. */
export function offlineAnswer<T extends object>(record: T): T & { offline: true } {
  return { ...record, offline: true };
}
