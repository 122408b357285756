/*
 * Connects one session controller to React: the provider builds it from the given or default
 * services, starts it while mounted, and publishes its state and actions through a context that
 * useAuth reads. State flows one way, from the controller through useSyncExternalStore into the
 * context value, and changes go back only through the controller's methods. The controller itself
 * knows nothing of React Query; it gets the cache operations as plain functions.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { setCurrentUserId, setUnauthorizedHandler } from '../api';
import type { KeyValueStorage } from '../api/localStore';
import { onBackOnline, webViewReportsNoNetwork } from '../connectivity';
import { i18n } from '../../i18n';
import type { AuthClientPort } from './clientPort';
import type { OfflineCredentialStore } from './credentials';
import { defaultAuthClientPort, defaultCredentialStore } from './defaults';
import { createSessionController, type AuthState, type SignInResult } from './sessionController';
import { defaultLocalDataTargets, wipeLocalData, type LocalDataTargets } from './wipe';

export interface AuthContextValue extends AuthState {
  signIn(login: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  /** Call after a successful password change so the offline check takes the new password. */
  rememberNewPassword(newPassword: string): Promise<void>;
}

/** What the provider talks to; tests replace any of them. */
export interface AuthServices {
  client: AuthClientPort;
  credentials: OfflineCredentialStore;
  localData: LocalDataTargets;
  storage: KeyValueStorage;
  now: () => number;
  onBackOnline: (listener: () => void) => () => void;
  webViewReportsNoNetwork: () => boolean;
  /**
   * Null removes the handler.
   */
  setUnauthorizedHandler: (handler: (() => void) | null) => void;
  setCurrentUserId: (id: string | null) => void;
}

/**
 * The null default lets useAuth tell a missing provider from a signed-out state, which is still an
 * object.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children, services }: { children: ReactNode; services?: Partial<AuthServices> }) {
  const queryClient = useQueryClient();
  // The initializer runs at mount only, so later changes to services or the query client are not
  // followed. StrictMode may call it twice and drop one result, which is why the controller is
  // started in the effect and not here.
  const [controller] = useState(() => {
    const localData = services?.localData ?? defaultLocalDataTargets(queryClient);
    return createSessionController({
      client: services?.client ?? defaultAuthClientPort(),
      credentials: services?.credentials ?? defaultCredentialStore(),
      clearQueries: () => queryClient.clear(),
      // Only queries in use on the screen are read again; the others stay as they are.
      refetchActiveQueries: () => queryClient.refetchQueries({ type: 'active' }),
      wipeLocalData: () => wipeLocalData(queryClient, localData),
      onBackOnline: services?.onBackOnline ?? onBackOnline,
      webViewReportsNoNetwork: services?.webViewReportsNoNetwork ?? webViewReportsNoNetwork,
      setUnauthorizedHandler: services?.setUnauthorizedHandler ?? setUnauthorizedHandler,
      setCurrentUserId: services?.setCurrentUserId ?? setCurrentUserId,
      // Looks the text up at the moment of the call, so a language changed after mounting is
      // respected.
      translate: (key) => i18n.t(key),
      ...(services?.storage ? { storage: services.storage } : {}),
      ...(services?.now ? { now: services.now } : {}),
    });
  });

  // Start and stop must stay a pair that can repeat: StrictMode stops the controller and starts
  // the same one again.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // Both functions are passed without their object, so they must not rely on this. getState must
  // return the same object while nothing changed, or React would render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Keeps the value's identity between state changes, so a render of the provider alone does not
  // render every useAuth caller.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      signIn: controller.signIn,
      signOut: controller.signOut,
      rememberNewPassword: controller.rememberNewPassword,
    }),
    [state, controller],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth должен использоваться внутри <AuthProvider>');
  return value;
}
