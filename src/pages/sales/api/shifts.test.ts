/*
 * Runs the close and open presses of a shift without React or a server, through `submitShiftClose`
 * and `submitShiftOpen`. The idempotency keepers are the real ones with counted keys, while the
 * sending functions are mocks that play prepared answers. Whether a press ended its key is read
 * from the key the next press sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError, isNetworkError } from '../../../lib/api';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { submitShiftClose, submitShiftOpen, type OpenShiftVariables, type ShiftCloseDeps } from './shifts';

/**
 * `answers` holds one function per close, taken from the front in order; once they run out, a
 * close resolves to an empty object. `isNetworkError` is the real check, so the error's class
 * decides between queueing and failing.
 */
function setup(answers: (() => Promise<unknown>)[]) {
  let n = 0;
  const keeper = createIdempotencyKeeper(() => `key-${++n}`);
  const close = vi.fn<ShiftCloseDeps['close']>(() => (answers.shift() ?? (() => Promise.resolve({})))());
  const enqueueShiftClose = vi.fn<ShiftCloseDeps['enqueueShiftClose']>(() => Promise.resolve('op-1'));
  const deps: ShiftCloseDeps = { close, enqueueShiftClose, isNetworkError, failureText: (error) => (error instanceof Error ? error.message : 'Не получилось') };
  return { keeper, close, enqueueShiftClose, deps };
}

/**
 * Texts as typed into the form: `12,5` with a comma becomes 12.5, the empty transfer becomes 0 and
 * the blank note becomes null.
 */
const texts = { cash: '1000', card: '12,5', transfer: '', note: '  ' };
const keysSent = (close: ReturnType<typeof setup>['close']) => close.mock.calls.map(([variables]) => variables.idempotencyKey);

describe('closing a shift', () => {
  it('repeats a refused close with the same key, and takes a new one after any change', async () => {
    const refused = () => Promise.reject(new ApiError('Проверьте поле «Наличные»', { status: 400 }));
    const { keeper, close, deps } = setup([refused, refused, refused]);
    expect(await submitShiftClose(deps, keeper, 's1', texts, 'u1')).toEqual({ kind: 'failed', message: 'Проверьте поле «Наличные»' });
    await submitShiftClose(deps, keeper, 's1', texts, 'u1');
    await submitShiftClose(deps, keeper, 's1', { ...texts, note: 'x' }, 'u1');
    // The second press repeats the first and keeps key-1. The third differs only in its note, and
    // that is enough for key-2.
    expect(keysSent(close)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(close.mock.calls[0]?.[0]).toEqual({ shiftId: 's1', idempotencyKey: 'key-1', body: { countedCash: 1000, countedCard: 12.5, countedTransfer: 0, note: null } });
  });

  it('takes a new key for the next close after a success', async () => {
    // Both closes are accepted; only an answer with `offline: true` is reported as offline.
    const { keeper, close, deps } = setup([() => Promise.resolve({ id: 's1' }), () => Promise.resolve({ id: 's1', offline: true })]);
    expect(await submitShiftClose(deps, keeper, 's1', texts, 'u1')).toEqual({ kind: 'accepted', offline: false });
    expect(await submitShiftClose(deps, keeper, 's1', texts, 'u1')).toEqual({ kind: 'accepted', offline: true });
    // The texts did not change, so key-2 comes from the keeper being done after the first success.
    expect(keysSent(close)).toEqual(['key-1', 'key-2']);
  });

  it('queues a close that got no answer under the same key', async () => {
    const { keeper, enqueueShiftClose, deps } = setup([() => Promise.reject(new NetworkError('Network request failed: no response in 15s'))]);
    expect(await submitShiftClose(deps, keeper, 's1', texts, 'u1')).toEqual({ kind: 'accepted', offline: true });
    // The close may have reached the server before the answer was lost, so the queued copy must
    // carry key-1, the key already sent. The counted sums go in beside the shift id, already as
    // numbers.
    expect(enqueueShiftClose).toHaveBeenCalledWith({ shiftId: 's1', countedCash: 1000, countedCard: 12.5, countedTransfer: 0, note: null }, 'u1', 'key-1');
    // The next key drawn is the second of the counter, so queueing took none of its own.
    expect(keeper.keyFor('next')).toBe('key-2');
  });

  it('does not queue without a signed-in user', async () => {
    const { keeper, enqueueShiftClose, deps } = setup([() => Promise.reject(new NetworkError('Failed to fetch'))]);
    // A queued close needs a user id. With null the network error is reported as a failure, and
    // the keeper is not told the close is done.
    expect(await submitShiftClose(deps, keeper, 's1', texts, null)).toEqual({ kind: 'failed', message: 'Failed to fetch' });
    expect(enqueueShiftClose).not.toHaveBeenCalled();
  });
});

describe('opening a shift', () => {
  // These are functions, not promises, so a rejection is created only when `open` is called and
  // can be caught there.
  const lost = () => Promise.reject(new NetworkError('Network request failed: no response in 15s'));
  const refused = () => Promise.reject(new ApiError('Смена в этом магазине уже открыта', { status: 400 }));
  const fine = () => Promise.resolve({ id: 'x' });
  const request = { shopId: 'shop-a', openingCash: 100 };

  // Each row gives the answers in order, the requests sent, and the key and shift id expected for
  // each press. A lost answer and a refusal both keep the pair; a changed shop or cash, or a
  // success, replaces both.
  it.each([
    ['an answer lost, then sent again', [lost, fine], [request, request], [['k-1', 'i-1'], ['k-1', 'i-1']]],
    ['a refusal, then sent again', [refused, fine], [request, request], [['k-1', 'i-1'], ['k-1', 'i-1']]],
    ['the cash changed after a lost answer', [lost, fine], [request, { ...request, openingCash: 120 }], [['k-1', 'i-1'], ['k-2', 'i-2']]],
    ['the shop changed after a lost answer', [lost, fine], [request, { ...request, shopId: 'shop-b' }], [['k-1', 'i-1'], ['k-2', 'i-2']]],
    ['a success, then the next open', [fine, fine], [request, request], [['k-1', 'i-1'], ['k-2', 'i-2']]],
  ])('keeps one key and one shift id per unchanged open: %s', async (_case, answers, requests, expected) => {
    let keys = 0;
    let ids = 0;
    // Key and id come from two separate keepers, so both must see the same payload and both must
    // be ended after a success; separate counters show if one lags behind.
    const keepers = { key: createIdempotencyKeeper(() => `k-${++keys}`), id: createIdempotencyKeeper(() => `i-${++ids}`) };
    const open = vi.fn((variables: OpenShiftVariables) => {
      void variables;
      return (answers.shift() ?? fine)();
    });
    // The presses run one after another, since each depends on how the last one left the keepers.
    // The catch lets the loop go on, as `submitShiftOpen` passes a failure to its caller.
    for (const sent of requests) await submitShiftOpen(open, keepers, sent).catch(() => undefined);
    expect(open.mock.calls.map(([v]) => [v.identity.idempotencyKey, v.identity.id])).toEqual(expected);
    expect(open.mock.calls.map(([v]) => v.request)).toEqual(requests);
  });

  it('gives the failure to the screen', async () => {
    const keepers = { key: createIdempotencyKeeper(() => 'k'), id: createIdempotencyKeeper(() => 'i') };
    // Unlike `submitShiftClose`, which turns a failed send into an outcome, the open rejects with
    // the original error, so the caller must handle it.
    await expect(submitShiftOpen(refused, keepers, request)).rejects.toMatchObject({ status: 400 });
  });
});
