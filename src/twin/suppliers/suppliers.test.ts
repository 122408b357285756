/*
 * Checks the supplier rules as pure functions, with no routes, outbox or stored copy. The first
 * group covers how a payment is split over documents, the second the payment plan built on that
 * split, and the third the supplier records and lists. Views are built by hand, and time and ids
 * are fixed, so a plan can be compared field by field. Refusals are checked as returned values,
 * since the plans do not throw them.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { listSupplierDebts, listSuppliers, planSupplierCreate, planSupplierDelete, planSupplierEdit, planSupplierPayment } from './plan';
import { splitSupplierPayment } from './split';

const AT = new Date('2026-10-05T09:00:00.000Z');
/**
 * Every document belongs to `s1`, the supplier the payment tests use, because the payment plan
 * filters documents by supplier before splitting.
 */
const doc = (id: string, debt: number, createdAt: string, paid = 0): Row => ({ id, supplier_id: 's1', debt_amount: debt, paid_amount: paid, created_at: createdAt });

// a supplier owing 300: 120 on an earlier receiving, 80 on a later one, 100 on no document
const OWED_DOCS = [doc('later', 80, '2026-09-20T10:00:00Z', 20), doc('earlier', 120, '2026-09-01T10:00:00Z')];

describe('a supplier payment spread over what is owed', () => {
  // For 150, the earlier document takes 120 and the later one 30: its debt goes from 80 to 50 and
  // its paid sum from 20 to 50. For 500, the documents take 200 and the debt without one takes
  // 100; the other 200 is not applied.
  it.each([
    { case: 'part of the debt: the earlier document first', requested: 150, parts: [['earlier', 0, 120], ['later', 50, 50]], unattached: 0, applied: 150 },
    { case: 'more than owed: both documents, then the debt without one', requested: 500, parts: [['earlier', 0, 120], ['later', 0, 100]], unattached: 100, applied: 300 },
    { case: 'exactly the documents', requested: 200, parts: [['earlier', 0, 120], ['later', 0, 100]], unattached: 0, applied: 200 },
    { case: 'cents stay cents', requested: 0.3, parts: [['earlier', 119.7, 0.3]], unattached: 0, applied: 0.3 },
  ])('$case', ({ requested, parts, unattached, applied }) => {
    // `OWED_DOCS` lists the later document first, so the expected order comes from the sort. The
    // split filters into a new array before sorting, which keeps this shared constant unchanged
    // between cases.
    const split = splitSupplierPayment(OWED_DOCS, 300, requested);
    // The amounts are compared exactly, so a leftover binary fraction in a sum would fail the
    // case.
    expect(split.parts.map((p) => [p.id, p.debt_amount, p.paid_amount])).toEqual(parts);
    expect(split).toMatchObject({ unattached, applied });
  });

  // Null and an empty list differ: null means the documents are unknown and only the total limits
  // the payment, while an empty list means there are none. In the last case the paid-off document
  // is the oldest but is filtered out; the open one takes 40, and nothing is owed beyond it, so 60
  // of the 100 stays unapplied.
  it.each([
    { case: 'without the documents on the device, only the total', docs: null, owed: 300, requested: 150, applied: 150, parts: 0 },
    { case: 'without the documents, never more than owed', docs: null, owed: 300, requested: 500, applied: 300, parts: 0 },
    { case: 'a supplier owing nothing applies nothing', docs: [], owed: 0, requested: 10, applied: 0, parts: 0 },
    { case: 'a paid-off document is passed over', docs: [doc('done', 0, '2026-08-01T00:00:00Z', 50), doc('open', 40, '2026-09-01T00:00:00Z')], owed: 40, requested: 100, applied: 40, parts: 1 },
  ])('$case', ({ docs, owed, requested, applied, parts }) => {
    const split = splitSupplierPayment(docs, owed, requested);
    expect(split.applied).toBe(applied);
    expect(split.parts).toHaveLength(parts);
  });

  it('takes documents of the same time in id order', () => {
    const same = '2026-09-01T10:00:00Z';
    // Given as b, a: a is paid first and takes 50, and the 10 left over lowers b to 40.
    const split = splitSupplierPayment([doc('b', 50, same), doc('a', 50, same)], 100, 60);
    expect(split.parts.map((p) => [p.id, p.debt_amount])).toEqual([['a', 0], ['b', 40]]);
  });
});

/**
 * This user has the role without the flag and the next one the flag without the role. Together
 * they show which of the two a plan checks: payments and debts go by role, changes to the records
 * by flag.
 */
const MANAGER = { role: 'manager', permissions: { can_manage_suppliers: false } };
const CASHIER_WITH_FLAG = { role: 'cashier', permissions: { can_manage_suppliers: true } };
const CASHIER = { role: 'cashier', permissions: {} };
const SUPPLIER: Row = { id: 's1', name: 'Согласие Опт', contact_person: 'Бахтиёр', phone: null, comment: null, status: 'active' };
const CASH: Row = { id: 'cash', name: 'Касса', is_default_cash: true };
const BANK: Row = { id: 'bank', name: 'Банк', is_default_cash: false };

/**
 * `parts` is spread last, so a test can replace any default, and passing `undefined` removes a
 * part as if the device did not hold it. The cast lets the view hold just the parts these plans
 * read.
 */
function view(me: Row, parts: Partial<ReplicaView> = {}): ReplicaView {
  return {
    me,
    suppliers: [SUPPLIER],
    supplierUnpaid: OWED_DOCS,
    supplierDebtTotals: { s1: 300 },
    moneyAccounts: [CASH, BANK],
    ...parts,
  } as unknown as ReplicaView;
}

const pay = (me: Row, body: unknown, parts: Partial<ReplicaView> = {}) =>
  planSupplierPayment({ view: view(me, parts), supplierId: 's1', body, userId: 'u1', at: AT, movementId: 'm1' });

describe('paying a supplier on the device and on the stand-in', () => {
  it('books the applied money out of the chosen account as a supplier payment', () => {
    // The chosen bank account must win over the default cash account, which is in the view as
    // well.
    const plan = pay(MANAGER, { amount: 150, accountId: 'bank', comment: ' часть ' });
    expect(plan.ok).toBe(true);
    // The expectation above has already failed a refused plan; this return only narrows the type
    // for the lines below.
    if (!plan.ok) return;
    expect(plan.value.answer).toEqual({ applied: 150, requested: 150 });
    expect(plan.value.effect.movement).toMatchObject({ account_id: 'bank', delta: -150, reason: 'supplier_payment', counterparty_name: 'Согласие Опт', comment: 'часть', id: 'm1' });
    expect(plan.value.body).toMatchObject({ offline: true, offlineApplied: 150, movementId: 'm1', offlineAt: AT.toISOString() });
  });

  // Without any account to book on, the movement is null but the payment still applies 50 to the
  // debt.
  it.each([
    ['no account chosen: the default cash account', { amount: 50, accountId: null }, {}, 'cash'],
    ['no account chosen and no cash account: no movement', { amount: 50, accountId: null }, { moneyAccounts: [BANK] }, null],
  ])('%s', (_case, body, parts, account) => {
    const plan = pay(MANAGER, { comment: null, ...body }, parts);
    expect(plan.ok && plan.value.answer.applied).toBe(50);
    // The word `refused` keeps a refused plan from passing as the case that expects a null
    // account.
    expect(plan.ok ? (plan.value.effect.movement?.account_id ?? null) : 'refused').toBe(account);
  });

  // Each row breaks one condition and leaves the others met, so the key shows which check
  // answered. Text such as `'10'` is not converted to a number, and NaN needs its own check
  // because its type is still number. An unknown account is refused, whereas a missing one falls
  // back to the default.
  it.each([
    ['a cashier holding the suppliers flag', CASHIER_WITH_FLAG, { amount: 10 }, {}, 403, 'common.forbidden'],
    ['a zero amount', MANAGER, { amount: 0 }, {}, 400, 'common.amountMustBePositive'],
    ['an amount typed as text', MANAGER, { amount: '10' }, {}, 400, 'common.amountMustBePositive'],
    ['an amount that is no number', MANAGER, { amount: Number.NaN }, {}, 400, 'common.amountMustBePositive'],
    ['a comment over 500', MANAGER, { amount: 10, comment: 'я'.repeat(501) }, {}, 400, 'common.textTooLong'],
    ['an unknown supplier', MANAGER, { amount: 10 }, { suppliers: [] }, 404, 'suppliers.notFound'],
    ['an account the shop lacks', MANAGER, { amount: 10, accountId: 'gone' }, {}, 404, 'suppliers.accountNotFound'],
  ])('refuses %s', (_case, me, body, parts, status, key) => {
    const plan = pay(me, body, parts);
    expect(plan.ok ? null : plan.error).toMatchObject({ status, key });
  });

  // Missing totals mean the debt is unknown, not zero. Treating them as zero would apply nothing
  // and look like a success, so the plan names what it needs instead.
  it('needs the server when the device holds no supplier totals', () => {
    const plan = pay(MANAGER, { amount: 10 }, { supplierDebtTotals: undefined });
    expect(plan.ok ? null : plan.error).toEqual({ status: 0, need: 'supplierMoney' });
  });
});

describe('supplier records', () => {
  // This owner has no permissions listed, yet the cases below reach the field checks, so the role
  // alone gives the suppliers right.
  const OWNER = { role: 'owner' };

  // Each text is one character over its limit. The field is named as in the request body,
  // `contactPerson`, not as in the stored row, `contact_person`.
  it.each([
    ['an empty name', { name: '  ' }, 'common.nameRequired', 'name'],
    ['a name over 200', { name: 'я'.repeat(201) }, 'common.textTooLong', 'name'],
    ['a contact over 200', { name: 'А', contactPerson: 'я'.repeat(201) }, 'common.textTooLong', 'contactPerson'],
    ['a phone over 25', { name: 'А', phone: '9'.repeat(26) }, 'common.textTooLong', 'phone'],
    ['a comment over 1000', { name: 'А', comment: 'я'.repeat(1001) }, 'common.textTooLong', 'comment'],
  ])('refuses a supplier with %s, naming the field', (_case, body, key, field) => {
    const plan = planSupplierCreate(view(OWNER), body, 'n1', 'u1', AT);
    expect(plan.ok ? null : plan.error).toMatchObject({ status: 400, key, payload: { field } });
  });

  it('creates an active supplier with trimmed fields, empty ones null', () => {
    const plan = planSupplierCreate(view(OWNER), { name: ' Новый ', contactPerson: '  ', phone: ' 90 ', comment: '' }, 'n1', 'u1', AT);
    // The whole row is compared, so an extra field would fail too. Blank text counts as empty and
    // becomes null.
    expect(plan.ok && plan.value.row).toEqual({ id: 'n1', name: 'Новый', contact_person: null, phone: '90', comment: null, status: 'active', created_by: 'u1', created_at: AT.toISOString() });
  });

  // The plans are wrapped in functions because their arguments differ and each must run inside its
  // own test.
  it.each([
    ['create', () => planSupplierCreate(view(CASHIER), { name: 'А' }, 'n1', 'u1', AT)],
    ['edit', () => planSupplierEdit(view(CASHIER), 's1', { name: 'А' })],
    ['delete', () => planSupplierDelete(view(CASHIER), 's1')],
    // the role that pays does not give the record's right
    ['edit by a manager without the flag', () => planSupplierEdit(view(MANAGER), 's1', { name: 'А' })],
  ])('refuses to %s without the suppliers right', (_case, plan) => {
    const result = plan();
    expect(result.ok ? null : result.error).toMatchObject({ status: 403, key: 'common.forbidden' });
  });

  // An edit replaces all four fields, so the stored contact is overwritten with null when the body
  // omits it. The status differs: its key must be absent from the patch, because a key holding
  // `undefined` would overwrite the stored status in the merge.
  it('an edit without a contact clears it and keeps the status when none is sent', () => {
    const plan = planSupplierEdit(view(CASHIER_WITH_FLAG), 's1', { name: 'Согласие' });
    expect(plan.ok && plan.value.answer).toMatchObject({ name: 'Согласие', contact_person: null, status: 'active' });
    expect(plan.ok && 'status' in plan.value.patch).toBe(false);
  });

  it('lists suppliers by name and debts above zero to managers only', () => {
    // Amounts are rounded before the test against zero: 0.004 becomes 0 and drops out, while
    // 12.345 becomes 12.35.
    const many = view(OWNER, { suppliers: [{ id: 'b', name: 'яблоко' }, { id: 'a', name: 'Арбуз' }], supplierDebtTotals: { a: 0.004, b: 12.345 } });
    expect(listSuppliers(many).ok && (listSuppliers(many) as { value: Row[] }).value.map((s) => s.id)).toEqual(['a', 'b']);
    expect(listSupplierDebts(many)).toEqual({ ok: true, value: { b: 12.35 } });
    expect(listSupplierDebts(view(CASHIER_WITH_FLAG))).toMatchObject({ ok: false, error: { status: 403 } });
    // The debts list and the payment lack the same totals but report different needs:
    // `reportNewCopy` here, `supplierMoney` for a payment.
    expect(listSupplierDebts(view(OWNER, { supplierDebtTotals: undefined }))).toMatchObject({ ok: false, error: { need: 'reportNewCopy' } });
  });
});
