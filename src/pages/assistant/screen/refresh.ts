import type { QueryClient } from '@tanstack/react-query';

/**
 * What an applied card may have changed. Beyond the lists the cards write to directly:
 * revaluations, kits, supplier debts (a receiving left unpaid) and the count results, which
 * would otherwise stay stale after an import.
 */
export const ASSISTANT_IMPORT_REFRESH_KEYS = [
  'shops',
  'warehouses',
  'products',
  'stock',
  'clients',
  'client-debts',
  'debts',
  'suppliers',
  'expenses',
  'expense-types',
  'receivings',
  'transfers',
  'shipments',
  'sales',
  'money-accounts',
  'dashboard-stats',
  'dashboard-overview',
  'revaluations',
  'revaluation',
  'kits',
  'supplier-debts',
  'report-inventory',
] as const;

export function refreshAfterAssistantImport(client: QueryClient): Promise<void> {
  return Promise.all(ASSISTANT_IMPORT_REFRESH_KEYS.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}
