/*
 * Sends transfer requests through a whole twin that is offline, over an in-memory copy and an
 * outbox, and checks both the answers and the operations left in the queue. Reads that follow a
 * write must already show it, although the copy's own rows stay as they were. The last block
 * builds the hooks directly, online and with a hand-driven clock, to see how a confirmation
 * behaves while earlier writes wait. fake-indexeddb/auto is imported first because it installs the
 * IndexedDB globals as a side effect.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { NeedsConnectionError } from '../../lib/api/errors';
import type { TwinContext } from '../context';
import { createTwinHooks } from '../entry/hooks';
import { createRouteRegistry } from '../routes/registry';
import { TWIN_ROUTE_FAMILIES } from '../routes/families';
import { createSerialQueue } from '../write/queue';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';

/**
 * Handed to the twin as serverNow, so created_at and offlineAt can be compared exactly.
 */
const NOW = new Date('2025-03-01T08:00:00.000Z');
const KEEPER: MeRecord = { id: 'u-keeper', role: 'cashier', permissions: { can_manage_transfers: true } };
const CONFIRMED = uuid(5);

/**
 * memoryReplica reads a kind it lacks as an empty list, the same as a kind with no rows. The
 * goods_copy flag on the me row is therefore what tells a copy without goods documents from one
 * with no transfers yet.
 */
function harness({ goodsCopy = true, transfers = [] as StoredRow[] } = {}) {
  const copy: MemoryCopy = {
    userId: 'u-keeper',
    stores: {
      products: [{ id: 'soap', name: 'Мыло' }, { id: 'rice', name: 'Рис' }],
      stockRows: [{ id: 'r1', product_id: 'soap', location_type: 'warehouse', location_id: 'w1', quantity: 1 }],
    },
    refs: {
      me: [{ ...KEEPER, goods_copy: goodsCopy }],
      warehouses: [{ id: 'w1', name: 'Склад' }],
      shops: [{ id: 's1', name: 'Центр' }],
      ...(goodsCopy ? { transfers } : {}),
    },
  };
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

const draftBody = (fields: Record<string, unknown> = {}) => ({
  fromLocationType: 'warehouse',
  fromLocationId: 'w1',
  toLocationType: 'store',
  toLocationId: 's1',
  // more than the warehouse holds: a draft moves nothing, the confirmation checks it
  items: [{ productId: 'soap', quantity: 5 }],
  ...fields,
});

/**
 * Completed, so the device has to refuse changes to it; it is handed in as a row of the copy and
 * not made through a request.
 */
const confirmed: StoredRow = {
  id: CONFIRMED, from_location_type: 'warehouse', from_location_id: 'w1', to_location_type: 'store', to_location_id: 's1',
  from_location_name: 'Склад', to_location_name: 'Центр', status: 'completed', created_by: 'u-keeper', confirmed_by: 'u-boss',
  created_at: '2025-02-01T10:00:00.000Z', confirmed_at: '2025-02-02T10:00:00.000Z', items: [{ product_id: 'soap', product_name: 'Мыло', quantity: 1 }],
};

describe('transfer drafts on the device', () => {
  it('records a draft, shows it in the list at once with names, and queues it under the request key', async () => {
    const { outbox, send } = harness();
    const answer = await send('/api/transfers', { method: 'POST', body: draftBody(), idempotencyKey: 'key-1' });
    // The offline mark is not among the fields planTransferCreate puts into its answer, so this
    // also checks that it is added on the way to the caller.
    expect(answer).toMatchObject({ status: 'draft', from_location_id: 'w1', to_location_id: 's1', created_at: NOW.toISOString(), offline: true });
    expect(answer).not.toHaveProperty('items');
    const list = await send('/api/transfers?status=draft');
    // The copy holds no transfers, so this single row can come only from the write just made.
    // Unlike the answer above, it has names and lines.
    expect(list).toEqual([
      expect.objectContaining({ id: answer.id, from_location_name: 'Склад', to_location_name: 'Центр', items: [{ product_id: 'soap', product_name: 'Мыло', quantity: 5 }] }),
    ]);
    const [op] = await outbox.listOutboxOps();
    // The id in the answer, in createdIds and in the queued body must be one and the same, so that
    // later requests reach the same draft once the server has it.
    expect(op).toMatchObject({
      kind: 'transfer',
      idempotencyKey: 'key-1',
      createdIds: { transferId: answer.id },
      payload: { method: 'POST', url: '/api/transfers', body: { ...draftBody(), id: answer.id, offline: true, offlineAt: NOW.toISOString() } },
    });
  });

  it('changes the lines of a draft made offline and removes it, each queued after it', async () => {
    const { outbox, send } = harness();
    // The twin makes the id, so the later paths are built from the answer.
    const { id } = await send('/api/transfers', { method: 'POST', body: draftBody(), idempotencyKey: 'key-1' });
    await send(`/api/transfers/${String(id)}/items`, { method: 'PUT', body: { items: [{ productId: 'rice', quantity: 2 }] }, idempotencyKey: 'key-2' });
    expect(await send(`/api/transfers/${String(id)}`)).toMatchObject({ items: [{ product_id: 'rice', product_name: 'Рис', quantity: 2 }] });
    await send(`/api/transfers/${String(id)}`, { method: 'DELETE', idempotencyKey: 'key-3' });
    expect(await send('/api/transfers?status=draft')).toEqual([]);
    const ops = await outbox.listOutboxOps();
    // Deleting the draft does not take its earlier operations out of the queue: all three stay, in
    // the order they were made.
    expect(ops.map((op) => [op.kind, op.payload.url])).toEqual([
      ['transfer', '/api/transfers'],
      ['transfer_items', `/api/transfers/${String(id)}/items`],
      ['transfer_delete', `/api/transfers/${String(id)}`],
    ]);
    // The change of lines names the create as its prerequisite, since the server can't change a
    // draft it has not received yet.
    expect(ops[1]?.dependsOn).toEqual([ops[0]?.opId]);
  });

  it.each([
    ['a place the copy does not know', () => ({ method: 'POST', path: '/api/transfers', body: draftBody({ toLocationId: 's9' }) }), 400, 'Точка отправления или назначения не найдена — обновите список точек'],
    ['lines of a confirmed transfer', () => ({ method: 'PUT', path: `/api/transfers/${CONFIRMED}/items`, body: { items: [{ productId: 'soap', quantity: 1 }] } }), 409, 'Можно менять состав только черновика'],
    ['deleting a confirmed transfer', () => ({ method: 'DELETE', path: `/api/transfers/${CONFIRMED}`, body: undefined }), 409, 'Нельзя удалить обработанное перемещение'],
  ] as const)('refuses %s and queues nothing', async (_what, request, status, words) => {
    const { outbox, send } = harness({ transfers: [confirmed] });
    const { method, path, body } = request();
    // Here the refusal arrives as a thrown error with the words for the user, where the planner
    // gave a message key.
    await expect(send(path, { method, body, idempotencyKey: 'key-x' })).rejects.toMatchObject({ status, message: words });
    // A refused request must leave no trace, or it would be sent later and refused again by the
    // server.
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  // The transfer is already completed, which the planners would refuse with 409. Getting a need
  // instead shows that offline these two requests are not decided on the device.
  it.each([
    ['confirming', `/api/transfers/${CONFIRMED}/confirm`, 'transfer'],
    ['rejecting', `/api/transfers/${CONFIRMED}/reject`, 'transferReject'],
  ])('needs the server for %s', async (_what, path, need) => {
    const { send } = harness({ transfers: [confirmed] });
    // Turns the rejection into a value to inspect. If the request succeeded, its answer would land
    // here and fail the class check.
    const failure = await send(path, { method: 'PUT', idempotencyKey: 'key-c' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NeedsConnectionError);
    expect((failure as NeedsConnectionError).need).toBe(need);
  });

  it('needs the server for the lists without the goods documents, but still takes a new draft', async () => {
    // The list can't be given without the transfers, but a create reads just products and places,
    // so it still goes through.
    const { send } = harness({ goodsCopy: false });
    const failure = await send('/api/transfers?status=draft').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NeedsConnectionError);
    expect(await send('/api/transfers', { method: 'POST', body: draftBody(), idempotencyKey: 'key-1' })).toMatchObject({ status: 'draft', offline: true });
  });
});

describe('a confirmation while the user’s writes still wait', () => {
  // the outbox drains after `drainsAfter` waits (never, when null); each wait passes its whole time at once
  function entry(drainsAfter: number | null) {
    // waiting stands for the unsent queue, clock is what now() returns, and waits counts how often
    // the hooks waited for a change.
    const state = { waiting: true, clock: 0, waits: 0 };
    const hooks = createTwinHooks({
      registry: createRouteRegistry(TWIN_ROUTE_FAMILIES),
      isOnline: () => true,
      activeReplicaOwner: () => Promise.resolve({ userId: 'u-keeper', finishedAt: 0 }),
      hasWaitingOutboxOps: () => Promise.resolve(state.waiting),
      writes: createSerialQueue(),
      // Holds the owner and nothing else; a hook that read another part of the context here would
      // find it undefined.
      contextFor: (owner) => ({ owner }) as TwinContext,
      nextOutboxChange: (ms) => {
        // Adds the full wait to the clock at once, so a time limit is reached without real time
        // passing.
        state.clock += ms;
        // Counts first and compares after: with drainsAfter 2 the first wait gives 1 and the
        // second empties the queue. A number is not equal to null, so with null the queue stays
        // full.
        if (++state.waits === drainsAfter) state.waiting = false;
        return Promise.resolve();
      },
      now: () => state.clock,
    });
    return { hooks, state };
  }

  it.each([
    ['goes to the server once the queue has been sent', 2, null],
    ['is refused, naming the queue, when it is not sent in time', null, 'queueFirst'],
  ])('%s, never ahead of the lines it would confirm', async (_what, drainsAfter, need) => {
    const { hooks, state } = entry(drainsAfter);
    // A null outcome means that the hooks give no answer of their own and the request goes on to
    // the server.
    const outcome = await hooks.before(`/api/transfers/${CONFIRMED}/confirm`, { method: 'PUT', idempotencyKey: 'key-c' }).catch((error: unknown) => error);
    if (need === null) {
      expect(outcome).toBeNull();
      expect(state.waiting).toBe(false);
    } else {
      expect(outcome).toBeInstanceOf(NeedsConnectionError);
      expect((outcome as NeedsConnectionError).need).toBe(need);
      // The refusal has to come while the writes are still unsent, which shows that the
      // confirmation did not overtake them.
      expect(state.waiting).toBe(true);
    }
  });
});
