/*
 * Drives the import wizard from picking a file to confirming, with a fake request function in
 * place of the server. Each test queues its answers in the order the wizard will ask for them,
 * then checks the recorded calls and the text on screen. The first recorded call is the preview of
 * the picked file; a new column choice or a confirm adds the next. Steps that send a request go
 * through a helper that lets the answer arrive before the checks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiError, NetworkError, timeoutFailure } from '../../lib/api/errors';
import type { ApiRequestOptions } from '../../lib/api/types';
import { setWindowWidth } from '../testing/window';
import type { ImportPreviewAnswer, ImportPreviewRow } from './importPreview';
import { ImportWizard } from './ImportWizard';

interface Call {
  path: string;
  options: ApiRequestOptions;
}

/** A stand-in for the request function: answers in order, records every call. */
function fakeApi(answers: unknown[]) {
  const calls: Call[] = [];
  // The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag.
  const api = <T,>(path: string, options: ApiRequestOptions): Promise<T> => {
    calls.push({ path, options });
    // Takes the answer out of the list, so every expected request needs its own; a request beyond
    // the end resolves with undefined.
    const next = answers.shift();
    // Error objects become rejections and anything else a normal answer, so one list can mix
    // successes and failures.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as T);
  };
  return { api, calls };
}

interface GoodsRow extends ImportPreviewRow {
  name: string;
  retail_price: number | null;
}

/**
 * Without `extra` the answer carries neither a header nor a mapping.
 */
const preview = (rows: GoodsRow[], extra: Omit<Partial<ImportPreviewAnswer<GoodsRow>>, 'rows'> = {}): ImportPreviewAnswer<GoodsRow> => ({
  ...extra,
  rows,
});
/**
 * The row number is what the checkbox label shows, so the tests find this row as «Импортировать
 * строку 2».
 */
const tea = { row_number: 2, valid: true, name: 'Чай', retail_price: 12 };
const sugar = { row_number: 3, valid: true, name: 'Сахар', retail_price: 9 };
const broken = { row_number: 4, valid: false, reason: 'Нет названия', name: '', retail_price: null };

const file = new File(['x'], 'goods.xlsx');

/**
 * Holds the props the tests have in common. Preview rows use `retail_price`, while the confirm
 * payload and the column field use `retailPrice`, so the tests also cover the change between the
 * two spellings.
 */
function Wizard({ api, onImported, withFields = true }: { api: ReturnType<typeof fakeApi>['api']; onImported?: () => void; withFields?: boolean }) {
  return (
    <ImportWizard<GoodsRow>
      previewEndpoint="/api/products/import/preview"
      confirmEndpoint="/api/products/import/confirm"
      columnLabels={['Название', 'Цена']}
      rowToCells={(row) => [row.name, row.retail_price === null ? '' : String(row.retail_price)]}
      rowToConfirmPayload={(row) => ({ name: row.name, retailPrice: row.retail_price })}
      extraPayload={{ locationType: 'store', locationId: 5 }}
      columnFields={withFields ? [{ field: 'name', label: 'Название' }, { field: 'retailPrice', label: 'Розничная цена' }] : undefined}
      onImported={onImported}
      api={api}
    />
  );
}

/** Runs a step and lets the answers it waits for arrive. */
async function settle(step: () => void) {
  // The awaited promise gives the callbacks of an answered request a turn, and act applies the
  // state updates they cause before it returns.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

const pick = () => settle(() => fireEvent.change(screen.getByLabelText('Выбрать файл для импорта'), { target: { files: [file] } }));

/**
 * Matches both labels of the button, the idle one and the one shown while the import runs.
 */
const confirmButton = () => screen.getByRole('button', { name: /Подтвердить|Импортируем/ });

let restore = () => undefined as void;
beforeEach(() => {
  // Keeps the function that undoes the width change; the hook after each test calls it, so that
  // the width doesn't leak into other tests.
  restore = setWindowWidth(1280);
});
afterEach(() => restore());

describe('ImportWizard', () => {
  it('previews a picked file at once without a mapping, and shows valid and skipped rows', async () => {
    const { api, calls } = fakeApi([preview([tea, broken], { header: ['Название', 'Цена'], mapping: { name: 0, retail_price: 1 } })]);
    render(<Wizard api={api} />);
    await pick();
    expect(calls[0]?.path).toBe('/api/products/import/preview');
    const form = calls[0]?.options.body as FormData;
    expect(form.get('file')).toBe(file);
    expect(form.has('mapping')).toBe(false);
    // A preview carries no idempotency key; only a confirm does.
    expect(calls[0]?.options.idempotencyKey).toBeUndefined();
    expect(screen.getByRole('checkbox', { name: 'Импортировать строку 2' })).toHaveProperty('checked', true);
    expect(screen.queryByRole('checkbox', { name: 'Импортировать строку 4' })).toBeNull();
    expect(screen.getByText('Нет названия')).toBeTruthy();
    // Two rows came back but the count is 1, because the broken row can't be chosen.
    expect(confirmButton().textContent).toBe('Подтвердить (1)');
    expect(screen.getByText('Какой столбец чем является')).toBeTruthy();
  });

  it('opens a file of only skipped rows with the confirm disabled at 0', async () => {
    const { api } = fakeApi([preview([broken])]);
    render(<Wizard api={api} />);
    await pick();
    expect(confirmButton().textContent).toBe('Подтвердить (0)');
    expect(confirmButton()).toHaveProperty('disabled', true);
  });

  it('offers no column choice without a header, even with fields', async () => {
    const { api } = fakeApi([preview([tea])]);
    render(<Wizard api={api} />);
    await pick();
    expect(screen.queryByText('Какой столбец чем является')).toBeNull();
  });

  it('previews again with the whole mapping when a column is chosen, "none" sent as null', async () => {
    const header = ['Наименование', 'Цена'];
    const { api, calls } = fakeApi([
      preview([tea, sugar], { header, mapping: { name: 0, retail_price: 1 } }),
      preview([tea, sugar], { header, mapping: { name: 0, retail_price: null } }),
    ]);
    render(<Wizard api={api} />);
    await pick();
    fireEvent.click(screen.getByRole('button', { name: 'Розничная цена' }));
    // Choosing the option sends the new preview at once, so this click has to be settled, while
    // opening the list above sends nothing.
    await settle(() => fireEvent.click(screen.getByRole('option', { name: '— нет в файле —' })));
    expect(calls).toHaveLength(2);
    // Only the price was changed, yet the name goes along with its column 0. The null is sent
    // explicitly, and the keys are the field names, not the spelling used in the answer.
    expect((calls[1]?.options.body as FormData).get('mapping')).toBe('{"name":0,"retailPrice":null}');
    expect(screen.getByRole('button', { name: 'Розничная цена' }).textContent).toBe('— нет в файле —');
  });

  it('keeps the rows the user unticked across a new preview of the same file', async () => {
    const header = ['Название', 'Цена'];
    // Both answers hold row numbers 2 and 3, which is what ties the earlier untick to the row in
    // the new preview.
    const { api } = fakeApi([preview([tea, sugar], { header, mapping: { name: 0 } }), preview([tea, sugar], { header, mapping: { name: 1 } })]);
    render(<Wizard api={api} />);
    await pick();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Импортировать строку 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Название' }));
    await settle(() => fireEvent.click(screen.getByRole('option', { name: 'Цена' })));
    expect(screen.getByRole('checkbox', { name: 'Импортировать строку 3' })).toHaveProperty('checked', false);
    expect(confirmButton().textContent).toBe('Подтвердить (1)');
  });

  it('confirms the chosen rows with the extra payload, then says how many were added', async () => {
    const onImported = vi.fn();
    const { api, calls } = fakeApi([preview([tea, sugar, broken]), { created: 1 }]);
    render(<Wizard api={api} onImported={onImported} />);
    await pick();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Импортировать строку 2' }));
    await settle(() => fireEvent.click(confirmButton()));
    expect(calls[1]?.path).toBe('/api/products/import/confirm');
    // Row 2 was unticked and row 4 is invalid, so only sugar is sent. The extra payload lies
    // beside `rows` at the top level, not inside each row.
    expect(JSON.parse(calls[1]?.options.body as string)).toEqual({
      locationType: 'store',
      locationId: 5,
      rows: [{ name: 'Сахар', retailPrice: 9 }],
    });
    expect(screen.getByText('Добавлено: 1')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onImported).toHaveBeenCalledWith({ created: 1 });
  });

  it('retries a confirm whose answer was lost under the same key, and a new set of rows gets a new key', async () => {
    // The answers in order are the preview, a lost connection, a timeout, a refusal and a success,
    // so calls 1 to 4 are the four confirms.
    const { api, calls } = fakeApi([preview([tea, sugar]), new NetworkError('Failed to fetch'), timeoutFailure(15000), new ApiError('Нет места'), { created: 1 }]);
    render(<Wizard api={api} />);
    await pick();
    const confirm = async () => {
      await settle(() => fireEvent.click(confirmButton()));
    };
    await confirm();
    expect(screen.getByRole('alert').textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    expect(screen.getByRole('dialog')).toBeTruthy();
    await confirm();
    // A timeout reads the same as a lost connection.
    expect(screen.getByRole('alert').textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    await confirm();
    expect(screen.getByRole('alert').textContent).toBe('Нет места');
    // Leaves out the preview, which has no key, so keys[0] belongs to the first confirm.
    const keys = calls.slice(1).map((call) => call.options.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // An unchanged set of rows keeps its key, even after a refusal. With that, a server can
    // recognise a repeat of a request whose answer was lost and need not add the goods twice.
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Импортировать строку 3' }));
    await confirm();
    // Unticking row 3 changed what is sent; under the old key a different request would pass for a
    // repeat.
    expect(calls[4]?.options.idempotencyKey).not.toBe(keys[0]);
    expect(screen.getByText('Добавлено: 1')).toBeTruthy();
  });

  it('a failed confirm that is no refusal and no network failure reads "cannot import"', async () => {
    const { api } = fakeApi([preview([tea]), new Error('boom')]);
    render(<Wizard api={api} />);
    await pick();
    await settle(() => fireEvent.click(confirmButton()));
    // A plain Error is neither an ApiError nor a NetworkError, so the general text appears and
    // "boom" stays hidden.
    expect(screen.getByRole('alert').textContent).toBe('Не удалось импортировать.');
  });

  it.each([
    ['a refusal shows its message', new ApiError('Файл слишком большой', { status: 413 }), 'Файл слишком большой'],
    ['any other failure says the file could not be read', new Error('parse'), 'Не удалось прочитать файл.'],
  ])('a failed preview: %s, and keeps the rows held before', async (_, failure, text) => {
    const header = ['Название'];
    // The first preview succeeds so that there are rows to keep; the failure answers the one sent
    // by the column choice.
    const { api } = fakeApi([preview([tea], { header, mapping: { name: 0 } }), failure]);
    render(<Wizard api={api} />);
    await pick();
    fireEvent.click(screen.getByRole('button', { name: 'Название' }));
    await settle(() => fireEvent.click(screen.getByRole('option', { name: '— нет в файле —' })));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text));
    expect(screen.getByRole('checkbox', { name: 'Импортировать строку 2' })).toBeTruthy();
    // The rejected preview doesn't undo the choice: the select shows the new column while the
    // table still holds the old rows.
    expect(screen.getByRole('button', { name: 'Название' }).textContent).toBe('— нет в файле —');
  });

  it('cancel drops the rows and closes the dialog', async () => {
    const { api } = fakeApi([preview([tea])]);
    render(<Wizard api={api} />);
    await pick();
    // Cancelling waits for no request, so a plain click is enough.
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
