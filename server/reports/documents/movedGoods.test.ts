/*
 * Checks the reports on supplier returns, transfers and receipt edits against small fixed lists.
 * The lists include records that fall outside some reports, such as those dated in June, a draft
 * transfer and an edit whose receipt is gone. A case passes a period, a shop list and, for edits,
 * a price type, then compares ids in order or full items and totals. Cases of a group read the
 * same lists, so the reports must leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseReportPeriod } from '../../../src/twin/reports/engine';
import type { Row } from '../../../src/twin/rules/values';
import { saleEditsReport, supplierReturnsReport, transfersReport, type ReturnDocument, type SaleEditRecord, type TransferDocument } from './movedGoods';

/**
 * parseReportPeriod can return null, and the fallback keeps the constant a plain period. Were it
 * ever used, the period would be open at both ends and the June records would break the May cases.
 */
const MAY = parseReportPeriod({ dateFrom: '2024-05-01', dateTo: '2024-05-31' }) ?? { from: null, to: null };
const EVER = { from: null, to: null };
/**
 * Shops and the warehouse share one map by id. The target of t3, 'gone', has no entry, which
 * leaves the name stored on the transfer as the only one.
 */
const PLACES = new Map([['shop-a', 'Центр'], ['shop-b', 'Рынок'], ['wh', 'Склад']]);

const RETURNS: ReturnDocument[] = [
  {
    id: 'ret-1', supplier_name: 'Оптторг', location_type: 'store', location_id: 'shop-a', reason: 'брак', created_at: '2024-05-05T06:00:00.000Z',
    items: [
      { product_id: 'tea', product_name: 'Чай', quantity: 2, price: 8.335 },
      { product_id: 'rice', product_name: 'Рис', quantity: 0.5, price: 4 },
    ],
  },
  { id: 'ret-2', supplier_name: null, location_type: 'warehouse', location_id: 'wh', reason: null, created_at: '2024-05-09T06:00:00.000Z', items: [{ product_id: 'tea', product_name: 'Чай', quantity: 1, price: 8 }] },
  { id: 'ret-3', supplier_name: 'Оптторг', location_type: 'store', location_id: 'shop-a', reason: null, created_at: '2024-06-01T06:00:00.000Z', items: [{ product_id: 'tea', product_name: 'Чай', quantity: 5, price: 8 }] },
];

describe('returns to suppliers', () => {
  it('gives one item per returned line, newest first, with the place it left and its amount', () => {
    const report = supplierReturnsReport(RETURNS, PLACES, { period: MAY, shops: null });
    expect(report.items).toEqual([
      { id: 'ret-2:1', created_at: '2024-05-09T06:00:00.000Z', supplier_name: null, location_name: 'Склад', product_name: 'Чай', quantity: 1, price: 8, amount: 8, reason: null },
      { id: 'ret-1:1', created_at: '2024-05-05T06:00:00.000Z', supplier_name: 'Оптторг', location_name: 'Центр', product_name: 'Чай', quantity: 2, price: 8.335, amount: 16.67, reason: 'брак' },
      { id: 'ret-1:2', created_at: '2024-05-05T06:00:00.000Z', supplier_name: 'Оптторг', location_name: 'Центр', product_name: 'Рис', quantity: 0.5, price: 4, amount: 2, reason: 'брак' },
    ]);
    // The pieces are 2 + 0.5 + 1 and the money 16.67 + 2 + 8; the June return ret-3 adds to
    // neither.
    expect(report.totals).toEqual({ quantity: 3.5, amount: 26.67 });
  });

  // ret-2 left a warehouse, so naming a shop removes it, while the open period brings in ret-3 and
  // puts it first as the newest.
  it.each([
    ['a shop: the warehouse return left out', ['shop-a'], MAY, ['ret-1:1', 'ret-1:2']],
    ['a shop over all time', ['shop-a'], EVER, ['ret-3:1', 'ret-1:1', 'ret-1:2']],
    ['another shop', ['shop-b'], EVER, []],
  ])('%s', (_case, shops, period, ids) => {
    expect(supplierReturnsReport(RETURNS, PLACES, { period, shops }).items.map((item) => item.id)).toEqual(ids);
  });
});

/**
 * Each place is given as a pair of type and id. fields is spread last so that a case can replace
 * any default. Both stored names are the same stale text, which shows whether a reported name came
 * from the places map or from the document.
 */
const transfer = (id: string, from: [string, string], to: [string, string], fields: Partial<TransferDocument> = {}): TransferDocument => ({
  id, status: 'completed', from_location_type: from[0], from_location_id: from[1], to_location_type: to[0], to_location_id: to[1],
  from_location_name: 'старое имя', to_location_name: 'старое имя', created_at: '2024-05-01T06:00:00.000Z', confirmed_at: '2024-05-10T06:00:00.000Z',
  items: [{ product_id: 'tea', product_name: 'Чай', quantity: 3, price: 10 }], ...fields,
});

/**
 * t4 and t5 both lead to shop B and would match it by place; their status keeps them out, although
 * t5 even has a confirmation time in May.
 */
const TRANSFERS = [
  transfer('t1', ['warehouse', 'wh'], ['store', 'shop-a'], { items: [{ product_id: 'tea', product_name: 'Чай', quantity: 3, price: 10 }, { product_id: 'rice', product_name: 'Рис', quantity: 2, price: null }] }),
  transfer('t2', ['store', 'shop-a'], ['store', 'shop-b'], { confirmed_at: '2024-05-12T06:00:00.000Z' }),
  // drafted in April, moved in May: it counts when it moved
  transfer('t3', ['warehouse', 'wh'], ['warehouse', 'gone'], { created_at: '2024-04-20T06:00:00.000Z', confirmed_at: '2024-05-02T06:00:00.000Z' }),
  transfer('t4', ['warehouse', 'wh'], ['store', 'shop-b'], { status: 'draft', confirmed_at: null }),
  transfer('t5', ['warehouse', 'wh'], ['store', 'shop-b'], { status: 'rejected' }),
];

describe('transfers', () => {
  const costs = new Map([['rice', 4.5]]);

  it('lists the lines of confirmed transfers by the time they moved, at purchase prices', () => {
    const report = transfersReport(TRANSFERS, { places: PLACES, costs }, { period: MAY, shops: null });
    expect(report.items.map((item) => [item.id, item.moved_at.slice(0, 10), item.from_name, item.to_name, item.cost, item.amount])).toEqual([
      ['t2:1', '2024-05-12', 'Центр', 'Рынок', 10, 30],
      ['t1:1', '2024-05-10', 'Склад', 'Центр', 10, 30],
      // a line without its price takes the product's present one
      ['t1:2', '2024-05-10', 'Склад', 'Центр', 4.5, 9],
      // a place since removed keeps the name the transfer was made with
      ['t3:1', '2024-05-02', 'Склад', 'старое имя', 10, 30],
    ]);
    // Documents are counted, not lines: t1 has two lines but adds one transfer. The quantity is 3
    // + 3 + 2 + 3 = 11 and the amount 30 + 30 + 9 + 30 = 99.
    expect(report.totals).toEqual({ transfers: 3, quantity: 11, amount: 99 });
  });

  it.each([
    ['into or out of shop A', ['shop-a'], ['t2', 't1']],
    ['shop B: only what reached it', ['shop-b'], ['t2']],
  ])('%s', (_case, shops, ids) => {
    const report = transfersReport(TRANSFERS, { places: PLACES, costs }, { period: MAY, shops });
    // Cuts the line number off ids such as t1:2 and drops repeats, leaving the transfers in the
    // report's order.
    expect([...new Set(report.items.map((item) => item.id.split(':')[0]))]).toEqual(ids);
    expect(report.totals.transfers).toBe(ids.length);
  });
});

const edit = (id: string, saleId: string, at: string, by: string | null): SaleEditRecord => ({
  id, sale_id: saleId, at, by_name: by, changes: [{ field: 'note', from: null, to: 'доставка' }],
});

const SALES = new Map<string, Row>([
  ['s1', { id: 's1', number: 17, client_name: 'Кафе', total_amount: 120.5, shop_id: 'shop-a', is_wholesale: false }],
  ['s2', { id: 's2', number: 18, client_name: null, total_amount: 40, shop_id: 'shop-b', is_wholesale: true }],
]);
const EDITS = [
  edit('e1', 's1', '2024-05-02T06:00:00.000Z', 'Мадина'),
  edit('e2', 's2', '2024-05-03T06:00:00.000Z', null),
  edit('e3', 's1', '2024-06-03T06:00:00.000Z', 'Рустам'),
  edit('e4', 'gone', '2024-05-04T06:00:00.000Z', 'Рустам'),
];

describe('edits of receipts', () => {
  it('gives each edit of the period with its receipt, the latest first', () => {
    const report = saleEditsReport(EDITS, SALES, { period: MAY, shops: null, priceType: undefined });
    expect(report.total).toBe(3);
    // With no shop and no price type chosen, an edit whose receipt is gone is still listed, with
    // its receipt fields null.
    expect(report.items[0]).toEqual({ id: 'e4', at: '2024-05-04T06:00:00.000Z', sale_id: 'gone', number: null, client_name: null, total_amount: null, changes: [{ field: 'note', from: null, to: 'доставка' }], by_name: 'Рустам' });
    expect(report.items.slice(1).map((item) => [item.id, item.number, item.client_name, item.total_amount])).toEqual([
      ['e2', 18, null, 40],
      ['e1', 17, 'Кафе', 120.5],
    ]);
  });

  // e4 is absent from these cases: without its receipt neither a shop nor a price type can be
  // matched. The shop case covers all time, so e3 from June comes ahead of e1.
  it.each([
    ['a shop', ['shop-a'], undefined, EVER, ['e3', 'e1']],
    ['wholesale receipts', null, 'wholesale', MAY, ['e2']],
    ['retail receipts in May', null, 'retail', MAY, ['e1']],
  ])('%s', (_case, shops, priceType, period, ids) => {
    const report = saleEditsReport(EDITS, SALES, { period, shops, priceType });
    expect(report.items.map((item) => item.id)).toEqual(ids);
    expect(report.total).toBe(ids.length);
  });
});
