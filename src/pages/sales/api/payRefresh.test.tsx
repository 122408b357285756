/*
 * Watches a product list in the query cache while usePaySale sends a sale beside it, to fix the
 * moment when the cache may change. One QueryClient serves both hooks, so whatever the sale
 * patches or refetches shows in the list. A sale that goes through must leave the cache alone
 * until its draft is removed and then patch the stock without a read, while a refusal leads to a
 * fresh read.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { markOnline } from '../../../lib/connectivity';
import { jsonAnswer } from '../../../lib/api/testing/apiHarness';
import { outbox } from '../../../offline/platform';
import type { PayInput, PaymentChoice } from '../model';
import { usePaySale, type PayOutcome } from './pay';

vi.mock('../../../lib/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));

// ids as the server gives them: the sale's rules read only such
const teaId = '8d3f6f0e-2b1c-4c8e-9a37-0c1f2e3d4a51';
const shopId = '5b2e9c1a-7d4f-4e2b-8c6a-1f0e9d8c7b6a';
/**
 * The shop's 3 and the warehouse's 2 make the 5 in all. Selling 4 takes more than the shop has, so
 * the patch has to touch both places.
 */
const tea = { id: teaId, name: 'Чай', retail_price: 50, quantity: 5, shop_stock: [{ shop_id: shopId, quantity: 3 }], warehouse_stock: 2 };
/**
 * Not in the cart, so it must come out of the patch unchanged.
 */
const other = { id: 'p2', name: 'Сахар', retail_price: 11, quantity: 9 };
// what the sale's stock rules make of the list at once (four sold: the shop's three, then one from the warehouse)
const soldTea = { ...tea, quantity: 1, shop_stock: [], warehouse_stock: 1 };

const input: PayInput = {
  shopId,
  isWholesale: false,
  lines: [{ productId: teaId, productName: 'Чай', price: 50, quantity: 4, sellerId: null }],
  clientId: null,
  discountAmount: 0,
  markupAmount: 0,
  note: '',
  balanceUsed: 0,
  amountDue: 200,
  dueDate: '',
};
const cash: PaymentChoice = { payments: [], paymentMethodId: null };

/**
 * Read when the request is made, so a test has to set it before it presses pay.
 */
let saleAnswer: () => Response;

beforeEach(() => {
  markOnline();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => Promise.resolve(String(url).endsWith('/api/sales') ? saleAnswer() : jsonAnswer({}))),
  );
});

afterEach(async () => {
  vi.unstubAllGlobals();
  markOnline();
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

/** The till with the catalogue on screen, and a draft removal the test finishes. */
async function till() {
  // Without retries a failed request shows at once instead of being repeated in the background.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  let reads = 0;
  const list = renderHook(
    () =>
      useQuery({
        queryKey: ['products'],
        // Every read returns the unsold stock. A refetch would therefore undo the patched numbers,
        // and the read count tells a patch from a refetch.
        queryFn: () => {
          reads += 1;
          return Promise.resolve([tea, other]);
        },
      }).data,
    { wrapper },
  );
  await waitFor(() => expect(list.result.current).toEqual([tea, other]));
  let removed: () => void = () => undefined;
  const dropDraft = vi.fn(() => new Promise<void>((resolve) => (removed = resolve)));
  const sale = renderHook(() => usePaySale({ locked: false, dropDraft }), { wrapper });
  // removeDraft looks up the resolver when it is called; passing removed itself would hand out the
  // no-op it holds at this point.
  return { list, reads: () => reads, dropDraft, removeDraft: () => removed(), sale };
}

describe('the cache after a pay press', () => {
  it.each([
    {
      what: 'a sale the server took: the sold stock is patched in',
      answer: () => jsonAnswer({ id: 'srv-1', number: 1 }, { status: 201 }),
      shown: [soldTea, other],
      reads: 1,
    },
    {
      what: 'a sale the twin kept: the same',
      answer: () => jsonAnswer({ id: 'loc-1', number: null, offline: true }, { status: 201 }),
      shown: [soldTea, other],
      reads: 1,
    },
  ])('is left as it stood until the answer, then ends as at once: $what', async ({ answer, shown, reads }) => {
    saleAnswer = answer;
    const t = await till();
    let paying: Promise<PayOutcome> = Promise.resolve({ kind: 'ignored' });
    // Only starts the press. Waiting for it here would wait for the draft removal, which the test
    // finishes further down.
    act(() => {
      paying = t.sale.result.current.pay(input, cash);
    });
    await waitFor(() => expect(t.dropDraft).toHaveBeenCalledOnce());
    // the sale went through and its draft is being removed: nothing is read or patched yet
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The list and the count are checked together: the first would miss a refetch that returned
    // the same stock, the second a patch.
    expect(t.list.result.current).toEqual([tea, other]);
    expect(t.reads()).toBe(1);

    let outcome: PayOutcome | null = null;
    await act(async () => {
      t.removeDraft();
      outcome = await paying;
    });
    expect(outcome).toMatchObject({ kind: 'done' });
    // Still 1 after the answer: the sold stock came from the patch, not from another read.
    await waitFor(() => expect(t.reads()).toBe(reads));
    await waitFor(() => expect(t.list.result.current).toEqual(shown));
  });

  it('reads the lists again at once after a refused sale, the cart staying', async () => {
    saleAnswer = () => jsonAnswer({ error: 'Нет товара', code: 'stock' }, { status: 400 });
    const t = await till();
    let outcome: PayOutcome | null = null;
    await act(async () => {
      outcome = await t.sale.result.current.pay(input, cash);
    });
    expect(outcome).toMatchObject({ kind: 'failed', lock: false });
    expect(t.dropDraft).not.toHaveBeenCalled();
    // The first read was the list's own on mounting; the second follows the refusal, as stock that
    // no longer matches may be its cause.
    await waitFor(() => expect(t.reads()).toBe(2));
  });
});
