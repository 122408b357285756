/*
 * Checks the transfer model as plain functions, with no rendering and no server. The tables run
 * the display helpers first, then the choice of the source and the products it offers, and last
 * the checks that turn form lines into request items or a refusal. Refusals are compared by text
 * key and placeholders, so the translated wording can change without touching these cases. The
 * line checks share one small product list, whose names and quantities decide which refusal each
 * case reaches.
 */
import { describe, expect, it } from 'vitest';
import type { StockRow } from '../../stock/model/types';
import {
  checkTransferLines,
  checkTransferPlaces,
  effectiveSource,
  isNoStockDataMode,
  linesOfTransfer,
  mergeHistory,
  transferCandidates,
  transferDate,
  transferQuantityTotal,
  transferStatusLabel,
  type Transfer,
  type TransferCandidate,
  type TransferFormLine,
} from './transfers';

const candidate = (id: string, name: string, quantity: number): TransferCandidate => ({ id, name, article: null, quantity, retail_price: 10 });
/**
 * The names of tea1 and tea2 both normalise to "чай", so typing that name is ambiguous, while
 * "Мыло" matches soap alone. Soap's 5 is the limit the quantity cases work against.
 */
const CANDIDATES = [candidate('soap', 'Мыло', 5), candidate('tea1', 'Чай', 3), candidate('tea2', 'чай ', 9)];
/**
 * Without a third argument the line counts as typed and is matched by name; with an id it counts
 * as picked and the name is not used for matching.
 */
const line = (productName: string, quantity: string, productId: string | null = null): TransferFormLine => ({ productId, productName, quantity });

describe('transferDate', () => {
  it.each([
    ['the confirmation day when there is one', { created_at: '2025-03-01T10:00:00Z', confirmed_at: '2025-03-04T10:00:00Z' }, '04.03.2025'],
    ['the creation day of a draft', { created_at: '2025-03-01T10:00:00Z', confirmed_at: null }, '01.03.2025'],
    ['the shop day, not the UTC day, late in the evening', { created_at: '2025-03-01T20:30:00Z', confirmed_at: null }, '02.03.2025'],
  ])('shows %s', (_what, transfer, shown) => {
    // The late evening row needs a shop zone at least three and a half hours ahead of UTC: only
    // then does 20:30Z on 1 March fall on 2 March.
    expect(transferDate(transfer)).toBe(shown);
  });
});

describe('transferQuantityTotal', () => {
  it.each([
    [[], '0'],
    [[3], '3'],
    [[2, 1250], '1 252'],
  ])('lines %j add up to %s', (quantities, shown) => {
    const items = quantities.map((quantity, i) => ({ product_id: `p${i}`, product_name: null, quantity }));
    // The thousands separator may be any kind of space, so each whitespace character becomes an
    // ordinary one before comparing: 2 + 1250 gives "1 252".
    expect(transferQuantityTotal({ items }).replace(/\s/g, ' ')).toBe(shown);
  });
});

describe('labels and the history', () => {
  it.each([
    ['completed', 'common.confirmed'],
    ['rejected', 'common.rejected'],
    ['draft', 'draft'],
  ])('status %s shows %s', (status, shown) => {
    // The translator hands back its key, so a known status shows its text key. "draft" is not in
    // the label table and comes back untouched.
    expect(transferStatusLabel(status, (key) => key)).toBe(shown);
  });

  it('merges both lists newest created first, whatever day each was confirmed', () => {
    const row = (id: string, created_at: string, confirmed_at: string | null) => ({ id, created_at, confirmed_at }) as Transfer;
    // Row a was confirmed last, on 9 March, but created first, on 1 March. Sorting by the shown
    // day would put it on top; sorting by creation puts it at the end.
    const done = [row('a', '2025-03-01T10:00:00Z', '2025-03-09T10:00:00Z'), row('c', '2025-03-03T10:00:00Z', '2025-03-04T10:00:00Z')];
    const refused = [row('b', '2025-03-02T10:00:00Z', null)];
    expect(mergeHistory(done, refused).map((t) => t.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('the source and what it offers', () => {
  it.each([
    ['the chosen place', 's2', [{ id: 's1' }, { id: 's2' }], 's2'],
    ['the first place when none is chosen', '', [{ id: 's1' }, { id: 's2' }], 's1'],
    ['none with an empty list', '', [], null],
  ])('takes %s', (_what, chosen, places, source) => {
    // An empty string means nothing was chosen. The last case must give null, not undefined,
    // because the callers test the source against null.
    expect(effectiveSource(chosen, places)).toBe(source);
  });

  const stockRow = (product_id: string, quantity: number) => ({ product_id, product_name: product_id, article: 'A', quantity, retail_price: 5 }) as StockRow;

  it('offers the stocked rows of the source, or every cached product when the stock is unknown offline', () => {
    // Row y has quantity 0 and is dropped: a product with nothing left cannot be moved from this
    // source.
    expect(transferCandidates(false, [stockRow('x', 2), stockRow('y', 0)], []).map((c) => [c.id, c.quantity])).toEqual([['x', 2]]);
    // The cached product has no article, and the candidate gets null for it. The stock rows are
    // empty here and are not consulted in this mode.
    expect(transferCandidates(true, [], [{ id: 'p', name: 'П', quantity: 40, retail_price: 3 }])).toEqual([{ id: 'p', name: 'П', article: null, quantity: 40, retail_price: 3 }]);
  });

  it.each([
    [true, [], false],
    [false, [], true],
    [false, [stockRow('x', 1)], false],
  ])('online %s with %j stock rows: no-stock-data mode %s', (online, rows, mode) => {
    // Empty rows while online mean an empty place, so quantities are still checked. A single row
    // is enough to leave the mode offline, since the stock is then known.
    expect(isNoStockDataMode(online, rows)).toBe(mode);
  });
});

describe('the places of a new transfer', () => {
  it.each([
    ['no source', { type: 'warehouse', id: null }, { type: 'store', id: 's1' }, 'transferForm.selectPointsRequired'],
    ['no destination', { type: 'warehouse', id: 'w1' }, { type: 'store', id: null }, 'transferForm.selectPointsRequired'],
    ['the same place', { type: 'store', id: 's1' }, { type: 'store', id: 's1' }, 'transferForm.samePointError'],
    ['a warehouse and a shop of equal ids', { type: 'warehouse', id: 'x' }, { type: 'store', id: 'x' }, null],
  ] as const)('%s', (_what, from, to, key) => {
    // Places are the same only when type and id both match, so warehouse x to shop x passes. An
    // accepted pair returns null, which the fallback keeps as null for the comparison.
    expect(checkTransferPlaces(from, to)?.key ?? null).toBe(key);
  });
});

describe('reading the lines', () => {
  it.each([
    ['a typed name matching two products', [line(' ЧАЙ', '1')], 'store', { key: 'transferForm.chooseOneOfSameName', params: { name: 'ЧАЙ' } }],
    ['a typed name matching none, from a shop', [line('Сахар', '1')], 'store', { key: 'transferForm.notHereShop', params: { name: 'Сахар' } }],
    ['a typed name matching none, from a warehouse', [line('Сахар ', '1')], 'warehouse', { key: 'transferForm.notHere', params: { name: 'Сахар ' } }],
    ['a picked product not stocked here', [line('Рис', '1', 'rice')], 'warehouse', { key: 'transferForm.notHere', params: { name: 'Рис' } }],
    ['a quantity of 0', [line('Мыло', '0')], 'store', { key: 'transferForm.invalidQuantity', params: { name: 'Мыло' } }],
    ['a quantity that is not a number', [line('Мыло', 'пять')], 'store', { key: 'transferForm.invalidQuantity', params: { name: 'Мыло' } }],
    ['a quantity above the stock of a shop', [line('мыло', '6')], 'store', { key: 'transferForm.notEnoughShop', params: { name: 'Мыло', count: '5' } }],
    ['a quantity above the stock of a warehouse', [line('Мыло', '6', 'soap')], 'warehouse', { key: 'transferForm.notEnough', params: { name: 'Мыло', count: '5' } }],
    ['the first failing line only', [line('Мыло', '9'), line('Сахар', '1')], 'store', { key: 'transferForm.notEnoughShop', params: { name: 'Мыло', count: '5' } }],
  ] as const)('stops at %s', (_what, lines, source, problem) => {
    // The name in the refusal depends on the step that fails. An ambiguous name is trimmed, an
    // unknown one is repeated as typed, trailing space included, and a quantity refusal uses the
    // product's own name, so "мыло" is reported as "Мыло".
    expect(checkTransferLines(lines, CANDIDATES, source, false)).toEqual({ ok: false, problem });
  });

  it.each([
    ['a quantity equal to the stock', [line('Мыло', '5')], [{ productId: 'soap', quantity: 5 }]],
    ['a typed name that matches one product', [line(' мыло ', '2')], [{ productId: 'soap', quantity: 2 }]],
    ['two lines of one product, each within the stock, together above it', [line('Мыло', '3', 'soap'), line('Мыло', '4', 'soap')], [{ productId: 'soap', quantity: 3 }, { productId: 'soap', quantity: 4 }]],
    ['a quantity with a comma', [line('Чай', '2,0', 'tea1')], [{ productId: 'tea1', quantity: 2 }]],
  ] as const)('accepts %s', (_what, lines, items) => {
    // Lines are not added up per product: 3 and 4 of soap pass separately against a stock of 5 and
    // stay two items. "Чай" passes despite its shared name because the line carries the id tea1.
    expect(checkTransferLines(lines, CANDIDATES, 'store', false)).toEqual({ ok: true, items });
  });

  it('compares no quantity with stock in the no-stock-data mode', () => {
    // 500 is far above the 5 on the candidate and still passes. The product must be found and the
    // quantity positive even in this mode.
    expect(checkTransferLines([line('Мыло', '500')], CANDIDATES, 'warehouse', true)).toEqual({ ok: true, items: [{ productId: 'soap', quantity: 500 }] });
  });

  it('loads a draft as form lines', () => {
    // The form holds text, so the quantity 4 becomes "4" and a missing name becomes an empty
    // string. The product id is kept, so the line counts as picked.
    expect(linesOfTransfer({ items: [{ product_id: 'p', product_name: null, quantity: 4 }] })).toEqual([{ productId: 'p', productName: '', quantity: '4' }]);
  });
});
