// The benchmark's command line: sizes of the large shop and of the queue.
import { parseArgs } from 'node:util';
import { DEFAULT_LARGE_SIZES, type LargeShopSizes } from '../server/db/largeShop.js';

export interface BenchOptions {
  sizes: LargeShopSizes;
  /** Sizes of the queues drained against the stand-in, one drain each. */
  ops: number[];
  /** Rows per snapshot page on the stand-in (its own default when not given). */
  pageRows: number | undefined;
}

export const USAGE = `npm run bench -- [--products N] [--sales N] [--clients N] [--days N] [--ops N[,N...]] [--page-rows N]
  defaults: --products ${DEFAULT_LARGE_SIZES.products} --sales ${DEFAULT_LARGE_SIZES.sales} --clients ${DEFAULT_LARGE_SIZES.clients} --days ${DEFAULT_LARGE_SIZES.days} --ops 1000
  per-op cost against queue length: --ops 1000,10000
  quick run: npm run bench -- --products 2000 --sales 20000 --clients 200 --ops 200
  clients and debts screens: npm run bench -- --clients (standing alone) [sizes]
  products screen: npm run bench -- --products-screen [sizes]
  dashboard and reports: npm run bench -- --reports [sizes]`;

function whole(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`--${name}: a whole number from ${min}, not ${text}\n${USAGE}`);
  return value;
}

export function readOptions(argv: readonly string[]): BenchOptions | null {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      products: { type: 'string' },
      sales: { type: 'string' },
      clients: { type: 'string' },
      days: { type: 'string' },
      ops: { type: 'string' },
      'page-rows': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) return null;
  const pageRows = values['page-rows'];
  return {
    sizes: {
      products: whole('products', values.products, DEFAULT_LARGE_SIZES.products, 1),
      sales: whole('sales', values.sales, DEFAULT_LARGE_SIZES.sales, 0),
      clients: whole('clients', values.clients, DEFAULT_LARGE_SIZES.clients, 1),
      days: whole('days', values.days, DEFAULT_LARGE_SIZES.days, 1),
    },
    ops: (values.ops ?? '1000').split(',').map((size) => whole('ops', size.trim(), 1000, 1)),
    pageRows: pageRows === undefined ? undefined : whole('page-rows', pageRows, 0, 1),
  };
}
