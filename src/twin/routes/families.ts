/** The route families, in match order. A family joins by one line here. */
import { salesReadRoutes } from '../reads/routes';
import { saleWriteRoutes } from '../sale/route';
import type { RouteFamily } from './registry';

export const TWIN_ROUTE_FAMILIES: readonly RouteFamily[] = [saleWriteRoutes, salesReadRoutes];
