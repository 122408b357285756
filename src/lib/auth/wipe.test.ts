/*
 * Checks `wipeLocalData` with an IndexedDB kept in memory, which the first import installs before
 * idb-keyval opens its store. The first case goes through the default targets and the registered
 * replica dropper; the second replaces single targets, to see that one rejected deletion neither
 * rejects the wipe nor stops the other.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { get, set } from 'idb-keyval';
import { QUERY_CACHE_STORE_KEY, defaultLocalDataTargets, registerReplicaDropper, wipeLocalData } from './wipe';

describe('wipeLocalData', () => {
  it('empties the query cache, deletes its stored copy and every replica', async () => {
    await set(QUERY_CACHE_STORE_KEY, { clientState: {} });
    await set('offline-sale:1', { kept: true });
    const done: string[] = [];
    registerReplicaDropper(() => {
      done.push('replicas');
      return Promise.resolve();
    });
    await wipeLocalData({ clear: () => done.push('memory') });
    expect(done.sort()).toEqual(['memory', 'replicas']);
    expect(await get(QUERY_CACHE_STORE_KEY)).toBeUndefined();
    // the older offline queue lives in the same store and must stay
    expect(await get('offline-sale:1')).toEqual({ kept: true });
  });

  it.each([
    ['the stored copy', 'deleteStoredQueryCache'],
    ['the replicas', 'dropAllReplicas'],
  ] as const)('ignores a failure to delete %s and still deletes the other', async (_name, failing) => {
    const done: string[] = [];
    const targets = {
      ...defaultLocalDataTargets({ clear: () => done.push('memory') }),
      deleteStoredQueryCache: () => (done.push('copy'), Promise.resolve()),
      dropAllReplicas: () => (done.push('replicas'), Promise.resolve()),
      // The computed key comes last, so it replaces the recording target of the same name: with
      // `dropAllReplicas` failing, only 'memory' and 'copy' are recorded.
      [failing]: () => Promise.reject(new Error('blocked')),
    };
    await expect(wipeLocalData({ clear: () => undefined }, targets)).resolves.toBeUndefined();
    expect(done).toEqual(['memory', failing === 'dropAllReplicas' ? 'copy' : 'replicas']);
  });
});
