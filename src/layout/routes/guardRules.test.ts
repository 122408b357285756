/*
 * Checks the access rules at two levels. The first group feeds single rules and made-up rights to
 * guardDecision; the second takes the real route table and menu and checks that they agree for
 * many combinations of role and flags. Nothing is rendered or fetched: rights are plain objects
 * built by `flags` and `inputs`, so a failure points at a rule or a table row and not at loading
 * code.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_FLAGS, type PermissionFlag, type PermissionFlags, type Role } from '../../lib/permissions';
import { NAV_ITEMS, filterNavItems, findNavItem } from '../nav/navItems';
import { ADMIN_ONLY, OPEN, RequireOwnerRole, allOf, anyOf, both, guardDecision, ruleId, type GuardInputs, type GuardRule } from './guardRules';
import { SCREEN_ROUTES, findScreenRoute, matchesPattern } from './routeTable';

const flags = (...names: PermissionFlag[]): PermissionFlags => Object.fromEntries(names.map((name) => [name, true]));
const ALL_FLAGS = flags(...PERMISSION_FLAGS);

/**
 * Both reads count as finished unless `loading` says otherwise; it is spread last so that it
 * overrides the defaults.
 */
function inputs(role: Role | null, permissions: PermissionFlags | null, loading: Partial<GuardInputs> = {}): GuardInputs {
  return { role, permissions, roleLoading: false, permissionsLoading: false, ...loading };
}

describe('guardDecision', () => {
  const rules: Array<[string, GuardRule]> = [
    ['any of', anyOf('can_view_expenses', 'can_manage_expenses')],
    ['all of', allOf('can_cancel_sale', 'can_manage_sales')],
    ['admin only', ADMIN_ONLY],
    ['owner role', RequireOwnerRole],
    ['manager role', { kind: 'role', ownerOnly: false }],
  ];

  // Null and empty flags are given on purpose: an admin role must pass before any flag is looked
  // at.
  it.each(rules)('lets the owner and the platform administrator through %s, without any flag', (_name, rule) => {
    expect(guardDecision(rule, inputs('owner', null))).toBe('pass');
    expect(guardDecision(rule, inputs('platform_admin', {}))).toBe('pass');
  });

  // allOf makes one clause per flag, anyOf one clause for all its flags. With only
  // `can_manage_sales`, `allOf('can_cancel_sale', 'can_manage_sales')` fails on its first clause,
  // while anyOf over the same two would pass. The row with `false` shows that the flag's value
  // counts, not its presence in the record.
  it.each([
    ['one of the any-of flags', anyOf('can_view_expenses', 'can_manage_expenses'), flags('can_manage_expenses'), 'pass'],
    ['none of the any-of flags', anyOf('can_view_expenses', 'can_manage_expenses'), flags('can_view_money'), 'refuse'],
    ['both all-of flags', allOf('can_cancel_sale', 'can_manage_sales'), flags('can_cancel_sale', 'can_manage_sales'), 'pass'],
    ['one all-of flag only', allOf('can_cancel_sale', 'can_manage_sales'), flags('can_manage_sales'), 'refuse'],
    ['a flag set to false', anyOf('can_view_money'), { can_view_money: false }, 'refuse'],
    ['every flag, admin only', ADMIN_ONLY, ALL_FLAGS, 'refuse'],
    ['every flag, owner only', RequireOwnerRole, ALL_FLAGS, 'refuse'],
    ['a clause each of two', both(anyOf('can_manage_products'), anyOf('can_view_reports')), flags('can_manage_products', 'can_view_reports'), 'pass'],
    ['one clause of two', both(anyOf('can_manage_products'), anyOf('can_view_reports')), flags('can_manage_products'), 'refuse'],
  ] as const)('a cashier with %s', (_name, rule, given, expected) => {
    expect(guardDecision(rule, inputs('cashier', given))).toBe(expected);
  });

  it('lets a manager through the manager-level role guard but not the owner-only one', () => {
    expect(guardDecision({ kind: 'role', ownerOnly: false }, inputs('manager', null))).toBe('pass');
    expect(guardDecision(RequireOwnerRole, inputs('manager', ALL_FLAGS))).toBe('refuse');
  });

  // Even the owner, whom the rule would pass, gets the loading line while the flags load, because
  // guardDecision tests loading before it tests the rule. A refusal at this point would redirect
  // to the dashboard and lose the address the user asked for.
  it('shows the loading line while the role or the rights load, and never refuses meanwhile', () => {
    const rule = anyOf('can_view_money');
    expect(guardDecision(rule, inputs(null, null, { roleLoading: true }))).toBe('loading');
    expect(guardDecision(rule, inputs('owner', null, { permissionsLoading: true }))).toBe('loading');
    expect(guardDecision(ADMIN_ONLY, inputs(null, null, { roleLoading: true }))).toBe('loading');
  });

  it('lets role-only guards decide without waiting for the rights', () => {
    expect(guardDecision(ADMIN_ONLY, inputs('owner', null, { permissionsLoading: true }))).toBe('pass');
    expect(guardDecision(RequireOwnerRole, inputs('cashier', null, { permissionsLoading: true }))).toBe('refuse');
  });

  // Null with loading finished stands for a failed read, which must end in a refusal and not in
  // endless loading. The open rule passes even while the role loads, since it is decided before
  // the loading test.
  it('refuses when the reads failed: no role, no rights', () => {
    expect(guardDecision(anyOf('can_view_money'), inputs(null, null))).toBe('refuse');
    expect(guardDecision(OPEN, inputs(null, null, { roleLoading: true }))).toBe('pass');
  });
});

describe('the route table', () => {
  // every one flag and every two, so that the entries asking for two rights are reached too
  const grants: PermissionFlags[] = [
    {},
    ALL_FLAGS,
    ...PERMISSION_FLAGS.flatMap((first, index) => [flags(first), ...PERMISSION_FLAGS.slice(index + 1).map((second) => flags(first, second))]),
  ];
  // Null is the role of a user whose role read gave nothing; menu and guards must agree for that
  // case too.
  const roles: Array<Role | null> = [null, 'cashier', 'manager', 'owner', 'platform_admin'];

  it('shows each menu entry exactly to the users its routes let in', () => {
    for (const item of NAV_ITEMS) {
      // A route belongs to the entry findNavItem returns for it, so `/payables`, which is outside
      // every entry, is not reached by this loop; the table of addresses below covers it.
      const routes = SCREEN_ROUTES.filter((route) => findNavItem(route.path) === item);
      // Without this check an entry with no route at all would pass, as the loops below would have
      // nothing to compare.
      expect(routes.map((route) => route.path), item.path).toContain(item.path);
      for (const role of roles) {
        for (const given of grants) {
          const sees = filterNavItems(role, given).includes(item);
          for (const route of routes) {
            const opens = guardDecision(route.guard, inputs(role, given)) === 'pass';
            expect(opens, `${route.path} for ${String(role)} with ${Object.keys(given).join('+')}`).toBe(sees);
          }
        }
      }
    }
  });

  // Pins the rule of individual addresses, which the comparison above cannot do: menu and route
  // share one rule, so a wrong rule would still agree with itself. `/management/receipt` is
  // refused with either of its two flags alone and opens with both. `/references` stays closed
  // even with `can_manage_references`, so a flag's name does not tell which screen it opens.
  it.each([
    ['/management/receipt', flags('can_manage_receipt_settings'), 'refuse'],
    ['/management/receipt', flags('can_manage_receipt_settings', 'can_manage_locations'), 'pass'],
    ['/management/receipt', flags('can_manage_locations'), 'refuse'],
    ['/inventory', flags('can_manage_products'), 'refuse'],
    ['/inventory', flags('can_manage_products', 'can_view_reports'), 'pass'],
    ['/products', flags('can_manage_sales'), 'refuse'],
    ['/products/7/edit', flags('can_view_products'), 'pass'],
    ['/clients/new', flags('can_view_clients'), 'pass'],
    ['/debts', flags('can_view_clients'), 'refuse'],
    ['/shift', flags('can_manage_sales'), 'pass'],
    ['/partners', flags('can_manage_partners'), 'refuse'],
    ['/partners', flags('can_manage_locations'), 'refuse'],
    ['/references', flags('can_manage_references'), 'refuse'],
    ['/loyalty', flags('can_manage_loyalty'), 'refuse'],
    ['/loyalty', flags('can_manage_products'), 'refuse'],
    ['/write-offs', flags('can_manage_locations'), 'refuse'],
    ['/shipments', flags('can_manage_receiving'), 'refuse'],
    ['/shipments', flags('can_manage_receiving', 'can_view_expenses'), 'pass'],
    ['/payables', flags('can_manage_receiving'), 'pass'],
    ['/sales/new', {}, 'pass'],
    ['/reports/r/abc', flags('can_view_reports'), 'pass'],
  ] as const)('%s for a cashier with %o', (path, given, expected) => {
    const route = findScreenRoute(path);
    expect(route, path).toBeDefined();
    expect(guardDecision(route!.guard, inputs('cashier', given))).toBe(expected);
  });

  // The number of segments keeps the two report routes apart: `/reports/r/summary` has one more
  // than `/reports/:section` allows.
  it('sends an address under /reports/r/ to the report route and a section to the hub', () => {
    expect(findScreenRoute('/reports/r/summary')?.screen).toBe('ReportRoute');
    expect(findScreenRoute('/reports/shop')?.screen).toBe('ReportsHubPage');
    expect(findScreenRoute('/management')?.redirectTo).toBe('/management/users');
  });

  // AppRoutes uses the path as a React key, and findScreenRoute returns a single route, so a
  // second row with the same path would be lost there.
  it('has one route per path', () => {
    const paths = SCREEN_ROUTES.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // `/sales//receipt` splits into as many parts as the pattern, so only the non-empty test turns
  // it away; `/products/1/edit/more` already fails on length.
  it('matches parameters to one non-empty segment', () => {
    expect(matchesPattern('/sales/:id/receipt', '/sales/42/receipt')).toBe(true);
    expect(matchesPattern('/sales/:id/receipt', '/sales//receipt')).toBe(false);
    expect(matchesPattern('/products/:id/edit', '/products/1/edit/more')).toBe(false);
  });

  // Flags are sorted inside a clause, so both orders give
  // `permissions:can_manage_expenses|can_view_expenses`. Clauses themselves keep their order:
  // allOf with its flags swapped gets another id, which costs a second guard but does not change
  // the decision.
  it('gives equal rules one id, whatever the order of their flags', () => {
    expect(ruleId(anyOf('can_view_expenses', 'can_manage_expenses'))).toBe(ruleId(anyOf('can_manage_expenses', 'can_view_expenses')));
    expect(ruleId(anyOf('can_manage_products'))).not.toBe(ruleId(allOf('can_manage_products', 'can_view_reports')));
  });
});
