/*
 * Runs the compile cache against real files in a temporary folder and through Node's own CommonJS
 * loader, with no fakes. Each test gets a new folder and a newly installed hook, which reports how
 * the accepted modules were compiled into the shared `outcomes` list. The usual path is to write a
 * module, load it, wait until its record is on disk and load it again. The wait matters: records
 * are written in the background even with a delay of 0, so a second load made too soon could find
 * none.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCompileCache, type CacheOutcome } from './compileCache.js';

let dir: string;
let cacheDir: string;
/**
 * Null when no hook is installed, so a test that undoes the hook itself does not have it undone
 * again afterwards.
 */
let uninstall: (() => void) | null = null;
let outcomes: Array<[string, CacheOutcome]>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-compile-cache-'));
  cacheDir = path.join(dir, 'cache');
  outcomes = [];
  uninstall = installCompileCache(cacheDir, {
    // A match on the start of the path: `cached-main.js` goes through the cache, `plain.js` is
    // left to Node.
    accepts: (filename) => filename.startsWith(path.join(dir, 'cached')),
    onCompiled: (filename, outcome) => outcomes.push([path.basename(filename), outcome]),
    writeDelayMs: 0,
  });
});

afterEach(() => {
  // The hook sits on a prototype shared by all tests. Left in place, it would be taken by the next
  // install for Node's own method and wrapped again.
  uninstall?.();
  uninstall = null;
  // Retried, because a record still being written in the background can make the removal fail for
  // a moment.
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

async function waitUntil(done: () => boolean): Promise<void> {
  // At most 100 waits of 10 ms, about a second; the check after the loop also counts a success
  // during the last wait.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error('the record was not written again');
}

function writeModule(name: string, source: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, source);
  return file;
}

/** A fresh load each time, as at the next start of the program. */
function load(file: string): unknown {
  // `entry.js` need not exist: only its folder matters, as the place from which names are
  // resolved.
  const require = createRequire(path.join(dir, 'entry.js'));
  // Drops this one module only. Whatever it required before stays loaded and is not compiled
  // again.
  delete require.cache[file];
  return require(file);
}

async function cacheWritten(): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const files = fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir) : [];
    // A name ending in `.tmp` is a record not yet renamed into place, so the wait goes on until at
    // least one file is there and all of them are finished.
    if (files.length > 0 && files.every((name) => name.endsWith('.v8'))) return files;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no cache written');
}

describe('installCompileCache', () => {
  it('makes the cache on the first load and compiles from it on the next, with the same module', async () => {
    writeModule('cached-helper.js', 'exports.twice = (n) => n * 2;');
    const file = writeModule(
      'cached-main.js',
      "const { twice } = require('./cached-helper.js');\nmodule.exports = { value: twice(21), name: __filename, dir: __dirname, self: module.id };",
    );
    const first = load(file);
    // One record for each file, as loading the main module also loads its helper.
    expect(await cacheWritten()).toHaveLength(2);
    const second = load(file);
    expect(second).toEqual(first);
    expect(first).toEqual({ value: 42, name: file, dir, self: file });
    // The main module comes first because its outcome is reported before its code runs and
    // requires the helper. The helper is missing from the second load because `load` dropped only
    // the main module.
    expect(outcomes).toEqual([
      ['cached-main.js', 'made'],
      ['cached-helper.js', 'made'],
      ['cached-main.js', 'used'],
    ]);
  });

  it('never runs the code cached for another source of the same length', async () => {
    // 1111 and 2222 give sources of equal length, which V8's own check cannot tell apart; the
    // source digest has to.
    const file = writeModule('cached-value.js', 'module.exports = 1111;');
    expect(load(file)).toBe(1111);
    const [record] = await cacheWritten();
    const recordPath = path.join(cacheDir, record ?? '');
    const first = fs.readFileSync(recordPath);
    fs.writeFileSync(file, 'module.exports = 2222;');
    expect(load(file)).toBe(2222);
    // The second outcome is `made`, not `rejected`: the digest differs, so the old cache is
    // dropped before V8 gets it.
    expect(outcomes.map(([, outcome]) => outcome)).toEqual(['made', 'made']);
    // the record made again is written in the background: the folder is removed after it
    await waitUntil(() => !fs.readFileSync(recordPath).equals(first));
  });

  it.each([
    { what: 'a damaged cache', spoil: (record: Buffer) => Buffer.concat([record.subarray(0, -7), Buffer.from('garbage')]) },
    { what: 'garbage after a right source digest', spoil: (record: Buffer) => Buffer.concat([record.subarray(0, 32), Buffer.from('garbage')]) },
    { what: 'a record cut short', spoil: (record: Buffer) => record.subarray(0, 10) },
    { what: 'an empty record', spoil: () => Buffer.alloc(0) },
  ])('compiles afresh over $what, and makes the cache again', async ({ spoil }) => {
    const file = writeModule('cached-spoilt.js', 'module.exports = { ok: true };');
    load(file);
    const [record] = await cacheWritten();
    const recordPath = path.join(cacheDir, record ?? '');
    const good = fs.readFileSync(recordPath);
    fs.writeFileSync(recordPath, spoil(good));
    // None of the spoilt records reaches V8. Those of 0, 10 and 32 + 7 = 39 bytes are no longer
    // than the 64-byte header, and the one with its last 7 bytes replaced no longer matches its
    // data digest.
    expect(load(file)).toEqual({ ok: true });
    expect(outcomes.at(-1)?.[1]).toBe('made');
    // Waits for the new record to equal the first byte for byte. After about a second it goes on
    // regardless, and the `used` outcome below decides.
    for (let i = 0; i < 100 && !fs.readFileSync(recordPath).equals(good); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(load(file)).toEqual({ ok: true });
    expect(outcomes.at(-1)?.[1]).toBe('used');
  });

  it('leaves modules it does not accept to Node', () => {
    const file = writeModule('plain.js', 'module.exports = 7;');
    expect(load(file)).toBe(7);
    expect(outcomes).toEqual([]);
    // The folder is made when a record is written, so an unaccepted module leaves no trace of it.
    expect(fs.existsSync(cacheDir)).toBe(false);
  });

  it('throws a module’s error once, from its one run', async () => {
    const counter = path.join(dir, 'runs.txt');
    const file = writeModule(
      'cached-throws.js',
      `require('fs').appendFileSync(${JSON.stringify(counter)}, 'x'); throw new Error('broken module');`,
    );
    expect(() => load(file)).toThrow('broken module');
    // One letter for each run of the module. A fallback to Node's compile after an error thrown
    // while running would leave `xx` here already.
    expect(fs.readFileSync(counter, 'utf8')).toBe('x');
    // The write is started before the module's code runs, so a module that throws still gets its
    // record.
    await cacheWritten();
    expect(() => load(file)).toThrow('broken module');
    expect(fs.readFileSync(counter, 'utf8')).toBe('xx');
  });

  it('gives a module with a syntax error Node’s own error', () => {
    const file = writeModule('cached-syntax.js', 'module.exports = {;');
    // The hook's own compile fails first, and the module is then passed to Node, whose error
    // reaches the caller.
    expect(() => load(file)).toThrow(SyntaxError);
  });

  it('keeps dynamic import working in a cached module', async () => {
    writeModule('imported.mjs', 'export const answer = 42;');
    const file = writeModule('cached-dynamic.js', "module.exports = () => import('./imported.mjs');");
    const first = load(file) as () => Promise<{ answer: number }>;
    expect((await first()).answer).toBe(42);
    // Without this wait the second load might compile afresh, and import from cached code would go
    // untested.
    await cacheWritten();
    const second = load(file) as () => Promise<{ answer: number }>;
    expect((await second()).answer).toBe(42);
    expect(outcomes.at(-1)?.[1]).toBe('used');
  });

  it('is gone once undone', () => {
    uninstall?.();
    uninstall = null;
    const file = writeModule('cached-after.js', 'module.exports = 3;');
    expect(load(file)).toBe(3);
    expect(outcomes).toEqual([]);
  });
});
