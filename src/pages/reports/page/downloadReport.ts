/*
 * Turns a report into text rows and saves them as a CSV under a dated name. The report key picks
 * the source: profit-loss and summary rows are built from their answers, while other keys have
 * theirs read from the tables drawn in the area. Rows come first, so an empty result throws before
 * a name is made or a save begins.
 */
import { downloadCsv } from '../../../lib/download/downloadCsv';
import { todayStamp } from '../kit/periods';
import { profitLossCsvRows, summaryCsvRows, type CsvTexts, type ProfitLossCsvAnswer, type SummaryCsvAnswer } from './csvRows';
import { readReportTables } from './readTables';

export interface ReportDownload {
  key: string;
  /** The drawn report area. */
  area: ParentNode | null;
  summary: SummaryCsvAnswer | null | undefined;
  profitLoss: ProfitLossCsvAnswer | null | undefined;
  setAllRows: (on: boolean) => void;
  t: CsvTexts;
  now?: Date;
  save?: (rows: string[][], fileName: string) => Promise<void>;
}

export function reportCsvName(key: string, now: Date = new Date()): string {
  const stamp = todayStamp(now);
  if (key === 'profit-loss') return `zimu-pribyli-ubytki-${stamp}.csv`;
  if (key === 'summary') return `zimu-svodny-${stamp}.csv`;
  return `zimu-${key}-${stamp}.csv`;
}

/** Nothing to write: the download never saves an empty file as if it were the report. */
export class EmptyReportError extends Error {
  constructor() {
    super('empty report');
    this.name = 'EmptyReportError';
  }
}

function rowsOf({ key, area, summary, profitLoss, setAllRows, t }: ReportDownload): string[][] {
  if (key === 'profit-loss') return profitLossCsvRows(profitLoss, t);
  if (key === 'summary') return summaryCsvRows(summary, t);
  // A missing area counts as no rows, which the caller turns into EmptyReportError.
  return area ? readReportTables(area, setAllRows) : [];
}

/** Saves what the report shows; refuses, without saving, when there is nothing. */
export async function downloadReportCsv(download: ReportDownload): Promise<string> {
  const rows = rowsOf(download);
  if (rows.length === 0) throw new EmptyReportError();
  const name = reportCsvName(download.key, download.now);
  // Waits for the save, so the name is returned only after it succeeds and a failed save rejects
  // here too.
  await (download.save ?? downloadCsv)(rows, name);
  return name;
}
