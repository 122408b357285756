/**
 * The point-of-sale draft in a small database of its own. Not local storage: the web
 * view puts local storage on disk seconds, up to a minute, after a write, so a crash or
 * a kill soon after a sale brought the sold cart back at the next start. A write here
 * is on disk once its transaction completes, like the sale in the outbox.
 *
 * Every call is one transaction, and transactions start in call order, so a save made
 * before a removal never lands after it. None of the calls ever throws: a storage
 * that fails loses the draft, never the cart on screen.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { localStore, removeStored, type KeyValueStorage } from '../../../lib/api/localStore';
import { completing, openDatabase, sharedConnection } from '../../../offline/idb';
import { draftOf, draftRecord, LEGACY_DRAFT_KEY, mayRemoveDraft, type DraftOwner, type PosDraft } from '../model';

export const DRAFT_DB_NAME = 'zimu-pos';
const DRAFT_DB_VERSION = 1;
/** One draft per device. */
const DRAFT_KEY = 'current';

interface DraftSchema extends DBSchema {
  draft: { key: string; value: unknown };
}

export interface DraftStore {
  /** This owner's draft, or null (none, unreadable, someone else's, or the storage failed). */
  load(owner: DraftOwner | null): Promise<PosDraft | null>;
  /** A draft without lines removes this owner's instead. */
  save(draft: PosDraft, owner: DraftOwner | null): Promise<void>;
  /** Removes this owner's draft (or an unreadable one); another owner's stays. */
  clear(owner: DraftOwner | null): Promise<void>;
}

export interface DraftStoreOptions {
  /** Looked up at first use, so that tests may put theirs in place before. */
  indexedDB: () => IDBFactory;
  /** Where older versions kept the draft: emptied by every load, never read. */
  legacy?: KeyValueStorage;
}

export function createDraftStore(options: DraftStoreOptions): DraftStore {
  const conn = sharedConnection<DraftSchema>(async () => {
    const db = await openDatabase<DraftSchema>(options.indexedDB(), DRAFT_DB_NAME, DRAFT_DB_VERSION, (created) => {
      created.createObjectStore('draft');
    });
    // a deletion of the database (a wipe, a test) must not wait for this page
    db.addEventListener('versionchange', () => db.close());
    return db;
  });

  const write = (change: (db: IDBPDatabase<DraftSchema>) => Promise<void>) => conn.run(change).catch(() => undefined);

  const clear = (owner: DraftOwner | null) =>
    write(async (db) => {
      const tx = db.transaction('draft', 'readwrite');
      await completing(tx, async () => {
        if (mayRemoveDraft(await tx.store.get(DRAFT_KEY), owner)) await tx.store.delete(DRAFT_KEY);
      });
    });

  return {
    async load(owner) {
      removeStored(LEGACY_DRAFT_KEY, options.legacy ?? localStore);
      if (!owner) return null;
      return conn.run(async (db) => draftOf(await db.get('draft', DRAFT_KEY), owner)).catch(() => null);
    },
    save(draft, owner) {
      if (!owner) return Promise.resolve();
      const record = draftRecord(draft, owner);
      if (!record) return clear(owner);
      return write(async (db) => {
        const tx = db.transaction('draft', 'readwrite');
        await completing(tx, () => tx.store.put(record, DRAFT_KEY).then(() => undefined));
      });
    },
    clear,
  };
}

/** The web view's draft store. */
export const posDraftStore: DraftStore = createDraftStore({ indexedDB: () => globalThis.indexedDB });
