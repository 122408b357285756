import type { ClientUser } from './types';

/** What the provider reads of the authentication client's session subscription. */
export interface SessionSnapshot {
  /** The session's user; the same object while the session is unchanged. */
  user: ClientUser | null;
  isPending: boolean;
  isRefetching: boolean;
  error: unknown;
}

export interface AuthCallError {
  status?: number | undefined;
  code?: string | undefined;
  message?: string | undefined;
}

export interface AuthCallResult {
  data: { user?: ClientUser | null } | null;
  error: AuthCallError | null;
}

/**
 * The authentication client as the sign-in provider uses it; the program
 * adapts the published client to it, tests pass an in-memory fake.
 */
export interface AuthClientPort {
  getSessionSnapshot(): SessionSnapshot;
  subscribeSession(listener: () => void): () => void;
  refetchSession(): void;
  getSession(): Promise<AuthCallResult>;
  signInEmail(email: string, password: string): Promise<AuthCallResult>;
  signInUsername(username: string, password: string): Promise<AuthCallResult>;
  signOut(): Promise<unknown>;
}
