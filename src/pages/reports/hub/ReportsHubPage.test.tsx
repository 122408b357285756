/*
 * Renders the reports hub against a fake shop server and checks which section opens, which cards
 * it shows and how a star behaves before and after the server answers. Each test registers its
 * answers first and then renders, since the page asks for the favourites as it opens. The toggling
 * tests either let the fake server reply or replace fetch with a held one, and the last group
 * calls the request functions without a screen. The fake IndexedDB is imported first so that it
 * exists before the modules after it are evaluated.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import { addReportFavorite, fetchReportFavorites, removeReportFavorite } from '../catalogue';
import { ReportsHubPage } from './ReportsHubPage';

let server: FakeShopServer;

/**
 * Sets the favourites answer before rendering, so the first request already finds it. Both routes
 * show the same page; on the bare one there is no section parameter, and the page must choose.
 */
function open(entry: string, favorites: Answer) {
  server.on('GET /api/report-favorites', favorites);
  return renderScreen(
    <>
      <Route path="/reports" element={<ReportsHubPage />} />
      <Route path="/reports/:section" element={<ReportsHubPage />} />
    </>,
    entry,
  );
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const cardTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((element) => element.textContent);
/**
 * Climbs from the title to its article, because the star buttons have the same names on different
 * cards and must be looked up within one card.
 */
const cardOf = (title: string) => screen.getByRole('heading', { level: 2, name: title }).closest('article') as HTMLElement;

// The shop and a new server are set up for each test, so recorded requests and registered answers
// start empty.
beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
// Removes the fetch stub of heldWrite, whose reads never finish and would hang a later test.
afterEach(() => vi.unstubAllGlobals());

describe('the reports hub', () => {
  it('opens on the shop section on a first visit without favourites', async () => {
    open('/reports', { body: { keys: [] } });
    // The heading has to be waited for: the favourites are shown during loading, and only the
    // empty answer moves the page to the shop section.
    await waitFor(() => expect(heading()).toBe('Отчёты по магазину'));
    expect(cardTitles()).toEqual(['Главные цифры', 'Транзакции', 'Товар у соседа', 'Правки чеков', 'Возвраты']);
  });

  it('opens on the favourites, in catalogue order, when there are some; unknown stored keys are ignored', async () => {
    // The stored order is payment-methods, abc, summary, while the cards come out as summary, abc,
    // payment-methods; 'gone' matches no card and adds none.
    open('/reports', { body: { keys: ['payment-methods', 'gone', 'abc', 'summary'] } });
    // the favourites are chosen while they load
    expect(heading()).toBe('Избранные отчёты');
    await waitFor(() => expect(cardTitles()).toEqual(['Главные цифры', 'ABC-анализ', 'Чем платили']));
    expect(within(cardOf('ABC-анализ')).getByRole('button', { name: 'Убрать из избранных' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, Answer]>([
    ['an empty list', { body: { keys: [] } }],
    ['an answer without keys', { body: {} }],
  ])('shows the empty favourites box for %s, leading to the shop section', async (_, answer) => {
    open('/reports/favorites', answer);
    const link = await screen.findByRole('link', { name: 'Перейти к отчётам' });
    expect(link.getAttribute('href')).toBe('/reports/shop');
    expect(screen.getByText('Нет избранных отчётов')).toBeTruthy();
    expect(heading()).toBe('Избранные отчёты');
    expect(cardTitles()).toEqual([]);
  });

  it('shows the general heading, no cards and no empty box for an unknown section', async () => {
    open('/reports/x', { body: { keys: ['summary'] } });
    // Nothing new appears on the screen for an unknown section, so the recorded request serves as
    // the point to wait for.
    await waitFor(() => expect(server.sent('GET /api/report-favorites')).toHaveLength(1));
    expect(heading()).toBe('Отчёты');
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByText('Нет избранных отчётов')).toBeNull();
  });

  it('links each ready card to its report, the neighbour goods to their own screen, and lists the sections', async () => {
    open('/reports/shop', { body: { keys: [] } });
    await screen.findByText('Главные цифры');
    const links = screen.getAllByRole('link', { name: 'Перейти к отчёту →' }).map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/reports/r/summary', '/reports/r/transactions', '/external-goods', '/reports/r/sale-edits', '/reports/r/returns']);
    const sections = within(screen.getByRole('navigation'));
    expect(sections.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Избранные', '/reports/favorites'],
      ['Магазин', '/reports/shop'],
      ['Товары', '/reports/products'],
      ['Продавцы', '/reports/sellers'],
      ['Клиенты', '/reports/clients'],
      ['Финансы', '/reports/finance'],
    ]);
    expect(sections.getByRole('link', { name: 'Магазин' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('toggling a favourite', () => {
  /**
   * Holds the write's answer until released, to see the screen before it; the list is
   * not answered again, so only the hook itself can bring a card back.
   */
  function heldWrite(answer: { status?: number; body: unknown }) {
    // A placeholder until the promise is built on the next line; its executor runs at once, so the
    // real resolver is in place before the function returns.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const rereads: string[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Reads are noted and left pending for good, while a write waits for the gate and then gets
      // the given answer.
      if ((init?.method ?? 'GET') === 'GET') {
        rereads.push(input instanceof Request ? input.url : input.toString());
        return new Promise<Response>(() => undefined);
      }
      await gate;
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    });
    return { release: () => release(), rereads };
  }

  it('takes a card off the favourites at once and brings it back when the server refuses', async () => {
    open('/reports/favorites', { body: { keys: ['summary', 'abc'] } });
    await waitFor(() => expect(cardTitles()).toEqual(['Главные цифры', 'ABC-анализ']));
    // Called only after the first list has been shown; any earlier, that list would stay pending
    // and no card would appear.
    const held = heldWrite({ status: 500, body: { error: 'сломалось' } });
    fireEvent.click(within(cardOf('Главные цифры')).getByRole('button', { name: 'Убрать из избранных' }));
    // The gate is still closed here, so the card can only have gone through the change made ahead
    // of the answer.
    await waitFor(() => expect(cardTitles()).toEqual(['ABC-анализ']));
    held.release();
    await waitFor(() => expect(cardTitles()).toEqual(['Главные цифры', 'ABC-анализ']));
    // whatever the outcome the list is asked again
    await waitFor(() => expect(held.rereads).toHaveLength(1));
  });

  it('keeps an accepted change and asks the list again', async () => {
    open('/reports/favorites', { body: { keys: ['summary', 'abc'] } });
    await waitFor(() => expect(cardTitles()).toEqual(['Главные цифры', 'ABC-анализ']));
    const held = heldWrite({ body: null });
    fireEvent.click(within(cardOf('ABC-анализ')).getByRole('button', { name: 'Убрать из избранных' }));
    held.release();
    // The reread is the sign that the write has finished. It never gets an answer, so the missing
    // card afterwards reflects the kept change and not a fresh list.
    await waitFor(() => expect(held.rereads).toHaveLength(1));
    expect(cardTitles()).toEqual(['Главные цифры']);
  });

  it('stars a card with PUT and unstars it with DELETE, following the list held at the moment', async () => {
    // Stands in for the server's stored list: PUT and DELETE change it, and each GET reads it
    // anew, so a reread agrees with the last write.
    const kept = new Set<string>();
    server.on('GET /api/report-favorites', () => ({ body: { keys: [...kept] } }));
    server.on('PUT /api/report-favorites/returns', () => (kept.add('returns'), { body: null }));
    server.on('DELETE /api/report-favorites/returns', () => (kept.delete('returns'), { body: null }));
    renderScreen(<Route path="/reports/:section" element={<ReportsHubPage />} />, '/reports/shop');
    await screen.findByText('Возвраты');
    fireEvent.click(within(cardOf('Возвраты')).getByRole('button', { name: 'В избранные' }));
    await within(cardOf('Возвраты')).findByRole('button', { name: 'Убрать из избранных' });
    // The PUT is awaited before the second click, so the removal starts from a star the server has
    // already been asked to keep.
    await waitFor(() => expect(server.sent('PUT /api/report-favorites/returns')).toHaveLength(1));
    fireEvent.click(within(cardOf('Возвраты')).getByRole('button', { name: 'Убрать из избранных' }));
    await within(cardOf('Возвраты')).findByRole('button', { name: 'В избранные' });
    await waitFor(() => expect(server.sent('DELETE /api/report-favorites/returns')).toHaveLength(1));
    expect(kept.size).toBe(0);
  });

  it('rolls a star back when there is no connection: no local route answers the favourites', async () => {
    server.on('PUT /api/report-favorites/returns', 'no-network');
    open('/reports/shop', { body: { keys: [] } });
    await screen.findByText('Возвраты');
    fireEvent.click(within(cardOf('Возвраты')).getByRole('button', { name: 'В избранные' }));
    // The unstarred button looks the same before the click as after the rollback. Waiting for the
    // request first keeps the next check from passing on the initial state.
    await waitFor(() => expect(server.sent('PUT /api/report-favorites/returns')).toHaveLength(1));
    await within(cardOf('Возвраты')).findByRole('button', { name: 'В избранные' });
    expect(within(cardOf('Возвраты')).getByRole('button', { name: 'В избранные' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('switches /reports to the shop section when the last favourite goes', async () => {
    server.on('DELETE /api/report-favorites/abc', { body: null });
    // The answer function reads this variable at each request, so the first list holds 'abc' and
    // any list asked for after the reassignment is empty.
    let keys = ['abc'];
    open('/reports', () => ({ body: { keys } }));
    await waitFor(() => expect(cardTitles()).toEqual(['ABC-анализ']));
    keys = [];
    fireEvent.click(screen.getByRole('button', { name: 'Убрать из избранных' }));
    // With no section in the route and no favourites left, the choice falls to the first section;
    // under /reports/favorites the page would stay and show the empty box.
    await waitFor(() => expect(heading()).toBe('Отчёты по магазину'));
    expect(cardTitles()).toHaveLength(5);
  });
});

describe('the favourites requests', () => {
  it('sends a key that needs escaping URI-encoded', async () => {
    // The space becomes %20, the slash %2F and the question mark %3F. Unescaped, the slash would
    // split the key into two path segments and the question mark would start a query.
    server.on('PUT /api/report-favorites/a%20b%2Fc%3F', { body: null });
    server.on('DELETE /api/report-favorites/a%20b%2Fc%3F', { body: null });
    await addReportFavorite('a b/c?');
    await removeReportFavorite('a b/c?');
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PUT /api/report-favorites/a%20b%2Fc%3F',
      'DELETE /api/report-favorites/a%20b%2Fc%3F',
    ]);
  });

  // Only an array under keys is taken as the list, in its stored order; a missing field, a null
  // body and a plain string are each read as no favourites.
  it.each<[unknown, string[]]>([
    [{ keys: ['abc', 'summary'] }, ['abc', 'summary']],
    [{}, []],
    [null, []],
    [{ keys: 'abc' }, []],
  ])('reads %j as %j', async (body, keys) => {
    server.on('GET /api/report-favorites', { body });
    expect(await fetchReportFavorites()).toEqual(keys);
  });
});
