// The products spreadsheet in the real program window against the stand-in: the
// export lands through the save dialog as a spreadsheet of the catalogue, and a file
// loaded through the import's preview and confirmation makes products whose stock
// stands at the chosen warehouse, or at the shop the file names for the row.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readXlsx } from '../server/files/xlsx.js';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * quantity is the total, while warehouse_stock and shop_stock tell where it lies. A product with 2
 * units in one shop has quantity 2, warehouse_stock 0 and one shop_stock entry of 2.
 */
interface ServerProduct {
  id: string;
  name: string;
  quantity: number;
  warehouse_stock: number;
  shop_stock: { shop_id: string; quantity: number }[];
}
interface Place {
  id: string;
  name: string;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/**
 * Reads as the owner, whoever is signed in to the window, so the checks do not depend on what the
 * manager's page shows.
 */
async function fromServer<T>(route: string): Promise<T> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  return (await call<T>(stand, route, { token, slug: 'demo' })).json;
}

/**
 * Looks up to 150 times with 100 ms between, about 15 seconds in all, then throws with the path.
 * The size is checked too, because a file can exist for a moment before its bytes are written.
 */
async function waitForFile(file: string): Promise<Buffer> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${file} was never written`);
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-products-import-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the products spreadsheet', () => {
  it('exports the catalogue through the save dialog under the server’s file name', async () => {
    const { page } = openProgram();
    await openInApp(page, '/products');
    await page.getByRole('button', { name: 'Экспорт' }).waitFor({ timeout: TILL_WAIT_MS });
    const target = path.join(home.root, 'Documents', 'каталог.xlsx');
    // The folder is made first, since the chosen path lies inside it.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The answer is set before the click that opens the dialog. It takes the form zenity gives:
    // exit code 0 and the chosen path with a line break on standard output.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await page.getByRole('button', { name: 'Экспорт' }).click();
    // The file is read back as rows of cells: row 0 holds the headings, the rest one product each.
    const sheet = readXlsx(new Uint8Array(await waitForFile(target)));
    expect(sheet[0]?.slice(0, 3)).toEqual(['Название', 'Артикул', 'Штрихкод']);
    const listed = await fromServer<ServerProduct[]>('/api/products');
    // Both lists are sorted because the order of rows is not under test; a missing, extra or
    // doubled product still makes them differ.
    expect(sheet.slice(1).map((cells) => cells[0]).sort()).toEqual(listed.map((p) => p.name).sort());
    // The name the program proposed is in the dialog's arguments. The file itself was saved as
    // каталог.xlsx, so it could not show that name.
    const dialog = home.tools.calls('zenity').at(-1);
    expect(dialog?.args.find((arg) => arg.startsWith('--filename='))).toMatch(/\/tovary\.xlsx$/);
  });

  it('previews a file and creates its products with their stock at the chosen place and at the file’s own', async () => {
    const { page } = openProgram();
    const shops = await fromServer<Place[]>('/api/shops');
    // Found by part of its name; its full name goes into the file and its id is compared with the
    // stock afterwards.
    const market = shops.find((shop) => shop.name.includes('Рынок'));
    const file = path.join(home.root, 'tovary-novye.csv');
    // Semicolons separate the cells, which leaves the comma free for decimals such as 12,50. The
    // first row names no place, the second names the shop, and the third has no product name and
    // so must not be imported.
    fs.writeFileSync(file, `\ufeff${[
      'Название;Розничная цена;Остаток;Где лежит',
      'Импорт Первый;12,50;3;',
      `Импорт Второй;7;2;${market?.name ?? ''}`,
      ';5;1;',
    ].join('\r\n')}`);
    // Carries on from the products page the export test left open; there is no navigation here.
    await page.getByLabel('Выбрать файл для импорта').setInputFiles(file);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Проверьте перед импортом').waitFor({ timeout: TILL_WAIT_MS });
    // Counts one because a single row of the file has its place filled in, and the box has to be
    // ticked without anyone touching it.
    expect(await dialog.getByRole('checkbox', { name: 'Разложить по местам из файла (1 шт.)' }).isChecked()).toBe(true);
    await dialog.getByText(`${market?.name ?? ''} — строк: 1 · ${market?.name ?? ''}`).waitFor({ timeout: TILL_WAIT_MS });
    // Three data rows less the nameless one leaves 2.
    await dialog.getByRole('button', { name: 'Подтвердить (2)' }).click();
    await page.getByText('Добавлено: 2').waitFor({ timeout: TILL_WAIT_MS });

    const made = new Map((await fromServer<ServerProduct[]>('/api/products')).map((p) => [p.name, p]));
    expect(made.get('Импорт Первый')).toMatchObject({ quantity: 3, warehouse_stock: 3 });
    expect(made.get('Импорт Второй')).toMatchObject({ quantity: 2, warehouse_stock: 0 });
    // An array of exactly one entry: the units are at the named shop and no other shop is listed.
    expect(made.get('Импорт Второй')?.shop_stock).toEqual([expect.objectContaining({ shop_id: market?.id, quantity: 2 })]);
    // the list was asked again: the new products show without a reload
    await page.getByRole('searchbox').fill('Импорт');
    await page.getByRole('checkbox', { name: 'Импорт Первый', exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });
});
