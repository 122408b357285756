/*
 * Posts sales to `/api/sales` through a harness over an in-memory copy and checks the limits on
 * notes, quantities and amounts. A body past a limit must be rejected with status 400, a code, the
 * path of the offending field and a translated message, and must leave the outbox empty; a body
 * right at the limits must be queued. The IndexedDB substitute is imported first so that it is in
 * place before the other modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../../i18n/setup';
import { freshOutbox } from '../../offline/testing/fixtures';
import { CASHIER, uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';

const NOW = new Date('2024-03-01T10:00:00.000Z');
const P1 = uuid(1);
const CASH = uuid(11);

const copy: MemoryCopy = {
  userId: 'u-cashier',
  finishedAt: 5_000,
  stores: {
    products: [{ id: P1, name: 'Сахар', retail_price: 20, cost_price: 12, quantity: 7, unit_id: 'kg' }],
    moneyAccounts: [{ id: 'acc-cash', is_default_cash: true, balance: 0 }],
  },
  refs: {
    me: [{ id: 'u-cashier', ...CASHIER, permissions: { can_manage_sales: true, can_view_products: true } }],
    units: [{ id: 'kg', allows_fraction: true }],
    payment_methods: [{ id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' }],
  },
};

/**
 * Built anew in each test, so the outbox counts cover that test's own sends even though the bodies
 * share one idempotency key.
 */
function harness() {
  const outbox = freshOutbox();
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

const item = (fields: Record<string, unknown> = {}) => ({ productId: P1, quantity: 1, price: 20, discountAmount: 0, markupAmount: 0, sellerId: null, ...fields });
/**
 * Overrides replace whole fields: passing `items` drops the default line, so the case that expects
 * `items.1.quantity` lists a good `item()` first.
 */
const saleBody = (fields: Record<string, unknown> = {}) => ({
  shopId: 'shop-1',
  clientId: null,
  paidAmount: 20,
  paymentMethodId: CASH,
  note: null,
  idempotencyKey: 'sale-key-1',
  items: [item()],
  ...fields,
});

afterEach(async () => {
  // The language belongs to the shared i18n instance; without the reset the Tajik test would leave
  // it changed for whatever runs next.
  await i18n.changeLanguage('ru');
});

const AMOUNT_TOO_LARGE = 'Слишком большая сумма — не больше 1000000000000. Проверьте цены, скидки и оплату';

describe('a sale out of bounds, offline', () => {
  // 1e308 is still a finite number, so a finiteness check alone would let it through, yet
  // multiplying it by 100 gives Infinity.
  it.each([
    ['a note of 2001 characters', { note: 'н'.repeat(2001) }, 'note_too_long', 'note', 'Заметка к продаже слишком длинная — не больше 2000 символов'],
    ['a quantity that rounds to 0', { items: [item(), item({ quantity: 0.0004 })] }, 'quantity_too_small', 'items.1.quantity', 'Слишком маленькое количество — не меньше 0,001'],
    ['a quantity past any stock', { items: [item({ quantity: 1e13 })] }, 'quantity_too_large', 'items.0.quantity', 'Слишком большое количество — не больше 1000000000000'],
    ['a line price of 1e308', { items: [item({ price: 1e308 })] }, 'amount_too_large', 'items.0.price', AMOUNT_TOO_LARGE],
    ['neighbour goods that cost 1e308', { items: [{ external: { name: 'Зонт', cost: 1e308, price: 15, paid: false }, quantity: 1 }] }, 'amount_too_large', 'items.0.external.cost', AMOUNT_TOO_LARGE],
    ['a payment part of 1e13', { payments: [{ paymentMethodId: CASH, amount: 1e13 }] }, 'amount_too_large', 'payments.0.amount', AMOUNT_TOO_LARGE],
    ['a paid amount of 1e308', { paidAmount: 1e308 }, 'amount_too_large', 'paidAmount', AMOUNT_TOO_LARGE],
  ])('refuses %s as the server does, in words, and queues nothing', async (_case, fields, code, field, message) => {
    const { outbox, send } = harness();
    await expect(send('/api/sales', { method: 'POST', body: saleBody(fields) })).rejects.toMatchObject({
      status: 400,
      code,
      message,
      payload: { code, field, error: message },
    });
    // The route unwraps the plan before it enqueues, so a refusal must leave nothing behind to be
    // sent later.
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('words the refusal in Tajik for a Tajik cashier', async () => {
    await i18n.changeLanguage('tg');
    const { outbox, send } = harness();
    await expect(send('/api/sales', { method: 'POST', body: saleBody({ note: 'н'.repeat(2001) }) })).rejects.toMatchObject({
      message: 'Қайд ба фурӯш хеле дароз аст — на зиёда аз 2000 аломат',
    });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  // To three decimals 0.0005 rounds up to 0.001, the smallest quantity accepted, while the 0.0004
  // refused above rounds to 0.
  it('queues a sale at the bounds: a note of 2000 characters, a quantity of 0.0005', async () => {
    const { outbox, send } = harness();
    await expect(send('/api/sales', { method: 'POST', body: saleBody({ note: 'н'.repeat(2000), items: [item(), item({ quantity: 0.0005 })], paidAmount: 30 }) })).resolves.toMatchObject({
      offline: true,
    });
    expect(await outbox.listOutboxOps()).toHaveLength(1);
  });
});
