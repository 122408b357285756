/*
 * Checks the small pure functions behind a product's detail view: the places and their sum, the
 * movement log's lines, and the batches with their expiry states. Stock rows and batches are built
 * by two helpers, and the one moment the expiry cases need is fixed and passed in as an argument,
 * so no result hangs on the machine's clock. Nothing is rendered or fetched here.
 */
import { describe, expect, it } from 'vitest';
import { allocateBatchRemainders, expiryState, productBatchList } from '../../../twin/products/batches';
import { batchBody, batchDateText, canAddBatch } from '../batches/batches';
import type { ProductStockRow } from '../form/values';
import { deltaText, movementReasonKey, productPlaces } from './details';

/**
 * The id defaults to the quantity as text, so rows with equal quantities need ids of their own, as
 * 'a' and 'b' get below.
 */
const place = (quantity: number, id = String(quantity)): ProductStockRow => ({ location_type: 'store', location_id: id, location_name: id, quantity });

// The tolerance is 0.0005. Twice 4.9998 makes 9.9996, which is 0.0004 short of 10 and passes;
// twice 4.9995 makes 9.999, which is 0.001 short and is reported.
describe('places and the mismatch line', () => {
  it.each([
    ['4 and 5 against 10', [place(4), place(5)], 10, 2, 9],
    ['a difference within rounding', [place(4.9998, 'a'), place(4.9998, 'b')], 10, 2, null],
    ['a difference above it', [place(4.9995, 'a'), place(4.9995, 'b')], 10, 2, 9.999],
    ['an empty place neither listed nor counted, a negative one both', [place(0), place(-2), place(12)], 10, 2, null],
    ['nothing anywhere', [place(0)], 0, 0, null],
  ])('%s', (_case, rows, quantity, listed, mismatch) => {
    const places = productPlaces(rows, quantity);
    expect(places.rows).toHaveLength(listed);
    expect(places.mismatch).toBe(mismatch);
  });
});

describe('movement lines', () => {
  it('labels the known reasons and leaves an unknown one to its code', () => {
    expect(movementReasonKey('expired')).toBe('products.movementReason.expired');
    expect(movementReasonKey('mystery')).toBeNull();
  });

  // Zero takes no plus, because only an increase is marked.
  it.each([
    [3, '+3'],
    [-2.5, '-2.5'],
    [0, '0'],
  ])('writes the delta %s as %s', (delta, text) => {
    expect(deltaText(delta, String)).toBe(text);
  });
});

describe('batches', () => {
  const batch = (id: string, expires_at: string, quantity: number) => ({ id, product_id: 'p', expires_at, quantity });
  // 10:00 in Dushanbe on 15 March 2026
  const now = Date.parse('2026-03-15T05:00:00Z');

  // Of 12 in stock, May takes its full 10 and March keeps the other 2. The answer runs from the
  // earliest expiry, although May was passed in first.
  it('puts the stock in the batches that expire last', () => {
    const placed = allocateBatchRemainders([batch('may', '2026-05-01', 10), batch('march', '2026-03-20', 10)], 12);
    expect(placed.map((entry) => [entry.batch.id, entry.remaining])).toEqual([
      ['march', 2],
      ['may', 10],
    ]);
  });

  // The last good day still counts as soon with 0 days left, and 7 days is the last soon value: 8
  // is already ok.
  it.each([
    ['today', '2026-03-15', 0, 'soon'],
    ['yesterday', '2026-03-14', -1, 'expired'],
    ['in a week', '2026-03-22', 7, 'soon'],
    ['later', '2026-03-23', 8, 'ok'],
  ])('a batch good until %s', (_case, day, daysLeft, state) => {
    expect(expiryState(day, now)).toEqual({ days_left: daysLeft, state });
  });

  // The June batch takes all 4.5, so the January one is left with 0 and drops out. Negative stock
  // gives 0 outside the batches, not -3.
  it('counts the stock outside every batch and leaves out the sold-out ones', () => {
    expect(productBatchList([], 12, now)).toEqual({ batches: [], without_batch: 12 });
    const list = productBatchList([batch('old', '2026-01-01', 5), batch('new', '2026-06-01', 5)], 4.5, now);
    expect(list).toEqual({ batches: [{ id: 'new', expires_at: '2026-06-01', state: 'ok', days_left: 78, remaining: 4.5 }], without_batch: 0 });
    expect(productBatchList([batch('a', '2026-06-01', 1)], -3, now).without_batch).toBe(0);
  });

  it.each([
    ['2,5', 2.5],
    ['  7 ', 7],
    ['abc', null],
  ])('sends a typed quantity %j as %j', (quantity, sent) => {
    expect(batchBody({ expiresAt: '2026-04-01', quantity })).toEqual({ expiresAt: '2026-04-01', quantity: sent });
  });

  it.each([
    ['no date', { expiresAt: '', quantity: '1' }, false, false],
    ['only spaces as quantity', { expiresAt: '2026-04-01', quantity: '   ' }, false, false],
    ['an add running', { expiresAt: '2026-04-01', quantity: '1' }, true, false],
    ['a date and a quantity', { expiresAt: '2026-04-01', quantity: '1' }, false, true],
  ])('adding with %s', (_case, draft, adding, allowed) => {
    expect(canAddBatch(draft, adding)).toBe(allowed);
  });

  it('writes the expiry day as the calendar day it is', () => {
    expect(batchDateText('2026-04-01')).toBe('01.04.2026');
    expect(batchDateText('2026-04-01T00:00:00.000Z')).toBe('01.04.2026');
  });
});
