/*
 * Tests the import and export cards through what the user sees and what is sent. For imports,
 * `open` renders the card with a held request function, and each test then answers requests by
 * path, so it can look at the screen while one is waiting or let one overtake another. Products,
 * clients and debts need two preview answers before their rows count; sales needs one. The export
 * card gets a download function of the test's own instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getNotice, hideNotice } from '../../../components/notice';
import { ApiError, NeedsConnectionError } from '../../../lib/api/errors';
import type { ApiRequestOptions } from '../../../lib/api/types';
import type { AssistantFileColumns } from '../model';
import { AssistantExportCard } from './AssistantExportCard';
import { FileImportCard } from './AssistantFileImportCard';

interface Call {
  path: string;
  options: ApiRequestOptions;
}

/**
 * One unanswered request, kept with the two functions that settle its promise.
 */
interface Pending {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A request function whose answers the test gives when it likes, in the order asked. */
function heldApi() {
  // `calls` keeps each request for later checks, while `pending` holds only those still
  // unanswered; answering removes an entry from `pending` but not from `calls`.
  const calls: Call[] = [];
  const pending: Pending[] = [];
  const api = <T,>(path: string, options: ApiRequestOptions): Promise<T> => {
    calls.push({ path, options });
    return new Promise<T>((resolve, reject) => pending.push({ path, resolve: resolve as (value: unknown) => void, reject }));
  };
  // Settles the oldest waiting request for this path and leaves the others waiting, so requests to
  // different paths can be answered in any order. An `Error` value rejects the promise; any other
  // value resolves it.
  const answer = async (path: string, value: unknown) => {
    // the card may still be on its way to asking
    await waitFor(() => expect(pending.some((entry) => entry.path === path)).toBe(true));
    // The first match is taken, so two requests to one path are answered in the order asked. The
    // wait above matters: with no match the index would be -1, and `splice` would then remove the
    // last entry, a request to another path.
    const [entry] = pending.splice(pending.findIndex((entry) => entry.path === path), 1);
    await act(async () => {
      if (value instanceof Error) entry?.reject(value);
      else entry?.resolve(value);
      // Gives the code awaiting the answer a turn inside `act`, so its state updates are applied
      // before the test reads the screen.
      await Promise.resolve();
    });
  };
  return { api, calls, pending, answer };
}

/**
 * The content plays no part, because the rows and columns come from the answers the tests give.
 */
const file = new File(['x'], 'list.xlsx');
const WAREHOUSES = [{ id: 'w-1', name: 'Основной' }];
const SHOPS = [{ id: 's-1', name: 'Центр' }];

/**
 * Renders the import card over one warehouse and one shop and returns the held requests together
 * with the two handler mocks. `withFile: false` passes null as the file.
 */
function open(columns: AssistantFileColumns, options: { guessed?: boolean; withFile?: boolean } = {}) {
  const held = heldApi();
  const handlers = { onApplied: vi.fn(), onDismiss: vi.fn() };
  render(
    <FileImportCard
      file={options.withFile === false ? null : file}
      columns={columns}
      guessed={options.guessed ?? false}
      warehouses={WAREHOUSES}
      shops={SHOPS}
      api={held.api}
      {...handlers}
    />,
  );
  return { ...held, ...handlers };
}

/**
 * A preview answer for a products file, with all three columns already mapped; tests vary the rows
 * and places and may override the rest.
 */
const goods = (rows: Record<string, unknown>[], places: Record<string, unknown>[] = []) => ({
  header: ['Товар', 'Кол-во', 'Склад'],
  mapping: { name: 0, quantity: 1, place: 2 },
  rows,
  places,
});

/**
 * Reads the column mapping out of a form request, or gives null when the form carried none. The
 * body must be form data, so this does not fit the products confirmation, which sends JSON text.
 */
const formMapping = (call: Call | undefined) => {
  const sent = (call?.options.body as FormData).get('mapping');
  return typeof sent === 'string' ? (JSON.parse(sent) as Record<string, unknown>) : null;
};

/**
 * Picks an option as a user would: a click opens the list, and the option is awaited because it
 * may appear later.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByLabelText(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Matches the resting label and the busy one, so the same helper finds the button before, during
 * and after a request. The bracket ties the first form to the label that carries a count.
 */
const applyButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /Занести \(|Добавляем/ });

// The stub answers that no media query matches, whatever is asked. The notice is shared between
// tests, so one left by an earlier test is hidden before the next begins.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  hideNotice();
});
// Unmounting here keeps a card from one test out of the queries of the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('opening the file-import card', () => {
  it('reads the file, then reads it again with the assistant’s guesses, and counts the valid rows', async () => {
    const { calls, answer } = open({ kind: 'products', nameColumn: 'товар', quantityColumn: 'Кол-во', placeColumn: 'Нет такого' });
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await answer('/api/products/import/preview', { header: ['Наименование товара', 'Кол-во', 'Где'], mapping: { name: null, quantity: null, place: 2 }, rows: [] });
    // The first answer had no column for the name or the quantity. The guess `товар` finds
    // `Наименование товара` at 0 and `Кол-во` matches column 1, while `Нет такого` is in no
    // heading, so the place keeps the 2 from the answer.
    expect(formMapping(calls[1])).toEqual({ name: 0, quantity: 1, place: 2 });
    await answer('/api/products/import/preview', {
      ...goods([{ valid: true, name: 'Чай', quantity: 0 }, { valid: false, name: '' }]),
      header: ['Наименование товара', 'Кол-во', 'Где'],
    });
    expect(screen.getByText('Годных строк: 1 из 2')).toBeTruthy();
    expect(screen.getByText('Название: Наименование товара · Количество: Кол-во · Где лежит: Где')).toBeTruthy();
    // The button counts valid rows only: two came back and one is valid.
    expect(applyButton().textContent).toBe('Занести (1)');
  });

  it('drops the answer of a run that a change of kind overtook', async () => {
    const { calls, answer } = open({ kind: 'clients' }, { guessed: true });
    // The kind changes while the first clients preview is still unanswered, so requests of both
    // runs are waiting at once.
    await choose('Что в файле', 'Занести долги из файла');
    expect(calls.map((call) => call.path)).toEqual(['/api/clients/import/preview', '/api/debts/import/preview']);
    await answer('/api/debts/import/preview', { rows: [] });
    await answer('/api/debts/import/preview', { rows: [{ valid: true, name: 'Али', amount: 5 }, { valid: true, name: 'Вали', amount: 6 }] });
    // the clients' answers arrive last and count for nothing
    await answer('/api/clients/import/preview', { header: ['Имя'], mapping: { name: 0 }, rows: [] });
    // One clients request and two for debts. A fourth would mean that the overtaken run had gone
    // on to its second read.
    expect(calls).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Занести долги из файла' })).toBeTruthy();
    expect(screen.getByText('Годных строк: 2 из 2')).toBeTruthy();
  });

  it('says the file is gone when the screen was reopened, and reads nothing', () => {
    const { calls } = open({ kind: 'debts' }, { withFile: false });
    expect(screen.getByText('Файл остался только в этой вкладке, а её перезагрузили. Прикрепите файл ещё раз.')).toBeTruthy();
    // Without a file there is nothing to send, so no preview is requested and the button stays
    // disabled.
    expect(calls).toHaveLength(0);
    expect(applyButton().disabled).toBe(true);
  });

  it('starts on the products when the assistant named no import kind, and shows a failed read in its own words', async () => {
    const { answer } = open({ kind: 'suppliers' });
    // `suppliers` is not an import kind, so the card falls back to products, and the request
    // answered next goes to the products path.
    expect(screen.getByRole('heading', { name: 'Занести товары из файла' })).toBeTruthy();
    await answer('/api/products/import/preview', new NeedsConnectionError('import'));
    expect(screen.getByRole('alert').textContent).toMatch(/^Нужна связь/);
  });
});

describe('the place choices of a products file', () => {
  // One place matches an existing warehouse and one does not, which gives the 2 in the spread
  // label and the 1 in the offer to create warehouses.
  const places = [
    { name: 'Основной', rows: 1, matched_id: 'w-1', matched_type: 'warehouse', matched_name: 'Основной' },
    { name: 'Чулан', rows: 2, matched_id: null, matched_type: null, matched_name: null },
  ];

  // Opens the card and answers both previews. The first answer has no rows; the rows and places
  // under test come with the second.
  async function read(columns: AssistantFileColumns, rows: Record<string, unknown>[], filePlaces: Record<string, unknown>[]) {
    const opened = open(columns);
    await opened.answer('/api/products/import/preview', goods([]));
    await opened.answer('/api/products/import/preview', goods(rows, filePlaces));
    return opened;
  }

  it('turns the spread on when the file names places, lists them, and offers to make the missing warehouse', async () => {
    await read({ kind: 'products' }, [{ valid: true, name: 'Чай', quantity: 2, place: 'Чулан' }], places);
    const spread = screen.getByLabelText<HTMLInputElement>('Разложить по местам из файла (2 шт.)');
    expect(spread.checked).toBe(true);
    expect(screen.getByText('Основной — 1 строк · Основной')).toBeTruthy();
    expect(screen.getByText('Чулан — 2 строк · такого склада ещё нет')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Завести недостающие склады (1)').checked).toBe(true);
    // Turning the spread off leaves the quantity of 2 with nowhere to go, as no single place is
    // chosen, so the warning must appear.
    fireEvent.click(spread);
    expect(screen.getByText(/Количество из файла пропадёт/)).toBeTruthy();
  });

  it('starts on the place named in the conversation, a warehouse before a shop', async () => {
    // The spaces and the small first letter do not prevent the match with `Центр`; no warehouse
    // has that name, so the shop is chosen.
    await read({ kind: 'products', placeName: ' центр ' }, [{ valid: true, name: 'Чай', quantity: 2 }], []);
    expect(screen.getByLabelText('Куда положить остаток').textContent).toContain('Точка: Центр');
    // A chosen place is enough to keep the quantity, so there is no warning here.
    expect(screen.queryByText(/Количество из файла пропадёт/)).toBeNull();
  });

  // The last value is the number of warehouse requests expected.
  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('with making the missing warehouses %s, the row goes to the warehouse made only then', async (_, makeThem, made) => {
    const { calls, answer } = await read({ kind: 'products' }, [{ valid: true, name: 'Чай', quantity: 2, place: 'Чулан' }], places);
    // The box starts ticked, so only the `off` case has to click it.
    if (!makeThem) fireEvent.click(screen.getByLabelText('Завести недостающие склады (1)'));
    fireEvent.click(applyButton());
    // Answered only when a warehouse is to be made; otherwise no such request would come, and
    // `answer` would wait for it until it failed.
    if (makeThem) await answer('/api/warehouses', { id: 'w-new', name: 'Чулан' });
    await waitFor(() => expect(calls.some((call) => call.path === '/api/products/import/confirm')).toBe(true));
    expect(calls.filter((call) => call.path === '/api/warehouses')).toHaveLength(made);
    // The confirmation is the last request made, and its body is JSON text, so it is parsed here
    // rather than read as a form.
    const rows = (JSON.parse(calls.at(-1)?.options.body as string) as { rows: Record<string, unknown>[] }).rows;
    // The row carries the id from the warehouse answer, which shows that the warehouse was made
    // before the rows were sent. Without it the row has no location.
    expect(rows[0]?.locationId).toBe(makeThem ? 'w-new' : undefined);
  });

  it('keeps the warehouse it made when the confirmation fails, and a retry does not make it again', async () => {
    const { calls, answer, onDismiss } = await read({ kind: 'products' }, [{ valid: true, name: 'Чай', quantity: 2, place: 'Чулан' }], places);
    fireEvent.click(applyButton());
    await answer('/api/warehouses', { id: 'w-new', name: 'Чулан' });
    // The rejection comes after the warehouse was made, which is the state the retry has to start
    // from.
    await answer('/api/products/import/confirm', new ApiError('Строка 1: цена не указана', { status: 400, code: 'row_invalid' }));
    expect(screen.getByRole('alert').textContent).toBe('Строка 1: цена не указана');
    expect(onDismiss).not.toHaveBeenCalled();
    // The second press must go straight to the confirmation: no warehouse answer is given this
    // time, and the count below stays at 1.
    fireEvent.click(applyButton());
    await answer('/api/products/import/confirm', { created: 1 });
    expect(calls.filter((call) => call.path === '/api/warehouses')).toHaveLength(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('fixing a column', () => {
  it('reads the file again with the new mapping, shows the busy button, and takes the new rows', async () => {
    const { calls, answer } = open({ kind: 'clients' });
    const header = ['ФИО', 'Телефон', 'Заметка'];
    await answer('/api/clients/import/preview', { header, mapping: { name: 0, phone: 1 }, rows: [] });
    await answer('/api/clients/import/preview', { header, mapping: { name: 0, phone: 1 }, rows: [{ valid: true, name: 'Али' }] });
    fireEvent.click(screen.getByText('Поправить столбцы, если угадано неверно'));
    await choose('Примечание', 'Заметка');
    // The choice of `Заметка`, heading number 2, is added to the mapping already in use, and the
    // file is sent again at once.
    expect(formMapping(calls.at(-1))).toEqual({ name: 0, phone: 1, comment: 2 });
    // The preview is still unanswered here, so the button must show its busy label; it returns to
    // a count after the answer.
    expect(applyButton().textContent).toBe('Добавляем…');
    await answer('/api/clients/import/preview', { header, mapping: { name: 0, phone: 1, comment: 2 }, rows: [{ valid: true }, { valid: true }] });
    expect(screen.getByText('Годных строк: 2 из 2')).toBeTruthy();
    expect(applyButton().textContent).toBe('Занести (2)');
  });
});

describe('a sales history file', () => {
  // A sales preview whose number of receipts is set by the test, since that number decides whether
  // the button can be pressed. The skipped counts include a zero, and the list of missing clients
  // is empty, to cover the lines that must be left out.
  const summary = (receipts: number) => ({
    header: ['Дата', 'Товар'],
    mapping: { date: 0, name: 1, retail_price: null },
    summary: { receipts, sold: 5, revenue: 1250, from: '2026-03-01', to: '2026-03-31', skipped: { no_product: 2, return_row: 1, no_money: 1, no_quantity: 0, no_date: 2 } },
    missing_products: ['Новинка'],
    missing_clients: [],
    sample: [{ date: '2026-03-01', client_name: null, items: [{ name: 'Чай', quantity: 2, price: 12.5 }], total: 25 }],
  });

  it('shows the summary and sends the file again, making what is missing', async () => {
    const { calls, answer, onApplied, onDismiss } = open({ kind: 'sales', dateColumn: 'Дата' });
    await answer('/api/sales/import/preview', summary(3));
    // The other kinds are read twice, but here a single preview is enough, even though the
    // assistant named a date column.
    expect(calls).toHaveLength(1);
    // `\s` stands between the thousands because the formatted number may use a non-breaking space,
    // which a plain space in the pattern would not match.
    expect(screen.getByText(/^Продаж: 5 строк на 1\s250 сомони — это 3 чеков$/)).toBeTruthy();
    expect(screen.getByText('С 01.03.2026 по 31.03.2026')).toBeTruthy();
    expect(screen.getByText(/^Строк без товара — 2/)).toBeTruthy();
    expect(screen.getByText(/^Возвратов \(количество с минусом\) — 1/)).toBeTruthy();
    // The three reasons add up: 1 without money, 0 without quantity and 2 without a day make 3.
    expect(screen.getByText('Строк без дня, количества или суммы — 3')).toBeTruthy();
    expect(screen.getByText('Товаров, которых нет в каталоге, — 1: заведём без остатка')).toBeTruthy();
    // An empty list counts as 0, so the line about clients is not shown.
    expect(screen.queryByText(/Покупателей, которых нет/)).toBeNull();
    expect(screen.getByText('01.03.2026 · розница · Чай 2×12,5 = 25 сомони')).toBeTruthy();
    fireEvent.click(applyButton());
    await answer('/api/sales/import/confirm', { receipts: 3 });
    // The second request is the confirmation; it carries a form, with the mapping as JSON text
    // inside it.
    const form = calls[1]?.options.body as FormData;
    expect(form.get('createMissing')).toBe('true');
    // `retail_price` from the preview goes back as `retailPrice`, and its null is sent rather than
    // dropped.
    expect(JSON.parse(form.get('mapping') as string)).toEqual({ date: 0, name: 1, retailPrice: null });
    expect(getNotice().message).toBe('Занесено чеков: 3');
    expect(onApplied).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('with no receipts shows the summary and a disabled button', async () => {
    const { answer } = open({ kind: 'sales' });
    await answer('/api/sales/import/preview', summary(0));
    // The preview succeeded, so it is the count of 0 alone that disables the button.
    expect(applyButton().disabled).toBe(true);
    expect(applyButton().textContent).toBe('Занести (0)');
  });
});

describe('the done notice', () => {
  it.each([
    ['products', 'Занесено товаров: 4'],
    ['clients', 'Занесено клиентов: 4'],
    ['debts', 'Занесено долгов: 4'],
  ])('of a %s file names what was imported', async (kind, text) => {
    const { answer, onApplied } = open({ kind });
    await answer(`/api/${kind}/import/preview`, { header: [], mapping: {}, rows: [] });
    await answer(`/api/${kind}/import/preview`, { header: [], mapping: {}, rows: [{ valid: true, name: 'Али', quantity: 0 }] });
    fireEvent.click(applyButton());
    // One row was read but the answer says 4, so the notice must take its number from the answer
    // and not from the rows on the card.
    await answer(`/api/${kind}/import/confirm`, { created: 4 });
    expect(getNotice().message).toBe(text);
    expect(onApplied).toHaveBeenCalledTimes(1);
  });
});

describe('the export card', () => {
  it.each([
    ['sales', 'Продажи — выгрузка', '/api/sales/export', 'prodazhi.xlsx'],
    ['debts', 'Долги — выгрузка', '/api/debts/export', 'dolgi.xlsx'],
    ['expenses', 'Расходы — выгрузка', '/api/expenses/export', 'rashody.xlsx'],
  ])('of %s downloads its file and goes away', async (what, title, path, name) => {
    const download = vi.fn(() => Promise.resolve());
    const onDismiss = vi.fn();
    render(<AssistantExportCard what={what} onDismiss={onDismiss} download={download} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The download resolves at once, but the card is dismissed only after its await; the extra
    // turn inside `act` lets that happen before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
      await Promise.resolve();
    });
    expect(download).toHaveBeenCalledWith(path, name);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the refusal in its own words', new NeedsConnectionError('export'), /^Нужна связь: выгрузка$/],
    ['any other failure as the card’s text', new TypeError('boom'), /^Не удалось скачать файл\. Попробуйте ещё раз\.$/],
  ])('shows %s and stays', async (_, failure, text) => {
    // Holds the function that rejects the download, set once the download is called. Until the
    // test uses it the promise stays open, which keeps the busy button on screen long enough to be
    // checked.
    let fail: (error: unknown) => void = () => undefined;
    const download = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onDismiss = vi.fn();
    render(<AssistantExportCard what="clients" onDismiss={onDismiss} download={download} />);
    fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    const busy = screen.getByRole<HTMLButtonElement>('button', { name: 'Сохраняем…' });
    expect(busy.disabled).toBe(true);
    await act(async () => {
      fail(failure);
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toMatch(text);
    // A failure must not dismiss the card, or the message would go with it.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('shows nothing for a kind it cannot export', () => {
    // No download function is given, because the card renders nothing for this kind and so has no
    // button to start one.
    const { container } = render(<AssistantExportCard what="suppliers" onDismiss={() => undefined} />);
    expect(container.textContent).toBe('');
  });
});
