/*
 * Checks which queued sales the sales list shows and how their totals are worked out, going from
 * outbox operations through `queuedSalesOf` to `offlineSaleViewTotal`.
 */
import { describe, expect, it } from 'vitest';
import { newOp } from '../testing/fixtures';
import type { OutboxOperation } from '../outbox/types';
import { offlineSaleViewTotal, queuedSalesOf } from './salesQueue';

/**
 * `fields` is spread last and replaces whole properties, so a test that passes a payload must give
 * all of it.
 */
const op = (fields: Partial<OutboxOperation>): OutboxOperation => ({ ...newOp('sale'), seq: 1, status: 'pending', serverResult: null, error: null, ...fields });

describe('queued sales of the sales list', () => {
  it('lists the user’s refused sales and waiting ones without effects', () => {
    const ops = [
      op({ opId: 'plain' }),
      op({ opId: 'twin', effects: { kind: 'sale' } }),
      op({ opId: 'refused', status: 'rejected', error: null, effects: { kind: 'sale' } }),
      op({ opId: 'other', userId: 'u2' }),
      op({ opId: 'done', status: 'acked', ackedAt: 1 }),
      { ...op({ opId: 'expense' }), kind: 'expense' as const },
    ];
    // The twin sale is hidden because it waits and has effects; the refused one is listed despite
    // its effects, and its null error becomes an empty string.
    expect(queuedSalesOf(ops, 'u1').map((v) => [v.localId, v.lastError])).toEqual([['plain', null], ['refused', '']]);
    expect(queuedSalesOf(ops, null)).toEqual([]);
  });

  // Third row: 10 × 2 − 3 + 1 = 18 for the line, then − 2 + 0.5 gives 16.5. Last row: 10 − 50 is
  // −40, raised to 0.
  it.each([
    { what: 'plain lines', items: [{ price: 10, quantity: 2 }], sale: {}, total: 20 },
    { what: 'a neighbour line at its own price', items: [{ price: 10, quantity: 1, external: { price: 15 } }], sale: {}, total: 15 },
    { what: 'line and receipt discounts and markups', items: [{ price: 10, quantity: 2, discountAmount: 3, markupAmount: 1 }], sale: { discountAmount: 2, markupAmount: 0.5 }, total: 16.5 },
    { what: 'discounts beyond the lines', items: [{ price: 10, quantity: 1 }], sale: { discountAmount: 50 }, total: 0 },
  ])('totals $what', ({ items, sale, total }) => {
    const [view] = queuedSalesOf([op({ payload: { method: 'POST', url: '/api/sales', headerKey: false, body: { items, ...sale } } })], 'u1');
    expect(offlineSaleViewTotal(view!.values)).toBe(total);
  });
});
