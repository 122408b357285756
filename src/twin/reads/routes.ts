/**
 * The reads of the point of sale, the sales list, the receipt and the shared list
 * hooks, answered from the folded view. Read rights are those of the server's routes.
 */
import type { RouteFamily } from '../routes/registry';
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
import { listSalesPage } from './salesList';
import { summarizeSales } from './salesSummary';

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
    readRoute({ path: '/api/sales', parts: SALE_VIEW_PARTS, answer: (view, request, env) => listSalesPage(view, request.query, env.now) }),
    readRoute({ path: '/api/sales/summary', parts: SALE_VIEW_PARTS, answer: (view, request, env) => summarizeSales(view, request.query, env.now) }),
    readRoute({
      path: '/api/sales/:id',
      parts: RECEIPT_PARTS,
      answer: (view, request, env) => buildReceipt(view, request.params.id, env.now, env.userName),
    }),
    readRoute({ path: '/api/sales/:id/history', parts: ['sales', 'saleHistory'], answer: (view, request) => readSaleHistory(view, request.params.id) }),
    readRoute({ path: '/api/products/:id/last-sold', parts: ['sales', 'saleItems'], answer: (view, request) => lastSoldPrice(view, request.params.id) }),
    readRoute({ path: '/api/receipt-settings', parts: ['receiptSettings'], answer: receiptSettings }),
  ],
};
