// Node 20 keeps no compiled code between runs, and the browser driver is about 7 MB
// of JavaScript parsed and compiled again at every start of the program. Its modules
// are compiled here with V8's code cache, kept in the data folder.
//
// V8 checks a cache against its own version and flags and the source's length only,
// so each record starts with a digest of the source (a changed module of the same
// length is compiled afresh, never run from another module's code) and one of the
// cache itself (a damaged file is never handed to V8).
import crypto from 'node:crypto';
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

export type CacheOutcome = 'used' | 'made' | 'rejected';

export interface CompileCacheOptions {
  /** The modules to cache, by absolute file name; all others load as always. */
  accepts(filename: string): boolean;
  /** Told how each accepted module was compiled. */
  onCompiled?(filename: string, outcome: CacheOutcome): void;
  /** A made cache is written this long after the compile, off the start's road; 0 writes at once. */
  writeDelayMs?: number;
}

type Compile = (this: Module, content: string, filename: string) => unknown;
interface CompilingModule {
  prototype: { _compile: Compile };
  wrap(script: string): string;
}

const DIGEST_BYTES = 32;
const HEADER_BYTES = 2 * DIGEST_BYTES;
const DEFAULT_WRITE_DELAY_MS = 3000;

function sourceDigest(content: string): Buffer {
  return crypto.createHash('sha256').update(process.version).update('\0').update(content).digest();
}

function dataDigest(data: Buffer): Buffer {
  return crypto.createHash('sha256').update(data).digest();
}

function recordFile(folder: string, filename: string): string {
  return path.join(folder, `${crypto.createHash('sha1').update(filename).digest('hex')}.v8`);
}

/** The record's cache when it was made from this very source, else undefined. */
function readRecord(file: string, digest: Buffer): Buffer | undefined {
  let record: Buffer;
  try {
    record = fs.readFileSync(file);
  } catch {
    return undefined;
  }
  if (record.length <= HEADER_BYTES || !record.subarray(0, DIGEST_BYTES).equals(digest)) return undefined;
  const data = record.subarray(HEADER_BYTES);
  return dataDigest(data).equals(record.subarray(DIGEST_BYTES, HEADER_BYTES)) ? data : undefined;
}

/** Written aside and renamed, so no start reads a record half written. */
function writeRecord(file: string, digest: Buffer, data: Buffer): void {
  const aside = `${file}.${process.pid}.tmp`;
  fs.promises
    .mkdir(path.dirname(file), { recursive: true })
    .then(() => fs.promises.writeFile(aside, Buffer.concat([digest, dataDigest(data), data])))
    .then(() => fs.promises.rename(aside, file))
    .catch(() => fs.promises.rm(aside, { force: true }).catch(() => undefined));
}

/**
 * Hooks the CommonJS loader for the accepted modules; returns the undo. A module
 * whose cached compile fails for any reason is compiled by Node as always.
 */
export function installCompileCache(folder: string, options: CompileCacheOptions): () => void {
  const loader = Module as unknown as CompilingModule;
  const original = loader.prototype._compile;
  const writeDelayMs = options.writeDelayMs ?? DEFAULT_WRITE_DELAY_MS;

  loader.prototype._compile = function compileWithCache(this: Module, content: string, filename: string) {
    if (!options.accepts(filename)) return original.call(this, content, filename);
    const file = recordFile(folder, filename);
    const digest = sourceDigest(content);
    const cachedData = readRecord(file, digest);
    let script: vm.Script;
    try {
      script = new vm.Script(loader.wrap(content), {
        filename,
        ...(cachedData === undefined ? {} : { cachedData }),
        importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
      });
    } catch {
      // Node's own compile gives the module's real error, if it has one
      return original.call(this, content, filename);
    }
    const outcome: CacheOutcome =
      cachedData === undefined ? 'made' : script.cachedDataRejected === true ? 'rejected' : 'used';
    if (outcome !== 'used') {
      // Made later, the cache also holds the functions the start has compiled by then.
      const write = () => writeRecord(file, digest, script.createCachedData());
      if (writeDelayMs <= 0) write();
      else setTimeout(write, writeDelayMs).unref();
    }
    options.onCompiled?.(filename, outcome);
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const moduleRequire = createRequire(filename);
    return wrapper.call(this.exports, this.exports, moduleRequire, this, filename, path.dirname(filename));
  };

  return () => {
    loader.prototype._compile = original;
  };
}
