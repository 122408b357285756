/*
 * Pins the name order on a shuffled list, on single pairs and on rows. Pairs that differ are
 * compared in both directions, because a sort needs opposite signs for swapped arguments. Rows add
 * the last step, where the id decides between equal names.
 */
import { describe, expect, it } from 'vitest';
import { compareByNameThenId, compareNames, normalizeForCollation } from './collation';

describe('name order', () => {
  it('orders Russian names by letter (case and ё only break ties), a prefix first', () => {
    const names = ['Яблоко', 'ёлка', 'арбуз', 'Ежевика', 'Банан', 'Ёж', 'банан'];
    expect([...names].sort(compareNames)).toEqual(['арбуз', 'банан', 'Банан', 'Ёж', 'Ежевика', 'ёлка', 'Яблоко']);
  });

  it('never calls two different names equal: punctuation is ignored, then code units decide', () => {
    expect(normalizeForCollation('А-100')).toBe(normalizeForCollation('А100'));
    // Both normalize to the same text, so the raw strings decide: '-' has a lower code unit than
    // '1'.
    expect(compareNames('А-100', 'А100')).toBeLessThan(0);
    expect(compareNames('А100', 'А-100')).toBeGreaterThan(0);
    expect(compareNames('Хлеб', 'Хлеб')).toBe(0);
  });

  it('reads a missing name as empty and breaks ties by id', () => {
    expect(compareNames(undefined, 'а')).toBeLessThan(0);
    const rows = [{ id: 'b', name: 'Сок' }, { id: 'a', name: 'Сок' }, { id: 'c' }];
    expect([...rows].sort(compareByNameThenId).map((r) => r.id)).toEqual(['c', 'a', 'b']);
  });
});
