/*
 * Builds the outbox test data: stores that each get their own in-memory database, so tests share
 * no rows, and operations with ready defaults. The check at the end reads a store back and throws
 * if its invariants do not hold.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createOutboxStore, validateOutbox, type OutboxStore } from '../outbox/store';
import type { OutboxKind } from '../outbox/kinds';
import type { NewOutboxOperation, OutboxPayload } from '../outbox/types';

/** A fresh, empty platform database factory for one test. */
export function freshIndexedDB(): IDBFactory {
  return new IDBFactory();
}

export function freshOutbox(options: { currentUserId?: () => string | null; now?: () => number } = {}): OutboxStore {
  return createOutboxStore({ indexedDB: freshIndexedDB(), ...options });
}

/**
 * Shared by the whole module and not reset, so ids differ between operations, but their exact
 * numbers depend on how many were made before.
 */
let counter = 0;

/** A small operation; fields given win. */
export function newOp(
  kind: OutboxKind,
  fields: Partial<Omit<NewOutboxOperation, 'payload'>> & { payload?: Partial<OutboxPayload> } = {},
): NewOutboxOperation {
  counter++;
  // The payload is taken out so that it merges field by field; left in `rest`, a partial payload
  // would replace the default one whole.
  const { payload, ...rest } = fields;
  return {
    opId: `op-${counter}`,
    kind,
    payload: { method: 'POST', url: '/api/expenses', body: { amount: counter }, headerKey: true, ...payload },
    effects: null,
    createdIds: {},
    dependsOn: [],
    at: '2025-03-01T10:00:00.000Z',
    userId: 'u1',
    deviceId: 'dev-1',
    idempotencyKey: `key-${counter}`,
    ...rest,
  };
}

/** Fails the test with every broken outbox invariant. */
export async function expectValidOutbox(store: OutboxStore): Promise<void> {
  const problems = validateOutbox(await store.listOutboxOps(), await store.readSeqCounter());
  if (problems.length > 0) throw new Error(`outbox invariants broken:\n${problems.join('\n')}`);
}
