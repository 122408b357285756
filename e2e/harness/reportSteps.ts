// Reading a report page as a person sees it, and the CSV files it saves.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { openInApp, TILL_WAIT_MS } from './tillSteps.js';

export const squeeze = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

export const reportArea = (page: Page) => page.locator('.report-page__area');

/** Opens a report by its key and, for the charted ones, switches to the table. */
export async function openReport(page: Page, key: string, table = false): Promise<void> {
  await openInApp(page, `/reports/r/${key}`);
  if (table) await page.getByRole('button', { name: 'Таблица', exact: true }).click({ timeout: TILL_WAIT_MS });
}

/**
 * Every table of the report area, row by row, cell texts squeezed; `seen` reads only what is
 * drawn (a cell's short label for narrow windows, say, is left out), as a person reads it.
 */
export async function areaTables(page: Page, seen = false): Promise<string[][][]> {
  await reportArea(page).locator('table tbody tr').first().waitFor({ timeout: TILL_WAIT_MS });
  return reportArea(page)
    .locator('table')
    .evaluateAll(
      (tables, drawn) =>
        tables.map((table) =>
          [...(table as HTMLTableElement).rows].map((row) =>
            [...row.cells].map((cell) => ((drawn ? cell.innerText : cell.textContent) ?? '').replace(/\s+/g, ' ').trim()),
          ),
        ),
      seen,
    );
}

/** The summary tiles, label → value. */
export async function tiles(page: Page): Promise<Record<string, string>> {
  await page.locator('.report-kpi').first().waitFor({ timeout: TILL_WAIT_MS });
  const pairs = await page
    .locator('.report-kpi')
    .evaluateAll((found) =>
      found.map((tile): [string, string] => [tile.querySelector('.report-kpi__label')?.textContent ?? '', tile.querySelector('.report-kpi__value')?.textContent ?? '']),
    );
  const shown: Record<string, string> = {};
  for (const [label, value] of pairs) shown[label] = squeeze(value);
  return shown;
}

/** The lines of the profit-and-loss statement, squeezed. */
export async function statementLines(page: Page): Promise<string[]> {
  await page.locator('.report-pl__line').first().waitFor({ timeout: TILL_WAIT_MS });
  return (await page.locator('.report-pl__line').allTextContents()).map(squeeze);
}

/** The period the page shows, as its two date fields hold it. */
export async function shownPeriod(page: Page): Promise<{ dateFrom: string; dateTo: string }> {
  return { dateFrom: await page.getByLabel('Период с').inputValue(), dateTo: await page.getByLabel('по', { exact: true }).inputValue() };
}

/** The file once something was written to it. */
export async function waitForFile(file: string): Promise<Buffer> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${file} was never written`);
}

/** The rows of a CSV as the one writer makes them: ";" between cells, CR LF between rows, quotes doubled. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ';') {
      row.push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += char;
  }
  row.push(cell);
  rows.push(row);
  return rows;
}
