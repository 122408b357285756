/**
 * The menu table: every entry of both menus, with the rights that make it visible.
 * The menus decide only what a user sees; the route guards decide what a user may open.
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
import type { PermissionFlag, PermissionFlags } from '../../lib/permissions';

export interface NavItem {
  label: string;
  shortLabel?: string;
  path: string;
  icon: LucideIcon;
  /** One flag, or a list of which any one suffices. */
  permission?: PermissionFlag | readonly PermissionFlag[];
  /** Flags that must all be given. */
  permissionsAll?: readonly PermissionFlag[];
  /** Hides the entry from non-admins only when it has neither `permission` nor `permissionsAll`. */
  adminOnly?: boolean;
  section?: string;
}

const PRODUCTS = 'nav.sectionProducts';
const SUPPLIERS = 'nav.sectionSuppliers';
const CLIENTS = 'nav.sectionClients';
const MANAGEMENT = 'nav.sectionManagement';

export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'nav.dashboard', path: '/dashboard', icon: House },
  { label: 'nav.notifications', path: '/notifications', icon: Bell },
  { label: 'nav.assistant', path: '/assistant', icon: Sparkles },
  { label: 'nav.sales', path: '/sales', icon: ShoppingCart },
  { label: 'nav.expenses', path: '/expenses', icon: Wallet, permission: ['can_view_expenses', 'can_manage_expenses'], adminOnly: true },
  { label: 'nav.reports', path: '/reports', icon: ChartColumn, section: 'nav.sectionReports', permission: 'can_view_reports', adminOnly: true },
  { label: 'nav.products', shortLabel: 'nav.productsShort', path: '/products', icon: Package, section: PRODUCTS, permission: 'can_view_products' },
  { label: 'nav.warehouse', path: '/warehouse', icon: Warehouse, section: PRODUCTS, permission: 'can_view_products' },
  { label: 'nav.store', path: '/store', icon: Store, section: PRODUCTS, permission: 'can_view_products' },
  { label: 'nav.shipments', path: '/shipments', icon: Truck, section: PRODUCTS, permission: 'can_manage_receiving', adminOnly: true },
  { label: 'nav.receivings', path: '/receivings', icon: PackagePlus, section: PRODUCTS, permission: 'can_manage_receiving', adminOnly: true },
  { label: 'nav.returns', path: '/returns', icon: Undo2, section: PRODUCTS, permissionsAll: ['can_cancel_sale', 'can_manage_sales'], adminOnly: true },
  { label: 'nav.inventory', path: '/inventory', icon: ClipboardCheck, section: PRODUCTS, permission: 'can_manage_products', adminOnly: true },
  { label: 'nav.writeOffs', path: '/write-offs', icon: PackageMinus, section: PRODUCTS, permission: 'can_manage_products', adminOnly: true },
  { label: 'nav.externalGoods', path: '/external-goods', icon: Handshake, section: PRODUCTS, permission: 'can_view_financials', adminOnly: true },
  { label: 'nav.transfers', path: '/transfers', icon: ArrowLeftRight, section: PRODUCTS, permission: 'can_manage_transfers', adminOnly: true },
  { label: 'nav.kits', path: '/kits', icon: Package, section: PRODUCTS, permission: 'can_manage_products', adminOnly: true },
  { label: 'nav.revaluations', path: '/revaluations', icon: Tags, section: PRODUCTS, permission: 'can_manage_revaluations', adminOnly: true },
  { label: 'nav.references', path: '/references', icon: SlidersHorizontal, section: PRODUCTS, permission: 'can_manage_references', adminOnly: true },
  { label: 'nav.suppliers', path: '/suppliers', icon: Building2, section: SUPPLIERS, permission: 'can_manage_receiving', adminOnly: true },
  { label: 'nav.supplierReturns', path: '/supplier-returns', icon: PackageX, section: SUPPLIERS, permission: 'can_manage_receiving', adminOnly: true },
  { label: 'nav.clients', path: '/clients', icon: Users, section: CLIENTS, permission: 'can_view_clients' },
  { label: 'nav.debts', path: '/debts', icon: HandCoins, section: CLIENTS, permission: 'can_view_debts' },
  { label: 'nav.loyalty', path: '/loyalty', icon: Gift, section: CLIENTS, permission: 'can_manage_loyalty', adminOnly: true },
  { label: 'nav.shift', path: '/shift', icon: Calculator, section: MANAGEMENT, permission: 'can_manage_sales' },
  { label: 'nav.money', path: '/money', icon: Landmark, section: MANAGEMENT, permission: 'can_view_money', adminOnly: true },
  { label: 'nav.employees', path: '/management/users', icon: UserCog, section: MANAGEMENT, permission: 'can_manage_locations', adminOnly: true },
  { label: 'nav.roles', path: '/management/roles', icon: ShieldCheck, section: MANAGEMENT, permission: 'can_manage_locations', adminOnly: true },
  { label: 'nav.locations', path: '/management/locations', icon: Building2, section: MANAGEMENT, permission: 'can_manage_locations', adminOnly: true },
  { label: 'nav.receiptSettings', path: '/management/receipt', icon: ReceiptText, section: MANAGEMENT, permission: 'can_manage_receipt_settings', adminOnly: true },
  { label: 'nav.partners', path: '/partners', icon: Users, section: MANAGEMENT, permission: 'can_manage_partners', adminOnly: true },
  { label: 'nav.profile', path: '/profile', icon: UserRound },
];

export const BOTTOM_NAV_TABS: readonly string[] = ['/dashboard', '/sales', '/products', '/debts'];
export const BOTTOM_NAV_DAILY: readonly string[] = ['/shift', '/money', '/reports'];
export const DAILY_SECTION = 'nav.sectionDaily';

function given(permissions: PermissionFlags | null | undefined, flag: PermissionFlag): boolean {
  return permissions?.[flag] === true;
}

/** The flags an entry asks for as any-of clauses that must all hold (empty: open to all). */
export function navRequirement(item: NavItem): PermissionFlag[][] {
  if (item.permissionsAll) return item.permissionsAll.map((flag) => [flag]);
  if (item.permission !== undefined) return [typeof item.permission === 'string' ? [item.permission] : [...item.permission]];
  return [];
}

/** The entries a user sees, in table order; missing permissions count as no flag given. */
export function filterNavItems(
  isAdmin: boolean,
  permissions: PermissionFlags | null | undefined,
  entries: readonly NavItem[] = NAV_ITEMS,
): NavItem[] {
  if (isAdmin) return [...entries];
  return entries.filter((item) => {
    if (item.permissionsAll && !item.permissionsAll.every((flag) => given(permissions, flag))) return false;
    if (item.permission !== undefined) {
      const flags = typeof item.permission === 'string' ? [item.permission] : item.permission;
      return flags.some((flag) => given(permissions, flag));
    }
    return item.permissionsAll !== undefined || !item.adminOnly;
  });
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
