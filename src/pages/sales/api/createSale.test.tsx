import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { SaleValues } from '../../../offline';
import { useCreateSale, type SaleSubmissionDeps } from './submitSale';

vi.mock('../../../lib/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));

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

describe('the sale mutation', () => {
  it.each([
    { what: 'a sale the server took', submit: () => Promise.resolve({ saleId: 's-1', queuedOffline: false, number: 7 }), settles: 'resolves' },
    { what: 'a refused sale', submit: () => Promise.reject(new Error('refused')), settles: 'rejects' },
  ])('ends for $what without waiting for the shown lists to be read again', async ({ submit, settles }) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    // the catalogue on screen: its first read answers, every later one hangs
    let reads = 0;
    const products = renderHook(() => useQuery({ queryKey: ['products'], queryFn: () => (++reads === 1 ? Promise.resolve([]) : new Promise<never>(() => undefined)) }), { wrapper });
    await waitFor(() => expect(products.result.current.isSuccess).toBe(true));
    const deps: SaleSubmissionDeps = { submitSale: submit, enqueueOfflineSale: () => Promise.resolve('op-1'), isNetworkError: () => false };
    const sale = renderHook(() => useCreateSale(deps), { wrapper });

    const press = act(() => sale.result.current.mutateAsync({ values, attempt: { idempotencyKey: 'key-1', saleId: 'sale-1' } }));
    if (settles === 'resolves') await expect(press).resolves.toMatchObject({ saleId: 's-1', number: 7 });
    else await expect(press).rejects.toThrow('refused');
    // the refresh was asked for all the same
    expect(reads).toBe(2);
  });
});
