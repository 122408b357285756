// What a cashier does at the till in the real program window, and what the device and
// the stand-in then hold: signing in, the shift, a sale by a scanned code paid in
// cash, the sales in the outbox and on the server. Also the program's hard end (a
// power cut, a crash) as opposed to its own quit.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { ean13 } from '../../server/db/seed.js';
import { pageDatabaseNames, readPageStore } from './pageStores.js';
import type { Program } from './program.js';
import { serverRows } from './serverRows.js';
import { signInAs } from './signIn.js';
import { waitUntil } from './waitUntil.js';

export const TILL_WAIT_MS = 20_000;
// the fourth demo product: sold by the piece, with stock in both shops
export const TILL_PRODUCT = { name: 'Масло подсолнечное 1 л', barcode: ean13(4) };

export interface QueuedSale {
  opId: string;
  seq: number;
  status: string;
  idempotencyKey: string;
  payload: { body: { id?: unknown } | null };
}

export const signInAsCashier = (page: Page, slug = 'demo'): Promise<void> => signInAs(page, 'cashier', slug);

export async function openShift(page: Page): Promise<void> {
  await page.goto('https://localhost/shift');
  await page.getByText('Смена закрыта').waitFor({ timeout: TILL_WAIT_MS });
  await page.getByLabel('Наличных в ящике сейчас').fill('100');
  await page.getByRole('button', { name: 'Открыть смену' }).click();
  await page.getByText('Смена открыта').waitFor({ timeout: TILL_WAIT_MS });
}

/** The device's copy of the shop has been taken once: the twin can answer without the server. */
export async function hasCopy(page: Page, slug = 'demo'): Promise<boolean> {
  const name = (await pageDatabaseNames(page)).find((candidate) => candidate.startsWith(`zimu-replica:${slug}:`));
  if (!name) return false;
  const meta = (await readPageStore<{ key: string }>(page, name, 'meta')) ?? [];
  return meta.some((record) => record.key === 'active');
}

/** Waits until the device holds its copy of the shop (the first one may take a while to build). */
export async function waitForCopy(page: Page): Promise<void> {
  await waitUntil('the copy of the shop', TILL_WAIT_MS * 3, () => hasCopy(page));
}

/** The till as a day starts: the cashier signed in, the shift open, the copy of the shop on the device. */
export async function setUpTill(page: Page): Promise<void> {
  await signInAsCashier(page);
  await openShift(page);
  await waitForCopy(page);
}

export const searchField = (page: Page) => page.locator('input[aria-label="Товар…"]');

/**
 * Goes to `path` as a link does, without loading the page again: a load starts the sync
 * run of a start, and from the saved query cache, whose answers count as fresh for a while.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL(`https://localhost${path}`, { timeout: TILL_WAIT_MS });
  await waitForScreenAt(page, path);
}

/**
 * Until the screen of `path` is the one shown: a navigation renders in the background, so
 * for a moment after the address changes the previous screen, and its fields, still stand.
 * A guard that sends the user elsewhere, or a page outside the frame, ends the wait too.
 */
export async function waitForScreenAt(page: Page, path: string): Promise<void> {
  const pathname = new URL(path, 'https://localhost').pathname;
  await page.waitForFunction(
    (wanted) => {
      const shown = document.querySelector<HTMLElement>('.app-content__screen');
      return location.pathname !== wanted || (shown ? shown.dataset.path === wanted : document.readyState === 'complete');
    },
    pathname,
    { timeout: TILL_WAIT_MS },
  );
}

export const tillProductLine = (page: Page) => page.getByLabel(`Количество: ${TILL_PRODUCT.name}`, { exact: true });

/** One of the product into the cart by a code typed and ended with Enter, as a keyboard scanner does. */
export async function scanTillProduct(page: Page): Promise<void> {
  await searchField(page).fill(TILL_PRODUCT.barcode);
  await searchField(page).press('Enter');
  await tillProductLine(page).waitFor({ timeout: TILL_WAIT_MS });
}

/** One of the product, scanned and paid in cash. */
export async function sellOneForCash(page: Page): Promise<void> {
  await scanTillProduct(page);
  await payForCash(page);
}

/** A fresh point of sale, opened as a link does, and one of the product sold there for cash. */
export async function sellAtTill(page: Page): Promise<void> {
  await openInApp(page, '/sales/new');
  await searchField(page).waitFor({ timeout: TILL_WAIT_MS });
  await sellOneForCash(page);
}

/** The id of the sale whose receipt the page shows. */
export const receiptSaleId = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');

/** A sale at a fresh point of sale that the server answers: its receipt shows, and this is its id. */
export async function sellToReceipt(page: Page): Promise<string> {
  await sellAtTill(page);
  await page.waitForURL(/\/sales\/[^/]+\/receipt$/, { timeout: TILL_WAIT_MS });
  return receiptSaleId(page);
}

export async function payForCash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Перейти к оплате' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Наличные' }).click();
  // the receipt, or the sales list when only the outbox took the sale
  await page.waitForURL(/\/sales(\/[^/]+\/receipt)?$/, { timeout: TILL_WAIT_MS });
}

/**
 * A start with writes waiting and the server down: once the device has found the server
 * silent (the status strip says so), no sync run has begun and no sync dialog is shown.
 */
export async function expectNoSyncAtOfflineStart(page: Page): Promise<void> {
  await page.getByText(/^Нет связи — работаем по сохранённому/).waitFor({ timeout: TILL_WAIT_MS });
  const shown = await page.locator('.offline-sync').count();
  if (shown > 0) throw new Error(`a sync dialog opened at an offline start: ${await page.locator('.offline-sync').first().textContent()}`);
}

/** Every write in the device's outbox, in the order made. */
export async function queuedOps<T extends { seq: number }>(page: Page): Promise<T[]> {
  const ops = (await readPageStore<T>(page, 'zimu-offline', 'ops')) ?? [];
  return ops.sort((a, b) => a.seq - b.seq);
}

export async function queuedSales(page: Page): Promise<QueuedSale[]> {
  return (await queuedOps<QueuedSale & { kind: string }>(page)).filter((op) => op.kind === 'sale');
}

/** The id each queued sale carries in its request. */
export const saleIds = (ops: readonly QueuedSale[]): string[] => ops.map((op) => String(op.payload.body?.id));

/** How many times the server holds each sale id of the shop. */
export function serverSaleCounts(serverDir: string, slug = 'demo'): Map<string, number> {
  const rows = serverRows<{ id: string }>(serverDir, 'SELECT s.id FROM sales s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = ?', slug);
  const counts = new Map<string, number>();
  for (const { id } of rows) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the parent's pid is the second field after the parenthesised command name
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) found.push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  return found;
}

/**
 * Ends the program and its browser at once, as a power cut or a crash would: nothing
 * is flushed, nothing is saved on the way out. Only the program's own processes, by id.
 */
export async function killProgram(program: Program): Promise<void> {
  const pids: number[] = [];
  const walk = (pid: number) => {
    for (const child of childrenOf(pid)) {
      pids.push(child);
      walk(child);
    }
  };
  const root = program.child.pid;
  if (root === undefined) throw new Error('the program has no process id');
  walk(root);
  for (const pid of [root, ...pids]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await program.exited;
  await program.browser.close().catch(() => undefined);
  // the next start must not find the old browser still holding its profile
  const deadline = Date.now() + TILL_WAIT_MS;
  while (pids.some((pid) => isRunning(pid)) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

function isRunning(pid: number): boolean {
  try {
    // a killed process not yet reaped by its new parent shows as a zombie
    return !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}
