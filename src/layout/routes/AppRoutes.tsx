/*
 * Builds the route tree of the whole program and decides which component stands at each address.
 * Three sign-in addresses stand outside the session check; the rest hang under nested pathless
 * routes, so a screen appears only after each wrapper above it has let its children through. The
 * shop screens are not written out one by one: SCREEN_ROUTES gives path, screen name and guard,
 * guardGroups gathers the routes by guard, and screenElement turns each name into a component
 * through OWN_SCREENS. Pages that open dialogs belonging to another page get them here as render
 * functions in `slots`.
 */
import type { ReactElement } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { RequireSession } from '../../lib/auth';
import { ForcedPasswordGate } from '../../pages/auth/forcedChange/ForcedPasswordGate';
import { AdminPage } from '../../pages/admin/routes';
import { TenantManagementDialog } from '../../pages/admin/tenantDialog';
import { ForgotPasswordPage } from '../../pages/auth/ForgotPasswordPage';
import { LoginPage } from '../../pages/auth/LoginPage';
import { ResetPasswordPage } from '../../pages/auth/ResetPasswordPage';
import { ClientFormPage } from '../../pages/clients/form/routes';
import { ProductFormPage } from '../../pages/catalogue/form/routes';
import { ClientsPage } from '../../pages/clients/list/routes';
import { DebtsPage } from '../../pages/debts/routes';
import { DashboardPage } from '../../pages/dashboard/routes';
import { ExpensesPage } from '../../pages/expenses/routes';
import { LoyaltyPage } from '../../pages/loyalty/routes';
import { MoneyPage } from '../../pages/money/routes';
import { NotificationsPage } from '../../pages/notifications/NotificationsPage';
import { PartnersPage } from '../../pages/partners/routes';
import { PlaceholderPage } from '../../pages/placeholder/PlaceholderPage';
import { ProfilePage } from '../../pages/profile/ProfilePage';
import { ProductReferencePage } from '../../pages/references/routes';
import { ProductsPage } from '../../pages/catalogue/list/routes';
import { InventoryPage } from '../../pages/inventory/routes';
import { KitsPage } from '../../pages/kits/routes';
import { AssistantPage } from '../../pages/assistant/routes';
import { StorePage, WarehousePage } from '../../pages/stock/routes';
import { RevaluationFormPage, RevaluationsPage } from '../../pages/revaluations/routes';
import { TransferFormPage, TransfersPage } from '../../pages/transfers/routes';
import { ExternalGoodsPage } from '../../pages/externalGoods/routes';
import { ShipmentsPage } from '../../pages/shipments/routes';
import { SupplierReturnsPage } from '../../pages/supplierReturns/routes';
import { WriteOffsPage } from '../../pages/writeOffs/routes';
import { ReceivingFormPage, ReceivingsPage } from '../../pages/receivings/routes';
import { PayablesPage, SuppliersPage } from '../../pages/suppliers/routes';
import { ReportRoute, ReportsHubPage } from '../../pages/reports/routes';
import {
  NewSalePage,
  OfflineQueuePage,
  ReceiptPage,
  ReceiptSettingsPage,
  ReturnsPage,
  SaleEditDialog,
  SaleHistoryPanel,
  SaleReturnDialog,
  SalesPage,
  ShiftPage,
} from '../../pages/sales/routes';
import { RolesPage } from '../../pages/management/roles/routes';
import { ManagementPage } from '../../pages/management/routes';
import { AppLayout } from '../frame/AppLayout';
import { PrefetchGate } from '../prefetch/PrefetchGate';
import { AdminGuard, AdminHostRedirect } from './AdminGuard';
import { ruleId, type GuardRule } from './guardRules';
import { RouteGuard } from './RouteGuard';
import { SCREEN_ROUTES, type ScreenRoute } from './routeTable';
import { ShopAccessCheck } from './ShopAccessCheck';

/**
 * The keys must equal the `screen` names in the route table letter for letter. They are plain
 * strings to the compiler, so a misspelt key gives no type error: the route quietly shows the
 * placeholder instead. One entry may serve several addresses, as ProductFormPage does for
 * `/products/new` and `/products/:id/edit`.
 */
const OWN_SCREENS: Readonly<Record<string, () => ReactElement>> = {
  ProfilePage: () => <ProfilePage />,
  ProductsPage: () => <ProductsPage />,
  NotificationsPage: () => <NotificationsPage />,
  NewSalePage: () => <NewSalePage />,
  SalesPage: () => <SalesPage />,
  ShiftPage: () => <ShiftPage />,
  OfflineQueuePage: () => <OfflineQueuePage />,
  ReturnsPage: () => <ReturnsPage slots={{ returnDialog: (props) => <SaleReturnDialog {...props} /> }} />,
  ReceiptPage: () => (
    <ReceiptPage
      slots={{
        editDialog: (props) => <SaleEditDialog {...props} />,
        // The props are passed by name because the two sides differ: the slot hands over
        // `onExchangeDone`, while the dialog expects `onExchanged`. Spreading the props, as the
        // edit dialog above does, would leave the dialog without that callback.
        returnDialog: ({ receipt, exchange, onClose, onExchangeDone }) => (
          <SaleReturnDialog receipt={receipt} exchange={exchange} onClose={onClose} onExchanged={onExchangeDone} />
        ),
        history: ({ saleId }) => <SaleHistoryPanel saleId={saleId} />,
      }}
    />
  ),
  ReceiptSettingsPage: () => <ReceiptSettingsPage />,
  DebtsPage: () => <DebtsPage />,
  DashboardPage: () => <DashboardPage />,
  ClientFormPage: () => <ClientFormPage />,
  ProductFormPage: () => <ProductFormPage />,
  PartnersPage: () => <PartnersPage />,
  LoyaltyPage: () => <LoyaltyPage />,
  ClientsPage: () => <ClientsPage />,
  MoneyPage: () => <MoneyPage />,
  ExpensesPage: () => <ExpensesPage />,
  WarehousePage: () => <WarehousePage />,
  StorePage: () => <StorePage />,
  InventoryPage: () => <InventoryPage />,
  ProductReferencePage: () => <ProductReferencePage />,
  KitsPage: () => <KitsPage />,
  AssistantPage: () => <AssistantPage />,
  RevaluationsPage: () => <RevaluationsPage />,
  RevaluationFormPage: () => <RevaluationFormPage />,
  TransfersPage: () => <TransfersPage />,
  TransferFormPage: () => <TransferFormPage />,
  ExternalGoodsPage: () => <ExternalGoodsPage />,
  ShipmentsPage: () => <ShipmentsPage />,
  WriteOffsPage: () => <WriteOffsPage />,
  SupplierReturnsPage: () => <SupplierReturnsPage />,
  ReceivingsPage: () => <ReceivingsPage />,
  ReceivingFormPage: () => <ReceivingFormPage />,
  SuppliersPage: () => <SuppliersPage />,
  PayablesPage: () => <PayablesPage />,
  ReportsHubPage: () => <ReportsHubPage />,
  ReportRoute: () => <ReportRoute />,
  RolesPage: () => <RolesPage />,
  ManagementPage: () => <ManagementPage />,
};

/**
 * Settles what a table row mounts, in this order: a redirect, a screen from OWN_SCREENS, the
 * placeholder. It runs for every row whenever AppRoutes renders, but it only creates elements; a
 * page mounts when its address matches.
 */
function screenElement(route: ScreenRoute): ReactElement {
  // The redirect has to be tested first: such rows carry the screen name `Navigate`, which
  // OWN_SCREENS does not hold, so they would otherwise end on the placeholder. `replace` keeps the
  // redirecting address out of the history, or the Back button would land on it and be sent
  // forward again.
  if (route.redirectTo) return <Navigate to={route.redirectTo} replace />;
  const own = OWN_SCREENS[route.screen];
  return own ? own() : <PlaceholderPage screen={route.screen} titleKey={route.titleKey} />;
}

/** Routes that share a guard stand under one instance of it. */
function guardGroups(routes: readonly ScreenRoute[]): Array<{ id: string; rule: GuardRule; routes: ScreenRoute[] }> {
  // A Map keeps insertion order, so groups come out in the order their rule first appears in the
  // table, and routes keep table order within a group. Gathering can still move a route ahead of
  // one listed earlier; that is harmless because Routes ranks matches by how specific the path is,
  // not by position.
  const groups = new Map<string, { id: string; rule: GuardRule; routes: ScreenRoute[] }>();
  for (const route of routes) {
    // Rules are compared by their text id, not by object identity, so two separately built
    // `anyOf('can_manage_locations')` rules fall into one group. The group keeps the rule object
    // of its first route, which is enough because equal ids mean equal clauses.
    const id = ruleId(route.guard);
    const group = groups.get(id) ?? { id, rule: route.guard, routes: [] };
    group.routes.push(route);
    groups.set(id, group);
  }
  return [...groups.values()];
}

/**
 * Called as a plain function, not used as a component: Routes reads its children directly and
 * accepts only Route elements and fragments, so a wrapping component would be rejected. The path
 * serves as the React key and therefore must be unique in the table.
 */
const screenRoute = (route: ScreenRoute) => <Route key={route.path} path={route.path} element={screenElement(route)} />;

/**
 * The nesting order is the order of the checks. The admin page branches off before the shop access
 * check, the prefetch gate and the layout, so none of them applies to it. Open rules get no
 * RouteGuard, since guardDecision would pass them anyway. An unknown address goes to `/`, which
 * the table redirects to `/dashboard`, so it still meets the session check on the way.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/forgot-password" element={<ForgotPasswordPage />} />
      <Route path="/reset-password" element={<ResetPasswordPage />} />
      <Route element={<RequireSession />}>
        {/* a temporary password is replaced before anything else opens */}
        <Route element={<ForcedPasswordGate />}>
          <Route element={<AdminGuard />}>
            <Route path="/admin" element={<AdminPage slots={{ tenantDialog: (props) => <TenantManagementDialog {...props} /> }} />} />
          </Route>
          <Route element={<AdminHostRedirect />}>
            <Route element={<ShopAccessCheck />}>
              <Route element={<PrefetchGate />}>
                <Route element={<AppLayout />}>
                  {guardGroups(SCREEN_ROUTES).map((group) =>
                    group.rule.kind === 'open' ? (
                      group.routes.map(screenRoute)
                    ) : (
                      <Route key={group.id} element={<RouteGuard rule={group.rule} />}>
                        {group.routes.map(screenRoute)}
                      </Route>
                    ),
                  )}
                </Route>
              </Route>
            </Route>
          </Route>
        </Route>
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
