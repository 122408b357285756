// Roles and places in the real program window against the stand-in: the owner makes a
// role from a template and deletes it after confirming; adds a warehouse and a shop and
// renames one. With the stand-in stopped the places and the roles still show from the
// device, and a new place or a changed role is refused as needing the connection, never queued.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const WAIT_MS = 20_000;
// the timed sync run comes once a minute
const SYNC_WAIT_MS = 90_000;
const ROLE = 'Старший смены';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * Flags are stored as JSON text, which the test parses itself. The query has no tenant filter, so
 * the exact comparisons below count on these tests being the only ones to make roles.
 */
const presets = () => serverRows<{ name: string; flags: string }>(serverDir, 'SELECT name, flags FROM permission_presets');
/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text, and the type limits
 * it to two known names. The ordering lets two readings be compared as whole lists.
 */
const places = (table: 'warehouses' | 'shops') => serverRows<{ name: string; status: string }>(serverDir, `SELECT name, status FROM ${table} ORDER BY name`);

/** The device's copy holds the places (in its store of references): the twin can list them. */
async function copyHasPlaces(page: Page, names: readonly string[]): Promise<boolean> {
  const replica = (await pageDatabaseNames(page)).find((candidate) => candidate.startsWith('zimu-replica:demo:'));
  // No copy has been started yet: false keeps the caller waiting.
  if (!replica) return false;
  const stored = JSON.stringify((await readPageStore<unknown>(page, replica, 'refs')) ?? []);
  // Each name is sought together with its JSON quotes, so it must be a whole value: "Киоск" would
  // not be found inside "Киоск у остановки".
  return names.every((name) => stored.includes(JSON.stringify(name)));
}

// Watching begins before the sign-in, so problems during it are caught too.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-roles-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

// The tests of this file run in order on one database: the role kept here and the places added
// next are what the last test looks for without the server.
describe('roles', () => {
  it('makes a role from the cashier template, saves it, and deletes it only after confirming', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/management/roles');
    await page.getByText('Ролей пока нет. Заведите первую — или начните с готового набора ниже.').waitFor({ timeout: WAIT_MS });
    // Picking a template only fills the form; nothing is stored until the save below.
    await page.getByRole('button', { name: 'Продавец', exact: true }).click();
    await page.getByText('Разрешено прав: 4').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: /^Продажи/ }).click();
    // One right on top of the template's four, which is why the saved role is awaited with 5.
    await page.getByRole('checkbox', { name: 'Давать скидку' }).check();
    await page.getByRole('textbox', { name: 'Название роли' }).fill(ROLE);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // The form turning to editing the named role shows that the save went through, so the database
    // can be read after it.
    await page.getByText(`Редактируете роль «${ROLE}».`).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: new RegExp(`${ROLE}.*Прав: 5`) }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'roles');
    expect(presets().map((row) => ({ name: row.name, discount: (JSON.parse(row.flags) as Record<string, boolean>).canGiveDiscount }))).toEqual([
      { name: ROLE, discount: true },
    ]);

    await page.getByRole('button', { name: 'Удалить' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`Удалить роль «${ROLE}»? У сотрудников права останутся как есть — роль только заготовка.`).waitFor({ timeout: WAIT_MS });
    // Read while the dialog is still open: the first press has only asked, and the role is still
    // stored.
    expect(presets()).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText(/Ролей пока нет/).waitFor({ timeout: WAIT_MS });
    expect(presets()).toEqual([]);

    // one kept for the offline check below
    await page.getByRole('button', { name: 'Менеджер', exact: true }).click();
    // Saved without typing a name, so the role takes the template's own, as the database check
    // below shows.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('button', { name: /Менеджер.*Прав: 23/ }).waitFor({ timeout: WAIT_MS });
    expect(presets().map((row) => row.name)).toEqual(['Менеджер']);
    expect(problems).toEqual([]);
  });
});

describe('warehouses and shops', () => {
  it('adds a warehouse and a shop and renames the shop', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/management/locations');
    // The spaces around the name are deliberate: the stored name is expected without them.
    await page.getByRole('textbox', { name: 'Название нового склада' }).fill('  Склад у базара ');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('cell', { name: 'Склад у базара' }).waitFor({ timeout: WAIT_MS });
    // Looks for one entry among the rest, as the shop may already have other warehouses.
    expect(places('warehouses')).toContainEqual({ name: 'Склад у базара', status: 'active' });

    await page.getByRole('button', { name: 'Торговые точки' }).click();
    await page.getByRole('textbox', { name: 'Название новой торговой точки' }).fill('Киоск');
    await page.getByRole('button', { name: 'Добавить' }).click();
    // The exact match matters because names are otherwise matched by part. The locator is
    // evaluated anew at each use, so after the rename this row no longer matches and the new name
    // is sought on the page.
    const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: 'Киоск', exact: true }) });
    await row.waitFor({ timeout: WAIT_MS });
    await row.getByRole('button', { name: 'Изменить' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Новое название точки:').waitFor({ timeout: WAIT_MS });
    await dialog.getByRole('textbox').fill('Киоск у остановки');
    await dialog.getByRole('textbox').press('Enter');
    await page.getByRole('cell', { name: 'Киоск у остановки' }).waitFor({ timeout: WAIT_MS });
    expect(places('shops')).toContainEqual({ name: 'Киоск у остановки', status: 'active' });
    await pictures(openProgram(), 'locations-shops');
    // With the new name present and the old one gone, the shop was renamed and not added a second
    // time.
    expect(places('shops').map((shop) => shop.name)).not.toContain('Киоск');
    expect(problems).toEqual([]);
  });
});

describe('without the stand-in', () => {
  it('still lists the places and the roles and refuses their writes as needing the connection', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    // Counts from the last full load of the page. If the places are still missing 6 seconds after
    // it, the page is loaded again and the count restarts; at 3 seconds the loop only looks again.
    let lastStart = Date.now();
    await waitUntil('the new places in the copy', SYNC_WAIT_MS, async () => {
      if (await copyHasPlaces(page, ['Склад у базара', 'Киоск у остановки'])) return true;
      // a start catches the copy up; it is given time to finish before the next one
      if (Date.now() - lastStart > 5_000) {
        lastStart = Date.now();
        await page.goto('https://localhost/management/locations');
      }
      return false;
    });
    // Taken before the refused attempt, so the comparison at the end shows that no warehouse was
    // added or changed.
    const before = places('warehouses');
    // Unlike an optional call, running() does not let the test go on as if offline when there was
    // no server to stop.
    await running(server, 'the stand-in').stop();
    // Cleared so that the teardown is not handed a server that has already been stopped.
    server = undefined;
    await openInApp(page, '/management/locations');
    await page.getByRole('button', { name: 'Склады', exact: true }).click();
    await page.getByRole('cell', { name: 'Склад у базара' }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('textbox', { name: 'Название нового склада' }).fill('Склад без связи');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('alert').getByText('Нужна связь: склады и магазины').waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Торговые точки' }).click();
    await page.getByRole('cell', { name: 'Киоск у остановки' }).waitFor({ timeout: WAIT_MS });

    await openInApp(page, '/management/roles');
    await page.getByRole('button', { name: /Менеджер.*Прав: 23/ }).waitFor({ timeout: WAIT_MS });
    await page.getByRole('textbox', { name: 'Название роли' }).fill('Управляющий');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Нужна связь: сотрудники и права').waitFor({ timeout: WAIT_MS });

    // The queue is counted whole, whatever the kind: neither refused write may wait there to be
    // sent later.
    expect((await queuedOps<{ seq: number }>(page)).length).toBe(0);
    expect(places('warehouses')).toEqual(before);
    expect(presets().map((row) => row.name)).toEqual(['Менеджер']);
  });
});
