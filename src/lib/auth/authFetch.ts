import { isBelievedOnline, markOffline, markOnline } from '../connectivity';

/** The made-up answer to a session read while the program believes itself offline. */
export function offlineSessionAnswer(): Response {
  return new Response(JSON.stringify({ code: 'OFFLINE', message: 'offline' }), {
    status: 503,
    headers: { 'Content-Type': 'application/json', 'X-Zimu-Offline': '1' },
  });
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

const SESSION_READ = /\/get-session(\?|$)/;

// DOMException is not an Error subclass in every environment: test the name alone.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export interface AuthFetchDeps {
  fetch: typeof fetch;
  isBelievedOnline: () => boolean;
  markOnline: () => void;
  markOffline: () => void;
}

export function createAuthFetch(deps: AuthFetchDeps): typeof fetch {
  return async (input, init) => {
    if (!deps.isBelievedOnline() && SESSION_READ.test(addressOf(input))) return offlineSessionAnswer();
    let response: Response;
    try {
      response = await deps.fetch(input, init);
    } catch (error) {
      // fetch throws only when no answer came (or on a cancel, which says nothing of the network)
      if (!isAbort(error)) deps.markOffline();
      throw error;
    }
    deps.markOnline();
    return response;
  };
}

/** The authentication client's fetch: tells the connectivity tracker what it saw. */
export const authFetch: typeof fetch = createAuthFetch({
  fetch: (input, init) => globalThis.fetch(input, init),
  isBelievedOnline,
  markOnline,
  markOffline,
});
