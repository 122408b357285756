/*
 * Checks the sync dialog as a table: each row pairs a sync state with the parts of the view it
 * should give. The helpers result and done build finished states, and the columns a row leaves out
 * stand for a part that is absent or false. Separate cases cover the copy's percent and the
 * rounding of fractions.
 */
import { describe, expect, it } from 'vitest';
import { OFF_REPLICA_STATUS } from '../replica/status';
import { IDLE_SYNC_STATE, type SyncState } from '../sync/state';
import { fractionToPercent, syncDialogView } from './syncDialogView';

/**
 * total defaults to what was answered; a stopped run passes a larger one, because some operations
 * never got an answer.
 */
const result = (sent: number, rejected: number, stopped: boolean, total = sent + rejected) => ({ total, sent, rejected, stopped, saleIds: [] });
const done = (sent: number, rejected: number, stopped: boolean, total?: number): SyncState => {
  const r = result(sent, rejected, stopped, total);
  // done(2, 0, true, 5) gives 2 of 5 with stopped set, a run cut off with three operations left.
  return { phase: 'done', done: sent + rejected, total: r.total, currentKind: null, result: r };
};

describe('sync dialog view', () => {
  it.each([
    { what: 'idle', state: IDLE_SYNC_STATE, open: false },
    { what: 'a run of nothing', state: { ...IDLE_SYNC_STATE, phase: 'sending' as const }, open: false },
    { what: 'sending', state: { phase: 'sending' as const, done: 1, total: 4, currentKind: 'shift_close' as const, result: null }, open: true, mark: 'spinner', sending: 'offlineQueue.kind.shift' },
    { what: 'a clean finish', state: done(3, 0, false), open: true, mark: 'success', closes: true, doneNote: 3 },
    { what: 'a stop for want of a network', state: done(2, 0, true, 5), open: true, mark: 'offline', closes: true, doneNote: 2, stopped: true },
    { what: 'a refusal', state: done(1, 2, false), open: true, mark: 'rejected', closes: false, doneNote: 1, rejected: 2, button: true },
    { what: 'a refusal, then a stop', state: done(0, 1, true, 3), open: true, mark: 'rejected', closes: false, rejected: 1, stopped: true, button: true },
  ])('$what', ({ state, open, mark, sending, closes, doneNote, stopped, rejected, button }) => {
    const view = syncDialogView(state, OFF_REPLICA_STATUS, false);
    expect(view.open).toBe(open);
    // A closed dialog is held to nothing else, so those rows need no further columns.
    if (!open) return;
    expect(view.mark).toBe(mark);
    expect(view.progress.vars).toEqual({ done: state.done, total: state.total });
    // Rows without a sending column expect undefined here, which proves the line is missing
    // outside the sending phase.
    expect(view.sending?.vars?.whatKey).toBe(sending);
    expect(view.closesItself).toBe(closes ?? false);
    // A run that sent nothing has no note at all, not a note with a count of 0.
    expect(view.doneNote?.vars?.count).toBe(doneNote);
    expect(view.stoppedNote).toBe(stopped ?? false);
    expect(view.rejectedNote?.vars?.count).toBe(rejected);
    expect(view.showRejectedButton).toBe(button ?? false);
  });

  it('shows the copy’s percent while loading it, and the slow note only while sending', () => {
    // The result of the run is already there while the copy loads, yet the phase is not 'done'.
    const loadingCopy: SyncState = { ...done(3, 0, false), phase: 'loadingCopy' };
    // 0.426 is cut down to 42, and slow stays false although the slow flag is passed as true.
    expect(syncDialogView(loadingCopy, { ...OFF_REPLICA_STATUS, status: 'loading', fraction: 0.426 }, true)).toMatchObject({ loadingCopy: { percent: 42 }, slow: false });
    expect(syncDialogView(loadingCopy, { ...OFF_REPLICA_STATUS, status: 'catchingUp' }, false).loadingCopy).toEqual({ percent: null });
  });

  it.each([
    [-0.2, 0],
    [0.999, 99],
    [1.5, 100],
    [0.5, 50],
  ])('fractionToPercent(%d) = %d', (fraction, percent) => {
    expect(fractionToPercent(fraction)).toBe(percent);
  });
});
