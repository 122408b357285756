export { fetchDashboardStats, useDashboardStats, dashboardStatsKey, DASHBOARD_STATS_KEY } from './stats';
export { useReturnedDebts } from './returnedDebts';
