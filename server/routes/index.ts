import type { RouteArea } from '../routeTable';
import { accountArea } from './accountArea';
import { catalogueArea } from './catalogueArea';
import { clientsArea } from './clientsArea';
import { infoArea } from './infoArea';
import { locationsArea } from './locationsArea';
import { offlineArea } from './offlineArea';
import { publicArea } from './publicArea';
import { shellArea } from './shellArea';
import { tillArea } from './tillArea';

/** Every route area of the server; a new area is one file plus one line here. */
export const ROUTE_AREAS: readonly RouteArea[] = [
  publicArea,
  accountArea,
  locationsArea,
  catalogueArea,
  clientsArea,
  tillArea,
  infoArea,
  offlineArea,
  shellArea,
];
