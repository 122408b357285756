/*
 * Runs a method and a path through the two route lookups and compares the need key that comes
 * back, or null when no row matches. Both lookups share one search: it upper-cases the method,
 * cuts the query off the path and returns the key of the first matching row. The cases therefore
 * pin the order of rows as well as the patterns: POST /api/money-accounts fits both the newAccount
 * row and the wider money row, and the earlier one has to win.
 */
import { describe, expect, it } from 'vitest';
import { findNeedsConnection, findNeedsReplica } from './needsTables';

const ID = '0f0e0d0c-0b0a-4999-8888-777766665555';

describe('requests that need the server', () => {
  // The null rows mark where a pattern stops. POST /api/inventory-checks/ finds nothing, since `+`
  // wants a character after the slash and the draft row has no slash at all. /api/Sales/export
  // fails because {words} takes lower-case letters, and /return is not among the sale paths. POST
  // /api/supplier-debts/import must give import, although the later supplierDebts row matches it
  // too.
  it.each([
    ['PUT', `/api/sales/${ID}`, 'saleEdit'],
    ['delete', `/api/sales/${ID}?reason=x`, 'saleEdit'],
    ['POST', `/api/sales/${ID}/items`, 'saleEdit'],
    ['POST', `/api/sales/${ID}/return`, null],
    ['GET', `/api/sales/${ID}`, null],
    ['POST', '/api/sales', null],
    ['POST', '/api/revaluations/r1/confirm', 'revaluation'],
    ['PUT', '/api/revaluations/r1/reject', 'revaluationReject'],
    ['POST', '/api/transfers/t1/reject', 'transferReject'],
    ['POST', '/api/transfers/t1/confirm', 'transfer'],
    ['DELETE', '/api/inventory-checks/x', 'inventory'],
    ['POST', '/api/inventory-checks/', null],
    ['POST', '/api/inventory-checks', 'inventoryDraft'],
    ['DELETE', `/api/clients/${ID}`, 'clientDelete'],
    ['PUT', `/api/clients/${ID}`, null],
    ['PATCH', '/api/debts/d1', 'debtEdit'],
    ['POST', '/api/debts', null],
    ['POST', '/api/money-transfers', 'moneyTransfer'],
    ['DELETE', '/api/money-transfers/m/x', 'moneyTransfer'],
    ['POST', '/api/money-accounts', 'newAccount'],
    ['PUT', '/api/money-accounts/a1', 'money'],
    ['POST', '/api/money-accounts/a1/deposit', 'money'],
    ['GET', '/api/money-accounts', null],
    ['GET', '/api/sales/export', 'export'],
    ['GET', '/api/sales/export?dateFrom=2024-01-01', 'export'],
    ['GET', '/api/client-debts/c1/export', 'export'],
    ['GET', '/api/Sales/export', null],
    ['POST', '/api/user-permissions/u1', 'staff'],
    ['DELETE', '/api/permission-presets', 'staff'],
    ['GET', '/api/user-permissions/me', null],
    ['PUT', '/api/loyalty/settings', 'settings'],
    ['POST', '/api/payment-methods', 'settings'],
    ['PATCH', '/api/receipt-settings', 'settings'],
    ['DELETE', '/api/telegram-link', 'settings'],
    ['PATCH', '/api/telegram-link', null],
    ['POST', '/api/products/import/preview', 'import'],
    ['POST', '/api/products/bulk-import', 'import'],
    ['POST', '/api/clients/import/preview', 'import'],
    ['POST', '/api/sales/import/confirm', 'import'],
    ['POST', '/api/clients/import', 'import'],
    ['POST', '/api/ai/chat', 'import'],
    ['POST', '/api/products/bulk/archive', null],
    ['POST', '/api/shops', 'locations'],
    ['DELETE', '/api/warehouses/w1', 'locations'],
    ['GET', '/api/warehouses', null],
    ['PUT', '/api/units/u1', 'references'],
    ['DELETE', '/api/units/u1', null],
    ['DELETE', '/api/expense-types/e1', 'references'],
    ['POST', '/api/assemblies', 'kits'],
    ['POST', '/api/kits/k1/parts', 'kits'],
    ['GET', '/api/products/p1/movements', 'productMovements'],
    ['POST', '/api/products/p1/batches', 'batches'],
    ['POST', '/api/products/p1/write-off-expired', 'batches'],
    ['DELETE', '/api/batches/b1', 'batches'],
    ['POST', '/api/supplier-debts/import', 'import'],
    ['POST', '/api/supplier-debts', 'supplierDebts'],
    ['DELETE', '/api/supplier-debts/x', 'supplierDebts'],
    ['GET', '/api/public/config', null],
  ])('%s %s → %s', (method, path, what) => {
    expect(findNeedsConnection(method, path)).toBe(what);
  });
});

describe('requests that need a replica', () => {
  // DELETE /api/units/u1 gives null in the connection table and references here, so a running
  // replica is enough for it, while PUT on the same path needs the server. POST /api/suppliers
  // stays null because the supplier patterns require an id segment.
  it.each([
    ['GET', '/api/external-goods', 'neighbourGoods'],
    ['POST', '/api/external-goods/x/pay', 'neighbourGoods'],
    ['POST', '/api/suppliers/s1/pay-debt', 'supplierMoney'],
    ['PUT', '/api/suppliers/s1', 'references'],
    ['POST', '/api/revaluations/all', 'revaluationAll'],
    ['DELETE', '/api/units/u1', 'references'],
    ['DELETE', '/api/receivings/r1', 'draftDelete'],
    ['DELETE', '/api/transfers/t1?x=1', 'draftDelete'],
    ['GET', '/api/products', null],
    ['POST', '/api/suppliers', null],
  ])('%s %s → %s', (method, path, what) => {
    expect(findNeedsReplica(method, path)).toBe(what);
  });
});
