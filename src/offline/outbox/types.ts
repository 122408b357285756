import type { OutboxKind } from './kinds';

export type OutboxStatus = 'pending' | 'sending' | 'acked' | 'rejected';
export type OutboxMethod = 'POST' | 'PUT' | 'DELETE';

/** What a queued write does to the twin's view of the replica; its form is the twin's. */
export type TwinEffect = Readonly<Record<string, unknown>>;

/** The request to replay. */
export interface OutboxPayload {
  method: OutboxMethod;
  /** A path under `/api/`. */
  url: string;
  /** The JSON body as a record, or null for none. */
  body: Record<string, unknown> | null;
  /** True: the key travels as `Idempotency-Key`; false (sales): only inside the body. */
  headerKey: boolean;
}

/** Ids of records this write creates, made on the device: `saleId`, `clientId`, `shiftId` ... */
export type OutboxCreatedIds = Partial<Record<CreatedIdName, string>>;

export type CreatedIdName =
  | 'saleId'
  | 'clientId'
  | 'shiftId'
  | 'refId'
  | 'expenseTypeId'
  | 'expenseId'
  | 'debtId'
  | 'returnId'
  | 'productId'
  | 'receivingId'
  | 'writeOffId'
  | 'transferId'
  | 'supplierReturnId'
  | 'parkedSaleId'
  | 'revaluationId';

/** One queued write, stored unchanged in the store `ops`. */
export interface OutboxOperation {
  opId: string;
  seq: number;
  kind: OutboxKind;
  payload: OutboxPayload;
  effects: TwinEffect | null;
  createdIds: OutboxCreatedIds;
  dependsOn: string[];
  /** Queueing time on the server clock, ISO 8601 UTC with milliseconds. */
  at: string;
  /** The user who made the write; empty only for records of older versions. */
  userId: string;
  deviceId: string;
  idempotencyKey: string;
  status: OutboxStatus;
  serverResult: unknown;
  error: string | null;
  blockedBy?: string | null;
  /** Device time in ms of the acknowledgement. */
  ackedAt?: number;
  legacyKey?: string;
}

/** What a caller gives to `enqueueOutboxOp`: everything but `seq`; three fields default. */
export type NewOutboxOperation = Omit<OutboxOperation, 'seq' | 'status' | 'serverResult' | 'error'> &
  Partial<Pick<OutboxOperation, 'status' | 'serverResult' | 'error'>>;

/** A patch of `updateOutboxOp`; `opId` and `seq` are never changed by it. */
export type OutboxPatch = Partial<Omit<OutboxOperation, 'opId' | 'seq'>> & { opId?: never; seq?: never };

/** One user's queued writes: waiting (`pending`/`sending`) and refused. */
export interface QueueCounts {
  waiting: number;
  rejected: number;
}
