/** The authentication client's password operations, behind a small contract that tests replace. */
import { createContext, useContext } from 'react';
import { authClient } from '../../lib/auth';

export interface PasswordCallError {
  status?: number | undefined;
  code?: string | undefined;
  message?: string | undefined;
}

export interface PasswordClient {
  requestReset(email: string, redirectTo: string): Promise<{ error: PasswordCallError | null }>;
  resetPassword(newPassword: string, token: string): Promise<{ error: PasswordCallError | null }>;
  /** Ends every other session of the user. */
  changePassword(currentPassword: string, newPassword: string): Promise<{ error: PasswordCallError | null }>;
  /** The session read afresh, bypassing the client's cached copy. */
  refreshSession(): Promise<unknown>;
}

const asError = (error: PasswordCallError | null | undefined): PasswordCallError | null => (error ? error : null);

export const realPasswordClient: PasswordClient = {
  requestReset: async (email, redirectTo) => ({
    error: asError((await authClient.requestPasswordReset({ email, redirectTo })).error),
  }),
  resetPassword: async (newPassword, token) => ({
    error: asError((await authClient.resetPassword({ newPassword, token })).error),
  }),
  changePassword: async (currentPassword, newPassword) => ({
    error: asError((await authClient.changePassword({ currentPassword, newPassword, revokeOtherSessions: true })).error),
  }),
  refreshSession: async () => {
    const answer = await authClient.getSession({ query: { disableCookieCache: true } });
    if (answer.error) throw new Error(answer.error.message ?? String(answer.error.status));
    // the signed-in user everywhere follows the client's session store
    authClient.$store.notify('$sessionSignal');
    return answer.data;
  },
};

export const PasswordClientContext = createContext<PasswordClient>(realPasswordClient);

export function usePasswordClient(): PasswordClient {
  return useContext(PasswordClientContext);
}
