/*
 * Simulates the authentication client with one in-memory session snapshot, a set of listeners and
 * a record of calls. setSession merges the given fields into a new snapshot and then notifies the
 * listeners synchronously; the shorthands go through it. Sign-in, sign-out and getSession calls
 * are recorded first and then answered by the functions in answers, which a test may replace at
 * any time.
 */
import type { AuthCallResult, AuthClientPort, SessionSnapshot } from './clientPort';
import type { ClientUser } from './types';

/**
 * An in-memory authentication client for tests: the session is set by hand,
 * calls are recorded, answers are queued or computed.
 */
export interface FakeAuthClient extends AuthClientPort {
  setSession(next: Partial<SessionSnapshot>): void;
  /** Shorthands for the session's usual states. */
  sessionUser(user: ClientUser): void;
  sessionFails(error?: unknown): void;
  sessionNone(): void;
  calls: { refetch: number; getSession: number; signOut: number; signInEmail: [string, string][]; signInUsername: [string, string][] };
  answers: {
    getSession: () => Promise<AuthCallResult>;
    signIn: (login: string, password: string) => Promise<AuthCallResult>;
    signOut: () => Promise<unknown>;
  };
}

export function createFakeAuthClient(initial: Partial<SessionSnapshot> = {}): FakeAuthClient {
  // Starts as a session still loading; fields in initial override that.
  let snapshot: SessionSnapshot = { user: null, isPending: true, isRefetching: false, error: null, ...initial };
  const listeners = new Set<() => void>();
  const calls: FakeAuthClient['calls'] = { refetch: 0, getSession: 0, signOut: 0, signInEmail: [], signInUsername: [] };
  const fake: FakeAuthClient = {
    calls,
    answers: {
      getSession: () => Promise.resolve({ data: null, error: null }),
      signIn: () => Promise.resolve({ data: null, error: { status: 401, code: 'INVALID_USERNAME_OR_PASSWORD' } }),
      signOut: () => Promise.resolve(undefined),
    },
    setSession(next) {
      snapshot = { ...snapshot, ...next };
      // Iterates over a copy, so a listener may unsubscribe or subscribe others while being
      // notified.
      for (const listener of [...listeners]) listener();
    },
    sessionUser(user) {
      fake.setSession({ user, isPending: false, isRefetching: false, error: null });
    },
    sessionFails(error = { status: 503, code: 'OFFLINE' }) {
      // Leaves user as it was, so a failure after a sign-in still holds the earlier user.
      fake.setSession({ isPending: false, isRefetching: false, error });
    },
    sessionNone() {
      fake.setSession({ user: null, isPending: false, isRefetching: false, error: null });
    },
    getSessionSnapshot: () => snapshot,
    subscribeSession(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refetchSession() {
      // Only counts: the test decides with setSession what the refetch brings.
      calls.refetch++;
    },
    getSession() {
      calls.getSession++;
      // Reads answers at call time, so an answer replaced after creation takes effect.
      return fake.answers.getSession();
    },
    signInEmail(email, password) {
      calls.signInEmail.push([email, password]);
      return fake.answers.signIn(email, password);
    },
    signInUsername(username, password) {
      calls.signInUsername.push([username, password]);
      return fake.answers.signIn(username, password);
    },
    signOut() {
      calls.signOut++;
      return fake.answers.signOut();
    },
  };
  return fake;
}
