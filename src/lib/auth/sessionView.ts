import type { SessionSnapshot } from './clientPort';
import type { AuthUser } from './types';

export const MAX_SESSION_RETRIES = 3;

export interface SessionInputs {
  snapshot: SessionSnapshot;
  /** The session's user as an `AuthUser`, null when absent or set aside after a sign-out. */
  sessionUser: AuthUser | null;
  offlineUser: AuthUser | null;
  savedUser: AuthUser | null;
  lastOnlineUser: AuthUser | null;
  retries: number;
  waitedLongEnough: boolean;
}

export interface SessionView {
  user: AuthUser | null;
  isLoading: boolean;
}

export function sessionFailed(snapshot: SessionSnapshot): boolean {
  return snapshot.error !== null && snapshot.error !== undefined;
}

/**
 * Which user the screens see: the online session's, then (while the session
 * fails) the last one seen online in this run, then the offline sign-in's,
 * then (while pending or failed) the saved copy.
 */
export function deriveSessionView(inputs: SessionInputs): SessionView {
  const { snapshot, sessionUser } = inputs;
  const failed = sessionFailed(snapshot);
  const user =
    sessionUser ??
    (failed ? inputs.lastOnlineUser : null) ??
    inputs.offlineUser ??
    (snapshot.isPending || failed ? inputs.savedUser : null);
  // Never loading while someone is shown: a background refetch must not unmount the screens.
  const waiting = snapshot.isPending || (failed && inputs.retries < MAX_SESSION_RETRIES);
  return { user, isLoading: user === null && !inputs.waitedLongEnough && waiting };
}

/** The server answered and said that there is no session. */
export function serverSaidNoSession(snapshot: SessionSnapshot): boolean {
  return snapshot.user === null && !snapshot.isPending && !snapshot.isRefetching && !sessionFailed(snapshot);
}
