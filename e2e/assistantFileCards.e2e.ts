// The assistant's file cards in the real program window against the stand-in: a sales
// history attached as a big file is read and written by the program itself, a goods
// file refused the warehouse a manager may not make puts its stock at the chosen place,
// and an export asked for in words lands through the save dialog.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readXlsx } from '../server/files/xlsx.js';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { waitForFile } from './harness/reportSteps.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * The fields of a product that the tests compare: quantity against warehouse_stock shows whether
 * the whole stock lies in a warehouse.
 */
interface ServerProduct {
  name: string;
  quantity: number;
  warehouse_stock: number;
}
interface Place {
  id: string;
  name: string;
}
interface ListedSale {
  sale_date: string;
  note: string | null;
}

/**
 * One server, one home folder and one window serve all three tests, and they run in the written
 * order. The first opens the assistant page for the others, and the last expects the sales that
 * the first recorded.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const input = () => openProgram().page.getByRole('textbox', { name: 'Напишите вопрос…' });

/**
 * Reads the shop's data past the window: each call signs in afresh, as the owner unless told
 * otherwise, while the window stays signed in as a manager. T is the caller's word for the shape;
 * nothing here checks it.
 */
async function fromServer<T>(route: string, login = 'owner'): Promise<T> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, login);
  return (await call<T>(stand, route, { token, slug: 'demo' })).json;
}

/** Too many rows for the assistant to read itself: the answer leaves the file to the program. */
function writeCsv(name: string, lines: string[]): string {
  const file = path.join(home.root, name);
  // The leading byte order mark marks the text as UTF-8, which matters for the Cyrillic headings,
  // and there is no line break after the last row.
  fs.writeFileSync(file, `\ufeff${lines.join('\r\n')}`);
  return file;
}

/**
 * Puts the file on the picker before the text, so both leave in one message. The card is not
 * waited for here, so each caller waits for its own.
 */
async function sendFile(file: string, text: string) {
  const { page } = openProgram();
  await page.getByTestId('assistant-picker').setInputFiles(file);
  await input().fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
}

// The watcher is attached before signing in, so problems during sign-in count too. Signing in as a
// manager matters: the second test needs the server to refuse a new warehouse.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-assistant-files-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the assistant’s file cards', () => {
  it('records a sales history from a big file as past receipts, and tells what it left out', async () => {
    const { page } = openProgram();
    await openInApp(page, '/assistant');
    await page.getByText('Спросите что-нибудь о вашем бизнесе').waitFor({ timeout: TILL_WAIT_MS });
    // The dates run through February again and again: row 0 is 01.02, row 27 is 28.02, row 28 is
    // 01.02 once more.
    const days = Array.from({ length: 320 }, (_, i) => `${String((i % 28) + 1).padStart(2, '0')}.02.2026`);
    // The buyer changes with every block of 28 rows, named then blank, so each day has both kinds:
    // 28 days by 2 buyers gives the 56 receipts, and 320 rows at 10 give 3200. The last two rows,
    // a return and a sum without goods, must stay out of both figures.
    const file = writeCsv('istoriya-prodazh.csv', [
      'Дата;Покупатель;Товар;Кол-во;Цена;Сумма',
      ...days.map((day, i) => `${day};${Math.floor(i / 28) % 2 === 0 ? 'Зарина Юсупова' : ''};${i % 3 === 0 ? 'Сахар' : 'Горох'};1;10;10`),
      '03.02.2026;;Сахар;-1;10;-10',
      '03.02.2026;Зарина Юсупова;;;;500',
    ]);
    // Taken before the import, because only the difference is compared; that works while the list
    // stays within the limit of 500.
    const before = await fromServer<ListedSale[]>('/api/sales?limit=500');
    await sendFile(file, 'Занеси историю продаж');
    const card = page.locator('.ai-file-card').filter({ hasText: 'Продаж:' });
    // The \s accepts a no-break space between the thousands as well as a plain one.
    await card.getByText(/^Продаж: 320 строк на 3\s200 сомони — это 56 чеков$/).waitFor({ timeout: TILL_WAIT_MS });
    // count() does not wait, so these checks come only after the card's summary has appeared.
    expect(await card.getByText('С 01.02.2026 по 28.02.2026').count()).toBe(1);
    expect(await card.getByText(/^Строк без товара — 1/).count()).toBe(1);
    expect(await card.getByText(/^Возвратов \(количество с минусом\) — 1/).count()).toBe(1);
    await card.getByRole('button', { name: 'Занести (56)' }).click();
    await page.getByText('Занесено чеков: 56').waitFor({ timeout: TILL_WAIT_MS });
    await card.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const after = await fromServer<ListedSale[]>('/api/sales?limit=500');
    const added = after.filter((sale) => sale.note === 'Перенесено из файла');
    expect(after.length - before.length).toBe(56);
    // The receipts must carry the days of the file, not the day of the import.
    expect(added.every((sale) => sale.sale_date.startsWith('2026-02'))).toBe(true);
  });

  it('spreads a goods file over its places; a manager may not make the missing warehouse and puts the rest at a chosen one', async () => {
    const { page } = openProgram();
    // Rows with an even index name a warehouse the shop lacks: 0 to 304 gives 153 of them, and the
    // other 152 leave the place blank.
    const rows = Array.from({ length: 305 }, (_, i) => `Файловый товар ${i + 1};${10 + (i % 5)};2;${i % 2 === 0 ? 'Склад из файла' : ''}`);
    const file = writeCsv('tovary-bolshie.csv', ['Название;Цена;Остаток;Где лежит', ...rows]);
    await sendFile(file, 'Занеси товары');
    const card = page.locator('.ai-file-card').filter({ hasText: 'Годных строк' });
    await card.getByText('Годных строк: 305 из 305').waitFor({ timeout: TILL_WAIT_MS });
    // The test has not touched either checkbox yet, so this and the next one check what the card
    // proposes by itself.
    expect(await card.getByRole('checkbox', { name: 'Разложить по местам из файла (1 шт.)' }).isChecked()).toBe(true);
    await card.getByText('Склад из файла — 153 строк · такого склада ещё нет').waitFor({ timeout: TILL_WAIT_MS });
    expect(await card.getByRole('checkbox', { name: 'Завести недостающие склады (1)' }).isChecked()).toBe(true);
    // places are the owner's to make: the refusal stays on the card in words
    await card.getByRole('button', { name: 'Занести (305)' }).click();
    await card.getByRole('alert').filter({ hasText: 'Недостаточно прав' }).waitFor({ timeout: TILL_WAIT_MS });
    // The browser reports the expected refusal as a 403. It is taken out in place, so problems
    // stays the array that watchProblems returned, and anything else is kept for the check at the
    // end of the last test.
    problems.splice(0, problems.length, ...problems.filter((problem) => !problem.includes('403')));
    // With this box cleared, the rows naming the missing warehouse also need the place chosen
    // next.
    await card.getByRole('checkbox', { name: 'Завести недостающие склады (1)' }).uncheck();
    await card.getByRole('button', { name: 'Куда положить остаток' }).click();
    await page.getByRole('option', { name: 'Склад: Основной склад' }).click();
    await card.getByRole('button', { name: 'Занести (305)' }).click();
    await page.getByText('Занесено товаров: 305').waitFor({ timeout: TILL_WAIT_MS });
    await card.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const warehouses = await fromServer<Place[]>('/api/warehouses');
    expect(warehouses.filter((place) => place.name === 'Склад из файла')).toHaveLength(0);
    const made = (await fromServer<ServerProduct[]>('/api/products')).filter((product) => product.name.startsWith('Файловый товар'));
    // The button was pressed twice, so exactly 305 also shows that the refused attempt left no
    // goods behind.
    expect(made).toHaveLength(305);
    // Product 1 named the missing warehouse and product 2 named none; both must end with their 2
    // pieces in a warehouse.
    expect(made.find((product) => product.name === 'Файловый товар 1')).toMatchObject({ quantity: 2, warehouse_stock: 2 });
    expect(made.find((product) => product.name === 'Файловый товар 2')).toMatchObject({ quantity: 2, warehouse_stock: 2 });
  });

  it('saves the sales export asked for in words through the save dialog, with the history just recorded', async () => {
    const { page } = openProgram();
    await input().fill('Выгрузи продажи');
    await input().press('Enter');
    const card = page.locator('.ai-file-card').filter({ hasText: 'Продажи — выгрузка' });
    await card.waitFor({ timeout: TILL_WAIT_MS });
    const target = path.join(home.root, 'Documents', 'prodazhi.xlsx');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The answer of the save dialog has to be ready before the click that opens it. Zenity prints
    // the chosen path with a line break, hence the \n.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await card.getByRole('button', { name: 'Скачать' }).click();
    const sheet = readXlsx(new Uint8Array(await waitForFile(target)));
    expect(sheet[0]?.slice(0, 4)).toEqual(['Дата', 'Чек', 'Покупатель', 'Товар']);
    // Column 3 is the goods name, as the heading check above confirms; two of every three history
    // rows sold this item.
    expect(sheet.filter((cells) => cells[3] === 'Горох').length).toBeGreaterThan(0);
    await card.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });
});
