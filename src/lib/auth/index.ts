export type { AuthUser, ClientUser } from './types';
export { normalizeLogin, isEmailLogin, loginFromEmail, toAuthUser } from './login';
export { authErrorKey, type AuthErrorLike } from './errors';
export {
  SAVED_SESSION_KEY,
  LAST_USER_KEY,
  SAVED_SESSION_MAX_AGE_MS,
  saveSession,
  readSavedSession,
  clearSavedSession,
  getLastUserId,
  type SavedSession,
} from './savedSession';
export { wipeLocalData, registerReplicaDropper, QUERY_CACHE_STORE_KEY, type LocalDataTargets } from './wipe';
export { authClient, type AuthClient } from './authClient';
export { authFetch, offlineSessionAnswer } from './authFetch';
export { AuthProvider, useAuth, type AuthContextValue, type AuthServices } from './AuthProvider';
export { RequireSession } from './RequireSession';
export type { AuthState, SignInResult } from './sessionController';
export type { OfflineCredentialStore, CredentialCheck } from './credentials';
