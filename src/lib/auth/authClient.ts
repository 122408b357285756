import { createAuthClient } from 'better-auth/client';
import { usernameClient } from 'better-auth/client/plugins';
import { apiBaseUrl, getBearerToken, setBearerToken } from '../native';
import { authFetch } from './authFetch';

/** The published authentication client, talking bearer-token sessions to `/api/auth`. */
export const authClient = createAuthClient({
  baseURL: apiBaseUrl,
  basePath: '/api/auth',
  plugins: [usernameClient()],
  fetchOptions: {
    customFetchImpl: authFetch,
    auth: { type: 'Bearer', token: () => getBearerToken() ?? undefined },
    // Only authentication answers may replace the token; ordinary API answers never do.
    onSuccess: (ctx) => {
      const token = ctx.response.headers.get('set-auth-token');
      if (token) setBearerToken(token);
    },
  },
});

export type AuthClient = typeof authClient;
