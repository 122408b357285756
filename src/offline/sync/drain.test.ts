/*
 * Checks that draining the outbox in batches has the same effect as sending its operations one by
 * one. drainer puts a new store, fake server and engine around a queue; its drain method fills the
 * outbox, picks the road by letting the batch endpoint answer or fail, runs the engine once and
 * returns requests and records in a form both roads share. The small builders make operations
 * whose tag decides the server's answer.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/api/errors';
import { i18n } from '../../i18n/setup';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshOutbox, newOp } from '../testing/fixtures';
import type { BatchOp, BatchResult } from '../protocol';
import type { NewOutboxOperation } from '../outbox/types';
import { createSyncEngine } from './engine';

// The server answers by the body's tag: refusals as listed, else a fresh server id.
const REFUSALS: Record<string, BatchResult> = {
  bad: { status: 400, body: { error: 'Неверное имя' } },
  dup: { status: 409, body: { error: 'dup', code: 'duplicate_client', existing: { id: 'srv-old', name: 'Old' } } },
  closed: { status: 409, body: { code: 'shift_already_closed' } },
};
/**
 * A DELETE has no body, so its tag reads as 'undefined' and it gets the plain 200 answer.
 */
const answer = (op: BatchOp): BatchResult => REFUSALS[String(op.body?.tag)] ?? { status: 200, body: { id: `srv-${String(op.body?.tag)}` } };

function drainer(ops: NewOutboxOperation[]) {
  const store = freshOutbox();
  const server = createFakeOfflineServer();
  server.state.handler = answer;
  const engine = createSyncEngine({
    store,
    transport: server.transport,
    currentUserId: () => Promise.resolve('u1'),
    migrateLegacyQueue: () => Promise.resolve(0),
    hasWaitingLegacyEntries: () => Promise.resolve(false),
    isOnline: () => true,
    refreshReplicaNow: () => Promise.resolve(),
    newUuid: () => 'summary-key',
    now: () => 7_000,
    text: (key, vars) => i18n.t(key, vars),
  });
  return {
    store,
    server,
    async drain(road: 'one by one' | 'batched') {
      // Stored one after another, because the order of the queue is part of what the roads are
      // compared on.
      for (const op of ops) await store.enqueueOutboxOp(op);
      // A 404 from the batch endpoint makes the engine fall back to single requests, which is the
      // only way the two roads differ in setup.
      if (road === 'one by one') server.state.batchFailure = () => new ApiError('nf', { status: 404 });
      await engine.runOfflineSync();
      const sent = server.state.sent.flatMap((request) => {
        if (request.kind === 'single' && request.single) {
          const { method, url, body } = request.single;
          // A single request carries its body as text and a batch carries it as an object, so the
          // text is parsed and a missing body becomes null to make the two comparable.
          return [{ method, url, body: body === undefined ? null : (JSON.parse(body) as unknown) }];
        }
        if (request.kind === 'batch' && road === 'batched') return (request.ops ?? []).map(({ method, url, body }) => ({ method, url, body }));
        // Drops the sale summary and, on the single road, the batch attempt that failed; neither
        // is an operation that went through.
        return [];
      });
      // Only these fields are held equal between the roads; other fields of a record may differ
      // without failing the comparison.
      const stored = (await store.listOutboxOps()).map(({ opId, status, error, blockedBy, serverResult, payload }) => ({ opId, status, error, blockedBy, serverResult, payload }));
      // Failed batch attempts count here too; only the summary is left out.
      const requests = server.state.sent.filter((request) => request.kind !== 'summary').length;
      return { sent, stored, requests };
    },
  };
}

/**
 * The tag doubles as the operation id, so another operation can name it in dependsOn, and the
 * local id is always the tag with 'loc-' in front.
 */
const sale = (tag: string, clientId: string | null = null, dependsOn: string[] = []) =>
  newOp('sale', { opId: tag, createdIds: { saleId: `loc-${tag}` }, dependsOn, payload: { url: '/api/sales', headerKey: false, body: { tag, clientId, idempotencyKey: `k-${tag}` } } });
const client = (tag: string) => newOp('client', { opId: tag, createdIds: { clientId: `loc-${tag}` }, payload: { url: '/api/clients', body: { tag, id: `loc-${tag}` } } });
const shiftOpen = (tag: string) => newOp('shift_open', { opId: tag, createdIds: { shiftId: `loc-${tag}` }, payload: { url: '/api/shifts/open', body: { tag, id: `loc-${tag}` } } });
/**
 * The shift's id stands in the url, not in the body, so a shift opened offline needs its server id
 * put into the path before the close can go out.
 */
const shiftClose = (tag: string, shift: string, dependsOn: string[]) =>
  newOp('shift_close', { opId: tag, dependsOn, payload: { url: `/api/shifts/${shift}/close`, body: { tag, countedCash: 10 } } });
const parked = (tag: string) => newOp('parked_sale', { opId: tag, createdIds: { parkedSaleId: `loc-${tag}` }, payload: { url: '/api/parked-sales', body: { tag, id: `loc-${tag}` } } });
/**
 * The path holds the local id of the parked sale, and dependsOn makes the removal wait for the
 * sale's own answer.
 */
const unpark = (tag: string, of: string) => newOp('parked_sale_remove', { opId: tag, dependsOn: [of], payload: { method: 'DELETE', url: `/api/parked-sales/loc-${of}`, body: null } });
const expense = (tag: string) => newOp('expense', { opId: tag, payload: { body: { tag } } });
/**
 * Tags are numbered from 1: many(3, client, 'c') gives c1, c2 and c3.
 */
const many = (n: number, make: (tag: string) => NewOutboxOperation, prefix: string) => Array.from({ length: n }, (_, i) => make(`${prefix}${i + 1}`));

describe('the batched drain', () => {
  it.each<{ what: string; queue: () => NewOutboxOperation[] }>([
    { what: 'sales only', queue: () => many(25, (tag) => sale(tag), 's') },
    { what: 'clients only', queue: () => many(25, client, 'c') },
    { what: 'a sale on a client made offline, among others', queue: () => [client('c1'), sale('s1'), sale('s2', 'loc-c1', ['c1']), client('c2'), expense('e1'), sale('s3', 'loc-c2', ['c2'])] },
    { what: 'a shift opened, sold in and closed', queue: () => [shiftOpen('o1'), sale('s1'), newOp('expense', { opId: 'e1', payload: { body: { tag: 'e1', shiftId: 'loc-o1' } } }), sale('s2'), shiftClose('z1', 'loc-o1', ['o1']), shiftClose('closed', 'old', [])] },
    { what: 'parked receipts put away and taken back', queue: () => [parked('p1'), parked('p2'), unpark('u1', 'p1'), sale('s1'), unpark('u2', 'p2')] },
    {
      what: 'a refused op in the middle, a duplicate client and what hangs on them',
      // The sale on 'bad' is held back with its client, while the sale on 'dup' goes out with the
      // existing client's id, srv-old.
      queue: () => [sale('s1'), client('bad'), sale('s2', 'loc-bad', ['bad']), client('dup'), sale('s3', 'loc-dup', ['dup']), expense('e1'), sale('s4')],
    },
  ])('sends the same operations in the same order as one by one, leaving the same records: $what', async ({ queue }) => {
    // queue is called once per road, so each drainer stores operations of its own and nothing from
    // the first run reaches the second.
    const slow = await drainer(queue()).drain('one by one');
    const fast = await drainer(queue()).drain('batched');
    expect(fast.sent).toEqual(slow.sent);
    expect(fast.stored).toEqual(slow.stored);
    // Equal records alone would also pass if both roads had left everything waiting, so this asks
    // that every operation came to an end.
    expect(fast.stored.every((op) => op.status === 'acked' || op.status === 'rejected')).toBe(true);
  });

  it('sends a long queue of clients in full batches', async () => {
    const fast = await drainer(many(45, client, 'c')).drain('batched');
    // 45 clients in three requests means none of them went out singly or in a small leftover group
    // along the way.
    expect(fast.requests).toBe(3);
  });

  it('reads the whole outbox once per run and writes each batch in a few transactions', async () => {
    const t = drainer(many(45, expense, 'e'));
    // The spies let the calls through and must be set before the drain. The listing that drain
    // makes for its own return value is counted as well.
    const lists = vi.spyOn(t.store, 'listOutboxOps');
    const single = vi.spyOn(t.store, 'updateOutboxOp');
    const grouped = vi.spyOn(t.store, 'updateOutboxOps');
    await t.drain('batched');
    // the check for waiting work and the run's list; never once per batch
    expect(lists.mock.calls.length).toBeLessThanOrEqual(2);
    // per batch: refused ones, sending, the answer
    expect(single.mock.calls.length + grouped.mock.calls.length).toBeLessThanOrEqual(3 * 3);
  });
});
