/*
 * Checks that the permission table, role templates, text keys and permission tests agree with each
 * other. Expected totals and key names are written out by hand, while the order of keys is
 * compared with PERMISSION_FLAGS_CAMEL, so a flag added to or moved in the table shows up here as
 * a failed count or list. The permission tests run as tables of role, server record and expected
 * answer, with records in snake_case as the server spells them. The cases share no changing state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RUSSIAN_TEXTS, TAJIK_TEXTS } from '../../i18n';
import { flattenTexts } from '../../i18n/dictionaries';
import {
  EMPTY_PERMISSIONS,
  PERMISSION_FLAGS,
  PERMISSION_FLAGS_CAMEL,
  PERMISSION_HINTS,
  PERMISSION_LABELS,
  PERMISSION_MODULES,
  PERMISSION_PRESETS,
  ROLE_LABEL_KEYS,
  canViewCostPrice,
  fillPermissionFlags,
  hasAllPermissions,
  hasAnyPermission,
  isAdminRole,
  isManagerLevel,
  isRole,
  meetsRequirement,
  permissionsToCamel,
  permissionsToSnake,
  toCamelFlag,
  toSnakeFlag,
  type PermissionFlag,
  type PermissionFlags,
  type Role,
} from '.';

/**
 * Counts the flags that are on; the number of keys is tested separately, because a missing flag
 * and one set to false count the same here.
 */
const onCount = (map: Record<string, boolean>) => Object.values(map).filter(Boolean).length;

describe('permission flags', () => {
  it('has 27 flags whose two spellings convert into each other', () => {
    expect(PERMISSION_FLAGS).toHaveLength(27);
    // The length alone would still be 27 if one flag were listed twice in place of another; the
    // set exposes the duplicate.
    expect(new Set(PERMISSION_FLAGS).size).toBe(27);
    PERMISSION_FLAGS.forEach((flag, i) => {
      // Both lists are mapped from the same table rows, so index i names the same flag in either
      // spelling. This holds the hand-written camel column to the conversion rule.
      expect(toCamelFlag(flag)).toBe(PERMISSION_FLAGS_CAMEL[i]);
      expect(toSnakeFlag(PERMISSION_FLAGS_CAMEL[i]!)).toBe(flag);
    });
  });

  it('converts a server record to a complete camel map and back, dropping unknown keys', () => {
    // One flag is on, one is explicitly off and 25 are absent; the last two kinds both come out as
    // false, which leaves a single flag on.
    const camel = permissionsToCamel({ can_manage_sales: true, can_view_debts: false });
    expect(Object.keys(camel)).toHaveLength(27);
    expect(onCount(camel)).toBe(1);
    expect(camel.canManageSales).toBe(true);
    // Going back to snake_case does not fill gaps: one known key in gives one key out, and the
    // unknown key has no entry in the lookup and disappears.
    expect(permissionsToSnake({ canManageSales: true, canSomethingNew: true })).toEqual({ can_manage_sales: true });
  });
});

describe('presets and the empty set', () => {
  // The manager is described by what is off (27 - 4 = 23 on), the cashier by what is on (4 on, 23
  // off). A new flag is on for the manager template unless it is added to MANAGER_OFF, and off for
  // the cashier.
  it.each([
    ['manager', 23, ['canViewFinancials', 'canManageRevaluations', 'canManageLocations', 'canViewAuditLog']],
    [
      'cashier',
      4,
      PERMISSION_FLAGS_CAMEL.filter(
        (c) => !['canManageSales', 'canViewClients', 'canViewDebts', 'canViewProducts'].includes(c),
      ),
    ],
  ] as const)('%s template has %i flags on', (name, on, off) => {
    const preset = PERMISSION_PRESETS[name];
    // Compares order as well as presence: object keys keep insertion order, and the template is
    // filled row by row from the table.
    expect(Object.keys(preset)).toEqual(PERMISSION_FLAGS_CAMEL);
    expect(onCount(preset)).toBe(on);
    for (const flag of off) expect(preset[flag]).toBe(false);
  });

  it('EMPTY_PERMISSIONS holds all 27 flags off', () => {
    expect(Object.keys(EMPTY_PERMISSIONS)).toEqual(PERMISSION_FLAGS_CAMEL);
    expect(onCount(EMPTY_PERMISSIONS)).toBe(0);
  });

  // Unlike permissionsToSnake, filling keeps a key outside the 27, so the last case expects 28
  // keys.
  it.each([
    ['an empty map', {}, EMPTY_PERMISSIONS],
    ['null', null, EMPTY_PERMISSIONS],
    ['a partial map', { canGiveDiscount: true }, { ...EMPTY_PERMISSIONS, canGiveDiscount: true }],
    ['a key outside the 27', { canFlyDrones: true }, { ...EMPTY_PERMISSIONS, canFlyDrones: true }],
  ])('fillPermissionFlags of %s', (_name, input, expected) => {
    const filled = fillPermissionFlags(input);
    expect(filled).toEqual(expected);
    // EMPTY_PERMISSIONS is frozen and shared, so even empty or null input has to give a new object
    // that a caller can change. toEqual would not notice the shared one being returned.
    expect(filled).not.toBe(EMPTY_PERMISSIONS);
  });
});

describe('labels, hints and modules', () => {
  const ru = flattenTexts(RUSSIAN_TEXTS);
  const tg = flattenTexts(TAJIK_TEXTS);

  it('labels every flag and hints every flag but the audit log', () => {
    expect(PERMISSION_LABELS.canManageSales).toBe('management.permissions.sales');
    expect(PERMISSION_LABELS.canViewFinancials).toBe('management.permissions.financials');
    expect(PERMISSION_HINTS.canManageSales).toBe('management.permissions.salesHint');
    expect(PERMISSION_HINTS.canViewAuditLog).toBeUndefined();
    // 27 flags less the audit log, which has no hint key.
    expect(Object.keys(PERMISSION_HINTS)).toHaveLength(26);
  });

  it('groups the 27 flags into 8 modules in table order', () => {
    expect(PERMISSION_MODULES.map((m) => [m.key, m.flags.length])).toEqual([
      ['dashboard', 1],
      ['products', 8],
      ['sales', 4],
      ['clients', 4],
      ['reports', 1],
      ['money', 4],
      ['settings', 3],
      ['admin', 2],
    ]);
    // Holds only while the table keeps each module's rows together and the modules in the order of
    // their titles. A flag placed among another module's rows would leave the counts above correct
    // but break this list.
    expect(PERMISSION_MODULES.flatMap((m) => m.flags)).toEqual(PERMISSION_FLAGS_CAMEL);
  });

  it('has a Russian and a Tajik text for every key it names', () => {
    // Hints are read from the map's values, so the audit log's absent hint asks for no text.
    const keys = [
      ...Object.values(PERMISSION_LABELS),
      ...Object.values(PERMISSION_HINTS),
      ...PERMISSION_MODULES.map((m) => m.titleKey),
      ...Object.values(ROLE_LABEL_KEYS),
    ];
    for (const key of keys) {
      // The key is passed as the failure message, so a failed run names the text at fault; an
      // empty text fails as well as an absent one.
      expect(ru.get(key), key).toBeTruthy();
      expect(tg.get(key), key).toBeTruthy();
    }
    expect(ru.get('management.permissions.sales')).toBe('Продавать: касса, чеки, смена');
    expect(ru.get('common.roleCashier')).toBe('Продавец');
  });
});

describe('permission tests', () => {
  const cashier: PermissionFlags = { can_manage_sales: true, can_view_clients: true };
  const cancelOnly: PermissionFlags = { can_cancel_sale: true };
  // Two flags that are asked for together: under all-of, either one alone is refused, as the
  // cancel-only row shows.
  const returns: PermissionFlag[] = ['can_cancel_sale', 'can_manage_sales'];

  // The two admin roles pass whatever the record holds, even null. The other roles depend on the
  // record, where null, an absent flag and false are all refusals.
  it.each<[string, Role | null, PermissionFlags | null, PermissionFlag[], boolean, boolean]>([
    // name, role, record, flags, any-of, all-of
    ['owner with a null record', 'owner', null, ['can_view_money'], true, true],
    ['owner with an empty record', 'owner', {}, returns, true, true],
    ['platform admin with a null record', 'platform_admin', null, returns, true, true],
    ['manager with a null record', 'manager', null, ['can_view_money'], false, false],
    ['no role, no record', null, null, ['can_manage_sales'], false, false],
    ['cashier with the flag', 'cashier', cashier, ['can_manage_sales'], true, true],
    ['cashier with one of two', 'cashier', cashier, ['can_view_expenses', 'can_manage_sales'], true, false],
    ['cashier with can_cancel_sale alone, returns', 'cashier', cancelOnly, returns, true, false],
    ['cashier with both, returns', 'cashier', { ...cancelOnly, can_manage_sales: true }, returns, true, true],
    ['a flag set to false', 'manager', { can_view_money: false }, ['can_view_money'], false, false],
  ])('%s', (_name, role, record, flags, anyOf, allOf) => {
    expect(hasAnyPermission(role, record, flags)).toBe(anyOf);
    expect(hasAllPermissions(role, record, flags)).toBe(allOf);
    // The same row goes through the requirement form, so meetsRequirement must answer exactly as
    // the two direct functions do.
    expect(meetsRequirement(role, record, { anyOf: flags })).toBe(anyOf);
    expect(meetsRequirement(role, record, { allOf: flags })).toBe(allOf);
  });

  // Cost prices follow the flag and not the level: a manager without it is refused, while a
  // cashier, or even a user with no role, passes with it.
  it.each<[Role | null, PermissionFlags | null, boolean]>([
    ['owner', null, true],
    ['platform_admin', {}, true],
    ['manager', {}, false],
    ['manager', { can_view_cost_price: true }, true],
    ['cashier', { can_view_cost_price: true }, true],
    [null, { can_view_cost_price: true }, true],
  ])('cost prices for %s with %o: %s', (role, record, expected) => {
    expect(canViewCostPrice(role, record)).toBe(expected);
  });

  it.each<[unknown, boolean, boolean, boolean]>([
    ['owner', true, true, true],
    ['platform_admin', true, true, true],
    ['manager', true, false, true],
    ['cashier', true, false, false],
    ['boss', false, false, false],
    [null, false, false, false],
  ])('role %s: known %s, admin %s, manager level %s', (value, known, admin, managerLevel) => {
    expect(isRole(value)).toBe(known);
    // An unknown value such as 'boss' is turned into null first, since the level tests accept only
    // known roles or none; both then answer false.
    const role = isRole(value) ? value : null;
    expect(isAdminRole(role)).toBe(admin);
    expect(isManagerLevel(role)).toBe(managerLevel);
  });
});
