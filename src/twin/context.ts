/** What a route handler is given besides its request: the view, the clock, ids and the queue. */
import type { OutboxOperation } from '../offline/outbox/types';
import type { ReplicaOwner } from './view/load';
import type { ViewScope } from './view/scope';
import type { ReplicaView, ViewPartName } from './view/types';
import type { QueueRequest } from './write/step';

export interface TwinContext {
  /** The replica's owner, whose copy and outbox the request is answered from. */
  readonly owner: ReplicaOwner;
  /** The asked parts; a scope narrows the big stores to what the handler can use. */
  loadView(parts: readonly ViewPartName[], scope?: ViewScope): Promise<ReplicaView>;
  /** The server's clock: read once per request. */
  now(): Date;
  newId(): string;
  deviceId(): string;
  /** The signed-in user's name, as the seller of what the twin answers. */
  userName(): string | null;
  /** Queues one operation for the owner, with dependencies on the waiting ones. */
  enqueue(request: QueueRequest): Promise<OutboxOperation>;
}
