/*
 * Runs the draft store against an in-memory IndexedDB. `device` holds one database factory and one
 * legacy storage, and each `start` builds a new store over the same pair, so a draft that a later
 * store reads must have come through the database. The cases cover ownership, the order of writes,
 * removal, the old local storage copy and a storage that throws.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { failingStorage, memoryStorage } from '../../../lib/api/localStore';
import { freshIndexedDB } from '../../../offline/testing/fixtures';
import { LEGACY_DRAFT_KEY, type DraftOwner, type PosDraft } from '../model';
import { createDraftStore } from './draftStore';

const ana: DraftOwner = { shopSlug: 'bazar', userId: 'u-ana' };
const bob: DraftOwner = { shopSlug: 'bazar', userId: 'u-bob' };
const draft = (quantity = 2): PosDraft => ({
  items: [{ productId: 'p1', productName: 'Чай', price: 10, quantity, sellerId: null }],
  note: ' у окна ',
  clientId: 'c1',
  isWholesale: true,
});

/** One device: each `start` is the program started again on the same databases. */
function device() {
  const factory = freshIndexedDB();
  const legacy = memoryStorage();
  return { legacy, start: () => createDraftStore({ indexedDB: () => factory, legacy }) };
}

describe('the draft store', () => {
  it('keeps a draft across a start of the program, for its owner only', async () => {
    const { start } = device();
    await start().save(draft(), ana);
    const next = start();
    expect(await next.load(ana)).toEqual(draft());
    expect(await next.load(bob)).toBeNull();
    expect(await next.load(null)).toBeNull();
  });

  it('applies writes in the order they were made, none awaited', async () => {
    const { start } = device();
    const store = start();
    // a sale's removal right after the last change of the cart
    const writes = [store.save(draft(1), ana), store.save(draft(2), ana), store.clear(ana)];
    // The three calls were made in one turn, so only the store's own ordering decides the outcome:
    // quantity 1, then 2, then the removal, which leaves null.
    await Promise.all(writes);
    expect(await start().load(ana)).toBeNull();

    // The reverse order must leave the save standing, so a store that simply let removals win
    // would fail here.
    const again = [store.clear(ana), store.save(draft(3), ana)];
    await Promise.all(again);
    expect(await start().load(ana)).toEqual(draft(3));
  });

  it('removes one’s own draft, and a save without lines does too; another owner’s stays', async () => {
    const { start } = device();
    const store = start();
    await store.save(draft(), ana);
    // Both owners share the single record of the device, so these two calls reach ana's draft and
    // must leave it because the owner differs.
    await store.clear(bob);
    await store.save({ ...draft(), items: [] }, bob);
    expect(await store.load(ana)).toEqual(draft());
    await store.save({ ...draft(), items: [] }, ana);
    expect(await start().load(ana)).toBeNull();
  });

  it('never reads a draft that an older version left in local storage, and removes it', async () => {
    const { start, legacy } = device();
    // The old copy belongs to ana and has lines, so a null answer cannot come from a wrong owner
    // or an empty cart.
    legacy.setItem(LEGACY_DRAFT_KEY, JSON.stringify({ owner: ana, ...draft() }));
    expect(await start().load(ana)).toBeNull();
    expect(legacy.data.has(LEGACY_DRAFT_KEY)).toBe(false);
  });

  it('never throws when the storage fails', async () => {
    const broken = createDraftStore({
      indexedDB: () => {
        throw new Error('no databases here');
      },
      legacy: failingStorage,
    });
    // The factory throws when it is first called, not while the store is created, so each call
    // meets the failure itself.
    await expect(broken.save(draft(), ana)).resolves.toBeUndefined();
    await expect(broken.clear(ana)).resolves.toBeUndefined();
    await expect(broken.load(ana)).resolves.toBeNull();
  });
});
