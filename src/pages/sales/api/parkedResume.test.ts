/*
 * Runs removeForResume against scripted answers to its remove call and checks three things
 * together: the outcome, the key the removal was sent with, and what reached the queue. setup
 * gives each test its own mocks and a real idempotency keeper that counts from key-1, so the
 * expected keys show exactly when a key is kept and when it is replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError, isNetworkError } from '../../../lib/api';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { removeForResume, type ResumeRemoveDeps } from './parked';

const lost = () => Promise.reject(new NetworkError('Network request failed: no response in 15s'));
const gone = () => Promise.reject(new ApiError('Отложенный чек не найден', { status: 404 }));
const fine = () => Promise.resolve(undefined);

function setup(answers: (() => Promise<unknown>)[]) {
  let n = 0;
  const keeper = createIdempotencyKeeper(() => `key-${++n}`);
  // Each call takes the next answer off the array, so answers must be listed in call order; a call
  // beyond the list succeeds through fine.
  const remove = vi.fn<ResumeRemoveDeps['remove']>(() => (answers.shift() ?? fine)());
  const enqueueRemove = vi.fn<ResumeRemoveDeps['enqueueRemove']>(() => Promise.resolve('op-1'));
  const deps: ResumeRemoveDeps = { remove, enqueueRemove, isNetworkError };
  return { keeper, remove, enqueueRemove, deps };
}

describe('the removal that opens a parked receipt', () => {
  it.each([
    ['removed on the server', [fine], 'u1', { kind: 'removed', queued: false }, []],
    ['no answer: opened from the row, the removal queued under the same key', [lost], 'u1', { kind: 'removed', queued: true }, [['p1', 'u1', 'key-1']]],
    ['no answer and nobody signed in: not opened', [lost], null, { kind: 'failed' }, []],
    ['refused because another till took it: not opened, nothing queued', [gone], 'u1', { kind: 'failed' }, []],
  ])('%s', async (_case, answers, userId, outcome, queued) => {
    const { keeper, remove, enqueueRemove, deps } = setup(answers);
    expect(await removeForResume(deps, keeper, 'p1', userId)).toMatchObject(outcome);
    expect(remove).toHaveBeenCalledWith('p1', 'key-1');
    expect(enqueueRemove.mock.calls).toEqual(queued);
  });

  it('repeats a refused removal of the same receipt under the same key, and takes a new one for the next', async () => {
    const { keeper, remove, deps } = setup([gone, fine, fine]);
    await removeForResume(deps, keeper, 'p1', 'u1');
    await removeForResume(deps, keeper, 'p1', 'u1');
    await removeForResume(deps, keeper, 'p1', 'u1');
    await removeForResume(deps, keeper, 'p2', 'u1');
    // The refusal leaves key-1 in force for the second press. That press succeeds and ends the
    // key, so the third gets key-2 although the receipt is still p1, and p2 gets key-3.
    expect(remove.mock.calls).toEqual([['p1', 'key-1'], ['p1', 'key-1'], ['p1', 'key-2'], ['p2', 'key-3']]);
  });

  it('fails the open when even the queue can not take the removal', async () => {
    const { keeper, deps } = setup([lost]);
    // Swapped in after setup so that both ways out fail: the queue's own error must then reach the
    // caller instead of turning into an outcome.
    deps.enqueueRemove = () => Promise.reject(new Error('quota'));
    await expect(removeForResume(deps, keeper, 'p1', 'u1')).rejects.toThrow('quota');
  });
});
