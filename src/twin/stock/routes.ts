/** The stock list answered from the folded view; its read right is tested by `listStock` itself. */
import { readRoute } from '../reads/readRoute';
import type { RouteFamily } from '../routes/registry';
import { listStock, STOCK_VIEW_PARTS } from './rules';

export const stockRoutes: RouteFamily = {
  name: 'stock',
  routes: [
    readRoute({
      path: '/api/stock',
      parts: STOCK_VIEW_PARTS,
      answer: (view, request) => listStock(view, request.query),
    }),
  ],
};
