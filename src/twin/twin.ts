/** The twin put together from its ports; `install.ts` gives it the program's real ones. */
import type { TwinHooks } from '../lib/api/twinSlot';
import type { NewOutboxOperation, OutboxOperation } from '../offline/outbox/types';
import type { TwinContext } from './context';
import { createTwinHooks } from './entry/hooks';
import { outboxChangeWaiter } from './entry/hold';
import { TWIN_ROUTE_FAMILIES } from './routes/families';
import { createRouteRegistry, type RouteFamily, type RouteRegistry } from './routes/registry';
import { activeReplicaOwner, loadReplicaView, ownerCopy, type ReplicaOwner } from './view/load';
import type { OverlaySource, ReplicaSource } from './view/source';
import { createSerialQueue, type SerialQueue } from './write/queue';
import { enqueueTwinWrite } from './write/step';

export interface TwinPorts {
  replica: ReplicaSource;
  outbox: OverlaySource & {
    enqueueOutboxOp(op: NewOutboxOperation): Promise<OutboxOperation>;
    findOutboxOpCreating(id: string): Promise<OutboxOperation | undefined>;
    hasWaitingOutboxOps(userId: string): Promise<boolean>;
    /**
     * Optional: returns the function that ends the subscription.
     */
    onOutboxChange?(listener: () => void): () => unknown;
  };
  /** The signed-in user, known also when no replica runs. */
  signedInUserId?: () => string | null;
  isOnline(): boolean;
  serverNow(): Date;
  newId(): string;
  deviceId(): string;
  userName(): string | null;
  /**
   * Replaces the standard route families when given, as the test for doubled routes does.
   */
  families?: readonly RouteFamily[];
}

export interface Twin {
  hooks: TwinHooks;
  registry: RouteRegistry;
  writes: SerialQueue;
}

export function createTwin(ports: TwinPorts): Twin {
  // built (and checked for doubles) before any hook can be called
  const registry = createRouteRegistry(ports.families ?? TWIN_ROUTE_FAMILIES);
  // One queue for the whole twin, shared by the hooks and the caller. Writes have to be planned
  // one after another: two credit sales of 60 against a limit of 100 would both pass if planned
  // from the same view.
  const writes = createSerialQueue();
  // Each port is called through its object at the moment of use, which keeps its `this` and picks
  // up the current value.
  const writePorts = {
    enqueueOutboxOp: (op: NewOutboxOperation) => ports.outbox.enqueueOutboxOp(op),
    findOutboxOpCreating: (id: string) => ports.outbox.findOutboxOpCreating(id),
    newId: () => ports.newId(),
    deviceId: () => ports.deviceId(),
  };
  // The context is bound to one owner for the whole request. Views are loaded with that owner's
  // copy and operations are queued under that owner's user id, without asking again who is active
  // between the read and the write.
  const contextFor = (owner: ReplicaOwner): TwinContext => ({
    owner,
    loadView: (parts, scope) => loadReplicaView({ source: ports.replica, overlay: ports.outbox }, parts, scope, ownerCopy(owner)),
    now: () => ports.serverNow(),
    newId: () => ports.newId(),
    deviceId: () => ports.deviceId(),
    userName: () => ports.userName(),
    enqueue: (request) => enqueueTwinWrite(writePorts, owner.userId, request),
  });
  // Optional ports are spread in only when present, so the hooks get no key at all for a missing
  // one. The outbox listener is bound because it is handed over as a bare function and would
  // otherwise lose its `this`.
  const hooks = createTwinHooks({
    registry,
    isOnline: () => ports.isOnline(),
    activeReplicaOwner: () => activeReplicaOwner(ports.replica),
    ...(ports.replica.runningUserId ? { runningUserId: () => ports.replica.runningUserId?.() ?? null } : {}),
    hasWaitingOutboxOps: (userId) => ports.outbox.hasWaitingOutboxOps(userId),
    ...(ports.signedInUserId ? { signedInUserId: ports.signedInUserId } : {}),
    nextOutboxChange: outboxChangeWaiter(ports.outbox.onOutboxChange?.bind(ports.outbox)),
    writes,
    contextFor,
  });
  return { hooks, registry, writes };
}
