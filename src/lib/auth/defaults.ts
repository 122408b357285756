/*
 * Creates the authentication client port and the offline credential store on first call and
 * returns the same instances afterwards. One shared store matters because its queue orders only
 * its own operations.
 */
import { authClient } from './authClient';
import { betterAuthPort } from './betterAuthPort';
import type { AuthClientPort } from './clientPort';
import { createCredentialStore, type OfflineCredentialStore } from './credentials';
import { idbCredentialBackend } from './credentialsIdb';

let port: AuthClientPort | null = null;
let credentials: OfflineCredentialStore | null = null;

export function defaultAuthClientPort(): AuthClientPort {
  port ??= betterAuthPort(authClient);
  return port;
}

export function defaultCredentialStore(): OfflineCredentialStore {
  credentials ??= createCredentialStore(idbCredentialBackend);
  return credentials;
}
