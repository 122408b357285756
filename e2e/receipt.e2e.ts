// A sale's receipt in the real program window against the stand-in: the page shows the
// number the server gave; "Сохранить PDF" writes a real PDF one receipt roll wide
// through the system's save dialog (here: the fake zenity), and "Печать" does the
// same; a cancelled dialog saves nothing and says nothing. The receipt in each paper
// size and style, and the settings screen, are pictured in both themes to
// /tmp/screens/ (or ZIMU_SCREENS_DIR) for a person to look at.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { DEFAULT_RECEIPT_SETTINGS, receiptSettingsToForm, type ReceiptSettingsForm } from '../src/pages/sales/receipt/settings.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openShift, sellToReceipt, TILL_WAIT_MS } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// 80 mm in PDF points
const ROLL_WIDTH_PT = (80 * 72) / 25.4;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let ownerToken = '';
let saleId = '';
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

const standIn = (): TestServer => running(server, 'the stand-in');

function serverNumber(id: string): number | null {
  return serverRow<{ number: number | null }>(serverDir, 'SELECT number FROM sales WHERE id = ?', id)?.number ?? null;
}

async function saveSettings(fields: Partial<ReceiptSettingsForm>): Promise<void> {
  const body = { ...receiptSettingsToForm(DEFAULT_RECEIPT_SETTINGS), headerAddress: 'ул. Рудаки, 45', headerPhone: '+992 90 123 45 67', ...fields };
  const reply = await call(standIn(), '/api/receipt-settings', { method: 'PUT', token: ownerToken, slug: 'demo', body });
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
}

/** The page's MediaBox as [width, height] in points. */
function pageSize(file: string): [number, number] {
  const text = fs.readFileSync(file).toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*([\d.-]+)\s+([\d.-]+)\s+([\d.-]+)\s+([\d.-]+)\s*\]/g)];
  expect(boxes).toHaveLength(1);
  const [, x0, y0, x1, y1] = (boxes[0] ?? []).map(Number);
  return [(x1 ?? 0) - (x0 ?? 0), (y1 ?? 0) - (y0 ?? 0)];
}

/** Opens the receipt afresh, so that it draws with the settings the server now holds. */
async function reopenReceipt(page: Page): Promise<void> {
  await page.goto(`https://localhost/sales/${saleId}/receipt`);
  await page.getByTestId('receipt-number').waitFor({ timeout: TILL_WAIT_MS });
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-receipt-server-');
  server = await startStandIn(serverDir);
  ownerToken = await signIn(server, 'owner');
  home = makeHome();
  program = await startProgram(home);
  const { page } = program;
  problems = watchProblems(page);
  await signInAs(page, 'owner');
  await openShift(page);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a receipt', () => {
  it("shows the server's number after the sale", async () => {
    const { page } = openProgram();
    saleId = await sellToReceipt(page);
    const number = serverNumber(saleId);
    expect(number).toEqual(expect.any(Number));
    await page.getByTestId('receipt-number').filter({ hasText: `Чек №${number}` }).waitFor({ timeout: TILL_WAIT_MS });
  });

  it('"Сохранить PDF" writes a PDF 80 mm wide where the save dialog says', async () => {
    const { page } = openProgram();
    const target = path.join(home.root, 'Documents', 'чек.pdf');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await page.getByRole('button', { name: 'Сохранить PDF' }).click();
    await waitUntil('the PDF saved', TILL_WAIT_MS, () => Promise.resolve(fs.existsSync(target) && fs.statSync(target).size > 0));
    const dialog = home.tools.calls('zenity').at(-1);
    expect(dialog?.args.find((arg) => arg.startsWith('--filename='))).toMatch(new RegExp(`/receipt-${saleId.slice(0, 8)}\\.pdf$`));
    const [width, height] = pageSize(target);
    expect(width).toBeCloseTo(ROLL_WIDTH_PT, 1);
    // the card is taller than it is wide
    expect(height).toBeGreaterThan(width);
    await page.getByRole('button', { name: 'Сохранить PDF' }).and(page.locator(':enabled')).waitFor({ timeout: TILL_WAIT_MS });
  });

  it('"Печать" opens the save dialog too, and a cancel saves nothing and says nothing', async () => {
    const { page } = openProgram();
    const before = home.tools.calls('zenity').length;
    home.tools.answerZenity({ code: 1 });
    await page.getByRole('button', { name: 'Печать' }).click();
    await waitUntil('the save dialog', TILL_WAIT_MS, () => Promise.resolve(home.tools.calls('zenity').length === before + 1));
    await page.getByRole('button', { name: 'Сохранить PDF' }).and(page.locator(':enabled')).waitFor({ timeout: TILL_WAIT_MS });
    expect(fs.readdirSync(path.join(home.root, 'Documents'))).toEqual(['чек.pdf']);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('is pictured in each paper size and style', async () => {
    const { page } = openProgram();
    const shapes: Array<[string, Partial<ReceiptSettingsForm>]> = [
      ['receipt-80-standard', { template: '80', style: 'standard' }],
      ['receipt-58-compact', { template: '58', style: 'compact' }],
      ['receipt-a4-detailed', { template: 'a4', style: 'detailed', showArticle: true }],
      ['receipt-80-summary', { template: '80', style: 'summary' }],
    ];
    for (const [name, fields] of shapes) {
      await saveSettings(fields);
      await reopenReceipt(page);
      const card = page.getByTestId('receipt-card');
      const widthMm = fields.template === 'a4' ? 210 : Number(fields.template);
      // as wide as the paper, or the column when the paper is wider
      expect((await card.boundingBox())?.width).toBeCloseTo(Math.min(448, (widthMm * 96) / 25.4), 0);
      await pictures(openProgram(), name);
    }
  });

  it('the settings screen is pictured with its preview of the latest sale', async () => {
    const { page } = openProgram();
    await saveSettings({ template: '80', style: 'standard', headerTitle: 'Бахор', footerText: 'Обмен в течение 14 дней с чеком' });
    await page.goto('https://localhost/management/receipt');
    await page.getByTestId('receipt-preview').getByText('Бахор').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('link', { name: 'Открыть последний чек →' }).waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'receipt-settings');
    // the paper sizes and styles as thumbnails, each drawing the preview sale
    await page.getByRole('heading', { name: 'Размер' }).scrollIntoViewIfNeeded();
    expect(await page.locator('.receipt-thumb').count()).toBe(7);
    await pictures(openProgram(), 'receipt-settings-thumbnails');
  });

  it('had no console error and no 404 from the stand-in', () => {
    expect(problems).toEqual([]);
  });
});
