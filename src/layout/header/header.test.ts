/*
 * Checks the header's pure helpers with tables of inputs and expected results. Nothing is rendered
 * and no window opens, because the link opener takes its opening function as an argument. The
 * title cases run against the real menu table, so a renamed key or an entry moved to another
 * section can break them.
 */
import { describe, expect, it } from 'vitest';
import { bellPanelTop } from './bellPanel';
import { headerTitle, profileInitial } from './headerTitle';
import { formatRate, formatRateDate } from './rates';
import { normalizeSupportHandle, openExternalLink, supportLinkOf } from './support';

describe('normalizeSupportHandle', () => {
  it.each([
    ['https://t.me/zimu_help', 'zimu_help'],
    ['HTTP://WWW.T.ME/zimu_help/', 'zimu_help'],
    ['@zimu_help', 'zimu_help'],
    ['  zimu_help  ', 'zimu_help'],
    ['zimu', undefined],
    ['zimu-help', undefined],
    ['', undefined],
    ['https://example.com/zimu_help', undefined],
    ['a'.repeat(33), undefined],
  ])('%s → %s', (text, handle) => {
    // A bare handle needs 5 to 32 letters, digits or underscores: 'zimu' has 4 characters, the
    // last row 33, and 'zimu-help' a hyphen. A link to another host keeps its colon and slashes
    // and fails the same pattern.
    expect(normalizeSupportHandle(text)).toBe(handle);
  });

  it('falls back to the built-in handle', () => {
    expect(normalizeSupportHandle()).toBe('zimu_support');
    expect(supportLinkOf(normalizeSupportHandle())).toBe('https://t.me/zimu_support');
    expect(supportLinkOf(undefined)).toBeNull();
  });
});

describe('openExternalLink', () => {
  it('hands web and Telegram links out and refuses other schemes', () => {
    const opened: string[] = [];
    const open = (url: string) => opened.push(url);
    expect(openExternalLink('https://t.me/zimu_support', open)).toBe(true);
    expect(openExternalLink('tg://resolve?domain=zimu', open)).toBe(true);
    expect(openExternalLink('file:///etc/passwd', open)).toBe(false);
    expect(openExternalLink('javascript:alert(1)', open)).toBe(false);
    // This text makes the URL constructor throw, while the two above parse and fail on their
    // scheme.
    expect(openExternalLink('not a link', open)).toBe(false);
    expect(opened).toEqual(['https://t.me/zimu_support', 'tg://resolve?domain=zimu']);
  });
});

describe('rates', () => {
  it.each([
    [10.9512, '10,9512'],
    [10.95123, '10,9512'],
    [11, '11'],
    [0.1234567, '0,1235'],
    [1234.5, '1\u00a0234,5'],
  ])('formatRate(%s) → %s in both languages', (value, text) => {
    // Russian grouping puts a no-break space (U+00A0) between thousands, so an ordinary space in
    // the expected text would fail.
    expect(formatRate(value, 'ru')).toBe(text);
    expect(formatRate(value, 'tg')).toBe(text);
  });

  it('writes the bank\u2019s date day first', () => {
    expect(formatRateDate('2025-03-07')).toBe('07.03.2025');
    expect(formatRateDate('вчера')).toBe('вчера');
  });
});

describe('headerTitle', () => {
  it.each([
    ['/sales/new', 'newSale.title', undefined],
    ['/payables', 'nav.payables', undefined],
    ['/products/new', 'nav.products', 'nav.sectionProducts'],
    ['/reports', 'nav.reports', 'nav.sectionReports'],
    ['/sales/42/receipt', 'nav.sales', undefined],
    ['/nowhere', undefined, undefined],
  ])('%s → %s in %s', (path, title, section) => {
    // '/sales/new' is matched whole before the menu is searched; '/sales/42/receipt' falls back to
    // the menu's sales entry.
    expect(headerTitle(path)).toEqual({ title, section });
  });

  it.each([
    ['  сино', 'С'],
    ['', '?'],
    [null, '?'],
    ['   ', '?'],
  ])('profile initial of %o is %s', (name, initial) => {
    expect(profileInitial(name)).toBe(initial);
  });
});

describe('bellPanelTop', () => {
  const button = { top: 8, bottom: 48, height: 40 };
  it.each([
    ['no strip', null, 56],
    ['a strip below the button', { top: 56, bottom: 90.4, height: 34.4 }, 98],
    ['a strip without height', { top: 56, bottom: 56, height: 0 }, 56],
    ['a strip that starts above the button', { top: 0, bottom: 120, height: 120 }, 56],
  ])('%s', (_name, strip, top) => {
    // With the strip counted, 90.4 + 8 = 98.4 rounds to 98; without it, 48 + 8 = 56. The last
    // strip begins at 0, above the button's 8, so its bottom of 120 is ignored.
    expect(bellPanelTop(button, strip)).toBe(top);
  });
});
