/*
 * Turns the sync state, the replica status and a slow flag into the values the dialog draws.
 * syncDialogView reads the counts of the result, with zeros while there is none, and derives the
 * mark, the notes and the closing rule from them. Texts leave as translation keys with variables,
 * so no wording is decided here.
 */
import { opKindLabelKey } from '../outbox/kinds';
import type { ReplicaStatus } from '../replica/status';
import type { SyncState } from '../sync/state';

export const SYNC_DIALOG_CLOSE_DELAY_MS = 2500;
export const SYNC_SLOW_AFTER_MS = 5000;

export type SyncMark = 'spinner' | 'success' | 'rejected' | 'offline';

type Text = { key: string; vars?: Record<string, unknown> };

/** What the sync dialog shows for a state; pure, so every case is a line of a table. */
export interface SyncDialogView {
  open: boolean;
  /** A finished run closes by itself unless something was refused: that the user must see. */
  closesItself: boolean;
  mark: SyncMark;
  percent: number;
  progress: Text;
  sending: Text | null;
  slow: boolean;
  /**
   * Null outside the copy phase; a null percent inside it means the copy is being fetched but has
   * no fraction to show.
   */
  loadingCopy: { percent: number | null } | null;
  doneNote: Text | null;
  rejectedNote: Text | null;
  stoppedNote: boolean;
  showRejectedButton: boolean;
}

export function fractionToPercent(fraction: number): number {
  // Rounding down keeps 0.999 at 99, so 100 appears only when the fraction reaches 1; values
  // outside 0 to 1 are clamped.
  return Math.min(100, Math.max(0, Math.floor(fraction * 100)));
}

export function syncDialogView(state: SyncState, replica: ReplicaStatus, slowNote: boolean): SyncDialogView {
  const rejected = state.result?.rejected ?? 0;
  const stopped = state.result?.stopped ?? false;
  const sent = state.result?.sent ?? 0;
  const done = state.phase === 'done';
  // The order matters: a run with one refusal that also stopped shows 'rejected', since a refusal
  // needs the user and a lost network does not.
  const mark: SyncMark = !done ? 'spinner' : rejected > 0 ? 'rejected' : stopped ? 'offline' : 'success';
  return {
    open: state.phase !== 'idle' && state.total !== 0,
    closesItself: done && rejected === 0,
    mark,
    percent: state.total > 0 ? Math.round((state.done / state.total) * 100) : 0,
    progress: { key: 'sync.progress', vars: { done: state.done, total: state.total } },
    sending: state.phase === 'sending' && state.currentKind ? { key: 'sync.sending', vars: { whatKey: opKindLabelKey(state.currentKind) } } : null,
    slow: state.phase === 'sending' && slowNote,
    loadingCopy: state.phase === 'loadingCopy' ? { percent: replica.status === 'loading' ? fractionToPercent(replica.fraction) : null } : null,
    doneNote: done && sent > 0 ? { key: 'sync.done', vars: { count: sent } } : null,
    rejectedNote: done && rejected > 0 ? { key: 'sync.rejected', vars: { count: rejected } } : null,
    stoppedNote: done && stopped,
    showRejectedButton: done && rejected > 0,
  };
}
