/**
 * The twin's two chances to answer a request of `apiFetch`: before the network, and
 * after a network failure. The twin answers every routed request while offline, and
 * also online while the user's operations still wait, so that reads show them and a
 * new write queues behind them instead of overtaking them. Where the first chance
 * sends a request is `decideEntry`'s choice.
 */
import { ApiError, NeedsConnectionError, NetworkError, OFFLINE_FETCH_MESSAGE, isNeedsConnectionError } from '../../lib/api/errors';
import type { TwinAnswer, TwinHooks, TwinRequestOptions } from '../../lib/api/twinSlot';
import type { TwinContext } from '../context';
import { parseRequestBody, type RouteMatch, type RouteRegistry } from '../routes/registry';
import type { ReplicaOwner } from '../view/load';
import type { SerialQueue } from '../write/queue';
import { decideEntry, type EntryFacts } from './decide';
import { holdUntilDrained, outboxChangeWaiter } from './hold';
import { findNeedsConnection, findNeedsReplica } from './needsTables';

export interface TwinEntryDeps {
  registry: RouteRegistry;
  isOnline(): boolean;
  activeReplicaOwner(): Promise<ReplicaOwner | null>;
  /** The running replica's owner without a database read, where known. */
  runningUserId?: () => string | null;
  /** The signed-in user, whose waiting writes nothing may overtake, replica or not. */
  signedInUserId?: () => string | null;
  hasWaitingOutboxOps(userId: string): Promise<boolean>;
  /** Settles at the outbox's next change or after `ms`; a plain timer without it. */
  nextOutboxChange?: (ms: number) => Promise<void>;
  now?: () => number;
  writes: SerialQueue;
  contextFor(owner: ReplicaOwner): TwinContext;
}

/** Online, a write whose wait for the user's queue ran out. */
const QUEUE_FIRST = 'queueFirst';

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

  const drainWatch = {
    isOnline: () => deps.isOnline(),
    hasWaitingOutboxOps: (userId: string) => deps.hasWaitingOutboxOps(userId),
    planning: () => deps.writes.busy(),
    nextChange: deps.nextOutboxChange ?? outboxChangeWaiter(),
    now: deps.now ?? Date.now,
  };

  /** What the choice rests on; the outbox is read only where the answer depends on it. */
  async function factsOf(write: boolean, routed: boolean, userId: string | null): Promise<EntryFacts> {
    const online = deps.isOnline();
    // offline a routed request is answered by the twin whatever waits
    const waiting = userId !== null && (online || !routed) ? await deps.hasWaitingOutboxOps(userId) : false;
    return { online, write, route: false, waiting, planning: deps.writes.busy() };
  }

  /** The twin can't answer: the network, or for a write that would overtake the user's queue, the wait for it. */
  async function withoutTwin(facts: EntryFacts, userId: string | null, options: TwinRequestOptions): Promise<null> {
    const way = decideEntry({ ...facts, route: false });
    if (way === 'network') return null;
    if (way === 'hold') {
      if (await holdUntilDrained(drainWatch, userId, options.signal)) return null;
      if (deps.isOnline()) throw new NeedsConnectionError(QUEUE_FIRST);
    }
    // offline it is not sent; the screens that queue a write without an answer queue it behind the others
    throw new NetworkError(OFFLINE_FETCH_MESSAGE);
  }

  async function before(path: string, options: TwinRequestOptions): Promise<TwinAnswer | null> {
    const method = methodOf(options);
    if (!deps.isOnline()) {
      const need = findNeedsConnection(method, path);
      if (need) throw new NeedsConnectionError(need);
    }
    const match = matchOf(method, path, options);
    const write = method !== 'GET';
    // a read the twin has no route for goes on whatever waits: nothing is read for it
    if (!match && !write) return null;

    let owner: ReplicaOwner | null | undefined;
    const ownerOf = async () => (owner === undefined ? (owner = await deps.activeReplicaOwner()) : owner);
    // without the running owner in memory, only the copy tells whose operations count
    const userId = deps.signedInUserId?.() ?? deps.runningUserId?.() ?? (deps.runningUserId ? null : ((await ownerOf())?.userId ?? null));
    const facts = await factsOf(write, match !== null, userId);
    if (!match) return withoutTwin(facts, userId, options);
    // online with nothing of the user's waiting the server answers: the copy is not read
    // at all, so a catch-up writing into it never holds up a sale on its way out
    if (decideEntry({ ...facts, route: true }) === 'network') return null;

    const copyOwner = await ownerOf();
    if (!copyOwner) {
      const need = facts.online ? null : findNeedsReplica(method, path);
      if (need) throw new NeedsConnectionError(need);
      return withoutTwin(facts, userId, options);
    }
    try {
      return await answer(match, copyOwner);
    } catch (error) {
      // online, what needs the server is asked of it; a write only after what waits
      if (isNeedsConnectionError(error) && deps.isOnline()) return withoutTwin(await factsOf(write, false, userId), userId, options);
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
    if (!match.route.write) return answer(match, owner);
    // The request went out and may have been applied; queued under a fresh key it would be
    // applied twice. Without the key it was sent with, the network failure stands.
    if (!options.idempotencyKey && !match.route.keyInBody?.(match.request)) return null;
    try {
      return await answer(match, owner);
    } catch (error) {
      // The server may have taken it: what the copy refuses or cannot plan (a product made
      // since the last catch-up, stock sold since) is no refusal of the server's. The
      // failure without an answer stands, and the caller keeps the same write under its key.
      if (error instanceof ApiError) return null;
      throw error;
    }
  }

  return { before, afterNetworkError };
}
