// `tsx bench/productsList.ts [count]`: the products screen's list rules over a large
// catalogue (20 000 products shaped like the large shop's) beside a bare filter of the
// same array: the first rows, every keystroke of a typed search, and a filter change.
// Figures only; never part of `npm test`.
import { performance } from 'node:perf_hooks';
import type { Product } from '../src/pages/catalogue/model/product';
import {
  CATALOG_FILTER_DEFAULTS,
  attributeFilterOptions,
  productStats,
  shownProducts,
  stockTabCounts,
  type CatalogFilterValues,
} from '../src/pages/catalogue/model/catalogueFilter';
import { productIndexFor } from '../src/pages/catalogue/model/productIndex';
import { formatTable } from './table.js';

const PAGE = 50;

function catalogue(count: number): Product[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name: `Товар ${String(i + 1).padStart(5, '0')}`,
    article: `L-${i + 1}`,
    barcodes: [{ code: String(4_600_000_000_000 + i), is_primary: true }],
    retail_price: ((i * 7919) % 50_000) / 10,
    cost_price: ((i * 7919) % 35_000) / 10,
    quantity: (i * 31) % 600,
    min_quantity: i % 5 === 0 ? 5 : null,
    category_id: `c-${i % 40}`,
  }));
}

function time<T>(run: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

/** What the screen computes when one of its inputs changes. */
function screenPass(products: readonly Product[], search: string, filter: CatalogFilterValues): number {
  const shown = shownProducts({ source: products, tab: 'all', choices: {}, filter, warehouseSet: null, search });
  productStats(shown);
  return shown.slice(0, PAGE).length;
}

/** The plain way: fold every name on every keystroke. */
function bareFilter(products: readonly Product[], search: string): number {
  const query = search.trim().toLowerCase();
  return products.filter((p) => p.name.toLowerCase().includes(query) || (p.article ?? '').toLowerCase().includes(query)).slice(0, PAGE).length;
}

function main(): void {
  const count = Number(process.argv[2] ?? 20_000);
  const products = catalogue(count);
  const first = time(() => {
    stockTabCounts(products);
    attributeFilterOptions(products);
    return screenPass(products, '', CATALOG_FILTER_DEFAULTS);
  });
  // the screen builds the postings while idle, before the first key
  const warm = time(() => productIndexFor(products).search('0', 0));
  const typed = 'товар 1234';
  const keystrokes: number[] = [];
  const bare: number[] = [];
  for (let end = 1; end <= typed.length; end++) {
    keystrokes.push(time(() => screenPass(products, typed.slice(0, end), CATALOG_FILTER_DEFAULTS)).ms);
    bare.push(time(() => bareFilter(products, typed.slice(0, end))).ms);
  }
  const filterChange = time(() => screenPass(products, '', { ...CATALOG_FILTER_DEFAULTS, priceFrom: '1000,5' }));
  const worst = (list: readonly number[]) => Math.max(...list);
  const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
  console.log(`products list over ${count} products (ms)`);
  console.log(
    formatTable(
      ['step', 'screen rules', 'bare filter'],
      [
        ['first rows (index not yet built)', first.ms, NaN],
        ['search postings, built while idle', warm.ms, NaN],
        ['typed search, worst key', worst(keystrokes), worst(bare)],
        [`typed search, all ${typed.length} keys`, sum(keystrokes), sum(bare)],
        ['filter change (price from)', filterChange.ms, NaN],
      ],
    ),
  );
}

main();
