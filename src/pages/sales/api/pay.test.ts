/*
 * Checks paySale from the press to its outcome with a scripted createSale, a mocked draft removal
 * and a real attempts object whose ids are counted. The first group follows the order inside a
 * press: the rules are checked, the sale is sent, the draft is removed where it must not come
 * back, and only then is the outcome given. The second group uses the shared storageTurns object
 * to show that a press holds background storage work back until it ends, whether the sale succeeds
 * or is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from '../../../lib/api';
import type { CartLine, PayInput, PaymentChoice, SaleSubmitResult } from '../model';
import { storageTurns } from '../../../lib/storageTurns';
import { DRAFT_DROP_WAIT_MS, paySale, type PayDeps } from './pay';
import { createSaleAttempts } from './saleAttempt';

/**
 * A key absent from this table comes back as itself from the text function in deps, so a wrong key
 * shows up in the compared message.
 */
const TEXTS: Record<string, string> = {
  'newSale.selectShop': 'Выберите магазин',
  'newSale.itemsRequired': 'Добавьте хотя бы один товар',
  'newSale.quantityPositive': 'Количество должно быть больше нуля',
  'newSale.paidNonNegative': 'Оплата не может быть отрицательной',
  'newSale.saveFailed': 'Не удалось сохранить продажу.',
};
const line: CartLine = { productId: 'p1', productName: 'Чай', price: 100, quantity: 2, sellerId: null };
/**
 * The amounts agree with each other: 2 at 100 is 200, less the discount of 20 leaves 180 due,
 * which the cash choice below pays in full. A test that changes one of them must keep the others
 * in step.
 */
const input = (fields: Partial<PayInput> = {}): PayInput => ({
  shopId: 'shop',
  isWholesale: false,
  lines: [line],
  clientId: null,
  discountAmount: 20,
  markupAmount: 0,
  note: '',
  balanceUsed: 0,
  amountDue: 180,
  dueDate: '',
  ...fields,
});
const cash: PaymentChoice = { payments: [{ paymentMethodId: 'cash', amount: 180 }], paymentMethodId: 'cash' };

/**
 * The counter starts anew for each call, so the first attempt always has id-1 as its idempotency
 * key and id-2 as its sale id.
 */
function deps(createSale: PayDeps['createSale']) {
  const dropDraft = vi.fn();
  let ids = 0;
  const attempts = createSaleAttempts(() => `id-${++ids}`);
  return { deps: { createSale: vi.fn(createSale), attempts, text: (key: string) => TEXTS[key] ?? key, dropDraft }, dropDraft };
}

describe('the pay action', () => {
  it('sends the checked values and goes to the receipt', async () => {
    const result: SaleSubmitResult = { saleId: 'srv/1', queuedOffline: false, number: 5 };
    const { deps: d, dropDraft } = deps(() => Promise.resolve(result));
    const outcome = await paySale(d, input(), cash);
    // The slash in the id has to arrive as %2F, otherwise srv/1 would split into two path segments
    // and miss the receipt route.
    expect(outcome).toEqual({ kind: 'done', result, navigate: { to: '/sales/srv%2F1/receipt', state: null, replace: true } });
    // objectContaining compares just the listed fields: the paid amount follows from the cash
    // payment, and the empty note has become null.
    expect(d.createSale).toHaveBeenCalledWith(expect.objectContaining({ discountAmount: 20, markupAmount: 0, paidAmount: 180, note: null }), {
      idempotencyKey: 'id-1',
      saleId: 'id-2',
    });
    expect(dropDraft).toHaveBeenCalledOnce();
  });

  // Both sales are queued offline and have no number; localOnly alone makes the difference between
  // opening the receipt and going to the list.
  it.each([
    { case: 'the twin kept it', result: { saleId: 'loc', queuedOffline: true, number: null }, to: '/sales/loc/receipt' },
    { case: 'only the outbox holds it', result: { saleId: 'op', queuedOffline: true, number: null, localOnly: true as const }, to: '/sales' },
  ])('navigates when $case', async ({ result, to }) => {
    const outcome = await paySale(deps(() => Promise.resolve(result)).deps, input(), cash);
    // The kind check narrows the union for the type checker. Any other outcome yields false, which
    // can't equal the path, so the test still fails.
    expect(outcome.kind === 'done' && outcome.navigate.to).toBe(to);
  });

  it('stops at the first broken rule and sends nothing', async () => {
    const { deps: d, dropDraft } = deps(() => Promise.reject(new Error('never')));
    expect(await paySale(d, input({ lines: [{ ...line, quantity: 0 }] }), cash)).toEqual({ kind: 'invalid', message: TEXTS['newSale.quantityPositive'] });
    expect(d.createSale).not.toHaveBeenCalled();
    expect(dropDraft).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a refusal saying the sale exists, in Tajik', error: new ApiError('Фурӯш аллакай сабт шудааст', { status: 409, code: 'sale_already_exists' }), message: 'Фурӯш аллакай сабт шудааст', lock: true },
    { case: 'a refusal whose text says "создана" but whose code does not', error: new ApiError('Накладная создана, но товара нет', { status: 400, code: 'stock' }), message: 'Накладная создана, но товара нет', lock: false },
    { case: 'a failure without a text', error: new Error(''), message: TEXTS['newSale.saveFailed'], lock: false },
    { case: 'a network failure the outbox could not take', error: new NetworkError('Failed to fetch'), message: 'Нет связи — не сохранено. Повторите, когда появится интернет.', lock: false },
  ])('locks by the refusal’s code: $case', async ({ error, message, lock }) => {
    const { deps: d, dropDraft } = deps(() => Promise.reject(error));
    expect(await paySale(d, input(), cash)).toEqual({ kind: 'failed', message, lock });
    // A refusal without the lock leaves the cart on screen to be tried again, so its draft has to
    // stay.
    expect(dropDraft).toHaveBeenCalledTimes(lock ? 1 : 0);
  });

  it.each([
    { case: 'the sale went through', createSale: () => Promise.resolve<SaleSubmitResult>({ saleId: 's1', queuedOffline: false, number: 1 }), kind: 'done' },
    { case: 'the server holds the sale already', createSale: () => Promise.reject(new ApiError('Продажа уже создана', { status: 409, code: 'sale_already_exists' })), kind: 'failed' },
  ])('answers only once the draft is removed: $case', async ({ createSale, kind }) => {
    // Holds a no-op until dropDraft is called and puts the real resolver here, which is why the
    // test waits for that call before using it.
    let removed: () => void = () => undefined;
    const { deps: d, dropDraft } = deps(createSale);
    dropDraft.mockImplementation(() => new Promise<void>((resolve) => (removed = resolve)));
    let outcome: string | null = null;
    const paying = paySale(d, input(), cash).then((answer) => (outcome = answer.kind));
    await vi.waitFor(() => expect(dropDraft).toHaveBeenCalledOnce());
    await Promise.resolve();
    // With the removal still open, a set outcome would mean that paySale answered without waiting
    // for the draft.
    expect(outcome).toBeNull();
    removed();
    await paying;
    expect(outcome).toBe(kind);
  });

  it.each([
    ['never settles', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('storage gone'))],
  ])('answers a sale that went through when the draft removal %s', async (_case, removal) => {
    // Must come before paySale, so that the time limit it sets runs on the fake clock and the test
    // doesn't wait a real second.
    vi.useFakeTimers();
    try {
      const { deps: d, dropDraft } = deps(() => Promise.resolve<SaleSubmitResult>({ saleId: 's1', queuedOffline: false, number: 1 }));
      dropDraft.mockImplementation(removal);
      const paying = paySale(d, input(), cash);
      // The async form also lets promises settle along the way, which is needed because the
      // limit's timer is set only after createSale has resolved.
      await vi.advanceTimersByTimeAsync(DRAFT_DROP_WAIT_MS);
      expect((await paying).kind).toBe('done');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the pay press goes first in the storage', () => {
  it.each([
    { what: 'a sale that goes through', settle: (answer: Deferred) => answer.resolve({ saleId: 's', queuedOffline: false, number: 1 }) },
    { what: 'a refused sale', settle: (answer: Deferred) => answer.reject(new ApiError('Нет товара', { status: 400 })) },
  ])('background storage work waits until the press ends: $what', async ({ settle }) => {
    const answer = deferred();
    const { deps: d } = deps(() => answer.promise);
    const paying = paySale(d, input(), cash);
    let turned = false;
    // Asked for after the press on purpose: paySale runs without a break up to its first await, so
    // it already holds the storage here.
    void storageTurns.backgroundTurn().then(() => (turned = true));
    // A short real wait gives the background turn the chance to come too early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(turned).toBe(false);
    settle(answer);
    await paying;
    await vi.waitFor(() => expect(turned).toBe(true));
  });
});

interface Deferred {
  promise: Promise<SaleSubmitResult>;
  resolve: (result: SaleSubmitResult) => void;
  reject: (error: Error) => void;
}

/**
 * Hands out a promise together with its two settlers. The promise executor runs at once, so both
 * no-ops are replaced before the return.
 */
function deferred(): Deferred {
  let resolve: Deferred['resolve'] = () => undefined;
  let reject: Deferred['reject'] = () => undefined;
  const promise = new Promise<SaleSubmitResult>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
