import {
  PERMISSION_FLAG_TABLE,
  type CamelPermissionFlags,
  type PermissionFlagCamel,
  type PermissionModuleKey,
} from './flags';

function template(on: readonly PermissionFlagCamel[]): CamelPermissionFlags {
  const out = {} as CamelPermissionFlags;
  for (const row of PERMISSION_FLAG_TABLE) out[row.camel] = on.includes(row.camel);
  return out;
}

const MANAGER_OFF: readonly PermissionFlagCamel[] = [
  'canViewFinancials',
  'canManageRevaluations',
  'canManageLocations',
  'canViewAuditLog',
];

/** The two role templates, complete camelCase maps of the 27 flags. */
export const PERMISSION_PRESETS: Readonly<Record<'manager' | 'cashier', Readonly<CamelPermissionFlags>>> = Object.freeze({
  manager: Object.freeze(template(PERMISSION_FLAG_TABLE.map((row) => row.camel).filter((c) => !MANAGER_OFF.includes(c)))),
  cashier: Object.freeze(template(['canManageSales', 'canViewClients', 'canViewDebts', 'canViewProducts'])),
});

/** All 27 flags off, built from the keys of the manager template. */
export const EMPTY_PERMISSIONS: Readonly<CamelPermissionFlags> = Object.freeze(
  Object.fromEntries(Object.keys(PERMISSION_PRESETS.manager).map((key) => [key, false])) as CamelPermissionFlags,
);

/**
 * Every one of the 27 flags present (missing ones off); keys outside the 27
 * are carried along unchanged so a newer server's flags survive an edit.
 */
export function fillPermissionFlags<T extends Partial<Record<string, boolean>>>(
  flags: T | null | undefined,
): CamelPermissionFlags & T {
  return { ...EMPTY_PERMISSIONS, ...(flags ?? {}) } as CamelPermissionFlags & T;
}

/** camelCase flag → label key. */
export const PERMISSION_LABELS: Readonly<Record<PermissionFlagCamel, string>> = Object.freeze(
  Object.fromEntries(PERMISSION_FLAG_TABLE.map((row) => [row.camel, `management.permissions.${row.label}`])) as Record<
    PermissionFlagCamel,
    string
  >,
);

/** camelCase flag → hint key: the label key + `Hint`; the audit log has none. */
export const PERMISSION_HINTS: Readonly<Partial<Record<PermissionFlagCamel, string>>> = Object.freeze(
  Object.fromEntries(
    PERMISSION_FLAG_TABLE.filter((row) => row.camel !== 'canViewAuditLog').map((row) => [
      row.camel,
      `management.permissions.${row.label}Hint`,
    ]),
  ) as Partial<Record<PermissionFlagCamel, string>>,
);

export interface PermissionModule {
  key: PermissionModuleKey;
  titleKey: string;
  flags: readonly PermissionFlagCamel[];
}

const MODULE_TITLES: Record<PermissionModuleKey, string> = {
  dashboard: 'management.permissions.moduleDashboard',
  products: 'management.permissions.moduleProducts',
  sales: 'management.permissions.moduleSales',
  clients: 'management.permissions.moduleClients',
  reports: 'management.permissions.moduleReports',
  money: 'management.permissions.moduleMoney',
  settings: 'management.permissions.moduleSettings',
  admin: 'management.permissions.moduleAdmin',
};

/** The eight modules of the editor, in order, each with its flags in table order. */
export const PERMISSION_MODULES: readonly PermissionModule[] = (Object.keys(MODULE_TITLES) as PermissionModuleKey[]).map(
  (key) => ({
    key,
    titleKey: MODULE_TITLES[key],
    flags: PERMISSION_FLAG_TABLE.filter((row) => row.module === key).map((row) => row.camel),
  }),
);
