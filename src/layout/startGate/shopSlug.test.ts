/*
 * Pins down the spelling, the dashes and the length limits of proposed shop addresses.
 */
import { describe, expect, it } from 'vitest';
import { SLUG_MAX_LENGTH, makeShopSlug } from './shopSlug';

describe('makeShopSlug', () => {
  // The long name is cut inside its third word at exactly 30 characters; é isn't in the table, so
  // it becomes a dash; a single letter is below the minimum and gives an empty slug.
  it.each([
    ['Мой Магазин №1', 'moy-magazin-1'],
    ['Дӯкони хӯрокворӣ', 'dukoni-khurokvori'],
    ['  Щи & Борщ!  ', 'schi-borsch'],
    ['Ёлка', 'yolka'],
    ['Café 24', 'caf-24'],
    ['Ъ', ''],
    ['Я', 'ya'],
    ['Магазин строительных материалов Восток', 'magazin-stroitelnykh-materialo'],
    ['ҒҶҚҲ', 'ghjqh'],
    ['a', ''],
    ['', ''],
    ['---Shop---', 'shop'],
  ])('%s → %s', (name, slug) => {
    expect(makeShopSlug(name)).toBe(slug);
  });

  it('drops a dash left at the end by the cut', () => {
    // 29 letters, then a space: the thirtieth character of the result is a dash
    const name = `${'a'.repeat(29)} bbb`;
    // The full text has 33 characters; the first 30 end in the dash, which goes, leaving 29.
    const slug = makeShopSlug(name);
    expect(slug).toBe('a'.repeat(29));
    expect(slug.length).toBe(SLUG_MAX_LENGTH - 1);
  });
});
