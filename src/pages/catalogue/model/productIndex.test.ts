/*
 * Checks that the product index answers a search exactly as a plain scan with `productMatches`
 * does, with the same products in the same order. Most cases share one small catalogue: it is
 * searched with fixed texts, then with pieces cut from its own names, articles and codes. Later
 * cases change the list after a search, because postings are kept at module level and may serve
 * the next index built. The last case covers the cache keyed by the list object.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from './product';
import { buildProductIndex, productIndexFor, productMatches } from './productIndex';

const product = (id: string, name: string, fields: Partial<Product> = {}): Product => ({ id, name, retail_price: 1, quantity: 1, ...fields });

/**
 * The entries collide on purpose: two products share id 1 and code 4600123, and ABC-9 and abc-9
 * differ only in case, which matters because codes match as typed. Lower-casing İ yields two
 * characters, so that name grows when folded.
 */
const catalogue: Product[] = [
  product('1', 'Чай зелёный', { article: 'TEA-01', barcodes: [{ code: '4600123' }] }),
  product('2', 'Сахар', { barcode: 'ABC-9' }),
  product('3', 'ЧАЙНИК стальной', { article: 'k-2' }),
  product('4', 'Кофе', { barcodes: [{ code: 'abc-9' }, { code: '777' }] }),
  product('5', 'İstanbul lokum', {}),
  product('1', 'Двойник id', { barcodes: [{ code: '4600123' }] }),
];

describe('the product index', () => {
  const index = buildProductIndex(catalogue);

  it.each([
    { text: 'чай', ids: ['1', '3'] },
    { text: '  ЧАЙ ', ids: ['1', '3'] },
    { text: 'tea', ids: ['1'] },
    { text: 'ABC', ids: ['2'] },
    { text: 'abc', ids: ['4'] },
    { text: '7', ids: ['4'] },
    { text: '4600', ids: ['1', '1'] },
    { text: 'ник ст', ids: ['3'] },
    { text: 'i̇stan', ids: ['5'] },
    { text: 'нет такого', ids: [] },
  ])('finds $text as a plain scan would', ({ text, ids }) => {
    expect(index.search(text).map((p) => p.id)).toEqual(ids);
    // `productMatches` expects trimmed text, while `search` trims for itself.
    expect(catalogue.filter((p) => productMatches(p, text.trim())).map((p) => p.id)).toEqual(ids);
  });

  it('gives the first products for a blank text, and at most the limit', () => {
    expect(index.search('   ', 2).map((p) => p.name)).toEqual(['Чай зелёный', 'Сахар']);
    const many = buildProductIndex(Array.from({ length: 80 }, (_, i) => product(String(i), `Товар ${i}`)));
    expect(many.search('товар')).toHaveLength(50);
    // Eleven of the 80 names contain the text, 7 and 70 to 79, so the limit of 50 cuts nothing.
    expect(many.search('товар 7').map((p) => p.id)).toEqual(['7', '70', '71', '72', '73', '74', '75', '76', '77', '78', '79']);
  });

  it('looks up by id and by exact code, the first product in list order winning', () => {
    expect(index.byId('1')?.name).toBe('Чай зелёный');
    expect(index.byBarcode('4600123')?.name).toBe('Чай зелёный');
    expect(index.byBarcode('abc-9')?.id).toBe('4');
    expect(index.byBarcode('4600')).toBeUndefined();
  });

  it('agrees with a plain scan over every piece of every name, article and code', () => {
    const texts = new Set<string>();
    for (const p of catalogue) {
      for (const source of [p.name, p.article ?? '', ...(p.barcodes ?? []).map((b) => b.code), p.barcode ?? '']) {
        for (let start = 0; start < source.length; start++) {
          // Sizes 4 and 6 exceed the three-letter pieces, so the index must choose a posting list
          // and check its candidates. A lone space trims to empty, which matches everything on
          // both sides.
          for (const size of [1, 2, 3, 4, 6]) texts.add(source.slice(start, start + size));
        }
      }
    }
    // Positions are compared because id 1 occurs twice and could hide a swap.
    const positions = (found: Product[]) => found.map((p) => catalogue.indexOf(p)).join();
    const differing = [...texts].filter((text) => {
      const plain = catalogue.filter((p) => productMatches(p, text.trim())).slice(0, 50);
      return positions(index.search(text)) !== positions(plain);
    });
    // Without enough texts, the empty difference below would prove little.
    expect(texts.size).toBeGreaterThan(100);
    expect(differing).toEqual([]);
  });

  it.each<[string, (list: Product[]) => Product[]]>([
    ['only its stock changed', (list) => list.map((p) => ({ ...p, quantity: 7 }))],
    ['a product renamed', (list) => list.map((p) => (p.id === '2' ? { ...p, name: 'Соль' } : { ...p }))],
    ['an article changed', (list) => list.map((p) => (p.id === '3' ? { ...p, article: 'чай-9' } : p))],
    ['a code added', (list) => list.map((p) => (p.id === '4' ? { ...p, barcodes: [...(p.barcodes ?? []), { code: '555' }] } : p))],
    ['a product put in front', (list) => [product('9', 'Соль йодированная', { barcodes: [{ code: '555' }] }), ...list]],
    ['the last product gone', (list) => list.slice(0, -1)],
  ])('searches a list that came back with %s as a plain scan of it would', (_, change) => {
    // Postings are made by the first search, not by the build, so this search leaves some for the
    // changed list to reuse or reject.
    buildProductIndex(catalogue).search('чай');
    const next = change(catalogue);
    const again = buildProductIndex(next);
    for (const text of ['чай', 'сол', 'соль', 'чай-9', '555', '4600', 'abc', 'ник', 'двой']) {
      const plain = next.filter((p) => productMatches(p, text));
      const found = again.search(text);
      expect(found.map((p) => p.id), text).toEqual(plain.map((p) => p.id));
      // the hits are the new list's products, not the old ones
      found.forEach((p, at) => expect(p).toBe(plain[at]));
    }
  });

  it('is built once per list object', () => {
    expect(productIndexFor(catalogue)).toBe(productIndexFor(catalogue));
    expect(productIndexFor([...catalogue])).not.toBe(productIndexFor(catalogue));
  });
});
