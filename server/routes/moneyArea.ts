/*
 * Serves the accounts, movements and transfers of one shop. The reads load the tenant's rows and
 * pass them, with a lookup of member names, to list functions that shape the answer. The writes
 * check everything first and store last: a new account passes `checkFields` and the test for a
 * taken name, and a transfer must come out of `planMoneyTransfer` as ok before `bookMovements`
 * runs. Field problems from either way end in `fieldRefusal`, so they are worded with the same
 * labels.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import ruMoney from '../../src/i18n/ru/money.page';
import { checkFields, readFieldProblem, type FieldProblem } from '../../src/lib/fields/problem';
import { MONEY_FIELD_LABELS, moneyAccountFields } from '../../src/pages/money/model/accountFields';
import { transferInId } from '../../src/twin/money/booking';
import { listAccountMovements, listMoneyAccounts, listMoneyMovements } from '../../src/twin/money/lists';
import { planMoneyTransfer } from '../../src/twin/money/transfer';
import type { Row } from '../../src/twin/rules/values';
import type { MoneyAccountRow } from '../db/salesRows';
import { getRow, insertRow, listRows, listRowsWhere } from '../db/store';
import { EXPENSE_TYPES, MONEY_ACCOUNTS, MONEY_MOVEMENTS } from '../db/tables';
import { conflict } from '../errors';
import { bookMovements } from '../money/book';
import { memberNames, movementsAround } from '../money/reads';
import { isAdminRole } from '../permissions';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';
import type { Member } from '../tenant';
import { planFailure, refusal } from '../twin/refusals';
import { fieldFailure } from '../validation';

/**
 * Money accounts, their movements, the journal of a period and transfers between
 * accounts. Lists and the transfer come from the same pure modules as the twin's
 * offline answers, so the screens read the same rows online and offline.
 */

const VIEW_MONEY = { anyOf: ['can_view_money'] } as const;
// the expense, receiving and sales forms choose an account, without seeing balances
const READ_ACCOUNTS = { anyOf: ['can_view_money', 'can_manage_expenses', 'can_manage_receiving', 'can_manage_sales'] } as const;

/**
 * Admin roles see balances without holding the right. A member let in by another right, such as
 * managing sales, gets the accounts with balances hidden.
 */
const seesMoney = (member: Member) => isAdminRole(member.role) || member.permissions.can_view_money;
const meOf = (member: Member) => ({ id: member.userId, role: member.role, permissions: member.permissions });

/**
 * Both values are `unknown` on purpose: the schema only bars extra fields, such as a balance, and
 * leaves judging the name and kind to `checkFields`.
 */
const accountBody = z.strictObject({ name: z.unknown(), kind: z.unknown() });
/**
 * The fields of the form are left for the planner to judge, so its refusals can carry the form's
 * labels. Only the outbox fields are checked here.
 */
const transferBody = z.strictObject({
  fromAccountId: z.unknown(),
  toAccountId: z.unknown(),
  amount: z.unknown(),
  comment: z.unknown().optional(),
  // a transfer made on the device, sent later from its outbox
  id: z.uuid().optional(),
  offline: z.boolean().optional(),
  createdAt: z.string().max(40).optional(),
});

/**
 * A label is kept as a path of two parts, group and key, which is split and looked up in the
 * Russian texts. A field without a label, or a path without a text, gives undefined.
 */
function labelOf(field: string): string | undefined {
  // An own-key test, because the field name may come from the request: a name like `toString`
  // would otherwise find an inherited member, and `split` would fail on it.
  if (!Object.hasOwn(MONEY_FIELD_LABELS, field)) return undefined;
  const [group, key] = MONEY_FIELD_LABELS[field as keyof typeof MONEY_FIELD_LABELS].split('.') as [string, string];
  const texts = (ruMoney as unknown as Record<string, Record<string, string>>)[group];
  return texts?.[key];
}

const fieldRefusal = (problem: FieldProblem) => fieldFailure(problem, labelOf(problem.field));

/** A time the device sent: kept when readable and within 400 days before now, else now. */
function sentTime(text: string | undefined, now: Date): Date {
  // `Date.parse` gives NaN for unreadable text, and a missing text is made NaN too, so the one
  // `isFinite` test covers both.
  const at = text === undefined ? Number.NaN : Date.parse(text);
  const earliest = now.getTime() - 400 * 86_400_000;
  // Both ends count as inside. A device whose clock runs an hour fast sends a time after `now`,
  // and the transfer is then booked at `now`.
  return Number.isFinite(at) && at >= earliest && at <= now.getTime() ? new Date(at) : now;
}

/**
 * Starts from 0, so the first account gets 1. With orders 1 and 4 the next is 5: gaps are not
 * filled, and the new account comes last.
 */
const nextSortOrder = (accounts: readonly MoneyAccountRow[]) => accounts.reduce((top, a) => Math.max(top, a.sort_order), 0) + 1;

export const moneyArea: RouteArea = {
  name: 'money',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/money-accounts',
      permission: READ_ACCOUNTS,
      handle({ db, tenant, member }) {
        const names = memberNames(db, tenant.id);
        const rows = listRows(db, MONEY_ACCOUNTS, tenant.id) as unknown as Row[];
        // A user id without a member's name gives null, not undefined.
        return ok(listMoneyAccounts(rows, seesMoney(member), (id) => names.get(id) ?? null));
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/money-accounts',
      permission: VIEW_MONEY,
      body: accountBody,
      handle({ db, tenant, body }) {
        const verdict = checkFields(moneyAccountFields, body);
        if (!verdict.ok) throw fieldRefusal(verdict.problem);
        const { name, kind } = verdict.value;
        const accounts = listRows(db, MONEY_ACCOUNTS, tenant.id);
        // Stored names are trimmed and put in lower case before comparing, so 'сейф' is refused
        // when 'Сейф' exists. The kind plays no part: a card account cannot share a cash account's
        // name.
        if (accounts.some((a) => a.name.trim().toLowerCase() === name.toLowerCase())) {
          throw refusal(409, 'money.accountNameTaken', {}, { field: 'name' });
        }
        // Only the name and kind come from the body; a new account starts at zero, with no owner
        // and not built in.
        const row: MoneyAccountRow = {
          id: randomUUID(),
          name,
          account_kind: kind,
          owner_user_id: null,
          is_built_in: false,
          is_default_cash: false,
          sort_order: nextSortOrder(accounts),
          balance: 0,
        };
        insertRow(db, MONEY_ACCOUNTS, tenant.id, row);
        // Passed through the same function as the list, so the reply has the shape the list gives.
        // `true` shows the balance, as this route already asks for the right to view money.
        return created(listMoneyAccounts([row as unknown as Row], true)[0]);
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/money-accounts/:id/movements',
      permission: VIEW_MONEY,
      handle({ db, tenant, request }) {
        const accountId = request.params.id ?? '';
        // The account itself is not looked up, so an unknown id leads to no rows and not to a 404.
        const rows = listRowsWhere(db, MONEY_MOVEMENTS, tenant.id, 'account_id', accountId) as unknown as Row[];
        const names = memberNames(db, tenant.id);
        return ok(listAccountMovements(rows, accountId, (id) => names.get(id) ?? null));
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/money-movements',
      permission: VIEW_MONEY,
      handle({ db, tenant, request }) {
        const { dateFrom, dateTo, accountId, reason, limit } = request.query;
        const names = memberNames(db, tenant.id);
        // The limit goes only to the list function and must not be applied to the rows before it,
        // because the count and totals cover every match and not just the page.
        return ok(
          listMoneyMovements({
            movements: movementsAround(db, tenant.id, dateFrom, dateTo) as unknown as Row[],
            accounts: listRows(db, MONEY_ACCOUNTS, tenant.id) as unknown as Row[],
            expenseTypes: listRows(db, EXPENSE_TYPES, tenant.id) as unknown as Row[],
            query: { dateFrom, dateTo, accountId, reason, limit },
            nameOf: (id) => names.get(id) ?? null,
          }),
        );
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/money-transfers',
      permission: VIEW_MONEY,
      body: transferBody,
      // the outbox's copy of a transfer whose answer was lost carries its id and time
      keyNamesWrite: true,
      handle({ db, tenant, user, member, body, now }) {
        // An id from the device is kept, so a transfer sent again can be recognised by it. Without
        // one the server makes its own.
        const id = body.id ?? randomUUID();
        // one transfer per id, whatever key it comes under
        if (getRow(db, MONEY_MOVEMENTS, tenant.id, transferInId(id))) throw conflict('id_taken', 'Эта передача уже записана');
        // The planner receives all the shop's accounts and returns the movements to book.
        // `createdAt` counts only when `offline` is true; a body that sends the time without the
        // flag is booked at `now`.
        const planned = planMoneyTransfer({
          me: meOf(member),
          accounts: listRows(db, MONEY_ACCOUNTS, tenant.id) as unknown as Row[],
          body,
          userId: member.userId,
          at: body.offline === true ? sentTime(body.createdAt, now) : now,
          id,
        });
        if (!planned.ok) {
          // a refused field is worded with the form's label, as the other field refusals are
          const problem = planned.error.status === 400 ? readFieldProblem(planned.error.payload) : null;
          // A 400 can also concern no single field, as when both accounts are the same. It then
          // holds no field problem and goes through `planFailure`, like the other statuses.
          throw problem ? fieldRefusal(problem) : planFailure(planned.error);
        }
        // Reached only after every refusal above, so a refused transfer leaves the balances alone.
        // Both sides go in one call.
        bookMovements(db, tenant.id, planned.value.movements, user.name);
        return created({ id, movements: planned.value.movements.map((m) => ({ ...m, user_name: user.name })) });
      },
    }),
  ],
};
