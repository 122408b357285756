/*
 * Tests the move of older queue entries from a key-value store into the outbox. `setup` seeds the
 * old store and builds the migration with counted ids and a fixed device id, so the expected
 * operations can be written out exactly. A typical test runs the migration once or more, then
 * reads the outbox and the keys left behind; a few call its smaller steps directly. The fake
 * IndexedDB is imported first so that its globals exist before the other modules load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { i18n } from '../../i18n/setup';
import { expectValidOutbox, freshOutbox } from '../testing/fixtures';
import { memoryKeyValue } from '../testing/memoryKeyValue';
import { createLegacyMigration, stripLocalPrefix } from './legacy';

/**
 * The client is given by its local id, so the cases using this sale also cover the change from
 * `local:c1` to `c1`.
 */
const saleValues = {
  shopId: 'shop-1', isWholesale: false, clientId: 'local:c1', discountAmount: 0, note: null, paymentMethodId: 'cash',
  balanceUsed: 0, paidAmount: 10, items: [{ productId: 'p1', productName: 'Хлеб', price: 10, quantity: 1 }],
};

function setup(entries: Record<string, unknown>) {
  const kv = memoryKeyValue(entries);
  const store = freshOutbox();
  // Counting makes new ids predictable: the sale case, which needs one, expects `uuid-1`.
  let n = 0;
  const migration = createLegacyMigration({ kv, store, newUuid: () => `uuid-${++n}`, deviceId: () => 'dev', text: (k, v) => i18n.t(k, v) });
  return { kv, store, migration };
}

describe('older queue migration', () => {
  // Each case pairs an old entry with the fields its operation must have. The `local:` prefix has
  // to go from paths as well as bodies: `/api/clients/local:c1/pay-debt` becomes
  // `/api/clients/c1/pay-debt`. A sale keeps the idempotency key it already had, and the time of
  // queueing becomes `offlineSoldAt` for a sale and `closedAt` for a shift. An entry with a
  // `lastError` arrives as rejected with that text, so a refusal is not lost in the move.
  it.each([
    {
      source: 'client',
      key: 'offline-client:1',
      entry: { localId: 'local:c1', values: { name: 'Али' }, queuedAt: '2025-01-01T00:00:00.000Z', userId: 'u1' },
      op: { kind: 'client', payload: { method: 'POST', url: '/api/clients', body: { name: 'Али', id: 'c1' }, headerKey: true }, createdIds: { clientId: 'c1' } },
    },
    {
      source: 'sale',
      key: 'offline-sale:9',
      entry: { values: saleValues, queuedAt: '2025-01-02T00:00:00.000Z', userId: 'u1', idempotencyKey: 'k-sale' },
      op: {
        kind: 'sale',
        idempotencyKey: 'k-sale',
        createdIds: { saleId: 'uuid-1' },
        payload: {
          url: '/api/sales',
          headerKey: false,
          body: expect.objectContaining({ clientId: 'c1', idempotencyKey: 'k-sale', id: 'uuid-1', deviceId: 'dev', soldOffline: true, offlineSoldAt: '2025-01-02T00:00:00.000Z' }) as unknown,
        },
      },
    },
    {
      source: 'doc',
      key: 'offline-doc:3',
      entry: { kind: 'debt_payment', url: '/api/clients/local:c1/pay-debt', body: { amount: 5, clientId: 'local:c1' }, clientLocalId: 'local:c1', queuedAt: '2025-01-03T00:00:00.000Z' },
      op: { kind: 'debt_payment', payload: { url: '/api/clients/c1/pay-debt', body: { amount: 5, clientId: 'c1' }, headerKey: true } },
    },
    {
      source: 'shift',
      key: 'offline-shift-close:4',
      entry: { shiftId: 'sh-1', countedCash: 100, countedCard: 5, countedTransfer: 0, note: null, queuedAt: '2025-01-04T00:00:00.000Z', lastError: 'Смена уже закрыта' },
      op: {
        kind: 'shift_close',
        status: 'rejected',
        error: 'Смена уже закрыта',
        payload: { url: '/api/shifts/sh-1/close', body: { countedCash: 100, countedCard: 5, countedTransfer: 0, note: null, closedAt: '2025-01-04T00:00:00.000Z' } },
      },
    },
  ])('moves a $source entry into the outbox and deletes it', async ({ key, entry, op }) => {
    const t = setup({ [key]: entry });
    expect(await t.migration.migrateLegacyQueue('signed-in')).toBe(1);
    const [stored] = await t.store.listOutboxOps();
    // The operation's id is made from the old key, so the same entry gets the same id in every
    // run. `op` is spread last and adds the fields that belong to one source.
    expect(stored).toMatchObject({ opId: `legacy:${key}`, legacyKey: key, effects: null, deviceId: 'dev', at: entry.queuedAt, ...op });
    expect(t.kv.data.size).toBe(0);
    await expectValidOutbox(t.store);
  });

  it('puts clients first, so the sale queued before its client depends on it', async () => {
    // The client was queued last, on 5 January, yet must get seq 1. The sale of 1 January and the
    // document of 2 January follow as 2 and 3, and both wait for the client's operation.
    const t = setup({
      'offline-sale:1': { values: saleValues, queuedAt: '2025-01-01T00:00:00.000Z' },
      'offline-client:2': { localId: 'local:c1', values: {}, queuedAt: '2025-01-05T00:00:00.000Z' },
      'offline-doc:3': { kind: 'debt', url: '/api/debts', body: { clientId: 'local:c1' }, clientLocalId: 'local:c1', queuedAt: '2025-01-02T00:00:00.000Z' },
    });
    await t.migration.migrateLegacyQueue('u1');
    const ops = await t.store.listOutboxOps();
    expect(ops.map((op) => [op.opId, op.seq, op.dependsOn])).toEqual([
      ['legacy:offline-client:2', 1, []],
      ['legacy:offline-sale:1', 2, ['legacy:offline-client:2']],
      ['legacy:offline-doc:3', 3, ['legacy:offline-client:2']],
    ]);
    await expectValidOutbox(t.store);
  });

  it('adds nothing twice and finds a client moved by an earlier, interrupted run', async () => {
    const t = setup({ 'offline-client:2': { localId: 'local:c1', values: {}, queuedAt: 'a' } });
    await t.migration.migrateLegacyQueue('u1');
    // Putting the client back imitates a run that stopped after filling the outbox but before
    // deleting the old entry.
    await t.kv.set('offline-client:2', { localId: 'local:c1', values: {}, queuedAt: 'a' });
    await t.kv.set('offline-sale:1', { values: saleValues, queuedAt: 'b' });
    // Only the sale counts as added, since the client's operation is already there. The sale's
    // dependency must still point to that operation.
    expect(await t.migration.migrateLegacyQueue('u1')).toBe(1);
    expect((await t.store.getOutboxOp('legacy:offline-sale:1'))?.dependsOn).toEqual(['legacy:offline-client:2']);
    expect(await t.migration.migrateLegacyQueue('u1')).toBe(0);
  });

  it('keeps the idempotency key it wrote back when a migration is cut short', async () => {
    const t = setup({ 'offline-client:1': { localId: 'c', values: {}, queuedAt: 'a' } });
    const listing = await t.migration.listLegacyQueueEntries();
    // Stands for a run that got as far as writing the key back and then stopped. The full run
    // below must reuse this key, because with a fresh one a repeated request would no longer be
    // recognisable as the same one.
    const key = await t.migration.ensureLegacyIdempotencyKey('offline-client:1', listing[0]!.entry);
    await t.migration.migrateLegacyQueue('u1');
    expect((await t.store.getOutboxOp('legacy:offline-client:1'))?.idempotencyKey).toBe(key);
  });

  it('deletes an entry that is no record and adds nothing', async () => {
    // The number 42 sits under a queue key but has no fields to migrate, so it is removed and not
    // counted. `other-key` does not belong to the queue and has to survive.
    const t = setup({ 'offline-sale:1': 42, 'other-key': 1 });
    expect(await t.migration.migrateLegacyQueue('u1')).toBe(0);
    expect([...t.kv.data.keys()]).toEqual(['other-key']);
  });

  it('binds an entry of no user to the user signed in at migration', async () => {
    // Without a `userId` in the entry, the operation takes the user passed to the migration.
    const t = setup({ 'offline-client:1': { localId: 'c', values: {}, queuedAt: 'a' } });
    await t.migration.migrateLegacyQueue('u7');
    expect((await t.store.getOutboxOp('legacy:offline-client:1'))?.userId).toBe('u7');
  });

  it('keeps a document whose path is no shop write, refused, instead of sending it', async () => {
    // The address lies outside the shop's own `/api/` paths. The operation is still stored, as
    // rejected and with an error text, so the document is neither sent nor silently dropped.
    const t = setup({ 'offline-doc:1': { kind: 'expense', url: 'https://elsewhere.example/x', body: {}, queuedAt: 'a' } });
    await t.migration.migrateLegacyQueue('u1');
    // The pattern is Russian, so this case depends on the text lookup answering in Russian.
    expect(await t.store.getOutboxOp('legacy:offline-doc:1')).toMatchObject({ status: 'rejected', error: expect.stringMatching(/повреждена/) as unknown });
  });

  // An entry without a user counts for whoever asks, while another user's entry does not. One with
  // a `lastError` has already been refused and no longer waits.
  it.each([
    { entry: { localId: 'c', queuedAt: 'a' }, user: 'u1', waits: true },
    { entry: { localId: 'c', queuedAt: 'a', userId: 'u2' }, user: 'u1', waits: false },
    { entry: { localId: 'c', queuedAt: 'a', lastError: 'x' }, user: 'u1', waits: false },
  ])('counts $entry as waiting work of $user: $waits', async ({ entry, user, waits }) => {
    const t = setup({ 'offline-client:1': entry });
    expect(await t.migration.hasWaitingLegacyEntries(user)).toBe(waits);
  });

  it('shares a migration under way with a second caller', async () => {
    const t = setup({ 'offline-client:1': { localId: 'c', values: {}, queuedAt: 'a' } });
    // Both calls start before either is awaited, so the second arrives while the first is running.
    // There is one entry but both answer 1: each caller gets the count of the shared run, not a
    // share of it.
    const [a, b] = await Promise.all([t.migration.migrateLegacyQueueOnce('u1'), t.migration.migrateLegacyQueueOnce('u1')]);
    expect([a, b]).toEqual([1, 1]);
  });

  // Values that are not text come back unchanged, so a field can be passed in without checking its
  // type first.
  it.each([
    ['local:abc', 'abc'],
    ['abc', 'abc'],
    [5, 5],
    [null, null],
  ])('stripLocalPrefix(%j) = %j', (value, out) => {
    expect(stripLocalPrefix(value)).toBe(out);
  });
});
