/*
 * Drives the payables screen and the debt import block through what the user sees, clicks and gets
 * told. The screen tests render the real page against a fake server, so its answers have to be
 * registered before rendering, which open takes care of. The import tests need no server:
 * drawImport hands the block its own preview, confirm and download functions and counts the calls.
 * The server variable is shared by the screen tests and replaced before each test, so nothing
 * registered in one test reaches the next.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { SupplierDebtImportRow } from '../model/types';
import { PayablesPage } from './PayablesPage';
import { SupplierDebtImport, type SupplierDebtImportDeps } from './SupplierDebtImport';

let server: FakeShopServer;
/**
 * The formatted amount may hold non-breaking spaces, while getByText turns the spaces of the
 * page's text into plain ones but leaves the wanted string as it is. Without this replacement the
 * two would not match.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');
/**
 * S1 is owed nothing and S2 is owed 500, so the supplier list must show S2 alone.
 */
const S1 = '00000000-0000-4000-8000-0000000000b1';
const S2 = '00000000-0000-4000-8000-0000000000b2';
const SH1 = '00000000-0000-4000-8000-0000000000c1';
const SH2 = '00000000-0000-4000-8000-0000000000c2';

/**
 * Price, total and debt are the same number and nothing is paid, so a debt of 0 makes a shipment
 * that owes nothing. A null carrier leaves the code as the only thing to call it by.
 */
const shipment = (id: string, code: string, carrier: string | null, debt: number, overdue = false) => ({
  id, code, carrier_name: carrier, places: 1, volume: 1, price: debt, price_per: 'place', shipped_at: null, expected_at: null,
  arrived_places: 0, remaining_places: 1, arrived: false, overdue, total: debt, paid: 0, debt, photos: [], note: null,
});

/**
 * Registers the default answers, runs the test's own step, then renders. The step comes after the
 * defaults so that it can replace one of them, and ahead of the render so that the first request
 * already meets the replacement.
 */
function open(before: () => void = () => undefined) {
  server.on('GET /api/user-roles/me', { body: { role: 'manager' } });
  server.on('GET /api/user-permissions/me', { body: { can_manage_receiving: true } });
  server.on('GET /api/money-accounts', { body: [{ id: 'acc-bank', name: 'Банк', kind: 'bank', owner_user_id: null, owner_name: null, is_built_in: false, balance: null }] });
  server.on('GET /api/suppliers', {
    body: [
      { id: S1, name: 'Первый', contact_person: null, phone: '900', comment: null, status: 'active' },
      { id: S2, name: 'Второй', contact_person: null, phone: null, comment: null, status: 'active' },
    ],
  });
  // S1 is left out of the map, the way a supplier with no debt arrives, and must not become a row
  // with a zero.
  server.on('GET /api/suppliers/debts', { body: { [S2]: 500 } });
  // K-17 has no carrier name, owes 80 and is overdue; K-18 has a carrier but owes 0, so it must
  // drop out of the list.
  server.on('GET /api/shipments', { body: [shipment(SH1, 'K-17', null, 80, true), shipment(SH2, 'K-18', 'Карвон', 0)] });
  before();
  return renderScreen(<Route path="/payables" element={<PayablesPage />} />, '/payables');
}

/**
 * Climbs from the label to its tile, so that an amount is looked for inside one tile only. A
 * search of the whole screen for 500 would also meet the supplier's card.
 */
const tile = (label: string) => screen.getByText(label).closest('.ui-tile') as HTMLElement;

let restoreWindow: () => void;
beforeEach(() => {
  // The setter returns the function that puts the old width back; afterEach calls it, so the width
  // does not leak into later tests.
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the payables screen', () => {
  it('lists only what is owed, a carrier without a name under its code, with the totals', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Мы должны' })).toBeTruthy();
    const suppliers = await screen.findAllByTestId('payables-supplier');
    expect(suppliers.map((row) => row.querySelector('strong')?.textContent)).toEqual(['Второй']);
    const carriers = await screen.findAllByTestId('payables-carrier');
    expect(carriers.map((row) => row.querySelector('strong')?.textContent)).toEqual(['K-17']);
    expect(carriers[0]?.textContent).toContain('Партия K-17 · Срок прошёл, а партия не пришла');
    expect(carriers[0]?.className).toContain('payables-card--overdue');
    // 500 to the supplier and 80 to the carrier make 580.
    expect(within(tile('Всего должны мы')).getByText(money(580))).toBeTruthy();
    expect(within(tile('Поставщикам')).getByText(money(500))).toBeTruthy();
    expect(within(tile('Перевозчикам')).getByText(money(80))).toBeTruthy();
  });

  it('refuses to pay a carrier in cash, sending nothing, and keeps the dialog', async () => {
    open();
    const [carrier] = await screen.findAllByTestId('payables-carrier');
    fireEvent.click(within(carrier as HTMLElement).getByRole('button', { name: 'Оплатить' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Оплата поставщику «K-17»')).toBeTruthy();
    // No account has been chosen, so the page gets a null accountId, which is enough for a
    // supplier but not for a carrier.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Оплатить' }));
    expect(getNotice()?.message).toBe('Выберите счёт, с которого уходят деньги');
    expect(server.sent(`POST /api/shipments/${SH1}/payments`)).toHaveLength(0);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('pays a supplier from the dialog and says how much went', async () => {
    // This address is not among the defaults in open, so it can be registered first without being
    // replaced.
    server.on(`POST /api/suppliers/${S2}/pay-debt`, { body: { applied: 500, requested: 500 } });
    open();
    const [row] = await screen.findAllByTestId('payables-supplier');
    fireEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Оплатить' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Оплатить' }));
    // The page closes the dialog only in its success handler, so a missing dialog means the
    // payment was answered and the notice can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((getNotice().message ?? '').replace(/\s/g, ' ')).toBe(`Оплачено ${money(500)}`);
    // The untouched dialog offers the whole debt, and a null account is allowed here. The
    // supplier's id travels in the path and the current debt is not part of the sent body.
    expect(server.sent(`POST /api/suppliers/${S2}/pay-debt`)[0]?.body).toEqual({ amount: 500, accountId: null, comment: null });
  });

  it('shows failed reads as failed, never as nothing owed', async () => {
    // Both failures replace the good answers given in open, so neither list has anything to show.
    open(() => {
      server.on('GET /api/suppliers/debts', { status: 500, body: { error: 'сбой', code: 'internal' } });
      server.on('GET /api/shipments', { status: 500, body: { error: 'сбой', code: 'internal' } });
    });
    expect(await screen.findByText('Не удалось загрузить долги поставщикам.')).toBeTruthy();
    expect(await screen.findByText('Не удалось загрузить партии.')).toBeTruthy();
    // A failed read also leaves the rows empty, so the page has to look at the failure before the
    // row count; this line breaks if that order is turned round.
    expect(screen.queryByText('Поставщикам ничего не должны')).toBeNull();
    expect(within(tile('Всего должны мы')).getByText('—')).toBeTruthy();
  });
});

/**
 * A valid row for a new supplier by default; the given fields are spread last and win.
 */
const row = (fields: Partial<SupplierDebtImportRow>): SupplierDebtImportRow => ({ valid: true, name: 'А', amount: 10, comment: null, supplier_exists: false, error: null, ...fields });

/**
 * Renders the block with working stand-alone functions, any of which a test may replace. Only the
 * default functions do the counting, so a replaced confirm has to push into calls.confirm itself
 * if the test wants to see its rows.
 */
function drawImport(deps: Partial<SupplierDebtImportDeps>) {
  const calls = { preview: 0, confirm: [] as unknown[], download: [] as string[] };
  const full: SupplierDebtImportDeps = {
    preview: () => {
      calls.preview += 1;
      // An empty list is still a preview: the dialog opens with nothing to write, and can be
      // cancelled.
      return Promise.resolve([]);
    },
    confirm: (rows) => {
      calls.confirm.push(rows);
      return Promise.resolve({ created: 1, created_suppliers: 0 });
    },
    download: (path) => {
      calls.download.push(path);
      return Promise.resolve();
    },
    isOnline: () => true,
    ...deps,
  };
  // The block asks for a query client to refresh other screens' data after a write, so it cannot
  // be rendered without the provider.
  render(
    <QueryClientProvider client={new QueryClient()}>
      <SupplierDebtImport deps={full} />
    </QueryClientProvider>,
  );
  // Fires the change on the hidden input directly, since the system's file window cannot be opened
  // in a test.
  const choose = () => fireEvent.change(screen.getByTestId('supplier-debts-file'), { target: { files: [new File(['x'], 'd.csv')] } });
  return { calls, choose };
}

describe('the supplier-debt import block', () => {
  it('previews the same file twice in a row', async () => {
    const { calls, choose } = drawImport({});
    choose();
    await waitFor(() => expect(calls.preview).toBe(1));
    // The button appears only after the preview has resolved and the dialog is drawn, hence the
    // waiting search.
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    choose();
    await waitFor(() => expect(calls.preview).toBe(2));
  });

  it('shows a file of invalid rows as nothing to write, the write button disabled', async () => {
    const { calls, choose } = drawImport({ preview: () => Promise.resolve([row({ valid: false, amount: null, error: 'Не указан поставщик', name: '' })]) });
    choose();
    const dialog = await screen.findByRole('dialog', { name: 'Долги поставщикам из файла' });
    expect(within(dialog).getByText(/Готовы к записи: 0 строк на/)).toBeTruthy();
    expect(within(dialog).getByText('Не указан поставщик')).toBeTruthy();
    const write = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Записать (0)' });
    expect(write.disabled).toBe(true);
    // Clicking the disabled button must do nothing: confirm stays uncalled.
    fireEvent.click(write);
    expect(calls.confirm).toHaveLength(0);
  });

  it('writes only the valid rows and says what was written', async () => {
    const { calls, choose } = drawImport({
      // Three rows with a bad one in the middle. The bad row keeps the default amount of 10, so it
      // is the valid flag, not a missing amount, that must keep it out of the two written rows.
      preview: () => Promise.resolve([row({ name: 'Старый', amount: 100, supplier_exists: true }), row({ valid: false, error: 'Сумма долга — не число' }), row({ name: 'Новый', amount: 50.5 })]),
      confirm: (rows) => {
        calls.confirm.push(rows);
        return Promise.resolve({ created: 2, created_suppliers: 1 });
      },
    });
    choose();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('добавим этому поставщику')).toBeTruthy();
    expect(within(dialog).getByText('заведём нового поставщика')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Записать (2)' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One call with both rows, in file order, without the supplier_exists and error fields that
    // only the preview uses.
    expect(calls.confirm).toEqual([
      [
        { valid: true, name: 'Старый', amount: 100, comment: null },
        { valid: true, name: 'Новый', amount: 50.5, comment: null },
      ],
    ]);
    // The numbers are those of the confirm answer, 2 and 1, and not a count made from the rows.
    expect(getNotice()?.message).toBe('Записано долгов: 2, новых поставщиков: 1');
  });

  // Each case gives its name, the replaced functions, the expected text and the counted downloads.
  // Offline the count is 0 because the block stops before downloading; in the network failure it
  // is 0 because the replacement rejects without counting.
  it.each([
    ['offline', { isOnline: () => false }, 'Нужна связь: выгрузка', 0],
    ['a network failure', { download: () => Promise.reject(new TypeError('Failed to fetch')) }, 'Нужна связь: выгрузка', 0],
  ])('a download %s says it needs a connection', async (_case, deps, text, downloads) => {
    const { calls } = drawImport(deps);
    fireEvent.click(screen.getByRole('button', { name: 'Выгрузить' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
    expect(calls.download).toHaveLength(downloads);
  });
});
