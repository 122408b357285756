/** The money that came into and left the accounts in a period, by account and by reason. */
import { hasPermission } from '../../rules/access';
import { planNeed, planOk, type TwinPlanResult } from '../../rules/plan';
import { textTime } from '../../rules/time';
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  checkReportAccess,
  compareNullsLast,
  finishReportAnswer,
  inReportPeriod,
  money,
  parseReportPeriod,
  reportRefusal,
  roundMoney,
  roundTo6,
  type ReportOutcome,
  type ReportPeriod,
  type ReportQuery,
  type ReportViewer,
} from '../engine';

/** The views parts of the documents a movement may belong to. */
export const MOVEMENT_DOCUMENT_PARTS = ['sales', 'saleReturns', 'expenses', 'receivings'] as const;

/** A shop id, null for no shop, undefined when the device can't tell. */
export type MovementPlace = string | null | undefined;

/**
 * Rows without an id share the key '', and when an id repeats the last row wins. A part the copy
 * lacks gives an empty map, so a lookup there simply finds nothing.
 */
const byId = (rows: readonly Row[] | undefined): Map<string, Row> => new Map((rows ?? []).map((row) => [text(row.id) ?? '', row]));
const storeOf = (row: Row): string | null => (row.location_type === 'store' ? text(row.location_id) : null);

/** The shop of a movement, told by the document it belongs to. */
export function movementShopResolver(view: Pick<ReplicaView, 'sales' | 'saleReturns' | 'expenses' | 'receivings' | 'moneyMovements'>): (movement: Row) => MovementPlace {
  const sales = byId(view.sales);
  const returns = byId(view.saleReturns);
  const expenses = byId(view.expenses);
  const receivings = byId(view.receivings);
  // Net expense money per document, summed over the whole view and not just the asked period. An
  // expense entered in one month and taken back in the next must still come to zero here,
  // whichever month is being reported.
  const expenseSums = new Map<string, number>();
  for (const movement of view.moneyMovements ?? []) {
    const document = text(movement.document_id);
    if (movement.reason === 'expense' && document !== null) expenseSums.set(document, (expenseSums.get(document) ?? 0) + num(movement.delta));
  }
  // The answer has three values and callers must keep them apart: a shop id, null for a movement
  // that surely belongs to no shop, and undefined when the documents at hand don't settle it. The
  // documents are tried in a fixed order, and the first one found decides.
  return (movement) => {
    const document = text(movement.document_id);
    if (document === null) return null;
    const sale = sales.get(document);
    if (sale) return text(sale.shop_id);
    const ret = returns.get(document);
    if (ret) {
      const store = storeOf(ret);
      if (store !== null) return store;
      const saleId = text(ret.sale_id);
      if (saleId === null) return null;
      // A return taken at a store belongs to that store. One taken elsewhere falls back to the
      // shop of its receipt, and if that receipt isn't in the view the shop stays unknown instead
      // of being taken for none.
      const ofReturn = sales.get(saleId);
      return ofReturn ? text(ofReturn.shop_id) : undefined;
    }
    const expense = expenses.get(document);
    if (expense) return storeOf(expense);
    const receiving = receivings.get(document);
    if (receiving) return storeOf(receiving);
    // an expense written and taken back on this device: nowhere, and nothing
    if (movement.reason === 'expense' && roundTo6(expenseSums.get(document) ?? 0) === 0) return null;
    // The movement names a document that none of the four maps hold. Returning null here would
    // silently drop its money from a shop's report; undefined makes the report ask for the server.
    return undefined;
  };
}

/** The start of the money the copy holds: the compact money days' start, else the full rows'. */
function checkMoneyHistory(view: ReplicaView, period: ReportPeriod): TwinPlanResult<void> {
  const boundText = view.moneyHistoryFrom ?? view.me?.history_since;
  // NaN stands for "no known start", which the finite check below lets through, so a copy without
  // a bound is not held back by this test.
  const bound = boundText === null || boundText === undefined || boundText === '' ? Number.NaN : textTime(boundText);
  // An open start counts as reaching before the bound. A period starting exactly at the bound
  // passes, since the comparison is strict.
  if (Number.isFinite(bound) && (period.from === null || period.from < bound)) {
    return planNeed(view.moneyHistoryFrom !== undefined ? 'oldTotals' : 'oldHistory');
  }
  return planOk(undefined);
}

interface Flow {
  income: number;
  outcome: number;
  count: number;
}

/**
 * Finds the running totals of a key, adding zeros on first use. The object returned is the one
 * kept in the map, so callers add to it in place. Null is a valid key: it gathers movements
 * without an account or reason.
 */
const flowOf = <K>(map: Map<K, Flow>, key: K): Flow => {
  let flow = map.get(key);
  if (!flow) map.set(key, (flow = { income: 0, outcome: 0, count: 0 }));
  return flow;
};

/**
 * The checks run from access to dates to history to the money right, and the first that fails is
 * the answer. Later steps rely on them: the filters need a parsed period, and the sums are
 * complete only if the copy reaches back to its start.
 */
export function computeMoneyMovementsReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const gate = checkReportAccess('/api/reports/money-movements', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const period = parseReportPeriod(query);
  if (period === null) return reportRefusal('badDateRange');
  const history = checkMoneyHistory(ctx.data, period);
  if (!history.ok) return history;
  if (!hasPermission(ctx.me, 'can_view_money')) return planNeed('reportMoney');
  const shops = ctx.shops;

  let movements = (ctx.data.moneyMovements ?? []).filter((movement) => inReportPeriod(movement.created_at, period));
  // Places are worked out only when the report is limited to certain shops. Over all shops a
  // movement of unknown place still counts, so it is no reason to give up.
  if (shops !== null) {
    const placeOf = movementShopResolver(ctx.data);
    const places = movements.map(placeOf);
    // One unplaced movement stops the whole report, because leaving it out would give a wrong
    // total with no sign of it.
    if (places.some((place) => place === undefined)) return planNeed('reportShopMoney');
    // The index ties each movement to its place, so this filter must run over the same array that
    // places was mapped from. Movements with no shop drop out here.
    movements = movements.filter((_, at) => {
      const place = places[at];
      return typeof place === 'string' && shops.includes(place);
    });
  }
  // Compact rows carry their own place and need no document lookup. A row without a place becomes
  // '', which matches no real shop id.
  const compact = (ctx.data.moneyHistory ?? []).filter(
    (row) => inReportPeriod(row.created_at, period) && (shops === null || shops.includes(text(row.place_id) ?? '')),
  );

  const byAccount = new Map<string | null, Flow>();
  const byReason = new Map<string | null, Flow>();
  // The same movement is added once to its account and once to its reason. The sign picks the
  // side: a delta of -15 adds 15 to outcome. A zero delta changes neither sum but still raises the
  // count of its reason.
  for (const movement of movements) {
    const delta = num(movement.delta);
    for (const flow of [flowOf(byAccount, text(movement.account_id)), flowOf(byReason, text(movement.reason))]) {
      if (delta > 0) flow.income += delta;
      else flow.outcome += -delta;
    }
    flowOf(byReason, text(movement.reason)).count += 1;
  }
  // These rows are already sums, with income and outcome held apart, so both sides are added as
  // they stand and the count grows by the number of movements the row stands for.
  for (const row of compact) {
    for (const flow of [flowOf(byAccount, text(row.account_id)), flowOf(byReason, text(row.reason))]) {
      flow.income += num(row.income);
      flow.outcome += num(row.outcome);
    }
    flowOf(byReason, text(row.reason)).count += num(row.count);
  }

  const reasons = [...byReason.entries()].map(([reason, flow]) => {
    let income = money(flow.income);
    let outcome = money(flow.outcome);
    // Expenses are shown net: 40 out and 15 back gives outcome 25 and income 0, while 15 out and
    // 15 back gives zero on both sides. The count keeps both movements, and the account rows below
    // keep both sides in full.
    if (reason === 'expense') {
      // an expense entered and taken back leaves nothing
      const net = roundMoney(outcome - income);
      income = net < 0 ? -net : 0;
      outcome = net > 0 ? net : 0;
    }
    return { reason, income, outcome, count: flow.count };
  });
  const accountNames = new Map((ctx.data.moneyAccounts ?? []).map((account) => [text(account.id) ?? '', text(account.name)]));
  const accounts = [...byAccount.entries()].map(([accountId, flow]) => ({
    accountId,
    accountName: accountId === null ? null : (accountNames.get(accountId) ?? null),
    income: money(flow.income),
    outcome: money(flow.outcome),
    difference: roundMoney(roundTo6(flow.income) - roundTo6(flow.outcome)),
  }));
  // Sorts by turnover, largest first: income and outcome are added, not offset. Equal turnover
  // falls to the tie-break on the key, which keeps the order steady.
  const larger = (a: { income: number; outcome: number }, b: { income: number; outcome: number }) => b.income + b.outcome - (a.income + a.outcome);
  reasons.sort((a, b) => larger(a, b) || compareNullsLast(a.reason, b.reason));
  accounts.sort((a, b) => larger(a, b) || compareNullsLast(a.accountId, b.accountId));
  // a handover moves money between own accounts: in nobody's income or outcome
  const counted = reasons.filter((row) => row.reason !== 'handover');
  // Totals come from the reason rows and not from the accounts, because there the expenses are
  // already netted and handovers can be told apart. The handover row itself stays in the list by
  // reason.
  const income = money(counted.reduce((sum, row) => sum + row.income, 0));
  const outcome = money(counted.reduce((sum, row) => sum + row.outcome, 0));
  return finishReportAnswer(ctx, { income, outcome, difference: roundMoney(income - outcome), byAccount: accounts, byReason: reasons });
}
