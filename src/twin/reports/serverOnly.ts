/**
 * Reports made from the stock documents and the goods journal, which the copy
 * doesn't hold in full: the device never computes them. Each has a route all the
 * same, so that while the twin answers it says at once what is missing instead of
 * handing the request to a server it can't reach; online with operations waiting,
 * the entry then sends the read on to the server.
 */
import { NeedsConnectionError } from '../../lib/api/errors';
import type { NeedKey } from '../rules/needs';
import { localRoute, type RouteFamily } from '../routes/registry';

export const SERVER_ONLY_REPORTS: readonly { path: string; need: NeedKey }[] = [
  { path: '/api/reports/stock-on-date', need: 'stockOnDate' },
  { path: '/api/reports/product-movement', need: 'productMovement' },
  { path: '/api/reports/supplier-sales', need: 'supplierSales' },
  { path: '/api/reports/receiving-sales', need: 'supplierSales' },
  { path: '/api/reports/supplier-returns', need: 'supplierReturns' },
  { path: '/api/reports/transfers', need: 'transfers' },
  { path: '/api/reports/write-offs', need: 'writeOffs' },
  { path: '/api/reports/inventory-results', need: 'inventoryResults' },
  { path: '/api/reports/sale-edits', need: 'saleEdits' },
];

export const serverOnlyReportRoutes: RouteFamily = {
  name: 'serverOnlyReports',
  routes: SERVER_ONLY_REPORTS.map(({ path, need }) =>
    localRoute({
      method: 'GET',
      path,
      handle() {
        throw new NeedsConnectionError(need);
      },
    }),
  ),
};
