/**
 * The twin's two chances to answer a request of `apiFetch`: before the network, and
 * after a network failure. The twin answers every routed request while offline, and
 * also online while the user's operations still wait, so that reads show them and a
 * new write queues behind them instead of overtaking them.
 */
import { NeedsConnectionError, isNeedsConnectionError } from '../../lib/api/errors';
import type { TwinAnswer, TwinHooks, TwinRequestOptions } from '../../lib/api/twinSlot';
import type { TwinContext } from '../context';
import { parseRequestBody, type RouteMatch, type RouteRegistry } from '../routes/registry';
import type { ReplicaOwner } from '../view/load';
import type { SerialQueue } from '../write/queue';
import { findNeedsConnection, findNeedsReplica } from './needsTables';

export interface TwinEntryDeps {
  registry: RouteRegistry;
  isOnline(): boolean;
  activeReplicaOwner(): Promise<ReplicaOwner | null>;
  /** The running replica's owner without a database read, where known. */
  runningUserId?: () => string | null;
  hasWaitingOutboxOps(userId: string): Promise<boolean>;
  writes: SerialQueue;
  contextFor(owner: ReplicaOwner): TwinContext;
}

export function createTwinHooks(deps: TwinEntryDeps): TwinHooks {
  const methodOf = (options: TwinRequestOptions) => (options.method ?? 'GET').toUpperCase();
  const matchOf = (method: string, path: string, options: TwinRequestOptions) =>
    deps.registry.match(method, path, parseRequestBody(options.body), options.idempotencyKey);

  async function answer(match: RouteMatch, owner: ReplicaOwner): Promise<TwinAnswer> {
    const context = deps.contextFor(owner);
    const job = () => match.route.handle(match.request, context);
    // view, plan and queue of a write are one step, one write after the other
    const value = match.route.write ? await deps.writes.run(job) : await job();
    return { value };
  }

  async function before(path: string, options: TwinRequestOptions): Promise<TwinAnswer | null> {
    const method = methodOf(options);
    if (!deps.isOnline()) {
      const need = findNeedsConnection(method, path);
      if (need) throw new NeedsConnectionError(need);
    }
    const match = matchOf(method, path, options);
    if (!match) return null;
    // a twin write still being planned counts as waiting: it is not yet in the outbox
    const onlineIdle = () => deps.isOnline() && !deps.writes.busy();
    // online with nothing of the user's waiting the server answers: the copy is not read
    // at all, so a catch-up writing into it never holds up a sale on its way out
    if (onlineIdle() && deps.runningUserId) {
      const userId = deps.runningUserId();
      if (userId === null || !(await deps.hasWaitingOutboxOps(userId))) return null;
    }
    const owner = await deps.activeReplicaOwner();
    if (!owner) {
      const need = deps.isOnline() ? null : findNeedsReplica(method, path);
      if (need) throw new NeedsConnectionError(need);
      return null;
    }
    // without the running owner in memory, what waits is asked only now
    if (onlineIdle() && !deps.runningUserId && !(await deps.hasWaitingOutboxOps(owner.userId))) return null;
    try {
      return await answer(match, owner);
    } catch (error) {
      // online, what needs the server is simply asked of it
      if (isNeedsConnectionError(error) && deps.isOnline()) return null;
      throw error;
    }
  }

  async function afterNetworkError(path: string, options: TwinRequestOptions): Promise<TwinAnswer | null> {
    const method = methodOf(options);
    const need = findNeedsConnection(method, path);
    if (need) throw new NeedsConnectionError(need);
    const match = matchOf(method, path, options);
    if (!match) return null;
    const owner = await deps.activeReplicaOwner();
    if (!owner) return null;
    // The request went out and may have been applied; queued under a fresh key it would be
    // applied twice. Without the key it was sent with, the network failure stands.
    if (match.route.write && !options.idempotencyKey && !match.route.keyInBody?.(match.request)) return null;
    return answer(match, owner);
  }

  return { before, afterNetworkError };
}
