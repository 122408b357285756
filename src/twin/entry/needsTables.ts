/**
 * Requests the twin refuses because they need the server: always while offline
 * (and after a network failure), or only when no replica runs. First matching row
 * wins, so the order of rows matters (a new account before other account writes).
 *
 * Paths are written in a small notation: {seg} one or more characters other than
 * `/`; {uuid} 36 hex digits and dashes; [/…] nothing, or `/` and anything; {words}
 * lower-case letters and `-`; `+` at the end, at least one more character.
 */
import type { NeedKey } from '../rules/needs';

export interface NeedsConnectionRule {
  methods: readonly string[];
  pattern: RegExp;
  what: NeedKey;
}

const NOTATION: Record<string, string> = {
  '{seg}': '[^/]+',
  '{uuid}': '[0-9a-fA-F-]{36}',
  '{words}': '[a-z-]+',
  '[/…]': '(?:/.*)?',
};

/** One anchored pattern from one or more paths in the notation. */
export function pathPattern(...paths: string[]): RegExp {
  const one = (path: string) =>
    path
      .split(/(\{seg\}|\{uuid\}|\{words\}|\[\/…\]|\+$)/)
      .map((piece) => (piece === '+' ? '.+' : (NOTATION[piece] ?? piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))))
      .join('');
  return new RegExp(`^(?:${paths.map(one).join('|')})$`);
}

const rule = (methods: string, what: NeedKey, ...paths: string[]): NeedsConnectionRule => ({
  methods: methods.split(','),
  pattern: pathPattern(...paths),
  what,
});

const WRITES = 'POST,PUT,DELETE,PATCH';

export const NEEDS_CONNECTION_ROUTES: readonly NeedsConnectionRule[] = [
  rule('PUT,DELETE,POST,PATCH', 'saleEdit', '/api/sales/{uuid}', '/api/sales/{uuid}/items'),
  rule('POST,PUT', 'revaluation', '/api/revaluations/{seg}/confirm'),
  rule('POST,PUT', 'revaluationReject', '/api/revaluations/{seg}/reject'),
  rule('POST,PUT', 'transferReject', '/api/transfers/{seg}/reject'),
  rule('POST,PUT', 'transfer', '/api/transfers/{seg}/confirm'),
  rule(WRITES, 'inventory', '/api/inventory-checks/+'),
  rule('DELETE', 'clientDelete', '/api/clients/{uuid}'),
  rule('PUT,PATCH,DELETE', 'debtEdit', '/api/debts/{seg}'),
  rule(WRITES, 'moneyTransfer', '/api/money-transfers[/…]'),
  rule('POST', 'newAccount', '/api/money-accounts'),
  rule(WRITES, 'money', '/api/money-accounts[/…]'),
  rule('GET', 'export', '/api/{words}/export'),
  rule('GET', 'export', '/api/{words}/{seg}/export'),
  rule(WRITES, 'staff', '/api/user-permissions[/…]', '/api/permission-presets[/…]'),
  rule(WRITES, 'settings', '/api/payment-methods[/…]', '/api/loyalty[/…]', '/api/receipt-settings[/…]'),
  rule('POST,PUT,DELETE', 'settings', '/api/telegram-link[/…]'),
  rule('POST', 'import', '/api/products/import[/…]', '/api/products/bulk-import[/…]', '/api/debts/import[/…]', '/api/clients/import[/…]', '/api/sales/import[/…]', '/api/ai[/…]'),
  rule('POST', 'inventoryDraft', '/api/inventory-checks'),
  rule('POST,PUT,DELETE', 'locations', '/api/shops[/…]', '/api/warehouses[/…]'),
  rule('PUT', 'references', '/api/units/{seg}'),
  rule('PUT,DELETE', 'references', '/api/expense-types/{seg}'),
  rule('POST', 'kits', '/api/assemblies[/…]', '/api/kits[/…]'),
  rule('GET', 'productMovements', '/api/products/{seg}/movements'),
  rule('POST,DELETE', 'batches', '/api/products/{seg}/batches', '/api/products/{seg}/write-off-expired', '/api/batches/{seg}'),
  rule('POST', 'import', '/api/supplier-debts/import[/…]'),
  rule('POST,DELETE', 'supplierDebts', '/api/supplier-debts[/…]'),
];

export const NEEDS_REPLICA_ROUTES: readonly NeedsConnectionRule[] = [
  rule('GET,POST', 'neighbourGoods', '/api/external-goods[/…]'),
  rule('POST', 'supplierMoney', '/api/suppliers/{seg}/pay-debt'),
  rule('PUT,DELETE', 'references', '/api/suppliers/{seg}'),
  rule('POST', 'revaluationAll', '/api/revaluations/all'),
  rule('DELETE', 'references', '/api/units/{seg}'),
  rule('DELETE', 'draftDelete', '/api/receivings/{seg}', '/api/transfers/{seg}'),
];

function findIn(rules: readonly NeedsConnectionRule[], method: string, pathWithQuery: string): NeedKey | null {
  const upper = method.toUpperCase();
  const path = pathWithQuery.split('?', 1)[0] ?? '';
  return rules.find((r) => r.methods.includes(upper) && r.pattern.test(path))?.what ?? null;
}

export const findNeedsConnection = (method: string, path: string): NeedKey | null => findIn(NEEDS_CONNECTION_ROUTES, method, path);
export const findNeedsReplica = (method: string, path: string): NeedKey | null => findIn(NEEDS_REPLICA_ROUTES, method, path);
