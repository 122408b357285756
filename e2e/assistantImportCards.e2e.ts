// The assistant's import cards in the real program window against the stand-in: a pasted
// list of goods becomes a card, a row is taken out, the rest go into the catalogue once,
// a list of clients goes through the server's import, and without the server the card
// says it needs a connection and keeps its rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * The tests share this state and run in order: the first opens the assistant page, and the last
 * stops the server, so nothing that needs the server can follow it.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const input = () => openProgram().page.getByRole('textbox', { name: 'Напишите вопрос…' });
/**
 * Finds a card by its heading, looked up anew at each use. A locator made for "45" therefore stops
 * matching once a row is removed and the heading says 44.
 */
const card = (title: RegExp) => openProgram().page.locator('.ai-import-card').filter({ has: openProgram().page.getByRole('heading', { name: title }) });

/**
 * The tests spell out 45, 44 and 46 themselves, so a change here has to be carried into them.
 */
const GOODS = 45;
/**
 * Builds what a copy from a spreadsheet looks like under a typed request: cells parted by tabs and
 * a decimal comma, from "10,50" for the first item to "54,50" for the last.
 */
function pastedGoods(): string {
  const rows = Array.from({ length: GOODS }, (_, i) => `Товар из чата ${i + 1}\t${10 + i},50`);
  return ['Добавь эти товары', 'Название\tЦена', ...rows].join('\n');
}

function pastedClients(): string {
  const rows = Array.from({ length: 45 }, (_, i) => `Покупатель Карточки ${i + 1}\t+992 90 222 ${String(3000 + i)}`);
  return ['Добавь этих клиентов', 'Имя\tТелефон', ...rows].join('\n');
}

async function send(text: string): Promise<void> {
  const { page } = openProgram();
  await input().fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
}

/**
 * Reads the server's database directly, so the check does not lean on what the window shows. The
 * last test names its goods differently and stays outside this pattern.
 */
const chatGoods = () => serverRows<{ name: string; retail_price: number }>(serverDir, "SELECT name, retail_price FROM products WHERE name LIKE 'Товар из чата %'");

beforeAll(async () => {
  serverDir = makeServerDir('zimu-assistant-import-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the import cards', () => {
  it('turns a pasted list of goods into a card, takes one row out and adds the rest once', async () => {
    const { page } = openProgram();
    await openInApp(page, '/assistant');
    await input().waitFor({ timeout: TILL_WAIT_MS });
    await send(pastedGoods());
    const goods = card(/^Товары к добавлению: 45$/);
    await goods.waitFor({ timeout: TILL_WAIT_MS });
    await goods.getByRole('row', { name: /Товар из чата 45\b/ }).getByRole('button', { name: 'Удалить' }).click();
    // A new locator is needed here because goods still looks for the heading with 45.
    await card(/^Товары к добавлению: 44$/).waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'assistant-import-goods');
    await page.getByRole('button', { name: 'Добавить (44)' }).click();
    await page.getByText('Добавлено: 44. Обновлено: 0.').waitFor({ timeout: TILL_WAIT_MS });
    // The pattern leaves out the number, so no goods card with whatever count may remain.
    await card(/^Товары к добавлению/).waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const made = chatGoods();
    expect(made).toHaveLength(44);
    // The pasted "10,50" must be read with its comma as a decimal point.
    expect(made.find((row) => row.name === 'Товар из чата 1')?.retail_price).toBe(10.5);
    expect(made.some((row) => row.name === 'Товар из чата 45')).toBe(false);
  });

  it('hands a list of clients to the server and counts what it added', async () => {
    const { page } = openProgram();
    await send(pastedClients());
    const clients = card(/^Клиенты к добавлению: 45$/);
    await clients.waitFor({ timeout: TILL_WAIT_MS });
    await clients.getByRole('button', { name: 'Добавить (45)' }).click();
    await page.getByText(/^Добавлено: 45\./).waitFor({ timeout: TILL_WAIT_MS });
    const made = serverRows<{ n: number }>(serverDir, "SELECT COUNT(*) AS n FROM clients WHERE name LIKE 'Покупатель Карточки %'");
    // COUNT(*) gives one row even when nothing matches, so a failed import shows up here as 0.
    expect(made[0]?.n).toBe(45);
    // Checked before the next test, which causes connection errors on purpose.
    expect(problems).toEqual([]);
  });

  it('without the server the card says it needs a connection and keeps its rows', async () => {
    // The list is sent while the server still runs, since the card comes from its answer; only the
    // adding is tried without it. New names keep these goods apart from the ones already in the
    // catalogue.
    await send(pastedGoods().replaceAll('Товар из чата', 'Второй товар'));
    const goods = card(/^Товары к добавлению: 45$/);
    await goods.waitFor({ timeout: TILL_WAIT_MS });
    await server?.stop();
    // Cleared so that afterAll does not get a server that has already been stopped.
    server = undefined;
    await goods.getByRole('button', { name: 'Добавить (45)' }).click();
    await goods.getByRole('alert').filter({ hasText: /^Нужна связь/ }).waitFor({ timeout: TILL_WAIT_MS });
    // The 45 goods and the heading row: nothing was dropped from the card.
    expect(await goods.getByRole('row').count()).toBe(46);
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
