// A bearer token from the stand-in for one of the large shop's logins.
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';

export async function bearerToken(server: { url: string }, login: string): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/sign-in/username`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'https://localhost' },
    body: JSON.stringify({ username: login, password: DEFAULT_DEMO_PASSWORD }),
  });
  const token = response.headers.get('set-auth-token');
  if (!response.ok || !token) throw new Error(`sign-in of ${login}: ${response.status}`);
  return token;
}
