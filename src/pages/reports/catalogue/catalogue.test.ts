/*
 * Pins the report catalogue: its order, sections, flags, links and texts, and its agreement with
 * the separate key list. Adding, moving or reflagging a card means changing the expected lists
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { findReportCard, REPORT_CARDS, reportCardHref, reportCardsOfSection } from './cards';
import { isReportKey, REPORT_KEYS } from './keys';

describe('the report catalogue', () => {
  it('holds 27 cards in the order of its key list, each key once', () => {
    // Arrays are compared in order, so a card moved in one list but not in the other fails here.
    expect(REPORT_CARDS.map((card) => card.key)).toEqual([...REPORT_KEYS]);
    // A Set drops repeats, so 27 proves the keys distinct; together with the line above this holds
    // for the cards too.
    expect(new Set(REPORT_KEYS).size).toBe(27);
  });

  it.each([
    ['shop', ['summary', 'transactions', 'external-goods', 'sale-edits', 'returns']],
    ['sellers', ['sellers', 'seller-sales']],
    ['clients', ['clients', 'client-purchases']],
    ['finance', ['profit-loss', 'money-allocation', 'money-movements', 'payment-methods']],
    ['favorites', []],
    ['x', []],
  ])('section %s has its cards in catalogue order', (section, keys) => {
    expect(reportCardsOfSection(section).map((card) => card.key)).toEqual(keys);
  });

  it('puts fourteen cards under products', () => {
    // With the five, two, two and four cards of the other sections this makes up the 27.
    expect(reportCardsOfSection('products')).toHaveLength(14);
  });

  it('marks the snapshots and the reports without a price type', () => {
    expect(REPORT_CARDS.filter((card) => card.срез).map((card) => card.key)).toEqual(['stock-value', 'expiring', 'dead-stock', 'money-allocation']);
    // The four snapshots appear again here because SNAPSHOT sets both flags; the other four carry
    // only this one.
    expect(REPORT_CARDS.filter((card) => card.безТипаЦены).map((card) => card.key)).toEqual([
      'stock-value',
      'expiring',
      'dead-stock',
      'product-movement',
      'write-offs',
      'inventory-results',
      'money-allocation',
      'money-movements',
    ]);
  });

  it('leads only the neighbour goods to a screen of their own; every card is ready', () => {
    // Comparing pairs checks both that no other card has a path and that this one is right.
    expect(REPORT_CARDS.filter((card) => card.path).map((card) => [card.key, card.path])).toEqual([['external-goods', '/external-goods']]);
    expect(REPORT_CARDS.every((card) => card.ready)).toBe(true);
    expect(reportCardHref(findReportCard('abc')!)).toBe('/reports/r/abc');
  });

  it('has a Russian text for every title and description', () => {
    // The language is fixed to Russian, so the result does not depend on the active one.
    // Collecting the missing keys makes a failure name them.
    const missing = REPORT_CARDS.flatMap((card) => [card.title, card.description]).filter((key) => !i18n.exists(key, { lng: 'ru' }));
    expect(missing).toEqual([]);
    // Transfers is the one card with its own description key, so its text is checked by content.
    expect(i18n.t(findReportCard('transfers')!.description, { lng: 'ru' })).toMatch(/^Что и куда переехало/);
  });

  it.each([
    ['summary', true],
    ['external-goods', true],
    ['Summary', false],
    ['favorites', false],
    ['', false],
    [undefined, false],
  ])('knows %j as a report key: %s', (key, known) => {
    expect(isReportKey(key)).toBe(known);
    // Both lookups must agree, so a key accepted by isReportKey also has a card. 'Summary' shows
    // that case counts.
    expect(findReportCard(key) !== undefined).toBe(known);
  });
});
