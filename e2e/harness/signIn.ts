// Signing in through the program's own screens, as a person at the till does.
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
