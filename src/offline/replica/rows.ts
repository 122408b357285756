import { fnv1a32 } from '../digest';
import type { ServerRow } from '../protocol';
import { ID_HASH_FIELD, type ReplicaRow, type ReplicaStoreName } from './schema';

/**
 * The server's row as the replica keeps it: without `rh`, with `kind` in `refs` and the
 * generation. One copy per row: a snapshot brings rows by the hundred thousand.
 */
export function toReplicaRow(table: string, store: ReplicaStoreName, row: ServerRow, gen: number): ReplicaRow {
  const { rh: _rh, ...fields } = row;
  // set after the copy: a server field of the same name keeps its place and takes the value
  if (store === 'refs') fields.kind = table;
  else fields[ID_HASH_FIELD] = fnv1a32(String(row.id));
  fields.gen = gen;
  return fields as ReplicaRow;
}

export function hasRowHash(row: ServerRow): row is ServerRow & { rh: number } {
  return typeof row.rh === 'number' && Number.isFinite(row.rh);
}
