import { replacedIdName } from '../outbox/kinds';
import { isOutboxOpWaiting } from '../outbox/select';
import type { OutboxOperation } from '../outbox/types';

export const MAX_BATCH_OPS = 20;
export const MAX_BATCH_CHARS = 600_000;

export interface BatchPlan {
  batch: OutboxOperation[];
  /** Index in the run list where the next plan starts. */
  next: number;
  /** Operations refused because an operation they depend on was refused. */
  blocked: { op: OutboxOperation; by: OutboxOperation }[];
  /** Operations of no known user: held back, never sent under this session. */
  held: OutboxOperation[];
  /** The run must stop: the first candidate waits for an operation outside the run. */
  waitDeps: boolean;
}

/** How many listed operations one plan looks at: enough to fill a batch past skipped ones. */
export const PLAN_WINDOW = MAX_BATCH_OPS * 2;

function payloadText(op: OutboxOperation): string | null {
  try {
    return JSON.stringify(op.payload);
  } catch {
    return null;
  }
}

/** The local id of this operation's record that the server's answer may replace. */
function replaceableId(op: OutboxOperation): string | undefined {
  const name = replacedIdName(op.kind);
  const id = name ? op.createdIds[name] : undefined;
  return id === '' ? undefined : id;
}

/**
 * Plans the next batch from `start`, reading each operation's current record and looking
 * no further than `until`. A write that names a record made earlier in the batch (a new
 * client's or shift's local id) waits for the next batch, planned after the server's id
 * has taken the local one's place; writes that name none go along in the same batch.
 */
export function planBatch(
  list: readonly OutboxOperation[],
  start: number,
  current: ReadonlyMap<string, OutboxOperation>,
  until: number = list.length,
): BatchPlan {
  const batch: OutboxOperation[] = [];
  const inBatch = new Set<string>();
  const madeHere: string[] = [];
  const refusedHere = new Set<string>();
  const blocked: BatchPlan['blocked'] = [];
  const held: OutboxOperation[] = [];
  let size = 0;
  const end = (next: number, waitDeps = false): BatchPlan => ({ batch, next, blocked, held, waitDeps });

  const last = Math.min(until, list.length);
  for (let i = start; i < last; i++) {
    const listed = list[i];
    const op = listed ? current.get(listed.opId) : undefined;
    if (!op || !isOutboxOpWaiting(op)) continue;
    if (op.userId === '') {
      held.push(op);
      refusedHere.add(op.opId);
      continue;
    }
    const deps = op.dependsOn.map((id) => current.get(id)).filter((dep): dep is OutboxOperation => dep !== undefined);
    const blocker = deps.find((dep) => dep.status === 'rejected' || refusedHere.has(dep.opId));
    if (blocker) {
      blocked.push({ op, by: blocker });
      refusedHere.add(op.opId);
      continue;
    }
    if (deps.some((dep) => inBatch.has(dep.opId))) return end(i);
    if (deps.some((dep) => dep.status !== 'acked')) return end(i, batch.length === 0);
    if (op.payload.method === 'DELETE' && batch.length > 0) return end(i);
    const text = payloadText(op);
    if (madeHere.some((id) => text === null || text.includes(id))) return end(i);
    // an unwritable body goes alone and fails on its own
    const opSize = text?.length ?? MAX_BATCH_CHARS + 1;
    if (batch.length > 0 && (batch.length >= MAX_BATCH_OPS || size + opSize > MAX_BATCH_CHARS)) return end(i);
    batch.push(op);
    inBatch.add(op.opId);
    size += opSize;
    const made = replaceableId(op);
    if (made) madeHere.push(made);
    if (op.payload.method === 'DELETE') return end(i + 1);
  }
  return end(last);
}
