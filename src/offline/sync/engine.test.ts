/*
 * Runs the sync engine on a fake IndexedDB outbox and checks what each kind of answer does to the
 * stored operations, the sync state and the work that follows a run. setup wires a separate set of
 * fakes for each test; a test sets the server's answers, queues operations, calls run, and then
 * reads the statuses, the recorded requests and the phases. Two groups of tests use the offline
 * transport over a mocked fetch instead, to reach timeouts and headers.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from '../../lib/api/errors';
import { i18n } from '../../i18n/setup';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { expectValidOutbox, freshOutbox, newOp } from '../testing/fixtures';
import { apiHarness, brokenAnswer, endlessAnswer } from '../../lib/api/testing/apiHarness';
import type { BatchOp, BatchResult, OfflineTransport } from '../protocol';
import { offlineTransportOver } from '../transport';
import { createSyncEngine } from './engine';
import { createSyncStateStore, type SyncState } from './state';

function setup(options: { online?: boolean; user?: string | null; transport?: OfflineTransport } = {}) {
  const store = freshOutbox();
  const server = createFakeOfflineServer();
  const state = createSyncStateStore();
  const phases: SyncState['phase'][] = [];
  // Notes the phase at every state change, so one phase can appear several times in a row, and an
  // empty list means the state was never touched.
  state.onSyncStateChange(() => phases.push(state.getSyncState().phase));
  const refreshReplicaNow = vi.fn(() => Promise.resolve());
  const invalidateQueries = vi.fn(() => Promise.resolve());
  const engine = createSyncEngine({
    store,
    transport: options.transport ?? server.transport,
    // Compares with undefined instead of using ??, because null is a value of its own here: nobody
    // is signed in.
    currentUserId: () => Promise.resolve(options.user === undefined ? 'u1' : options.user),
    migrateLegacyQueue: () => Promise.resolve(0),
    hasWaitingLegacyEntries: () => Promise.resolve(false),
    isOnline: () => options.online ?? true,
    refreshReplicaNow,
    newUuid: () => 'summary-key',
    // A fixed clock, so a test can expect an exact ackedAt of 7000.
    now: () => 7_000,
    text: (key, vars) => i18n.t(key, vars),
    state,
  });
  // The outbox is checked on both sides of the run: a bad fixture fails before the engine starts,
  // and a broken record after it is the engine's doing.
  const run = async () => {
    await expectValidOutbox(store);
    await engine.runOfflineSync({ invalidateQueries });
    await expectValidOutbox(store);
  };
  const statuses = async () => Object.fromEntries((await store.listOutboxOps()).map((op) => [op.opId, op.status]));
  return { store, server, state, phases, engine, run, statuses, refreshReplicaNow, invalidateQueries };
}

/**
 * An operation whose tag is not in the table is accepted with the id 'srv-' plus the tag, so a
 * test lists only the answers that matter to it.
 */
const answerBy = (table: Record<string, BatchResult>) => (op: BatchOp) => table[String(op.body?.tag)] ?? { status: 200, body: { id: `srv-${String(op.body?.tag)}` } };

describe('sync run', () => {
  it('sends waiting sales in one batch, acknowledges them and reports the sold ids', async () => {
    const t = setup();
    t.server.state.handler = answerBy({});
    for (const tag of ['a', 'b', 'c']) {
      await t.store.enqueueOutboxOp(newOp('sale', { opId: tag, createdIds: { saleId: `local-${tag}` }, payload: { url: '/api/sales', headerKey: false, body: { tag } } }));
    }
    await t.run();
    expect(t.server.state.sent.filter((r) => r.kind === 'batch').map((r) => r.ops?.length)).toEqual([3]);
    // a sale's key travels in its body only
    expect(t.server.state.sent[0]?.ops?.[0]).not.toHaveProperty('idempotencyKey');
    expect(await t.statuses()).toEqual({ a: 'acked', b: 'acked', c: 'acked' });
    // The summary comes last and carries the ids the server gave, not the local ones, since only
    // those mean anything to the server.
    expect(t.server.state.sent.at(-1)).toEqual({ kind: 'summary', summary: { saleIds: ['srv-a', 'srv-b', 'srv-c'] } });
    expect(t.refreshReplicaNow).toHaveBeenCalledOnce();
    // The last change is 'done', so the one before it shows that the copy is loaded before the run
    // is reported as finished.
    expect(t.phases.at(-2)).toBe('loadingCopy');
    expect(t.state.getSyncState()).toMatchObject({ phase: 'done', done: 3, total: 3, result: { sent: 3, rejected: 0, stopped: false } });
    expect(t.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['sales'] });
  });

  it('sends the sale of a new client with the id the server gave the client', async () => {
    const t = setup();
    t.server.state.handler = answerBy({});
    await t.store.enqueueOutboxOp(newOp('client', { opId: 'c', createdIds: { clientId: 'loc-c' }, payload: { url: '/api/clients', body: { id: 'loc-c', tag: 'c' } } }));
    await t.store.enqueueOutboxOp(
      newOp('debt_payment', { opId: 'p', dependsOn: ['c'], payload: { url: '/api/clients/loc-c/pay-debt', body: { clientId: 'loc-c', tag: 'p' } } }),
    );
    await t.run();
    // The payment travels in a second request, because its path needs an id that only the answer
    // to the first one brings.
    const second = t.server.state.sent[1]?.single;
    expect(second?.url).toBe('/api/clients/srv-c/pay-debt');
    // The local id is replaced in the body as well as in the path; changing just one of them would
    // leave the server a client it does not know.
    expect(JSON.parse(second?.body ?? '{}')).toMatchObject({ clientId: 'srv-c' });
    expect(await t.statuses()).toEqual({ c: 'acked', p: 'acked' });
  });

  it('a refused operation does not stop the next independent one', async () => {
    const t = setup();
    t.server.state.handler = answerBy({ a: { status: 400, body: { error: 'Неверная сумма' } } });
    for (const tag of ['a', 'b', 'c']) await t.store.enqueueOutboxOp(newOp('expense', { opId: tag, payload: { body: { tag } } }));
    await t.run();
    expect(await t.statuses()).toEqual({ a: 'rejected', b: 'acked', c: 'acked' });
    // The server's own words are kept as the error when its answer has any.
    expect((await t.store.getOutboxOp('a'))?.error).toBe('Неверная сумма');
    expect(t.state.getSyncState().result).toMatchObject({ sent: 2, rejected: 1, stopped: false });
  });

  it('blocks what depends on a refused client with its kind, and a retry re-arms both', async () => {
    const t = setup();
    // The empty body leaves no error text to show, so the stored error falls back to one built
    // from the status.
    t.server.state.handler = answerBy({ c: { status: 400, body: {} } });
    await t.store.enqueueOutboxOp(newOp('client', { opId: 'c', createdIds: { clientId: 'loc-c' }, payload: { url: '/api/clients', body: { tag: 'c' } } }));
    await t.store.enqueueOutboxOp(newOp('sale', { opId: 's', dependsOn: ['c'], payload: { url: '/api/sales', headerKey: false, body: { tag: 's', clientId: 'loc-c' } } }));
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'e', payload: { body: { tag: 'e' } } }));
    await t.run();
    // The sale is marked rejected without having been sent, while the expense, which depends on
    // nothing, still goes through.
    expect(await t.statuses()).toEqual({ c: 'rejected', s: 'rejected', e: 'acked' });
    expect(await t.store.getOutboxOp('c')).toMatchObject({ error: 'Ошибка запроса: 400' });
    // blockedBy names the operation that has to be accepted first, and the message is built from
    // that operation's kind.
    expect(await t.store.getOutboxOp('s')).toMatchObject({ blockedBy: 'c', error: 'Не отправлено: сначала сервер должен принять «Новый клиент»' });
    expect(t.server.state.sent.some((r) => r.single?.url === '/api/sales')).toBe(false);
    // Only the client is retried by hand. The sale follows because it was blocked by that client;
    // otherwise the user would have to find and retry it separately.
    await t.engine.retryRejectedOutboxOp('c');
    expect(await t.statuses()).toEqual({ c: 'pending', s: 'pending', e: 'acked' });
    expect(await t.store.getOutboxOp('s')).toMatchObject({ blockedBy: null, error: null });
    await expectValidOutbox(t.store);
  });

  it('puts a batch back after a failure that passes, even the operations answered after it', async () => {
    const t = setup();
    // A 503 is taken as a failure that passes, unlike a 400, so b is put back to wait and not
    // refused.
    t.server.state.handler = answerBy({ b: { status: 503, body: {} } });
    for (const tag of ['a', 'b', 'c']) await t.store.enqueueOutboxOp(newOp('expense', { opId: tag, payload: { body: { tag } } }));
    await t.run();
    // The table would accept c, yet it waits again with b: nothing behind the failed operation
    // counts as sent, which keeps the order of the queue for the next run.
    expect(await t.statuses()).toEqual({ a: 'acked', b: 'pending', c: 'pending' });
    expect(t.state.getSyncState()).toMatchObject({ phase: 'done', result: { sent: 1, stopped: true } });
    // After a stop some local writes are still unsent, and no fresh copy is loaded.
    expect(t.refreshReplicaNow).not.toHaveBeenCalled();
  });

  // Failures of the request itself, not of one operation in it. The first two leave both
  // operations waiting and try nothing more; the other two make the engine send each operation by
  // itself, hence the two single requests.
  it.each([
    { what: 'a network failure', failure: () => new NetworkError('Failed to fetch'), statuses: { a: 'pending', b: 'pending' }, singles: 0 },
    { what: 'a sign-in failure', failure: () => new ApiError('x', { status: 401 }), statuses: { a: 'pending', b: 'pending' }, singles: 0 },
    // a refusal of the batch as a whole is not pinned on its first operation
    { what: 'a refusal of the whole batch', failure: () => new ApiError('too large', { status: 413 }), statuses: { a: 'acked', b: 'acked' }, singles: 2 },
    { what: 'a missing batch endpoint', failure: () => new ApiError('nf', { status: 404 }), statuses: { a: 'acked', b: 'acked' }, singles: 2 },
  ])('a batch request that fails with $what', async ({ failure, statuses, singles }) => {
    const t = setup();
    // The failure is a function, so each batch attempt gets an error object of its own.
    t.server.state.batchFailure = failure;
    for (const tag of ['a', 'b']) await t.store.enqueueOutboxOp(newOp('expense', { opId: tag, payload: { body: { tag } } }));
    await t.run();
    expect(await t.statuses()).toEqual(statuses);
    expect(t.server.state.sent.filter((r) => r.kind === 'single')).toHaveLength(singles);
  });

  // Covers answers whose headers arrive but whose body does not come in whole. The wait column
  // moves the clock far enough for an endless answer to be given up; a broken one fails without
  // any waiting.
  it.each([
    { what: 'a batch answer that breaks off', answer: brokenAnswer, ops: ['a', 'b'], wait: 0 },
    { what: 'a batch answer that never finishes', answer: endlessAnswer, ops: ['a', 'b'], wait: 90_000 },
    { what: 'a single answer that breaks off', answer: brokenAnswer, ops: ['a'], wait: 0 },
    { what: 'a single answer that never finishes', answer: endlessAnswer, ops: ['a'], wait: 15_000 },
  ])('keeps the sales of $what waiting, as a network failure', async ({ answer, ops, wait }) => {
    // Only these two timers are faked, so the clock of the request can be moved by hand while
    // other asynchronous work, such as that of the outbox, goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const api = apiHarness();
      // the server took the sales; only their answer is lost on the way
      api.fetch.mockImplementation(() => Promise.resolve(answer()));
      const t = setup({ transport: offlineTransportOver(api.client.apiFetch) });
      for (const tag of ops) {
        await t.store.enqueueOutboxOp(newOp('sale', { opId: tag, payload: { url: '/api/sales', headerKey: false, body: { tag } } }));
      }
      // Not awaited yet: with an endless answer the run can end only after the clock has been
      // moved below.
      const run = t.run();
      // The request has to be out before the clock moves; otherwise its deadline would start after
      // the jump and never be reached.
      await vi.waitFor(() => expect(api.fetch).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(wait);
      await run;
      expect(Object.values(await t.statuses())).toEqual(ops.map(() => 'pending'));
      // Exactly one request: a lost answer leads neither to a repeat nor to single sends, because
      // the server may already have taken the sales. They wait for a later run.
      expect(api.fetch).toHaveBeenCalledTimes(1);
      expect(t.state.getSyncState().result).toMatchObject({ sent: 0, rejected: 0, stopped: true });
      api.tracker.dispose();
    } finally {
      // Runs even when an expectation fails, so the fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The body and the operation carry different keys, so the header shows which of the two was
  // used: the body's for a sale, the operation's own for a write keyed by header.
  it.each([
    { what: 'a sale, the key in its body', op: { kind: 'sale' as const, headerKey: false, body: { idempotencyKey: 'body-key' } }, key: 'body-key' },
    { what: 'a write keyed by its header', op: { kind: 'expense' as const, headerKey: true, body: { idempotencyKey: 'body-key' } }, key: 'op-key' },
  ])('sends $what alone under its own key, not one the request function makes up', async ({ op, key }) => {
    const api = apiHarness();
    // Builds a new Response for every call, since the body of one can be read only once.
    api.fetch.mockImplementation(() => Promise.resolve(new Response(JSON.stringify({ id: 'srv' }), { status: 201 })));
    const t = setup({ transport: offlineTransportOver(api.client.apiFetch) });
    await t.store.enqueueOutboxOp(newOp(op.kind, { opId: 'a', idempotencyKey: 'op-key', payload: { url: '/api/sales', headerKey: op.headerKey, body: op.body } }));
    await t.run();
    // Picked by its path, because a sale is followed by a summary request over the same fetch.
    const sent = api.fetch.mock.calls.find(([url]) => url.endsWith('/api/sales'))?.[1];
    expect(new Headers(sent?.headers).get('Idempotency-Key')).toBe(key);
    expect(await t.statuses()).toEqual({ a: 'acked' });
    api.tracker.dispose();
  });

  it('remembers a missing batch endpoint for the rest of the page', async () => {
    const t = setup();
    t.server.state.batchFailure = () => new ApiError('nf', { status: 404 });
    for (const tag of ['a', 'b']) await t.store.enqueueOutboxOp(newOp('expense', { opId: tag, payload: { body: { tag } } }));
    await t.run();
    // The endpoint would work again from here on, so the single sends of the second run can come
    // only from what the engine remembers.
    t.server.state.batchFailure = null;
    for (const tag of ['c', 'd']) await t.store.enqueueOutboxOp(newOp('expense', { opId: tag, payload: { body: { tag } } }));
    await t.run();
    // The one batch is the failed attempt of the first run. The memory belongs to the engine, so
    // both runs have to use the same setup.
    expect(t.server.state.sent.filter((r) => r.kind === 'batch')).toHaveLength(1);
    expect(await t.statuses()).toMatchObject({ c: 'acked', d: 'acked' });
  });

  // A conflict counts as success only with proof in the body: the code for a closed shift, or the
  // existing record for a client. With anything less the operation stays in the outbox as refused.
  it.each([
    { what: 'a shift close answered 409 shift_already_closed counts as sent', kind: 'shift_close' as const, result: { status: 409, body: { code: 'shift_already_closed' } }, status: 'acked' },
    // a conflict without the code may be anything: the close is kept and shown, not dropped
    { what: 'a shift close answered 409 without code is refused', kind: 'shift_close' as const, result: { status: 409, body: {} }, status: 'rejected' },
    { what: 'a shift close answered 409 with another code is refused', kind: 'shift_close' as const, result: { status: 409, body: { code: 'other' } }, status: 'rejected' },
    { what: 'a client answered 409 without existing is refused', kind: 'client' as const, result: { status: 409, body: { error: 'dup' } }, status: 'rejected' },
  ])('$what', async ({ kind, result, status }) => {
    const t = setup();
    t.server.state.handler = () => result;
    await t.store.enqueueOutboxOp(newOp(kind, { opId: 'x' }));
    await t.run();
    expect((await t.store.getOutboxOp('x'))?.status).toBe(status);
  });

  it('takes a duplicate client as the existing one and puts its id in later writes', async () => {
    const t = setup();
    // The conflict brings the record that is already there, so the engine can go on with its id,
    // old-7, as if it had just been created.
    t.server.state.handler = answerBy({ c: { status: 409, body: { error: 'dup', existing: { id: 'old-7', name: 'A' } } } });
    await t.store.enqueueOutboxOp(newOp('client', { opId: 'c', createdIds: { clientId: 'loc-c' }, payload: { url: '/api/clients', body: { tag: 'c' } } }));
    // Already refused before the run, so it is not sent now. It shows that the new id reaches
    // records that are not waiting too, and a later retry will name the right client.
    await t.store.enqueueOutboxOp(newOp('debt', { opId: 'd', status: 'rejected', error: 'earlier', payload: { url: '/api/debts', body: { clientId: 'loc-c' } } }));
    await t.run();
    // serverResult holds just the existing record, not the whole conflict body, the same shape as
    // after a normal creation.
    expect(await t.store.getOutboxOp('c')).toMatchObject({ status: 'acked', serverResult: { id: 'old-7', name: 'A' }, ackedAt: 7_000 });
    expect((await t.store.getOutboxOp('d'))?.payload.body).toEqual({ clientId: 'old-7' });
  });

  it('refuses an operation the device itself can not send, and goes on', async () => {
    const t = setup();
    // An absolute url in place of a path is refused on the device, before any request is made.
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'bad', payload: { url: 'https://elsewhere.example/api/x' } }));
    const cyclic: Record<string, unknown> = {};
    // IndexedDB can store an object that contains itself, but JSON can not express it, so the
    // trouble shows only when the operation is about to be sent.
    cyclic.self = cyclic;
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'cyclic', payload: { body: cyclic } }));
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'ok', payload: { body: { tag: 'ok' } } }));
    await t.run();
    // Each of the two fails for itself. Were such a failure treated as passing, the operation
    // would come back in every run and hold up those behind it.
    expect(await t.statuses()).toEqual({ bad: 'rejected', cyclic: 'rejected', ok: 'acked' });
    expect((await t.store.getOutboxOp('bad'))?.error).toMatch(/^Не отправлено: запись повреждена/);
    // The wording comes from the JavaScript engine and differs between engines, so both common
    // words are accepted.
    expect((await t.store.getOutboxOp('cyclic'))?.error).toMatch(/circular|cyclic/i);
  });

  it('holds a write of no user instead of sending it under this session, until a user takes it on', async () => {
    const t = setup();
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'orphan', userId: '' }));
    await t.run();
    expect(await t.store.getOutboxOp('orphan')).toMatchObject({ status: 'rejected', userId: '', error: expect.stringMatching(/неизвестно/) as unknown });
    // Nothing at all reached the server, so the refusal was decided on the device.
    expect(t.server.state.sent).toHaveLength(0);
    // The second argument gives the operation to that user; after that it is an ordinary waiting
    // write and the next run sends it.
    await t.engine.retryRejectedOutboxOp('orphan', 'u1');
    await t.run();
    expect(await t.store.getOutboxOp('orphan')).toMatchObject({ status: 'acked', userId: 'u1' });
  });

  it('sends only the signed-in user’s operations', async () => {
    const t = setup();
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'mine' }));
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'theirs', userId: 'u2' }));
    await t.run();
    // The other user's write is neither sent nor refused; it stays as it was for a run under that
    // user.
    expect(await t.statuses()).toEqual({ mine: 'acked', theirs: 'pending' });
  });

  it.each([
    { what: 'nothing waits', user: 'u1' },
    { what: 'nobody is signed in', user: null },
  ])('leaves the sync state alone when $what', async ({ user }) => {
    const t = setup({ user });
    // Something has to wait in this case, otherwise the empty queue alone would explain why the
    // state did not change.
    if (user === null) await t.store.enqueueOutboxOp(newOp('expense'));
    await t.run();
    // No change means no dialog flashes up for a run that had nothing to do.
    expect(t.phases).toEqual([]);
    // Queries over the offline records are refreshed even when the run sends nothing.
    expect(t.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['offline-all'] });
  });

  it('does not load a fresh copy while offline', async () => {
    const t = setup({ online: false });
    await t.store.enqueueOutboxOp(newOp('expense'));
    await t.run();
    // Being offline is the only difference from a normal run here, so it alone keeps the copy from
    // being loaded.
    expect(t.refreshReplicaNow).not.toHaveBeenCalled();
    expect(t.phases).not.toContain('loadingCopy');
  });

  it('runs once at a time: a second call during a run returns at once', async () => {
    const t = setup();
    await t.store.enqueueOutboxOp(newOp('expense', { opId: 'a' }));
    // Not awaited, so that the second call falls into the middle of this run.
    const first = t.engine.runOfflineSync();
    // The flag is set before the first await of the run; set any later, two calls in a row could
    // both start and send the same operations twice.
    expect(t.engine.isRunning()).toBe(true);
    await t.engine.runOfflineSync();
    // The second call has returned while the first has not sent anything yet, so it did not wait
    // for the first run to finish.
    expect(t.server.state.sent).toHaveLength(0);
    await first;
    // One request in total: the expense went out once, and a run without sales sends no summary.
    expect(t.server.state.sent).toHaveLength(1);
    expect(t.engine.isRunning()).toBe(false);
  });

  it('passes a failure of the outbox on and still ends the run', async () => {
    const t = setup();
    // Fails only the first check for waiting work, at the very start of the run.
    vi.spyOn(t.store, 'hasWaitingOutboxOps').mockRejectedValueOnce(new Error('disk'));
    await expect(t.engine.runOfflineSync()).rejects.toThrow('disk');
    // The flag is cleared on failure too; if it stayed set, every later call would return at once
    // and nothing would be sent again.
    expect(t.engine.isRunning()).toBe(false);
  });
});
