/*
 * Presses pay through the real usePaySale hook, with only fetch and the signed-in user replaced,
 * and compares the keys and ids that reach the sales endpoint. The outbox is the platform's own on
 * a fake IndexedDB, so a sale without an answer is really queued. Each test scripts the sale
 * answers first, then presses, then reads the recorded posts.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { markOnline } from '../../../lib/connectivity';
import { brokenAnswer, jsonAnswer } from '../../../lib/api/testing/apiHarness';
import { outbox } from '../../../offline/platform';
import type { PayInput, PaymentChoice } from '../model';
import { usePaySale, type PayOutcome } from './pay';

// The user's id ends up as the owner of a queued sale, which the last test compares.
vi.mock('../../../lib/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));

const input: PayInput = {
  shopId: 'shop-1',
  isWholesale: false,
  lines: [{ productId: 'p1', productName: 'Чай', price: 50, quantity: 2, sellerId: null }],
  clientId: null,
  discountAmount: 0,
  markupAmount: 0,
  note: '',
  balanceUsed: 0,
  amountDue: 100,
  dueDate: '',
};
const cash: PaymentChoice = { payments: [{ paymentMethodId: 'cash', amount: 100 }], paymentMethodId: 'cash' };
/**
 * The same product with one more piece: 3 at 50 makes 150, so the cart and its amount both differ
 * from the first press.
 */
const moreTea: PayInput = { ...input, lines: [{ ...input.lines[0]!, quantity: 3 }], amountDue: 150 };

/** The answers of the sale posts, in order; a sale post beyond them is taken. */
let answers: (() => Response)[];
/**
 * What each sale post carried, in order: the key from the header, and the id and key from the
 * body.
 */
let sales: { key: string | null; id: unknown; idempotencyKey: unknown }[];

beforeEach(() => {
  answers = [];
  sales = [];
  markOnline();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Other requests get an empty object and aren't recorded, so the count of sales holds sale
      // posts alone.
      if (!String(url).endsWith('/api/sales')) return Promise.resolve(jsonAnswer({}));
      const body = JSON.parse(init.body as string) as { id: unknown; idempotencyKey: unknown };
      sales.push({ key: new Headers(init.headers).get('Idempotency-Key'), id: body.id, idempotencyKey: body.idempotencyKey });
      return Promise.resolve((answers.shift() ?? (() => jsonAnswer({ id: 'srv-1', number: 1 }, { status: 201 })))());
    }),
  );
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  markOnline();
  // The fake database outlives a test, and a leftover operation would show up in the next test's
  // list of queued sales.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

/**
 * Renders the hook once and returns a function that presses it. The attempts live in the hook's
 * state, so both presses of a test must go through the same returned function; a second payPress()
 * would start with fresh attempts.
 */
function payPress() {
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => usePaySale({ locked: false, dropDraft: () => undefined }), { wrapper });
  return async (cart: PayInput): Promise<PayOutcome> => {
    let outcome: PayOutcome = { kind: 'ignored' };
    await act(async () => {
      // Reads the hook's current result at each press, because pay is a new function after every
      // render.
      outcome = await hook.result.current.pay(cart, cash);
    });
    return outcome;
  };
}

const attemptOf = (sale: (typeof sales)[number] | undefined) => [sale?.key, sale?.idempotencyKey, sale?.id];

describe('pressing pay again for the same cart', () => {
  it.each([
    { after: 'a 5xx', first: () => jsonAnswer({ error: 'Сервер занят' }, { status: 503 }), outboxFails: false, second: input, same: true },
    // the outbox could not take it: the server may hold the sale all the same
    { after: 'an answer broken off, the outbox failing', first: () => brokenAnswer(201), outboxFails: true, second: input, same: true },
    { after: 'a refusal with its code', first: () => jsonAnswer({ error: 'Нет товара', code: 'stock' }, { status: 400 }), outboxFails: false, second: input, same: false },
    { after: 'a 5xx and a changed quantity', first: () => jsonAnswer({ error: 'Сервер занят' }, { status: 503 }), outboxFails: false, second: moreTea, same: false },
  ])('after $after sends the same sale: $same', async ({ first, outboxFails, second, same }) => {
    // Fails one enqueue only. The first press then ends as failed instead of queued, which leaves
    // something to press again.
    if (outboxFails) vi.spyOn(outbox, 'enqueueOutboxOp').mockRejectedValueOnce(new Error('Диск переполнен'));
    answers.push(first);
    const press = payPress();
    expect((await press(input)).kind).toBe('failed');
    expect(await press(second)).toMatchObject({ kind: 'done', result: { saleId: 'srv-1' } });

    const [one, two] = sales;
    expect(sales).toHaveLength(2);
    // the header and the body carry the one key
    expect(one?.key).toBe(one?.idempotencyKey);
    expect(two?.key).toBe(two?.idempotencyKey);
    if (same) {
      expect(attemptOf(two)).toEqual(attemptOf(one));
    } else {
      // A clear refusal or a changed cart makes a new sale, so the key and the id must both
      // change; a new key with the old id would still name the first sale.
      expect(two?.idempotencyKey).not.toBe(one?.idempotencyKey);
      expect(two?.id).not.toBe(one?.id);
    }
  });

  it('queues a sale whose answer broke off under the key it was sent with, and goes to the sales list', async () => {
    answers.push(() => brokenAnswer(201));
    const outcome = await payPress()(input);
    const queued = await outbox.listOutboxOps();
    expect(outcome).toMatchObject({ kind: 'done', result: { queuedOffline: true, localOnly: true }, navigate: { to: '/sales' } });
    // The queued key must equal the one already posted, so that a later send is recognised as a
    // repeat if the server did take the first.
    expect(queued.map((op) => [op.kind, op.userId, op.idempotencyKey])).toEqual([['sale', 'u1', sales[0]?.idempotencyKey]]);
  });
});
