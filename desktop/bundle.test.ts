/*
 * Checks which file answers a request path and which content type a file name gets, without
 * touching a disk. The resolver takes its existence test and its path rules as arguments, so a set
 * of path strings stands in for the folder, and the same cases run under posix and win32 rules on
 * whichever system runs the tests. The last block also records which paths the resolver asks
 * about.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_TYPES, contentTypeFor, resolveBundlePath, type PathRules } from './bundle.js';

describe('contentTypeFor', () => {
  // The cases come from the table itself, so a new entry is covered at once. Its key must be lower
  // case with a leading dot, because the lookup lower-cases the extension first.
  it.each(Object.entries(CONTENT_TYPES))('%s is %s', (extension, type) => {
    expect(contentTypeFor(`/web/assets/file${extension}`)).toBe(type);
  });

  // A deleted entry would take its generated case along and go unnoticed above; the fixed count
  // catches that. Change it together with the table.
  it('has exactly the eighteen listed extensions', () => {
    expect(Object.keys(CONTENT_TYPES)).toHaveLength(18);
  });

  // Only the text from the last dot counts: "archive.tar.gz" gives ".gz", which is not listed, so
  // the default type applies. Both slash styles are split whatever the system.
  it.each([
    ['/web/LOGO.PNG', 'image/png'],
    ['/web/Index.Html', 'text/html; charset=utf-8'],
    ['C:\\Zimu\\web\\assets\\app.JS', 'text/javascript; charset=utf-8'],
    ['/web/archive.tar.gz', 'application/octet-stream'],
    ['/web/data.bin', 'application/octet-stream'],
    ['/web/LICENSE', 'application/octet-stream'],
    ['/web/.htaccess', 'application/octet-stream'],
    // A dot in a folder's name is no extension of the file.
    ['/web/v1.2/readme', 'application/octet-stream'],
    ['C:\\web.old\\readme', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeFor(file)).toBe(type);
  });
});

describe('resolveBundlePath', () => {
  // Each root is absolute under its own rules, so resolving it does not bring in the working
  // directory of the test run.
  const systems: Array<[string, PathRules, string]> = [
    ['posix', path.posix, '/srv/zimu/web'],
    ['win32', path.win32, 'C:\\Zimu\\web'],
  ];
  const files = ['index.html', 'assets/app.js', 'manifest.webmanifest', 'favicon-32.png'];

  // [case, request path, expected file relative to the root, or null for 404]
  const cases: Array<[string, string, string | null]> = [
    ['the root', '/', 'index.html'],
    ['the start page', '/index.html', 'index.html'],
    ['a script', '/assets/app.js', 'assets/app.js'],
    ['the manifest', '/manifest.webmanifest', 'manifest.webmanifest'],
    ['an encoded name', '/favicon%2D32.png', 'favicon-32.png'],
    ['a router address', '/sales/new', 'index.html'],
    ['a router address with an id', '/clients/42', 'index.html'],
    ['a folder of the root', '/assets/', 'index.html'],
    ['a folder without its slash', '/assets', 'index.html'],
    ['"/api" is no data path', '/api', 'index.html'],
    ['a data path', '/api/products', null],
    ['the data prefix alone', '/api/', null],
    ['an encoded data path', '/%61pi/products', null],
    ['a data path with encoded slashes', '/%2fapi%2fclients', null],
    ['a data path in capitals', '/API/clients', null],
    ['a data path after a doubled slash', '//api/clients', null],
    ['a data path behind dot segments', '/assets/%2e%2e/api/clients', null],
    ['a missing script under /assets/', '/assets/missing.js', null],
    ['a missing image', '/logo.png', null],
    ['dots that stay inside', '/assets/%2e%2e/index.html', 'index.html'],
    ['encoded dot segments above the root', '/%2e%2e/%2e%2e/etc/passwd', null],
    ['encoded slashes between dot segments', '/..%2f..%2f..%2fetc%2fpasswd', null],
    ['encoded slashes to a sibling folder with the root as prefix', '/..%2fweb-old%2fsecret.txt', null],
    ['plain dot segments above the root', '/../../secret.txt', null],
    ['a lone percent sign with one hex digit', '/%a', null],
    ['a lone percent sign', '/assets/%', null],
    ['a cut multi-byte escape', '/%e0%a4%a', null],
    ['an escape that is no UTF-8', '/%ff.js', null],
  ];

  describe.each(systems)('with %s path rules', (_name, rules, root) => {
    // Entries must be spelled exactly as the resolver builds them, hence the join with the same
    // rules. "/srv/zimu/web-old/secret.txt" starts with "/srv/zimu/web" but not with
    // "/srv/zimu/web/", so a prefix check without the separator would let it through.
    const present = new Set([
      ...files.map((file) => rules.join(root, file)),
      // Exists, so only the guard can refuse it.
      rules.join(root, '..', 'web-old', 'secret.txt'),
      rules.join(root, '..', '..', 'secret.txt'),
    ]);
    const exists = (file: string) => present.has(file);

    it.each(cases)('%s: %s', (_case, pathname, expected) => {
      expect(resolveBundlePath(root, pathname, exists, rules)).toBe(
        expected === null ? null : rules.join(root, expected),
      );
    });

    // The start page is itself looked up before it is returned, so an empty bundle gives null and
    // not the path of an absent file.
    it('answers no router address when index.html is missing', () => {
      expect(resolveBundlePath(root, '/sales/new', () => false, rules)).toBeNull();
    });

    it('accepts a root given with a trailing separator', () => {
      expect(resolveBundlePath(root + rules.sep, '/assets/app.js', exists, rules)).toBe(
        rules.join(root, 'assets/app.js'),
      );
    });
  });

  // Backslashes separate folders on Windows only: there the encoded ones must not climb out.
  it.each([
    ['posix', path.posix, '/srv/zimu/web'],
    ['win32', path.win32, 'C:\\Zimu\\web'],
  ] as const)('encoded backslashes between dot segments never leave the root (%s)', (_name, rules, root) => {
    const outside = rules.join(root, '..', 'secret.txt');
    const asked: string[] = [];
    // Confirms only the file outside the root, so a null result cannot come from that file being
    // reported as missing.
    const exists = (file: string) => {
      asked.push(file);
      return file === outside;
    };
    expect(resolveBundlePath(root, '/..%5csecret.txt', exists, rules)).toBeNull();
    expect(resolveBundlePath(root, '/assets%5c..%5c..%5csecret.txt', exists, rules)).toBeNull();
    // Null alone would not show whether the outside path was probed; the recorded questions do.
    expect(asked).not.toContain(outside);
  });
});
