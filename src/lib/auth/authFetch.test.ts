/*
 * Checks when the authentication fetch answers on the device, when it goes to the network, and
 * what it reports to the connectivity tracker. Each test builds its own fetch over a scripted
 * answer, then reads two records: the addresses that reached the network and the online or offline
 * marks.
 */
import { describe, expect, it } from 'vitest';
import { createAuthFetch } from './authFetch';

function setup(options: { online: boolean; answer?: () => Promise<Response> }) {
  const seen: string[] = [];
  const marks: string[] = [];
  const authFetch = createAuthFetch({
    fetch: (input) => {
      seen.push(String(input instanceof Request ? input.url : input));
      return options.answer ? options.answer() : Promise.resolve(new Response('{}', { status: 200 }));
    },
    // Fixed for the whole test: the marks are recorded but do not change this answer.
    isBelievedOnline: () => options.online,
    markOnline: () => marks.push('online'),
    markOffline: () => marks.push('offline'),
  });
  return { authFetch, seen, marks };
}

const BASE = 'https://shop.example/api/auth';

describe('authFetch', () => {
  // The path must end after get-session or go on with a question mark, so get-sessions does not
  // match. The URL object checks that addresses other than strings are recognised.
  it.each([
    [`${BASE}/get-session`, true],
    [`${BASE}/get-session?disableCookieCache=true`, true],
    [new URL(`${BASE}/get-session`), true],
    [`${BASE}/get-sessions`, false],
    [`${BASE}/sign-in/username`, false],
  ])('offline, %s is answered on the device: %s', async (address, local) => {
    const { authFetch, seen, marks } = setup({ online: false });
    const response = await authFetch(address);
    if (local) {
      expect(response.status).toBe(503);
      expect(response.headers.get('X-Zimu-Offline')).toBe('1');
      expect(response.headers.get('Content-Type')).toBe('application/json');
      expect(await response.json()).toEqual({ code: 'OFFLINE', message: 'offline' });
      expect(seen).toEqual([]);
      // A made-up answer proves nothing about the network, so it must leave no mark.
      expect(marks).toEqual([]);
    } else {
      // Other calls are tried even when the program believes itself offline.
      expect(seen).toHaveLength(1);
    }
  });

  // Even a 401 or 500 shows that the server was reached.
  it.each([200, 401, 500])('an answer with status %i marks online', async (status) => {
    const { authFetch, marks } = setup({ online: true, answer: () => Promise.resolve(new Response(null, { status })) });
    expect((await authFetch(`${BASE}/get-session`)).status).toBe(status);
    expect(marks).toEqual(['online']);
  });

  it.each([
    ['a network failure', new TypeError('Failed to fetch'), ['offline']],
    ['a cancel', new DOMException('The operation was aborted.', 'AbortError'), []],
  ])('%s is thrown on, marking %j', async (_name, failure, expected) => {
    const { authFetch, marks } = setup({ online: true, answer: () => Promise.reject(failure) });
    // The very same error object must come out, not a wrapped copy, so callers can still test its
    // name.
    await expect(authFetch(`${BASE}/sign-in/username`)).rejects.toBe(failure);
    expect(marks).toEqual(expected);
  });
});
