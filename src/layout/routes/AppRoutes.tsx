import type { ReactElement } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { RequireSession } from '../../lib/auth';
import { ForcedPasswordGate } from '../../pages/auth/forcedChange/ForcedPasswordGate';
import { ForgotPasswordPage } from '../../pages/auth/ForgotPasswordPage';
import { LoginPage } from '../../pages/auth/LoginPage';
import { ResetPasswordPage } from '../../pages/auth/ResetPasswordPage';
import { NotificationsPage } from '../../pages/notifications/NotificationsPage';
import { PlaceholderPage } from '../../pages/placeholder/PlaceholderPage';
import { ProfilePage } from '../../pages/profile/ProfilePage';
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
import { AppLayout } from '../frame/AppLayout';
import { PrefetchGate } from '../prefetch/PrefetchGate';
import { AdminGuard, AdminHostRedirect } from './AdminGuard';
import { ruleId, type GuardRule } from './guardRules';
import { RouteGuard } from './RouteGuard';
import { SCREEN_ROUTES, type ScreenRoute } from './routeTable';
import { ShopAccessCheck } from './ShopAccessCheck';
import { lazyScreen } from './lazyScreen';

// the point of sale and its documents come with the start; every other screen when it opens
const AdminPage = lazyScreen(() => import('../../pages/admin/routes').then((m) => m.AdminPage));
const TenantManagementDialog = lazyScreen(() => import('../../pages/admin/tenantDialog').then((m) => m.TenantManagementDialog));
const ClientFormPage = lazyScreen(() => import('../../pages/clients/form/routes').then((m) => m.ClientFormPage));
const ProductFormPage = lazyScreen(() => import('../../pages/catalogue/form/routes').then((m) => m.ProductFormPage));
const ClientsPage = lazyScreen(() => import('../../pages/clients/list/routes').then((m) => m.ClientsPage));
const DebtsPage = lazyScreen(() => import('../../pages/debts/routes').then((m) => m.DebtsPage));
const DashboardPage = lazyScreen(() => import('../../pages/dashboard/routes').then((m) => m.DashboardPage));
const ExpensesPage = lazyScreen(() => import('../../pages/expenses/routes').then((m) => m.ExpensesPage));
const LoyaltyPage = lazyScreen(() => import('../../pages/loyalty/routes').then((m) => m.LoyaltyPage));
const MoneyPage = lazyScreen(() => import('../../pages/money/routes').then((m) => m.MoneyPage));
const PartnersPage = lazyScreen(() => import('../../pages/partners/routes').then((m) => m.PartnersPage));
const ProductReferencePage = lazyScreen(() => import('../../pages/references/routes').then((m) => m.ProductReferencePage));
const ProductsPage = lazyScreen(() => import('../../pages/catalogue/list/routes').then((m) => m.ProductsPage));
const InventoryPage = lazyScreen(() => import('../../pages/inventory/routes').then((m) => m.InventoryPage));
const KitsPage = lazyScreen(() => import('../../pages/kits/routes').then((m) => m.KitsPage));
const AssistantPage = lazyScreen(() => import('../../pages/assistant/routes').then((m) => m.AssistantPage));
const StorePage = lazyScreen(() => import('../../pages/stock/routes').then((m) => m.StorePage));
const WarehousePage = lazyScreen(() => import('../../pages/stock/routes').then((m) => m.WarehousePage));
const RevaluationFormPage = lazyScreen(() => import('../../pages/revaluations/routes').then((m) => m.RevaluationFormPage));
const RevaluationsPage = lazyScreen(() => import('../../pages/revaluations/routes').then((m) => m.RevaluationsPage));
const TransferFormPage = lazyScreen(() => import('../../pages/transfers/routes').then((m) => m.TransferFormPage));
const TransfersPage = lazyScreen(() => import('../../pages/transfers/routes').then((m) => m.TransfersPage));
const ExternalGoodsPage = lazyScreen(() => import('../../pages/externalGoods/routes').then((m) => m.ExternalGoodsPage));
const ShipmentsPage = lazyScreen(() => import('../../pages/shipments/routes').then((m) => m.ShipmentsPage));
const SupplierReturnsPage = lazyScreen(() => import('../../pages/supplierReturns/routes').then((m) => m.SupplierReturnsPage));
const WriteOffsPage = lazyScreen(() => import('../../pages/writeOffs/routes').then((m) => m.WriteOffsPage));
const ReceivingFormPage = lazyScreen(() => import('../../pages/receivings/routes').then((m) => m.ReceivingFormPage));
const ReceivingsPage = lazyScreen(() => import('../../pages/receivings/routes').then((m) => m.ReceivingsPage));
const PayablesPage = lazyScreen(() => import('../../pages/suppliers/routes').then((m) => m.PayablesPage));
const SuppliersPage = lazyScreen(() => import('../../pages/suppliers/routes').then((m) => m.SuppliersPage));
const ReportRoute = lazyScreen(() => import('../../pages/reports/routes').then((m) => m.ReportRoute));
const ReportsHubPage = lazyScreen(() => import('../../pages/reports/routes').then((m) => m.ReportsHubPage));
const RolesPage = lazyScreen(() => import('../../pages/management/roles/routes').then((m) => m.RolesPage));
const ManagementPage = lazyScreen(() => import('../../pages/management/routes').then((m) => m.ManagementPage));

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

function screenElement(route: ScreenRoute): ReactElement {
  if (route.redirectTo) return <Navigate to={route.redirectTo} replace />;
  const own = OWN_SCREENS[route.screen];
  return own ? own() : <PlaceholderPage screen={route.screen} titleKey={route.titleKey} />;
}

/** Routes that share a guard stand under one instance of it. */
function guardGroups(routes: readonly ScreenRoute[]): Array<{ id: string; rule: GuardRule; routes: ScreenRoute[] }> {
  const groups = new Map<string, { id: string; rule: GuardRule; routes: ScreenRoute[] }>();
  for (const route of routes) {
    const id = ruleId(route.guard);
    const group = groups.get(id) ?? { id, rule: route.guard, routes: [] };
    group.routes.push(route);
    groups.set(id, group);
  }
  return [...groups.values()];
}

const screenRoute = (route: ScreenRoute) => <Route key={route.path} path={route.path} element={screenElement(route)} />;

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
