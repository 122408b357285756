// The owner's errands with the assistant, in the real program window against the stand-in:
// fifty goods pasted from a spreadsheet land in a shop and show in the catalogue, the
// clients' spreadsheet asked for in words is saved through the save dialog, a long answer
// stopped half way stays as far as it came (the server keeps the same), and a new
// conversation erases it all on both sides.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readXlsx } from '../server/files/xlsx.js';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { waitForFile } from './harness/reportSteps.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * Both figures go into the pasted text and into the expected headings, counts and stock, so the
 * two sides change together.
 */
const GOODS = 50;
const EACH = 3;

/**
 * Shared by four tests that run in order: the second leaves the assistant page open for the third,
 * and the last one erases the messages the earlier ones stored.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const input = () => openProgram().page.getByRole('textbox', { name: 'Напишите вопрос…' });
const sendButton = () => openProgram().page.getByRole('button', { name: 'Отправить' });
/**
 * Looked up anew at each use, so answers().last() follows the newest bubble as the conversation
 * grows.
 */
const answers = () => openProgram().page.locator('.assistant-message--assistant .assistant-message__bubble');

/**
 * Item n costs 19 + n and a quarter: item 17 has index 16, so its price is "36,25". The third
 * column gives a quantity, which is what makes the card ask for a place.
 */
function pastedGoods(): string {
  const rows = Array.from({ length: GOODS }, (_, i) => `Крупа журнала ${i + 1}\t${20 + i},25\t${EACH}`);
  return ['Занеси товары из прайса', 'Название\tЦена\tКол-во', ...rows].join('\n');
}

/**
 * Returns right after the click without waiting for the answer, because one test has to act while
 * the answer is still arriving.
 */
async function say(text: string): Promise<void> {
  await input().fill(text);
  await sendButton().click();
}

const ownerId = () => running(serverRow<{ id: string }>(serverDir, "SELECT id FROM user WHERE username = 'owner'"), 'the owner').id;
/**
 * Ordered by id because the tests take the last row as the newest message. The rows come straight
 * from the database, apart from what the window shows.
 */
const storedMessages = () => serverRows<{ role: string; content: string }>(serverDir, 'SELECT role, content FROM ai_messages WHERE user_id = ? ORDER BY id', ownerId());

beforeAll(async () => {
  serverDir = makeServerDir('zimu-assistant-journey-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe("the owner's errands with the assistant", () => {
  it('adds fifty pasted goods to a shop and finds them in the catalogue', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    // The first active shop of the demo tenant by name. Its name picks the option in the card, and
    // its id finds the stock row afterwards.
    const shop = running(serverRow<{ id: string; name: string }>(
        serverDir,
        "SELECT s.id, s.name FROM shops s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = 'demo' AND s.status = 'active' ORDER BY s.name",
      ), 'a shop');
    await openInApp(page, '/assistant');
    await say(pastedGoods());
    const card = page.locator('.ai-import-card').filter({ has: page.getByRole('heading', { name: `Товары к добавлению: ${GOODS}` }) });
    await card.waitFor({ timeout: TILL_WAIT_MS });
    // the list went as a file: the conversation holds its request, not fifty lines
    await page.locator('.assistant-message__file').filter({ hasText: 'Список из чата.csv' }).first().waitFor({ timeout: TILL_WAIT_MS });
    // Item 17 is a good probe because no other of the fifty names contains it, while "1" would
    // also match 10 to 19.
    expect(await page.locator('.assistant-message--user').filter({ hasText: 'Крупа журнала 17' }).count()).toBe(0);
    // Pressed before a place is chosen: the card must ask for one instead of adding goods whose
    // quantity has nowhere to go. The second press, after the choice, does the adding.
    await card.getByRole('button', { name: `Добавить (${GOODS})` }).click();
    await card.getByText('Указано количество — выберите склад или точку, иначе остаток пропадёт.').waitFor({ timeout: TILL_WAIT_MS });
    await card.getByRole('button', { name: 'Куда положить остаток' }).click();
    await page.getByRole('option', { name: `Точка: ${shop.name}` }).click();
    await card.getByRole('button', { name: `Добавить (${GOODS})` }).click();
    await page.getByText(`Добавлено: ${GOODS}. Обновлено: 0.`).waitFor({ timeout: TILL_WAIT_MS });
    await card.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });

    const made = serverRows<{ id: string; name: string; retail_price: number }>(serverDir, "SELECT id, name, retail_price FROM products WHERE name LIKE 'Крупа журнала %'");
    expect(made).toHaveLength(GOODS);
    const seventeenth = running(made.find((row) => row.name === 'Крупа журнала 17'), 'the 17th product');
    expect(seventeenth.retail_price).toBe(36.25);
    const stock = serverRows<{ quantity: number }>(serverDir, "SELECT quantity FROM stock_rows WHERE product_id = ? AND location_type = 'store' AND location_id = ?", seventeenth.id, shop.id);
    // Exactly one row with the pasted quantity, in the chosen shop; an exact list also catches a
    // doubled row.
    expect(stock).toEqual([{ quantity: EACH }]);

    await openInApp(page, '/products');
    // The catalogue is searched rather than scrolled, so the check does not depend on where the
    // item stands among the others.
    await page.getByRole('searchbox').fill('Крупа журнала 17');
    await page.getByRole('row').filter({ hasText: 'Крупа журнала 17' }).first().waitFor({ timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });

  it("saves the clients' spreadsheet asked for in words through the save dialog", { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/assistant');
    await say('Выгрузи клиентов');
    const card = page.locator('.ai-file-card').filter({ hasText: 'Клиенты — выгрузка' });
    await card.waitFor({ timeout: TILL_WAIT_MS });
    const target = path.join(home.root, 'Documents', 'klienty.xlsx');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Queued before the download is pressed, because the save dialog takes its answer from here;
    // the line break is how zenity ends the path it prints.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await card.getByRole('button', { name: 'Скачать' }).click();
    const sheet = readXlsx(new Uint8Array(await waitForFile(target)));
    const names = serverRows<{ name: string }>(serverDir, "SELECT c.name FROM clients c JOIN tenants t ON t.id = c.tenant_id WHERE t.slug = 'demo'").map((row) => row.name);
    // Without this, an empty client list would make the comparison below pass with nothing
    // compared.
    expect(names.length).toBeGreaterThan(0);
    // All cells go into one set as text, so the check holds whatever column the names are in.
    const cells = new Set(sheet.flat().map(String));
    expect(names.filter((name) => !cells.has(name))).toEqual([]);
    await card.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });

  it('keeps a long answer stopped half way, as the server keeps it', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await say('Расскажи подробно, что ты умеешь');
    const streaming = answers().last();
    await page.getByRole('button', { name: 'Остановить' }).waitFor({ timeout: TILL_WAIT_MS });
    // Stopping waits for more than 20 characters, so that there is something to keep and enough to
    // compare by its beginning.
    await expect.poll(async () => (await streaming.innerText()).length, { timeout: TILL_WAIT_MS }).toBeGreaterThan(20);
    await page.getByRole('button', { name: 'Остановить' }).click();
    await sendButton().waitFor({ timeout: TILL_WAIT_MS });
    const kept = (await answers().last().innerText()).trim();
    // after the re-read the conversation shows the server's copy of the same words
    await expect.poll(() => storedMessages().at(-1), { timeout: TILL_WAIT_MS }).toMatchObject({ role: 'assistant' });
    const stored = running(storedMessages().at(-1), 'the stored answer').content.trim();
    expect(stored.length).toBeGreaterThan(0);
    // The screen and the server may have cut the answer at different points, so only the first 20
    // characters are compared here. The poll below then waits until the screen shows the stored
    // text in full.
    expect(kept.startsWith(stored.slice(0, 20))).toBe(true);
    await expect.poll(async () => (await answers().last().innerText()).trim(), { timeout: TILL_WAIT_MS }).toBe(stored);
    expect(await page.locator('.assistant__error').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('starts a new conversation: the chat and the stored messages are gone', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    // Shows that there is something to erase, otherwise the empty list at the end would prove
    // nothing.
    expect(storedMessages().length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Новый разговор' }).click();
    // The button in the dialog has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Новый разговор' }).click();
    await page.getByText('Спросите что-нибудь о вашем бизнесе').waitFor({ timeout: TILL_WAIT_MS });
    expect(await answers().count()).toBe(0);
    // Read once without polling: when the empty screen shows, the server's rows must already be
    // gone.
    expect(storedMessages()).toEqual([]);
    expect(problems).toEqual([]);
  });
});
