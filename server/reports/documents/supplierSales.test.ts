/*
 * Checks sales grouped by supplier, sales out of a single receiving, and the list of receivings to
 * choose from, over one shared set of data. Receivings tie products to a supplier and an
 * activation time; receipt lines supply the pieces, money and cost. The receipts include a
 * cancelled one, a deleted one and one in June, so the expected figures depend on which of them
 * count. Sales by supplier follow a period, while those of a receiving run on from its activation.
 */
import { describe, expect, it } from 'vitest';
import { parseReportPeriod } from '../../../src/twin/reports/engine';
import type { Row } from '../../../src/twin/rules/values';
import { receivingChoices, receivingSales, supplierSales, type DeliveredReceiving } from './supplierSales';

const MAY = parseReportPeriod({ dateFrom: '2024-05-01', dateTo: '2024-05-31' }) ?? { from: null, to: null };
const ALL = { shops: null, priceType: undefined };

/**
 * The status follows from activatedAt: null makes a draft. Product names get a suffix of their
 * own, so an expected name shows whether it came from the receiving or from the product map.
 */
const receiving = (id: string, supplier: [string, string] | null, activatedAt: string | null, items: [string, number][], fields: Partial<DeliveredReceiving> = {}): DeliveredReceiving => ({
  id,
  status: activatedAt === null ? 'draft' : 'active',
  supplier_id: supplier?.[0] ?? null,
  supplier_name: supplier?.[1] ?? null,
  activated_at: activatedAt,
  location_type: 'warehouse',
  location_id: 'wh',
  items: items.map(([product, quantity]) => ({ product_id: product, product_name: `${product} (в накладной)`, quantity })),
  ...fields,
});

const OLD = ['sup-old', 'Старый поставщик'] as [string, string];
const NEW = ['sup-new', 'Новый поставщик'] as [string, string];

/**
 * Tea comes from the old supplier in April and from the new one on 15 May; rice has one active
 * delivery.
 */
const RECEIVINGS = [
  receiving('r1', OLD, '2024-04-01T06:00:00.000Z', [['tea', 20], ['rice', 10]]),
  receiving('r2', NEW, '2024-05-15T06:00:00.000Z', [['tea', 10]]),
  // a draft delivers nothing yet
  receiving('r3', OLD, null, [['rice', 50]]),
];

/**
 * 06:00 UTC is 11:00 at UTC+5, well inside the same business day, so no case hangs on a day
 * boundary.
 */
const sale = (id: string, day: string, fields: Row = {}): Row => ({
  id, sale_date: `${day}T06:00:00.000Z`, shop_id: 'shop-a', is_wholesale: false, status: 'completed', deleted_at: null, ...fields,
});
/**
 * total is the money of the whole line, cost the price of one piece: 2 tea for 30 at a cost of 10
 * leave a profit of 10.
 */
const item = (saleId: string, product: string | null, quantity: number, total: number, cost: number | null): Row => ({
  sale_id: saleId, product_id: product, quantity, total, cost_price: cost,
});

const SALES = [
  sale('s1', '2024-05-03'),
  sale('s2', '2024-05-20', { shop_id: 'shop-b', is_wholesale: true }),
  sale('s3', '2024-05-21', { status: 'cancelled' }),
  sale('s4', '2024-05-22', { deleted_at: '2024-05-23T00:00:00.000Z' }),
  sale('s5', '2024-06-02'),
];
/**
 * s3 and s4 carry 9 tea each, enough to change the sums visibly if a cancelled or deleted receipt
 * were counted.
 */
const ITEMS = [
  item('s1', 'tea', 2, 30, 10),
  item('s1', 'rice', 3, 18, 4),
  item('s1', null, 1, 7, null),
  item('s2', 'tea', 4, 52, 0),
  item('s3', 'tea', 9, 135, 10),
  item('s4', 'tea', 9, 135, 10),
  item('s5', 'tea', 1, 15, 10),
];

/**
 * Only the new supplier has an entry, so the old one's name has to come from the receiving.
 */
const NAMES = new Map([['sup-new', 'Новый поставщик (сейчас)']]);

describe('sales by supplier', () => {
  it('puts each product under whoever delivered it last, and goods without a delivery apart', () => {
    // The last delivery decides for the product as a whole, not for the time of each sale: tea
    // sold on 3 May goes to the new supplier, who delivered on 15 May.
    const report = supplierSales({ sales: SALES, items: ITEMS, receivings: RECEIVINGS, supplierNames: NAMES }, MAY, ALL);
    expect(report.rows).toEqual([
      // tea: 30 + 52 of revenue, cost 20 and an unknown one
      { supplier_id: 'sup-new', supplier_name: 'Новый поставщик (сейчас)', quantity: 6, revenue: 82, profit: 62, no_cost: 'part', no_cost_revenue: 52 },
      { supplier_id: 'sup-old', supplier_name: 'Старый поставщик', quantity: 3, revenue: 18, profit: 6, no_cost: null, no_cost_revenue: 0 },
      { supplier_id: null, supplier_name: null, quantity: 1, revenue: 7, profit: 7, no_cost: 'all', no_cost_revenue: 7 },
    ]);
    // Profit is 62 + 6 + 7 = 75. A cost of 0 or null counts as unknown and the line's whole
    // revenue enters the profit; the two such lines bring 52 + 7 = 59.
    expect(report.totals).toEqual({ revenue: 107, profit: 75, no_cost_count: 2, no_cost_revenue: 59 });
  });

  // Shop B leaves only s2 with 52; retail leaves only s1 with 30 + 18 + 7 = 55.
  it.each([
    ['the shop B alone', { shops: ['shop-b'], priceType: undefined }, ['sup-new'], 52],
    ['retail receipts', { shops: null, priceType: 'retail' }, ['sup-new', 'sup-old', null], 55],
    ['a shop with no sales', { shops: ['shop-c'], priceType: undefined }, [], 0],
  ])('%s', (_case, scope, suppliers, revenue) => {
    const report = supplierSales({ sales: SALES, items: ITEMS, receivings: RECEIVINGS, supplierNames: NAMES }, MAY, scope);
    expect(report.rows.map((row) => row.supplier_id)).toEqual(suppliers);
    expect(report.totals.revenue).toBe(revenue);
  });

  it('names the old supplier while the later delivery is only a draft', () => {
    const drafted = [RECEIVINGS[0], receiving('r2', NEW, null, [['tea', 10]])].filter((r): r is DeliveredReceiving => r !== undefined);
    const report = supplierSales({ sales: SALES, items: ITEMS, receivings: drafted, supplierNames: NAMES }, MAY, ALL);
    // Both products now fall to one supplier: 6 tea and 3 rice make 9 pieces, and 82 + 18 make
    // 100.
    expect(report.rows[0]).toMatchObject({ supplier_id: 'sup-old', quantity: 9, revenue: 100 });
  });
});

describe('sales of one receiving', () => {
  const data = { sales: SALES, items: ITEMS, productNames: new Map([['tea', 'Чай']]) };

  it('counts what was sold since activation, at most what it brought, at the average price of that time', () => {
    const [r1, r2] = RECEIVINGS;
    if (!r1 || !r2) throw new Error('fixtures');
    // since 1 April: tea 2 + 4 + 1 = 7 sold for 97; rice 3 for 18
    expect(receivingSales(r1, data, ALL)).toEqual([
      { product_id: 'tea', product_name: 'Чай', taken: 20, sold: 7, left: 13, sold_percent: 35, revenue: 97 },
      { product_id: 'rice', product_name: 'rice (в накладной)', taken: 10, sold: 3, left: 7, sold_percent: 30, revenue: 18 },
    ]);
    // since 15 May: tea 4 + 1 = 5 sold for 67
    expect(receivingSales(r2, data, ALL)).toEqual([{ product_id: 'tea', product_name: 'Чай', taken: 10, sold: 5, left: 5, sold_percent: 50, revenue: 67 }]);
  });

  // The 7 tea sold brought 97. A receiving of 3 is credited with 3 pieces at the average of 97 /
  // 7, which is 41.57; one of 21 shows 7 / 21 as 33.3 percent.
  it.each([
    ['sold more than it brought: the receiving is sold out, the revenue of its pieces only', [['tea', 3]], { sold: 3, left: 0, sold_percent: 100, revenue: 41.57 }],
    ['a third sold: the percent keeps one decimal', [['tea', 21]], { sold: 7, left: 14, sold_percent: 33.3, revenue: 97 }],
    ['two lines of one product count as one', [['tea', 10], ['tea', 11]], { taken: 21, sold: 7, left: 14 }],
    ['nothing sold', [['salt', 5]], { sold: 0, left: 5, sold_percent: 0, revenue: 0 }],
  ] as const)('%s', (_case, lines, expected) => {
    const one = receiving('rx', OLD, '2024-04-01T06:00:00.000Z', lines.map(([p, q]): [string, number] => [p, q]));
    expect(receivingSales(one, data, ALL)[0]).toMatchObject(expected);
  });

  it('lists only activated receivings, the latest first, at the chosen shops', () => {
    const atShop = receiving('r4', null, '2024-05-01T06:00:00.000Z', [['tea', 1]], { location_type: 'store', location_id: 'shop-a' });
    const all = [...RECEIVINGS, atShop];
    expect(receivingChoices(all, null)).toEqual([
      { id: 'r2', activated_at: '2024-05-15T06:00:00.000Z', supplier_name: 'Новый поставщик' },
      { id: 'r4', activated_at: '2024-05-01T06:00:00.000Z', supplier_name: null },
      { id: 'r1', activated_at: '2024-04-01T06:00:00.000Z', supplier_name: 'Старый поставщик' },
    ]);
    // Receivings into the warehouse drop out once a shop is named, which leaves r4.
    expect(receivingChoices(all, ['shop-a']).map((choice) => choice.id)).toEqual(['r4']);
  });
});
