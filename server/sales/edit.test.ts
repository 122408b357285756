/*
 * Edits recorded sales over HTTP and checks the answer, the receipt, the history, the stock and
 * the debts. Stock and debts are counted as differences from values read before the edit, since
 * the tests share one server and its demo data. Two ways of sending an edit again are told apart:
 * the same Idempotency-Key, and the same editId under a new key. One test builds its request with
 * the edit dialog's own model, which holds the dialog and the server to the same sums. A table of
 * refused edits checks that a refusal leaves no trace.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow } from '../db/rows';
import { addProductLine, saleEditFigures, saleEditSteps, startEditState, type SaleEditReceipt } from '../../src/pages/sales/edit/editModel';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody, type As, type DemoFacts, type Line } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * A function, as demo has no value until beforeAll has run.
 */
const asOwner = (): As => ({ token: demo.owner, slug: 'demo' });

interface Receipt {
  id: string;
  total_amount: number;
  paid_amount: number;
  debt_amount: number;
  note: string | null;
  client_id: string | null;
  client_name: string | null;
  edited_at: string | null;
  items: { product_id: string | null; quantity: number; price: number; total: number }[];
  payments: { payment_method_id: string | null; kind: string; amount: number }[];
}
interface HistoryEntry {
  id: string;
  by_name: string | null;
  /**
   * from and to are display texts: a client's name rather than an id, an amount as '8,00'.
   */
  changes: { field: string; from: string | null; to: string | null }[];
}
interface Refusal {
  code: string;
  field?: string;
  error: string;
}

const get = async <T>(path: string, as = asOwner()) => (await call<T>(server, path, as)).json;
const receipt = (id: string) => get<Receipt>(`/api/sales/${id}`);
const history = (id: string) => get<HistoryEntry[]>(`/api/sales/${id}/history`);
/**
 * Undefined when the product is not listed, which is why the sums below fall back to 0.
 */
const stockOf = async (product: ProductRow) => (await get<ProductRow[]>('/api/products')).find((p) => p.id === product.id)?.quantity;
const debtOf = async (clientId: string) => (await get<Record<string, number>>('/api/clients/debts'))[clientId] ?? 0;
/**
 * A call without a key is a new request to the server; passing the earlier key repeats one.
 */
const put = (path: string, body: unknown, key = randomUUID(), as = asOwner()) =>
  call<Record<string, unknown> & Refusal>(server, path, { method: 'PUT', body, ...as, headers: { 'Idempotency-Key': key } });

/**
 * Records a sale as the owner and returns its id; a refusal stops the test here and shows the
 * server's answer.
 */
async function sell(lines: Line[], fields: Record<string, unknown>): Promise<string> {
  const reply = await call<{ id: string }>(server, '/api/sales', { method: 'POST', body: saleBody(facts.centre, lines, fields), ...asOwner() });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return reply.json.id;
}

/**
 * A line at the product's retail price without discount or seller; `more` is spread last, so it
 * can replace any of these.
 */
const item = (product: ProductRow, quantity: number, more: Record<string, unknown> = {}) => ({
  productId: product.id,
  quantity,
  price: product.retail_price,
  discountAmount: 0,
  markupAmount: 0,
  sellerId: null,
  ...more,
});

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, asOwner());
});
afterAll(() => server.stop());

describe('the header of a sale', () => {
  it('changes the client and the note once, with one history entry naming both', async () => {
    const matches = facts.product('Спички');
    const id = await sell([{ product: matches, quantity: 1 }], cashPaid(facts, 1));
    const farid = facts.client('Фаридун Саидов');
    // The three requests below share this editId. The note ends in a space, and the receipt must
    // give it back unchanged: the server does not trim.
    const body = { clientId: farid.id, sellerId: null, note: 'доставка завтра ', editId: randomUUID() };
    const key = randomUUID();
    const first = await put(`/api/sales/${id}`, body, key);
    expect(first.status, JSON.stringify(first.json)).toBe(200);
    // the same request after a lost answer, and the same edit under another key
    expect((await put(`/api/sales/${id}`, body, key)).json).toEqual(first.json);
    // The new key makes this a new request, so it is the editId that must stop a second history
    // entry.
    expect((await put(`/api/sales/${id}`, body)).status).toBe(200);

    const after = await receipt(id);
    expect(after).toMatchObject({ client_id: farid.id, client_name: farid.name, note: 'доставка завтра ' });
    expect(after.edited_at).not.toBeNull();
    const entries = await history(id);
    expect(entries).toHaveLength(1);
    expect(entries[0]?.id).toBe(body.editId);
    expect(entries[0]?.changes).toEqual(
      expect.arrayContaining([
        { field: 'clientId', from: null, to: farid.name },
        { field: 'note', from: null, to: 'доставка завтра ' },
      ]),
    );
  });

  it('records nothing when nothing changes', async () => {
    const id = await sell([{ product: facts.product('Спички'), quantity: 1 }], { ...cashPaid(facts, 1), note: 'x' });
    // The sale has no client and already carries this note, so both fields match what is stored
    // and the edit ends before any write.
    const reply = await put(`/api/sales/${id}`, { clientId: null, note: 'x' });
    expect(reply.status).toBe(200);
    expect(await history(id)).toEqual([]);
    expect((await receipt(id)).edited_at).toBeNull();
  });
});

describe('the lines of a sale', () => {
  it('takes an extra payment once, leaves the rest as debt and moves the stock by the difference', async () => {
    const matches = facts.product('Спички');
    const salt = facts.product('Соль йодированная 1 кг');
    const farid = facts.client('Фаридун Саидов');
    // sold to a client, the sale would earn a bonus, and a receipt with a bonus needs a return instead
    const id = await sell([{ product: matches, quantity: 2 }], cashPaid(facts, 2));
    expect((await put(`/api/sales/${id}`, { clientId: farid.id })).status).toBe(200);
    // Read after the sale, so the 2 already sold are in the baseline and the edit from 2 to 5
    // should take 3 more.
    const [matchesBefore, saltBefore] = [await stockOf(matches), await stockOf(salt)];
    const debtBefore = await debtOf(farid.id);
    const cash = facts.method('cash');
    // Five at 1 and one at 3 make 8. With 2 paid and 4 added now, 6 is paid and 2 stays owed.
    const body = {
      items: [item(matches, 5), item(salt, 1)],
      discountAmount: 0,
      markupAmount: 0,
      extraPayment: { amount: 4, paymentMethodId: cash.id },
      editId: randomUUID(),
    };
    const key = randomUUID();
    const first = await put(`/api/sales/${id}/items`, body, key);
    expect(first.status, JSON.stringify(first.json)).toBe(200);
    expect(first.json).toMatchObject({ total_amount: 8, paid_amount: 6, debt_amount: 2 });
    // the answer was lost: the dialog sends the same body under the same key, and the outbox might under another
    expect((await put(`/api/sales/${id}/items`, body, key)).json).toEqual(first.json);
    // A second run would take another payment and move the stock again; the editId makes the
    // server answer with the sale as it stands.
    expect((await put(`/api/sales/${id}/items`, body)).json).toMatchObject({ total_amount: 8, paid_amount: 6, debt_amount: 2 });

    const after = await receipt(id);
    expect(after.payments.filter((p) => p.amount === 4)).toHaveLength(1);
    expect(after.items.map((i) => [i.product_id, i.quantity, i.total]).sort()).toEqual(
      [
        [matches.id, 5, 5],
        [salt.id, 1, 3],
      ].sort(),
    );
    expect([await stockOf(matches), await stockOf(salt)]).toEqual([(matchesBefore ?? 0) - 3, (saltBefore ?? 0) - 1]);
    expect((await debtOf(farid.id)) - debtBefore).toBe(2);
    // Entry 0 is the client change made above; the history runs from the oldest.
    const entry = (await history(id))[1];
    expect(entry?.changes).toEqual([
      { field: 'totalAmount', from: '2,00', to: '8,00' },
      { field: 'paidAmount', from: '2,00', to: '6,00' },
      { field: 'debtAmount', from: '0,00', to: '2,00' },
    ]);

    // the debt follows the sale to another client, and never to no one
    const other = facts.client('Бахтиёр Ашуров');
    const otherBefore = await debtOf(other.id);
    // The sale still owes 2, so taking its client away is refused.
    const noOne = await put(`/api/sales/${id}`, { clientId: null });
    expect([noOne.status, noOne.json.code, noOne.json.field]).toEqual([400, 'sale_edit_debt_needs_client', 'clientId']);
    expect((await put(`/api/sales/${id}`, { clientId: other.id })).status).toBe(200);
    expect([(await debtOf(farid.id)) - debtBefore, (await debtOf(other.id)) - otherBefore]).toEqual([0, 2]);
  });

  it('records what the edit dialog showed for the same receipt and lines', async () => {
    const matches = facts.product('Спички');
    const salt = facts.product('Соль йодированная 1 кг');
    const id = await sell([{ product: matches, quantity: 3 }], cashPaid(facts, 3));
    expect((await put(`/api/sales/${id}`, { clientId: facts.client('Фаридун Саидов').id })).status).toBe(200);
    const before = await get<SaleEditReceipt>(`/api/sales/${id}`);
    const methods = await get<{ id: string; name: string; type: string }[]>('/api/payment-methods');
    const start = startEditState(before);
    // The first line goes from 3 to 4 with 0.5 off the line, and one salt is added: 4 - 0.5 + 3 =
    // 6.5. Quantity and payment are typed text here, the payment with a decimal comma.
    const state = {
      ...start,
      lines: [{ ...start.lines[0]!, quantity: '4', discountAmount: 0.5 }, ...addProductLine([], salt, false)],
      payNow: true,
      extraText: '2,25',
    };
    const shown = saleEditFigures(before, state, methods, () => false);
    // The lines step is the one under test, and its body is sent just as the model built it.
    const step = saleEditSteps(before, state, shown).find((s) => s.kind === 'items');
    expect(step?.path).toBe(`/api/sales/${id}/items`);
    const reply = await put(`/api/sales/${id}/items`, step?.body);
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(reply.json).toMatchObject({ total_amount: shown.newTotal, paid_amount: 3 + shown.extraAmount, debt_amount: shown.debtLeft });
    // Comparing the two sides alone would miss an error they share, so the figures are also fixed:
    // 6.5 less 3 paid leaves 3.5, and 2.25 paid now leaves 1.25.
    expect([shown.newTotal, shown.extraAmount, shown.debtLeft]).toEqual([6.5, 2.25, 1.25]);
  });

  it('gives the difference back in cash and the goods back to the shop when the total falls', async () => {
    const matches = facts.product('Спички');
    const id = await sell([{ product: matches, quantity: 6 }], cashPaid(facts, 6));
    const before = await stockOf(matches);
    // Six paid against a new total of 4: 2 go back in cash and 2 pieces to the shop, with no
    // client needed as nothing is owed.
    const reply = await put(`/api/sales/${id}/items`, { items: [item(matches, 4)], discountAmount: 0, markupAmount: 0 });
    expect(reply.json).toMatchObject({ total_amount: 4, paid_amount: 4, debt_amount: 0 });
    expect(await stockOf(matches)).toBe((before ?? 0) + 2);
    // The first payment stays as it was; the money given back is a row of its own with a negative
    // amount.
    expect((await receipt(id)).payments.map((p) => [p.kind, p.amount])).toEqual([
      ['cash', 6],
      ['cash', -2],
    ]);
  });
});

describe('refused edits change nothing', () => {
  // Called inside the tests, as facts is still empty when the table of cases is built.
  const matches = () => facts.product('Спички');
  const lines = (items: unknown[], more: Record<string, unknown> = {}) => ({ items, discountAmount: 0, markupAmount: 0, ...more });
  /** [case, path under the sale, body, caller, status, code, field] */
  type Case = [string, string, () => unknown, () => As, number, string, string?];
  // The sale under these cases is 2 pieces paid in full, so 4 pieces leave exactly 2 owed: 2.01 is
  // too much, while 2 is a fitting amount that lets the check of the method be reached. Bodies and
  // callers are functions because they need data that beforeAll loads.
  const cases: Case[] = [
    ['an edit by a cashier', '', () => ({ note: 'x' }), () => ({ token: demo.cashier, slug: 'demo' }), 403, 'forbidden'],
    ['another seller’s sale, by a manager who may not see it', '', () => ({ note: 'x' }), () => ({ token: demo.manager, slug: 'demo' }), 403, 'other_seller_sale'],
    ['an unknown client', '', () => ({ clientId: randomUUID() }), asOwner, 400, 'sale_edit_client_not_found', 'clientId'],
    ['an unknown seller', '', () => ({ sellerId: randomUUID() }), asOwner, 400, 'sale_edit_seller_not_found', 'sellerId'],
    ['a note over 500 characters', '', () => ({ note: 'я'.repeat(501) }), asOwner, 400, 'too_long', 'note'],
    ['a due date without a debt', '', () => ({ debtDueDate: '2030-01-01' }), asOwner, 400, 'sale_edit_due_date_without_debt', 'debtDueDate'],
    ['no lines', '/items', () => lines([]), asOwner, 400, 'sale_edit_no_lines', 'items'],
    ['a quantity of 0', '/items', () => lines([item(matches(), 0)]), asOwner, 400, 'too_small', 'items.0.quantity'],
    ['an unknown product', '/items', () => lines([item(matches(), 1), { ...item(matches(), 1), productId: randomUUID() }]), asOwner, 400, 'sale_edit_product_not_found', 'items.1.productId'],
    ['a fraction of a piece', '/items', () => lines([item(matches(), 2.5)]), asOwner, 400, 'sale_edit_fraction', 'items.0.quantity'],
    ['another receipt discount', '/items', () => lines([item(matches(), 2)], { discountAmount: 1 }), asOwner, 400, 'sale_edit_receipt_discount', 'discountAmount'],
    [
      'an extra payment above what is owed',
      '/items',
      () => lines([item(matches(), 4)], { extraPayment: { amount: 2.01, paymentMethodId: facts.method('cash').id } }),
      asOwner,
      400,
      'sale_edit_extra_payment',
      'extraPayment.amount',
    ],
    [
      'an extra payment by the debt method',
      '/items',
      () => lines([item(matches(), 4)], { extraPayment: { amount: 2, paymentMethodId: facts.method('debt').id } }),
      asOwner,
      400,
      'sale_edit_method',
      'extraPayment.paymentMethodId',
    ],
    ['a debt left without a client', '/items', () => lines([item(matches(), 4)]), asOwner, 400, 'sale_edit_debt_needs_client', 'items'],
    ['an unknown field', '/items', () => lines([item(matches(), 2)], { total: 5 }), asOwner, 400, 'unknown_field', 'total'],
    ['a sale with a bonus', '/items', () => lines([item(matches(), 2)]), asOwner, 409, 'sale_edit_has_bonus', 'id'],
  ];

  it.each(cases)('%s', async (what, path, body, as, status, code, field) => {
    // The condition is tied to the case's title. A sale to this client earns a bonus, which would
    // make the server refuse the other line edits with 409 before it reached their own check.
    const bonus = what === 'a sale with a bonus' ? { clientId: facts.client('Фаридун Саидов').id } : {};
    const id = await sell([{ product: matches(), quantity: 2 }], { ...cashPaid(facts, 2), ...bonus });
    const before = [await receipt(id), await stockOf(matches())];
    const reply = await put(`/api/sales/${id}${path}`, body(), randomUUID(), as());
    expect([reply.status, reply.json.code], JSON.stringify(reply.json)).toEqual([status, code]);
    if (field !== undefined) expect(reply.json.field).toBe(field);
    // worded for the staff, never a validator's own text
    expect(reply.json.error).toMatch(/[а-яё]/i);
    // edited_at is part of the receipt, so a refusal that had already stamped the sale would show
    // here.
    expect([await receipt(id), await stockOf(matches())]).toEqual(before);
    expect(await history(id)).toEqual([]);
  });

  it('refuses a sale that does not exist', async () => {
    const reply = await put(`/api/sales/${randomUUID()}`, { note: 'x' });
    expect([reply.status, reply.json.code]).toEqual([404, 'sale_not_found']);
  });
});
