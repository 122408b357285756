/**
 * The screen routes inside the layout, in table order, each with its guard.
 * A guard asks at least what the route's menu entry asks, so a user who can
 * open an address also sees its entry.
 */
import type { PermissionFlag } from '../../lib/permissions';
import { ADMIN_ONLY, OPEN, allOf, anyOf, both, type GuardRule } from './guardRules';

export const RequireAdmin = ADMIN_ONLY;
/** Admin roles, or any one of the flags. */
export const RequirePermission = (permission: PermissionFlag | PermissionFlag[]): GuardRule =>
  anyOf(...(typeof permission === 'string' ? [permission] : permission));
/** Admin roles, or (unless owner only) a manager; never looks at the flags. */
export const RequireRole = ({ ownerOnly = false }: { ownerOnly?: boolean } = {}): GuardRule => ({ kind: 'role', ownerOnly });
export const RequireOwnerRole = RequireRole({ ownerOnly: true });
export const RequireManageLocations = anyOf('can_manage_locations');
export const RequireManageReceiving = anyOf('can_manage_receiving');
export const RequireReturnsAccess = allOf('can_cancel_sale', 'can_manage_sales');
export const RequireExpensesAccess = anyOf('can_view_expenses', 'can_manage_expenses');
export const RequireManageTransfers = anyOf('can_manage_transfers');
export const RequireManageRevaluations = anyOf('can_manage_revaluations');
export const RequireManageProducts = anyOf('can_manage_products');
export const RequireViewReports = RequirePermission('can_view_reports');
const RequireViewProducts = anyOf('can_view_products');
const RequireViewClients = anyOf('can_view_clients');

/** Screens of this shell; every other name is mounted as the shared placeholder. */
export type OwnScreen = 'ProfilePage' | 'NotificationsPage';

export interface ScreenRoute {
  path: string;
  /** The screen's name, or a redirect target. */
  screen: string;
  redirectTo?: string;
  /** Text key naming the screen on its placeholder. */
  titleKey?: string;
  guard: GuardRule;
  props?: Record<string, string>;
}

function screen(path: string, name: string, titleKey: string, guard: GuardRule = OPEN, props?: Record<string, string>): ScreenRoute {
  return { path, screen: name, titleKey, guard, ...(props ? { props } : {}) };
}

export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { path: '/', screen: 'Navigate', redirectTo: '/dashboard', guard: OPEN },
  screen('/dashboard', 'DashboardPage', 'nav.dashboard'),
  screen('/sales', 'SalesPage', 'nav.sales'),
  screen('/sales/new', 'NewSalePage', 'newSale.title'),
  screen('/sales/offline', 'OfflineQueuePage', 'nav.sales'),
  screen('/sales/:id/receipt', 'ReceiptPage', 'nav.sales'),
  screen('/products', 'ProductsPage', 'nav.products', RequireViewProducts),
  screen('/products/new', 'ProductFormPage', 'nav.products', RequireViewProducts),
  screen('/products/:id/edit', 'ProductFormPage', 'nav.products', RequireViewProducts),
  screen('/clients', 'ClientsPage', 'nav.clients', RequireViewClients),
  screen('/debts', 'DebtsPage', 'nav.debts', anyOf('can_view_debts')),
  screen('/clients/new', 'ClientFormPage', 'nav.clients', RequireViewClients),
  screen('/clients/:id/edit', 'ClientFormPage', 'nav.clients', RequireViewClients),
  screen('/warehouse', 'WarehousePage', 'nav.warehouse', RequireViewProducts),
  screen('/store', 'StorePage', 'nav.store', RequireViewProducts),
  screen('/profile', 'ProfilePage', 'nav.profile'),
  screen('/notifications', 'NotificationsPage', 'nav.notifications'),
  screen('/assistant', 'AssistantPage', 'nav.assistant'),
  screen('/references', 'ProductReferencePage', 'nav.references', RequireAdmin),
  screen('/loyalty', 'LoyaltyPage', 'nav.loyalty', RequireAdmin),
  screen('/reports', 'ReportsHubPage', 'nav.reports', RequireViewReports),
  // the count changes stock: it asks for the products right its menu entry shows by, besides reports
  screen('/inventory', 'InventoryPage', 'nav.inventory', both(RequireManageProducts, RequireViewReports)),
  screen('/reports/r/:key', 'ReportRoute', 'nav.reports', RequireViewReports),
  screen('/reports/:section', 'ReportsHubPage', 'nav.reports', RequireViewReports),
  { path: '/management', screen: 'Navigate', redirectTo: '/management/users', guard: RequireManageLocations },
  screen('/management/users', 'ManagementPage', 'nav.employees', RequireManageLocations, { section: 'users' }),
  screen('/management/locations', 'ManagementPage', 'nav.locations', RequireManageLocations, { section: 'locations' }),
  screen('/management/roles', 'RolesPage', 'nav.roles', RequireManageLocations),
  screen('/management/receipt', 'ReceiptSettingsPage', 'nav.receiptSettings', RequirePermission('can_manage_receipt_settings')),
  screen('/write-offs', 'WriteOffsPage', 'nav.writeOffs', RequireManageProducts),
  screen('/external-goods', 'ExternalGoodsPage', 'nav.externalGoods', RequirePermission('can_view_financials')),
  screen('/expenses', 'ExpensesPage', 'nav.expenses', RequireExpensesAccess),
  screen('/shipments', 'ShipmentsPage', 'nav.shipments', both(RequireManageReceiving, RequireExpensesAccess)),
  screen('/suppliers', 'SuppliersPage', 'nav.suppliers', RequireManageReceiving),
  screen('/payables', 'PayablesPage', 'nav.payables', RequireManageReceiving),
  screen('/receivings', 'ReceivingsPage', 'nav.receivings', RequireManageReceiving),
  screen('/receivings/new', 'ReceivingFormPage', 'nav.receivings', RequireManageReceiving),
  screen('/receivings/:id/edit', 'ReceivingFormPage', 'nav.receivings', RequireManageReceiving),
  screen('/supplier-returns', 'SupplierReturnsPage', 'nav.supplierReturns', RequireManageReceiving),
  screen('/returns', 'ReturnsPage', 'nav.returns', RequireReturnsAccess),
  screen('/transfers', 'TransfersPage', 'nav.transfers', RequireManageTransfers),
  screen('/transfers/new', 'TransferFormPage', 'nav.transfers', RequireManageTransfers),
  screen('/transfers/:id/edit', 'TransferFormPage', 'nav.transfers', RequireManageTransfers),
  screen('/kits', 'KitsPage', 'nav.kits', RequireManageProducts),
  screen('/shift', 'ShiftPage', 'nav.shift', anyOf('can_manage_sales')),
  screen('/money', 'MoneyPage', 'nav.money', RequirePermission('can_view_money')),
  screen('/partners', 'PartnersPage', 'nav.partners', RequireOwnerRole),
  screen('/revaluations', 'RevaluationsPage', 'nav.revaluations', RequireManageRevaluations),
  screen('/revaluations/new', 'RevaluationFormPage', 'nav.revaluations', RequireManageRevaluations),
  screen('/revaluations/:id/edit', 'RevaluationFormPage', 'nav.revaluations', RequireManageRevaluations),
];

/** Does a concrete path match a route pattern (`:name` takes one non-empty segment)? */
export function matchesPattern(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return false;
  return want.every((part, index) => (part.startsWith(':') ? (have[index] ?? '') !== '' : part === have[index]));
}

/** The route a concrete path opens, the most specific (fewest parameters) first. */
export function findScreenRoute(path: string, routes: readonly ScreenRoute[] = SCREEN_ROUTES): ScreenRoute | undefined {
  const params = (route: ScreenRoute) => route.path.split('/').filter((part) => part.startsWith(':')).length;
  return routes.filter((route) => matchesPattern(route.path, path)).sort((a, b) => params(a) - params(b))[0];
}
