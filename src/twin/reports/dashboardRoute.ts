/** The dashboard's figures answered on the device, from the copy with its compact older days merged in. */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import { businessDateOf } from '../rules/time';
import { mergeHistoryIntoView } from '../view/history';
import { answerDashboardStats, DASHBOARD_PARTS, dashboardRange } from './dashboard';

export const dashboardRoutes: RouteFamily = {
  name: 'dashboard',
  routes: [
    localRoute({
      method: 'GET',
      path: '/api/dashboard-stats',
      async handle(request, context) {
        const now = context.now();
        const range = dashboardRange(request.query.period, request.query.dateFrom, request.query.dateTo, now);
        // only the range's sales and their lines can count; a bad range is refused without reading any
        const scope = {
          sales: range === null ? { saleIds: [] } : { dateFrom: businessDateOf(range.from), dateTo: range.to === null ? null : businessDateOf(range.to) },
          // the tops name only the goods the range's lines sold
          productsOfLines: true,
        };
        const view = await context.loadView([...DASHBOARD_PARTS, 'historyDays'], scope);
        return unwrapPlan(answerDashboardStats(mergeHistoryIntoView(view, view.historyDays ?? []), request.query, now));
      },
    }),
  ],
};
