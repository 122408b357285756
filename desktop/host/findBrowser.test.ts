/*
 * Runs findBrowser over a table of made-up machines, each an environment, a platform and the list
 * of files that count as executable, so no real disk is read and the Windows cases run on any
 * system. The rows pin the order of the search: a named browser settles the result alone, then
 * PATH, then the Windows install places, then null.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './findBrowser.js';

/**
 * Matches whole strings, so a candidate is found only if it was joined with the separator of the
 * platform under test, not of the machine running the test.
 */
const having =
  (...files: string[]) =>
  (file: string): boolean =>
    files.includes(file);

describe('findBrowser', () => {
  // The double colon in one PATH gives an empty entry, which the search skips. That row lists
  // Chromium first among its files, yet expects Chrome: folder order outranks name order.
  it.each([
    {
      what: 'the named browser',
      input: { named: '/opt/edge/msedge', env: { PATH: '/usr/bin' }, platform: 'linux', files: ['/opt/edge/msedge', '/usr/bin/chromium'] },
      found: '/opt/edge/msedge',
    },
    {
      what: 'nothing else when the named one is missing',
      input: { named: '/opt/none', env: { PATH: '/usr/bin' }, platform: 'linux', files: ['/usr/bin/chromium'] },
      found: null,
    },
    {
      what: 'the first folder of PATH that has a known name',
      input: { env: { PATH: '/usr/local/bin::/usr/bin' }, platform: 'linux', files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'] },
      found: '/usr/local/bin/google-chrome',
    },
    {
      what: 'Chromium before Chrome in one folder',
      input: { env: { PATH: '/usr/bin' }, platform: 'linux', files: ['/usr/bin/google-chrome', '/usr/bin/chromium'] },
      found: '/usr/bin/chromium',
    },
    {
      what: 'Edge in its install folder on Windows',
      input: {
        env: { Path: 'C:\\Windows', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
        platform: 'win32',
        files: ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      },
      found: 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    },
    {
      what: 'a browser on PATH before the install folders on Windows',
      input: {
        env: { PATH: 'C:\\Tools', ProgramFiles: 'C:\\Program Files' },
        platform: 'win32',
        files: ['C:\\Tools\\chrome.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      },
      found: 'C:\\Tools\\chrome.exe',
    },
    { what: 'null when there is none', input: { env: { PATH: '/usr/bin' }, platform: 'linux', files: [] }, found: null },
  ] as const)('finds $what', ({ input, found }) => {
    const { files, ...rest } = input;
    expect(findBrowser({ ...rest, isExecutable: having(...files) })).toBe(found);
  });
});
