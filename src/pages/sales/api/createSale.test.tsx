import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { SaleValues } from '../../../offline';
import { useCreateSale, type SaleSubmissionDeps } from './submitSale';

// Vitest lifts this call above the imports, so the hook under test gets the signed-in user without
// an auth provider.
vi.mock('../../../lib/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));

/**
 * The base sale: one item at 50, paid in full, without a client. Cases spread it and replace what
 * they need.
 */
const values: SaleValues = {
  shopId: 'shop-1',
  isWholesale: false,
  items: [{ productId: 'p1', productName: 'Чай', price: 50, quantity: 1, sellerId: null }],
  clientId: null,
  discountAmount: 0,
  markupAmount: 0,
  note: null,
  paymentMethodId: 'cash',
  payments: [{ paymentMethodId: 'cash', amount: 50 }],
  balanceUsed: 0,
  paidAmount: 50,
  debtDueDate: null,
};

/** The idle refresh in the test's hands: what was put off runs when the test says the till is idle. */
function heldIdle() {
  // A later request replaces an earlier one, so several sales leave one refresh to run. `held` is
  // not cleared by running it, so `waiting` tells whether a refresh was ever requested. With
  // nothing requested, `runIdle` does nothing.
  let held: (() => void) | null = null;
  return { idle: { request: (refresh: () => void) => void (held = refresh) }, runIdle: () => held?.(), waiting: () => held !== null };
}

/**
 * Mounts the product query, so an invalidation finds it in use and reads it again. The returned
 * wrapper must also carry the mutation: both have to share this client, or the sale would change a
 * cache that no list shows.
 */
function till(products: () => Promise<unknown>) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  // reads what the screen reads: the data, and whether it came
  const list = renderHook(
    () => {
      // The query library re-renders only for result fields that were read. Taking both here keeps
      // a later change of `data` from being missed.
      const { data, isSuccess } = useQuery({ queryKey: ['products'], queryFn: products });
      return { data, isSuccess };
    },
    { wrapper },
  );
  return { client, wrapper, list };
}

const attempt = { idempotencyKey: 'key-1', saleId: 'sale-1' };

describe('the sale mutation', () => {
  it.each([
    { what: 'a sale the server took', submit: () => Promise.resolve({ saleId: 's-1', queuedOffline: false, number: 7 }), settles: 'resolves' },
    { what: 'a refused sale', submit: () => Promise.reject(new Error('refused')), settles: 'rejects' },
  ])('ends for $what without waiting for the shown lists to be read again', async ({ submit, settles }) => {
    // the catalogue on screen: its first read answers, every later one hangs
    let reads = 0;
    // The second read never settles. If the mutation waited for the lists, `mutateAsync` would
    // hang and the test would time out instead of reaching the result.
    const { wrapper, list } = till(() => (++reads === 1 ? Promise.resolve([]) : new Promise<never>(() => undefined)));
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));
    // With `isNetworkError` answering false, the refusal reaches the caller as an error and the
    // sale is not put into the outbox.
    const deps: SaleSubmissionDeps = { submitSale: submit, enqueueOfflineSale: () => Promise.resolve('op-1'), isNetworkError: () => false };
    const { idle, runIdle } = heldIdle();
    const sale = renderHook(() => useCreateSale(deps, { idle }), { wrapper });

    const press = act(() => sale.result.current.mutateAsync({ values, attempt }));
    if (settles === 'resolves') await expect(press).resolves.toMatchObject({ saleId: 's-1', number: 7 });
    else await expect(press).rejects.toThrow('refused');
    // the refresh was asked for all the same (after a sale, once the till is idle)
    runIdle();
    // The second read was started, even though it never ends.
    expect(reads).toBe(2);
  });
});

describe('the product list after a sale', () => {
  // ids as the server gives them: the sale's rules read only such
  const teaId = '8d3f6f0e-2b1c-4c8e-9a37-0c1f2e3d4a51';
  const shopId = '5b2e9c1a-7d4f-4e2b-8c6a-1f0e9d8c7b6a';
  const tea = { id: teaId, name: 'Чай', retail_price: 50, quantity: 5, shop_stock: [{ shop_id: shopId, quantity: 3 }], warehouse_stock: 2 };
  const other = { id: 'p2', name: 'Сахар', retail_price: 11, quantity: 9 };
  const sentAttempt = { idempotencyKey: 'c4a1e7d2-3b5f-4a6e-9d8c-2e1f0a9b8c7d', saleId: '0f8fad5b-d9cb-469f-a165-70867728950e' };
  // Four at 50 make the 200 paid. The shop holds 3 of the 5, so this sale needs more than the shop
  // has.
  const sold: SaleValues = {
    ...values,
    shopId,
    items: [{ productId: teaId, productName: 'Чай', price: 50, quantity: 4, sellerId: null }],
    paymentMethodId: null,
    payments: [],
    paidAmount: 200,
  };

  // The shop's 3 go first and its emptied entry disappears; the fourth comes from the warehouse, 2
  // to 1. The total goes from 5 to 1.
  const soldTea = { ...tea, quantity: 1, shop_stock: [], warehouse_stock: 1 };
  const noAnswer = new Error('no answer');
  it.each([
    {
      what: 'a sale the server took shows the sold stock at once and reads the list again only when the till is idle',
      submit: () => Promise.resolve({ saleId: 'sale-1', queuedOffline: false, number: null }),
      shown: [soldTea, other],
      readsAtOnce: 1,
    },
    {
      what: 'a sale the twin kept does the same, on a list the server gave too',
      // `queuedOffline` alone doesn't mean the outbox: refreshAfterSale also wants `localOnly` to
      // be true before it skips the patch.
      submit: () => Promise.resolve({ saleId: 'sale-1', queuedOffline: true, number: null }),
      shown: [soldTea, other],
      readsAtOnce: 1,
    },
    {
      what: 'a sale only the outbox holds reads the list again at once',
      // `isNetworkError` below recognises this very error, so the sale goes to the outbox and the
      // mutation still resolves. The list is not patched and shows what the second read brings.
      submit: () => Promise.reject(noAnswer),
      shown: [tea, other],
      readsAtOnce: 2,
    },
  ])('$what', async ({ submit, shown, readsAtOnce }) => {
    let reads = 0;
    const { wrapper, list } = till(() => {
      reads += 1;
      return Promise.resolve([tea, other]);
    });
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));
    const deps: SaleSubmissionDeps = { submitSale: submit, enqueueOfflineSale: () => Promise.resolve('op-1'), isNetworkError: (error) => error === noAnswer };
    const { idle, runIdle, waiting } = heldIdle();
    const sale = renderHook(() => useCreateSale(deps, { idle }), { wrapper });
    await act(() => sale.result.current.mutateAsync({ values: sold, attempt: sentAttempt }));
    await waitFor(() => expect(reads).toBe(readsAtOnce));
    await waitFor(() => expect(list.result.current.data).toEqual(shown));
    // A refresh waits only where the list was patched; the outbox case has already spent its
    // second read.
    expect(waiting()).toBe(readsAtOnce === 1);
    runIdle();
    // Two reads in every case: the patched lists make theirs now, while the outbox case has no
    // refresh to run. The stubbed server still answers with the unsold stock, so seeing it again
    // shows that the patch gave way to the read.
    await waitFor(() => expect(reads).toBe(2));
    // the read list is what stands then
    await waitFor(() => expect(list.result.current.data).toEqual([tea, other]));
  });
});

describe('the product list after sales the twin kept', () => {
  const teaId = '8d3f6f0e-2b1c-4c8e-9a37-0c1f2e3d4a51';
  const shopId = '5b2e9c1a-7d4f-4e2b-8c6a-1f0e9d8c7b6a';
  // the server's list: the device copy may be behind it, and the patch keeps what it knows
  const fromServer = [{ id: teaId, name: 'Чай', retail_price: 50, quantity: 5, shop_stock: [{ shop_id: shopId, quantity: 3 }], warehouse_stock: 2 }];
  const oneTea: SaleValues = { ...values, shopId, items: [{ productId: teaId, productName: 'Чай', price: 50, quantity: 1, sellerId: null }], paymentMethodId: null, payments: [] };
  const twinKept = (saleId: string) => ({ saleId, queuedOffline: true, number: null });
  // The warehouse stays at 2, because the shop's 3 cover up to three sales of one. An entry that
  // reaches 0 is left out, as the patch does it.
  const teaLeft = (quantity: number, inShop: number) => [{ ...fromServer[0], quantity, shop_stock: inShop > 0 ? [{ shop_id: shopId, quantity: inShop }] : [] }];

  // Each patch must build on the one before: 5 in total and 3 in the shop become 3 and 1 after two
  // sales, 2 and 0 after three.
  it.each([
    { what: 'twin sales only', answers: [twinKept('loc-1'), twinKept('loc-2')], shown: teaLeft(3, 1) },
    { what: 'a server sale between them', answers: [twinKept('loc-1'), { saleId: 'srv-1', queuedOffline: false, number: 5 }, twinKept('loc-2')], shown: teaLeft(2, 0) },
  ])('take each sale off the list on screen and read it only when the till is idle: $what', async ({ answers, shown }) => {
    let reads = 0;
    const { wrapper, list } = till(() => {
      reads += 1;
      return Promise.resolve(fromServer);
    });
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));
    // Each sale takes the next answer off the array, and the loop below ends when it is empty, so
    // `shift` has one to give each time.
    const deps: SaleSubmissionDeps = { submitSale: () => Promise.resolve(answers.shift()!), enqueueOfflineSale: () => Promise.resolve('op-1'), isNetworkError: () => false };
    const { idle, runIdle, waiting } = heldIdle();
    const sale = renderHook(() => useCreateSale(deps, { idle }), { wrapper });
    for (let n = 1; answers.length > 0; n++) {
      // `n` ends both ids, so every sale is an attempt of its own.
      await act(() => sale.result.current.mutateAsync({ values: oneTea, attempt: { idempotencyKey: `c4a1e7d2-3b5f-4a6e-9d8c-2e1f0a9b8c7${n}`, saleId: `0f8fad5b-d9cb-469f-a165-70867728950${n}` } }));
    }
    await waitFor(() => expect(list.result.current.data).toEqual(shown));
    // Still the first read alone: the numbers on screen come from the patches.
    expect(reads).toBe(1);
    expect(waiting()).toBe(true);
    runIdle();
    // One read serves all the sales before it.
    await waitFor(() => expect(reads).toBe(2));
  });
});

describe('the lists read again after a sale', () => {
  // Products are left out, so the cache has no such list to patch and their refresh stays with the
  // held idle. What is counted here are the lists read again at once.
  const SHOWN = ['offline-sales-queue', 'sales', 'clients', 'client-debts'] as const;
  it.each([
    { what: 'a sale without a client leaves clients and their debts', clientId: null, queuedOffline: true, again: ['offline-sales-queue', 'sales'] },
    { what: 'a sale to a client reads them again, kept by the twin', clientId: 'c-1', queuedOffline: true, again: [...SHOWN] },
    { what: 'a sale to a client reads them again, taken by the server', clientId: 'c-1', queuedOffline: false, again: [...SHOWN] },
  ])('$what', async ({ clientId, queuedOffline, again }) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const reads: Record<string, number> = {};
    const lists = renderHook(
      () =>
        SHOWN.map(
          (key) =>
            useQuery({
              queryKey: [key],
              queryFn: () => {
                reads[key] = (reads[key] ?? 0) + 1;
                return Promise.resolve([]);
              },
            }).isSuccess,
        ),
      { wrapper },
    );
    await waitFor(() => expect(lists.result.current.every(Boolean)).toBe(true));
    const deps: SaleSubmissionDeps = {
      submitSale: () => Promise.resolve({ saleId: 'sale-1', queuedOffline, number: null }),
      enqueueOfflineSale: () => Promise.resolve('op-1'),
      isNetworkError: () => false,
    };
    const sale = renderHook(() => useCreateSale(deps, { idle: heldIdle().idle }), { wrapper });
    await act(() => sale.result.current.mutateAsync({ values: { ...values, clientId }, attempt }));
    // More than one read means read again, the first being the mount. Filtering SHOWN gives a
    // fixed order, so the comparison doesn't depend on which read came first.
    const readAgain = () => SHOWN.filter((key) => (reads[key] ?? 0) > 1);
    await waitFor(() => expect(readAgain()).toEqual(again));
    // nothing else follows later
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(readAgain()).toEqual(again);
  });
});
