/*
 * Drives both hooks against a small registry whose handlers echo, answer nothing, refuse or fail,
 * and checks whether a request is answered, passed on as null, held or thrown. A shared setup
 * builds the hooks around mutable state: connection, waiting flag and clock are read at each call,
 * so a test can change them in the middle of a wait. The clock moves only when the hooks wait for
 * the outbox, which lets a full hold run without real time. The groups follow a request's path:
 * the first chance, the second chance after a network failure, and writes that must stay behind
 * the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { NeedsConnectionError, isNetworkError } from '../../lib/api/errors';
import type { TwinContext } from '../context';
import { createRouteRegistry, localRoute, type RouteRequest } from '../routes/registry';
import { createSerialQueue } from '../write/queue';
import { HOLD_LIMIT_MS, HOLD_RECHECK_MS } from './hold';
import { throwTwinError } from './refusals';
import { createTwinHooks } from './hooks';

interface Setup {
  online?: boolean;
  owner?: boolean;
  waiting?: boolean;
  /** The running replica's owner as known in memory; left out, the hooks can only read the copy. */
  runningUser?: string | null;
  /**
   * Left out, the hooks get no signedInUserId at all and fall back to the running owner, then to
   * the copy's owner.
   */
  signedInUser?: string | null;
}

function setup({ online = false, owner = true, waiting = false, runningUser, signedInUser }: Setup = {}) {
  // Only requests that reach the echo handler are recorded, so an empty list means that handler
  // was not run.
  const seen: RouteRequest[] = [];
  const echo = (request: RouteRequest) => {
    seen.push(request);
    return { echoed: request.path };
  };
  // Each route stands for one outcome: an echo, an answer of undefined, a need for the server, a
  // 404 refusal, a plain fault, and a key carried in the body instead of the options.
  const registry = createRouteRegistry([
    {
      name: 'test',
      routes: [
        localRoute({ method: 'GET', path: '/api/products', handle: echo }),
        localRoute({ method: 'POST', path: '/api/clients', handle: echo }),
        localRoute({ method: 'DELETE', path: '/api/parked-sales/:id', handle: () => undefined }),
        localRoute({ method: 'DELETE', path: '/api/units/*id', handle: echo }),
        localRoute({ method: 'GET', path: '/api/receipt-settings', handle: () => Promise.reject(new NeedsConnectionError('receiptSettings')) }),
        localRoute({ method: 'POST', path: '/api/expenses', handle: () => Promise.reject(new NeedsConnectionError('reportNewCopy')) }),
        localRoute({ method: 'PUT', path: '/api/products/:id', handle: () => throwTwinError(404, 'productNotFound') }),
        localRoute({ method: 'GET', path: '/api/products/:id', handle: () => throwTwinError(404, 'productNotFound') }),
        localRoute({ method: 'POST', path: '/api/broken', handle: () => Promise.reject(new TypeError('a fault of the handler')) }),
        localRoute({ method: 'POST', path: '/api/sales', handle: echo, keyInBody: (r) => ((r.body as { idempotencyKey?: string } | undefined)?.idempotencyKey ?? null) }),
      ],
    },
  ]);
  const state = { online, waiting, clock: 0, waits: 0, onWait: (_waits: number) => undefined as void };
  const writes = createSerialQueue();
  // The flag is read at each call, so a hold sees the queue drain as soon as a test clears it.
  const hasWaitingOutboxOps = vi.fn(() => Promise.resolve(state.waiting));
  const activeReplicaOwner = vi.fn(() => Promise.resolve(owner ? { userId: 'u1', finishedAt: 0 } : null));
  const hooks = createTwinHooks({
    registry,
    isOnline: () => state.online,
    activeReplicaOwner,
    hasWaitingOutboxOps,
    writes,
    // The handlers here ignore their context, so the owner alone is enough for the cast.
    contextFor: (o) => ({ owner: o }) as TwinContext,
    ...(runningUser === undefined ? {} : { runningUserId: () => runningUser }),
    ...(signedInUser === undefined ? {} : { signedInUserId: () => signedInUser }),
    // every wait for the outbox passes its whole time at once
    nextOutboxChange: (ms) => {
      // The hold asks for at most 500 ms at a time, so its 20,000 ms limit passes in 40 waits.
      state.clock += ms;
      // The callback runs before the wait settles, so whatever it changes is already in place for
      // the hold's next check. The count is raised first: the first wait passes 1.
      state.onWait(++state.waits);
      return Promise.resolve();
    },
    now: () => state.clock,
  });
  return { hooks, seen, state, writes, hasWaitingOutboxOps, activeReplicaOwner };
}

/**
 * Gives the need of a NeedsConnectionError, any other error as it is, and 'answered' when nothing
 * was thrown, so an unexpected success fails the comparison too.
 */
const needOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'answered';
  } catch (error) {
    return error instanceof NeedsConnectionError ? error.need : error;
  }
};

describe('before the network', () => {
  it('refuses offline what needs the server, route or not, with the text of the missing thing', async () => {
    const { hooks } = setup();
    await expect(hooks.before('/api/sales/export', {})).rejects.toThrow('Нужна связь: выгрузка');
    // The lower-case method must still match, since the hooks upper-case it before looking in the
    // tables.
    expect(await needOf(hooks.before('/api/money-accounts', { method: 'post' }))).toBe('newAccount');
    expect(await needOf(hooks.before('/api/money-accounts/a1', { method: 'PUT' }))).toBe('money');
  });

  it('answers every routed request offline; the rest goes on to the network', async () => {
    const { hooks, seen } = setup();
    expect(await hooks.before('/api/products?x=1', {})).toEqual({ value: { echoed: '/api/products' } });
    // A GET with no route returns null before the owner or the outbox is looked at.
    expect(await hooks.before('/api/exchange-rates', {})).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it('online with nothing waiting, leaves even a routed request to the server', async () => {
    const { hooks, seen, hasWaitingOutboxOps } = setup({ online: true });
    expect(await hooks.before('/api/products', {})).toBeNull();
    // No user is given in memory here, so 'u1' can only have come from the copy's owner.
    expect(hasWaitingOutboxOps).toHaveBeenCalledWith('u1');
    expect(seen).toHaveLength(0);
  });

  it.each([
    { what: 'nothing waits', runningUser: 'u1', waiting: false, answered: false },
    { what: 'no replica runs', runningUser: null, waiting: true, answered: false },
    { what: 'the user’s operations wait', runningUser: 'u1', waiting: true, answered: true },
  ])('online, when the running owner is known and $what, reads the copy only to answer', async ({ runningUser, waiting, answered }) => {
    // With a runningUser of null the user id stays null, so the outbox is not asked and the
    // waiting flag has no effect: the request counts as having nothing ahead of it.
    const t = setup({ online: true, runningUser, waiting });
    const answer = await t.hooks.before('/api/products', {});
    expect(answer !== null).toBe(answered);
    // The one read of the owner is the one made to answer; deciding for the network costs none.
    expect(t.activeReplicaOwner).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('online with the user’s operations waiting, answers so that nothing overtakes them', async () => {
    const { hooks } = setup({ online: true, waiting: true });
    expect(await hooks.before('/api/clients', { method: 'POST', body: '{"name":"Али"}' })).toEqual({ value: { echoed: '/api/clients' } });
  });

  it('online, counts a twin write still being planned as waiting', async () => {
    const { hooks, writes } = setup({ online: true });
    let release = () => undefined as void;
    // Until the queue starts this job, release does nothing; from then on it settles the job. The
    // outbox reports nothing waiting, so only the busy queue can turn the read to the twin.
    const planning = writes.run(() => new Promise<void>((resolve) => (release = resolve)));
    const read = hooks.before('/api/products', {});
    await Promise.resolve();
    release();
    await planning;
    expect(await read).toEqual({ value: { echoed: '/api/products' } });
  });

  it('online, hands a request whose handler needs the server to the server; offline, refuses it', async () => {
    // The handler's refusal is caught while online, and a read is then passed on even though
    // operations wait. Offline the same error is thrown to the caller.
    expect(await setup({ online: true, waiting: true }).hooks.before('/api/receipt-settings', {})).toBeNull();
    expect(await needOf(setup().hooks.before('/api/receipt-settings', {}))).toBe('receiptSettings');
  });

  it('without a replica, refuses offline only what needs one, and leaves the rest to the network', async () => {
    const { hooks } = setup({ owner: false });
    expect(await needOf(hooks.before('/api/units/u1', { method: 'DELETE' }))).toBe('references');
    expect(await hooks.before('/api/products', {})).toBeNull();
    // Online, the lack of a copy refuses nothing. No user id is known either, so nothing counts as
    // waiting and the delete goes on at once.
    expect(await setup({ owner: false, online: true }).hooks.before('/api/units/u1', { method: 'DELETE' })).toBeNull();
  });

  it('gives a multipart body as none, and a route that answers nothing as an answer', async () => {
    const { hooks, seen } = setup();
    const form = new FormData();
    form.append('name', 'x');
    await hooks.before('/api/clients', { method: 'POST', body: form });
    expect(seen[0]?.body).toBeUndefined();
    // The answer is wrapped in an object, so a handler's undefined stays distinct from null, which
    // means the request goes on.
    expect(await hooks.before('/api/parked-sales/00000000-0000-4000-8000-000000000001', { method: 'DELETE' })).toEqual({ value: undefined });
  });
});

describe('after a network failure', () => {
  it('refuses what needs the server whatever the connection', async () => {
    // The second chance consults the table without asking whether the connection is up, unlike the
    // first, which does so only offline.
    for (const online of [true, false]) {
      expect(await needOf(setup({ online }).hooks.afterNetworkError('/api/revaluations/r1/confirm', { method: 'POST' }))).toBe('revaluation');
    }
  });

  it('answers a routed read when a replica runs, without asking what waits', async () => {
    const { hooks, hasWaitingOutboxOps } = setup({ online: true });
    expect(await hooks.afterNetworkError('/api/products', {})).toEqual({ value: { echoed: '/api/products' } });
    expect(hasWaitingOutboxOps).not.toHaveBeenCalled();
    expect(await setup({ owner: false }).hooks.afterNetworkError('/api/products', {})).toBeNull();
  });

  it('queues a write that may have reached the server only under the key it was sent with', async () => {
    const { hooks, seen } = setup({ online: true });
    // Without a key the failure stands: the server may already have applied the write, and a copy
    // queued under a fresh key would apply it twice.
    expect(await hooks.afterNetworkError('/api/clients', { method: 'POST', body: '{}' })).toBeNull();
    expect(await hooks.afterNetworkError('/api/clients', { method: 'POST', body: '{}', idempotencyKey: 'k1' })).toEqual({ value: { echoed: '/api/clients' } });
    expect(await hooks.afterNetworkError('/api/sales', { method: 'POST', body: '{"idempotencyKey":"sale-key"}' })).toEqual({ value: { echoed: '/api/sales' } });
    expect(await hooks.afterNetworkError('/api/sales', { method: 'POST', body: '{}' })).toBeNull();
    // Only the two keyed writes reached the handler. The sale shows undefined because its key
    // travels in the body, found through keyInBody, and not in the options.
    expect(seen.map((r) => r.idempotencyKey)).toEqual(['k1', undefined]);
  });

  // the copy may lag the server, which may have taken the write whose answer was lost
  it.each([
    { what: 'a refusal of the copy', path: '/api/products/00000000-0000-4000-8000-000000000002', method: 'PUT' },
    { what: 'a plan that needs the server', path: '/api/expenses', method: 'POST' },
  ])('leaves a write the network failure, never $what', async ({ path, method }) => {
    // Both errors count as ApiError, which the second chance turns into null for a write, whatever
    // the connection.
    for (const online of [true, false]) {
      expect(await setup({ online }).hooks.afterNetworkError(path, { method, body: '{}', idempotencyKey: 'k1' })).toBeNull();
    }
  });

  it('still refuses a read, and a write offline before it is sent; a fault of the twin itself is thrown', async () => {
    const { hooks } = setup();
    // A read has nothing to apply twice, so the copy's 404 reaches the caller.
    await expect(hooks.afterNetworkError('/api/products/00000000-0000-4000-8000-000000000002', {})).rejects.toMatchObject({ status: 404 });
    // At the first chance the write has not been sent, so the copy's refusal is final and is
    // thrown.
    await expect(hooks.before('/api/products/00000000-0000-4000-8000-000000000002', { method: 'PUT', body: '{}', idempotencyKey: 'k1' })).rejects.toMatchObject({ status: 404 });
    // A TypeError is no ApiError, so it is not taken for a refusal and hidden behind the network
    // failure.
    await expect(hooks.afterNetworkError('/api/broken', { method: 'POST', body: '{}', idempotencyKey: 'k1' })).rejects.toThrow('a fault of the handler');
  });
});

describe('writes that would overtake the user’s waiting ones', () => {
  // The test registry has no route for this path, so these writes can only be held, failed or
  // passed on.
  const CLOSE = '/api/shifts/00000000-0000-4000-8000-000000000009/close';
  const close = { method: 'POST', body: '{"countedCash":10}' };

  it('online, holds a write the twin has no route for until the queue has drained, then leaves it to the server', async () => {
    const t = setup({ online: true, waiting: true });
    // The queue drains during the third wait; the check after it finds nothing waiting, so exactly
    // three waits are counted.
    t.state.onWait = (waits) => {
      if (waits === 3) t.state.waiting = false;
    };
    expect(await t.hooks.before(CLOSE, close)).toBeNull();
    expect(t.state.waits).toBe(3);
  });

  it('refuses it, naming the queue, when the queue does not drain in time', async () => {
    const t = setup({ online: true, waiting: true });
    await expect(t.hooks.before(CLOSE, close)).rejects.toThrow('Нужна связь: сначала уйдут ожидающие операции — повторите, когда очередь отправится');
    // The clock stops right at the limit: after 40 waits of 500 ms no time is left, and the hold
    // gives up without another wait.
    expect(t.state.clock).toBe(HOLD_LIMIT_MS);
    expect(t.state.waits).toBe(HOLD_LIMIT_MS / HOLD_RECHECK_MS);
  });

  it.each([
    { what: 'offline', online: false, waits: 0 },
    { what: 'when the connection drops during the wait', online: true, waits: 1 },
  ])('$what, fails it without an answer and never sends it, so the screen queues it behind the rest', async ({ online, waits }) => {
    const t = setup({ online, waiting: true });
    // Starting offline, the write fails before any wait, so this never runs. Starting online, the
    // first wait drops the connection, and the next check ends the hold as a network failure
    // instead of the queue refusal.
    t.state.onWait = () => (t.state.online = false);
    const failure: unknown = await t.hooks.before(CLOSE, close).catch((error: unknown) => error);
    expect(isNetworkError(failure)).toBe(true);
    expect(t.state.waits).toBe(waits);
  });

  it('with nothing waiting, lets it go on at once, online or not', async () => {
    for (const online of [true, false]) {
      const t = setup({ online });
      expect(await t.hooks.before(CLOSE, close)).toBeNull();
      expect(t.state.waits).toBe(0);
    }
  });

  it('holds a write behind a twin write still being planned', async () => {
    const t = setup({ online: true });
    let release = () => undefined as void;
    const planning = t.writes.run(() => new Promise<void>((resolve) => (release = resolve)));
    // The outbox reports nothing waiting, so the hold rests on the busy queue alone; its first
    // wait releases the job.
    t.state.onWait = () => release();
    expect(await t.hooks.before(CLOSE, close)).toBeNull();
    // it went on only once the planned write had settled
    expect(t.writes.busy()).toBe(false);
    // How many rounds pass before the queue counts as idle is left open, so only a lower bound is
    // checked.
    expect(t.state.waits).toBeGreaterThan(0);
    await planning;
  });

  it.each([
    { what: 'its handler needs the server', path: '/api/expenses', owner: true },
    { what: 'no copy is there to plan it', path: '/api/clients', owner: false },
  ])('holds a routed write too when $what', async ({ path, owner }) => {
    // The signed-in user matters for the row without a copy: no owner could be read there, and
    // with no user id nothing would count as waiting.
    const t = setup({ online: true, waiting: true, owner, signedInUser: 'u1' });
    t.state.onWait = () => (t.state.waiting = false);
    expect(await t.hooks.before(path, { method: 'POST', body: '{}' })).toBeNull();
    expect(t.state.waits).toBe(1);
  });

  it('counts the signed-in user’s waiting writes when no replica runs', async () => {
    // The signed-in user is looked at before the running owner, so a null running owner does not
    // hide the waiting writes.
    const t = setup({ online: true, waiting: true, owner: false, runningUser: null, signedInUser: 'u1' });
    t.state.onWait = () => (t.state.waiting = false);
    expect(await t.hooks.before(CLOSE, close)).toBeNull();
    expect(t.state.waits).toBe(1);
    expect(t.hasWaitingOutboxOps).toHaveBeenCalledWith('u1');
  });

  it('sends reads the twin can’t answer on without asking what waits', async () => {
    const t = setup({ online: true, waiting: true });
    // The first read has no route. The second has one, so its handler is tried and asks for the
    // server. Both end as null without a single wait, since only writes are held.
    expect(await t.hooks.before('/api/exchange-rates', {})).toBeNull();
    expect(await t.hooks.before('/api/receipt-settings', {})).toBeNull();
    expect(t.state.waits).toBe(0);
  });
});
