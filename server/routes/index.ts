import type { RouteArea } from '../routeTable';
import { accountArea } from './accountArea';
import { adminArea } from './adminArea';
import { adminTenantDataArea } from './adminTenantDataArea';
import { aiImportArea } from './aiImportArea';
import { assistantArea } from './assistantArea';
import { catalogueArea } from './catalogueArea';
import { clientPurchasesArea } from './clientPurchasesArea';
import { clientFilesArea } from './clientFilesArea';
import { clientsArea } from './clientsArea';
import { dashboardArea } from './dashboardArea';
import { debtsArea } from './debtsArea';
import { documentReportsArea } from './documentReportsArea';
import { debtsImportArea } from './debtsImportArea';
import { employeesArea } from './employeesArea';
import { expensesArea } from './expensesArea';
import { externalGoodsArea } from './externalGoodsArea';
import { infoArea } from './infoArea';
import { kitsArea } from './kitsArea';
import { locationsArea } from './locationsArea';
import { moneyArea } from './moneyArea';
import { loyaltyArea } from './loyaltyArea';
import { offlineArea } from './offlineArea';
import { parkedArea } from './parkedArea';
import { partnersArea } from './partnersArea';
import { permissionPresetsArea } from './permissionPresetsArea';
import { productsArea } from './productsArea';
import { productBulkArea } from './productBulkArea';
import { productDetailsArea } from './productDetailsArea';
import { productsImportArea } from './productsImportArea';
import { publicArea } from './publicArea';
import { receiptArea } from './receiptArea';
import { receivingsArea } from './receivingsArea';
import { referencesArea } from './referencesArea';
import { reportsArea } from './reportsArea';
import { reportFavoritesArea } from './reportFavoritesArea';
import { revaluationDraftsArea } from './revaluationDraftsArea';
import { returnsArea } from './returnsArea';
import { returnsReadsArea } from './returnsReads';
import { salesArea } from './salesArea';
import { salesFilesArea } from './salesFilesArea';
import { shiftsArea } from './shiftsArea';
import { shellArea } from './shellArea';
import { shipmentsArea } from './shipmentsArea';
import { stockArea } from './stockArea';
import { suppliersArea } from './suppliersArea';
import { tillArea } from './tillArea';
import { writeOffsArea } from './writeOffsArea';
import { transfersArea } from './transfersArea';

/** Every route area of the server; a new area is one file plus one line here. */
export const ROUTE_AREAS: readonly RouteArea[] = [
  publicArea,
  accountArea,
  adminArea,
  adminTenantDataArea,
  aiImportArea,
  employeesArea,
  locationsArea,
  catalogueArea,
  productsArea,
  productBulkArea,
  productDetailsArea,
  productsImportArea,
  clientsArea,
  clientFilesArea,
  debtsArea,
  debtsImportArea,
  clientPurchasesArea,
  expensesArea,
  tillArea,
  loyaltyArea,
  salesArea,
  salesFilesArea,
  parkedArea,
  shiftsArea,
  externalGoodsArea,
  kitsArea,
  stockArea,
  writeOffsArea,
  suppliersArea,
  infoArea,
  offlineArea,
  shellArea,
  partnersArea,
  moneyArea,
  dashboardArea,
  permissionPresetsArea,
  shipmentsArea,
  returnsArea,
  receiptArea,
  receivingsArea,
  referencesArea,
  revaluationDraftsArea,
  returnsReadsArea,
  transfersArea,
  documentReportsArea,
  reportFavoritesArea,
  reportsArea,
  assistantArea,
];
