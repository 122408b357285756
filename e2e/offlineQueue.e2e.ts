// The queued-writes screen in the real program window against the stand-in: sales made
// while the server can't be reached wait there; the server refuses them once the
// cashier has lost the right to sell, and the screen says why; sent again after the
// right is back, one goes out and the server holds it once; the other, removed after a
// confirmation, never reaches the server. Then the owner's returns screen reads its
// tabs from the stand-in. Pictures go to /tmp/screens/ (or ZIMU_SCREENS_DIR) for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import type { ProxiedExchange, RecordingProxy } from './harness/recordingProxy.js';
import { startRecordingProxy } from './harness/recordingProxy.js';
import { running } from './harness/running.js';
import { serverRow } from './harness/serverRows.js';
import { logInAs } from './harness/signIn.js';
import { BUILT_API_PORT, endRun, makeServerDir, startStandIn } from './harness/standIn.js';
import { openInApp, queuedSales, saleIds, sellAtTill, serverSaleCounts, setUpTill, TILL_PRODUCT, TILL_WAIT_MS } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const CASHIER_RIGHTS = { canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true };
const WAITING = 'Ждёт связи — отправится сама';

let serverDir: string;
let server: TestServer | undefined;
let proxy: RecordingProxy | undefined;
let home: TestHome;
let program: Program | undefined;
let ownerToken = '';
let cashierId = '';
/** The two sales made while the server was out of reach, in the order made. */
let made: string[] = [];

const openProgram = (): Program => running(program, 'the program');

const openProxy = (): RecordingProxy => running(proxy, 'the proxy');

const standIn = (): TestServer => running(server, 'the stand-in');

/** The cashier's rights, set by the owner on the server itself (not through the device). */
async function setCashierRights(permissions: Record<string, boolean>): Promise<void> {
  const reply = await call(standIn(), `/api/user-permissions/${cashierId}`, {
    method: 'PUT',
    token: ownerToken,
    slug: 'demo',
    body: { role: 'cashier', permissions },
  });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
}

function userId(username: string): string {
  const row = serverRow<{ id: string }>(serverDir, 'SELECT id FROM "user" WHERE username = ?', username);
  if (!row) throw new Error(`no user ${username}`);
  return row.id;
}

const rows = (page: Page) => page.getByTestId('offline-queue-row');

/** The queue screen's cards as text, in order. */
async function rowTexts(page: Page): Promise<string[]> {
  return (await rows(page).allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Every sale write that reached the server, alone or in a batch, by the id it carries. */
function salesSent(exchanges: readonly ProxiedExchange[]): string[] {
  return exchanges.flatMap((exchange) => {
    if (exchange.method !== 'POST') return [];
    if (exchange.path === '/api/sales') return [String((JSON.parse(exchange.requestBody) as { id?: unknown }).id)];
    if (exchange.path !== '/api/offline/batch') return [];
    const { ops } = JSON.parse(exchange.requestBody) as { ops: { url: string; body: { id?: unknown } | null }[] };
    return ops.filter((op) => op.url === '/api/sales').map((op) => String(op.body?.id));
  });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-offline-queue-');
  proxy = await startRecordingProxy({ port: BUILT_API_PORT, target: null, closeConnections: true });
  server = await startStandIn(serverDir, 0);
  proxy.setTarget(server.url);
  ownerToken = await signIn(server, 'owner');
  cashierId = userId('cashier');
  home = makeHome();
  program = await startProgram(home);
  const { page } = program;
  await setUpTill(page);
});

afterAll(() => endRun({ program, home, server, proxy, serverDir }));

describe('the queued-writes screen', () => {
  it('shows the sales made while the server was out of reach as waiting, without buttons', async () => {
    const { page } = openProgram();
    openProxy().setTarget(null);
    for (let sale = 0; sale < 2; sale += 1) {
      await sellAtTill(page);
    }
    made = saleIds(await queuedSales(page));
    expect(made).toHaveLength(2);
    await openInApp(page, '/sales/offline');
    await page.getByRole('heading', { name: 'Отложенное без сети' }).waitFor({ timeout: TILL_WAIT_MS });
    await waitUntil('both sales listed', TILL_WAIT_MS, async () => (await rows(page).count()) === 2);
    for (const text of await rowTexts(page)) {
      expect(text).toMatch(new RegExp(`^Чек · [\\d\\s,]+сомони · ${TILL_PRODUCT.name}\\d{2}\\.\\d{2}\\.\\d{4}, \\d{2}:\\d{2}${WAITING}$`));
    }
    expect(await page.getByRole('button', { name: 'Повторить' }).count()).toBe(0);
  });

  it('shows each sale the server refused with its reason, and the two buttons', async () => {
    const { page } = openProgram();
    await setCashierRights({ ...CASHIER_RIGHTS, canManageSales: false });
    openProxy().setTarget(standIn().url);
    // the sync dialog says something was refused and leads here
    await page.getByRole('button', { name: 'Открыть «Отложенное»' }).click({ timeout: RECONNECT_MS });
    await page.waitForURL('https://localhost/sales/offline', { timeout: TILL_WAIT_MS });
    await waitUntil('both refusals shown', TILL_WAIT_MS, async () => (await rows(page).getByText(/^Сервер не принял: .+/).count()) === 2);
    expect(await page.getByRole('button', { name: 'Повторить' }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'Убрать' }).count()).toBe(2);
    expect(salesSent(openProxy().exchanges).sort()).toEqual([...made].sort());
    expect(made.map((id) => serverSaleCounts(serverDir).get(id) ?? 0)).toEqual([0, 0]);
  });

  it('sends one again once the right is back, while the other stays refused', async () => {
    const { page } = openProgram();
    await setCashierRights(CASHIER_RIGHTS);
    // cut off, so the sent-again sale waits on the screen next to the refused one
    openProxy().setTarget(null);
    await rows(page).first().getByRole('button', { name: 'Повторить' }).click();
    await waitUntil('the first sale waiting again', TILL_WAIT_MS, async () => (await rowTexts(page))[0]?.endsWith(WAITING));
    expect((await rowTexts(page))[1]).toMatch(/Сервер не принял: .+Повторить ?Убрать$/);
    // the run that found no server closes its dialog by itself
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'offline-queue');
  });

  it('removes the other only after a confirmation, and it never reaches the server', async () => {
    const { page } = openProgram();
    const second = rows(page).nth(1);
    await second.getByRole('button', { name: 'Убрать' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Убрать эту запись из очереди? На сервер она не уйдёт.').waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect(await rows(page).count()).toBe(2);
    await rows(page).nth(1).getByRole('button', { name: 'Убрать' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Убрать' }).click();
    await waitUntil('one row left', TILL_WAIT_MS, async () => (await rows(page).count()) === 1);
    expect(saleIds(await queuedSales(page))).toEqual([made[0]]);
  });

  it('sends the one sent again once the server can be reached: the server holds it once, and not the removed one', async () => {
    const { page } = openProgram();
    const before = openProxy().exchanges.length;
    openProxy().setTarget(standIn().url);
    await page.getByText('Всё отправлено — ничего не ждёт.').waitFor({ timeout: RECONNECT_MS * 2 });
    const counts = serverSaleCounts(serverDir);
    expect(made.map((id) => counts.get(id) ?? 0)).toEqual([1, 0]);
    expect(salesSent(openProxy().exchanges.slice(before))).toEqual([made[0]]);
  });
});

describe('the returns screen', () => {
  it('takes goods back without a receipt at their last price, then shows the return in the history and the defects', async () => {
    const { page } = openProgram();
    // the owner takes returns: signed out, then in under the owner's name
    await openInApp(page, '/profile');
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await page.waitForURL('https://localhost/login', { timeout: TILL_WAIT_MS });
    await logInAs(page, 'owner');
    const before = openProxy().exchanges.length;
    await openInApp(page, '/returns');
    await page.getByRole('heading', { name: 'Возвраты' }).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Оформить возврат' }).first().waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'returns-by-receipt');
    await page.getByRole('button', { name: 'Без чека', exact: true }).click();
    const product = page.getByLabel('Товар', { exact: true });
    await product.fill('Масло');
    await page.getByRole('option', { name: new RegExp(TILL_PRODUCT.name) }).click();
    // the price the product last sold at, here the sale sent from the queue
    const price = page.getByLabel(`Цена за штуку: ${TILL_PRODUCT.name}`);
    await waitUntil('the last price', TILL_WAIT_MS, async () => (await price.inputValue()) !== '');
    const line = page.getByTestId('return-line');
    await line.getByRole('button', { name: 'Брак' }).click();
    await page.getByLabel('Причина').fill('Протекает');
    await pictures(openProgram(), 'returns-without-receipt');
    await page.getByRole('button', { name: 'Принять возврат' }).click();
    await page.getByText('Возврат принят').waitFor({ timeout: TILL_WAIT_MS });
    expect(await line.count()).toBe(0);
    await page.getByRole('button', { name: 'История', exact: true }).click();
    await page.getByText('Возвратов: 1').waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.getByText('Протекает').count()).toBe(1);
    await pictures(openProgram(), 'returns-history');
    await page.getByRole('button', { name: 'Брак', exact: true }).click();
    await page.getByRole('table').getByText(TILL_PRODUCT.name).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByText('Всего в браке').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'returns-defects');
    expect(await page.getByRole('alert').count()).toBe(0);
    const calls = openProxy().exchanges.slice(before).filter((exchange) => /^\/api\/(returns|defects)/.test(exchange.path));
    // the start-up may warm the defects too: every such call was answered, each kind was made, the return once
    expect(calls.filter((exchange) => exchange.status === null || exchange.status >= 300)).toEqual([]);
    expect(new Set(calls.map((exchange) => `${exchange.method} ${exchange.path.replace(/last-price\/.+$/, 'last-price/:id')}`))).toEqual(
      new Set(['GET /api/returns/last-price/:id', 'POST /api/returns', 'GET /api/returns', 'GET /api/defects']),
    );
    expect(calls.filter((exchange) => exchange.method === 'POST')).toHaveLength(1);
  });
});
