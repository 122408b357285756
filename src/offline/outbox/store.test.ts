/*
 * Runs the store on the IndexedDB that `fake-indexeddb` emulates, so transactions, aborts, indexes
 * and upgrades take part instead of being mocked. The store tests change the queue through the
 * store's own methods, then compare what it returns, what its listeners heard and what a later
 * read finds; the upgrade test also writes records past the store. Each of them makes its own
 * store, because numbers, counts and listeners carry over from call to call. The last group hands
 * made-up records straight to `validateOutbox`, which needs no database.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { expectValidOutbox, freshIndexedDB, freshOutbox, newOp } from '../testing/fixtures';
import { countOps } from './select';
import { createOutboxStore, OUTBOX_DB_NAME, validateOutbox } from './store';
import type { OutboxOperation, OutboxPatch } from './types';

describe('outbox store', () => {
  it('numbers operations from 1 and never reuses a number', async () => {
    const store = freshOutbox();
    await expectValidOutbox(store);
    const a = await store.enqueueOutboxOp(newOp('sale'));
    await store.enqueueOutboxOp(newOp('client'));
    const c = await store.enqueueOutboxOp(newOp('expense'));
    // Deleting the highest number is the telling case: a next number taken from the greatest
    // stored `seq` would give 3 again. The counter in `meta` stays at 3, so the next enqueue gets
    // 4 and the list keeps a gap.
    await store.deleteOutboxOp(c.opId);
    const d = await store.enqueueOutboxOp(newOp('debt'));
    expect([a.seq, d.seq]).toEqual([1, 4]);
    expect((await store.listOutboxOps()).map((op) => op.seq)).toEqual([1, 2, 4]);
    await expectValidOutbox(store);
  });

  it('fills the defaults and lets the caller win over them', async () => {
    const store = freshOutbox();
    const plain = await store.enqueueOutboxOp(newOp('sale'));
    // The defaults are spread before the caller's fields, so this status replaces `pending`.
    // `userId` and `seq` come after both, and the store decides them.
    const given = await store.enqueueOutboxOp(newOp('sale', { status: 'rejected', error: 'old' }));
    expect(plain).toMatchObject({ status: 'pending', serverResult: null, error: null });
    expect(given).toMatchObject({ status: 'rejected', error: 'old' });
  });

  it('fails an enqueue of a queued id without storing, numbering or telling', async () => {
    const store = freshOutbox();
    const listener = vi.fn();
    await store.enqueueOutboxOp(newOp('sale', { opId: 'same' }));
    // Registered after the first enqueue, so a call can only come from the failing one.
    store.onOutboxChange(listener);
    await expect(store.enqueueOutboxOp(newOp('client', { opId: 'same' }))).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
    // The counter is put before `add` fails on the duplicate key, so a 1 here shows that the abort
    // undid that put as well.
    expect(await store.readSeqCounter()).toBe(1);
    expect((await store.getOutboxOp('same'))?.kind).toBe('sale');
  });

  it('keeps opId and seq through an update and tells listeners only of stored changes', async () => {
    const store = freshOutbox();
    const op = await store.enqueueOutboxOp(newOp('sale'));
    const listener = vi.fn();
    store.onOutboxChange(listener);
    // The cast lets through fields that the patch type does not offer. The store writes the
    // current `opId` and `seq` back after spreading the patch, so 'other' and 99 are dropped while
    // the status is stored.
    const patch = { status: 'sending', opId: 'other', seq: 99 } as unknown as Parameters<typeof store.updateOutboxOp>[1];
    const updated = await store.updateOutboxOp(op.opId, patch);
    expect(updated).toMatchObject({ opId: op.opId, seq: 1, status: 'sending' });
    expect(listener).toHaveBeenCalledTimes(1);
    await store.deleteOutboxOp(op.opId);
    // The delete has notified too; clearing that call leaves the listener to show only what the
    // update of a missing id does.
    listener.mockClear();
    expect(await store.updateOutboxOp(op.opId, { status: 'acked' })).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls listeners after the transaction, when a fresh read already sees the change', async () => {
    const store = freshOutbox();
    const seen: number[] = [];
    store.onOutboxChange(() => {
      // `notify` does not wait for what a listener starts, so this read may still be running when
      // the enqueue resolves. That is why the expectation below polls instead of checking once.
      void store.listOutboxOps().then((ops) => seen.push(ops.length));
    });
    await store.enqueueOutboxOp(newOp('sale'));
    await vi.waitFor(() => expect(seen).toEqual([1]));
  });

  it('counts, overlays and finds per user, an operation of no user counting for everyone', async () => {
    const store = freshOutbox();
    // With no `userId` given, the fixture's operation belongs to u1, as the counts below rely on.
    await store.enqueueOutboxOp(newOp('client', { opId: 'c1', createdIds: { clientId: 'cl-1' }, effects: { kind: 'x' } }));
    await store.enqueueOutboxOp(newOp('sale', { userId: 'u2', status: 'rejected', error: 'no' }));
    await store.enqueueOutboxOp(newOp('sale', { userId: '' }));
    await store.enqueueOutboxOp(newOp('client', { opId: 'c2', createdIds: { clientId: 'cl-2' }, status: 'acked', ackedAt: 500, effects: { kind: 'x' } }));
    // For u1 the waiting two are c1 and the sale of no user; the acknowledged c2 is in neither
    // count. For u2 the same ownerless sale waits beside its own refused one.
    expect(await store.countOutboxOps('u1')).toEqual({ waiting: 2, rejected: 0 });
    expect(await store.countOutboxOps('u2')).toEqual({ waiting: 1, rejected: 1 });
    expect(await store.countOutboxOps(null)).toEqual({ waiting: 0, rejected: 0 });
    // u3 has queued nothing, so only the ownerless sale can make this true. An empty or null user
    // is answered at once, without a look at the database, even though that sale is stored.
    expect(await store.hasWaitingOutboxOps('u3')).toBe(true);
    expect(await store.hasWaitingOutboxOps('')).toBe(false);
    // c2 was acknowledged at 500, so it is still laid over data from 499 but no longer over data
    // from 500: the bound is exclusive. The pending c1 stays in both lists.
    expect((await store.listOutboxOpsToOverlay('u1', 499)).map((op) => op.opId)).toEqual(['c1', 'c2']);
    expect((await store.listOutboxOpsToOverlay('u1', 500)).map((op) => op.opId)).toEqual(['c1']);
    expect((await store.findOutboxOpCreating('cl-1'))?.opId).toBe('c1');
    expect(await store.findOutboxOpCreating('cl-2')).toBeUndefined();
    expect(await store.findOutboxOpCreating('')).toBeUndefined();
  });

  // The steps build on each other, so their order matters. For u1 the waiting count goes 4 (a, b,
  // e and the ownerless d), 4, 2, 2, 3, 2, 2, 1. The prune changes no count because it removes
  // only the acknowledged a, and the last step moves d from everyone's count to u3's alone.
  it('counts what waits and what was refused as a full recount does, after every change of a table', async () => {
    const store = freshOutbox();
    const users = ['u1', 'u2', 'u3'];
    const steps: { what: string; run: () => Promise<unknown> }[] = [
      { what: 'enqueue of two users and of none', run: async () => {
        for (const [opId, userId] of [['a', 'u1'], ['b', 'u1'], ['c', 'u2'], ['d', ''], ['e', 'u1']] as const) await store.enqueueOutboxOp(newOp('sale', { opId, userId }));
      } },
      { what: 'a batch marked sending', run: () => store.updateOutboxOps(['a', 'b', 'd'].map((opId) => ({ opId, patch: { status: 'sending' } }))) },
      { what: 'a batch answer: acked, refused, back to pending', run: () => store.updateOutboxOps([
        { opId: 'a', patch: { status: 'acked', ackedAt: 5 } },
        { opId: 'b', patch: { status: 'rejected', error: 'no' } },
        { opId: 'd', patch: { status: 'pending' } },
        { opId: 'gone', patch: { status: 'acked', ackedAt: 5 } },
      ]) },
      { what: 'one refused by what it depends on', run: () => store.updateOutboxOp('c', { status: 'rejected', error: 'no', blockedBy: 'x' }) },
      { what: 'a retry', run: () => store.updateOutboxOp('b', { status: 'pending', error: null }) },
      { what: 'a discard', run: () => store.deleteOutboxOp('e') },
      { what: 'a prune', run: () => store.pruneAckedOutboxOps(10, 20) },
      { what: 'a write of no user taken on', run: () => store.updateOutboxOp('d', { userId: 'u3' }) },
    ];
    for (const step of steps) {
      await step.run();
      const all = await store.listOutboxOps();
      for (const user of users) {
        // `countOps` works from the listed records, while the store answers from its tally as long
        // as the count is fresh, so a wrong adjustment in any write shows up as a difference.
        expect(await store.countOutboxOps(user), `${step.what}, ${user}`).toEqual(countOps(all, user));
        // This answer comes from index lookups and not from the tally, so it is a second path to
        // hold against the same recount.
        expect(await store.hasWaitingOutboxOps(user), `${step.what}, ${user}`).toBe(countOps(all, user).waiting > 0);
      }
    }
  });

  it('writes a group of updates in one change and skips ids no longer stored', async () => {
    const store = freshOutbox();
    await store.enqueueOutboxOp(newOp('sale', { opId: 'a' }));
    await store.enqueueOutboxOp(newOp('sale', { opId: 'b' }));
    const listener = vi.fn();
    store.onOutboxChange(listener);
    const patch = { status: 'sending', seq: 99 } as unknown as OutboxPatch;
    // The result is the number of patches applied, so 'gone' is left out: 2 of 3. A batch in which
    // no id is found gives 0 and does not notify, which is why the listener still has one call at
    // the end.
    expect(await store.updateOutboxOps([{ opId: 'a', patch }, { opId: 'gone', patch }, { opId: 'b', patch }])).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await store.listOutboxOps()).map((op) => [op.opId, op.seq, op.status])).toEqual([['a', 1, 'sending'], ['b', 2, 'sending']]);
    expect([...(await store.getOutboxOps(['b', 'gone'])).keys()]).toEqual(['b']);
    expect(await store.updateOutboxOps([{ opId: 'gone', patch }])).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Builds a version 1 database by hand, with `by_seq` but without `by_user_status`. Opening it
  // through the store runs the upgrade, which adds the missing index; IndexedDB fills a new index
  // from the records already there, so the kept sale is counted without being rewritten.
  it('keeps and counts the operations of a database made by the earlier version', async () => {
    const factory = freshIndexedDB();
    const opening = factory.open(OUTBOX_DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('ops', { keyPath: 'opId' }).createIndex('by_seq', 'seq');
      opening.result.createObjectStore('meta', { keyPath: 'key' });
    };
    const old = await new Promise<IDBDatabase>((resolve) => (opening.onsuccess = () => resolve(opening.result)));
    const tx = old.transaction(['ops', 'meta'], 'readwrite');
    tx.objectStore('ops').put({ ...newOp('sale', { opId: 'kept' }), seq: 1, status: 'pending', serverResult: null, error: null });
    // The counter has to match the record put above: without it the next enqueue would start from
    // 1 again and clash with the kept sale.
    tx.objectStore('meta').put({ key: 'seq', value: 1 });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // A connection left open at version 1 would hold up the store's upgrade to version 2.
    old.close();
    const store = createOutboxStore({ indexedDB: factory });
    expect(await store.countOutboxOps('u1')).toEqual({ waiting: 1, rejected: 0 });
    expect((await store.enqueueOutboxOp(newOp('sale'))).seq).toBe(2);
  });

  // The copy time is 1,000 and the clock 3,000 unless a row sets `now`. An acknowledgement at
  // 2,000 is newer than the copy and stays; one at exactly 1,000 goes. The last row is newer than
  // the copy as well, but its age of 604,800,001 ms is one past seven days, so age alone removes
  // it.
  it.each([
    { what: 'acknowledged after the copy, within the week', ackedAt: 2_000, kept: true },
    { what: 'acknowledged exactly at the copy time', ackedAt: 1_000, kept: false },
    { what: 'acknowledged more than a week ago', ackedAt: 1_500, now: 1_500 + 604_800_001, kept: false },
  ])('prune: an operation $what is kept: $kept', async ({ ackedAt, now, kept }) => {
    const store = freshOutbox();
    await store.enqueueOutboxOp(newOp('sale', { opId: 'a', status: 'acked', ackedAt }));
    // Never acknowledged, so it must outlive the prune in each row.
    await store.enqueueOutboxOp(newOp('sale', { opId: 'p' }));
    await store.pruneAckedOutboxOps(1_000, now ?? 3_000);
    expect((await store.listOutboxOps()).map((op) => op.opId)).toEqual(kept ? ['a', 'p'] : ['p']);
  });

  it('binds a write queued without a user to the one signed in', async () => {
    // `currentUserId` is asked only when the operation has an empty `userId`; a user named by the
    // caller is kept.
    const store = freshOutbox({ currentUserId: () => 'signed-in' });
    expect((await store.enqueueOutboxOp(newOp('sale', { userId: '' }))).userId).toBe('signed-in');
  });

  it('works on after the platform closed its connection', async () => {
    const store = freshOutbox();
    await store.enqueueOutboxOp(newOp('sale'));
    await store.close();
    // The read has to open the database anew. The sale is still there because the records belong
    // to the database and not to the connection.
    expect(await store.listOutboxOps()).toHaveLength(1);
  });

  it('lists queued shift closes of any user with what the shift screen shows', async () => {
    const store = freshOutbox();
    await store.enqueueOutboxOp(
      newOp('shift_close', {
        opId: 's1',
        userId: 'u9',
        status: 'rejected',
        error: 'закрыта',
        payload: { url: '/api/shifts/sh-1/close', body: { countedCash: 100, note: 'n' } },
      }),
    );
    // Acknowledged, so it must be missing from the list, while the refused close above still
    // shows.
    await store.enqueueOutboxOp(newOp('shift_close', { status: 'acked', ackedAt: 1 }));
    // The shift id is read out of the request's url, and the `countedCard` that the body lacks
    // becomes 0. No user is passed in, so u9's close is listed whoever is signed in.
    expect(await store.listQueuedShiftCloses()).toEqual([
      expect.objectContaining({ localId: 's1', shiftId: 'sh-1', countedCash: 100, countedCard: 0, note: 'n', lastError: 'закрыта', userId: 'u9' }),
    ]);
  });
});

describe('validateOutbox', () => {
  // One such record with a counter of 1 breaks no rule, so each row below adds just the fault it
  // names. In the dependency row, for instance, a has `seq` 1 and depends on b with `seq` 2.
  const base = (fields: Partial<OutboxOperation>): OutboxOperation => ({ ...newOp('sale'), seq: 1, status: 'pending', serverResult: null, error: null, ...fields });

  it.each([
    { what: 'a repeated seq', ops: [base({ opId: 'a' }), base({ opId: 'b' })], counter: 1, problem: /also used/ },
    { what: 'a seq above the counter', ops: [base({ seq: 3 })], counter: 2, problem: /above the counter/ },
    { what: 'a dependency queued later', ops: [base({ opId: 'a', dependsOn: ['b'] }), base({ opId: 'b', seq: 2 })], counter: 2, problem: /later/ },
    { what: 'an acked without ackedAt', ops: [base({ status: 'acked' })], counter: 1, problem: /ackedAt/ },
    { what: 'a blocker on a waiting operation', ops: [base({ blockedBy: 'x' })], counter: 1, problem: /blockedBy/ },
    { what: 'a refusal without reason', ops: [base({ status: 'rejected' })], counter: 1, problem: /reason/ },
  ])('reports $what', ({ ops, counter, problem }) => {
    // The problems are joined into one text, so the expected one may stand anywhere in it; an
    // empty list gives an empty text and fails the match.
    expect(validateOutbox(ops, counter).join('\n')).toMatch(problem);
  });
});
