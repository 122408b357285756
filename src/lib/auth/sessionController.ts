/**
 * The sign-in state machine behind `AuthProvider`, kept out of React so its
 * timers and one-at-a-time rules are plain code.
 *
 * Invariants:
 * - at most one session re-check after a 401 runs at a time;
 * - at most one retry timer; retries stop after MAX_SESSION_RETRIES failures in a row;
 * - a user restored without the server (saved copy, remembered credentials,
 *   offline sign-in) counts only within SAVED_SESSION_MAX_AGE_MS of the last
 *   online confirmation and only for `zimu-last-user`;
 * - the outbox is never touched here.
 */
import type { KeyValueStorage } from '../api/localStore';
import { clearBearerToken, getBearerToken } from '../native';
import type { AuthCallError, AuthClientPort, SessionSnapshot } from './clientPort';
import type { OfflineCredentialStore } from './credentials';
import { authErrorKey } from './errors';
import { isEmailLogin, normalizeLogin, toAuthUser } from './login';
import {
  clearLastUserId,
  clearSavedSession,
  getLastUserId,
  readSavedSessionOfLastUser,
  saveSession,
  setLastUserId,
} from './savedSession';
import { MAX_SESSION_RETRIES, deriveSessionView, serverSaidNoSession, sessionFailed } from './sessionView';
import type { AuthUser, ClientUser } from './types';

export const SESSION_RETRY_STEP_MS = 1200;
export const SESSION_WAIT_MS = 6000;
/** An unreachable server must not keep the device signed in. */
export const SIGN_OUT_WAIT_MS = 5000;

export interface AuthState {
  session: { user: AuthUser } | null;
  user: AuthUser | null;
  isLoading: boolean;
  /** The connection came back after an offline sign-in: an online sign-in is needed. */
  needsOnlineSignIn: boolean;
}

export interface SignInResult {
  error: string | null;
}

export interface SessionControllerDeps {
  client: AuthClientPort;
  credentials: OfflineCredentialStore;
  /** Empties the query cache in memory. */
  clearQueries(): void;
  refetchActiveQueries(): Promise<unknown>;
  wipeLocalData(): Promise<void>;
  onBackOnline(listener: () => void): () => void;
  webViewReportsNoNetwork(): boolean;
  setUnauthorizedHandler(handler: (() => void) | null): void;
  /** Per-user stored copies follow the user the screens are shown for. */
  setCurrentUserId(id: string | null): void;
  translate(key: string): string;
  storage?: KeyValueStorage;
  now?: () => number;
}

export interface SessionController {
  start: () => void;
  stop: () => void;
  getState: () => AuthState;
  subscribe: (listener: () => void) => () => void;
  signIn: (login: string, password: string) => Promise<SignInResult>;
  signOut: () => Promise<void>;
  /** After a successful password change: the offline check must take the new password. */
  rememberNewPassword: (newPassword: string) => Promise<void>;
  /** The 401 handler (exposed for tests). */
  recheckSession: () => Promise<void>;
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id && a.login === b.login && a.email === b.email && a.name === b.name && a.mustChangePassword === b.mustChangePassword);
}

function errorMessage(error: AuthCallError): string | undefined {
  return typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
}

export function createSessionController(deps: SessionControllerDeps): SessionController {
  const now = deps.now ?? Date.now;
  const storage = deps.storage;
  const { client, credentials } = deps;

  let snapshot: SessionSnapshot = client.getSessionSnapshot();
  let offlineUser: AuthUser | null = null;
  let savedUser: AuthUser | null = null;
  let lastOnlineUser: AuthUser | null = null;
  /** The session's user record set aside at sign-out until the client drops it. */
  let discarded: ClientUser | null = null;
  let retries = 0;
  let waitedLongEnough = false;
  let needsOnlineSignIn = false;
  /** Bumped whenever the saved user is dropped, so a late credential read can't bring it back. */
  let savedEpoch = 0;
  let checking = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void)[] = [];
  let started = false;

  let state: AuthState = { session: null, user: null, isLoading: true, needsOnlineSignIn: false };
  const listeners = new Set<() => void>();

  const sessionUser = (): AuthUser | null =>
    snapshot.user && snapshot.user !== discarded ? toAuthUser(snapshot.user) : null;

  const publish = () => {
    const view = deriveSessionView({
      snapshot,
      sessionUser: sessionUser(),
      offlineUser,
      savedUser,
      lastOnlineUser,
      retries,
      waitedLongEnough,
    });
    const user = sameUser(view.user, state.user) ? state.user : view.user;
    if (user === state.user && view.isLoading === state.isLoading && needsOnlineSignIn === state.needsOnlineSignIn) return;
    if (user?.id !== state.user?.id) deps.setCurrentUserId(user?.id ?? null);
    state = { session: user ? { user } : null, user, isLoading: view.isLoading, needsOnlineSignIn };
    for (const listener of [...listeners]) listener();
  };

  const dropSavedUser = () => {
    savedUser = null;
    savedEpoch++;
  };

  const clearRetryTimer = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const updateWaiting = () => {
    if (sessionUser()) {
      if (waitTimer !== null) clearTimeout(waitTimer);
      waitTimer = null;
      waitedLongEnough = false;
    } else if (waitTimer === null && !waitedLongEnough) {
      waitTimer = setTimeout(() => {
        waitTimer = null;
        waitedLongEnough = true;
        publish();
      }, SESSION_WAIT_MS);
    }
  };

  /** An offline sign-in without a token can't become an online session by itself. */
  const askForOnlineSignIn = () => {
    if (offlineUser && getBearerToken(storage) === null) {
      offlineUser = null;
      needsOnlineSignIn = true;
    }
  };

  const onSnapshot = () => {
    snapshot = client.getSessionSnapshot();
    const user = sessionUser();
    const settled = !snapshot.isPending && !snapshot.isRefetching;
    if (user && settled && !sessionFailed(snapshot)) {
      saveSession(user, now(), storage);
      if (getLastUserId(storage) === null) setLastUserId(user.id, storage);
      void credentials.confirm(user.id, now()).catch(() => undefined);
      lastOnlineUser = user;
      retries = 0;
      needsOnlineSignIn = false;
    } else if (serverSaidNoSession(snapshot)) {
      clearSavedSession(storage);
      dropSavedUser();
      retries = 0;
      askForOnlineSignIn();
    } else if (sessionFailed(snapshot) && settled && retryTimer === null && retries < MAX_SESSION_RETRIES) {
      // 1.2 s, 2.4 s, 3.6 s; a retry counts once it is made.
      retryTimer = setTimeout(() => {
        retryTimer = null;
        retries++;
        client.refetchSession();
        publish();
      }, SESSION_RETRY_STEP_MS * (retries + 1));
    }
    updateWaiting();
    publish();
  };

  const restoreSavedUser = () => {
    if (getBearerToken(storage) === null) return;
    savedUser = readSavedSessionOfLastUser(now(), storage);
    const epoch = savedEpoch;
    // The credential store applies the same age limit as the saved session.
    void credentials
      .rememberedUser(now())
      .then((remembered) => {
        if (!remembered || savedUser || epoch !== savedEpoch) return;
        if (remembered.id !== getLastUserId(storage) || getBearerToken(storage) === null) return;
        savedUser = remembered;
        publish();
      })
      .catch(() => undefined);
  };

  const recheckSession = async () => {
    if (checking) return;
    checking = true;
    try {
      let result;
      try {
        result = await client.getSession();
      } catch {
        return;
      }
      if (result.error) return;
      if (result.data?.user) {
        await deps.refetchActiveQueries().catch(() => undefined);
        return;
      }
      // The server has no session for this device.
      const hadToken = getBearerToken(storage) !== null;
      deps.clearQueries();
      clearBearerToken(storage);
      clearSavedSession(storage);
      dropSavedUser();
      discarded = snapshot.user;
      lastOnlineUser = null;
      if (hadToken) {
        // A token the server refuses (revoked, expired): the device must not go on signing in offline.
        offlineUser = null;
        void credentials.forget().catch(() => undefined);
      } else {
        askForOnlineSignIn();
      }
      void client.signOut().catch(() => undefined);
      updateWaiting();
      publish();
    } finally {
      checking = false;
    }
  };

  const offlineSignIn = async (login: string, password: string): Promise<SignInResult> => {
    const check = await credentials.check(login, password, now()).catch(() => ({ ok: false as const, reason: 'noRecord' as const }));
    if (check.ok) {
      if (check.user.id !== getLastUserId(storage)) return { error: deps.translate('login.offlineNoRecord') };
      offlineUser = check.user;
      needsOnlineSignIn = false;
      publish();
      return { error: null };
    }
    return {
      error: deps.translate(check.reason === 'wrongPassword' ? 'login.offlineWrongPassword' : 'login.offlineNoRecord'),
    };
  };

  const signIn = async (rawLogin: string, password: string): Promise<SignInResult> => {
    const login = rawLogin.trim();
    let result;
    try {
      result = isEmailLogin(login)
        ? await client.signInEmail(login, password)
        : await client.signInUsername(normalizeLogin(login), password);
    } catch {
      return offlineSignIn(login, password);
    }
    if (!result.error) {
      const clientUser = result.data?.user;
      if (clientUser) {
        const user = toAuthUser(clientUser);
        // Nothing of a previous user may show while the new session loads.
        if (savedUser && savedUser.id !== user.id) dropSavedUser();
        if (snapshot.user && snapshot.user.id !== user.id) discarded = snapshot.user;
        if (lastOnlineUser && lastOnlineUser.id !== user.id) lastOnlineUser = null;
        if (getLastUserId(storage) !== user.id) await deps.wipeLocalData();
        setLastUserId(user.id, storage);
        await credentials.remember(user, password, now()).catch(() => undefined);
      }
      offlineUser = null;
      needsOnlineSignIn = false;
      publish();
      return { error: null };
    }
    const error = result.error;
    if (deps.webViewReportsNoNetwork() || !error.status) return offlineSignIn(login, password);
    const key = authErrorKey(error);
    return { error: key ? deps.translate(key) : (errorMessage(error) ?? deps.translate('login.signInFailed')) };
  };

  const signOut = async () => {
    offlineUser = null;
    dropSavedUser();
    discarded = snapshot.user;
    needsOnlineSignIn = false;
    clearSavedSession(storage);
    publish();
    await credentials.forget().catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      client.signOut().catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS))),
    ]);
    clearTimeout(timer);
    await deps.wipeLocalData().catch(() => undefined);
    clearLastUserId(storage);
    clearBearerToken(storage);
    lastOnlineUser = null;
    updateWaiting();
    publish();
  };

  const rememberNewPassword = async (newPassword: string) => {
    const user = sessionUser() ?? lastOnlineUser;
    if (!user) return;
    // a password the user chose is never one still to be replaced, whatever the session said before
    const { mustChangePassword: _replaced, ...chosen } = user;
    await credentials.remember(chosen, newPassword, now());
  };

  return {
    start() {
      if (started) return;
      started = true;
      restoreSavedUser();
      unsubscribe = [
        client.subscribeSession(onSnapshot),
        deps.onBackOnline(() => {
          askForOnlineSignIn();
          publish();
          client.refetchSession();
        }),
      ];
      deps.setUnauthorizedHandler(() => void recheckSession());
      onSnapshot();
    },
    stop() {
      if (!started) return;
      started = false;
      for (const off of unsubscribe) off();
      unsubscribe = [];
      deps.setUnauthorizedHandler(null);
      clearRetryTimer();
      if (waitTimer !== null) clearTimeout(waitTimer);
      waitTimer = null;
    },
    getState: () => state,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    signIn,
    signOut,
    rememberNewPassword,
    recheckSession,
  };
}
