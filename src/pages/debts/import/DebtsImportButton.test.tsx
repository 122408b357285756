/*
 * Follows the import of debts from a spreadsheet through its two dialogs, the introduction and the
 * preview, against a fake shop server. The server's canned answer decides which rows appear, so
 * the picked file is just a trigger. The cases check the column guide and the sample download, the
 * choice of rows with the confirming request, and the ways a file can be turned down.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { DebtPreviewRow } from './debtImport';
import { DebtsImportButton } from './DebtsImportButton';

let server: FakeShopServer;

/**
 * Builds a valid preview row whose raw texts match the parsed values, '5 000' for 5000 and
 * '30.09.2026' for 2026-09-30. Fields passed in override these defaults, so a case states just
 * what differs.
 */
const row = (row_number: number, fields: Partial<DebtPreviewRow> = {}): DebtPreviewRow => ({
  row_number, valid: true, reason: null, name: `Человек ${row_number}`, phone: null, amount: 5000, raw_amount: '5 000',
  due_date: '2026-09-30', raw_due_date: '30.09.2026', comment: null, shop_name: null, client_exists: false, ...fields,
});

/**
 * The download function is injected as a mock, so no real file is saved and the requested path and
 * file name can be checked.
 */
function open(download = vi.fn(() => Promise.resolve())) {
  const onImported = vi.fn();
  renderScreen(<Route path="/debts" element={<DebtsImportButton onImported={onImported} download={download} />} />, '/debts');
  fireEvent.click(screen.getByRole('button', { name: 'Загрузить из файла' }));
  return { onImported, download };
}

const pick = () => {
  const input = screen.getByLabelText<HTMLInputElement>('Выбрать файл для импорта');
  // jsdom has no file chooser, so the file is placed on the input through the change event.
  fireEvent.change(input, { target: { files: [new File(['Имя;Сумма'], 'dolgi.csv')] } });
};

let restoreWindow: () => void;

beforeEach(() => {
  // The returned function puts the former width back after the case, so the setting does not leak
  // into others.
  restoreWindow = setWindowWidth(1440);
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => restoreWindow());

describe('the debts import', () => {
  it('explains the six columns in file order and hands out the sample', async () => {
    const { download } = open();
    const dialog = screen.getByRole('dialog', { name: 'Загрузка долгов из файла' });
    const items = within(dialog).getAllByRole('listitem').map((li) => li.textContent);
    // Each text joins the column name and its mark without a space. Comparing the whole array
    // checks the order as well as which two columns are required.
    expect(items).toEqual([
      'Имяобязательно', 'Телефонможно пусто', 'Сумма долгаобязательно', 'Срок возвратаможно пусто', 'Комментарийможно пусто', 'Точка продажможно пусто',
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Скачать образец' }));
    await waitFor(() => expect(download).toHaveBeenCalledWith('/api/debts/import/template', 'dolgi-obrazec.xlsx'));
  });

  it('previews the file, sends back only the chosen valid rows and reports what was made', async () => {
    // Row 2 is a known client, row 3 has an unreadable amount and row 4 is a new client, so one
    // answer covers the three states of a row.
    server.on('POST /api/debts/import/preview', {
      body: { rows: [row(2, { client_exists: true }), row(3, { valid: false, reason: 'Сумма долга — не число', amount: null, raw_amount: 'abc' }), row(4)] },
    });
    server.on('POST /api/debts/import/confirm', { body: { created: 1, created_clients: 0 } });
    const { onImported } = open();
    pick();
    const preview = await screen.findByRole('dialog', { name: 'Проверьте перед импортом' });
    expect(screen.queryByRole('dialog', { name: 'Загрузка долгов из файла' })).toBeNull();
    expect(within(preview).getByText('уже в базе')).toBeTruthy();
    expect(within(preview).getByText('заведём нового')).toBeTruthy();
    expect(within(preview).getByText('abc')).toBeTruthy();
    expect(within(preview).getByText('Сумма долга — не число')).toBeTruthy();
    // An invalid row has no checkbox, so it cannot be ticked into the import.
    expect(within(preview).queryByRole('checkbox', { name: 'Импортировать строку 3' })).toBeNull();
    // Valid rows start ticked, so this click takes row 4 out. Only row 2 remains, hence the count
    // of 1 on the button.
    fireEvent.click(within(preview).getByRole('checkbox', { name: 'Импортировать строку 4' }));
    fireEvent.click(within(preview).getByRole('button', { name: 'Подтвердить (1)' }));
    await waitFor(() => expect(onImported).toHaveBeenCalled());
    const sent = server.sent('POST /api/debts/import/confirm')[0];
    // Exact equality shows that the request uses camelCase names and leaves out the raw texts, the
    // reason and the client_exists flag.
    expect(sent?.body).toEqual({
      rows: [{ rowNumber: 2, valid: true, name: 'Человек 2', phone: null, amount: 5000, dueDate: '2026-09-30', comment: null, shopName: null }],
    });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    expect(getNotice().message).toBe('Загружено долгов: 1. Новых клиентов: 0');
  });

  it('keeps the intro open with the refusal when the file is not read, and a preview of no valid row cannot be confirmed', async () => {
    // The refusal's own text is expected in the alert, and the introduction stays open so that
    // another file can be picked at once.
    server.on('POST /api/debts/import/preview', { status: 415, body: { error: 'Этот старый формат .xls не читается', code: 'xls_not_supported' } });
    open();
    pick();
    const dialog = screen.getByRole('dialog', { name: 'Загрузка долгов из файла' });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Этот старый формат .xls не читается');
    // Registering the same route again replaces the refusal for the second pick. Its single row is
    // invalid, so the count is 0 and confirming is disabled.
    server.on('POST /api/debts/import/preview', { body: { rows: [row(2, { valid: false, reason: 'Не указано имя' })] } });
    pick();
    const preview = await screen.findByRole('dialog', { name: 'Проверьте перед импортом' });
    expect(within(preview).getByRole<HTMLButtonElement>('button', { name: 'Подтвердить (0)' }).disabled).toBe(true);
  });
});
