/*
 * Adapts the published authentication client to the small AuthClientPort contract. Session state
 * is read from the client's session store and reshaped into snapshots, while calls are passed on
 * and their results reduced to data and error. The last snapshot is kept per port, so repeated
 * reads return the same object.
 */
import type { AuthClient } from './authClient';
import type { AuthCallResult, AuthClientPort, SessionSnapshot } from './clientPort';
import type { ClientUser } from './types';

/**
 * Turns undefined into null on both sides; the casts check nothing at run time.
 */
function asResult(result: { data: unknown; error: unknown }): AuthCallResult {
  const data = result.data as { user?: ClientUser | null } | null;
  const error = result.error as AuthCallResult['error'];
  return { data: data ?? null, error: error ?? null };
}

/** The published client behind the provider's small contract. */
export function betterAuthPort(client: AuthClient): AuthClientPort {
  const atom = client.useSession;
  let lastValue: unknown = undefined;
  let lastSnapshot: SessionSnapshot = { user: null, isPending: true, isRefetching: false, error: null };
  return {
    getSessionSnapshot() {
      const value = atom.get();
      // A new snapshot is built only when the store holds a different value object; without this
      // each read would look like a change to callers comparing by identity.
      if (value !== lastValue) {
        lastValue = value;
        lastSnapshot = {
          user: (value.data?.user as ClientUser | undefined) ?? null,
          isPending: value.isPending,
          isRefetching: value.isRefetching,
          error: value.error ?? null,
        };
      }
      return lastSnapshot;
    },
    subscribeSession: (listener) => atom.listen(() => listener()),
    refetchSession: () => {
      // The promise is dropped because the outcome arrives through the session store.
      void atom.get().refetch();
    },
    getSession: async () => asResult(await client.getSession()),
    signInEmail: async (email, password) => asResult(await client.signIn.email({ email, password })),
    signInUsername: async (username, password) => asResult(await client.signIn.username({ username, password })),
    signOut: () => client.signOut(),
  };
}
