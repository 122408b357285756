/**
 * The menu table: every entry of both menus, with the rule that makes it visible.
 * The same rule guards the entry's routes (see routeTable.ts), so a user sees an
 * entry exactly when its address lets the user in.
 */
import {
  ArrowLeftRight,
  Bell,
  Building2,
  Calculator,
  ChartColumn,
  ClipboardCheck,
  Gift,
  HandCoins,
  Handshake,
  House,
  Landmark,
  Package,
  PackageMinus,
  PackagePlus,
  PackageX,
  ReceiptText,
  ShieldCheck,
  ShoppingCart,
  SlidersHorizontal,
  Sparkles,
  Store,
  Tags,
  Truck,
  Undo2,
  UserCog,
  UserRound,
  Users,
  Wallet,
  Warehouse,
  type LucideIcon,
} from 'lucide-react';
import type { PermissionFlags, Role } from '../../lib/permissions';
import {
  ADMIN_ONLY,
  OPEN,
  RequireExpensesAccess,
  RequireManageLocations,
  RequireManageProducts,
  RequireManageReceiving,
  RequireManageRevaluations,
  RequireManageTransfers,
  RequireOwnerRole,
  RequirePermission,
  RequireReturnsAccess,
  RequireViewClients,
  RequireViewProducts,
  RequireViewReports,
  both,
  rulePasses,
  type GuardRule,
} from '../routes/guardRules';

export interface NavItem {
  label: string;
  shortLabel?: string;
  path: string;
  icon: LucideIcon;
  /** Who sees the entry and may open its routes. */
  guard: GuardRule;
  section?: string;
}

const PRODUCTS = 'nav.sectionProducts';
const SUPPLIERS = 'nav.sectionSuppliers';
const CLIENTS = 'nav.sectionClients';
const MANAGEMENT = 'nav.sectionManagement';

// Where the menu's flag and the address's rule once differed, an entry asks both (logistics is goods
// received and money spent, the count is stock changed and report figures), and the reference lists,
// loyalty and partners stay with the admin roles the addresses were kept for.
export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'nav.dashboard', path: '/dashboard', icon: House, guard: OPEN },
  { label: 'nav.notifications', path: '/notifications', icon: Bell, guard: OPEN },
  { label: 'nav.assistant', path: '/assistant', icon: Sparkles, guard: OPEN },
  { label: 'nav.sales', path: '/sales', icon: ShoppingCart, guard: OPEN },
  { label: 'nav.expenses', path: '/expenses', icon: Wallet, guard: RequireExpensesAccess },
  { label: 'nav.reports', path: '/reports', icon: ChartColumn, section: 'nav.sectionReports', guard: RequireViewReports },
  { label: 'nav.products', shortLabel: 'nav.productsShort', path: '/products', icon: Package, section: PRODUCTS, guard: RequireViewProducts },
  { label: 'nav.warehouse', path: '/warehouse', icon: Warehouse, section: PRODUCTS, guard: RequireViewProducts },
  { label: 'nav.store', path: '/store', icon: Store, section: PRODUCTS, guard: RequireViewProducts },
  { label: 'nav.shipments', path: '/shipments', icon: Truck, section: PRODUCTS, guard: both(RequireManageReceiving, RequireExpensesAccess) },
  { label: 'nav.receivings', path: '/receivings', icon: PackagePlus, section: PRODUCTS, guard: RequireManageReceiving },
  { label: 'nav.returns', path: '/returns', icon: Undo2, section: PRODUCTS, guard: RequireReturnsAccess },
  { label: 'nav.inventory', path: '/inventory', icon: ClipboardCheck, section: PRODUCTS, guard: both(RequireManageProducts, RequireViewReports) },
  { label: 'nav.writeOffs', path: '/write-offs', icon: PackageMinus, section: PRODUCTS, guard: RequireManageProducts },
  { label: 'nav.externalGoods', path: '/external-goods', icon: Handshake, section: PRODUCTS, guard: RequirePermission('can_view_financials') },
  { label: 'nav.transfers', path: '/transfers', icon: ArrowLeftRight, section: PRODUCTS, guard: RequireManageTransfers },
  { label: 'nav.kits', path: '/kits', icon: Package, section: PRODUCTS, guard: RequireManageProducts },
  { label: 'nav.revaluations', path: '/revaluations', icon: Tags, section: PRODUCTS, guard: RequireManageRevaluations },
  { label: 'nav.references', path: '/references', icon: SlidersHorizontal, section: PRODUCTS, guard: ADMIN_ONLY },
  { label: 'nav.suppliers', path: '/suppliers', icon: Building2, section: SUPPLIERS, guard: RequireManageReceiving },
  { label: 'nav.supplierReturns', path: '/supplier-returns', icon: PackageX, section: SUPPLIERS, guard: RequireManageReceiving },
  { label: 'nav.clients', path: '/clients', icon: Users, section: CLIENTS, guard: RequireViewClients },
  { label: 'nav.debts', path: '/debts', icon: HandCoins, section: CLIENTS, guard: RequirePermission('can_view_debts') },
  { label: 'nav.loyalty', path: '/loyalty', icon: Gift, section: CLIENTS, guard: ADMIN_ONLY },
  { label: 'nav.shift', path: '/shift', icon: Calculator, section: MANAGEMENT, guard: RequirePermission('can_manage_sales') },
  { label: 'nav.money', path: '/money', icon: Landmark, section: MANAGEMENT, guard: RequirePermission('can_view_money') },
  { label: 'nav.employees', path: '/management/users', icon: UserCog, section: MANAGEMENT, guard: RequireManageLocations },
  { label: 'nav.roles', path: '/management/roles', icon: ShieldCheck, section: MANAGEMENT, guard: RequireManageLocations },
  { label: 'nav.locations', path: '/management/locations', icon: Building2, section: MANAGEMENT, guard: RequireManageLocations },
  { label: 'nav.receiptSettings', path: '/management/receipt', icon: ReceiptText, section: MANAGEMENT, guard: both(RequirePermission('can_manage_receipt_settings'), RequireManageLocations) },
  { label: 'nav.partners', path: '/partners', icon: Users, section: MANAGEMENT, guard: RequireOwnerRole },
  { label: 'nav.profile', path: '/profile', icon: UserRound, guard: OPEN },
];

export const BOTTOM_NAV_TABS: readonly string[] = ['/dashboard', '/sales', '/products', '/debts'];
export const BOTTOM_NAV_DAILY: readonly string[] = ['/shift', '/money', '/reports'];
export const DAILY_SECTION = 'nav.sectionDaily';

/** The entries a user sees, in table order; a missing role or record counts as no right given. */
export function filterNavItems(
  role: Role | null,
  permissions: PermissionFlags | null | undefined,
  entries: readonly NavItem[] = NAV_ITEMS,
): NavItem[] {
  return entries.filter((item) => rulePasses(item.guard, { role, permissions }));
}

/** The entry a path belongs to: its own path or one below it; the longest wins, the first of equals. */
export function findNavItem(path: string, entries: readonly NavItem[] = NAV_ITEMS): NavItem | undefined {
  let found: NavItem | undefined;
  for (const item of entries) {
    const covers = path === item.path || path.startsWith(`${item.path}/`);
    if (covers && (!found || item.path.length > found.path.length)) found = item;
  }
  return found;
}

export interface NavGroup {
  section: string | undefined;
  entries: NavItem[];
}

/** Neighbouring entries of one section joined; entries without a section stand alone. */
export function groupNavItems(entries: readonly NavItem[]): NavGroup[] {
  const groups: NavGroup[] = [];
  for (const item of entries) {
    const last = groups.at(-1);
    if (last && item.section !== undefined && last.section === item.section) last.entries.push(item);
    else groups.push({ section: item.section, entries: [item] });
  }
  return groups;
}

/** The section whose panel belongs to a path: that of a group of several entries holding its entry. */
export function currentSection(groups: readonly NavGroup[], current: NavItem | undefined): string | undefined {
  if (!current) return undefined;
  const group = groups.find((candidate) => candidate.entries.includes(current));
  return group && group.entries.length > 1 ? group.section : undefined;
}

export interface BottomNavModel {
  tabs: NavItem[];
  /** The "more" list with the section each entry is listed under. */
  more: MoreEntry[];
}

export interface MoreEntry {
  item: NavItem;
  section: string | undefined;
  /** A section heading stands before the entry whose section differs from the previous one. */
  heading?: string;
}

function withHeadings(entries: MoreEntry[]): MoreEntry[] {
  return entries.map((entry, index) => {
    const previous = index > 0 ? entries[index - 1]?.section : undefined;
    return entry.section !== undefined && entry.section !== previous ? { ...entry, heading: entry.section } : entry;
  });
}

export function bottomNavModel(visible: readonly NavItem[]): BottomNavModel {
  const byPath = new Map(visible.map((item) => [item.path, item]));
  const tabs = BOTTOM_NAV_TABS.flatMap((path) => byPath.get(path) ?? []);
  const rest = visible.filter((item) => !tabs.includes(item));
  const daily = BOTTOM_NAV_DAILY.flatMap((path) => {
    const item = rest.find((candidate) => candidate.path === path);
    return item ? [{ item, section: DAILY_SECTION }] : [];
  });
  const isDaily = (item: NavItem) => BOTTOM_NAV_DAILY.includes(item.path);
  const plain = rest.filter((item) => item.section === undefined && !isDaily(item));
  const sectioned = rest.filter((item) => item.section !== undefined && !isDaily(item));
  return {
    tabs,
    more: withHeadings([
      ...plain.map((item) => ({ item, section: undefined })),
      ...daily,
      ...sectioned.map((item) => ({ item, section: item.section })),
    ]),
  };
}
