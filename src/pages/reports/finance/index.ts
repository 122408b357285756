// The finance reports: profit and loss, money movements, where the money lies.
export { ProfitLossView } from './ProfitLossView';
export { MoneyMovementsView } from './MoneyMovementsView';
export { MoneyAllocationView } from './MoneyAllocationView';
export { ProfitLossLine, type ProfitLossLineProps } from './ProfitLossLine';
export {
  useProfitLossReport,
  useMoneyMovementsReport,
  useMoneyAllocationReport,
  moneyMovementsQuery,
  moneyAllocationQuery,
  PROFIT_LOSS_PATH,
  MONEY_MOVEMENTS_PATH,
  MONEY_ALLOCATION_PATH,
} from './hooks';
export { profitLossStatement, sharedExpensesLine, type StatementLine, type ProfitLossLineKind } from './statement';
export { accountTotals, reasonLabel, sumOrNull, type AccountTotals } from './movements';
export { allocationShares, allocationBar, futureMargin, ALLOCATION_PARTS, type AllocationShare, type AllocationShares } from './allocation';
export type * from './types';
