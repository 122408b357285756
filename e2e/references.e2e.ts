// The reference screen in the real program window against the stand-in: the owner adds a
// list attribute with its values, a product type and a category; with the stand-in stopped
// a new category and a new value are answered on the device and reach the server once when it
// is back. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * Upper limit for one step on the screen, and for the new value to show up on the server once the
 * connection is known to be back.
 */
const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const categoriesNamed = (name: string) => serverRows<{ id: string }>(serverDir, `SELECT id FROM categories WHERE name = '${name}'`);
/**
 * The values column holds JSON text. When no attribute has that name the fallback '[]' gives an
 * empty list, so a polling caller sees length 0 instead of an exception. Array order is kept, and
 * the tests compare it.
 */
const attributeValues = (name: string) =>
  JSON.parse(serverRows<{ v: string }>(serverDir, `SELECT "values" AS v FROM attributes WHERE name = '${name}'`)[0]?.v ?? '[]') as { value: string }[];

async function section(page: Page, label: string): Promise<void> {
  // The name is matched from its start, so further text after the label in the button's name does
  // not matter. The label goes into a pattern as it stands and must hold no pattern characters.
  await page.getByRole('navigation', { name: 'Разделы справочников' }).getByRole('button', { name: new RegExp(`^${label}`) }).click();
}

/**
 * Needs the attribute's dialog to be open already. It returns once the value stands as text in the
 * dialog, so two calls in a row add their values in a known order.
 */
async function addValue(page: Page, attribute: string, value: string): Promise<void> {
  const field = page.getByRole('dialog').getByLabel(`Новое значение: ${attribute}`, { exact: true });
  await field.fill(value);
  await field.press('Enter');
  // getByText looks at text content, not at what was typed into an input, so this waits for the
  // added value itself.
  await page.getByRole('dialog').getByText(value, { exact: true }).waitFor({ timeout: WAIT_MS });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-references-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before sign-in, so trouble during sign-in is recorded too. The first test
  // reads this array at its end.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the reference screen online', () => {
  // Leaves behind the attribute «Материал» with two values, which the offline test edits and
  // counts on.
  it('adds an attribute with values, a type and a category', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/references');
    await page.getByRole('region', { name: 'Встроенные характеристики' }).getByText('Страна производства').waitFor({ timeout: WAIT_MS });

    await page.getByRole('button', { name: 'Новая характеристика' }).click();
    await page.getByRole('dialog').getByPlaceholder('новая характеристика, например «Материал»').fill('Материал');
    await pictures(openProgram(), 'references-new-attribute');
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    // The attribute is saved without values first and then reopened, because the value field is
    // reached through the edit dialog of an attribute that exists.
    await page.getByRole('button', { name: 'Изменить: Материал' }).click();
    await addValue(page, 'Материал', 'Хлопок');
    await addValue(page, 'Материал', 'Шерсть');
    await pictures(openProgram(), 'references-attribute');
    await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
    // With the dialog closed, the list itself must show both values, joined in the order they were
    // added.
    await page.getByText('Хлопок · Шерсть').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'references-attributes');

    await section(page, 'Типы товара');
    await page.getByRole('button', { name: 'Создать тип' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('например «Обувь»').fill('Одежда');
    await dialog.getByRole('checkbox', { name: 'Материал' }).check();
    // «Цвет» is not created by this test, so it has to be among the attributes the shop already
    // has.
    await dialog.getByRole('checkbox', { name: 'Цвет' }).check();
    await pictures(openProgram(), 'references-type');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Материал · Цвет').waitFor({ timeout: WAIT_MS });

    await section(page, 'Единицы измерения');
    // Several units can carry this note, and waitFor fails when a locator matches more than one
    // element, hence first().
    await page.getByText('можно дробно: вес, метры').first().waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'references-units');

    await section(page, 'Категории');
    // Without exact, the name would match as a case-insensitive substring and could catch other
    // buttons.
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await page.getByRole('dialog').getByLabel('Название').fill('Текстиль');
    await page.getByRole('dialog').getByLabel('Название').press('Enter');
    await page.getByRole('region', { name: 'Категории' }).getByText('Текстиль').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    // The same name in lower case must be refused: the comparison of category names ignores case.
    // This dialog is sent with the button, the earlier one with Enter, so both ways are exercised.
    await page.getByRole('dialog').getByLabel('Название').fill('текстиль');
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('region', { name: 'Категории' }).getByText('Такая категория уже есть').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'references-categories');
    expect(categoriesNamed('Текстиль')).toHaveLength(1);
    expect(attributeValues('Материал').map((v) => v.value)).toEqual(['Хлопок', 'Шерсть']);
    // the refused duplicate is the only failed request
    expect(problems.filter((p) => !/status of 400/.test(p))).toEqual([]);
  });
});

describe('the reference screen without the stand-in', () => {
  // The limit is 240 s. The waits after the restart may take 120 s for the category, 20 s for the
  // value and 2 s of settling, which leaves 98 s for the steps on the screen.
  it('answers on the device and sends the changes once when the server is back', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    // Has to come before the stop: once the server is gone the device can answer from nothing but
    // what it already holds.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    await openInApp(page, '/references');
    await section(page, 'Характеристики');
    await page.getByRole('button', { name: 'Изменить: Материал' }).click();
    await addValue(page, 'Материал', 'Лён');
    await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

    await section(page, 'Категории');
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await page.getByRole('dialog').getByLabel('Название').fill('Обувь');
    await page.getByRole('dialog').getByLabel('Название').press('Enter');
    await page.getByRole('region', { name: 'Категории' }).getByText('Обувь').waitFor({ timeout: WAIT_MS });
    // A new value and a new category are queued under the same kind, so the kinds alone do not
    // tell them apart. The exact list shows that each change was queued once and nothing else was.
    const queued = (await queuedOps<{ seq: number; kind: string }>(page)).map((op) => op.kind);
    expect(queued).toEqual(['ref', 'ref']);

    server = await startStandIn(serverDir);
    // Waits up to 120 s, eight probe intervals of 15 s. The condition is exactly one row, so a
    // category that arrived twice would run into the limit instead of passing.
    await waitUntil('the offline category on the server', RECONNECT_MS * 2, () => Promise.resolve(categoriesNamed('Обувь').length === 1));
    // Three is the two values from the first test plus «Лён». The shorter limit is enough because
    // the category's arrival has shown that the device is connected again.
    await waitUntil('the offline value on the server', WAIT_MS, () => Promise.resolve(attributeValues('Материал').length === 3));
    // Gives a second delivery time to show itself. Without the pause the checks below would merely
    // repeat the conditions just met.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(categoriesNamed('Обувь')).toHaveLength(1);
    expect(attributeValues('Материал').map((v) => v.value)).toEqual(['Хлопок', 'Шерсть', 'Лён']);
  });
});
