/*
 * Checks that a seller id written as a card's text is read back unchanged, and that the reader
 * forgives blanks around the text but answers null for a bare prefix, a prefix in capitals or one
 * further in.
 */
import { describe, expect, it } from 'vitest';
import { parseSellerCardCode, sellerCardCode } from './sellerCard';

const ID = '3f2c1e9a-7b1d-4c55-9e0b-2a6f8d4c1b70';

describe('seller card code', () => {
  it('writes the prefix and the id, and reads it back', () => {
    expect(sellerCardCode(ID)).toBe(`zimu-seller:${ID}`);
    expect(parseSellerCardCode(sellerCardCode(ID))).toBe(ID);
  });

  it.each([
    ['blanks around the text', `  zimu-seller:${ID}\n`, ID],
    ['the prefix alone', 'zimu-seller:', null],
    ['the prefix in capitals', `ZIMU-SELLER:${ID}`, null],
    ['a product barcode', '4600000000017', null],
    ['the prefix not at the start', `x zimu-seller:${ID}`, null],
  ])('%s', (_case, text, expected) => {
    expect(parseSellerCardCode(text)).toBe(expected);
  });
});
