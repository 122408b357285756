// The client form in the real program window: a manager makes a client with a limit
// and an opening debt, which the stand-in holds once; then, with the stand-in
// stopped, another client with its debt, kept on the device and sent once when the
// stand-in is back. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
/**
 * beforeAll replaces this with the array that watchProblems fills while the page runs, so entries
 * carry over from one test to the next unless a test empties it.
 */
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

interface ServerClient {
  id: string;
  name: string;
  phone: string | null;
  debt_limit: number | null;
}

async function onServer(): Promise<{ clients: ServerClient[]; debts: Record<string, number> }> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  const clients = (await call<ServerClient[]>(stand, '/api/clients', { token, slug: 'demo' })).json;
  const debts = (await call<Record<string, number>>(stand, '/api/clients/debts', { token, slug: 'demo' })).json;
  return { clients, debts };
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-client-form-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the client form', () => {
  it('makes a client with a limit and an opening debt, once', async () => {
    const { page } = openProgram();
    await openInApp(page, '/clients/new');
    await page.getByText('Новый клиент').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByLabel('Имя', { exact: true }).fill('Фарход Саидов');
    await page.getByLabel('Телефон (необязательно)', { exact: true }).fill('+992 93 700 11 22');
    // Typed as a user would write it, with a space between thousands and a comma for decimals: '2
    // 000' must reach the server as 2000, and '150,50' below as a debt of 150.5.
    await page.getByLabel('Лимит долга, сомони').fill('2 000');
    await page.getByLabel('Сколько должен, сомони').fill('150,50');
    await page.getByLabel('За что').fill('Мука в долг');
    // Taken before saving, because a successful save leaves the form for the clients list.
    await pictures(openProgram(), 'client-form-new');
    await page.getByRole('button', { name: 'Сохранить клиента' }).click();
    // onServer reads once without retrying, so the save has to be finished before it is called.
    await page.waitForURL('https://localhost/clients', { timeout: TILL_WAIT_MS });

    const { clients, debts } = await onServer();
    const made = clients.filter((client) => client.name === 'Фарход Саидов');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ phone: '+992 93 700 11 22', debt_limit: 2000 });
    expect(debts[made[0]!.id]).toBe(150.5);

    await openInApp(page, `/clients/${made[0]!.id}/edit`);
    await page.getByText('Изменить клиента').waitFor({ timeout: TILL_WAIT_MS });
    // The title can appear before the client's data, so the name is polled. The count below does
    // not wait, and on a form still loading it could give 0 merely because nothing was drawn yet.
    await expect.poll(() => page.getByLabel('Имя', { exact: true }).inputValue(), { timeout: TILL_WAIT_MS }).toBe('Фарход Саидов');
    expect(await page.getByText('Долг клиента').count()).toBe(0);
    await pictures(openProgram(), 'client-form-edit');
  });

  it('refuses a second client with the same phone and makes it when told it is another person', async () => {
    const { page } = openProgram();
    await openInApp(page, '/clients/new');
    await page.getByLabel('Имя', { exact: true }).fill('Фарход (брат)');
    // The same number as the first test's client in another notation: without signs and spaces
    // both read 992937001122. The refusal therefore depends on that test having run, and on phones
    // being compared by their digits.
    await page.getByLabel('Телефон (необязательно)', { exact: true }).fill('992 (93) 700-11-22');
    await page.getByRole('button', { name: 'Сохранить клиента' }).click();
    const anyway = page.getByRole('button', { name: 'Это другой человек — всё равно завести' });
    await anyway.waitFor({ timeout: TILL_WAIT_MS });
    await anyway.scrollIntoViewIfNeeded();
    await pictures(openProgram(), 'client-form-duplicate');
    // Read before the confirming click, to show that the refused attempt left no client behind;
    // the same query after the click must find exactly one.
    expect((await onServer()).clients.filter((client) => client.name === 'Фарход (брат)')).toHaveLength(0);
    await anyway.click();
    await page.waitForURL('https://localhost/clients', { timeout: TILL_WAIT_MS });
    expect((await onServer()).clients.filter((client) => client.name === 'Фарход (брат)')).toHaveLength(1);
    // the refused create is the one failed load the web view notes
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.filter((problem) => !problem.includes('status of 409'))).toEqual([]);
    // Emptied in place rather than replaced: the watcher holds this same array, and a new one
    // would no longer receive later problems. Without the emptying, the 409 would fail the last
    // test's check.
    problems.length = 0;
  });

  it('keeps a client and its debt on the device while the stand-in is away, and sends them once', async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    await openInApp(page, '/clients/new');
    await page.getByLabel('Имя', { exact: true }).fill('Офлайн Клиент');
    await page.getByLabel('Сколько должен, сомони').fill('75');
    await page.getByRole('button', { name: 'Сохранить клиента' }).click();
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.waitForURL('https://localhost/clients', { timeout: TILL_WAIT_MS });

    server = await startStandIn(serverDir);
    // Waits for the client and the debt together, because the client may be there before its debt
    // is. Requiring exactly one client also guards the index: an empty list gives false and the
    // wait goes on, while a duplicate never satisfies it and ends in a timeout.
    await waitUntil('the client and its debt on the stand-in', TILL_WAIT_MS * 3, async () => {
      const { clients, debts } = await onServer();
      const made = clients.filter((client) => client.name === 'Офлайн Клиент');
      return made.length === 1 && debts[made[0]!.id] === 75;
    });
    // once more later: nothing was sent twice
    await page.waitForTimeout(2_000);
    expect((await onServer()).clients.filter((client) => client.name === 'Офлайн Клиент')).toHaveLength(1);
    // with the stand-in away the web view notes each refused connection; nothing else may show
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
