/*
 * Runs tables of paths through normalisedPath and hasPrefix, one test per row. The second table
 * hands its paths straight to hasPrefix, so a failure there cannot come from decoding.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX, hasPrefix, normalisedPath } from './requestPath.js';

describe('normalisedPath', () => {
  // A null row can fail in two ways. '/api/%25' becomes '/api/%' in round one and throws in round
  // two, while '/api/%25252525256F' still reads '/api/%256F' after four rounds and runs out of
  // them.
  it.each<[string, string, string | null]>([
    ['a plain path', '/api/clients/42', '/api/clients/42'],
    ['the root', '/', '/'],
    ['a trailing slash', '/api/', '/api/'],
    ['an encoded letter', '/api/%6Fffline/batch', '/api/offline/batch'],
    ['encoded slashes', '/%2fapi%2fclients', '/api/clients'],
    ['an encoding of an encoding', '/api/%256Fffline/batch', '/api/offline/batch'],
    ['repeated slashes', '//api///clients', '/api/clients'],
    ['backslashes', '/api\\offline\\batch', '/api/offline/batch'],
    ['dot segments', '/api/clients/./../offline/batch', '/api/offline/batch'],
    ['encoded dot segments', '/api/clients/%2e%2e%2foffline/batch', '/api/offline/batch'],
    ['dot segments above the root', '/../../api/x', '/api/x'],
    ['a last dot segment', '/api/clients/..', '/api/'],
    ['letter case kept', '/API/Clients', '/API/Clients'],
    ['a lone percent sign', '/api/%', null],
    ['an escape that is no UTF-8', '/api/%ff', null],
    ['an escape that turns bad once decoded', '/api/%25', null],
    ['endless nesting', '/api/%25252525256F', null],
  ])('%s: %s', (_case, path, expected) => {
    expect(normalisedPath(path)).toBe(expected);
  });
});

describe('hasPrefix', () => {
  // '/api' fails because the prefix ends in a slash, which also keeps '/apis/x' out.
  it.each<[string, boolean]>([
    ['/api/clients', true],
    ['/API/clients', true],
    ['/Api/', true],
    ['/api', false],
    ['/apis/x', false],
    ['/sales/api/x', false],
  ])('%s under the data prefix: %s', (path, expected) => {
    expect(hasPrefix(path, API_PREFIX)).toBe(expected);
  });
});
