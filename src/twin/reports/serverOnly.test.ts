import { describe, expect, it } from 'vitest';
import { NeedsConnectionError } from '../../lib/api/errors';
import type { TwinContext } from '../context';
import { createTwinHooks } from '../entry/hooks';
import { TWIN_ROUTE_FAMILIES } from '../routes/families';
import { createRouteRegistry } from '../routes/registry';
import { createSerialQueue } from '../write/queue';

/** The twin's entry over the real route table; the copy is never read by these routes. */
function entry({ online, waiting }: { online: boolean; waiting: boolean }) {
  const handled: string[] = [];
  const hooks = createTwinHooks({
    registry: createRouteRegistry(TWIN_ROUTE_FAMILIES),
    isOnline: () => online,
    activeReplicaOwner: () => Promise.resolve({ userId: 'u-me', finishedAt: 0 }),
    hasWaitingOutboxOps: () => Promise.resolve(waiting),
    writes: createSerialQueue(),
    contextFor: (owner) => {
      handled.push(owner.userId);
      return { owner } as TwinContext;
    },
  });
  return { hooks, handled };
}

const PATHS: readonly [string, string, string][] = [
  ['/api/reports/stock-on-date?date=2024-05-01&shopId=s1', 'stockOnDate', 'остаток на дату'],
  ['/api/reports/product-movement?dateFrom=2024-05-01&dateTo=2024-05-31', 'productMovement', 'движение товара за всё время'],
  ['/api/reports/supplier-sales', 'supplierSales', 'продажи по поставщику'],
  ['/api/reports/receiving-sales?receivingId=r1', 'supplierSales', 'продажи по поставщику'],
  ['/api/reports/receiving-sales', 'supplierSales', 'продажи по поставщику'],
  ['/api/reports/supplier-returns?priceType=retail', 'supplierReturns', 'возвраты поставщику'],
  ['/api/reports/transfers', 'transfers', 'отчёт о перемещениях'],
  ['/api/reports/write-offs?dateFrom=2024-05-01', 'writeOffs', 'списания'],
  ['/api/reports/inventory-results', 'inventoryResults', 'итоги ревизии'],
  ['/api/reports/sale-edits?from=2024-05-01&to=2024-05-02', 'saleEdits', 'правки чеков'],
];

describe('reports only the server computes', () => {
  it.each(PATHS)('offline, %s fails at once naming what needs the connection', async (path, need, what) => {
    const { hooks } = entry({ online: false, waiting: false });
    const failure = await hooks.before(path, { method: 'GET' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NeedsConnectionError);
    expect(failure).toMatchObject({ need, message: `Нужна связь: ${what}` });
  });

  it.each(PATHS)('online with operations waiting, %s goes on to the server', async (path) => {
    const { hooks, handled } = entry({ online: true, waiting: true });
    expect(await hooks.before(path, { method: 'GET' })).toBeNull();
    // the twin took the request first and handed it on, rather than never seeing it
    expect(handled).toEqual(['u-me']);
  });

  it('online with nothing waiting, the server answers without the twin', async () => {
    const { hooks, handled } = entry({ online: true, waiting: false });
    expect(await hooks.before('/api/reports/write-offs', { method: 'GET' })).toBeNull();
    expect(handled).toEqual([]);
  });

  it.each([
    ['a path with more after it', 'GET', '/api/reports/write-offs/rows'],
    ['a write to a report path', 'POST', '/api/reports/transfers'],
  ])('routes only the exact read: %s is not taken', (_case, method, path) => {
    expect(createRouteRegistry(TWIN_ROUTE_FAMILIES).match(method, path, undefined, undefined)).toBeNull();
  });
});
