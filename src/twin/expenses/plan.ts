/**
 * Expenses, incomes and expense types: the checks, the rows and the money
 * movements of each write. The twin plans offline writes with these functions and
 * the stand-in plans the same writes with them over its own store, so both refuse
 * alike and book alike.
 *
 * Invariants:
 * - a plan is all or nothing: a refusal at any step means no row and no movement,
 *   and the type a new expense names is planned with it, never queued on its own;
 * - every write whose expense has an account moves that account by the amount
 *   (− on spending, + when an edit or delete gives it back);
 * - a user bound to shops touches only expenses of those shops, old row and new.
 */
import type { MoneyMovementRow } from '../fold/effects';
import { expenseMovement, expenseRefundMovement, incomeMovement } from '../money/booking';
import { allowedShopIdsOf, hasPermission, type MeRecord } from '../rules/access';
import { isUuid } from '../rules/ids';
import { planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, text, type Row } from '../rules/values';

export const EXPENSE_AMOUNT_MAX = 1e12;
export const EXPENSE_TYPE_NAME_MAX = 100;
export const EXPENSE_DESCRIPTION_MAX = 500;
export const INCOME_COMMENT_MAX = 500;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export interface CheckedExpenseBody {
  amount: number;
  expenseTypeId: string | null;
  expenseTypeName: string | null;
  /** The day as sent (YYYY-MM-DD), or the ISO form of a sent time. */
  expenseDate: string;
  description: string | null;
  accountId: string | null;
  shopId: string | null;
}

export type ExpenseBodyFailure = 'invalidAmount' | 'invalidType' | 'invalidDate';

const cut = (value: string, max: number) => value.slice(0, max);

/** The body's fields as the planners read them, or the failure that refuses it. */
export function checkExpenseBody(body: unknown): { ok: true; value: CheckedExpenseBody } | { ok: false; failure: ExpenseBodyFailure } {
  const b = isRecord(body) ? body : {};
  const amount = b.amount;
  // numeric text is refused: forms send numbers, and a text here hides a parsing fault
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > EXPENSE_AMOUNT_MAX) return { ok: false, failure: 'invalidAmount' };
  const rounded = Math.round(amount * 100) / 100;
  if (rounded <= 0) return { ok: false, failure: 'invalidAmount' };
  const expenseTypeId = isUuid(b.expenseTypeId) ? b.expenseTypeId : null;
  const typedName = typeof b.expenseTypeName === 'string' ? cut(b.expenseTypeName.trim(), EXPENSE_TYPE_NAME_MAX) : '';
  const expenseTypeName = expenseTypeId === null && typedName !== '' ? typedName : null;
  if (expenseTypeId === null && expenseTypeName === null) return { ok: false, failure: 'invalidType' };
  const date = typeof b.expenseDate === 'string' ? b.expenseDate.trim() : '';
  const time = Date.parse(date);
  if (date === '' || !Number.isFinite(time)) return { ok: false, failure: 'invalidDate' };
  const expenseDate = DAY_TEXT.test(date) ? date : new Date(time).toISOString();
  const description = typeof b.description === 'string' ? cut(b.description.trim(), EXPENSE_DESCRIPTION_MAX) || null : null;
  return {
    ok: true,
    value: {
      amount: rounded,
      expenseTypeId,
      expenseTypeName,
      expenseDate,
      description,
      accountId: isUuid(b.accountId) ? b.accountId : null,
      shopId: isUuid(b.shopId) ? b.shopId : null,
    },
  };
}

export const mayManageExpenses = (me: MeRecord | null | undefined) => hasPermission(me, 'can_manage_expenses');
export const mayViewExpenses = (me: MeRecord | null | undefined) => mayManageExpenses(me) || hasPermission(me, 'can_view_expenses');

/** A user bound to shops may touch expenses of those shops only; an expense of no shop is outside every bound. */
export function mayTouchShop(me: MeRecord | null | undefined, shopId: string | null): boolean {
  const allowed = allowedShopIdsOf(me);
  return allowed === null || (shopId !== null && allowed.includes(shopId));
}

export const typeKindOf = (row: Row): 'expense' | 'income' => (row.type_kind === 'income' || row.kind === 'income' ? 'income' : 'expense');

/** A stored type as the API answers it: `type_kind` read out as `kind`. */
export function expenseTypeAnswer(row: Row) {
  return {
    id: text(row.id) ?? '',
    name: text(row.name) ?? '',
    kind: typeKindOf(row),
    parent_id: text(row.parent_id),
    created_by: text(row.created_by),
    created_at: text(row.created_at),
  };
}

/** The expense-kind type of that name, letter case aside. */
export function findExpenseTypeByName(types: readonly Row[], name: string): Row | undefined {
  const wanted = name.toLowerCase();
  return types.find((t) => typeKindOf(t) === 'expense' && (text(t.name) ?? '').toLowerCase() === wanted);
}

export interface WriteFacts {
  me: MeRecord | null | undefined;
  userId: string;
  at: Date;
  newId: () => string;
}

export interface PlannedType {
  /** The type as stored (the replica's shape, with `type_kind`). */
  row: Row & { id: string; name: string; type_kind: 'expense' | 'income'; parent_id: string | null };
  body: { name: string; kind: 'expense' | 'income'; parentId: string | null; id: string };
}

/** A new type; the id is the body's when it is a UUID, else a new one. A group is a top-level type of the same kind. */
export function planExpenseType(facts: WriteFacts, types: readonly Row[], body: unknown, id: string): TwinPlanResult<PlannedType> {
  if (!mayManageExpenses(facts.me)) return planRefusal(403, 'common.forbidden');
  const b = isRecord(body) ? body : {};
  const name = typeof b.name === 'string' ? cut(b.name.trim(), EXPENSE_TYPE_NAME_MAX) : '';
  if (name === '') return planRefusal(400, 'common.nameRequired', undefined, { field: 'name' });
  const kind = b.kind === 'income' ? 'income' : 'expense';
  const parentId = typeof b.parentId === 'string' && b.parentId !== '' ? b.parentId : null;
  if (parentId !== null && !types.some((t) => text(t.id) === parentId && typeKindOf(t) === kind && text(t.parent_id) === null)) {
    return planRefusal(400, 'expenses.invalidGroup', undefined, { field: 'parentId' });
  }
  return planOk({
    row: { id, name, type_kind: kind, parent_id: parentId, created_by: facts.userId, created_at: facts.at.toISOString() },
    body: { name, kind, parentId, id },
  });
}

export interface ResolvedType {
  typeId: string;
  /** The type this write creates first, when the name matched none. */
  created: PlannedType | null;
}

/** The body's type id, or the expense type of its name, made when there is none. Nothing is queued here. */
export function resolveExpenseType(facts: WriteFacts, types: readonly Row[], checked: CheckedExpenseBody): TwinPlanResult<ResolvedType> {
  if (checked.expenseTypeId !== null) return planOk({ typeId: checked.expenseTypeId, created: null });
  const name = checked.expenseTypeName ?? '';
  const found = findExpenseTypeByName(types, name);
  if (found) return planOk({ typeId: text(found.id) ?? '', created: null });
  const planned = planExpenseType(facts, types, { name, kind: 'expense' }, facts.newId());
  if (!planned.ok) return planned;
  return planOk({ typeId: planned.value.row.id, created: planned.value });
}

const placeOf = (shopId: string | null) => ({ location_type: shopId === null ? null : ('store' as const), location_id: shopId });

/** The expense as the API answers it, every field present. */
export function expenseAnswer(row: Row) {
  return {
    id: text(row.id) ?? '',
    amount: typeof row.amount === 'number' ? row.amount : Number(row.amount),
    expense_type_id: text(row.expense_type_id),
    account_id: text(row.account_id),
    expense_date: text(row.expense_date) ?? '',
    description: text(row.description),
    created_by: text(row.created_by),
    created_by_name: text(row.created_by_name),
    created_at: text(row.created_at) ?? '',
    location_type: text(row.location_type) === 'store' ? ('store' as const) : null,
    location_id: text(row.location_id),
  };
}
export type ExpenseAnswer = ReturnType<typeof expenseAnswer>;

export interface ExpensePlan {
  expense: ExpenseAnswer;
  movement: MoneyMovementRow | null;
  type: PlannedType | null;
  /** The body the server is sent: the type resolved to its id. */
  body: Record<string, unknown>;
}

const FAILURE_FIELDS: Record<ExpenseBodyFailure, string> = { invalidAmount: 'amount', invalidType: 'expenseTypeId', invalidDate: 'expenseDate' };

function bodyFailure(failure: ExpenseBodyFailure) {
  return planRefusal(400, `expenses.${failure}`, undefined, { field: FAILURE_FIELDS[failure] });
}

/** The account the money left must be one the shop has. */
function knownAccount(accounts: readonly Row[], accountId: string | null): boolean {
  return accountId === null || accounts.some((a) => text(a.id) === accountId);
}

export interface ExpenseLists {
  types: readonly Row[];
  accounts: readonly Row[];
}

function sentBody(checked: CheckedExpenseBody, typeId: string) {
  return {
    amount: checked.amount,
    expenseTypeId: typeId,
    expenseTypeName: null,
    expenseDate: checked.expenseDate,
    description: checked.description,
    accountId: checked.accountId,
    shopId: checked.shopId,
  };
}

/** A new expense, with the type its name makes and the movement of its account. */
export function planExpense(
  facts: WriteFacts & { userName: string | null },
  lists: ExpenseLists,
  body: unknown,
  id: string,
): TwinPlanResult<ExpensePlan> {
  const verdict = checkExpenseBody(body);
  if (!verdict.ok) return bodyFailure(verdict.failure);
  const checked = verdict.value;
  if (!mayManageExpenses(facts.me)) return planRefusal(403, 'common.forbidden');
  if (checked.shopId !== null && !mayTouchShop(facts.me, checked.shopId)) return planRefusal(403, 'expenses.shopNotAllowed');
  if (!knownAccount(lists.accounts, checked.accountId)) return planRefusal(404, 'money.accountNotFound', undefined, { field: 'accountId' });
  const resolved = resolveExpenseType(facts, lists.types, checked);
  if (!resolved.ok) return resolved;
  const at = facts.at.toISOString();
  const expense = expenseAnswer({
    id,
    amount: checked.amount,
    expense_type_id: resolved.value.typeId,
    account_id: checked.accountId,
    expense_date: checked.expenseDate,
    description: checked.description,
    created_by: facts.userId,
    created_by_name: facts.userName,
    created_at: at,
    ...placeOf(checked.shopId),
  });
  const movement =
    checked.accountId === null
      ? null
      : expenseMovement({
          id: expenseMoveId(id),
          accountId: checked.accountId,
          amount: checked.amount,
          expenseId: id,
          categoryId: null,
          description: checked.description,
          createdBy: facts.userId,
          at,
        });
  return planOk({ expense, movement, type: resolved.value.created, body: { ...sentBody(checked, resolved.value.typeId), id } });
}

/** The movement of a new expense is named after it, so the device's and the server's rows are one row. */
export const expenseMoveId = (expenseId: string) => `expense:${expenseId}`;

export interface ExpenseEditPlan extends ExpensePlan {
  before: ExpenseAnswer;
  moves: MoneyMovementRow[];
}

/**
 * The movements of an edit or a delete are named after the write's idempotency key: the
 * device and the server, given the same keyed write, book the same rows, and a key is
 * applied once, so the names never repeat.
 */
export const expenseMoveIds = (writeKey: string) => ({ back: `expense-back:${writeKey}`, out: `expense-out:${writeKey}` });

function backMove(facts: WriteFacts, row: ExpenseAnswer, at: string, id: string): MoneyMovementRow | null {
  if (row.account_id === null || !row.amount) return null;
  return expenseRefundMovement({
    id,
    accountId: row.account_id,
    amount: row.amount,
    expenseId: row.id,
    categoryId: null,
    description: row.description,
    createdBy: facts.userId,
    at,
  });
}

/** An edit: the old amount back to the old account, the new amount from the new one. */
export function planExpenseEdit(
  facts: WriteFacts,
  lists: ExpenseLists,
  stored: Row | undefined,
  body: unknown,
  writeKey: string,
): TwinPlanResult<ExpenseEditPlan> {
  const verdict = checkExpenseBody(body);
  if (!verdict.ok) return bodyFailure(verdict.failure);
  const checked = verdict.value;
  if (!mayManageExpenses(facts.me)) return planRefusal(403, 'common.forbidden');
  if (checked.shopId !== null && !mayTouchShop(facts.me, checked.shopId)) return planRefusal(403, 'expenses.shopNotAllowed');
  if (!stored) return planRefusal(404, 'expenses.notFound');
  const before = expenseAnswer(stored);
  // the row being changed must be one the user may touch, as on the server
  if (!mayTouchShop(facts.me, before.location_id)) return planRefusal(403, 'expenses.shopNotAllowed');
  if (!knownAccount(lists.accounts, checked.accountId)) return planRefusal(404, 'money.accountNotFound', undefined, { field: 'accountId' });
  const resolved = resolveExpenseType(facts, lists.types, checked);
  if (!resolved.ok) return resolved;
  const at = facts.at.toISOString();
  const expense: ExpenseAnswer = {
    ...before,
    amount: checked.amount,
    expense_type_id: resolved.value.typeId,
    account_id: checked.accountId,
    expense_date: checked.expenseDate,
    description: checked.description,
    ...placeOf(checked.shopId),
  };
  const ids = expenseMoveIds(writeKey);
  const back = backMove(facts, before, at, ids.back);
  const out =
    expense.account_id === null
      ? null
      : expenseMovement({
          id: ids.out,
          accountId: expense.account_id,
          amount: expense.amount,
          expenseId: expense.id,
          categoryId: null,
          description: expense.description,
          createdBy: facts.userId,
          at,
        });
  const moves = [back, out].filter((m): m is MoneyMovementRow => m !== null);
  return planOk({ expense, before, moves, movement: null, type: resolved.value.created, body: sentBody(checked, resolved.value.typeId) });
}

export interface ExpenseDeletePlan {
  before: ExpenseAnswer;
  moves: MoneyMovementRow[];
}

export function planExpenseDelete(facts: WriteFacts, stored: Row | undefined, writeKey: string): TwinPlanResult<ExpenseDeletePlan> {
  if (!mayManageExpenses(facts.me)) return planRefusal(403, 'common.forbidden');
  if (!stored) return planRefusal(404, 'expenses.notFound');
  const before = expenseAnswer(stored);
  if (!mayTouchShop(facts.me, before.location_id)) return planRefusal(403, 'expenses.shopNotAllowed');
  const back = backMove(facts, before, facts.at.toISOString(), expenseMoveIds(writeKey).back);
  return planOk({ before, moves: back ? [back] : [] });
}

/** What a user bound to shops sees: expenses of those shops only. */
export function listExpenses(me: MeRecord | null | undefined, rows: readonly Row[], expenseTypeId: string | undefined): ExpenseAnswer[] {
  const allowed = allowedShopIdsOf(me);
  const kept = rows.filter((row) => {
    if (expenseTypeId !== undefined && expenseTypeId !== '' && text(row.expense_type_id) !== expenseTypeId) return false;
    return allowed === null || (text(row.location_id) !== null && allowed.includes(text(row.location_id) ?? ''));
  });
  return kept.map(expenseAnswer).sort((a, b) => compareDesc(a.expense_date, b.expense_date) || compareDesc(a.created_at, b.created_at));
}

const compareDesc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

export interface IncomePlan {
  movement: MoneyMovementRow;
  body: Record<string, unknown>;
}

/** Money that came in not from a sale; the movement's id travels with it, so the server books the same row. */
export function planIncome(facts: WriteFacts, lists: ExpenseLists, body: unknown, id: string): TwinPlanResult<IncomePlan> {
  const { accounts, types } = lists;
  if (!mayManageExpenses(facts.me)) return planRefusal(403, 'common.forbidden');
  const b = isRecord(body) ? body : {};
  const amount = typeof b.amount === 'number' ? b.amount : typeof b.amount === 'string' && b.amount.trim() !== '' ? Number(b.amount) : Number.NaN;
  if (!Number.isFinite(amount) || amount <= 0 || amount > EXPENSE_AMOUNT_MAX) return planRefusal(400, 'common.amountMustBePositive', undefined, { field: 'amount' });
  const accountId = typeof b.accountId === 'string' ? b.accountId.trim() : '';
  if (accountId === '') return planRefusal(400, 'money.chooseAccount', undefined, { field: 'accountId' });
  if (!accounts.some((a) => text(a.id) === accountId)) return planRefusal(404, 'money.accountNotFound', undefined, { field: 'accountId' });
  const categoryId = typeof b.categoryId === 'string' && b.categoryId !== '' ? b.categoryId : null;
  // an income is filed under an income heading, or none
  if (categoryId !== null && !types.some((t) => text(t.id) === categoryId && typeKindOf(t) === 'income')) {
    return planRefusal(400, 'expenses.typeNotFound', undefined, { field: 'categoryId' });
  }
  const comment = typeof b.comment === 'string' ? cut(b.comment, INCOME_COMMENT_MAX) : null;
  const movement = incomeMovement({ id, accountId, amount, categoryId, comment, createdBy: facts.userId, at: facts.at.toISOString() });
  if (movement.delta <= 0) return planRefusal(400, 'common.amountMustBePositive', undefined, { field: 'amount' });
  return planOk({ movement, body: { amount: movement.delta, accountId, categoryId, comment, id } });
}
