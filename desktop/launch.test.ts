/*
 * Checks how the program reads its start: arguments and environment, its version, and whether a
 * module is the process entry. The settings and most version cases pass their inputs in, so they
 * depend neither on the real environment nor on the disk. One version case reads the repository's
 * real package.json, and the entry cases use real files, since links have to be resolved on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isProcessEntry, parseLaunchSettings, readPackageVersion } from './launch.js';

describe('parseLaunchSettings', () => {
  // Each row holds a name, the arguments, the environment and the expected settings. An empty
  // variable counts as unset, unlike an empty `--data`, which is refused below.
  it.each([
    ['nothing', [], {}, {}],
    ['a data folder', ['--data', '/srv/zimu-data'], {}, { dataDir: '/srv/zimu-data' }],
    ['a relative data folder', ['--data=shop'], {}, { dataDir: '/home/kassa/shop' }],
    ['a browser', [], { ZIMU_BROWSER: '/usr/bin/chromium' }, { browserPath: '/usr/bin/chromium' }],
    ['an empty browser setting', [], { ZIMU_BROWSER: '' }, {}],
    ['a debugging port', [], { ZIMU_REMOTE_DEBUGGING_PORT: '9222' }, { remoteDebuggingPort: 9222 }],
    ['an empty debugging port', [], { ZIMU_REMOTE_DEBUGGING_PORT: '' }, {}],
  ])('%s', (_case, args, env, expected) => {
    // The fixed working directory makes the relative case predictable: "shop" becomes
    // /home/kassa/shop wherever the tests run.
    expect(parseLaunchSettings(args, env, '/home/kassa')).toEqual(expected);
  });

  // The bare `--data` and the unknown argument are refused by Node's strict `parseArgs`, the rest
  // by the function's own checks. "abc" and "92.2" fail the digits test and become NaN; 0 and
  // 65536 pass it and fail the range.
  it.each([
    ['--data without a folder', ['--data'], {}, /--data/],
    ['an empty --data', ['--data='], {}, /--data needs a folder/],
    ['an unknown argument', ['--verbose'], {}, /--verbose/],
    ['a port that is no number', [], { ZIMU_REMOTE_DEBUGGING_PORT: 'abc' }, /ZIMU_REMOTE_DEBUGGING_PORT/],
    ['port 0', [], { ZIMU_REMOTE_DEBUGGING_PORT: '0' }, /ZIMU_REMOTE_DEBUGGING_PORT/],
    ['a port above 65535', [], { ZIMU_REMOTE_DEBUGGING_PORT: '65536' }, /ZIMU_REMOTE_DEBUGGING_PORT/],
    ['a fractional port', [], { ZIMU_REMOTE_DEBUGGING_PORT: '92.2' }, /ZIMU_REMOTE_DEBUGGING_PORT/],
  ])('refuses %s', (_case, args, env, message) => {
    expect(() => parseLaunchSettings(args, env, '/home/kassa')).toThrow(message);
  });
});

describe('readPackageVersion', () => {
  // Stands in for reading files: an unlisted path throws as a missing file would, which sends the
  // search on to its next place.
  const files = (contents: Record<string, object>) => (file: string) => {
    const found = contents[file];
    if (!found) throw new Error(`ENOENT ${file}`);
    return JSON.stringify(found);
  };

  // Two levels up is tried first. From /app/dist/desktop that is /app/package.json; from
  // /app/desktop it is /package.json, whose name "other" rules it out, so the search goes on to
  // /app/package.json.
  it.each([
    ['the compiled program', 'file:///app/dist/desktop/main.js', { '/app/package.json': { name: 'zimu', version: '1.2.3' } }],
    [
      'the source, with another project above the repository',
      'file:///app/desktop/main.ts',
      { '/package.json': { name: 'other', version: '9.9.9' }, '/app/package.json': { name: 'zimu', version: '1.2.3' } },
    ],
  ])('finds the version from %s', (_case, moduleUrl, contents) => {
    expect(readPackageVersion(moduleUrl, files(contents))).toBe('1.2.3');
  });

  it('reads the repository’s own version', () => {
    const own = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    // No reader is passed, so this runs the default one on the real file. main.ts serves only as a
    // starting address and is not opened.
    expect(readPackageVersion(new URL('./main.ts', import.meta.url).href)).toBe(own.version);
  });

  it('fails when no package.json of the program is found', () => {
    expect(() => readPackageVersion('file:///app/dist/desktop/main.js', files({}))).toThrow(/package\.json/);
  });
});

describe('isProcessEntry', () => {
  // The entry is a function of the file because the folder exists only once the test runs.
  it.each([
    ['the module itself', (file: string) => file, true],
    ['the module through a link', (file: string) => linkTo(file), true],
    ['another script', (file: string) => path.join(path.dirname(file), 'other.js'), false],
    ['no script', () => undefined, false],
  ])('%s → %s', (_case, entry, expected) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-entry-'));
    const file = path.join(folder, 'main.js');
    fs.writeFileSync(file, '');
    // It must exist: a missing file would also give false, through the failed path lookup instead
    // of the comparison.
    fs.writeFileSync(path.join(folder, 'other.js'), '');
    expect(isProcessEntry(pathToFileURL(file).href, entry(file))).toBe(expected);
  });
});

/**
 * Links beside the file, so that the entry's path differs from the module's while both resolve to
 * the same real file.
 */
function linkTo(file: string): string {
  const link = path.join(path.dirname(file), 'linked.js');
  fs.symlinkSync(file, link);
  return link;
}
