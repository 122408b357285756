/*
 * Checks how a server row is turned into its stored form: the hash is dropped, the generation is
 * added, and a row gains either an id hash or, in the refs store, its kind. Rows are written as
 * JSON text so that they arrive just as a parsed answer would.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '../digest';
import type { ServerRow } from '../protocol';
import { toReplicaRow } from './rows';
import type { ReplicaStoreName } from './schema';

describe('a server row as the replica keeps it', () => {
  // The kept fields are lists of pairs because their order is checked too: a kind or gen the row
  // already has is overwritten in its own place, and new fields go to the end.
  it.each<{ what: string; table: string; store: ReplicaStoreName; row: string; kept: [string, unknown][] }>([
    { what: 'a row without its hash, then the generation', table: 'products', store: 'products', row: '{"id":"p1","rh":7,"name":"Чай"}', kept: [['id', 'p1'], ['name', 'Чай'], ['idHash', fnv1a32('p1')], ['gen', 9]] },
    { what: 'a ref with its kind, then the generation', table: 'units', store: 'refs', row: '{"id":1,"name":"шт","rh":2}', kept: [['id', 1], ['name', 'шт'], ['kind', 'units'], ['gen', 9]] },
    { what: "the server's own kind and gen replaced where they stand", table: 'units', store: 'refs', row: '{"kind":"x","id":1,"gen":"y"}', kept: [['kind', 'units'], ['id', 1], ['gen', 9]] },
    { what: 'a row without a hash as it is', table: 'sales', store: 'sales', row: '{"id":"s","items":[{"id":"i"}]}', kept: [['id', 's'], ['items', [{ id: 'i' }]], ['idHash', fnv1a32('s')], ['gen', 9]] },
  ])('$what', ({ table, store, row, kept }) => {
    const server = JSON.parse(row) as ServerRow;
    const stored = toReplicaRow(table, store, server, 9);
    // Comparing entries makes the order count; comparing the objects themselves would ignore it.
    expect(Object.entries(stored)).toEqual(kept);
    // the answer's row is left as it came
    expect(server).toEqual(JSON.parse(row));
  });

  it('keeps a "__proto__" field of the answer as plain data', () => {
    // JSON.parse makes `__proto__` an ordinary own field, but copying it by plain assignment would
    // replace the prototype of the copy and lose the field.
    const stored = toReplicaRow('products', 'products', JSON.parse('{"id":"p","__proto__":{"admin":true},"rh":1}') as ServerRow, 3);
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(Object.hasOwn(stored, '__proto__')).toBe(true);
    expect(Object.keys(stored)).toEqual(['id', '__proto__', 'idHash', 'gen']);
  });
});
