/*
 * Runs the point-of-sale screen through its DOM against a fake shop server, with an in-memory
 * IndexedDB standing in for the device's storage. A case registers the server's replies, opens the
 * screen, fills the cart by code or by hit, and may go on to payment. It then checks what the
 * screen shows, which requests were sent, and what is left in the draft store and the outbox. The
 * cases share the `server` variable, local storage and both stores, so the hooks around them reset
 * these. The IndexedDB import stands first so that the global exists before the modules below can
 * reach for it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { i18n } from '../../../i18n';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { deleteDatabase } from '../../../offline/idb';
import { outbox } from '../../../offline/platform';
import { DRAFT_DB_NAME, posDraftStore } from '../api';
import { LEGACY_DRAFT_KEY, type PosDraft } from '../model';
import { CLIENT, COLA, stockShop, TEA, type ShopOptions } from '../testing/posFixtures';
import { CASHIER, fakeShopServer, landing, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { NewSalePage } from './NewSalePage';

/**
 * Replaced before each case, so the replies set and the requests recorded in one case don't leak
 * into the next.
 */
let server: FakeShopServer;

/**
 * Stocks the server before rendering, so that the screen's first requests already find the shop's
 * data. `entry` may carry a query, such as `?parked=parked-1`, to open a parked receipt.
 */
function openPos(options: ShopOptions = {}, entry = '/sales/new') {
  stockShop(server, options);
  return renderScreen(<Route path="/sales/new" element={<NewSalePage />} />, entry);
}

/**
 * Looked up anew on each call, so it still finds the right element after a step change or a
 * remount, where a kept reference would be stale.
 */
const searchField = () => screen.getByPlaceholderText<HTMLInputElement>('Товар…');
/**
 * Returns the raw text of the field, which can differ from the quantity in the cart while someone
 * is typing: after '40' it reads '40' until the field is left.
 */
const quantityOf = (name: string) => screen.getByLabelText<HTMLInputElement>(`Количество: ${name}`).value;
/**
 * A string has to match the whole accessible name, a pattern just a part of it. More than one
 * match throws, so a case that expects several buttons uses `getAllByRole`.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/** Waits for the catalogue, then types a code and presses Enter, as a keyboard scanner does. */
async function scanCode(code: string) {
  // Focus opens the hits, and the list that appears is the sign that codes can be looked up. Enter
  // pressed earlier would treat a known code as unknown.
  fireEvent.focus(searchField());
  // the hits show once the catalogue is at hand
  await screen.findByRole('list', { name: 'Товар…' });
  // The Enter handler reads the search text from state, not from the field, so the change has to
  // be rendered before the key goes down. `fireEvent` flushes it in between.
  fireEvent.change(searchField(), { target: { value: code } });
  fireEvent.keyDown(searchField(), { key: 'Enter' });
}

/**
 * With the default target the key is pressed outside any field and counts as a hotkey. Passing a
 * field makes the same key count as typing.
 */
function press(key: string, target: Element = document.body) {
  fireEvent.keyDown(target, { key });
}

async function goToPayment() {
  // The pay button can be on the page more than once, so the first is taken; a single-match query
  // would throw.
  fireEvent.click(screen.getAllByRole('button', { name: 'Перейти к оплате' })[0]!);
  await screen.findByRole('button', { name: /Назад в корзину/ });
}

/**
 * The fixture's client owes 900 of a limit of 1000, which the debt cases below build on.
 */
async function chooseClient() {
  fireEvent.click(screen.getByLabelText('Клиент'));
  fireEvent.click(await screen.findByRole('option', { name: /Фаррух/ }));
}

/**
 * Drafts are stored per shop and user. The slug has to equal the one set in `beforeEach`, or the
 * cases would look under a key the screen doesn't use.
 */
const CASHIER_DRAFT = { shopSlug: 'demo', userId: CASHIER.id };
const storedDraft = () => posDraftStore.load(CASHIER_DRAFT);
const colaDraft: PosDraft = { items: [{ productId: COLA.id, productName: COLA.name, price: 10, quantity: 1 }], note: '', clientId: null, isWholesale: false };

beforeEach(async () => {
  localStorage.clear();
  // A draft left by an earlier case would be restored on opening, and the cart would not start
  // empty.
  await deleteDatabase(indexedDB, DRAFT_DB_NAME);
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Cases that list the outbox expect exactly their own operations, so a sale or client queued
  // without a network is removed here. The list is read once before the loop, so deleting doesn't
  // disturb it.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('point of sale: filling the cart', () => {
  it('adds a product by a code typed and ended with Enter, never past what is available', async () => {
    openPos();
    await scanCode(COLA.barcode);
    expect(quantityOf('Кола 0,5')).toBe('1');
    // The field is emptied by a successful add, so the next code doesn't get appended to the last
    // one.
    expect(searchField().value).toBe('');
    await scanCode(COLA.barcode);
    await scanCode(COLA.barcode);
    // 2 in the shop, none in warehouses: the third add changes nothing and says nothing
    expect(quantityOf('Кола 0,5')).toBe('2');
    expect(screen.queryByText(/здесь только/)).toBeNull();
  });

  it('closes the hits over the cart once a product is added, until the field is typed in or pressed', async () => {
    openPos();
    fireEvent.focus(searchField());
    fireEvent.change(searchField(), { target: { value: 'Кола' } });
    // A hit adds on the pointer press, before the field can lose the focus. A bare
    // `fireEvent.click` has a `detail` of 0 and would take the keyboard path instead. The search
    // is kept within the list so that a button elsewhere can't match.
    fireEvent.pointerDown(within(await screen.findByRole('list', { name: 'Товар…' })).getByRole('button', { name: /Кола/ }));
    expect(quantityOf('Кола 0,5')).toBe('1');
    // the field keeps the focus for the next scan, and no list lies over the line just added
    expect(screen.queryByRole('list', { name: 'Товар…' })).toBeNull();
    fireEvent.change(searchField(), { target: { value: 'Ча' } });
    expect(screen.getByRole('list', { name: 'Товар…' })).toBeTruthy();
    fireEvent.keyDown(searchField(), { key: 'Escape' });
    expect(screen.queryByRole('list', { name: 'Товар…' })).toBeNull();
    // The field already has the focus, so no focus event would come to reopen the list; the press
    // has to do it.
    fireEvent.pointerDown(searchField());
    expect(screen.getByRole('list', { name: 'Товар…' })).toBeTruthy();
  });

  it('keeps an unknown code in the field and adds nothing; a product with nothing left stays out', async () => {
    openPos();
    await scanCode('0000');
    expect(searchField().value).toBe('0000');
    fireEvent.change(searchField(), { target: { value: '' } });
    // With the text emptied the hits list the whole choice again, and a product with no stock is
    // shown there but can't be pressed.
    expect(button(/Сахар/).disabled).toBe(true);
    // A code entered with Enter doesn't go through the disabled hit button, so the refusal has to
    // hold on this path as well.
    await scanCode('4600000000031');
    // the empty cart's text waits for the stored draft to be read
    expect(await screen.findByText('Корзина пока пуста — найдите товар выше', {}, { timeout: 5_000 })).toBeTruthy();
  });

  it('names an unknown code typed and entered, keeping it selected for the next scan', async () => {
    openPos();
    await scanCode('4600000009999');
    expect(screen.getByRole('status').textContent).toBe('Товар с кодом 4600000009999 не найден. Заведите его или найдите по названию.');
    const field = searchField();
    expect(document.activeElement).toBe(field);
    // The code has 13 characters, so a selection from 0 to 13 covers all of it.
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['4600000009999', 0, 13]);
    // no hits lie over the notice
    expect(screen.queryByRole('list', { name: 'Товар…' })).toBeNull();
    // the next scan types over the selected code
    fireEvent.change(field, { target: { value: COLA.barcode } });
    // Sent directly instead of through `scanCode`, because a scanner types into the field that
    // still has the focus, without focusing it again.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(quantityOf('Кола 0,5')).toBe('1');
    // A known code also clears the notice left by the unknown one.
    expect(screen.queryByText(/не найден/)).toBeNull();
  });

  it('says why a typed quantity is not the one taken, and shows the one taken on leaving', async () => {
    openPos();
    await scanCode('4600000000024');
    const field = screen.getByLabelText('Количество: Чай зелёный');
    // Gives null when there is no notice, so that "nothing said" can be compared in the same way
    // as a text.
    const notice = () => screen.queryByRole('status')?.textContent ?? null;
    // The rows run in order on one field. The tea has 10 here and 5 in warehouses, so 40 becomes
    // 15, and '2,5', with a decimal comma, is cut down to 2. The last row proves that an accepted
    // value clears the earlier notice, and it leaves 3 in the cart for the package steps below.
    for (const [typed, words, stored] of [
      ['40', 'Здесь только 15 — поставили 15', '15'],
      ['0', 'Меньше 1 нельзя — поставили 1', '1'],
      ['-3', 'Меньше 1 нельзя — поставили 1', '1'],
      ['2,5', 'Продаётся только целыми — поставили 2', '2'],
      ['3', null, '3'],
    ] as const) {
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: typed } });
      expect(notice()).toBe(words);
      fireEvent.blur(field);
      // Leaving the field swaps the typed text for the stored quantity but keeps the notice, so
      // the cashier can still read why the number changed.
      expect([quantityOf('Чай зелёный'), notice()]).toEqual([stored, words]);
    }
    // a package past what is available says so too: 3 + 6 + 6 is all there is, one more is cut
    fireEvent.click(button('+6'));
    fireEvent.click(button('+6'));
    expect([quantityOf('Чай зелёный'), notice()]).toEqual(['15', null]);
    // The press before this one landed on 15 exactly and was taken whole, so it gave no notice.
    // This one has nothing left to add and must say so.
    fireEvent.click(button('+6'));
    expect([quantityOf('Чай зелёный'), notice()]).toEqual(['15', 'Здесь только 15 — поставили 15']);
  });

  it('puts the newest line first and a package never past what is available', async () => {
    openPos();
    await scanCode(COLA.barcode);
    await scanCode('4600000000024');
    // The labels come back in document order, which makes them a record of the order of the lines.
    const names = screen.getAllByLabelText(/^Количество:/).map((field) => field.getAttribute('aria-label'));
    expect(names).toEqual(['Количество: Чай зелёный', 'Количество: Кола 0,5']);
    // 10 here and 5 in warehouses: 1 + 6 = 7, then capped at 15
    fireEvent.click(button('+6'));
    expect(quantityOf('Чай зелёный')).toBe('7');
    // This makes 7 + 6 = 13; the next press would make 19 and is held to 15.
    fireEvent.click(button('+6'));
    fireEvent.click(button('+6'));
    expect(quantityOf('Чай зелёный')).toBe('15');
  });

  it('holds a typed quantity to what is available, showing the stored one on leaving the field', async () => {
    openPos();
    await scanCode('4600000000024');
    const field = screen.getByLabelText('Количество: Чай зелёный');
    // While the field is being edited it shows what was typed, even past the limit. Overwriting it
    // at once would get in the way of typing a longer number.
    fireEvent.change(field, { target: { value: '40' } });
    expect(quantityOf('Чай зелёный')).toBe('40');
    fireEvent.blur(field);
    expect(quantityOf('Чай зелёный')).toBe('15');
  });

  it('refuses payment for a line over what the chosen shop has; its package button brings it down', async () => {
    openPos();
    await scanCode('4600000000024');
    fireEvent.click(button('+6'));
    // the other shop has none of its own, only the 5 in warehouses
    fireEvent.click(screen.getByRole('button', { name: 'Магазин продажи' }));
    // Changing the shop does not cut the line: it stays at 1 + 6 = 7 against 5 available, is
    // marked, and blocks payment until someone corrects it.
    fireEvent.click(await screen.findByRole('option', { name: 'Рынок' }));
    expect(screen.getByText('здесь только 5')).toBeTruthy();
    // `every` is true for an empty list, but `getAllByRole` throws when it finds nothing, so the
    // check can't pass without a button.
    expect(screen.getAllByRole<HTMLButtonElement>('button', { name: 'Перейти к оплате' }).every((pay) => pay.disabled)).toBe(true);
    // The page's hotkey handler checks just the step before calling `goToPayment`, so the refusal
    // must come from there and not from the disabled buttons alone.
    press('l');
    expect(screen.queryByRole('button', { name: /Назад в корзину/ })).toBeNull();
    // The cap applies to the result, so a "+6" on 7 gives 5 rather than 13.
    fireEvent.click(button('+6'));
    expect(quantityOf('Чай зелёный')).toBe('5');
    expect(screen.queryByText('здесь только 5')).toBeNull();
  });

  it('reprices catalogue lines for wholesale, keeping neighbour goods at their typed price', async () => {
    openPos();
    await scanCode('4600000000024');
    fireEvent.click(button(/Товар не наш/));
    fireEvent.change(screen.getByLabelText('Что продаём'), { target: { value: 'Зарядка' } });
    fireEvent.change(screen.getByLabelText('Продаём за'), { target: { value: '70' } });
    fireEvent.click(button('В чек'));
    // Switched after both lines are in the cart, to show that existing lines are repriced. The tea
    // goes from 50 to 40; without repricing the subtotal would be 120.
    fireEvent.click(button(i18n.t('common.wholesale')));
    // The amount is looked for beside its label, because the same figure could stand elsewhere on
    // the screen.
    const figures = screen.getByText('Подытог').parentElement!;
    // 40 wholesale for the tea, 70 as typed for the charger
    expect(within(figures).getByText('110 сомони')).toBeTruthy();
  });
});

describe('point of sale: quick client', () => {
  async function openQuickClient() {
    openPos();
    await screen.findByRole('button', { name: 'Клиент' });
    fireEvent.click(button('+ Новый'));
    // The spaces around the name are deliberate: the cases below expect it trimmed, both on the
    // screen and in the request.
    fireEvent.change(screen.getByPlaceholderText(i18n.t('clientForm.nameLabel')), { target: { value: ' Нигина ' } });
  }

  it('chooses a client created without a network at once, queued in the outbox', async () => {
    server.on('POST /api/clients', 'no-network');
    await openQuickClient();
    fireEvent.click(button(i18n.t('common.add')));
    await waitFor(() => expect(screen.getByLabelText('Клиент').textContent).toBe('Нигина'));
    // Waits for the screen first and reads the outbox second: the new name in the client field is
    // the sign that creation has finished.
    const queued = (await outbox.listOutboxOps()).filter((op) => op.kind === 'client');
    expect(queued.map((op) => (op.payload.body as { name: string }).name)).toEqual(['Нигина']);
    // with a client chosen the debt's due date can be given
    expect(document.getElementById('debtDueDate')).not.toBeNull();
  });

  it('offers to save a like client anyway after a 409, under a new key', async () => {
    // Answers by the body: a plain request gets the 409 with the like client, and one carrying
    // `allowDuplicate` succeeds. The case thus fails if the second request forgets the flag.
    server.on('POST /api/clients', (request) =>
      (request.body as { allowDuplicate?: boolean }).allowDuplicate
        ? { body: { id: 'client-9', name: 'Нигина' } }
        : { status: 409, body: { error: 'Такой клиент уже есть', existing: { id: CLIENT.id, name: CLIENT.name } } },
    );
    await openQuickClient();
    fireEvent.click(button(i18n.t('common.add')));
    fireEvent.click(await screen.findByRole('button', { name: i18n.t('clientForm.saveAnyway') }));
    await waitFor(() => expect(server.sent('POST /api/clients')).toHaveLength(2));
    const [first, second] = server.sent('POST /api/clients');
    expect(second?.body).toMatchObject({ name: 'Нигина', allowDuplicate: true });
    // An idempotency key stands for one request with one body. Under the old key the changed
    // request could be taken for a repeat of the refused one.
    expect(second?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
  });
});

describe('point of sale: hotkeys', () => {
  it('focuses search and discount, leaves typed letters alone, goes to payment and back with Escape', async () => {
    openPos();
    await scanCode(COLA.barcode);
    press('/');
    expect(document.activeElement).toBe(searchField());
    press('л', searchField());
    expect(document.activeElement).toBe(searchField());
    // The focus has to leave the field first, or the next letter would count as typed text.
    (document.activeElement as HTMLElement).blur();
    // "л" is on the K key of the Russian layout, so the hotkeys work without switching the layout.
    // The capital "L" below shows that case doesn't matter either.
    press('л');
    expect(document.activeElement?.id).toBe('posDiscount');
    (document.activeElement as HTMLElement).blur();
    press('L');
    await screen.findByRole('button', { name: /Назад в корзину/ });
    press('Escape');
    await screen.findByPlaceholderText('Товар…');
  });

  it('opens the park editor with O; Escape closes only the editor', async () => {
    openPos();
    await scanCode(COLA.barcode);
    (document.activeElement as HTMLElement).blur();
    // "щ" shares its key with the Latin O.
    press('щ');
    const label = await screen.findByLabelText('Чей это чек');
    // Pressed inside the editor's own field: Escape must work there too, unlike the letter keys.
    press('Escape', label);
    expect(screen.queryByLabelText('Чей это чек')).toBeNull();
    expect(quantityOf('Кола 0,5')).toBe('1');
  });

  it('says why a receipt discount is not the one typed, and shows the one taken on leaving', async () => {
    openPos();
    await scanCode('4600000000024');
    const field = screen.getByLabelText<HTMLInputElement>('Скидка на весь чек');
    // A number field would give an empty value for '12,5', so the field is text, with a decimal
    // keypad asked for through `inputMode`.
    expect([field.type, field.inputMode]).toEqual(['text', 'decimal']);
    const type = (text: string) => {
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: text } });
    };
    const notice = () => screen.queryByRole('status')?.textContent ?? null;

    type('150');
    expect(notice()).toBe('Скидка не больше 100 % — поставили 100 %');
    fireEvent.blur(field);
    expect(field.value).toBe('100');
    // This is the typographic minus sign, not the hyphen on the keyboard; pasted text may contain
    // it, and it has to be read as a negative number too.
    type('\u221210');
    expect(notice()).toBe('Скидка не бывает меньше нуля — пока без скидки');
    fireEvent.blur(field);
    expect(field.value).toBe('');
    // no discount line in the figures
    expect(screen.queryByText('Скидка', { exact: true })).toBeNull();
    type('12,5');
    expect(notice()).toBeNull();
    fireEvent.blur(field);
    expect(field.value).toBe('12,5');

    // an amount past the receipt's 50
    fireEvent.click(button('TJS'));
    // As a percentage 80 would be accepted; as an amount it is more than the one tea at 50.
    type('80');
    expect(notice()).toBe(`Скидка больше суммы чека — возьмём всю сумму: ${formatMoney(50, 'TJS')}`);
  });

  it('gives K nothing to do for a user without the discount right, who sees no discount card', async () => {
    // The permissions given here leave out the discount right, on which both the card and the
    // hotkey depend.
    openPos({ permissions: { can_manage_sales: true } });
    await scanCode(COLA.barcode);
    (document.activeElement as HTMLElement).blur();
    press('k');
    expect(document.getElementById('posDiscount')).toBeNull();
    // The field for a line's real price is another way to lower a price, so it is hidden along
    // with the card.
    expect(screen.queryByLabelText('Реальная цена: Кола 0,5')).toBeNull();
  });
});

describe('point of sale: paying', () => {
  it('pays the whole amount with one tap and opens the receipt', async () => {
    server.on('POST /api/sales', { body: { id: 'sale-1', number: 17 } });
    openPos();
    await scanCode(COLA.barcode);
    await goToPayment();
    fireEvent.click(button('Наличные'));
    // The receipt's address is built from the id in the server's reply, so reaching it shows that
    // the reply was used.
    expect(await landing()).toEqual({ path: '/sales/sale-1/receipt', state: null });
    const [sent] = server.sent('POST /api/sales');
    expect(sent?.body).toMatchObject({
      shopId: 'shop-a',
      paidAmount: 10,
      paymentMethodId: 'pm-cash',
      payments: [{ paymentMethodId: 'pm-cash', amount: 10 }],
      items: [{ productId: COLA.id, quantity: 1, price: 10 }],
    });
    // The draft is removed asynchronously and may still be there when the receipt opens, so the
    // check polls.
    await waitFor(async () => expect(await storedDraft()).toBeNull());
  });

  it('splits the payment over two methods', async () => {
    server.on('POST /api/sales', { body: { id: 'sale-2', number: 18 } });
    openPos();
    await scanCode('4600000000024');
    fireEvent.click(button('+6'));
    await goToPayment();
    fireEvent.click(button('Разделить оплату'));
    fireEvent.click(button('+ Наличные'));
    // Seven teas at 50 make 350, and the first method is offered all of it. Lowering it to 200
    // leaves 150 as the suggestion for the next one.
    expect(screen.getByLabelText<HTMLInputElement>('Сумма: Наличные').value).toBe('350');
    fireEvent.change(screen.getByLabelText('Сумма: Наличные'), { target: { value: '200' } });
    fireEvent.click(button('+ Карта'));
    expect(screen.getByLabelText<HTMLInputElement>('Сумма: Карта').value).toBe('150');
    expect(screen.queryByRole('button', { name: '+ В долг' })).toBeNull();
    fireEvent.click(button('Провести оплату'));
    await landing();
    // With two methods no single one describes the sale, so `paymentMethodId` is null and the
    // split is in `payments`.
    expect(server.sent('POST /api/sales')[0]?.body).toMatchObject({
      paidAmount: 350,
      paymentMethodId: null,
      payments: [
        { paymentMethodId: 'pm-cash', amount: 200 },
        { paymentMethodId: 'pm-card', amount: 150 },
      ],
    });
  });

  it('keeps a cashier from selling on debt past the limit', async () => {
    openPos();
    await scanCode('4600000000024');
    fireEvent.change(screen.getByLabelText('Количество: Чай зелёный'), { target: { value: '3' } });
    await chooseClient();
    await goToPayment();
    // limit 1000, owes 900, due 150
    const debt = button(/В долг/);
    // The client has 1000 - 900 = 100 left, and three teas at 50 come to 150.
    expect(debt.disabled).toBe(true);
    expect(debt.textContent).toContain('сверх лимита');
    expect(screen.getByRole('alert').textContent).toBe(
      `Лимит долга ${formatMoney(1000, 'TJS')}, уже должен ${formatMoney(900, 'TJS')} — в долг можно ещё ${formatMoney(100, 'TJS')}. Сверх лимита в долг даёт только владелец или управляющий.`,
    );
  });

  it("shows the server's refusal of a debt sale and loses nothing", async () => {
    server.on('POST /api/sales', { status: 400, body: { error: 'Клиент превысил лимит долга', code: 'debt_limit' } });
    openPos({ role: 'manager' });
    await scanCode('4600000000024');
    fireEvent.change(screen.getByLabelText('Количество: Чай зелёный'), { target: { value: '3' } });
    await chooseClient();
    await goToPayment();
    // For a manager the same excess is a notice and not a refusal, so the button stays usable and
    // the decision passes to the server.
    expect(screen.getByRole('status').textContent).toContain('Вы можете продать сверх лимита.');
    fireEvent.click(button(/В долг/));
    expect((await screen.findByRole('alert')).textContent).toBe('Клиент превысил лимит долга');
    // A sale wholly on debt takes no money now, hence an empty `payments` and a paid amount of 0.
    expect(server.sent('POST /api/sales')[0]?.body).toMatchObject({ clientId: CLIENT.id, paymentMethodId: 'pm-debt', payments: [], paidAmount: 0 });
    fireEvent.click(button(/Назад в корзину/));
    expect(quantityOf('Чай зелёный')).toBe('3');
    // The draft must outlive a refused sale, or closing the screen now would lose the cart.
    await waitFor(async () => expect((await storedDraft())?.items).toMatchObject([{ productId: TEA.id, quantity: 3 }]));
  });

  it('queues the sale when nothing answers and opens the sales list saying so', async () => {
    server.on('POST /api/sales', 'no-network');
    openPos();
    await scanCode(COLA.barcode);
    await goToPayment();
    fireEvent.click(button('Карта'));
    expect(await landing()).toEqual({ path: '/sales', state: { offlineSaleQueued: true } });
    const sent = server.sent('POST /api/sales')[0]?.body as { idempotencyKey: string };
    const queued = (await outbox.listOutboxOps()).filter((op) => op.kind === 'sale' && op.userId === CASHIER.id);
    // The queued sale keeps the key of the request that got no answer. If that request did arrive,
    // sending it again under the same key can be recognised as a repeat.
    expect(queued.map((op) => op.idempotencyKey)).toEqual([sent.idempotencyKey]);
    // The outbox now holds the sale; a draft left behind would bring the same goods back into the
    // cart, to be sold twice.
    await waitFor(async () => expect(await storedDraft()).toBeNull());
  });

  it('locks for good when the server already holds the sale', async () => {
    server.on('POST /api/sales', { status: 409, body: { error: 'Продажа уже создана', code: 'sale_already_exists' } });
    openPos();
    await scanCode(COLA.barcode);
    await goToPayment();
    fireEvent.click(button('Наличные'));
    await screen.findByText('Продажа уже создана');
    expect(button('Наличные').disabled).toBe(true);
    expect(button('Разделить оплату').disabled).toBe(true);
    fireEvent.click(button(/Назад в корзину/));
    // Going back must not get round the lock, either by the buttons or by the hotkey pressed
    // below.
    expect(screen.getAllByRole<HTMLButtonElement>('button', { name: 'Перейти к оплате' }).every((pay) => pay.disabled)).toBe(true);
    press('l');
    expect(screen.queryByRole('button', { name: /Назад в корзину/ })).toBeNull();
    await waitFor(async () => expect(await storedDraft()).toBeNull());
  });
});

describe('point of sale: opening', () => {
  const EMPTY = 'Корзина пока пуста — найдите товар выше';

  it('opens empty with the focus in the search field, and so again after a sale', async () => {
    server.on('POST /api/sales', { body: { id: 'sale-1', number: 17 } });
    const first = openPos();
    await screen.findByText(EMPTY);
    expect(document.activeElement).toBe(searchField());
    await scanCode(COLA.barcode);
    await goToPayment();
    fireEvent.click(button('Наличные'));
    await landing();
    first.unmount();

    // Rendered without `openPos`, since the server is already stocked; the new screen shares just
    // the stored data with the first one.
    renderScreen(<Route path="/sales/new" element={<NewSalePage />} />, '/sales/new');
    await screen.findByText(EMPTY);
    expect(screen.queryByText(/набранный раньше чек/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Назад в корзину/ })).toBeNull();
    expect(document.activeElement).toBe(searchField());
  });

  it('drops the paid cart and its payment step when the screen is shown again before it is left', async () => {
    server.on('POST /api/sales', { body: { id: 'sale-1', number: 17 } });
    stockShop(server);
    // the receipt's address on the same screen keeps it mounted, as when a navigation back to
    // the point of sale overtakes the one to the receipt
    renderScreen(
      <>
        <Route path="/sales/new" element={<NewSalePage />} />
        <Route path="/sales/:id/receipt" element={<NewSalePage />} />
      </>,
      '/sales/new',
    );
    await scanCode(COLA.barcode);
    await goToPayment();
    fireEvent.click(button('Наличные'));
    await screen.findByText(EMPTY);
    expect(screen.queryByRole('button', { name: /Назад в корзину/ })).toBeNull();
    expect(document.activeElement).toBe(searchField());
    // Emptying the cart and returning to the cart step must not send the paid sale again.
    expect(server.sent('POST /api/sales')).toHaveLength(1);
    // the next cart is kept on the device again
    await scanCode('4600000000024');
    await waitFor(async () => expect((await storedDraft())?.items).toMatchObject([{ productId: TEA.id, quantity: 1 }]));
  });

  it('opens a restored draft on the cart, where a typed letter goes to the search, not to payment', async () => {
    // Saved before the screen opens, because the draft is read on opening.
    await posDraftStore.save(colaDraft, CASHIER_DRAFT);
    openPos();
    await screen.findByText('Это набранный раньше чек — он сохранился, пока вы отходили.');
    expect(document.activeElement).toBe(searchField());
    // "д" starts many a product name, and outside a field it is the pay key
    press('д', document.activeElement ?? document.body);
    expect(screen.queryByRole('button', { name: /Назад в корзину/ })).toBeNull();
    expect(quantityOf('Кола 0,5')).toBe('1');
  });

  it('never restores a cart an older version left in local storage', async () => {
    // The owner matches the current shop and user, so ownership can't be the reason this cart is
    // left out.
    localStorage.setItem(LEGACY_DRAFT_KEY, JSON.stringify({ owner: CASHIER_DRAFT, ...colaDraft }));
    openPos();
    await screen.findByText(EMPTY);
    expect(screen.queryByText(/набранный раньше чек/)).toBeNull();
    expect(localStorage.getItem(LEGACY_DRAFT_KEY)).toBeNull();
  });
});

describe('point of sale: draft and parked receipts', () => {
  it('restores the cart after a remount at the day’s prices, and "Очистить" empties it', async () => {
    const first = openPos();
    await scanCode(COLA.barcode);
    // The draft is written asynchronously. Unmounting before it is stored would leave nothing to
    // restore.
    await waitFor(async () => expect((await storedDraft())?.items).toHaveLength(1));
    first.unmount();

    // Raises the price from 10 to 12 between the two mounts, so the subtotal shows whether the
    // stored or the current price is used.
    server.on('GET /api/products', { body: [{ ...COLA, retail_price: 12 }, TEA] });
    renderScreen(<Route path="/sales/new" element={<NewSalePage />} />, '/sales/new');
    expect(await screen.findByText('Это набранный раньше чек — он сохранился, пока вы отходили.')).toBeTruthy();
    expect(quantityOf('Кола 0,5')).toBe('1');
    await waitFor(() => expect(screen.getByText('Подытог').parentElement?.textContent).toContain('12 сомони'));
    fireEvent.click(button('Очистить'));
    expect(screen.getByText('Корзина пока пуста — найдите товар выше')).toBeTruthy();
    await waitFor(async () => expect(await storedDraft()).toBeNull());
  });

  it('never restores another user’s draft', async () => {
    // Just the user differs from the cashier's key, so this checks that part of the ownership by
    // itself.
    await posDraftStore.save(colaDraft, { shopSlug: 'demo', userId: 'someone-else' });
    openPos();
    await screen.findByText('Корзина пока пуста — найдите товар выше');
    expect(screen.queryByText(/набранный раньше чек/)).toBeNull();
  });

  // The stored price of 45 is below today's 50, so two teas come to 90 as parked and 100 once
  // repriced; the difference shows which price the cart took.
  const PARKED = {
    id: 'parked-1',
    label: 'мужчина в кепке',
    items: [{ product_id: TEA.id, product_name: TEA.name, quantity: 2, price: 45, discount_amount: 0, markup_amount: 0, seller_id: null, external: null }],
    is_wholesale: false,
    client_id: CLIENT.id,
    note: 'позвонит',
    total: 90,
    user_name: 'Зарина',
    created_at: '2025-03-01T08:00:00Z',
  };

  it('opens a parked receipt from the address, removing it on the server first', async () => {
    server.on(`DELETE /api/parked-sales/${PARKED.id}`, { body: { ok: true } });
    server.on('POST /api/parked-sales', { body: { id: 'parked-2' } });
    openPos({ parked: [PARKED] }, `/sales/new?parked=${PARKED.id}`);
    await waitFor(() => expect(quantityOf('Чай зелёный')).toBe('2'));
    // Exactly one removal: the receipt must not stay parked on the server while it is open in the
    // cart, where it could be sold twice.
    expect(server.sent(`DELETE /api/parked-sales/${PARKED.id}`)).toHaveLength(1);
    // repriced at today's price
    expect(screen.getByText('Подытог').parentElement?.textContent).toContain('100 сомони');
    // parked again with the label field emptied, it keeps its label
    fireEvent.click(button('Отложить чек'));
    fireEvent.change(screen.getByLabelText('Чей это чек'), { target: { value: '' } });
    fireEvent.click(button('Отложить'));
    await screen.findByText('Корзина пока пуста — найдите товар выше');
    expect(server.sent('POST /api/parked-sales')[0]?.body).toMatchObject({ label: 'мужчина в кепке', clientId: CLIENT.id, note: 'позвонит' });
  });

  it('does not open a parked receipt over a restored draft', async () => {
    await posDraftStore.save(colaDraft, CASHIER_DRAFT);
    openPos({ parked: [PARKED] }, `/sales/new?parked=${PARKED.id}`);
    expect(await screen.findByText(/В кассе уже набран чек/)).toBeTruthy();
    // The parked receipt has to stay on the server, since it isn't in the cart; removing it here
    // would lose it.
    expect(server.sent(`DELETE /api/parked-sales/${PARKED.id}`)).toHaveLength(0);
    expect(quantityOf('Кола 0,5')).toBe('1');
  });

  it('keeps the park editor and the cart when parking finds no network', async () => {
    server.on('POST /api/parked-sales', 'no-network');
    openPos();
    await scanCode(COLA.barcode);
    fireEvent.click(button('Отложить чек'));
    fireEvent.change(screen.getByLabelText('Чей это чек'), { target: { value: 'бабушка' } });
    fireEvent.click(button('Отложить'));
    expect((await screen.findByRole('alert')).textContent).toBe(i18n.t('errors.offlineNotSaved'));
    // The editor and its label stay as they were, so that parking can be tried again without
    // retyping.
    expect(screen.getByLabelText<HTMLInputElement>('Чей это чек').value).toBe('бабушка');
    expect(quantityOf('Кола 0,5')).toBe('1');
  });
});
