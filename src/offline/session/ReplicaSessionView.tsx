/*
 * Ties the replica's life to the user's id through effects and renders only the loading notice.
 * Dependencies are read through a ref, so a new `deps` object restarts nothing, while callbacks
 * that run later still reach the newest one. A change of id stops the old replica before the next
 * starts.
 */
import { useEffect, useRef } from 'react';
import type { StartReplicaOptions } from '../replica/controller';
import { ReplicaLoadingPill } from './ReplicaLoadingPill';

/** What the replica session talks to; the program's wiring gives the real ones. */
export interface ReplicaSessionDeps {
  getShopSlug: () => string | null;
  startReplica: (options: StartReplicaOptions) => Promise<void>;
  stopReplica: () => void;
  hasWaitingWork: (userId: string) => Promise<boolean>;
  pruneAckedOutboxOps: (copyTime: number) => Promise<void>;
  warmServiceCache: () => void;
  onBackOnline: (listener: () => void) => () => void;
  onApiWrite: (listener: (path: string) => void) => () => void;
  scheduleReplicaRefresh: () => void;
  setTwinUserName: (name: string | null) => void;
  /** Tells the offline core who is signed in (the sync run and the outbox use it). */
  setSessionUser: (userId: string | null) => void;
}

/** Keeps a replica running for the signed-in user and shop. */
export function ReplicaSessionView({ user, deps }: { user: { id: string; name: string } | null; deps: ReplicaSessionDeps }) {
  const depsRef = useRef(deps);
  // Has no dependency list and stands first: effects run in order, so those below see the `deps`
  // of the same render.
  useEffect(() => {
    depsRef.current = deps;
  });
  const userId = user?.id ?? null;
  const userName = user?.name ?? null;

  useEffect(() => {
    const d = depsRef.current;
    // Comes before the slug check, so the core also learns of a sign-out or of a user without a
    // shop.
    d.setSessionUser(userId);
    const slug = d.getShopSlug();
    if (!userId || !slug) {
      d.stopReplica();
      return;
    }
    d.startReplica({
      slug,
      userId,
      canRefresh: async () => !(await depsRef.current.hasWaitingWork(userId)),
      onLoaded: (copyTime) => depsRef.current.pruneAckedOutboxOps(copyTime).catch(() => undefined),
    }).catch(() => undefined);
    return () => depsRef.current.stopReplica();
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    const d = depsRef.current;
    d.warmServiceCache();
    return d.onBackOnline(() => depsRef.current.warmServiceCache());
  }, [userId]);

  useEffect(() => depsRef.current.onApiWrite(() => depsRef.current.scheduleReplicaRefresh()), []);

  // Kept apart from the start effect, so a new name does not restart the replica.
  useEffect(() => {
    depsRef.current.setTwinUserName(userName);
  }, [userName]);

  return <ReplicaLoadingPill />;
}
