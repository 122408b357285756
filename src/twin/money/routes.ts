/** The money routes answered on the device: accounts, an account's movements and the journal (a transfer needs the server). */
import { throwTwinError } from '../entry/refusals';
import { readRoute, type ReadEnv } from '../reads/readRoute';
import type { RouteFamily } from '../routes/registry';
import { hasPermission, type MeRecord } from '../rules/access';
import { planNeed, planOk, type TwinPlanResult } from '../rules/plan';
import { dayStartOf, textTime } from '../rules/time';
import { mergeMoneyHistory } from '../view/history';
import type { ReplicaView } from '../view/types';
import { listAccountMovements, listMoneyAccounts, listMoneyMovements, type MoneyMovementList, type MoneyMovementsQuery, type NameOf } from './lists';

const ACCOUNT_READ_RIGHTS = ['can_view_money', 'can_manage_expenses', 'can_manage_receiving', 'can_manage_sales'] as const;

export const canViewMoney = (me: MeRecord | null | undefined) => hasPermission(me, 'can_view_money');

/** Only the signed-in user's own movements can be named from the device: other names come with the rows. */
const ownNameOf =
  (me: MeRecord | null | undefined, env: ReadEnv): NameOf =>
  (userId) =>
    userId === me?.id || userId === me?.user_id ? env.userName : null;

/**
 * The journal: single rows of the detailed history, and for an older start the
 * compact money days' totals; a start older than the money days needs the server.
 */
export function moneyJournal(view: ReplicaView, query: MoneyMovementsQuery, env: ReadEnv): TwinPlanResult<MoneyMovementList> {
  const base = {
    movements: view.moneyMovements ?? [],
    accounts: view.moneyAccounts ?? [],
    expenseTypes: view.expenseTypes ?? [],
    query,
    nameOf: ownNameOf(view.me, env),
  };
  const since = view.me?.history_since;
  const detailedFrom = textTime(since);
  const from = dayStartOf(query.dateFrom)?.getTime();
  if (typeof since !== 'string' || !Number.isFinite(detailedFrom) || from === undefined || from >= detailedFrom) {
    return planOk(listMoneyMovements(base));
  }
  const merged = mergeMoneyHistory(view, view.historyDays ?? []);
  const moneyFrom = textTime(merged.moneyHistoryFrom);
  if (!Number.isFinite(moneyFrom) || from < moneyFrom) {
    return planNeed(view.me?.history_money_from ? 'oldTotals' : 'oldHistory');
  }
  return planOk(listMoneyMovements({ ...base, history: { rows: merged.moneyHistory ?? [], rowsFrom: since } }));
}

const queryOf = (query: Readonly<Record<string, string>>): MoneyMovementsQuery => ({
  dateFrom: query.dateFrom,
  dateTo: query.dateTo,
  accountId: query.accountId,
  reason: query.reason,
  limit: query.limit,
});

export const moneyRoutes: RouteFamily = {
  name: 'money',
  routes: [
    readRoute({
      path: '/api/money-accounts',
      // the movements too: a waiting write whose rows the copy already holds must not move a balance twice
      parts: ['moneyAccounts', 'moneyMovements'],
      answer(view) {
        if (!ACCOUNT_READ_RIGHTS.some((flag) => hasPermission(view.me, flag))) throwTwinError(403, 'common.forbidden');
        return planOk(listMoneyAccounts(view.moneyAccounts ?? [], canViewMoney(view.me)));
      },
    }),
    readRoute({
      path: '/api/money-accounts/*id/movements',
      parts: ['moneyMovements'],
      right: 'can_view_money',
      answer: (view, request, env) => planOk(listAccountMovements(view.moneyMovements ?? [], request.params.id, ownNameOf(view.me, env))),
    }),
    readRoute({
      path: '/api/money-movements',
      parts: ['moneyMovements', 'moneyAccounts', 'expenseTypes', 'historyDays'],
      right: 'can_view_money',
      answer: (view, request, env) => moneyJournal(view, queryOf(request.query), env),
    }),
  ],
};
