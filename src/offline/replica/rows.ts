import type { ServerRow } from '../protocol';
import type { ReplicaRow, ReplicaStoreName } from './schema';

/** The server's row as the replica keeps it: without `rh`, with `kind` in `refs` (`gen` is added on write). */
export function toReplicaRow(table: string, store: ReplicaStoreName, row: ServerRow): Omit<ReplicaRow, 'gen'> {
  const { rh: _rh, ...fields } = row;
  return store === 'refs' ? { ...fields, kind: table } : fields;
}

export function hasRowHash(row: ServerRow): row is ServerRow & { rh: number } {
  return typeof row.rh === 'number' && Number.isFinite(row.rh);
}
