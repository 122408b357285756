/**
 * Where a request goes at the twin's first chance. Nothing the user writes may reach
 * the server ahead of the user's writes that still wait: those the twin can plan are
 * queued behind them; the others wait for the queue to drain while the connection is
 * up, and offline fail without being sent. Reads never overtake anything, so a read
 * the twin can't answer simply goes on to the network.
 */

export type EntryWay =
  /** `apiFetch` goes on: the network, or its own offline path. */
  | 'network'
  /** The route's handler answers from the copy (a write is queued behind what waits). */
  | 'twin'
  /** Wait until the user's queue has drained, then the network. */
  | 'hold'
  /**
   * Fails without an answer, as a request offline does, and is never sent: `apiFetch`
   * would still send a write while only the program believes itself offline. A screen
   * that queues a write which got no answer queues it behind the others.
   */
  | 'noAnswer';

export interface EntryFacts {
  online: boolean;
  /** Any method other than GET. */
  write: boolean;
  /** A local route matched and a copy of the user's is there to answer from. */
  route: boolean;
  /** The user has outbox operations not yet acknowledged. */
  waiting: boolean;
  /** A twin write is still being planned: not in the outbox yet, but ahead of this request. */
  planning: boolean;
}

export function decideEntry(facts: EntryFacts): EntryWay {
  const behind = facts.waiting || facts.planning;
  if (facts.route) return facts.online && !behind ? 'network' : 'twin';
  if (!facts.write || !behind) return 'network';
  return facts.online ? 'hold' : 'noAnswer';
}
