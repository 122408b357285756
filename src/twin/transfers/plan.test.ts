/*
 * Runs the transfer planners as plain functions: each test builds a small view in memory, calls a
 * planner on it and compares the result, with no storage or network. The shared view holds a draft
 * t1, a completed t2, and 5 soap and 2 rice in warehouse w1; a test replaces the parts it needs.
 * Time, user id and new id are handed in as fixed values, so expected records can be written out
 * exactly. Refusals are compared by status and message key, and a need for the server by status 0
 * and the name of the need.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../rules/access';
import type { TwinPlanResult } from '../rules/plan';
import { CASHIER, OWNER } from '../testing/fixtures';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import {
  checkTransferItems,
  findLineShortage,
  getTransfer,
  listTransfers,
  planTransferConfirm,
  planTransferCreate,
  planTransferDelete,
  planTransferItems,
  planTransferReject,
} from './plan';

/**
 * Has the same role as CASHIER and differs by the can_manage_transfers flag, so a pass here and a
 * 403 there show that the flag decides and not the role.
 */
const KEEPER: MeRecord = { id: 'u-keeper', role: 'cashier', permissions: { can_manage_transfers: true } };
const AT = new Date('2025-03-01T08:00:00.000Z');

/**
 * The id joins product and place id without the type, so soap in warehouse w1 becomes soap@w1.
 */
const stock = (product_id: string, location_type: string, location_id: string, quantity: number) => ({ id: `${product_id}@${location_id}`, product_id, location_type, location_id, quantity });
/**
 * Soap lines carry a stored name and other products get null. A test that expects a name for rice
 * therefore proves that the name came from the view's products.
 */
const draft = (id: string, items: { product_id: string; quantity: number }[], status = 'draft', created_at = '2025-02-01T10:00:00.000Z') => ({
  id,
  from_location_type: 'warehouse',
  from_location_id: 'w1',
  to_location_type: 'store',
  to_location_id: 's1',
  from_location_name: 'Склад',
  to_location_name: 'Центр',
  status,
  created_by: 'u-keeper',
  confirmed_by: null,
  created_at,
  confirmed_at: null,
  items: items.map((item) => ({ ...item, product_name: item.product_id === 'soap' ? 'Мыло' : null })),
});

/**
 * Shop w1 shares its id with warehouse w1 on purpose, to catch a lookup that goes by id alone. The
 * given parts are spread last and replace whole lists, so passing transfers: undefined gives a
 * view without the goods documents.
 */
function view(parts: Partial<ViewParts> = {}, me: MeRecord = KEEPER) {
  return asAuthoritativeView({
    me,
    products: [{ id: 'soap', name: 'Мыло' }, { id: 'rice', name: 'Рис' }],
    warehouses: [{ id: 'w1', name: 'Склад' }],
    shops: [{ id: 's1', name: 'Центр' }, { id: 'w1', name: 'Тёзка склада' }],
    placeNames: {},
    stockRows: [stock('soap', 'warehouse', 'w1', 5), stock('rice', 'warehouse', 'w1', 2)],
    transfers: [draft('t1', [{ product_id: 'soap', quantity: 2 }]), draft('t2', [{ product_id: 'soap', quantity: 1 }], 'completed', '2025-02-03T10:00:00.000Z')],
    ...parts,
  });
}

/**
 * A success becomes null, which lets one table list accepted and refused cases side by side.
 */
const errorOf = <T,>(result: TwinPlanResult<T>) => (result.ok ? null : result.error);
const body = (fields: Record<string, unknown> = {}) => ({
  fromLocationType: 'warehouse',
  fromLocationId: 'w1',
  toLocationType: 'store',
  toLocationId: 's1',
  items: [{ productId: 'soap', quantity: 2 }],
  ...fields,
});

describe('transfer lines', () => {
  // The first two cases fail on the list as a whole and the rest on a single line, hence the two
  // keys. A word such as 'два' turns into NaN when read as a number and fails the whole-number
  // test.
  it.each([
    ['no list', undefined, 'common.needAtLeastOneItem'],
    ['an empty list', [], 'common.needAtLeastOneItem'],
    ['a fraction', [{ productId: 'soap', quantity: 1.5 }], 'common.invalidItemQuantity'],
    ['zero', [{ productId: 'soap', quantity: 0 }], 'common.invalidItemQuantity'],
    ['no product', [{ productId: '', quantity: 1 }], 'common.invalidItemQuantity'],
    ['a word for a quantity', [{ productId: 'soap', quantity: 'два' }], 'common.invalidItemQuantity'],
  ])('refuses %s', (_what, items, key) => {
    expect(errorOf(checkTransferItems(items))).toMatchObject({ status: 400, key });
  });

  // Soap appears as 3 and again as 2 and must stay two lines: merging them into 5 would change the
  // document the user wrote.
  it('keeps every line in order, the same product twice included, and reads a quantity given as text', () => {
    expect(checkTransferItems([{ productId: 'soap', quantity: '3' }, { productId: 'rice', quantity: 1 }, { productId: 'soap', quantity: 2 }])).toEqual({
      ok: true,
      value: [{ productId: 'soap', quantity: 3 }, { productId: 'rice', quantity: 1 }, { productId: 'soap', quantity: 2 }],
    });
  });
});

describe('a new draft', () => {
  const plan = (fields: Record<string, unknown>, me: MeRecord = KEEPER) => planTransferCreate({ view: view({}, me), body: body(fields), userId: 'u-keeper', at: AT, id: 'new-1' });

  // Fields not named in a case keep their valid defaults, so the refusal comes from the change
  // shown. The same-place case has to change both type and id, because the default destination is
  // shop s1.
  it.each([
    ['a user without the right', {}, CASHIER, 403, 'common.forbidden'],
    ['no lines', { items: [] }, KEEPER, 400, 'common.needAtLeastOneItem'],
    ['no destination', { toLocationId: '' }, KEEPER, 400, 'transfers.choosePlaces'],
    ['an unknown type of place', { toLocationType: 'van' }, KEEPER, 400, 'transfers.choosePlaces'],
    ['the same place at both ends', { toLocationType: 'warehouse', toLocationId: 'w1' }, KEEPER, 400, 'transfers.samePlace'],
    ['a shop the shop does not have', { toLocationId: 's9' }, KEEPER, 400, 'transfers.placeNotFound'],
    ['a warehouse the shop does not have', { fromLocationId: 'w9' }, KEEPER, 400, 'transfers.placeNotFound'],
  ] as const)('refuses %s', (_what, fields, me, status, key) => {
    expect(errorOf(plan(fields, me))).toMatchObject({ status, key });
  });

  // Source and destination are both w1 here, but one is a warehouse and the other a shop; sameness
  // needs type and id to match.
  it('takes a warehouse and a shop of equal ids as two places', () => {
    expect(plan({ toLocationType: 'store', toLocationId: 'w1' }).ok).toBe(true);
  });

  it('records a draft with names and lines, answers it without them and queues the body with its id and time', () => {
    // The product 'gone' is not in the view. A draft accepts it with a null name, and the refusal
    // waits until confirmation.
    const result = plan({ items: [{ productId: 'soap', quantity: 2 }, { productId: 'gone', quantity: 1 }] });
    expect(result.ok).toBe(true);
    // Narrows the result for TypeScript so that value can be read; a refusal has already failed
    // the test on the line above.
    if (!result.ok) return;
    const { record, answer, body: queued, effect, productIds } = result.value;
    expect(record).toMatchObject({ id: 'new-1', status: 'draft', from_location_name: 'Склад', to_location_name: 'Центр', created_by: 'u-keeper', confirmed_by: null, confirmed_at: null, created_at: AT.toISOString() });
    expect(record.items).toEqual([{ product_id: 'soap', product_name: 'Мыло', quantity: 2 }, { product_id: 'gone', product_name: null, quantity: 1 }]);
    expect(answer).not.toHaveProperty('items');
    expect(answer).not.toHaveProperty('from_location_name');
    expect(queued).toMatchObject({ id: 'new-1', offline: true, offlineAt: AT.toISOString() });
    expect(effect).toEqual({ kind: 'transfer', transfer: record });
    expect(productIds).toEqual(['soap', 'gone']);
  });

  // OWNER has an empty permissions object, so the pass can come only from the role.
  it('passes the owner without any flag', () => {
    expect(plan({}, OWNER).ok).toBe(true);
  });
});

describe('changing and removing a draft', () => {
  it.each([
    ['a transfer the view lacks', 't9', 404, 'transfers.notFound'],
    ['a confirmed transfer', 't2', 409, 'transfers.onlyDraftItemsEditable'],
  ] as const)('refuses new lines for %s', (_what, id, status, key) => {
    expect(errorOf(planTransferItems(view(), id, { items: [{ productId: 'soap', quantity: 1 }] }))).toMatchObject({ status, key });
  });

  it('replaces the lines of a draft and answers the draft without its lines and names', () => {
    // Asks for 4 rice while the warehouse holds 2 and still succeeds: changing a draft does not
    // look at the stock.
    const result = planTransferItems(view(), 't1', { items: [{ productId: 'rice', quantity: 4 }] });
    // On a refusal the left side is false, which is not equal to the effect, so the test fails
    // instead of passing silently.
    expect(result.ok && result.value.effect).toEqual({ kind: 'transfer_items', transfer_id: 't1', items: [{ product_id: 'rice', product_name: 'Рис', quantity: 4 }] });
    expect(result.ok && Object.keys(result.value.answer)).not.toContain('items');
  });

  // The null in the first row stands for success; the effect is then checked as well.
  it.each([
    ['a draft', 't1', null],
    ['a transfer the view lacks', 't9', { status: 404, key: 'transfers.notFound' }],
    ['a confirmed transfer', 't2', { status: 409, key: 'transfers.cannotDeleteProcessed' }],
  ] as const)('deleting %s', (_what, id, error) => {
    const result = planTransferDelete(view(), id);
    expect(errorOf(result)).toEqual(error);
    if (result.ok) expect(result.value.effect).toEqual({ kind: 'transfer_delete', id });
  });

  it('needs the server to delete without the goods documents on the device', () => {
    // With the list absent the planner can't tell whether t1 exists, so it asks for the server and
    // doesn't answer 404.
    expect(errorOf(planTransferDelete(view({ transfers: undefined }), 't1'))).toEqual({ status: 0, need: 'draftDelete' });
  });
});

describe('the lists', () => {
  // The view lists t1 of 1 February before t2 of 3 February, so the expected t2, t1 comes out only
  // if the rows are sorted.
  it.each([
    ['draft', ['t1']],
    ['completed', ['t2']],
    ['', ['t2', 't1']],
  ])('status %j gives %j, newest first', (status, ids) => {
    const result = listTransfers(view(), status);
    expect(result.ok && result.value.map((t) => t.id)).toEqual(ids);
  });

  it('needs a new copy without the goods documents, refuses without the right and finds one by id', () => {
    expect(errorOf(listTransfers(view({ transfers: undefined }), 'draft'))).toEqual({ status: 0, need: 'reportNewCopy' });
    expect(errorOf(listTransfers(view({}, CASHIER), 'draft'))).toMatchObject({ status: 403 });
    expect(errorOf(getTransfer(view(), 't9'))).toMatchObject({ status: 404, key: 'transfers.notFound' });
    expect(getTransfer(view(), 't1')).toMatchObject({ ok: true, value: { id: 't1', items: [{ product_id: 'soap', product_name: 'Мыло', quantity: 2 }] } });
  });
});

describe('the stock check of a confirmation', () => {
  // The 50 soap in shop s1 are a decoy: a check that ignored the place would see 55 and let a line
  // of 6 through.
  const rows = [stock('soap', 'warehouse', 'w1', 5), stock('soap', 'store', 's1', 50)];
  const at = { type: 'warehouse', id: 'w1' };

  // Equal to the stock is enough, one more is not. In the third case 3 and 4 are each compared
  // with 5 alone, so the result is null. Rice has no stock row, which counts as 0.
  it.each([
    ['a line equal to the stock', [{ product_id: 'soap', quantity: 5 }], null],
    ['a line above the stock', [{ product_id: 'soap', quantity: 6 }], { index: 0, productId: 'soap', available: 5 }],
    ['two lines each within the stock, together above it', [{ product_id: 'soap', quantity: 3 }, { product_id: 'soap', quantity: 4 }], null],
    ['a product with no stock at the source', [{ product_id: 'soap', quantity: 1 }, { product_id: 'rice', quantity: 1 }], { index: 1, productId: 'rice', available: 0 }],
  ])('%s', (_what, lines, shortage) => {
    expect(findLineShortage(rows, at, lines)).toEqual(shortage);
  });
});

describe('confirming and rejecting', () => {
  it('moves every line out of the source and into the destination and stamps who and when', () => {
    // Rice asks for 2 of the 2 in stock, the upper limit that still passes. The confirming user is
    // handed in apart from view.me, so u-boss is stamped although the view belongs to u-keeper.
    const result = planTransferConfirm(view({ transfers: [draft('t1', [{ product_id: 'soap', quantity: 2 }, { product_id: 'rice', quantity: 2 }])] }), 't1', 'u-boss', AT);
    expect(result).toEqual({
      ok: true,
      value: {
        patch: { status: 'completed', confirmed_by: 'u-boss', confirmed_at: AT.toISOString() },
        moves: [
          { product_id: 'soap', location_type: 'warehouse', location_id: 'w1', delta: -2 },
          { product_id: 'soap', location_type: 'store', location_id: 's1', delta: 2 },
          { product_id: 'rice', location_type: 'warehouse', location_id: 'w1', delta: -2 },
          { product_id: 'rice', location_type: 'store', location_id: 's1', delta: 2 },
        ],
      },
    });
  });

  // Rice asks for 3 where 2 are held. Its stored line name is null, so 'Рис' in the message comes
  // from the products, while 'gone' has no name in either place and shows the dash.
  it.each([
    ['a line above the source stock', [draft('t1', [{ product_id: 'rice', quantity: 3 }])], 't1', { status: 400, key: 'transfers.notEnough', params: { place: 'Склад', available: 2, name: 'Рис' } }],
    ['a product no longer in the shop', [draft('t1', [{ product_id: 'gone', quantity: 1 }])], 't1', { status: 400, key: 'transfers.productNotFound', params: { name: '—' } }],
    ['a transfer already confirmed', [draft('t2', [{ product_id: 'soap', quantity: 1 }], 'completed')], 't2', { status: 409, key: 'transfers.alreadyProcessed' }],
    ['a transfer the shop lacks', [], 't9', { status: 404, key: 'transfers.notFound' }],
  ])('refuses %s', (_what, transfers, id, error) => {
    expect(errorOf(planTransferConfirm(view({ transfers }), id, 'u-boss', AT))).toEqual(error);
  });

  it('rejects only a draft', () => {
    // The exact comparison also proves that a rejection carries no moves and no confirming user.
    expect(planTransferReject(view(), 't1')).toEqual({ ok: true, value: { patch: { status: 'rejected' } } });
    expect(errorOf(planTransferReject(view(), 't2'))).toMatchObject({ status: 409, key: 'transfers.alreadyProcessed' });
    expect(errorOf(planTransferReject(view({}, CASHIER), 't1'))).toMatchObject({ status: 403 });
  });
});
