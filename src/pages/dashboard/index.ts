// The dashboard screen, its statistics and the board.
export { DashboardPage } from './DashboardPage';
export { QuickExpenseDialog } from './QuickExpenseDialog';
export { fetchDashboardStats, useDashboardStats, useReturnedDebts } from './api';
export { formatDateUtc, localDateToday, dashboardDays, statsAsk, type DashboardMode, type DashboardPeriodState } from './model/period';
export { managerOrFlag, dashboardRights, type DashboardRights } from './model/rights';
export { summaryOfStats, type DashboardStatsSummary, type DashboardStatsAnswer } from './model/stats';
export { returnedAmount } from './model/returnedDebts';
export * from './board';
