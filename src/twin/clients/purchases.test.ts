/*
 * Checks a client's purchase history by calling the read directly on hand-made views, with no
 * server or replica. Sales are filtered by client, state and user, then sorted newest first; the
 * summary is taken over that whole list, while the cursor and the limit cut only the page. The
 * paging tests feed the last row of one page back as the cursor of the next, and the later ones
 * check the sums, the visibility rule and the figures of a single line.
 */
import { describe, expect, it } from 'vitest';
import { uuid } from '../testing/fixtures';
import { asAuthoritativeView, type Row, type ViewParts } from '../view/types';
import { listClientPurchases, purchasePageLimit, toPurchaseItemRow, type PurchasePage } from './purchases';

const CLIENT = uuid(900);
const OWNER = { id: 'u-owner', role: 'owner', sees_other_sales: true };
/**
 * Sees only sales whose created_by is u-cash; the sale helper's default seller is the owner.
 */
const CASHIER = { id: 'u-cash', role: 'cashier', sees_other_sales: false, permissions: { can_view_clients: true } };

/**
 * The extra fields come last, so a test can override a default such as the client or the status.
 */
const sale = (n: number, at: string, fields: Row = {}): Row => ({
  id: uuid(n), client_id: CLIENT, sale_date: at, total_amount: 100, status: 'completed', created_by: 'u-owner', ...fields,
});

/**
 * The owner is the default user, and a me given in the parts replaces it.
 */
const read = (parts: Partial<ViewParts>, query: Record<string, string> = {}): PurchasePage => {
  const result = listClientPurchases(asAuthoritativeView({ me: OWNER, ...parts }), CLIENT, query);
  if (!result.ok) throw new Error('refused');
  return result.value;
};

/** Reads every page with the cursor the screen would send, and gives the ids in order. */
function readAll(parts: Partial<ViewParts>, limit: number): string[][] {
  const pages: string[][] = [];
  let query: Record<string, string> = { limit: String(limit) };
  for (;;) {
    const page = read(parts, query).sales;
    pages.push(page.map((row) => row.id));
    const last = page[page.length - 1];
    // A full page cannot tell whether more follows, so the loop asks again and may end on an empty
    // page. A short page ends it at once.
    if (page.length < limit || !last) return pages;
    query = { limit: String(limit), beforeDate: last.sale_date, beforeId: last.id };
  }
}

describe('a client’s purchases, page by page', () => {
  it('splits sales of the same moment across a page edge without losing or repeating one', () => {
    const same = '2024-03-01T10:00:00.000Z';
    const sales = [sale(5, same), sale(3, same), sale(4, same), sale(1, '2024-03-02T09:00:00.000Z'), sale(2, '2024-02-01T09:00:00.000Z')];
    const pages = readAll({ sales }, 2);
    // Sales of the same moment go by id downwards. The first page ends at 5, so the next takes the
    // ids below 5 at that moment, 4 and 3, before moving on to the older sale 2.
    expect(pages).toEqual([[uuid(1), uuid(5)], [uuid(4), uuid(3)], [uuid(2)]]);
  });

  it.each([
    ['exactly a page: the next page is empty', 20, [20, 0]],
    ['one more than a page: the oldest comes alone', 21, [20, 1]],
  ])('%s', (_name, count, sizes) => {
    // Each sale is a minute later than the one before it, so number 1 is the oldest and must come
    // last.
    const sales = Array.from({ length: count }, (_, i) => sale(i + 1, new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString()));
    const pages = readAll({ sales }, 20);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat().at(-1)).toBe(uuid(1));
  });

  // Zero, negative and unreadable limits fall back to 50 instead of being raised to 1. A fraction
  // is rounded down and a large number is cut to 200.
  it.each([
    [undefined, 50],
    ['500', 200],
    ['20', 20],
    ['7.9', 7],
    ['0', 50],
    ['-3', 50],
    ['много', 50],
  ])('reads the limit %s as %i', (limit, expected) => {
    expect(purchasePageLimit(limit)).toBe(expected);
  });

  it('takes an unreadable cursor date for the first page', () => {
    const sales = [sale(1, '2024-03-02T09:00:00.000Z'), sale(2, '2024-03-01T09:00:00.000Z')];
    // Without a readable date there is no cursor, so beforeId is ignored as well.
    expect(read({ sales }, { beforeDate: 'вчера', beforeId: uuid(1) }).sales.map((row) => row.id)).toEqual([uuid(1), uuid(2)]);
  });
});

describe('what the history counts', () => {
  // Only the first two sales count. The other three are newer and cost 999, so letting one in
  // would change both the total and the last purchase.
  const sales = [
    sale(1, '2024-03-03T09:00:00.000Z', { total_amount: 100.1, created_by: 'u-cash', number: 12, seller_name: 'Аня', debt_amount: 40 }),
    sale(2, '2024-03-02T09:00:00.000Z', { total_amount: 50.2 }),
    sale(3, '2024-03-04T09:00:00.000Z', { status: 'cancelled', total_amount: 999 }),
    sale(4, '2024-03-05T09:00:00.000Z', { deleted_at: '2024-03-05T10:00:00.000Z', total_amount: 999 }),
    sale(6, '2024-03-06T09:00:00.000Z', { client_id: uuid(901), total_amount: 999 }),
  ];
  // The debt is 40 + 10.005 = 50.005, rounded to 50.01. The negative remainder is skipped rather
  // than subtracted, and the last piece belongs to another client.
  const debtItems = [
    { id: 'd1', client_id: CLIENT, remaining: 40 },
    { id: 'd2', client_id: CLIENT, remaining: 10.005 },
    { id: 'd3', client_id: CLIENT, remaining: -5 },
    { id: 'd4', client_id: uuid(901), remaining: 70 },
  ];

  it('sums every visible sale, never cancelled, deleted or other clients’ ones', () => {
    const page = read({ sales, debtItems }, { limit: '1' });
    // The limit of 1 shortens the page but not the summary: 100.1 + 50.2 = 150.3, and half of that
    // is 75.15.
    expect(page.summary).toEqual({ sales_count: 2, total_amount: 150.3, last_purchase: '2024-03-03T09:00:00.000Z', debt: 50.01, avg_check: 75.15 });
    expect(page.sales).toHaveLength(1);
    expect(page.sales[0]).toMatchObject({ id: uuid(1), number: 12, seller_id: 'u-cash', seller_name: 'Аня', debt_amount: 40, discount_amount: 0 });
    expect(page).toMatchObject({ limited_to_own: false, partial_since: null });
  });

  it('counts only the user’s own receipts for who may not see others’, and says from when the copy holds sales', () => {
    const page = read({ me: { ...CASHIER, history_since: '2024-01-01T00:00:00.000Z' }, sales, debtItems });
    // Sale 2 drops out because the owner made it.
    expect(page.sales.map((row) => row.id)).toEqual([uuid(1)]);
    expect(page.summary).toMatchObject({ sales_count: 1, total_amount: 100.1 });
    expect(page).toMatchObject({ limited_to_own: true, partial_since: '2024-01-01T00:00:00.000Z' });
  });

  it('answers a client without a purchase with an empty summary', () => {
    // The average is null and not 0, as there is no sale to divide by.
    expect(read({ sales: [], debtItems: [] })).toEqual({
      summary: { sales_count: 0, total_amount: 0, last_purchase: null, debt: 0, avg_check: null },
      limited_to_own: false,
      partial_since: null,
      sales: [],
    });
  });

  it('lists a sale’s lines in the order they were made, ties by id', () => {
    // Given out of order on purpose: c is a second earlier and goes first, while a and b share a
    // time and are settled by id.
    const saleItems = [
      { id: 'b', sale_id: uuid(2), created_at: '2024-03-02T09:00:01Z', product_name: 'Второй', quantity: 1, total: 1 },
      { id: 'a', sale_id: uuid(2), created_at: '2024-03-02T09:00:01Z', product_name: 'Первый', quantity: 1, total: 1 },
      { id: 'c', sale_id: uuid(2), created_at: '2024-03-02T09:00:00Z', product_name: 'Нулевой', quantity: 1, total: 1 },
    ];
    const page = read({ sales: [sale(2, '2024-03-02T09:00:00.000Z')], saleItems });
    expect(page.sales[0]?.items.map((item) => item.product_name)).toEqual(['Нулевой', 'Первый', 'Второй']);
  });
});

describe('a purchase line', () => {
  it.each([
    ['a line with its discount', { quantity: 3, price: 100, total: 255 }, { unit_price: 85, fully_returned: false }],
    ['a line returned in full', { quantity: 0, returned_quantity: 2, price: 100, total: 0 }, { unit_price: 100, fully_returned: true, returned_quantity: 2 }],
    ['a line partly returned', { quantity: 1, returned_quantity: 1, price: 10, total: 10 }, { unit_price: 10, fully_returned: false }],
    ['a third of a cent rounds half up', { quantity: 3, price: 1, total: 1 }, { unit_price: 0.33 }],
  ])('%s', (_name, item, expected) => {
    // The unit price is the total over the quantity, 255 / 3 = 85, so it includes the discount.
    // With a quantity of 0 it falls back to the price, which avoids dividing by zero; 1 / 3 is
    // rounded to 0.33.
    expect(toPurchaseItemRow(item)).toMatchObject(expected);
  });
});
