/**
 * Offline credentials: what lets the last online user sign in again without
 * a connection. Only a salted PBKDF2 hash of the password is kept, never the
 * password. One record at most, that of the user who last signed in online.
 *
 * Invariants:
 * - a record is written only after the server accepted the password;
 * - a record counts only within SAVED_SESSION_MAX_AGE_MS of the last online
 *   confirmation (`confirmedAt`), the same limit as the saved session.
 */
import type { AuthUser } from './types';
import { isEmailLogin, normalizeLogin } from './login';
import { isWithinSavedSessionAge } from './savedSession';

export const MIN_PBKDF2_ITERATIONS = 100_000;
export const PBKDF2_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface CredentialRecord {
  user: AuthUser;
  salt: string;
  hash: string;
  iterations: number;
  /** Device time of the last online confirmation of this user. */
  confirmedAt: number;
}

/** Where the one record is kept (IndexedDB in the program, memory in tests). */
export interface CredentialBackend {
  read(): Promise<CredentialRecord | null>;
  write(record: CredentialRecord): Promise<void>;
  clear(): Promise<void>;
}

export type CredentialCheck =
  | { ok: true; user: AuthUser }
  | { ok: false; reason: 'wrongPassword' | 'noRecord' };

export interface OfflineCredentialStore {
  /** After an online sign-in (or a password change) with the accepted password. */
  remember(user: AuthUser, password: string, now?: number): Promise<void>;
  /** The server confirmed this user's session again: the age limit restarts. */
  confirm(userId: string, now?: number): Promise<void>;
  check(login: string, password: string, now?: number): Promise<CredentialCheck>;
  rememberedUser(now?: number): Promise<AuthUser | null>;
  forget(): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** A user is recognised by the login or the e-mail they sign in with. */
export function matchesLogin(user: AuthUser, typed: string): boolean {
  const login = normalizeLogin(typed);
  if (login === '') return false;
  if (isEmailLogin(login)) return user.email !== '' && user.email.trim().toLowerCase() === login;
  return normalizeLogin(user.login) === login;
}

function isUsable(record: CredentialRecord | null, now: number): record is CredentialRecord {
  return (
    record !== null &&
    record.iterations >= MIN_PBKDF2_ITERATIONS &&
    isWithinSavedSessionAge(record.confirmedAt, now)
  );
}

export function createCredentialStore(backend: CredentialBackend, iterations = PBKDF2_ITERATIONS): OfflineCredentialStore {
  if (iterations < MIN_PBKDF2_ITERATIONS) throw new Error(`PBKDF2 needs at least ${MIN_PBKDF2_ITERATIONS} iterations`);
  // One operation after another: a confirm (read, then write) must not bring back a record
  // that a forget in between removed. A failed job rejects only itself.
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(job: () => Promise<T>): Promise<T> => {
    const result = queue.then(job, job);
    queue = result.catch(() => undefined);
    return result;
  };
  return {
    remember: (user, password, now = Date.now()) =>
      run(async () => {
        const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
        const hash = await derive(password, salt, iterations);
        await backend.write({ user: { ...user }, salt: toBase64(salt), hash: toBase64(hash), iterations, confirmedAt: now });
      }),
    confirm: (userId, now = Date.now()) =>
      run(async () => {
        const record = await backend.read();
        if (!record || record.user.id !== userId) return;
        await backend.write({ ...record, confirmedAt: now });
      }),
    check: (login, password, now = Date.now()) =>
      run(async (): Promise<CredentialCheck> => {
        const record = await backend.read();
        if (!isUsable(record, now) || !matchesLogin(record.user, login)) return { ok: false, reason: 'noRecord' };
        const hash = await derive(password, fromBase64(record.salt), record.iterations);
        return sameBytes(hash, fromBase64(record.hash))
          ? { ok: true, user: { ...record.user } }
          : { ok: false, reason: 'wrongPassword' };
      }),
    rememberedUser: (now = Date.now()) =>
      run(async () => {
        const record = await backend.read();
        return isUsable(record, now) ? { ...record.user } : null;
      }),
    forget: () => run(() => backend.clear()),
  };
}

export function memoryCredentialBackend(): CredentialBackend & { peek(): CredentialRecord | null } {
  let stored: CredentialRecord | null = null;
  return {
    read: () => Promise.resolve(stored ? structuredClone(stored) : null),
    write: (record) => {
      stored = structuredClone(record);
      return Promise.resolve();
    },
    clear: () => {
      stored = null;
      return Promise.resolve();
    },
    peek: () => stored,
  };
}
