import { describe, expect, it } from 'vitest';
import { buildMismatch, builtAddresses, offlineCause } from './preflight.js';

// as the minifier leaves the interface's two configured addresses
const BUNDLE = 'var cc=`http://127.0.0.1:8787`.replace(/\\/+$/,``);function lc(){}z6=`https://zimu.example`.replace(/\\/+$/,``),n=t.replace(/\\/+$/,``)';

describe('builtAddresses', () => {
  it.each([
    ['backtick literals, the minifier’s form', BUNDLE, ['http://127.0.0.1:8787', 'https://zimu.example']],
    ['quoted literal with a trailing slash', 'const a="http://127.0.0.1:8830/".replace(/\\/+$/,"")', ['http://127.0.0.1:8830']],
    ['single quotes and spaces before the trim', "x = 'http://10.0.0.5:9000' .replace(/\\/+$/, '')", ['http://10.0.0.5:9000']],
    ['an address not trimmed is not configured', 'fetch("http://127.0.0.1:8787/api")', []],
    ['no script text', '', []],
  ])('%s', (_name, script, expected) => {
    expect(builtAddresses(script)).toEqual(expected);
  });
});

describe('buildMismatch', () => {
  it('accepts a build for the same address, trailing slash or not', () => {
    expect(buildMismatch(['http://127.0.0.1:8787', 'https://zimu.example'], 'http://127.0.0.1:8787/', 'https://zimu.example')).toBeNull();
  });

  it('names both addresses and the command to rebuild with', () => {
    const text = buildMismatch(['http://127.0.0.1:8787', 'https://zimu.example'], 'http://127.0.0.1:8830', 'https://zimu.example');
    expect(text).toBe(
      'dist/web was built for the stand-in at http://127.0.0.1:8787, but the benchmark starts it at http://127.0.0.1:8830; ' +
        'rebuild with `ZIMU_API_BASE_URL=http://127.0.0.1:8830 npm run build` (or run the benchmark with ZIMU_API_BASE_URL set to the address the build has)',
    );
  });

  it.each([
    ['nothing found', []],
    ['only the public web address found', ['https://zimu.example']],
  ])('says the address could not be found when %s', (_name, found) => {
    expect(buildMismatch(found, 'http://127.0.0.1:8830', 'https://zimu.example')).toMatch(
      /^the server address fixed into dist\/web could not be found; rebuild with `ZIMU_API_BASE_URL=http:\/\/127\.0\.0\.1:8830 npm run build`/,
    );
  });
});

describe('offlineCause', () => {
  const apiBase = 'http://127.0.0.1:8830';
  it.each([
    [
      'no answer, no network',
      { noNetwork: true, reachError: 'Failed to fetch' },
      'the page cannot reach the stand-in at http://127.0.0.1:8830 (Failed to fetch) and the web view reports no network (navigator.onLine is false): the benchmark would only wait until its limit',
    ],
    [
      'no answer with a network',
      { noNetwork: false, reachError: 'Failed to fetch' },
      'the page cannot reach the stand-in at http://127.0.0.1:8830 (Failed to fetch): the benchmark would only wait until its limit',
    ],
    [
      'an answer, the web view says no network',
      { noNetwork: true, reachError: null },
      'the interface believes itself offline: the web view reports no network (navigator.onLine is false, as in a network namespace with only the loopback link) although the stand-in at http://127.0.0.1:8830 answers the page',
    ],
    [
      'an answer and a network',
      { noNetwork: false, reachError: null },
      'the interface believes itself offline although the web view reports a network and the stand-in at http://127.0.0.1:8830 answers the page',
    ],
  ])('%s', (_name, view, expected) => {
    expect(offlineCause({ apiBase, ...view })).toBe(expected);
  });
});
