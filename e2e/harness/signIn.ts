// Signing in through the program's own screens, as a person at the till does, and
// straight at the stand-in for a token of one's own.
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../../server/db/seed.js';

const SIGN_IN_WAIT_MS = 20_000;

export type DemoUser = 'owner' | 'manager' | 'cashier' | 'admin';

/** From the shop address screen a fresh program opens on, to the dashboard. */
export async function signInAs(page: Page, username: DemoUser, slug = 'demo'): Promise<void> {
  await page.getByLabel('Адрес магазина').fill(slug);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await logInAs(page, username);
}

/** From the login screen of a shop already chosen (after signing out, say), to the dashboard. */
export async function logInAs(page: Page, username: DemoUser): Promise<void> {
  await page.getByText('Вход в Zimu').waitFor({ timeout: SIGN_IN_WAIT_MS });
  await page.getByLabel('Логин', { exact: true }).fill(username);
  await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForURL('https://localhost/dashboard', { timeout: SIGN_IN_WAIT_MS });
}

/** A bearer token from the stand-in for one of a shop's logins. */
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
