/*
 * Checks that the bucket sums the server updates on each write equal the digest a device computes
 * from its rows. Each test gets a new in-memory database holding one shop. The first group pushes
 * shared vectors through the mark functions under a made-up table name; the second makes real
 * writes and strips stored marks to see them rebuilt. Most comparisons go through serverDigest,
 * which folds the kept sums, and deviceDigest, which starts from the stored hashes.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { digestBits, digestBucket, digestOfRows, fnv1a32, MAX_DIGEST_BITS, MIN_DIGEST_BITS, decodeBucketSums, rowDigestTerm } from '../../src/offline/digest';
import {
  BUCKET_SUM_CASES,
  DIGEST_BITS_CASES,
  DIGEST_BUCKET_CASES,
  ENCODING_CASES,
  FNV1A32_CASES,
  ROW_TERM_CASES,
} from '../../src/offline/digest.vectors';
import { migrateAuthTables } from '../auth';
import { openDatabase } from './connection';
import { addToBucket, fineSums, foldSums, FINE_BITS, recordMark, rowHash, shopSeq } from './marks';
import { runMigrations } from './migrations';
import { createShopTenant } from './newShop';
import { ensureRowBuckets, ensureRowMarks } from './rowMarksUpkeep';
import { prepared } from './statements';
import { deleteRow, insertRow, listRows, updateRow } from './store';
import { CLIENTS, SHOP_TABLES, type TableDef } from './tables';

let db: Database;
let tenantId: string;
const now = new Date('2026-03-01T10:00:00Z');

// The order counts: the auth tables must exist before the user is inserted, and the user before
// the shop that names it as owner.
beforeEach(async () => {
  db = openDatabase(':memory:');
  await migrateAuthTables({ db, baseURL: 'http://127.0.0.1:1', secret: 'x'.repeat(40), origins: [], quiet: true, now: () => now });
  runMigrations(db);
  ensureRowMarks(db);
  db.prepare(`INSERT INTO "user" (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'U', 'u@x.test', 0, 0, 0)`).run();
  tenantId = db.transaction(() => createShopTenant(db, { name: 'one', slug: 'one', phone: null, ownerUserId: 'u1', storeName: 'one', now }))().tenant.id;
});

/** The server's digest of a table at `bits`: folded from the sums it keeps with every write. */
const serverDigest = (table: string, bits: number) => foldSums(fineSums(db, tenantId, table), bits);

/** What the device computes from the rows it was sent (id and stored hash). */
function deviceDigest(table: string, bits: number): number[] {
  // Starts from the stored hashes, so it tests the sums but not whether a hash fits its row; a
  // separate test below covers that.
  const rows = prepared(db, 'SELECT id, rh FROM row_marks WHERE tenant_id = ? AND table_name = ?').all(tenantId, table) as { id: string; rh: number }[];
  return digestOfRows(rows, bits).sums;
}

/**
 * Ids are random, so rows land in different buckets on each run and the checks must hold for
 * whatever ids come up.
 */
const client = (name: string) => ({
  id: randomUUID(),
  name,
  phone: null,
  phone_alt: null,
  address: null,
  comment: null,
  balance: 0,
  debt_limit: null,
  created_at: now.toISOString(),
  created_by: null,
});

describe('the shared digest vectors, through the server bucket sums', () => {
  // a row's fine bucket holds its term; folding must put it where the device's bucket is
  it.each(FNV1A32_CASES)('the row of id "$text" sits in the top bits of $hash', ({ text, hash }) => {
    // With a single row in the table only one sum is non-zero, and its position is the row's
    // bucket.
    recordMark(db, tenantId, 't', text, 1, 1);
    for (let bits = MIN_DIGEST_BITS; bits <= MAX_DIGEST_BITS; bits++) {
      const sums = serverDigest('t', bits);
      // The bucket is the top bits of the id's hash: 0xa0000000 at 4 bits gives 10.
      expect(sums.findIndex((sum) => sum !== 0)).toBe(hash >>> (32 - bits));
    }
  });

  it.each(DIGEST_BUCKET_CASES)('the row $id with $bits bits is in bucket $bucket', ({ id, bits, bucket }) => {
    recordMark(db, tenantId, 't', String(id), 7, 1);
    expect(serverDigest('t', bits).findIndex((sum) => sum !== 0)).toBe(bucket);
  });

  it.each(ROW_TERM_CASES)('the row $id with hash $rh adds $term', ({ id, rh, term }) => {
    // The shift turns a hash written as a signed number into the unsigned form.
    recordMark(db, tenantId, 't', String(id), rh >>> 0, 1);
    expect(serverDigest('t', 4).filter((sum) => sum !== 0)).toEqual([term]);
  });

  it.each(BUCKET_SUM_CASES)('terms $terms sum to $sum', ({ terms, sum }) => {
    // All terms go into one bucket so that its sum can pass 2^32 and wrap: 4294967295 plus 2
    // leaves 1.
    for (const term of terms) addToBucket(db, tenantId, 't', 5, term);
    expect(fineSums(db, tenantId, 't')[5]).toBe(sum);
  });

  it.each(ENCODING_CASES)('reads the device sums $base64', ({ sums, base64 }) => {
    // Whole only when the number of sums is a power of two; other lengths must be refused with
    // null.
    const bits = Math.log2(sums.length);
    if (Number.isInteger(bits)) expect(decodeBucketSums(base64, bits)).toEqual(sums);
    else expect(decodeBucketSums(base64, MIN_DIGEST_BITS)).toBeNull();
  });

  it.each(DIGEST_BITS_CASES)('sizes a table of $rows rows at $bits bits', ({ rows, bits }) => {
    expect(digestBits(rows)).toBe(bits);
    // Folding can only make buckets coarser, so no table may call for more bits than the server
    // keeps.
    expect(bits).toBeLessThanOrEqual(FINE_BITS);
  });
});

describe('bucket sums kept with every write', () => {
  it.each([
    ['insert', () => insertRow(db, CLIENTS, tenantId, client('Али'))],
    [
      'update',
      () => {
        const row = insertRow(db, CLIENTS, tenantId, client('Вали'));
        // An update must take out the old term as well as add the new one, or the bucket would
        // count the row twice.
        updateRow(db, CLIENTS, tenantId, row.id, { name: 'Вали-2', balance: 12.5 });
      },
    ],
    [
      'delete',
      () => {
        const row = insertRow(db, CLIENTS, tenantId, client('Сино'));
        deleteRow(db, CLIENTS, tenantId, row.id);
      },
    ],
  ])('equal the device digest of the rows after a(n) %s, at every size', (_, write) => {
    // Other rows come first, so the write has to change its own term and leave theirs in place.
    for (let i = 0; i < 30; i++) insertRow(db, CLIENTS, tenantId, client(`Клиент ${i}`));
    db.transaction(write)();
    for (let bits = MIN_DIGEST_BITS; bits <= MAX_DIGEST_BITS; bits++) expect(serverDigest('clients', bits)).toEqual(deviceDigest('clients', bits));
  });

  it('hash each row as the JSON of exactly its fields, and renew it on change', () => {
    // The cast lets a field past the type check that the table does not have; the hash must come
    // out as if it were absent.
    const row = insertRow(db, CLIENTS, tenantId, { ...client('Порядок'), extra: 'not a field' } as never);
    const stored = () => (prepared(db, 'SELECT rh FROM row_marks WHERE tenant_id = ? AND id = ?').get(tenantId, row.id) as { rh: number }).rh;
    expect(stored()).toBe(fnv1a32(JSON.stringify(listRows(db, CLIENTS, tenantId).find((c) => c.id === row.id))));
    const before = stored();
    const seq = shopSeq(db, tenantId);
    updateRow(db, CLIENTS, tenantId, row.id, { comment: 'новый' });
    expect(stored()).not.toBe(before);
    // One update takes exactly one change number.
    expect(shopSeq(db, tenantId)).toBe(seq + 1);
    expect(rowHash({ a: 1 })).toBe(fnv1a32('{"a":1}'));
  });

  it('gives hashes to rows that came without, once', () => {
    expect(ensureRowMarks(db)).toBe(0);
    // Marks, sums and the completion key are removed together, leaving rows as if they had never
    // been hashed.
    prepared(db, 'DELETE FROM row_marks').run();
    prepared(db, 'DELETE FROM digest_sums').run();
    prepared(db, "DELETE FROM server_meta WHERE key = 'row_marks_complete'").run();
    const marked = ensureRowMarks(db);
    // There is only one shop, so its rows over all shop tables are the full number to mark.
    expect(marked).toBe((SHOP_TABLES as readonly TableDef<{ id: string }>[]).reduce((n, table) => n + listRows(db, table, tenantId).length, 0));
    expect(ensureRowMarks(db)).toBe(0);
    expect(serverDigest('units', 4)).toEqual(deviceDigest('units', 4));
  });

  it('keeps each mark with its fine bucket and term, and gives them once to marks kept without', () => {
    type Mark = { id: string; rh: number; bucket: number | null; term: number | null };
    const marks = () => prepared(db, 'SELECT id, rh, bucket, term FROM row_marks WHERE tenant_id = ?').all(tenantId) as Mark[];
    const expected = (mark: Mark) => ({ ...mark, bucket: digestBucket(mark.id, FINE_BITS), term: rowDigestTerm(mark.id, mark.rh) });
    // Guards the next comparison, which would also pass on an empty list.
    expect(marks().length).toBeGreaterThan(10);
    expect(marks()).toEqual(marks().map(expected));

    prepared(db, 'UPDATE row_marks SET bucket = NULL, term = NULL').run();
    // Sets the pending key beside the emptied columns; the repair fills them once, and the second
    // call finds nothing to do.
    prepared(db, "INSERT OR REPLACE INTO server_meta (key, value) VALUES ('row_buckets_pending', 'yes')").run();
    expect(ensureRowBuckets(db)).toBe(marks().length);
    expect(marks()).toEqual(marks().map(expected));
    expect(ensureRowBuckets(db)).toBe(0);
  });
});
