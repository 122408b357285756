/*
 * Checks the two indexed reads, by a list of keys and by a range of text, against one small
 * database filled once and then only read. Rows of generation 1 are asked for throughout, while
 * generation 2 repeats some of their ids and keys, so a read that ignored the generation would
 * return extra rows.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../lib/api/localStore';
import { freshIndexedDB } from '../testing/fixtures';
import { openReplicaDb } from './db';
import { readReplicaRowsByKeys, readReplicaRowsInRange, writeReplicaPage } from './read';
import type { ReplicaDatabase } from './schema';

let db: ReplicaDatabase;

beforeAll(async () => {
  db = await openReplicaDb({ indexedDB: freshIndexedDB(), storage: memoryStorage() }, 's', 'u1');
  // The dates come in two text forms, with a T and with a space, because ranges compare them as
  // text and not as times. The null date of s4 cannot be an index key, so no range finds that row.
  const sales = [
    { id: 's1', sale_date: '2024-03-01T08:00:00.000Z', client_id: 'c1' },
    { id: 's2', sale_date: '2024-03-02 23:30:00+00', client_id: 'c1' },
    { id: 's3', sale_date: '2024-03-05T00:00:00.000Z', client_id: null },
    { id: 's4', sale_date: null },
  ];
  await writeReplicaPage(db, 1, { sales, saleItems: [{ id: 'i1', sale_id: 's1' }, { id: 'i2', sale_id: 's1' }, { id: 'i3', sale_id: 's3' }] }, []);
  // the same ids in another generation must never be read
  await writeReplicaPage(db, 2, { sales: [{ id: 's1', sale_date: '2024-03-01T09:00:00.000Z' }], saleItems: [{ id: 'i9', sale_id: 's1' }] }, []);
});

/**
 * Sorted, so the cases say which rows come back and not in what order.
 */
const ids = (rows: { id: unknown }[] | null) => rows?.map((row) => row.id).sort();

describe('rows of one generation picked through the indexes', () => {
  // A key without a row, such as 'nope', adds nothing to the answer, neither a gap nor an error.
  it.each([
    ['own keys', 'sales', 'id', ['s1', 's3', 'nope'], ['s1', 's3']],
    ['an index, several rows a key', 'saleItems', 'sale_id', ['s1', 's3'], ['i1', 'i2', 'i3']],
    ['an index, no key', 'saleItems', 'sale_id', [], []],
  ] as const)('by %s', async (_what, store, field, keys, expected) => {
    expect(ids(await readReplicaRowsByKeys(db, store, 1, field, keys))).toEqual(expected);
  });

  // The date of s2 continues after '2024-03-02', so it sorts above that bare day; its next
  // character is a space, far below U+FFFF, so it also stays under the upper end.
  it.each([
    ['both ends, as text: a time of the last day is below the day followed by U+FFFF', '2024-03-02', '2024-03-02\uffff', ['s2']],
    ['no lower end', undefined, '2024-03-02\uffff', ['s1', 's2']],
    ['no upper end', '2024-03-02', undefined, ['s2', 's3']],
    ['neither end: every row with a text date, none without', undefined, undefined, ['s1', 's2', 's3']],
  ])('in a range with %s', async (_what, from, to, expected) => {
    expect(ids(await readReplicaRowsInRange(db, 'sales', 1, 'sale_date', from, to))).toEqual(expected);
  });

  it('answers null for a field the store has no index on, so the caller reads the store', async () => {
    expect(await readReplicaRowsByKeys(db, 'sales', 1, 'number', [1])).toBeNull();
    expect(await readReplicaRowsInRange(db, 'sales', 1, 'status', 'a', 'z')).toBeNull();
  });
});
