/**
 * The reads of the point of sale, the sales list, the receipt and the shared list
 * hooks, answered from the folded view. Read rights are those of the server's routes.
 */
import { unwrapPlan } from '../entry/refusals';
import { localRoute, type RouteFamily } from '../routes/registry';
import {
  clientDebts,
  listClients,
  listPaymentMethods,
  listProducts,
  listShops,
  loyalty,
  myPermissions,
  overdueDebts,
  receiptSettings,
} from './plain';
import { readRoute } from './readRoute';
import { buildReceipt, RECEIPT_PARTS } from './receipt';
import { lastSoldPrice, readSaleHistory } from './saleExtras';
import { SALE_VIEW_PARTS } from './salesFilter';
import { listSalesPage, salesListParts } from './salesList';
import { summarizeSales } from './salesSummary';
import { periodScope, salesListWindows, windowPageHolds } from './salesWindows';

/**
 * Most entries hand `readRoute` a parts list and a pure answer function, and it does the loading,
 * the right check and the unwrapping. The sales list is built on `localRoute` directly because it
 * may have to load the view more than once before its page is complete.
 */
export const salesReadRoutes: RouteFamily = {
  name: 'sales reads',
  routes: [
    readRoute({ path: '/api/products', parts: ['products'], answer: listProducts }),
    readRoute({ path: '/api/clients', parts: ['clients'], right: 'can_view_clients', answer: listClients }),
    readRoute({ path: '/api/clients/debts', parts: ['debtTotals'], right: 'can_view_debts', answer: clientDebts }),
    readRoute({ path: '/api/clients/debts/overdue', parts: ['debtTotals'], right: 'can_view_debts', answer: overdueDebts }),
    readRoute({ path: '/api/shops', parts: ['shops'], answer: listShops }),
    readRoute({ path: '/api/payment-methods', parts: ['paymentMethods'], answer: listPaymentMethods }),
    readRoute({ path: '/api/loyalty', parts: ['loyalty'], answer: loyalty }),
    readRoute({ path: '/api/user-permissions/me', parts: [], answer: myPermissions }),
    localRoute({
      method: 'GET',
      path: '/api/sales',
      // Tries the windows in the order given, loading a view for each, and stops at the first one
      // whose page can be trusted to hold.
      async handle(request, context) {
        // Read once, so the windows, the filters and the overdue marks of every attempt agree on
        // the same moment.
        const now = context.now();
        const windows = salesListWindows(request.query, now);
        for (const [i, window] of windows.entries()) {
          // The parts depend on the query: payments are loaded only when the list is filtered by
          // method.
          const plan = listSalesPage(await context.loadView(salesListParts(request.query), window.scope), request.query, now);
          // Three ways out: a refusal, which ends the search at once; the last window, whose page
          // is taken as it is; or an earlier window whose page passes `windowPageHolds`. With two
          // windows, a first page that fails the check is dropped and the second is answered
          // whatever it holds.
          if (!plan.ok || i === windows.length - 1 || windowPageHolds(window, plan.value, request.query)) return unwrapPlan(plan);
        }
        // Reached only if `salesListWindows` gives no window at all, since the last window returns
        // in the loop.
        throw new Error('twin: no window of the sales list');
      },
    }),
    readRoute({
      path: '/api/sales/summary',
      parts: SALE_VIEW_PARTS,
      // The summary has one scope taken from the query's period, with no retry over wider windows
      // as in the list.
      scope: (request) => periodScope(request.query),
      answer: (view, request, env) => summarizeSales(view, request.query, env.now),
    }),
    readRoute({
      path: '/api/sales/:id',
      parts: RECEIPT_PARTS,
      // Limits the big stores to this one sale.
      scope: (request) => ({ sales: { saleIds: [request.params.id] } }),
      answer: (view, request, env) => buildReceipt(view, request.params.id, env.now, env.userName),
    }),
    readRoute({
      path: '/api/sales/:id/history',
      parts: ['sales', 'saleHistory'],
      // The sale is loaded along with its history because `readSaleHistory` checks that it is
      // present.
      scope: (request) => ({ sales: { saleIds: [request.params.id] } }),
      answer: (view, request) => readSaleHistory(view, request.params.id),
    }),
    readRoute({
      path: '/api/products/:id/last-sold',
      parts: ['sales', 'saleItems'],
      // Scoped by product rather than by sale, since which sales contain the product is not known
      // beforehand.
      scope: (request) => ({ sales: { productIds: [request.params.id] } }),
      answer: (view, request) => lastSoldPrice(view, request.params.id),
    }),
    readRoute({ path: '/api/receipt-settings', parts: ['receiptSettings'], answer: receiptSettings }),
  ],
};
