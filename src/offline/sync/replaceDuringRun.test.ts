/*
 * Drains an outbox through the sync engine against a fake server and checks that a client's server
 * id takes the place of its local one in writes still waiting. `drainer` builds the store, server
 * and engine; a test enqueues its writes, calls `runOfflineSync`, then looks at what the server
 * received and what the store holds. The expected traffic comes from `expectedSends`, which walks
 * the queue with plain `replaceIdInOp` calls, so the engine is measured against the simplest way
 * of doing the same work.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../../i18n/setup';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshOutbox, newOp } from '../testing/fixtures';
import type { BatchOp } from '../protocol';
import type { NewOutboxOperation, OutboxOperation } from '../outbox/types';
import { createSyncEngine } from './engine';
import { replaceIdInOp } from './replaceIds';

// Every write is answered with a server id of its own, never the local one.
const serverIdOf = (op: BatchOp) => `srv-${String(op.body?.tag)}`;

/**
 * One tag ties everything together: `client('c1')` has the operation id c1, makes the local id
 * loc-c1 and is answered with srv-c1.
 */
const client = (tag: string) => newOp('client', { opId: tag, createdIds: { clientId: `loc-${tag}` }, payload: { url: '/api/clients', body: { tag, id: `loc-${tag}` } } });
const sale = (tag: string, clientId: string | null, dependsOn: string[] = []) =>
  newOp('sale', { opId: tag, dependsOn, payload: { url: '/api/sales', headerKey: false, body: { tag, clientId, idempotencyKey: `k-${tag}` } } });
const edit = (tag: string, of: string) =>
  newOp('client_edit', { opId: tag, dependsOn: [of], payload: { method: 'PUT', url: `/api/clients/loc-${of}`, body: { tag, name: 'Новое имя' } } });
/**
 * The local id sits in four places here: a path segment, a query value, an object key in `totals`
 * and a value in `row`. Each needs its own kind of replacement.
 */
const payment = (tag: string, of: string) =>
  newOp('debt_payment', {
    opId: tag,
    dependsOn: [of],
    payload: { url: `/api/clients/loc-${of}/pay-debt?from=loc-${of}`, body: { tag, amount: 5 } },
    effects: { kind: 'debt_payment', totals: { [`loc-${of}`]: 5 }, row: { client_id: `loc-${of}` } },
  });
const expense = (tag: string) => newOp('expense', { opId: tag, payload: { body: { tag } } });

/** What the queue must send, in its order: in each write, the local id of every client sent before it replaced. */
function expectedSends(queue: readonly NewOutboxOperation[]): { method: string; url: string; body: unknown }[] {
  const made: { localId: string; serverId: string }[] = [];
  return queue.map((op) => {
    // The added fields only complete the type; `replaceIdInOp` reads just the payload and the
    // effects.
    let current = { ...op, seq: 0, status: 'pending', serverResult: null, error: null } as OutboxOperation;
    for (const { localId, serverId } of made) {
      const replaced = replaceIdInOp(current, localId, serverId);
      if (replaced) current = { ...current, ...replaced };
    }
    const localId = op.createdIds.clientId;
    // Recorded after this write's own replacement, so the write that makes a client still sends
    // its local id, and only later writes get the server's.
    if (localId) made.push({ localId, serverId: `srv-${String(op.payload.body?.tag)}` });
    return { method: current.payload.method, url: current.payload.url, body: current.payload.body };
  });
}

/**
 * Must be called afresh in each test, since the store, the server and the mid-run list all keep
 * state.
 */
function drainer() {
  const store = freshOutbox();
  const server = createFakeOfflineServer();
  server.state.handler = (op) => ({ status: 200, body: { id: serverIdOf(op) } });
  const midRun: NewOutboxOperation[] = [];
  const transport = {
    ...server.transport,
    // writes queued while the first batch is on its way, after the run has read its list
    postBatch: async (...args: Parameters<typeof server.transport.postBatch>) => {
      // `splice(0)` empties the list as it reads it, so these writes are queued once, at the first
      // batch post, and later posts add nothing.
      for (const op of midRun.splice(0)) await store.enqueueOutboxOp(op);
      return server.transport.postBatch(...args);
    },
  };
  const engine = createSyncEngine({
    store,
    transport,
    currentUserId: () => Promise.resolve('u1'),
    migrateLegacyQueue: () => Promise.resolve(0),
    hasWaitingLegacyEntries: () => Promise.resolve(false),
    isOnline: () => true,
    refreshReplicaNow: () => Promise.resolve(),
    newUuid: () => 'summary-key',
    now: () => 7_000,
    text: (key, vars) => i18n.t(key, vars),
  });
  // Brings both ways of sending to one shape: a lone request carries its body as JSON text and is
  // parsed, a batch has it as an object, and a missing body is null in both.
  const sent = () =>
    server.state.sent.flatMap((request) => {
      if (request.kind === 'single' && request.single) {
        const { method, url, body } = request.single;
        return [{ method, url, body: body === undefined ? null : (JSON.parse(body) as unknown) }];
      }
      return request.kind === 'batch' ? (request.ops ?? []).map(({ method, url, body }) => ({ method, url, body: body ?? null })) : [];
    });
  return { store, server, engine, midRun, sent };
}

/**
 * These sales name no client, so they only put distance between a client and the writes that use
 * it.
 */
const fillers = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => sale(`${prefix}${i + 1}`, null));

describe('server ids put into waiting writes during a long drain', () => {
  it('sends every write in queue order, each with the server ids of the clients sent before it', async () => {
    const t = drainer();
    // 85 writes in all: c2 is the 4th and the sale that needs it the 51st, so an id has to reach
    // writes far down the queue.
    const queue = [
      client('c1'),
      sale('s1', 'loc-c1', ['c1']),
      edit('e1', 'c1'),
      client('c2'),
      expense('x1'),
      ...fillers(45, 'f'),
      sale('s2', 'loc-c2', ['c2']),
      payment('p1', 'c2'),
      client('c3'),
      ...fillers(30, 'g'),
      payment('p3', 'c3'),
      edit('e3', 'c3'),
    ];
    for (const op of queue) await t.store.enqueueOutboxOp(op);
    // not sent in this run, yet they must carry the server's ids when their turn comes
    await t.store.enqueueOutboxOp(newOp('debt', { opId: 'other', userId: 'u2', payload: { url: '/api/debts', body: { tag: 'other', clientId: 'loc-c1' } } }));
    await t.store.enqueueOutboxOp(newOp('debt', { opId: 'refused', status: 'rejected', error: 'нет', payload: { url: '/api/debts', body: { tag: 'refused', clientId: 'loc-c3' } } }));
    // Left out of `queue` because this run must not send it; it is stored only while the first
    // batch is on its way.
    t.midRun.push(newOp('debt', { opId: 'late', payload: { url: '/api/debts', body: { tag: 'late', clientId: 'loc-c2' } } }));
    // Set after the enqueuing, so only reads made from here on are counted; the spy still calls
    // the real method.
    const lists = vi.spyOn(t.store, 'listOutboxOps');

    await t.engine.runOfflineSync();

    const sent = t.sent();
    expect(sent).toEqual(expectedSends(queue));
    // a local id travels only in the write that makes its client
    expect(sent.filter((op) => JSON.stringify(op).includes('loc-c')).map((op) => (op.body as { tag?: string }).tag)).toEqual(['c1', 'c2', 'c3']);
    const stored = new Map((await t.store.listOutboxOps()).map((op) => [op.opId, op]));
    expect(queue.every((op) => stored.get(op.opId)?.status === 'acked')).toBe(true);
    expect(stored.get('other')?.payload.body).toMatchObject({ clientId: 'srv-c1' });
    expect(stored.get('refused')?.payload.body).toMatchObject({ clientId: 'srv-c3' });
    // Queued too late for this run's list, it stays pending, yet its stored body must already hold
    // the server id.
    expect(stored.get('late')).toMatchObject({ status: 'pending', payload: { body: { clientId: 'srv-c2' } } });
    expect(stored.get('p1')?.effects).toEqual({ kind: 'debt_payment', totals: { 'srv-c2': 5 }, row: { client_id: 'srv-c2' } });
    // the run's own list, and the test's read above; never once per acknowledged client
    expect(lists.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('still replaces ids beside a stored body that holds itself, which is refused on its own', async () => {
    const t = drainer();
    const cyclic: Record<string, unknown> = { tag: 'cyclic', clientId: 'loc-c1' };
    // Such a body can't be turned into JSON, and a plain recursive walk over it would not end, so
    // both sending it and replacing ids in it throw.
    cyclic.self = cyclic;
    for (const op of [client('c1'), newOp('expense', { opId: 'cyclic', payload: { body: cyclic } }), sale('s1', 'loc-c1', ['c1'])]) await t.store.enqueueOutboxOp(op);
    await t.engine.runOfflineSync();
    const stored = new Map((await t.store.listOutboxOps()).map((op) => [op.opId, op]));
    expect(stored.get('cyclic')?.status).toBe('rejected');
    expect(stored.get('s1')?.status).toBe('acked');
    // The sale queued behind the cyclic write must still go out with c1's server id, so one
    // unreadable operation may not stop replacement in the others.
    expect(t.sent().find((op) => (op.body as { tag?: string } | null)?.tag === 's1')?.body).toMatchObject({ clientId: 'srv-c1' });
  });
});
