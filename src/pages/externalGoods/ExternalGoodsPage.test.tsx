import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../components/notice';
import { setWindowWidth } from '../../components/testing/window';
import { setShopSlug } from '../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../sales/testing/screenHarness';
import type { ExternalGoodsItem } from '../sales/model';
import { ExternalGoodsPage } from './ExternalGoodsPage';

let server: FakeShopServer;
let restoreWindow: () => void;

/**
 * A sold, unpaid line with a known cost; each fixture overrides just the fields it is about.
 */
const item = (fields: Partial<ExternalGoodsItem>): ExternalGoodsItem => ({
  id: '00000000-0000-4000-8000-00000000000a',
  sale_id: '00000000-0000-4000-8000-0000000000s1',
  sale_number: 12,
  sold_at: '2026-03-01T10:00:00.000Z',
  name: 'Зонт',
  source: 'Саид',
  quantity: 1,
  price: 35,
  cost: 20,
  total: 35,
  profit: 15,
  paid: false,
  status: 'completed',
  ...fields,
});

const OWED = item({});
/**
 * Two pieces at a cost of 20 make 40 paid to the neighbour, while the total stays at the default
 * 35. No receipt number and no source cover the null branches.
 */
const PAID = item({ id: '00000000-0000-4000-8000-00000000000b', name: 'Зарядка', paid: true, quantity: 2, sale_number: null, source: null });
/**
 * The total of 500 is large on purpose for the sums: counted by mistake, it would turn the sold
 * tile from 70 into 570.
 */
const CANCELLED = item({ id: '00000000-0000-4000-8000-00000000000c', name: 'Фонарик', status: 'cancelled', total: 500 });

/**
 * The answers are registered before rendering, because the screen asks for them as it mounts. The
 * role is owner and the permissions are empty, so the pay button here rests on the role.
 */
function open(answer: Answer = { body: { items: [OWED, PAID, CANCELLED] } }) {
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  server.on('GET /api/external-goods', answer);
  return renderScreen(<Route path="/external-goods" element={<ExternalGoodsPage />} />, '/external-goods');
}

/**
 * Looks for a table row, so it works in the wide layout alone; the cards have no tr.
 */
const rowOf = async (name: string) => (await screen.findByRole('link', { name })).closest('tr') as HTMLElement;
/**
 * Turns every whitespace character, non-breaking ones included, into a plain space, so expected
 * texts can be typed normally.
 */
const tileValue = (label: string) => (screen.getByText(label).closest('.ui-tile') as HTMLElement).querySelector('.ui-tile__value')?.textContent?.replace(/\s/g, ' ');

beforeEach(() => {
  // Wide enough for the table layout that rowOf needs; the width is put back after each test.
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the neighbours’ goods screen', () => {
  it('links each line to its receipt, dims a cancelled sale and leaves it out of the tiles', async () => {
    open();
    expect((await screen.findByRole('link', { name: 'Зонт' })).getAttribute('href')).toBe(`/sales/${OWED.sale_id}/receipt`);
    expect(within(await rowOf('Зонт')).getByText(/чек №12/)).toBeTruthy();
    expect(within(await rowOf('Зарядка')).queryByText(/чек/)).toBeNull();
    expect(within(await rowOf('Зарядка')).getByText('рассчитались')).toBeTruthy();
    const cancelled = await rowOf('Фонарик');
    expect(cancelled.className).toContain('neighbours__cancelled');
    expect(within(cancelled).queryByRole('button', { name: 'Отдал деньги' })).toBeNull();
    // Sold is 35 + 35, owed is 20 × 1 and paid is 20 × 2; the cancelled line adds to none of them.
    expect(tileValue('Продали на')).toBe('70 сомони');
    expect(tileValue('Должны соседям')).toBe('20 сомони');
    expect(tileValue('Отдали соседям')).toBe('40 сомони');
  });

  it('asks before it pays, pays once with a key, and a "no" sends nothing', async () => {
    open();
    server.on('POST /api/external-goods/00000000-0000-4000-8000-00000000000a/pay', { body: { ok: true, amount: 20 } });
    const row = await rowOf('Зонт');
    fireEvent.click(within(row).getByRole('button', { name: 'Отдал деньги' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText(/За «Зонт» соседу уйдёт 20/)).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Отмена' }));
    expect(server.sent('POST /api/external-goods/00000000-0000-4000-8000-00000000000a/pay')).toHaveLength(0);

    fireEvent.click(within(row).getByRole('button', { name: 'Отдал деньги' }));
    // The row button and the confirming button share one label, so the search is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Отдал деньги' }));
    await waitFor(() => expect(getNotice().message).toBe('Записали: деньги соседу отданы'));
    const sent = server.sent('POST /api/external-goods/00000000-0000-4000-8000-00000000000a/pay');
    expect(sent).toHaveLength(1);
    // The key is 36 characters of hex digits and hyphens, the length of a UUID.
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('with "only debts" hides the paid lines and shows no paid sum', async () => {
    open();
    // Wait for the loaded list first; otherwise the absence checked below would hold simply
    // because nothing was drawn yet.
    await rowOf('Зонт');
    fireEvent.click(screen.getByRole('button', { name: 'Только долги' }));
    expect(screen.queryByRole('link', { name: 'Зарядка' })).toBeNull();
    // The tiles add up the visible lines, so hiding the paid one takes its 40 out.
    expect(tileValue('Отдали соседям')).toBe('0 сомони');
    expect(screen.getByRole('button', { name: 'Только долги' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each<[string, Answer, string]>([
    ['a lost connection', 'no-network', 'Не удалось загрузить'],
    ['a refused period', { status: 400, body: { error: 'Проверьте даты периода', code: 'invalid_period' } }, 'Проверьте даты периода'],
  ])('says the list did not load after %s, never that nothing was sold', async (_name, answer, text) => {
    open(answer);
    // The refused period shows the server's own sentence, the lost connection the general one.
    // Awaiting the alert also makes the absence checks below meaningful.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByText('Чужих вещей за этот период не продавали')).toBeNull();
    expect(screen.queryByText('Продали на')).toBeNull();
  });

  it('says nothing was sold for an empty period, without tiles', async () => {
    open({ body: { items: [] } });
    expect(await screen.findByText('Чужих вещей за этот период не продавали')).toBeTruthy();
    expect(screen.queryByText('Продали на')).toBeNull();
  });
});
