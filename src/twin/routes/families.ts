/** The route families, in match order. A family joins by one line here. */
import { clientPurchaseRoutes } from '../clients/purchasesRoutes';
import { clientWriteRoutes } from '../clients/routes';
import { debtRoutes } from '../debts/routes';
import { parkedRoutes } from '../parked/routes';
import { productWriteRoutes } from '../products/routes';
import { salesReadRoutes } from '../reads/routes';
import { returnRoutes } from '../sale/returnRoute';
import { saleWriteRoutes } from '../sale/route';
import { shiftRoutes } from '../shifts/routes';
import { stockRoutes } from '../stock/routes';
import { moneyRoutes } from '../money/routes';
import { dashboardRoutes } from '../reports/dashboardRoute';
import { expenseRoutes } from '../expenses/routes';
import { referenceRoutes } from '../references/routes';
import { supplierRoutes } from '../suppliers/routes';
import { transferRoutes } from '../transfers/routes';
import { neighbourGoodsRoutes } from '../neighbours/routes';
import { writeOffRoutes } from '../writeOffs/routes';
import { receivingRoutes } from '../receivings/routes';
import { revaluationRoutes } from '../revaluations/routes';
import { reportRoutes } from '../reports/routes';
import { serverOnlyReportRoutes } from '../reports/serverOnly';
import type { RouteFamily } from './registry';

/**
 * The registry flattens this list and returns the first route whose method and pattern fit, so
 * where two families could take the same path, the earlier one answers. Moving an entry can
 * therefore change which handler runs. The same method and template in two families throws while
 * the table is built, but that check compares template text: `GET /x/:id` and `GET /x/:key` would
 * both register, and the later one would never be reached, since their patterns are identical.
 */
export const TWIN_ROUTE_FAMILIES: readonly RouteFamily[] = [saleWriteRoutes, salesReadRoutes, returnRoutes, shiftRoutes, parkedRoutes, clientPurchaseRoutes, clientWriteRoutes, debtRoutes, moneyRoutes, dashboardRoutes, expenseRoutes, productWriteRoutes, referenceRoutes, supplierRoutes, stockRoutes, writeOffRoutes, transferRoutes, neighbourGoodsRoutes, receivingRoutes, revaluationRoutes, reportRoutes, serverOnlyReportRoutes];
