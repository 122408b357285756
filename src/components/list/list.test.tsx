/*
 * Checks the list hooks and components as a user of them would: hooks run through renderHook,
 * components are found by role and visible text. The hooks and CollapsibleStats keep choices in
 * localStorage under a prefix plus the list key, so many tests set or read those entries directly.
 * Unmounting and rendering again stands for a later visit, where just the stored value can carry a
 * choice over. The store is cleared before each test and the window width is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setWindowWidth } from '../testing/window';
import { AllRowsContext } from './AllRowsContext';
import { CollapsibleStats } from './CollapsibleStats';
import { ColumnPicker } from './ColumnPicker';
import type { ListColumn } from './listSettings';
import { TablePager } from './TablePager';
import { useColumnVisibility } from './useColumnVisibility';
import { usePagedRows } from './usePagedRows';

/**
 * Ten names begin with "Чай" and 110 with "Сахар", so a search can shrink three pages of 50 to
 * one.
 */
const rows = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: i < 10 ? `Чай ${i}` : `Сахар ${i}` }));
const tiles = [{ label: 'Продажи', value: '1 200 сомони' }];

/**
 * A test that changes the window width puts the undo function here; afterEach looks the variable
 * up when it runs, so it calls the latest one.
 */
let restore = () => undefined as void;
// The hooks write to the store as soon as they mount, so without this a test would open with the
// choices of the one before it.
beforeEach(() => localStorage.clear());
afterEach(() => restore());

describe('usePagedRows', () => {
  it('pages 120 rows at 50, and goes back to page 1 when a search leaves fewer pages', () => {
    const { result } = renderHook(() => usePagedRows('products', rows));
    expect([result.current.pages, result.current.perPage, result.current.visible.length]).toEqual([3, 50, 50]);
    act(() => result.current.setPage(3));
    expect(result.current.visible.map((row) => row.id)).toEqual(rows.slice(100).map((row) => row.id));
    // Upper and lower case do not matter to the search. The 10 matches fit one page, so the wanted
    // page 3 lies beyond the end and becomes 1.
    act(() => result.current.setПоиск('чай'));
    expect([result.current.page, result.current.pages, result.current.total, result.current.всего]).toEqual([1, 1, 10, 120]);
    act(() => result.current.setПоиск(''));
    // There are three pages again, yet page 3 does not come back: the hook replaced the wanted
    // page instead of merely showing another one.
    expect(result.current.page).toBe(1);
  });

  it('keeps the page size per list key', () => {
    const first = renderHook(() => usePagedRows('products', rows));
    act(() => first.result.current.setPerPage(25));
    // Drops the hook's state, so the 25 read further down can come from the store alone.
    first.unmount();
    expect(localStorage.getItem('zimu-report-rows:products')).toBe('25');
    expect(renderHook(() => usePagedRows('products', rows)).result.current.perPage).toBe(25);
    expect(renderHook(() => usePagedRows('clients', rows)).result.current.perPage).toBe(50);
  });

  it('stores the page size at first use, and reads a stored 30 as 50', () => {
    // 30 is a well-formed number but not one of the offered sizes, so the default 50 is used, and
    // the effect on mount writes it over the 30.
    localStorage.setItem('zimu-report-rows:sales', '30');
    expect(renderHook(() => usePagedRows('sales', rows)).result.current.perPage).toBe(50);
    expect(localStorage.getItem('zimu-report-rows:sales')).toBe('50');
  });

  it('gives all filtered rows while a report is read for download, then its page again', () => {
    // The wrapper reads this variable at render time, so assigning it and calling rerender
    // switches the context without remounting the hook.
    let all = false;
    const wrapper = ({ children }: { children: ReactNode }) => <AllRowsContext.Provider value={all}>{children}</AllRowsContext.Provider>;
    const { result, rerender } = renderHook(() => usePagedRows('report', rows), { wrapper });
    act(() => result.current.setPage(3));
    all = true;
    rerender();
    expect(result.current.visible).toHaveLength(120);
    all = false;
    rerender();
    // Page 3 holds rows 101 to 120. The context bypasses the cutting into pages but leaves the
    // page state alone, so the same page returns.
    expect(result.current.visible).toHaveLength(20);
    expect(result.current.page).toBe(3);
  });
});

describe('useColumnVisibility', () => {
  const columns: ListColumn[] = [
    { key: 'name', label: 'Название', always: true },
    { key: 'cost', label: 'Себестоимость', hiddenByDefault: true },
    { key: 'qty', label: 'Остаток' },
  ];

  it('starts from the defaults, stores them, and keeps a choice per list key', () => {
    const { result, unmount } = renderHook(() => useColumnVisibility('products', columns));
    expect(result.current.visible.map((c) => c.key)).toEqual(['name', 'qty']);
    // Nobody has toggled anything yet; the effect that runs on mount stored the default.
    expect(localStorage.getItem('zimu-report-columns:products')).toBe('["cost"]');
    act(() => result.current.toggle('cost'));
    act(() => result.current.toggle('qty'));
    // The list goes from ["cost"] to [] to ["qty"]: toggling removes a key that is there and
    // appends one that is not.
    expect(result.current.hidden).toEqual(['qty']);
    expect(result.current.isVisible('cost')).toBe(true);
    unmount();
    expect(renderHook(() => useColumnVisibility('products', columns)).result.current.hidden).toEqual(['qty']);
    // Nothing is stored under this key, so the choice made for "products" does not reach it and
    // the default applies.
    expect(renderHook(() => useColumnVisibility('stock', columns)).result.current.hidden).toEqual(['cost']);
  });

  it('shows every column when the stored list is not valid JSON', () => {
    localStorage.setItem('zimu-report-columns:products', 'not json');
    const { result } = renderHook(() => useColumnVisibility('products', columns));
    // Unreadable text gives an empty hidden list, not the defaults, so even the "cost" column is
    // shown.
    expect(result.current.visible).toHaveLength(3);
  });
});

describe('CollapsibleStats', () => {
  it('opens folded on a 600 px window, and shown on later visits once opened', () => {
    restore = setWindowWidth(600);
    const first = render(<CollapsibleStats ключ="products" плитки={tiles} />);
    // The folded tiles are absent from the document, not just hidden by styling.
    expect(screen.queryByText('Продажи')).toBeNull();
    const toggle = screen.getByRole('button', { name: /Показать статистику/ });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(screen.getByText('Продажи')).toBeTruthy();
    // Opening is stored as "0" instead of removing the entry, because with no entry a narrow
    // window would fold again.
    expect(localStorage.getItem('zimu-stats-hidden:products')).toBe('0');
    first.unmount();
    render(<CollapsibleStats ключ="products" плитки={tiles} />);
    // The window is still 600 px wide, so it is the stored "0" that shows the tiles here.
    expect(screen.getByText('1 200 сомони')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Скрыть статистику/ })).toBeTruthy();
  });

  it('opens shown on a wide window, draws children in place of tiles, and nothing when empty', () => {
    restore = setWindowWidth(1280);
    const { container, rerender } = render(
      <CollapsibleStats ключ="sales" плитки={tiles}>
        <p>своё</p>
      </CollapsibleStats>,
    );
    expect(screen.getByText('своё')).toBeTruthy();
    expect(screen.queryByText('Продажи')).toBeNull();
    rerender(<CollapsibleStats ключ="sales" плитки={[]} />);
    // With no tiles and no children even the toggle button goes, so an empty block takes no room
    // on the page.
    expect(container.innerHTML).toBe('');
  });
});

describe('TablePager', () => {
  it('with one page shows only the page-size choice', () => {
    render(<TablePager page={1} pages={1} perPage={50} onPage={() => undefined} onPerPage={() => undefined} />);
    // The accessible name comes from the label, while the text inside the button is the size now
    // chosen.
    expect(screen.getByRole('button', { name: 'Показать по' }).textContent).toBe('50');
    expect(screen.queryByRole('button', { name: 'Следующая страница' })).toBeNull();
  });

  it('moves between pages within the ends and resets to page 1 on a new size', () => {
    // Both callbacks write to one list, so the final check covers their order as well as their
    // values.
    const calls: string[] = [];
    render(
      <TablePager
        page={3}
        pages={3}
        perPage={50}
        onPage={(page) => calls.push(`page ${page}`)}
        onPerPage={(size) => calls.push(`size ${size}`)}
      />,
    );
    expect(screen.getByText('Стр. 3 из 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Следующая страница' })).toHaveProperty('disabled', true);
    // The callbacks just record, so the pager keeps its props and stays on page 3 through all the
    // clicks; this one asks for 3 - 1 = 2.
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущая страница' }));
    fireEvent.click(screen.getByRole('button', { name: 'Показать по' }));
    fireEvent.click(screen.getByRole('option', { name: '10' }));
    // The new size is reported before the return to page 1.
    expect(calls).toEqual(['page 2', 'size 10', 'page 1']);
  });
});

describe('ColumnPicker', () => {
  it('lists the columns, locks the always ones and closes on a press outside', () => {
    restore = setWindowWidth(1024);
    const toggled: string[] = [];
    render(
      <div>
        <p>страница</p>
        <ColumnPicker
          columns={[
            { key: 'name', label: 'Название', always: true },
            { key: 'qty', label: 'Остаток' },
          ]}
          hidden={['qty', 'name']}
          onToggle={(key) => toggled.push(key)}
        />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Колонки' }));
    const name = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Название' });
    const qty = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Остаток' });
    // "name" is listed as hidden too, yet it reads as checked, because an always column outranks
    // the hidden list; its box is disabled so it cannot be toggled.
    expect([name.checked, name.disabled, qty.checked]).toEqual([true, true, false]);
    fireEvent.click(qty);
    expect(toggled).toEqual(['qty']);
    // The picker closes on pointerdown, so a click event alone would not stand for the press; the
    // paragraph lies outside the picker.
    fireEvent.pointerDown(screen.getByText('страница'));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
