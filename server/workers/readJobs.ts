import type { Database } from 'better-sqlite3';
import type { ChangesRequest } from '../../src/offline/protocol';
import { answerChanges } from '../offline/changes';
import { snapshotPage, type PageRequest } from '../offline/snapshot';
import { salesSummary } from '../sales/reads';
import type { Viewer } from '../offline/viewer';
import { runReport } from '../reports/runReport';

/**
 * The long reads of the offline copy as plain data, so the same job runs on the
 * request thread or on a read worker: what it gives is the JSON text of the
 * answer, made once where the rows were read.
 */

export type ReadJob =
  | { kind: 'snapshot'; viewer: Viewer; now: string; request: PageRequest }
  | { kind: 'changes'; viewer: Viewer; now: string; request: ChangesRequest }
  // the summary of every sale the filters take in: as long as a report on a large shop
  | { kind: 'salesSummary'; viewer: Viewer; now: string; query: Readonly<Record<string, string>> }
  // a report of the catalogue: a year of a large shop's receipts takes seconds
  | { kind: 'report'; viewer: Viewer; now: string; path: string; userName: string; query: Readonly<Record<string, string>> };

export function runReadJob(db: Database, job: ReadJob): string {
  const now = new Date(job.now);
  // one read transaction: every table of the answer as of the same moment
  const answer = db.transaction(() => {
    switch (job.kind) {
      case 'snapshot':
        return snapshotPage(db, job.viewer, now, job.request);
      case 'changes':
        return answerChanges(db, job.viewer, now, job.request);
      case 'salesSummary':
        return salesSummary(db, job.viewer, now, job.query);
      case 'report':
        return runReport(db, job.viewer, now, job.path, job.userName, job.query);
    }
  })();
  return JSON.stringify(answer);
}
