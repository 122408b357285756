/*
 * Counts how often loading a view reads the active copy's record, depending on which copy the
 * caller already knows. The in-memory replica is wrapped so that `activeCopy` raises a counter;
 * `loadReplicaView` calls it before the rows when no copy is passed, and after each pass over
 * them. The last test sends a request through the harness instead of calling the loader.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import { loadReplicaView } from './load';
import type { ActiveCopy, ReplicaSource } from './source';

const ME = { id: 'u1', role: 'owner', permissions: {} };
const copyOf = (gen: number, finishedAt: number, saleId: string): MemoryCopy => ({
  userId: 'u1',
  gen,
  finishedAt,
  stores: { sales: [{ id: saleId, sale_date: '2024-03-05T08:00:00.000Z' }] },
  refs: { me: [ME] },
});

/** The source, counting its reads of the active copy's record. */
function counted(copy: MemoryCopy) {
  const replica = memoryReplica(copy);
  const counter = { copyReads: 0 };
  const source: ReplicaSource = {
    ...replica,
    // Has to stand after `...replica`, or the spread would put the uncounted method back.
    activeCopy() {
      counter.copyReads += 1;
      return replica.activeCopy();
    },
  };
  return { source, counter };
}

describe('a view started from the copy the request’s owner was read from', () => {
  // The replica holds generation 2, finished at 20. A known mark of 15 fails the comparison
  // although the generation matches, so the rows are read twice, with one check after each pass:
  // 2.
  it.each<[string, ActiveCopy | undefined, number]>([
    ['no copy known: read before the rows and after them', undefined, 2],
    ['the active copy known: read after the rows only', { userId: 'u1', gen: 2, finishedAt: 20 }, 1],
    ['an older generation known: found replaced after the rows, and read again', { userId: 'u1', gen: 1, finishedAt: 10 }, 2],
    ['the same generation caught up since: read again', { userId: 'u1', gen: 2, finishedAt: 15 }, 2],
  ])('%s', async (_case, known, copyReads) => {
    const { source, counter } = counted(copyOf(2, 20, 'in-gen-2'));
    const view = await loadReplicaView({ source, overlay: freshOutbox() }, ['sales'], undefined, known);
    expect(view.sales?.map((sale) => sale.id)).toEqual(['in-gen-2']);
    expect(counter.copyReads).toBe(copyReads);
  });

  it('is what the twin does: one read of the copy’s record to find the owner, one after the rows', async () => {
    const { source, counter } = counted(copyOf(3, 30, 'sold'));
    const { send } = twinHarness({ replica: source, outbox: freshOutbox(), serverNow: () => new Date('2024-03-05T10:00:00.000Z') });
    const rows = await send('/api/sales?dateFrom=2024-03-05&dateTo=2024-03-05');
    expect(rows.map((row) => row.id)).toEqual(['sold']);
    // A load started without the known copy would add a read before the rows and make this 3.
    expect(counter.copyReads).toBe(2);
  });
});
