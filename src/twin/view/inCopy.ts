/**
 * An operation whose created record the copy already holds is in the copy whole: the
 * server applied it before the copy's moment (acknowledged while the copy was being
 * asked for, or sent and its answer lost). Its effect is then left out of every view
 * alike, whatever parts a handler asked for, so the stock, the sale planner and the
 * lists never count it twice, nor one of them once and another twice.
 */
import type { CreatedIdName, OutboxOperation } from '../../offline/outbox/types';
import { isRecord, text } from '../rules/values';
import type { ReplicaSource } from './source';
import type { StorePart } from './types';

/** Where the record a created id names lands in the copy. */
const CREATED_IN: Partial<Record<CreatedIdName, StorePart>> = {
  saleId: 'sales',
  clientId: 'clients',
  shiftId: 'shifts',
  expenseId: 'expenses',
  returnId: 'saleReturns',
  productId: 'products',
};

/** The records the operation creates, by store: the id made on the device, and the server's once known. */
export function createdRecords(op: OutboxOperation): { store: StorePart; ids: string[] }[] {
  const named = Object.entries(op.createdIds).filter((entry): entry is [CreatedIdName, string] => typeof entry[1] === 'string' && entry[1] !== '');
  // the server's answer names its record by its own id: only one created record can be it
  const serverId = op.status === 'acked' && named.length === 1 && isRecord(op.serverResult) ? text(op.serverResult.id) : null;
  const out: { store: StorePart; ids: string[] }[] = [];
  for (const [name, id] of named) {
    const store = CREATED_IN[name];
    if (store) out.push({ store, ids: serverId !== null && serverId !== id ? [id, serverId] : [id] });
  }
  return out;
}

/** The operations of the overlay whose created records the generation does not hold. */
export async function opsNotInCopy(source: ReplicaSource, gen: number, ops: readonly OutboxOperation[]): Promise<OutboxOperation[]> {
  const created = ops.map(createdRecords);
  const asked = new Map<StorePart, Set<string>>();
  for (const { store, ids } of created.flat()) {
    let wanted = asked.get(store);
    if (!wanted) asked.set(store, (wanted = new Set()));
    for (const id of ids) wanted.add(id);
  }
  if (asked.size === 0) return [...ops];
  const held = new Map<StorePart, Set<string>>();
  await Promise.all(
    [...asked].map(async ([store, ids]) => {
      const rows = await source.readStoreWhere(store, gen, { field: 'id', keys: [...ids] });
      held.set(store, new Set(rows.map((row) => text(row.id)).filter((id): id is string => id !== null)));
    }),
  );
  return ops.filter((_, at) => !(created[at] ?? []).some(({ store, ids }) => ids.some((id) => held.get(store)?.has(id))));
}
