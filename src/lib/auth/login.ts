/*
 * Normalizes what people type as a login and turns the client's user record into an AuthUser. A
 * missing or blank username is replaced by a login derived from the e-mail, so a local part of K+1
 * gives k1 and no e-mail at all gives 'user'.
 */
import type { AuthUser, ClientUser } from './types';

export function normalizeLogin(login: string): string {
  return login.trim().toLowerCase();
}

export function isEmailLogin(login: string): boolean {
  return login.includes('@');
}

/** A login made of an e-mail's local part: a–z, 0–9, ".", "_", "-" only; "user" when nothing is left. */
export function loginFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = (at === -1 ? email : email.slice(0, at)).trim().toLowerCase();
  const cleaned = local.replace(/[^a-z0-9._-]/g, '');
  return cleaned === '' ? 'user' : cleaned;
}

export function toAuthUser(user: ClientUser): AuthUser {
  const email = user.email ?? '';
  const username = user.username?.trim();
  return {
    id: user.id,
    login: username ? username : loginFromEmail(email),
    email,
    name: user.name ?? '',
    ...(user.mustChangePassword === true ? { mustChangePassword: true } : {}),
  };
}
