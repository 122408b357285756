/*
 * Checks how a shop slug is parsed, what each platform is allowed, and how the slug and token are
 * stored. Platform rules get plain objects in place of the plugin layer's answer, except in the
 * test that calls them without an argument. Storage tests use the page's `localStorage` or a
 * failing storage passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failingStorage } from './api/localStore';
import {
  apiBaseUrl,
  canOfferSignUp,
  clearBearerToken,
  clearShopSlug,
  getBearerToken,
  getShopSlug,
  isNativeApp,
  isWebOrDesktop,
  parseShopSlug,
  setBearerToken,
  setShopSlug,
} from './native';

beforeEach(() => {
  // The page's storage is shared by the tests, so a value left by one would be seen by the next.
  localStorage.clear();
});

describe('parseShopSlug', () => {
  it.each([
    ['  HTTPS://Shop-1.example.tj/login  ', 'shop-1'],
    ['http://abc.example.tj', 'abc'],
    ['shop-1', 'shop-1'],
    ['Shop1.example.tj/x/y', 'shop1'],
    ['my shop', null],
    ['', null],
    ['   ', null],
    ['shop_1', null],
    ['https://', null],
    ['ftp://shop', null],
    ['магазин', null],
  ])('%j → %j', (input, expected) => {
    expect(parseShopSlug(input)).toBe(expected);
  });
});

describe('platform', () => {
  // The desktop is native yet grouped with the web, so neither flag can be derived from the other.
  it.each([
    { name: 'desktop', native: true, nativeApp: true, webOrDesktop: true, signUp: true },
    { name: 'web', native: false, nativeApp: false, webOrDesktop: true, signUp: true },
    { name: 'android', native: true, nativeApp: true, webOrDesktop: false, signUp: true },
    { name: 'ios', native: true, nativeApp: true, webOrDesktop: false, signUp: false },
  ])('$name', ({ name, native, nativeApp, webOrDesktop, signUp }) => {
    const platform = { name, native };
    expect(isNativeApp(platform)).toBe(nativeApp);
    expect(isWebOrDesktop(platform)).toBe(webOrDesktop);
    expect(canOfferSignUp(platform)).toBe(signUp);
  });

  it('a page without the bridge is a plain browser', () => {
    expect(isNativeApp()).toBe(false);
    expect(isWebOrDesktop()).toBe(true);
  });

  it('the server address carries no trailing slash', () => {
    expect(apiBaseUrl).toBe('http://127.0.0.1:8787');
  });
});

describe('stored shop slug and token', () => {
  it('are written, read and cleared under their keys', () => {
    setShopSlug('shop-1');
    setBearerToken('t-1');
    // The key is written out so that renaming it fails here; values saved under the old key would
    // no longer be found.
    expect(localStorage.getItem('zimu-shop-slug')).toBe('shop-1');
    expect([getShopSlug(), getBearerToken()]).toEqual(['shop-1', 't-1']);
    clearShopSlug();
    clearBearerToken();
    expect([getShopSlug(), getBearerToken()]).toEqual([null, null]);
  });

  it('give null and never throw when storage fails', () => {
    expect(() => {
      setShopSlug('x', failingStorage);
      setBearerToken('x', failingStorage);
      clearShopSlug(failingStorage);
      clearBearerToken(failingStorage);
    }).not.toThrow();
    expect([getShopSlug(failingStorage), getBearerToken(failingStorage)]).toEqual([null, null]);
  });
});
