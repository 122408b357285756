/*
 * Folds queued effects onto small hand-built views and compares a picked part of the result with a
 * literal. Each table row goes through `fold`, which gives every effect its own queue entry
 * without a server number and hands them to `foldWaitingEffects`. Effects apply in array order, so
 * several rows rely on what an earlier effect left behind. The starting view passes through
 * `deepFreeze`, so a rule has to write to its own copies and not to the rows it was given. The
 * last test covers entries that reach no rule at all.
 */
import { describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../offline/outbox/types';
import { deepFreeze, unfolded } from '../testing/fixtures';
import type { ReplicaView, ViewParts } from '../view/types';
import { foldWaitingEffects } from './fold';

/**
 * Spread in as `me` ahead of a case's own parts, so a case that gives its own `me` replaces it.
 */
const GOODS = { id: 'u', role: 'owner', goods_copy: true };
const fold = (parts: Partial<ViewParts>, effects: TwinEffect[]) =>
  foldWaitingEffects(deepFreeze(unfolded({ me: GOODS, ...parts })), effects.map((effects) => ({ effects, server_number: null })));

/**
 * `case` becomes the test's title, and `pick` narrows the folded view to the parts the case is
 * about, so `expected` needn't spell out the rest.
 */
interface Case {
  case: string;
  parts: Partial<ViewParts>;
  effects: TwinEffect[];
  pick: (view: ReplicaView) => unknown;
  expected: unknown;
}

/**
 * Starts with no goods anywhere; a case that needs stock spreads it and sets both `quantity` and
 * `warehouse_stock`, because a stock move is expected to change the two together.
 */
const product = { id: 'p1', quantity: 0, cost_price: 5, shop_stock: [], warehouse_stock: 0 };
/**
 * A positive `delta` puts goods into the warehouse, a negative one takes them out.
 */
const inWarehouse = (delta: number) => ({ product_id: 'p1', location_type: 'warehouse', location_id: 'w1', delta });

const cases: Case[] = [
  {
    case: 'a receiving is appended; its lines change only while it is a draft',
    parts: { receivings: [{ id: 'r0', status: 'active', total: 1 }] },
    effects: [
      { kind: 'receiving', receiving: { id: 'r1', status: 'draft', total: 0 } },
      { kind: 'receiving_items', receiving_id: 'r1', patch: { total: 50 } },
      { kind: 'receiving_items', receiving_id: 'r0', patch: { total: 99 } },
    ],
    // r1 exists only because the first effect added it, and as a draft it takes the patch: 0
    // becomes 50. r0 is active, so its total stays 1 and the 99 is dropped.
    pick: (v) => v.receivings?.map((r) => [r.id, r.total]),
    expected: [['r0', 1], ['r1', 50]],
  },
  {
    case: 'activating a receiving stocks goods, sets costs, pays and records the supplier’s debt',
    parts: {
      receivings: [{ id: 'r1', status: 'draft' }],
      products: [product],
      stockRows: [],
      moneyAccounts: [{ id: 'acc', balance: 100 }],
      supplierUnpaid: [],
      supplierDebtTotals: { sup: 10 },
    },
    effects: [
      {
        kind: 'receiving_activate',
        receiving_id: 'r1',
        patch: { status: 'active' },
        moves: [inWarehouse(4)],
        costs: { p1: 7 },
        movement: { id: 'm1', account_id: 'acc', delta: -20 },
        debt: { id: 'r1', supplier_id: 'sup', debt_amount: 8 },
      },
      { kind: 'receiving_activate', receiving_id: 'r1', patch: {}, moves: [inWarehouse(4)], costs: {}, movement: null, debt: null },
    ],
    // First activation: quantity 0 + 4 = 4, cost price 5 to 7, account 100 - 20 = 80, supplier
    // total 10 + 8 = 18. The second one finds r1 already active and stops at once; without that
    // check the quantity would end at 8.
    pick: (v) => [v.receivings?.[0]?.status, v.products?.[0], v.stockRows?.length, v.moneyAccounts?.[0]?.balance, v.supplierUnpaid?.length, v.supplierDebtTotals],
    expected: ['active', { ...product, quantity: 4, cost_price: 7, warehouse_stock: 4 }, 1, 80, 1, { sup: 18 }],
  },
  {
    case: 'a write-off takes its goods once',
    parts: { writeOffs: [], products: [{ ...product, quantity: 10, warehouse_stock: 10 }] },
    effects: [
      { kind: 'write_off', write_off: { id: 'wo1' }, moves: [inWarehouse(-3)] },
      { kind: 'write_off', write_off: { id: 'wo1' }, moves: [inWarehouse(-3)] },
    ],
    // 10 - 3 = 7, not 4: the second write-off has an id that was already added, so neither its
    // document nor its goods move is applied.
    pick: (v) => [v.writeOffs?.length, v.products?.[0]?.quantity, v.products?.[0]?.warehouse_stock],
    expected: [1, 7, 7],
  },
  {
    case: 'transfer lines are replaced while a draft; drafts can be deleted, active ones not',
    parts: { transfers: [{ id: 't1', status: 'draft', items: [] }, { id: 't2', status: 'active' }], receivings: [{ id: 'r1', status: 'active' }] },
    effects: [
      { kind: 'transfer_items', transfer_id: 't1', items: [{ product_id: 'p1', quantity: 2 }] },
      { kind: 'transfer', transfer: { id: 't3', status: 'draft' } },
      { kind: 'transfer_delete', id: 't3' },
      { kind: 'transfer_delete', id: 't2' },
      { kind: 'receiving_delete', id: 'r1' },
    ],
    // t3 is added and removed within the same queue, since it is still a draft when the delete
    // arrives. t2 and r1 are active and survive their deletes. The lines of t1 are replaced as a
    // whole.
    pick: (v) => [v.transfers?.map((t) => t.id), v.transfers?.[0]?.items, v.receivings?.length],
    expected: [['t1', 't2'], [{ product_id: 'p1', quantity: 2 }], 1],
  },
  {
    case: 'a supplier return pays down unpaid receivings and the supplier’s total',
    parts: {
      supplierReturns: [],
      supplierUnpaid: [{ id: 'r1', supplier_id: 'sup', debt_amount: 10, paid_amount: 0 }, { id: 'r2', supplier_id: 'sup', debt_amount: 5, paid_amount: 0 }],
      receivings: [{ id: 'r1', debt_amount: 10, paid_amount: 0 }, { id: 'r2', debt_amount: null, paid_amount: 0 }],
      supplierDebtTotals: { sup: 15 },
    },
    effects: [
      {
        kind: 'supplier_return',
        row: { id: 'sr1' },
        moves: [],
        movement: null,
        debt_parts: [{ id: 'r1', debt_amount: 0, paid_amount: 10 }, { id: 'r2', debt_amount: 3, paid_amount: 2 }],
        debt_applied: 12,
        supplier_id: 'sup',
      },
    ],
    // r1 reaches a debt of 0 and leaves the unpaid list but stays among the receivings; r2 still
    // owes 3. On the receiving r2 the null `debt_amount` stays null while `paid_amount` still
    // becomes 2. The supplier's total is 15 - 12 = 3.
    pick: (v) => [v.supplierReturns?.length, v.supplierUnpaid, v.receivings, v.supplierDebtTotals],
    expected: [
      1,
      [{ id: 'r2', supplier_id: 'sup', debt_amount: 3, paid_amount: 2 }],
      [{ id: 'r1', debt_amount: 0, paid_amount: 10 }, { id: 'r2', debt_amount: null, paid_amount: 2 }],
      { sup: 3 },
    ],
  },
  {
    case: 'a supplier payment clears the total at 0',
    parts: { supplierUnpaid: [{ id: 'r1', supplier_id: 'sup', debt_amount: 4, paid_amount: 0 }], supplierDebtTotals: { sup: 4 }, moneyAccounts: [{ id: 'acc', balance: 10 }] },
    effects: [{ kind: 'supplier_payment', parts: [{ id: 'r1', debt_amount: 0, paid_amount: 4 }], applied: 4, supplier_id: 'sup', movement: { id: 'm', account_id: 'acc', delta: -4 } }],
    // 4 - 4 = 0 removes the supplier's key, so the map is empty and not `{ sup: 0 }`. The account
    // goes from 10 to 6.
    pick: (v) => [v.supplierUnpaid, v.supplierDebtTotals, v.moneyAccounts?.[0]?.balance],
    expected: [[], {}, 6],
  },
  {
    case: 'a supplier edit renames its receivings; a delete removes it, its unpaid rows and its total',
    parts: {
      suppliers: [{ id: 'sup', name: 'Старый' }, { id: 'sup2', name: 'Другой' }],
      receivings: [{ id: 'r1', supplier_id: 'sup', supplier_name: 'Старый' }],
      supplierUnpaid: [{ id: 'r1', supplier_id: 'sup' }],
      supplierDebtTotals: { sup: 5, sup2: 1 },
    },
    effects: [
      { kind: 'supplier_edit', supplier_id: 'sup', patch: { name: 'Новый' } },
      { kind: 'supplier_delete', supplier_id: 'sup' },
    ],
    // The delete is folded last, so r1 stays in the list with both its supplier id and name set to
    // null. Only the rows and the total of `sup` go; `sup2` keeps its 1.
    pick: (v) => [v.suppliers, v.receivings, v.supplierUnpaid, v.supplierDebtTotals],
    expected: [[{ id: 'sup2', name: 'Другой' }], [{ id: 'r1', supplier_id: null, supplier_name: null }], [], { sup2: 1 }],
  },
  {
    case: 'paying a neighbour marks the row and the line paid, books the expense, once',
    parts: { externalGoods: [{ id: 'i1', paid: false }], saleItems: [{ id: 'i1', external_name: 'Хлеб', external_paid: false }], expenses: [], moneyAccounts: [{ id: 'acc', balance: 10 }] },
    effects: [
      { kind: 'external_pay', item_id: 'i1', expense: { id: 'e1' }, movement: { id: 'm1', account_id: 'acc', delta: -3 } },
      { kind: 'external_pay', item_id: 'i1', expense: { id: 'e2' }, movement: { id: 'm2', account_id: 'acc', delta: -3 } },
    ],
    // The two payments carry different expense and movement ids, so it is the shared line id i1
    // that stops the second: one expense, and 10 - 3 = 7.
    pick: (v) => [v.externalGoods?.[0]?.paid, v.saleItems?.[0]?.external_paid, v.expenses?.length, v.moneyAccounts?.[0]?.balance],
    expected: [true, true, 1, 7],
  },
  {
    case: 'a parked sale removed and then parked again under its id stays removed',
    parts: { parkedSales: [{ id: 'ps1' }] },
    effects: [{ kind: 'parked_sale_remove', id: 'ps1' }, { kind: 'parked_sale', row: { id: 'ps1' } }, { kind: 'parked_sale', row: { id: 'ps2' } }],
    // Removing ps1 leaves its id marked as seen, so parking it again adds nothing. ps2 was never
    // seen and goes in as usual.
    pick: (v) => v.parkedSales,
    expected: [{ id: 'ps2' }],
  },
  {
    case: 'parked sales are left alone in a view without them',
    parts: {},
    effects: [{ kind: 'parked_sale', row: { id: 'ps1' } }],
    // The part must stay undefined: creating a list here would make a view that carries no parked
    // sales look as if it held exactly one.
    pick: (v) => v.parkedSales,
    expected: undefined,
  },
  {
    case: 'revaluation drafts: appended, merged, deleted',
    parts: { revaluationDrafts: [{ id: 'rv1', items: [] }] },
    effects: [
      { kind: 'revaluation', doc: { id: 'rv2', items: [] } },
      { kind: 'revaluation', doc: { id: 'rv1', items: [{ product_id: 'p1' }] } },
      { kind: 'revaluation', deleted: 'rv2' },
    ],
    // rv1 is already in the view, so its second document is merged into the row and not added
    // beside it. rv2 is appended by the first effect and removed by the last.
    pick: (v) => v.revaluationDrafts,
    expected: [{ id: 'rv1', items: [{ product_id: 'p1' }] }],
  },
];

describe('folding goods documents, suppliers and drafts', () => {
  it.each(cases)('$case', ({ parts, effects, pick, expected }) => {
    // `toEqual` ignores keys whose value is undefined, but null and a missing key still count as
    // different, which the cases with null fields rely on.
    expect(pick(fold(parts, effects))).toEqual(expected);
  });

  it('skips an effect of a kind it doesn’t know and entries without effects', () => {
    // `teleport` is not among `EFFECT_KINDS`, so the entry is passed over before a rule is looked
    // up; looking one up would give undefined and the call would throw.
    const view = fold({ sales: [] }, [{ kind: 'teleport' }]);
    expect(view.sales).toEqual([]);
    // Calls `foldWaitingEffects` directly because the `fold` helper can't build an entry whose
    // `effects` is null. The queue still has one entry, so this isn't the shortcut for an empty
    // queue.
    expect(foldWaitingEffects(unfolded({ sales: [] }), [{ effects: null, server_number: null }]).sales).toEqual([]);
  });
});
