/*
 * Drives the rendered manage dialog as an administrator would and checks both what it shows and
 * what it posts. Each test builds a shop, renders it against a fake network with just the routes
 * it needs, then finds controls by their Russian accessible names, so rewording the interface
 * breaks these lookups. Expectations on the recorded calls matter most for wiping, blocking and
 * deleting, where a request sent too early or with the wrong body would destroy data or stop a
 * shop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { fakeNetwork, testQueryClient, type FakeRoute } from '../../../layout/testing/shellHarness';
import { TenantManageDialog } from './TenantManageDialog';
import type { ManagedTenant } from './tenantActions';

// Restores globals replaced through vi.stubGlobal, so that one test's stub does not reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The default is a working, activated shop with no pending link and no deletion request. `over` is
 * spread last, so a test names just the fields it is about.
 */
function tenant(over: Partial<ManagedTenant> = {}): ManagedTenant {
  return {
    id: 't1',
    name: 'Дилшод Маркет',
    slug: 'dilshod',
    owner_name: 'Дилшод',
    owner_login: 'dilshod',
    owner_email: null,
    member_count: 3,
    telegram_linked: false,
    created_at: '2025-03-01T10:00:00.000Z',
    status: 'active',
    activation_used: true,
    activation_expires_at: null,
    deletion_requested_at: null,
    ...over,
  };
}

/**
 * Renders the dialog and returns the recorded network calls together with the callback mocks. The
 * spy on invalidateQueries still lets the real method run, so the cache behaves as usual.
 */
function show(shop: ManagedTenant, routes: Record<string, FakeRoute> = {}) {
  const network = fakeNetwork(routes);
  const onClose = vi.fn();
  const onActivationLink = vi.fn();
  const queryClient = testQueryClient();
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  render(
    <QueryClientProvider client={queryClient}>
      <TenantManageDialog tenant={shop} onClose={onClose} onActivationLink={onActivationLink} />
    </QueryClientProvider>,
  );
  return { ...network, onClose, onActivationLink, invalidate };
}

/**
 * Lookups are scoped to the wipe region because its button shares the name "Очистить" with the
 * button of the confirmation question.
 */
const wipeSection = () => within(screen.getByRole('region', { name: 'Очистить магазин' }));
/**
 * Matches only the start of the name, since the label's text goes on after the group's title with
 * a description or a note.
 */
const group = (label: string) => wipeSection().getByRole<HTMLInputElement>('checkbox', { name: new RegExp(`^${label}`) });
const allBox = () => wipeSection().getByRole<HTMLInputElement>('checkbox', { name: 'Всё' });
const wipeButton = () => wipeSection().getByRole('button', { name: 'Очистить' });
const typeWipeSlug = (text: string) => fireEvent.change(wipeSection().getByRole('textbox'), { target: { value: text } });
/**
 * Filters by method and exact path, so other requests made by the dialog do not disturb the
 * counts.
 */
const posts = (calls: { method: string; path: string; body: unknown }[], path: string) => calls.filter((call) => call.method === 'POST' && call.path === path);

describe('choosing what to wipe', () => {
  it('shows the groups that go along ticked and locked, and sends only the chosen one', async () => {
    const { calls, invalidate } = show(tenant(), { 'POST /api/admin/tenants/t1/wipe': () => ({ body: { total: 42 } }) });
    fireEvent.click(group('Товары'));
    for (const along of ['Продажи', 'Склад']) {
      expect(group(along).checked).toBe(true);
      expect(group(along).disabled).toBe(true);
      expect(group(along).closest('label')?.textContent).toContain('уйдёт вместе с отмеченным');
    }
    expect(group('Деньги').checked).toBe(false);
    // A click on the locked box must not add sales to the choice; the body checked below would
    // show it.
    fireEvent.click(group('Продажи'));
    expect(group('Продажи').checked).toBe(true);

    // The spaces are deliberate: the typed slug is trimmed both for the comparison and in the
    // body.
    typeWipeSlug(' dilshod ');
    fireEvent.click(wipeButton());
    // The first button only opens the question. The request leaves after the second "Очистить",
    // inside that dialog.
    expect(posts(calls, '/api/admin/tenants/t1/wipe')).toHaveLength(0);
    fireEvent.click(within(screen.getByRole('dialog', { name: /Стереть данные магазина «dilshod»/ })).getByRole('button', { name: 'Очистить' }));

    await screen.findByText('Магазин очищен: удалено записей 42');
    // Three boxes were ticked, but just `products` goes out; sales and stock are shown as
    // consequences and not listed in the request.
    expect(posts(calls, '/api/admin/tenants/t1/wipe').map((call) => call.body)).toEqual([{ groups: ['products'], confirmSlug: 'dilshod' }]);
    // Success clears both the choice and the typed slug, so another wipe has to be confirmed from
    // the start.
    expect(group('Товары').checked).toBe(false);
    expect(wipeSection().getByRole<HTMLInputElement>('textbox').value).toBe('');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['admin-tenants'] });
  });

  it('changes nothing at a click on a group taken along', () => {
    show(tenant());
    fireEvent.click(group('Товары'));
    // If this click were remembered, sales would stay ticked once products is unticked below.
    fireEvent.click(group('Продажи'));
    expect(group('Продажи').checked).toBe(true);
    fireEvent.click(group('Товары'));
    expect(group('Продажи').checked).toBe(false);
    expect(group('Склад').checked).toBe(false);
  });

  it('keeps a group chosen in its own right, with its own description, when the group that drags it goes', () => {
    show(tenant());
    // Sales is ticked before products, which makes it a choice of its own. Products then locks
    // only stock, and unticking products releases stock but leaves sales.
    fireEvent.click(group('Продажи'));
    fireEvent.click(group('Товары'));
    expect(group('Продажи').disabled).toBe(false);
    expect(group('Продажи').closest('label')?.textContent).toContain('чеки, позиции, оплаты');
    expect(group('Склад').disabled).toBe(true);
    fireEvent.click(group('Товары'));
    expect(group('Продажи').checked).toBe(true);
    expect(group('Склад').checked).toBe(false);
  });

  it('ticks "Всё" once the eight are ticked one by one, and sends them in that order', async () => {
    const { calls } = show(tenant(), { 'POST /api/admin/tenants/t1/wipe': () => ({ body: { total: 1 } }) });
    // Sales and stock stand before products on purpose: ticked after it they would be locked as
    // taken along and would not enter the choice themselves.
    const order = ['Журнал действий', 'Деньги', 'Продажи', 'Склад', 'Долги', 'Товары', 'Клиенты', 'Поставщики'];
    for (const label of order) {
      // Checked before each click, so it is the eighth tick, and no earlier one, that turns "Всё"
      // on.
      expect(allBox().checked).toBe(false);
      fireEvent.click(group(label));
    }
    expect(allBox().checked).toBe(true);
    typeWipeSlug('dilshod');
    fireEvent.click(wipeButton());
    fireEvent.click(within(screen.getByRole('dialog', { name: /Стереть данные/ })).getByRole('button', { name: 'Очистить' }));
    await screen.findByText('Магазин очищен: удалено записей 1');
    // The groups go out in the order of the clicks, not in the order of display.
    expect(posts(calls, '/api/admin/tenants/t1/wipe')[0]?.body).toEqual({
      groups: ['log', 'money', 'sales', 'stock', 'debts', 'products', 'clients', 'suppliers'],
      confirmSlug: 'dilshod',
    });
  });

  it('chooses all eight with "Всё" and empties the choice again', () => {
    show(tenant());
    const all = allBox();
    fireEvent.click(all);
    // Nine boxes: the eight groups and "Всё" itself.
    expect(wipeSection().getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked)).toHaveLength(9);
    fireEvent.click(all);
    expect(wipeSection().getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked)).toHaveLength(0);
  });
});

describe('the typed slug', () => {
  // Enabling needs both a group and the exact slug. Outer spaces are forgiven, letter case is not,
  // and the last row has the right slug with nothing chosen.
  it.each([
    ['the slug', 'dilshod', ['Склад'], true],
    ['the slug with spaces around', '  dilshod  ', ['Склад'], true],
    ['the slug in other letter case', 'Dilshod', ['Склад'], false],
    ['nothing', '', ['Склад'], false],
    ['the slug but no group', 'dilshod', [], false],
  ])('with %s typed the wipe is enabled: %s', (_case, typed, labels, enabled) => {
    show(tenant());
    for (const label of labels) fireEvent.click(group(label));
    typeWipeSlug(typed);
    expect(wipeButton().hasAttribute('disabled')).toBe(!enabled);
  });

  // The typed slug matches the one on screen, so the request does leave and the refusal comes from
  // the server. The message is picked for its code, not copied from the English error text.
  it('words a refusal of the typed slug in the interface’s own words', async () => {
    show(tenant(), {
      'POST /api/admin/tenants/t1/wipe': () => ({ status: 400, body: { error: 'slug mismatch', code: 'slug_mismatch', field: 'confirmSlug' } }),
    });
    fireEvent.click(group('Клиенты'));
    typeWipeSlug('dilshod');
    fireEvent.click(wipeButton());
    fireEvent.click(within(screen.getByRole('dialog', { name: /Стереть данные/ })).getByRole('button', { name: 'Очистить' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Название магазина введено неверно');
    // A refusal keeps the choice, unlike a success, so the administrator can try again without
    // ticking anew.
    expect(group('Клиенты').checked).toBe(true);
  });
});

describe('deleting for good', () => {
  it('is not offered while the owner has not deleted the account', () => {
    show(tenant());
    // The default shop has a null deletion_requested_at. queryByRole is used because it returns
    // null for a missing element where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Удалить навсегда' })).toBeNull();
  });

  it.each([
    ['dilshod', true],
    [' dilshod ', true],
    ['DILSHOD', false],
  ])('typed %j enables it: %s', (typed, enabled) => {
    // The deletion date is what brings this section onto the screen.
    show(tenant({ deletion_requested_at: '2025-05-02T09:00:00.000Z' }));
    const section = within(screen.getByRole('region', { name: 'Удалить навсегда' }));
    fireEvent.change(section.getByRole('textbox'), { target: { value: typed } });
    expect(section.getByRole('button', { name: 'Удалить навсегда' }).hasAttribute('disabled')).toBe(!enabled);
  });

  // Unlike the wipe, no second question follows: the typed slug is the whole confirmation, so the
  // first click sends the request.
  it('sends the trimmed slug without asking more, and closes', async () => {
    const { calls, onClose } = show(tenant({ deletion_requested_at: '2025-05-02T09:00:00.000Z' }), {
      // an empty answer, as the server's 204 gives
      'POST /api/admin/tenants/t1/delete': () => ({}),
    });
    const section = within(screen.getByRole('region', { name: 'Удалить навсегда' }));
    expect(section.getByText(/Владелец удалил аккаунт 02\.05\.2025/)).toBeTruthy();
    fireEvent.change(section.getByRole('textbox'), { target: { value: ' dilshod' } });
    fireEvent.click(section.getByRole('button', { name: 'Удалить навсегда' }));
    // Closing comes after the answer, so it has to be waited for.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts(calls, '/api/admin/tenants/t1/delete').map((call) => call.body)).toEqual([{ confirmSlug: 'dilshod' }]);
  });
});

describe('status and link', () => {
  // Unblocking takes nothing away and skips the question that blocking asks.
  it('unblocks a blocked shop at one click', async () => {
    const { calls } = show(tenant({ status: 'suspended' }), { 'POST /api/admin/tenants/t1/status': () => ({ body: { status: 'active' } }) });
    fireEvent.click(screen.getByRole('button', { name: 'Разблокировать магазин' }));
    // Success is announced with the role `status`; failures in the other tests use `alert`.
    expect((await screen.findByRole('status')).textContent).toContain('Магазин снова работает');
    expect(posts(calls, '/api/admin/tenants/t1/status').map((call) => call.body)).toEqual([{ status: 'active' }]);
  });

  it('asks before blocking, and a cancelled question sends nothing', async () => {
    const { calls } = show(tenant(), { 'POST /api/admin/tenants/t1/status': () => ({ body: { status: 'suspended' } }) });
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать магазин' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: /перестанет работать/ })).getByRole('button', { name: 'Отмена' }));
    // Opening the question and cancelling it must leave no request behind.
    expect(posts(calls, '/api/admin/tenants/t1/status')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать магазин' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: /перестанет работать/ })).getByRole('button', { name: 'Заблокировать магазин' }));
    expect((await screen.findByRole('status')).textContent).toContain('Магазин заблокирован');
    // One body for the whole test, so the cancelled round added nothing and the confirmed one was
    // sent once.
    expect(posts(calls, '/api/admin/tenants/t1/status').map((call) => call.body)).toEqual([{ status: 'suspended' }]);
  });

  // The dialog does not show the new link itself; it passes the whole answer to onActivationLink.
  it('hands a reissued link to the panel after the question', async () => {
    const answer = { subdomain: 'dilshod.zimu.tj', activation_token: 'abc' };
    const { onActivationLink } = show(tenant(), { 'POST /api/admin/tenants/t1/activation-link': () => ({ body: answer }) });
    fireEvent.click(screen.getByRole('button', { name: 'Выдать новую ссылку' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: /Старая ссылка перестанет работать/ })).getByRole('button', { name: 'Выдать новую ссылку' }));
    await waitFor(() => expect(onActivationLink).toHaveBeenCalledWith(answer));
    // No success message appears here, since the answer has gone to the callback instead.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a failure without a connection as not saved', async () => {
    // The fake route answers `network` in place of a response, standing for a lost connection.
    show(tenant({ status: 'suspended' }), { 'POST /api/admin/tenants/t1/status': () => 'network' });
    fireEvent.click(screen.getByRole('button', { name: 'Разблокировать магазин' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Нет связи — не сохранено');
  });

  // The expiry date is judged before the activation flag: a past date reads as expired even for an
  // activated shop. The flag decides only when there is no date. Dates are set a day either side
  // of now, so the cases hold whenever the test runs.
  it.each([
    ['a link in the past, though once used', { activation_used: true, activation_expires_at: new Date(Date.now() - DAY).toISOString() }, /Ссылка истекла/],
    ['a link still valid', { activation_used: false, activation_expires_at: new Date(Date.now() + DAY).toISOString() }, /Ссылка действует до \d\d\.\d\d\.\d{4}/],
    ['no link, activated', { activation_used: true, activation_expires_at: null }, /Владелец уже активировал магазин/],
    ['no link, never activated', { activation_used: false, activation_expires_at: null }, /Ссылки активации сейчас нет/],
  ])('reads %s', (_case, over, text) => {
    show(tenant(over));
    expect(within(screen.getByRole('region', { name: 'Ссылка активации и пароль владельца' })).getByText(text)).toBeTruthy();
  });

  // The key goes to the window, where both layers could hear it. The first Escape must close the
  // question alone, and only the second one closes the dialog beneath.
  it('closes only the question on Escape while one is open', () => {
    const { onClose } = show(tenant());
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать магазин' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: /перестанет работать/ })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
  });
});
