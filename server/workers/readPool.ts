import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ApiFailure } from '../errors';
import type { ReadJob } from './readJobs';
import type { ReadReply, ReadWorkerData } from './readWorker';

/**
 * A few read workers beside the request thread: a snapshot page or a catch-up
 * takes seconds on a large shop, and on the request thread it would hold every
 * sale behind it. Jobs wait in order for a free worker; a worker that dies
 * fails its own job only and is replaced.
 */

export const READ_WORKERS = 2;

export interface ReadPool {
  /** The answer's JSON text. */
  run(job: ReadJob): Promise<string>;
  close(): Promise<void>;
}

export interface ReadPoolOptions {
  size?: number;
  gate?: SharedArrayBuffer;
}

// The worker is TypeScript like the rest of the server: it loads through tsx whatever started this process.
// (the ESM build of its API: the CommonJS one resolves its loader wrongly in a worker)
const TSX_API = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
const ENTRY = new URL('./readWorker.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(ENTRY)}); });`;

interface Pending {
  id: number;
  job: ReadJob;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  current: Pending | null;
}

function settle(pending: Pending, reply: ReadReply): void {
  if ('text' in reply) pending.resolve(reply.text);
  else if ('failure' in reply) {
    const { status, code, message, extra } = reply.failure;
    pending.reject(new ApiFailure(status, code, message, extra));
  } else pending.reject(new Error(`read worker: ${reply.error}`));
}

function retire(worker: Worker): Promise<number> {
  worker.removeAllListeners();
  // a late error of a worker let go is nobody's failure
  worker.on('error', () => {});
  return worker.terminate();
}

export function startReadPool(file: string, options: ReadPoolOptions = {}): ReadPool {
  const data: ReadWorkerData = { file, gate: options.gate };
  const queue: Pending[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  function feed(slot: Slot): void {
    if (slot.current || closed) return;
    const pending = queue.shift();
    if (!pending) return;
    slot.current = pending;
    slot.worker.postMessage({ id: pending.id, job: pending.job });
  }

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(BOOT, { eval: true, workerData: data }), current: null };
    slot.worker.on('message', (reply: ReadReply) => {
      const pending = slot.current;
      slot.current = null;
      if (pending && pending.id === reply.id) settle(pending, reply);
      feed(slot);
    });
    const lost = (reason: Error) => {
      const pending = slot.current;
      slot.current = null;
      pending?.reject(reason);
      const at = slots.indexOf(slot);
      if (at < 0 || closed) return;
      void retire(slot.worker);
      const fresh = spawn();
      slots[at] = fresh;
      feed(fresh);
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`read worker stopped with code ${code}`)));
    return slot;
  }

  for (let i = 0; i < (options.size ?? READ_WORKERS); i++) slots.push(spawn());

  return {
    run(job) {
      if (closed) return Promise.reject(new Error('the read workers are stopped'));
      return new Promise<string>((resolve, reject) => {
        queue.push({ id: nextId++, job, resolve, reject });
        const free = slots.find((slot) => !slot.current);
        if (free) feed(free);
      });
    },
    async close() {
      closed = true;
      for (const pending of queue.splice(0)) pending.reject(new Error('the read workers are stopped'));
      await Promise.all(
        slots.map((slot) => {
          slot.current?.reject(new Error('the read workers are stopped'));
          return retire(slot.worker);
        }),
      );
    },
  };
}
