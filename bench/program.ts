// The real desktop program for the benchmark: a fresh data folder, the start gate
// and the sign-in screen as a user goes through them.
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { makeHome, startProgram, type Program, type TestHome } from '../e2e/harness/program.js';
import { pageDatabaseNames, readPageStore } from '../e2e/harness/pageStores.js';
import { checkPageOnline, checkPageReaches, offlineCauseOf } from './preflight.js';

const SCREEN_MS = 30_000;

export interface SignedInProgram {
  program: Program;
  home: TestHome;
  close(): Promise<void>;
}

export async function openProgram(): Promise<SignedInProgram> {
  const home = makeHome();
  try {
    const program = await startProgram(home);
    return {
      program,
      home,
      close: async () => {
        await program.stop();
        home.remove();
      },
    };
  } catch (error) {
    home.remove();
    throw error;
  }
}

/**
 * tsx keeps function names with a helper `__name` that the page does not have; the
 * functions this benchmark hands to the page need it there.
 */
export async function allowKeptNames(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((target) => target)');
}

/** Types the shop address and the login; `beforeSubmit` runs just before the sign-in is sent. */
export async function signInThroughGate(page: Page, slug: string, login: string, beforeSubmit: () => Promise<void>): Promise<void> {
  await checkPageReaches(page);
  try {
    await page.getByLabel('Адрес магазина').fill(slug, { timeout: SCREEN_MS });
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('Вход в Zimu').waitFor({ timeout: SCREEN_MS });
    await page.getByLabel('Логин', { exact: true }).fill(login);
    await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await beforeSubmit();
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.waitForURL('https://localhost/dashboard', { timeout: SCREEN_MS });
  } catch (error) {
    throw await offlineCauseOf(page, error);
  }
  await checkPageOnline(page);
}

export async function waitFor<T>(what: string, timeoutMs: number, everyMs: number, probe: () => Promise<T | null | undefined>): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

export function replicaDbName(page: Page, slug: string): Promise<string> {
  return waitFor('replica database', SCREEN_MS, 200, async () =>
    (await pageDatabaseNames(page)).find((name) => name.startsWith(`zimu-replica:${slug}:`)),
  );
}

/** Until the device copy of the shop is built and active. */
export async function waitForDeviceCopy(page: Page, slug: string, timeoutMs: number): Promise<void> {
  const name = await replicaDbName(page, slug);
  console.log('waiting for the device copy of the shop…');
  await waitFor('the device copy', timeoutMs, 1000, async () => {
    const meta = await readPageStore<{ key: string }>(page, name, 'meta');
    return meta?.some((record) => record.key === 'active') ? true : null;
  });
}
