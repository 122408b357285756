/**
 * The view loader: the asked parts of the active copy, read against one copy, with
 * the waiting operations' effects folded in. Built for one request, never cached.
 */
import type { OutboxOperation } from '../../offline/outbox/types';
import { foldWaitingEffects, type OverlayEntry } from '../fold/fold';
import { isRecord } from '../rules/values';
import { isStorePart, kindsOfPart, shapeView } from './shape';
import type { ActiveCopy, OverlaySource, ReplicaSource, StoredRow } from './source';
import { asUnfoldedView, type ReplicaView, type StorePart, type ViewPartName } from './types';

export const NO_COPY_MESSAGE = 'twin: копии нет';
// a copy replaced or caught up while we read is read again, a few times at most
const READ_ATTEMPTS = 3;

export interface ReplicaOwner {
  userId: string;
  finishedAt: number;
}

export async function activeReplicaOwner(source: ReplicaSource): Promise<ReplicaOwner | null> {
  const copy = await source.activeCopy();
  return copy ? { userId: copy.userId, finishedAt: copy.finishedAt } : null;
}

export function overlayEntryOf(op: OutboxOperation): OverlayEntry {
  const result = op.serverResult;
  return { effects: op.effects, server_number: isRecord(result) ? (result.number ?? null) : null };
}

const sameCopy = (a: ActiveCopy, b: ActiveCopy | null) =>
  b !== null && a.gen === b.gen && a.finishedAt === b.finishedAt && a.userId === b.userId;

async function readOnce(source: ReplicaSource, overlay: OverlaySource, copy: ActiveCopy, parts: readonly ViewPartName[]) {
  const storeParts = [...new Set(parts.filter(isStorePart))];
  const kinds = [...new Set(['me', ...parts.filter((p) => !isStorePart(p)).flatMap((p) => kindsOfPart(p))])];
  const [storeRows, kindRows] = await Promise.all([
    Promise.all(storeParts.map((store) => source.readStore(store, copy.gen))),
    Promise.all(kinds.map((kind) => source.readRefs(kind, copy.gen))),
  ]);
  // read after the rows: an operation acknowledged meanwhile is still folded
  const ops = await overlay.listOutboxOpsToOverlay(copy.userId, copy.finishedAt);
  const stores: Partial<Record<StorePart, StoredRow[]>> = {};
  storeParts.forEach((store, i) => (stores[store] = storeRows[i] ?? []));
  const byKind: Record<string, StoredRow[]> = {};
  kinds.forEach((kind, i) => (byKind[kind] = kindRows[i] ?? []));
  return { view: shapeView(parts, stores, byKind), ops };
}

export async function loadReplicaView(
  deps: { source: ReplicaSource; overlay: OverlaySource },
  parts: readonly ViewPartName[],
): Promise<ReplicaView> {
  let copy = await deps.source.activeCopy();
  if (!copy) throw new Error(NO_COPY_MESSAGE);
  for (let attempt = 1; ; attempt++) {
    const read = await readOnce(deps.source, deps.overlay, copy, parts);
    const after = await deps.source.activeCopy();
    if (sameCopy(copy, after) || attempt >= READ_ATTEMPTS || !after) {
      return foldWaitingEffects(asUnfoldedView(read.view), read.ops.map(overlayEntryOf));
    }
    copy = after;
  }
}
