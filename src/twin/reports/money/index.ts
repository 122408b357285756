/** The money and shift reports; each joins the catalogue by being listed here. */
import { REPORT_SALE_PARTS, type EngineReport, type ReportQuery, type ReportSalesScope } from '../engine';
import { computeMoneyMovementsReport, MOVEMENT_DOCUMENT_PARTS } from './movements';
import { computeProfitLossReport } from './profitLoss';

export { returnDefects } from './defects';
export { computeMoneyMovementsReport, MOVEMENT_DOCUMENT_PARTS, movementShopResolver, type MovementPlace } from './movements';
export { computeProfitLossReport } from './profitLoss';

/** The period's sales and lines, and the returns made in it (a refund need not name a receipt). */
const withReturnsOfPeriod = (query: ReportQuery): ReportSalesScope => ({ dateFrom: query.dateFrom ?? null, dateTo: query.dateTo ?? null, returnsInPeriod: true });

export const MONEY_REPORTS: readonly EngineReport[] = [
  {
    path: '/api/reports/profit-loss',
    parts: [...REPORT_SALE_PARTS, 'expenses', 'expenseTypes'],
    // the defects of returns still waiting are folded into `defects` with the rest of the waiting effects
    load: { defects: true, history: true },
    compute: computeProfitLossReport,
    salesScope: withReturnsOfPeriod,
  },
  {
    path: '/api/reports/money-movements',
    // the documents always: a user bound to shops names none, yet the gate gives the list, and the movements are placed by them
    parts: ['moneyMovements', 'moneyAccounts', ...MOVEMENT_DOCUMENT_PARTS],
    load: { moneyHistory: true },
    compute: computeMoneyMovementsReport,
  },
];
