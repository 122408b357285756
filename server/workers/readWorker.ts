import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { ApiFailure } from '../errors';
import { runReadJob, type ReadJob } from './readJobs';

/** A read worker: its own read-only connection to the stand-in's file (WAL lets it read beside the writer). */

export interface ReadWorkerData {
  file: string;
  /** A test holds every job while its first number is 0. */
  gate?: SharedArrayBuffer;
}

export type ReadReply =
  | { id: number; text: string }
  | { id: number; failure: { status: number; code: string; message: string; extra: Record<string, unknown> } }
  | { id: number; error: string };

const { file, gate } = workerData as ReadWorkerData;
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const held = gate ? new Int32Array(gate) : null;

parentPort?.on('message', ({ id, job }: { id: number; job: ReadJob }) => {
  if (held) while (Atomics.load(held, 0) === 0) Atomics.wait(held, 0, 0);
  let reply: ReadReply;
  try {
    reply = { id, text: runReadJob(db, job) };
  } catch (error) {
    reply =
      error instanceof ApiFailure
        ? { id, failure: { status: error.status, code: error.code, message: error.message, extra: error.extra } }
        : { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort?.postMessage(reply);
});
