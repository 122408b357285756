import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import type { OutboxKind, OutboxOperation, OutboxStatus } from '../../../offline';
import { offlineQueueRowsOf, outboxOpToQueueRow, queueRowHeadline, queueRowState, toNumberOrNull } from './queueRows';

function op(kind: OutboxKind, body: Record<string, unknown> | null, effects: Record<string, unknown> | null = null, extra: Partial<OutboxOperation> = {}): OutboxOperation {
  return {
    opId: `op-${kind}`,
    seq: 1,
    kind,
    payload: { method: 'POST', url: '/api/x', body, headerKey: true },
    effects,
    createdIds: {},
    dependsOn: [],
    at: '2025-03-01T07:05:00.000Z',
    userId: 'u1',
    deviceId: 'd1',
    idempotencyKey: 'k1',
    status: 'pending',
    serverResult: null,
    error: null,
    ...extra,
  };
}

const ru = i18n.getFixedT('ru');
const money = (amount: number) => `${amount} с.`;

interface Case {
  body: Record<string, unknown> | null;
  effects?: Record<string, unknown>;
  /** The first line in Russian. */
  headline: string;
}

// One line per kind, typed over all of them: a kind added to the outbox must be shown here.
const EVERY_KIND: Record<OutboxKind, Case> = {
  sale: {
    body: { items: [{ productName: 'Чай', price: 10, quantity: 2 }, { price: 5, quantity: 1, external: { price: 8 } }] },
    headline: 'Чек · 28 с. · Чай, ',
  },
  client: { body: { name: 'Фируз', phone: '+992' }, headline: 'Новый клиент · Фируз' },
  client_edit: { body: { name: 'Фируз Н.' }, headline: 'Правка клиента · Фируз Н.' },
  shift_open: { body: { shopId: 's1', openingCash: 200 }, headline: 'Открытие смены · 200 с.' },
  shift_close: { body: { countedCash: 1450.5, countedCard: 10 }, headline: 'Закрытие смены · 1450.5 с.' },
  sale_return: {
    body: { items: [{ saleItemId: 'i1', quantity: 1 }] },
    effects: { kind: 'sale_return', return: { amount: 35, items: [{ product_name: 'Сахар' }, { product_name: 'Мука' }] } },
    headline: 'Возврат по чеку · 35 с. · Сахар, Мука',
  },
  expense: { body: { amount: 120, name: 'Аренда' }, headline: 'Расход · 120 с. · Аренда' },
  expense_type: { body: { name: 'Связь' }, headline: 'Вид расхода · Связь' },
  expense_edit: { body: { amount: '75.5' }, headline: 'Правка расхода · 75.5 с.' },
  expense_delete: { body: null, headline: 'Удаление расхода' },
  income: { body: { amount: 300 }, headline: 'Доход · 300 с.' },
  debt: { body: { amount: 40, clientId: 'c1' }, headline: 'Долг · 40 с.' },
  debt_payment: { body: { amount: 15 }, headline: 'Погашение долга · 15 с.' },
  product: { body: { name: 'Рис' }, headline: 'Новый товар · Рис' },
  product_edit: { body: { name: 'Рис длинный', amount: 9 }, effects: { kind: 'product_edit' }, headline: 'Правка товара · Рис длинный' },
  product_archive: { body: null, effects: { kind: 'product_archive', product: { name: 'Соль' } }, headline: 'Товар в архив · Соль' },
  product_restore: { body: null, effects: { kind: 'product_restore', product: {} }, headline: 'Товар из архива' },
  products_bulk: {
    body: { ids: [] },
    effects: { kind: 'products_bulk_patch', ids: Array.from({ length: 12 }, (_, k) => `p${k}`) },
    headline: 'Товары пачкой · 12',
  },
  ref: { body: { name: 'Коробка' }, effects: { kind: 'ref' }, headline: 'Справочник · Коробка' },
  receiving: { body: { items: [{}, {}, {}] }, headline: 'Поступление · строк: 3' },
  receiving_items: { body: { items: [{}] }, headline: 'Правка поступления · строк: 1' },
  receiving_activate: { body: null, headline: 'Проведение поступления' },
  receiving_delete: { body: null, headline: 'Удаление черновика поступления' },
  write_off: { body: { items: [{}, {}] }, headline: 'Списание · строк: 2' },
  transfer: { body: { items: [{}, {}, {}, {}] }, headline: 'Перемещение · строк: 4' },
  transfer_items: { body: { items: [] }, headline: 'Правка перемещения · строк: 0' },
  transfer_delete: { body: null, headline: 'Удаление черновика перемещения' },
  supplier_return: {
    body: { items: [{}] },
    effects: { kind: 'supplier_return', row: { total_amount: 410, supplier_name: 'ООО Восток' } },
    headline: 'Возврат поставщику · 410 с. · ООО Восток',
  },
  supplier_edit: { body: { name: 'ООО Запад' }, headline: 'Правка поставщика · ООО Запад' },
  supplier_delete: { body: null, headline: 'Удаление поставщика' },
  supplier_payment: { body: { amount: 99.9 }, headline: 'Оплата поставщику · 99.9 с.' },
  parked_sale: { body: { items: [{}] }, effects: { kind: 'parked_sale', row: { total: 64, label: 'Стол 3' } }, headline: 'Отложенный чек · 64 с. · Стол 3' },
  parked_sale_remove: { body: { amount: 64 }, effects: { kind: 'parked_sale_remove' }, headline: 'Снятие отложенного чека' },
  revaluation: { body: { items: [{}, {}] }, headline: 'Черновик переоценки · 2' },
  external_pay: { body: { amount: 500 }, headline: 'Деньги соседу · 500 с.' },
};

describe('outboxOpToQueueRow', () => {
  it.each(Object.entries(EVERY_KIND) as [OutboxKind, Case][])('%s is shown by its label, amount and caption', (kind, { body, effects, headline }) => {
    const row = outboxOpToQueueRow(op(kind, body, effects ?? null));
    expect(queueRowHeadline(row, ru, money)).toBe(headline);
    for (const lng of ['ru', 'tg']) {
      expect(i18n.exists(`offlineQueue.kind.${row.источник}`, { lng, fallbackLng: false }), `${lng} ${kind}`).toBe(true);
    }
  });

  it.each<[string, OutboxKind, Record<string, unknown> | null, Record<string, unknown> | null, number | null, string | null]>([
    ['a sale line with a neighbour price uses that price', 'sale', { items: [{ productName: 'А', price: 100, quantity: 1, external: { price: 70 } }] }, null, 70, 'А'],
    ['discounts above the lines give 0', 'sale', { items: [{ productName: 'А', price: 10, quantity: 1 }], discountAmount: 50 }, null, 0, 'А'],
    ['a sale with line discount and markup, and the receipt\'s', 'sale', { items: [{ productName: 'А', price: 10, quantity: 3, discountAmount: 5, markupAmount: 1 }], markupAmount: 2 }, null, 28, 'А'],
    ['a sale with no list of items', 'sale', { items: 'x' }, null, 0, ''],
    ['a client without a text name', 'client', { name: 7 }, null, null, null],
    ['a shift close without counted cash', 'shift_close', {}, null, null, null],
    ['a shift open whose cash is text', 'shift_open', { openingCash: '150' }, null, 150, null],
    ['a return queued without effects falls to the body', 'sale_return', { items: [{}, {}] }, null, null, '2'],
    ['a return with effects of another kind falls to the body', 'sale_return', { amount: 5 }, { kind: 'parked_sale', row: { total: 9 } }, 9, null],
    ['an amount that is no number', 'expense', { amount: 'много' }, null, null, null],
    ['an empty-text amount counts 0', 'income', { amount: '' }, null, 0, null],
    ['no body at all', 'debt', null, null, null, null],
    ['bulk change without ids', 'products_bulk', {}, { kind: 'products_bulk_archive' }, null, '0'],
    ['a parked receipt without a label', 'parked_sale', {}, { kind: 'parked_sale', row: { total: 12 } }, 12, null],
    ['a supplier return without a name', 'supplier_return', {}, { kind: 'supplier_return', row: { total_amount: 3 } }, 3, null],
  ])('%s', (_case, kind, body, effects, сумма, подпись) => {
    const row = outboxOpToQueueRow(op(kind, body, effects));
    expect({ сумма: row.сумма, подпись: row.подпись }).toEqual({ сумма, подпись });
  });

  it('keeps the time, the id and the refusal of the operation', () => {
    expect(outboxOpToQueueRow(op('client', {}, null, { status: 'rejected', error: 'Телефон занят' }))).toMatchObject({
      источник: 'client',
      localId: 'op-client',
      queuedAt: '2025-03-01T07:05:00.000Z',
      rejected: true,
      lastError: 'Телефон занят',
    });
    expect(outboxOpToQueueRow(op('client', {}, null, { status: 'rejected', error: null })).lastError).toBe('');
    expect(outboxOpToQueueRow(op('client', {}, null, { status: 'sending', error: 'old' })).lastError).toBeNull();
  });
});

describe('queueRowState', () => {
  it.each<[string, OutboxStatus, string | null, string]>([
    ['waiting', 'pending', null, 'Ждёт связи — отправится сама'],
    ['being sent, which still reads as waiting', 'sending', null, 'Ждёт связи — отправится сама'],
    ['refused with a reason', 'rejected', 'Нет такого товара', 'Сервер не принял: Нет такого товара'],
    ['refused without a text, which never reads as waiting', 'rejected', null, 'Сервер не принял: Не удалось отправить'],
  ])('%s', (_case, status, error, text) => {
    expect(queueRowState(outboxOpToQueueRow(op('sale', {}, null, { status, error })), ru)).toBe(text);
  });
});

describe('toNumberOrNull', () => {
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    ['7', 7],
    [' 3.25 ', 3.25],
    ['', 0],
    [null, 0],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(toNumberOrNull(value)).toBe(expected);
  });
});

describe('offlineQueueRowsOf', () => {
  const ops = [
    op('sale', {}, null, { opId: 'c', seq: 3, status: 'rejected', error: 'x' }),
    op('sale', {}, null, { opId: 'a', seq: 1, status: 'pending' }),
    op('sale', {}, null, { opId: 'acked', seq: 2, status: 'acked' }),
    op('sale', {}, null, { opId: 'other', seq: 4, userId: 'u2' }),
    op('sale', {}, null, { opId: 'nobody', seq: 5, userId: '' }),
    op('sale', {}, null, { opId: 'b', seq: 6, status: 'sending' }),
  ];

  it.each<[string, string | null, string[]]>([
    ['the user\'s waiting and refused ones in queue order, with those of no user', 'u1', ['a', 'c', 'nobody', 'b']],
    ['another user sees only their own and those of no user', 'u2', ['other', 'nobody']],
    ['none without a signed-in user', null, []],
  ])('%s', (_case, userId, ids) => {
    expect(offlineQueueRowsOf(ops, userId).map((row) => row.localId)).toEqual(ids);
  });
});
