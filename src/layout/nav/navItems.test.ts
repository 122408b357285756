/*
 * Checks who sees which menu entry and how the visible entries are arranged, then the arithmetic
 * of the "more" sheet. The arrangement cases pass the result of filterNavItems on to groupNavItems
 * or bottomNavModel. They run against the real menu table, so a new, moved or renamed entry can
 * change the expected lists. Entries built inside a test cover equal paths and admin-only guards
 * apart from that table.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../i18n';
import { PERMISSION_PRESETS, toSnakeFlag, type PermissionFlags } from '../../lib/permissions';
import { NAV_ITEMS, bottomNavModel, currentSection, filterNavItems, findNavItem, groupNavItems, type NavItem } from './navItems';
import { SHEET_COLLAPSED_OFFSET, moreSheetTransform, sheetDragOutcome } from './moreSheet';
import { ADMIN_ONLY, OPEN } from '../routes/guardRules';


/**
 * A part of the cashier preset, written out by hand; the first cashier test checks it against the
 * real preset.
 */
const CASHIER: PermissionFlags = { can_manage_sales: true, can_view_clients: true, can_view_debts: true, can_view_products: true };
const labels = (items: readonly NavItem[]) => items.map((item) => item.label);
const OPEN_TO_ALL = ['nav.dashboard', 'nav.notifications', 'nav.assistant', 'nav.sales', 'nav.profile'];

describe('filterNavItems', () => {
  it('shows an admin role all 32 entries', () => {
    // Pins the table's size, so a new entry means raising both numbers. The null rights below show
    // that the admin role alone is enough.
    expect(NAV_ITEMS).toHaveLength(32);
    expect(filterNavItems('owner', null)).toHaveLength(32);
  });

  it('shows the cashier preset its entries in table order', () => {
    // The preset's keys are in camel case while the filter reads snake-case flags, so they are
    // converted first.
    const preset = Object.fromEntries(
      Object.entries(PERMISSION_PRESETS.cashier).map(([camel, value]) => [toSnakeFlag(camel), value]),
    ) as PermissionFlags;
    expect(preset).toMatchObject(CASHIER);
    expect(labels(filterNavItems('cashier', preset))).toEqual([
      'nav.dashboard',
      'nav.notifications',
      'nav.assistant',
      'nav.sales',
      'nav.products',
      'nav.warehouse',
      'nav.store',
      'nav.clients',
      'nav.debts',
      'nav.shift',
      'nav.profile',
    ]);
    // Compares Russian texts, so it also depends on Russian being the active language of i18n.
    expect(OPEN_TO_ALL.map((key) => i18n.t(key))).toEqual(['Главная', 'Уведомления', 'ИИ-ассистент', 'Продажи', 'Профиль']);
  });

  it('shows only the entries open to all while the rights are missing', () => {
    expect(labels(filterNavItems(null, null))).toEqual(OPEN_TO_ALL);
    expect(labels(filterNavItems('cashier', {}))).toEqual(OPEN_TO_ALL);
  });

  it.each([
    ['any-of: one of the two expenses flags', { can_manage_expenses: true }, 'nav.expenses', true],
    ['all-of: both flags of returns', { can_cancel_sale: true, can_manage_sales: true }, 'nav.returns', true],
    ['all-of: one flag of returns', { can_cancel_sale: true }, 'nav.returns', false],
    ['a flag set to false', { can_view_money: false }, 'nav.money', false],
    ['the partners flag: an entry of the owner', { can_manage_partners: true }, 'nav.partners', false],
    ['logistics with receiving but no expenses right', { can_manage_receiving: true }, 'nav.shipments', false],
    ['logistics with receiving and an expenses right', { can_manage_receiving: true, can_view_expenses: true }, 'nav.shipments', true],
    ['the count with products but no reports', { can_manage_products: true }, 'nav.inventory', false],
    ['the references flag: admin roles only', { can_manage_references: true }, 'nav.references', false],
    ['the loyalty flag: admin roles only', { can_manage_loyalty: true }, 'nav.loyalty', false],
    ['receipt settings without the locations right', { can_manage_receipt_settings: true }, 'nav.receiptSettings', false],
  ] as const)('%s', (_name, permissions, label, shown) => {
    // The cashier holds just the flags in the row. Returns needs both can_cancel_sale and
    // can_manage_sales, so the row with can_cancel_sale alone expects false, while one expenses
    // flag is enough for expenses.
    expect(labels(filterNavItems('cashier', permissions)).includes(label)).toBe(shown);
  });

  it('hides an admin-only entry without permissions from non-admins only', () => {
    // The icon is borrowed because the type requires one; the third argument of filterNavItems
    // puts this single entry in place of the whole table.
    const entry: NavItem = { label: 'x', path: '/x', icon: NAV_ITEMS[0]!.icon, guard: ADMIN_ONLY };
    expect(filterNavItems('cashier', {}, [entry])).toEqual([]);
    expect(filterNavItems('owner', {}, [entry])).toEqual([entry]);
  });
});

describe('findNavItem', () => {
  it.each([
    ['/management/users/42', 'nav.employees'],
    ['/sales/new', 'nav.sales'],
    ['/products/7/edit', 'nav.products'],
    ['/reports/shop', 'nav.reports'],
    ['/payables', undefined],
    ['/salesx', undefined],
  ])('%s belongs to %s', (path, label) => {
    // A path belongs to an entry at a slash boundary: '/sales/new' falls under sales, '/salesx'
    // does not.
    expect(findNavItem(path)?.label).toBe(label);
  });

  it('prefers the longest path, then the first of equals', () => {
    const icon = NAV_ITEMS[0]!.icon;
    const entries: NavItem[] = [
      { label: 'a', path: '/a', icon, guard: OPEN },
      { label: 'ab', path: '/a/b', icon, guard: OPEN },
      { label: 'ab2', path: '/a/b', icon, guard: OPEN },
    ];
    // '/a' matches too but is shorter; of the two '/a/b' entries the first in the list wins.
    expect(findNavItem('/a/b/c', entries)?.label).toBe('ab');
  });
});

describe('groupNavItems and the current section', () => {
  it('joins neighbours of one section and leaves entries without a section alone', () => {
    const groups = groupNavItems(filterNavItems('cashier', CASHIER));
    // Eleven entries make eight groups: the four before products and the one at the end have no
    // section and are not merged with each other.
    expect(groups.map((group) => [group.section, group.entries.length])).toEqual([
      [undefined, 1],
      [undefined, 1],
      [undefined, 1],
      [undefined, 1],
      ['nav.sectionProducts', 3],
      ['nav.sectionClients', 2],
      ['nav.sectionManagement', 1],
      [undefined, 1],
    ]);
    expect(currentSection(groups, findNavItem('/products/new'))).toBe('nav.sectionProducts');
    // alone in its section: a plain link, no panel
    expect(currentSection(groups, findNavItem('/shift'))).toBeUndefined();
    expect(currentSection(groups, findNavItem('/dashboard'))).toBeUndefined();
  });
});

describe('bottomNavModel', () => {
  it('gives the cashier four tabs and the "more" list in its order with headings', () => {
    const model = bottomNavModel(filterNavItems('cashier', CASHIER));
    expect(labels(model.tabs)).toEqual(['nav.dashboard', 'nav.sales', 'nav.products', 'nav.debts']);
    // A heading stands on the first entry of its section, so 'nav.store' has none. Debts is
    // already a tab, which leaves clients alone under its heading. Shift stands under the daily
    // section here, while the groups tested above put it under management.
    expect(model.more.map((entry) => [entry.item.label, entry.heading])).toEqual([
      ['nav.notifications', undefined],
      ['nav.assistant', undefined],
      ['nav.profile', undefined],
      ['nav.shift', 'nav.sectionDaily'],
      ['nav.warehouse', 'nav.sectionProducts'],
      ['nav.store', undefined],
      ['nav.clients', 'nav.sectionClients'],
    ]);
  });

  it('drops the tabs a user does not see', () => {
    const model = bottomNavModel(filterNavItems('cashier', { can_view_debts: true }));
    // The place of the missing products tab is not filled by another entry.
    expect(labels(model.tabs)).toEqual(['nav.dashboard', 'nav.sales', 'nav.debts']);
  });

  it('puts the owner\u2019s daily entries first among the sectioned ones', () => {
    const daily = bottomNavModel(filterNavItems('owner', null)).more.filter((entry) => entry.section === 'nav.sectionDaily');
    expect(daily.map((entry) => entry.item.path)).toEqual(['/shift', '/money', '/reports']);
  });
});

describe('the "more" sheet', () => {
  const H = 800;
  it.each([
    [{ shown: false, expanded: false, drag: null }, H],
    [{ shown: true, expanded: false, drag: null }, SHEET_COLLAPSED_OFFSET * H],
    [{ shown: true, expanded: true, drag: null }, 0],
    [{ shown: true, expanded: false, drag: 100 }, SHEET_COLLAPSED_OFFSET * H + 100],
    [{ shown: true, expanded: true, drag: -50 }, 0],
    [{ shown: true, expanded: false, drag: 5000 }, H],
  ])('sits at the offset for %o', (position, offset) => {
    // A drag adds to the resting offset and the sum is held between 0 and 800: 240 + 100 = 340, 0
    // - 50 gives 0, 240 + 5000 gives 800. The close comparison absorbs floating-point error in 0.3
    // × 800.
    expect(moreSheetTransform({ ...position, screenHeight: H })).toBeCloseTo(offset);
  });

  it.each([
    ['a quick downward flick of 30 px at 0.5 px/ms closes a collapsed sheet', 30, 60, false, 'close'],
    ['a slow downward drag of 60 px springs back', 60, 600, false, 'springBack'],
    ['a long upward drag expands a collapsed sheet', -120, 1000, false, 'expand'],
    ['a downward drag collapses an expanded sheet', 100, 1000, true, 'collapse'],
    ['an upward flick on an expanded sheet springs back', -100, 100, true, 'springBack'],
  ] as const)('%s', (_name, distance, ms, expanded, outcome) => {
    // Distance or speed alone is enough: 30 / 60 = 0.5 passes 0.4 though 30 px is under 80, and
    // 120 px passes 80 though it is slow. 60 px in 600 ms gives 0.1 and passes neither.
    expect(sheetDragOutcome(distance, ms, expanded)).toBe(outcome);
  });
});
