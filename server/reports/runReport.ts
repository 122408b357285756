import type { Database } from 'better-sqlite3';
import { REPORT_ROUTE_CATALOGUE } from '../../src/twin/reports/catalogue';
import type { ReportOutcome, ReportViewer } from '../../src/twin/reports/engine';
import type { Viewer } from '../offline/viewer';
import { loadReportServerView } from './reportView';

const REPORTS_BY_PATH = new Map(REPORT_ROUTE_CATALOGUE.map((report) => [report.path, report]));

/**
 * One report of the catalogue computed over the store, as its outcome: the figures, or
 * the refusal the device would come to. Plain data, so it runs on a read worker.
 */
export function runReport(db: Database, viewer: Viewer, now: Date, path: string, userName: string, query: Readonly<Record<string, string>>): ReportOutcome {
  const report = REPORTS_BY_PATH.get(path);
  if (!report) throw new Error(`no report at ${path}`);
  const view = loadReportServerView(db, viewer, now, report, query);
  const reportViewer: ReportViewer = { userId: viewer.user.id, userName, now };
  const outcome = report.compute(view, query, reportViewer);
  // made here, so the key order the text is read by below holds whatever the computation built
  return outcome.ok ? { ok: true, value: outcome.value } : { ok: false, error: outcome.error };
}

// `JSON.stringify` keeps the key order `runReport` built: a kept answer's figures are the text after this
const KEPT_PREFIX = '{"ok":true,"value":';

/** The figures' JSON text of a kept outcome's text, or null for a refusal. */
export function keptReportText(outcomeText: string): string | null {
  return outcomeText.startsWith(KEPT_PREFIX) && outcomeText.endsWith('}') ? outcomeText.slice(KEPT_PREFIX.length, -1) : null;
}
