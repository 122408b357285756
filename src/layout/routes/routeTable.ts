/**
 * The screen routes inside the layout, in table order. A route under a menu
 * entry is guarded by the entry's own rule (navItems.ts), so a user opens its
 * address exactly when the entry is shown; a route outside every entry names
 * its own rule.
 */
import { findNavItem } from '../nav/navItems';
import { OPEN, RequireManageLocations, RequireManageReceiving, type GuardRule } from './guardRules';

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

/** A screen under a menu entry: the entry's rule guards it. */
function screen(path: string, name: string, titleKey: string, props?: Record<string, string>): ScreenRoute {
  const entry = findNavItem(path);
  if (!entry) throw new Error(`${path}: no menu entry covers it, so it must name its own rule`);
  return { path, screen: name, titleKey, guard: entry.guard, ...(props ? { props } : {}) };
}

/** A screen no menu entry leads to, with its own rule. */
function unlisted(path: string, name: string, titleKey: string, guard: GuardRule): ScreenRoute {
  if (findNavItem(path)) throw new Error(`${path}: its menu entry's rule guards it`);
  return { path, screen: name, titleKey, guard };
}

export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { path: '/', screen: 'Navigate', redirectTo: '/dashboard', guard: OPEN },
  screen('/dashboard', 'DashboardPage', 'nav.dashboard'),
  screen('/sales', 'SalesPage', 'nav.sales'),
  screen('/sales/new', 'NewSalePage', 'newSale.title'),
  screen('/sales/offline', 'OfflineQueuePage', 'nav.sales'),
  screen('/sales/:id/receipt', 'ReceiptPage', 'nav.sales'),
  screen('/products', 'ProductsPage', 'nav.products'),
  screen('/products/new', 'ProductFormPage', 'nav.products'),
  screen('/products/:id/edit', 'ProductFormPage', 'nav.products'),
  screen('/clients', 'ClientsPage', 'nav.clients'),
  screen('/debts', 'DebtsPage', 'nav.debts'),
  screen('/clients/new', 'ClientFormPage', 'nav.clients'),
  screen('/clients/:id/edit', 'ClientFormPage', 'nav.clients'),
  screen('/warehouse', 'WarehousePage', 'nav.warehouse'),
  screen('/store', 'StorePage', 'nav.store'),
  screen('/profile', 'ProfilePage', 'nav.profile'),
  screen('/notifications', 'NotificationsPage', 'nav.notifications'),
  screen('/assistant', 'AssistantPage', 'nav.assistant'),
  screen('/references', 'ProductReferencePage', 'nav.references'),
  screen('/loyalty', 'LoyaltyPage', 'nav.loyalty'),
  screen('/reports', 'ReportsHubPage', 'nav.reports'),
  screen('/inventory', 'InventoryPage', 'nav.inventory'),
  screen('/reports/r/:key', 'ReportRoute', 'nav.reports'),
  screen('/reports/:section', 'ReportsHubPage', 'nav.reports'),
  { path: '/management', screen: 'Navigate', redirectTo: '/management/users', guard: RequireManageLocations },
  screen('/management/users', 'ManagementPage', 'nav.employees', { section: 'users' }),
  screen('/management/locations', 'ManagementPage', 'nav.locations', { section: 'locations' }),
  screen('/management/roles', 'RolesPage', 'nav.roles'),
  screen('/management/receipt', 'ReceiptSettingsPage', 'nav.receiptSettings'),
  screen('/write-offs', 'WriteOffsPage', 'nav.writeOffs'),
  screen('/external-goods', 'ExternalGoodsPage', 'nav.externalGoods'),
  screen('/expenses', 'ExpensesPage', 'nav.expenses'),
  screen('/shipments', 'ShipmentsPage', 'nav.shipments'),
  screen('/suppliers', 'SuppliersPage', 'nav.suppliers'),
  unlisted('/payables', 'PayablesPage', 'nav.payables', RequireManageReceiving),
  screen('/receivings', 'ReceivingsPage', 'nav.receivings'),
  screen('/receivings/new', 'ReceivingFormPage', 'nav.receivings'),
  screen('/receivings/:id/edit', 'ReceivingFormPage', 'nav.receivings'),
  screen('/supplier-returns', 'SupplierReturnsPage', 'nav.supplierReturns'),
  screen('/returns', 'ReturnsPage', 'nav.returns'),
  screen('/transfers', 'TransfersPage', 'nav.transfers'),
  screen('/transfers/new', 'TransferFormPage', 'nav.transfers'),
  screen('/transfers/:id/edit', 'TransferFormPage', 'nav.transfers'),
  screen('/kits', 'KitsPage', 'nav.kits'),
  screen('/shift', 'ShiftPage', 'nav.shift'),
  screen('/money', 'MoneyPage', 'nav.money'),
  screen('/partners', 'PartnersPage', 'nav.partners'),
  screen('/revaluations', 'RevaluationsPage', 'nav.revaluations'),
  screen('/revaluations/new', 'RevaluationFormPage', 'nav.revaluations'),
  screen('/revaluations/:id/edit', 'RevaluationFormPage', 'nav.revaluations'),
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
