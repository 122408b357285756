/*
 * Renders the kit's components and hooks and checks what a user would see or what reaches the
 * server. Components that take their value from outside get either a spy or a small stateful
 * parent. The hook tests talk to a fake shop server set up afresh before each test, with the query
 * cache or a delayed answer controlled by the test. Expected texts are the Russian ones on screen,
 * and amounts are built with formatMoney so its format is not repeated here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { runBackHandlers } from '../../../components/backHandlers';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { Route } from 'react-router';
import { NoCostNote } from './NoCostNote';
import { PeriodPicker } from './PeriodPicker';
import { ProfitCell } from './ProfitCell';
import { ReportSearchBox } from './ReportSearchBox';
import { ReportState } from './ReportState';
import { ShopMultiSelect } from './ShopMultiSelect';
import { useUserRole } from '../../../lib/data';
import { useCanViewCostPrice } from './useCanViewCostPrice';
import { useReportQuery } from './useReportQuery';
import type { ReportFilters } from './filters';

// the queries read texts with every space made plain
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');
/**
 * getAllByRole throws when nothing matches, so the case with no pressed button uses queryAllByRole
 * instead.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('PeriodPicker', () => {
  beforeEach(() => {
    // Only Date is faked, so each test can choose its today while timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // From Wednesday 15 May the week starts on Monday the 13th; the range given starts on the 2nd,
  // which no preset does.
  it('shows no button pressed for a range no preset has, and hands a click’s range', () => {
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    const onPick = vi.fn();
    render(<PeriodPicker from="2024-05-02" to="2024-05-15" onPick={onPick} />);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Сегодня', 'Вчера', 'Эта неделя', 'Этот месяц', 'Этот год', '30 дней']);
    fireEvent.click(screen.getByRole('button', { name: 'Эта неделя' }));
    expect(onPick).toHaveBeenCalledWith({ from: '2024-05-13', to: '2024-05-15' });
  });

  // The picker marks by range, so it can press several buttons at once, unlike periodPresetOf,
  // which stops at the first match.
  it('presses every preset that shares the given range', () => {
    // Monday 1 January: today, this week, this month and this year are the same day
    vi.setSystemTime(new Date(2024, 0, 1, 10));
    render(<PeriodPicker from="2024-01-01" to="2024-01-01" onPick={() => undefined} />);
    expect(pressed()).toEqual(['Сегодня', 'Эта неделя', 'Этот месяц', 'Этот год']);
  });
});

describe('ShopMultiSelect', () => {
  const shops = [
    { id: 'a', name: 'Центр' },
    { id: 'b', name: 'Рынок' },
    { id: 'c', name: 'Склад' },
  ];
  // Values reported by the component, in order, across one test.
  const seen: string[] = [];
  // Plays the parent that feeds each reported value back; without it the ticks and the button's
  // label would stay as they were.
  function Holder({ start = '' }: { start?: string }) {
    const [value, setValue] = useState(start);
    return (
      <ShopMultiSelect
        shops={shops}
        value={value}
        onChange={(next) => {
          seen.push(next);
          setValue(next);
        }}
      />
    );
  }
  // Found by aria-expanded because its text changes with the choice, and the backdrop of an open
  // list is a button too.
  const button = () => screen.getAllByRole('button').find((element) => element.hasAttribute('aria-expanded')) as HTMLElement;
  const box = (name: string) => screen.getByRole('checkbox', { name });

  beforeEach(() => {
    // Emptied in place, since Holder keeps pushing into this same array.
    seen.length = 0;
  });

  // the list is drawn invisible until the next frame has placed it
  const openList = async () => {
    fireEvent.click(button());
    // Role queries skip elements hidden by visibility, so finding this box also shows that the
    // list has been placed.
    await screen.findByRole('checkbox', { name: 'Все магазины' });
  };

  // The value goes from empty to "a", then "a,b"; the third tick makes as many ids as shops, so it
  // becomes empty again and the single boxes lose their ticks.
  it('with three shops: two ticked are their ids, the third makes all shops, and the list stays open', async () => {
    render(<Holder />);
    expect(button().textContent).toBe('Все магазины');
    await openList();
    expect(button().getAttribute('aria-expanded')).toBe('true');
    expect(box('Все магазины')).toHaveProperty('checked', true);
    fireEvent.click(box('Центр'));
    fireEvent.click(box('Рынок'));
    expect(seen).toEqual(['a', 'a,b']);
    expect(button().textContent).toBe('Выбрано точек: 2');
    expect(box('Все магазины')).toHaveProperty('checked', false);
    fireEvent.click(box('Склад'));
    expect(seen.at(-1)).toBe('');
    expect(button().textContent).toBe('Все магазины');
    expect(box('Центр')).toHaveProperty('checked', false);
  });

  // Removing "b" from "b" leaves no ids, and joining none gives the empty value that stands for
  // all shops.
  it('unticking the only chosen shop gives all shops; one chosen shows its name', async () => {
    render(<Holder start="b" />);
    expect(button().textContent).toBe('Рынок');
    await openList();
    fireEvent.click(box('Рынок'));
    expect(seen).toEqual(['']);
    expect(button().textContent).toBe('Все магазины');
  });

  // Two chosen ids are cleared by one report, not one report for each id.
  it('ticking “all shops” reports the empty value', async () => {
    render(<Holder start="a,c" />);
    await openList();
    fireEvent.click(box('Все магазины'));
    expect(seen).toEqual(['']);
  });

  // The list is opened a second time so that both ways of closing start from an open list, which
  // also shows it can reopen after being closed.
  it('closes on the layer under the list and on the back button, which counts as handled', async () => {
    render(<Holder />);
    await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    await openList();
    let handled = false;
    // The handler changes state outside a React event, so act is needed to apply the update before
    // the checks below.
    act(() => {
      handled = runBackHandlers();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(button().getAttribute('aria-expanded')).toBe('false');
  });
});

describe('ProfitCell and NoCostNote', () => {
  // Columns are the props, the texts that must appear and the texts that must not. In the second
  // row a margin of 12 is given but must stay away, as a cell without a profit returns before the
  // margin is reached.
  it.each<[string, Parameters<typeof ProfitCell>[0], string[], string[]]>([
    ['a profit of 0 is money, not a dash', { profit: 0, currency: 'TJS' }, [money(0)], ['—']],
    ['no profit is a dash', { profit: null, margin: 12, currency: 'TJS' }, ['—'], ['12 %']],
    ['no cost price on any line is a dash, whatever the profit', { profit: 500, noCost: 'all', currency: 'TJS' }, ['—', 'закупка не указана'], [money(500)]],
    ['a margin follows the profit', { profit: 120.5, margin: 25, currency: 'TJS' }, [money(120.5), '25 %'], ['часть без закупки']],
    ['some lines without a cost price', { profit: 80, noCost: 'part', noCostRevenue: 30, currency: 'TJS' }, [money(80), 'часть без закупки'], []],
  ])('%s', (_, props, shown, absent) => {
    render(<ProfitCell {...props} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The title is read as a raw attribute, so it is compared with formatMoney's own output and not
  // with the plain-space version the text queries need.
  it('explains the missing cost prices on hover', () => {
    const { unmount } = render(<ProfitCell profit={80} noCost="part" noCostRevenue={30} currency="TJS" />);
    expect(screen.getByText('часть без закупки').getAttribute('title')).toContain(formatMoney(30, 'TJS'));
    // Without unmounting, the second render would leave two marks with the same text, and
    // getByText throws on more than one match.
    unmount();
    render(<ProfitCell profit={80} noCost="part" currency="TJS" />);
    expect(screen.getByText('часть без закупки').getAttribute('title')).toContain(formatMoney(0, 'TJS'));
  });

  // The revenue is 100 in each case, so it is the count alone that hides the note.
  it.each([0, null, undefined])('shows no note for a count of %s', (count) => {
    const { container } = render(<NoCostNote count={count} revenue={100} currency="TJS" />);
    expect(container.innerHTML).toBe('');
  });

  it('names the count and the revenue of sales without a cost price', () => {
    render(<NoCostNote count={3} revenue={450} currency="TJS" />);
    expect(screen.getByRole('note').textContent).toBe(
      `В прибыли есть продажи без закупочной цены: 3 на ${formatMoney(450, 'TJS')} — их прибыль завышена. Укажите закупку в карточке товара.`,
    );
  });
});

describe('ReportSearchBox and the state texts', () => {
  // Blanks alone do not count as a search, while blanks around a word do not stop it from being
  // one.
  it.each([
    ['', false],
    ['   ', false],
    [' чай ', true],
  ])('with the text %j shows the count found: %s', (text, shown) => {
    const onChange = vi.fn();
    render(<ReportSearchBox значение={text} onИзменить={onChange} найдено={2} всего={9} />);
    expect(screen.queryByText('Найдено 2 из 9') !== null).toBe(shown);
    // The box is found by its aria-label, and the callback must get the bare text, not the event.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Поиск по таблице' }), { target: { value: 'сахар' } });
    expect(onChange).toHaveBeenCalledWith('сахар');
  });

  // The first rows set several flags at once to pin the precedence: loading wins over failure, and
  // failure over an empty answer.
  it.each<[string, Parameters<typeof ReportState>[0], string | null]>([
    ['loading before anything else', { isLoading: true, isError: true, isEmpty: true }, 'Загружаем…'],
    ['a failure before an empty answer', { isLoading: false, isError: true, isEmpty: true }, 'Не удалось загрузить отчёт.'],
    ['an empty answer', { isLoading: false, isError: false, isEmpty: true }, 'Нет данных за выбранный период'],
    ['rows to show', { isLoading: false, isError: false, isEmpty: false }, null],
  ])('%s', (_, props, text) => {
    const { container } = render(<ReportState {...props} />);
    // No text at all is turned into null to match the expected value for a view that shows its
    // rows.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });
});

describe('useReportQuery', () => {
  let server: FakeShopServer;
  beforeEach(() => {
    setShopSlug('demo');
    server = fakeShopServer();
  });
  afterEach(() => vi.unstubAllGlobals());

  // A new client for each call keeps an answer cached by one test from filling another.
  function wrapper() {
    // By default a failed query is retried several times with growing pauses, which would hold
    // back the error the last test waits for.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const Wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    return { client, Wrapper };
  }

  // The filters are given out of order, yet path and key follow the fixed order. The comma is
  // encoded in the path but stays plain in the key.
  it.each<[string, ReportFilters, string, string[]]>([
    ['no field set: the bare path and four empty texts', {}, '/api/reports/x', ['report-x', '', '', '', '']],
    [
      'set fields in order',
      { shopId: 'a,b', dateFrom: '2024-05-01', priceType: 'retail' },
      '/api/reports/x?dateFrom=2024-05-01&shopId=a%2Cb&priceType=retail',
      ['report-x', '2024-05-01', '', 'a,b', 'retail'],
    ],
  ])('%s', async (_, filters, path, key) => {
    server.on('GET /api/reports/x', { body: { rows: [1] } });
    const { client, Wrapper } = wrapper();
    const { result } = renderHook(() => useReportQuery<{ rows: number[] }>('report-x', '/api/reports/x', filters), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.data).toEqual({ rows: [1] }));
    // Comparing the whole list also proves that just one request was sent.
    expect(server.requests.map((request) => request.path)).toEqual([path]);
    // Reading the cache by a literal key pins the key's shape, which the hook's result alone would
    // not show.
    expect(client.getQueryData(key)).toEqual({ rows: [1] });
  });

  it('asks nothing while disabled, and reports a failure with its error', async () => {
    server.on('GET /api/reports/x', { status: 500, body: { error: 'сломалось' } });
    const { Wrapper } = wrapper();
    const { result, rerender } = renderHook(({ on }) => useReportQuery('report-x', '/api/reports/x', {}, on), { wrapper: Wrapper, initialProps: { on: false } });
    // A disabled query has no data but is not fetching either, so it must not count as loading, or
    // a view would show the loading text for good.
    expect(result.current).toMatchObject({ isLoading: false, isError: false, data: undefined });
    expect(server.requests).toEqual([]);
    // Turning the flag on starts the request, so loading is expected right after the rerender,
    // before any answer.
    rerender({ on: true });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(Error);
  });
});

describe('useCanViewCostPrice', () => {
  let server: FakeShopServer;
  beforeEach(() => {
    setShopSlug('demo');
    server = fakeShopServer();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Prints the role beside the result, so the test can tell that the role has arrived while the
  // rights are still held back.
  function Probe() {
    return (
      <>
        <output data-testid="role">{useUserRole().role}</output>
        <output data-testid="cost">{String(useCanViewCostPrice())}</output>
      </>
    );
  }

  // Columns are role, rights and final result. Owner and cashier both get an empty set of rights,
  // so the difference between them comes from the role alone.
  it.each<[string, string, Record<string, boolean>, string]>([
    ['the owner', 'owner', {}, 'true'],
    ['a manager with the right', 'manager', { can_view_cost_price: true }, 'true'],
    ['a manager without it', 'manager', { can_view_cost_price: false }, 'false'],
    ['a cashier', 'cashier', {}, 'false'],
  ])('%s: %s once the role and rights are known, false before', async (_, role, permissions, expected) => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /api/user-roles/me', { body: { role } });
    // the rights arrive late: until then nobody sees cost, owner included
    server.on('GET /api/user-permissions/me', () => ({ body: permissions }));
    // Taken before the stub goes in; looked up later, the name would lead the stub back to itself.
    const original = globalThis.fetch;
    // Holds only the rights request until the gate opens and passes the others straight on.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      (input instanceof Request ? input.url : input.toString()).includes('/api/user-permissions/me') ? gate.then(() => original(input, init)) : original(input, init),
    );
    renderScreen(<Route path="/" element={<Probe />} />, '/');
    // Waiting for the role first gives the next check its meaning: the false there comes from the
    // pending rights, not from a role still loading.
    await waitFor(() => expect(screen.getByTestId('role').textContent).toBe(role));
    expect(screen.getByTestId('cost').textContent).toBe('false');
    release();
    // The rows that end in "false" already show that value, so waiting for the request first keeps
    // them from finishing before the rights were even asked for.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('cost').textContent).toBe(expected));
  });
});
