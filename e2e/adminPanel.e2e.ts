// The platform administrator's panel in the real program window against the stand-in:
// the administrator blocks the demo shop from its management dialog, the shop's cashier
// is refused with the shop's text, and after unblocking the cashier is let in again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { call, signIn } from '../server/test/support.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { logInAs, signInAs, type DemoUser } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
let refusedFrom = 0;
const openProgram = (): Program => running(program, 'the program');

async function demoStatus(): Promise<string | undefined> {
  const token = await signIn(running(server, 'the stand-in'), 'admin');
  const rows = (await call<{ slug: string; status: string }[]>(running(server, 'the stand-in'), '/api/admin/tenants', { token })).json;
  return rows.find((row) => row.slug === 'demo')?.status;
}

/** Signs out from wherever the program stands: the panel, the shop layout, or a refusal screen. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Выйти' }).first().click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Выйти' });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await page.getByText('Вход в Zimu').waitFor({ timeout: TILL_WAIT_MS });
}

async function switchTo(page: Page, who: DemoUser): Promise<void> {
  await signOut(page);
  await logInAs(page, who);
}

async function openDemoDialog(page: Page): Promise<void> {
  await openInApp(page, '/admin');
  await page.getByRole('heading', { name: /Панель администратора/ }).waitFor({ timeout: TILL_WAIT_MS });
  const row = page.getByTestId('tenant-row').filter({ hasText: 'demo.' });
  await row.getByRole('button', { name: 'Управлять' }).click();
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-admin-panel-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'admin');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the platform administrator', () => {
  it('blocks the demo shop, and its cashier is refused with the shop text', async () => {
    const { page } = openProgram();
    await openDemoDialog(page);
    await page.getByRole('button', { name: 'Заблокировать магазин' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Заблокировать магазин' }).click();
    await page.getByText('Магазин заблокирован').first().waitFor({ timeout: TILL_WAIT_MS });
    expect(await demoStatus()).toBe('suspended');
    await page.keyboard.press('Escape');
    await signOut(page);
    const before = problems.length;
    await page.getByLabel('Логин', { exact: true }).fill('cashier');
    await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Магазин приостановлен').first().waitFor({ timeout: TILL_WAIT_MS });
    // the refusals themselves are what the browser reports here, and nothing else
    refusedFrom = before;
    expect(problems.slice(before).every((line) => line.includes('403'))).toBe(true);
  });

  it('unblocks it, and the cashier is let in again', async () => {
    const { page } = openProgram();
    // late refusals of the blocked shop's reads are the same 403s
    expect(problems.splice(refusedFrom).every((line) => line.includes('403'))).toBe(true);
    await switchTo(page, 'admin');
    await openDemoDialog(page);
    await page.getByRole('button', { name: 'Разблокировать магазин' }).click();
    await page.getByText('Магазин снова работает').first().waitFor({ timeout: TILL_WAIT_MS });
    expect(await demoStatus()).toBe('active');
    // whatever the blocked shop refused until now was a 403; from here on nothing may fail
    expect(problems.splice(refusedFrom).every((line) => line.includes('403'))).toBe(true);
    await page.keyboard.press('Escape');
    await switchTo(page, 'cashier');
    await page.getByRole('navigation').first().waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.getByText('Магазин приостановлен').count()).toBe(0);
  });

  it('left no console error and no failed request', () => {
    expect(problems).toEqual([]);
  });
});
