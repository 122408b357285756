/*
 * Holds the counts that the store keeps in memory against a recount of the listed records, on an
 * emulated IndexedDB. A count is first read from the database and then adjusted by the store's own
 * writes, so the tests look at the ways it could drift: a long run of changes, writes overlapping
 * counts, and writes made through a second store. Fixed or hand-moved clocks decide when a kept
 * count expires. The last table covers the check for waiting work, which reads the index instead.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshIndexedDB, newOp } from '../testing/fixtures';
import { countOps } from './select';
import { createOutboxStore, TALLY_FRESH_MS, type OutboxStore } from './store';
import type { OutboxOperation } from './types';

/**
 * The empty user gets zeros from `countOutboxOps` even while ownerless writes are queued, and
 * `countOps` has to agree.
 */
const USERS = ['u1', 'u2', ''];

/**
 * The list and the counts are separate reads, so call this only when no write is under way;
 * otherwise the two may see different states.
 */
async function expectTallyEqualsRecount(store: OutboxStore): Promise<void> {
  const ops = await store.listOutboxOps();
  for (const user of USERS) expect(await store.countOutboxOps(user), `counts of "${user}"`).toEqual(countOps(ops, user));
}

type Step = (store: OutboxStore) => Promise<unknown>;

/**
 * Each step starts from what the earlier ones left, so moving one changes what the later ones
 * test. After the first five, u1 has two waiting (a and the ownerless c) and one refused (d).
 */
const CHANGES: { what: string; step: Step }[] = [
  { what: 'a new waiting write', step: (s) => s.enqueueOutboxOp(newOp('sale', { opId: 'a' })) },
  { what: 'a write of another user', step: (s) => s.enqueueOutboxOp(newOp('client', { opId: 'b', userId: 'u2' })) },
  { what: 'a write of no user', step: (s) => s.enqueueOutboxOp(newOp('expense', { opId: 'c', userId: '' })) },
  { what: 'a write queued refused', step: (s) => s.enqueueOutboxOp(newOp('sale', { opId: 'd', status: 'rejected', error: 'no' })) },
  { what: 'a write queued acknowledged', step: (s) => s.enqueueOutboxOp(newOp('sale', { opId: 'e', status: 'acked', ackedAt: 1 })) },
  { what: 'pending to sending', step: (s) => s.updateOutboxOp('a', { status: 'sending' }) },
  { what: 'sending to refused', step: (s) => s.updateOutboxOp('a', { status: 'rejected', error: 'bad' }) },
  { what: 'refused back to pending', step: (s) => s.updateOutboxOp('a', { status: 'pending', error: null }) },
  { what: 'a write of no user taken on by a user', step: (s) => s.updateOutboxOp('c', { userId: 'u1' }) },
  {
    what: 'a batch: sent, acknowledged, refused and an id no longer stored',
    // Afterwards u1 has c and d waiting and none refused, and u2 has b refused; 'gone' is skipped.
    step: (s) =>
      s.updateOutboxOps([
        { opId: 'a', patch: { status: 'acked', ackedAt: 2, error: null } },
        { opId: 'b', patch: { status: 'rejected', error: 'x' } },
        { opId: 'gone', patch: { status: 'acked' } },
        { opId: 'd', patch: { status: 'pending', error: null } },
      ]),
  },
  { what: 'the same operation twice in one batch', step: (s) => s.updateOutboxOps([{ opId: 'd', patch: { status: 'sending' } }, { opId: 'd', patch: { status: 'rejected', error: 'y' } }]) },
  { what: 'an update of an id no longer stored', step: (s) => s.updateOutboxOp('gone', { status: 'pending' }) },
  { what: 'a refused write deleted', step: (s) => s.deleteOutboxOp('b') },
  { what: 'a waiting write deleted', step: (s) => s.deleteOutboxOp('c') },
  { what: 'an id no longer stored deleted', step: (s) => s.deleteOutboxOp('gone') },
  { what: 'acknowledged writes pruned', step: (s) => s.pruneAckedOutboxOps(10, 10) },
  { what: 'a failed enqueue of a queued id', step: (s) => s.enqueueOutboxOp(newOp('sale', { opId: 'd' })).catch(() => undefined) },
];

describe('the outbox counts kept in memory', () => {
  it('equal a full recount after every change of a long table', async () => {
    // The clock stands still, so a count once kept never grows old. From then on the numbers come
    // from the adjustments made by each write, and no recount can hide a wrong one.
    const store = createOutboxStore({ indexedDB: freshIndexedDB(), now: () => 1_000 });
    // Counting while the outbox is still empty starts the tally, so even the first enqueue is
    // tested as an adjustment.
    await expectTallyEqualsRecount(store);
    for (const { what, step } of CHANGES) {
      await step(store);
      // Rethrown with the name of the step, since the failed comparison alone would not say which
      // change came before it.
      await expectTallyEqualsRecount(store).catch((error: unknown) => {
        throw new Error(`after ${what}: ${String(error)}`);
      });
    }
  });

  it('equal a recount when changes run at the same time as counts', async () => {
    const store = createOutboxStore({ indexedDB: freshIndexedDB(), now: () => 1_000 });
    // Puts a kept count in place before the writes begin, so they have something to adjust.
    await store.countOutboxOps('u1');
    const writes = Array.from({ length: 12 }, (_, i) => `p${i}`);
    // Starts 12 enqueues, each followed by its update, together with the counts. A count that
    // overlaps a write is used but not kept, so the next one reads the database again. At the end
    // the six odd-numbered writes are sending, the ownerless ones among them, so u1 has six
    // waiting.
    await Promise.all(
      writes.flatMap((opId, i) => [
        store.enqueueOutboxOp(newOp('sale', { opId, userId: i % 3 === 0 ? '' : 'u1' })).then(() => store.updateOutboxOp(opId, { status: i % 2 ? 'sending' : 'rejected', error: 'r' })),
        store.countOutboxOps('u1'),
        store.countOutboxOps(''),
      ]),
    );
    await expectTallyEqualsRecount(store);
  });

  it('see writes made past the store within the time it keeps a count', async () => {
    let clock = 1_000;
    const factory = freshIndexedDB();
    const store = createOutboxStore({ indexedDB: factory, now: () => clock });
    const other = createOutboxStore({ indexedDB: factory, now: () => clock });
    await store.enqueueOutboxOp(newOp('sale', { opId: 'mine' }));
    expect(await store.countOutboxOps('u1')).toEqual({ waiting: 1, rejected: 0 });
    // This goes through another store with its own tally, so the first store's kept count does not
    // learn of it.
    await other.enqueueOutboxOp(newOp('sale', { opId: 'theirs' }));
    // a check for waiting work is always exact
    await store.updateOutboxOp('mine', { status: 'acked', ackedAt: 1 });
    // Acknowledging 'mine' takes the first store's kept count down to 0, yet 'theirs' still waits.
    // The answer is true because the index is asked and not the tally.
    expect(await store.hasWaitingOutboxOps('u1')).toBe(true);
    // The count was kept at 1,000 and the clock now reads exactly `TALLY_FRESH_MS` later. The
    // limit itself already counts as stale, so the next count reads the database and finds
    // 'theirs'.
    clock += TALLY_FRESH_MS;
    expect(await store.countOutboxOps('u1')).toEqual({ waiting: 1, rejected: 0 });
    await other.close();
    await store.close();
  });

  // Rows without a `userId` belong to u1, and an empty object would be a pending write. The lookup
  // tries pending and sending for the user and for no user, so acknowledged, refused and u2's
  // writes find no match.
  it.each<{ what: string; ops: Partial<OutboxOperation>[]; user: string; waiting: boolean }>([
    { what: 'nothing queued', ops: [], user: 'u1', waiting: false },
    { what: 'only acknowledged and refused', ops: [{ status: 'acked', ackedAt: 1 }, { status: 'rejected', error: 'x' }], user: 'u1', waiting: false },
    { what: 'a pending write', ops: [{ status: 'pending' }], user: 'u1', waiting: true },
    { what: 'a write being sent', ops: [{ status: 'sending' }], user: 'u1', waiting: true },
    { what: 'a waiting write of another user', ops: [{ userId: 'u2' }], user: 'u1', waiting: false },
    { what: 'a waiting write of no user', ops: [{ userId: '' }], user: 'u1', waiting: true },
  ])('tells whether work waits without counting it: $what', async ({ ops, user, waiting }) => {
    const store = createOutboxStore({ indexedDB: freshIndexedDB() });
    for (const fields of ops) await store.enqueueOutboxOp(newOp('sale', fields));
    expect(await store.hasWaitingOutboxOps(user)).toBe(waiting);
  });
});
