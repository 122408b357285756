import { useCallback, useSyncExternalStore } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { isPasswordChangeRefusal } from '../../../lib/auth/passwordChange';

/** Whether any cached read was refused until the temporary password is replaced. */
export function hasPasswordChangeRefusal(client: QueryClient): boolean {
  return client
    .getQueryCache()
    .getAll()
    .some((query) => isPasswordChangeRefusal(query.state.error));
}

/** Forgets the refused reads, so that they are asked again once the screens come back. */
export function resetPasswordChangeRefusals(client: QueryClient): Promise<void> {
  return client.resetQueries({ predicate: (query) => isPasswordChangeRefusal(query.state.error) });
}

/**
 * The server's refusal tells of a marker the device's copy may not have yet (a
 * password reset while the session was kept): it opens the change step as well.
 */
export function usePasswordChangeRefused(): boolean {
  const client = useQueryClient();
  const subscribe = useCallback(
    (listener: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' || event.type === 'removed') listener();
      }),
    [client],
  );
  return useSyncExternalStore(subscribe, () => hasPasswordChangeRefusal(client));
}
