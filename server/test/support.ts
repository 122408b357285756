import { expect } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../db/seed';

/** Small HTTP helpers for the server's tests: they speak to a running stand-in like the desktop does. */

export const ORIGIN = 'https://localhost';
/** A sign-in limit loose enough for a test file that signs in many times from one address. */
export const LOOSE_SIGN_IN = { max: 1000, window: 60 };

export interface Reply<T = unknown> {
  status: number;
  json: T;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands, for bodies that are not JSON. */
  rawBody?: string;
  token?: string;
  slug?: string;
  headers?: Record<string, string>;
}

export async function call<T = unknown>(base: { url: string }, path: string, options: CallOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { Origin: ORIGIN, ...options.headers };
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.slug) headers['X-Tenant-Slug'] = options.slug;
  const response = await fetch(base.url + path, { method: options.method ?? 'GET', headers, body });
  const text = await response.text();
  let json: unknown = null;
  if (text) {
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
  }
  return { status: response.status, json: json as T, headers: response.headers };
}

/** Signs in by user name (or by e-mail when the login has "@") and gives the bearer token. */
export async function signIn(base: { url: string }, login: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const byEmail = login.includes('@');
  const reply = await call(base, `/api/auth/sign-in/${byEmail ? 'email' : 'username'}`, {
    method: 'POST',
    body: byEmail ? { email: login, password } : { username: login, password },
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  const token = reply.headers.get('set-auth-token');
  expect(token).toBeTruthy();
  return token ?? '';
}

export interface Demo {
  owner: string;
  manager: string;
  cashier: string;
  admin: string;
}

export async function signInDemo(base: { url: string }): Promise<Demo> {
  return {
    owner: await signIn(base, 'owner'),
    manager: await signIn(base, 'manager'),
    cashier: await signIn(base, 'cashier'),
    admin: await signIn(base, 'admin'),
  };
}

/** Opens a new shop through the public sign-up and signs its owner in. */
export async function openShop(
  base: { url: string },
  name: string,
  login: string,
  password = 'shop-pass-1',
): Promise<{ slug: string; token: string }> {
  const reply = await call<{ slug: string }>(base, '/api/public/sign-up', {
    method: 'POST',
    body: { businessName: name, ownerFullName: `Владелец ${name}`, slug: login, ownerLogin: login, password, phone: '', website: '' },
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return { slug: reply.json.slug, token: await signIn(base, login, password) };
}
