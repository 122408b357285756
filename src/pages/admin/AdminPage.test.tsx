/*
 * Drives the whole admin page through the DOM against a fake shop server, checking both the text
 * on screen and the request bodies the server recorded. The builders make complete rows, and a
 * test overrides just the fields it is about. `open` registers the two lists the page loads on
 * mount and then renders the route. Endpoints used by a single tab can be registered after `open`,
 * because a tab's content mounts only when it is clicked, but they must be there before that
 * click. The server is replaced before every test, so answers and recorded requests belong to one
 * test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../components/testing/window';
import { setShopSlug } from '../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import type { AdminLead, AdminStaffMember, AdminTenant } from './api';
import { AdminPage } from './AdminPage';

/**
 * Reassigned before each test, so helpers such as `open` read it when called and must not keep a
 * reference of their own.
 */
let server: FakeShopServer;

/**
 * The spread comes last, so any field given wins over the default. The id doubles as the slug,
 * which makes `tenant('alpha')` appear at the address `alpha.` plus the base domain, and the null
 * login makes the owner column fall back to the email.
 */
const tenant = (id: string, fields: Partial<AdminTenant> = {}): AdminTenant => ({
  id, name: `Бизнес ${id}`, business_description: null, slug: id, owner_name: 'Хозяин', owner_login: null, owner_email: 'h@x.tj',
  member_count: 2, telegram_linked: false, created_at: '2025-01-01T00:00:00Z', status: 'active', activation_used: true,
  activation_expires_at: null, deletion_requested_at: null, ...fields,
});
/**
 * A lead counts as new by default because `handled_at` is null. The phone is written with
 * brackets, spaces and dashes on purpose for the dialling test, which expects them gone from the
 * link.
 */
const lead = (id: string, fields: Partial<AdminLead> = {}): AdminLead => ({
  id, created_at: '2025-03-07T10:05:00Z', name: `Лид ${id}`, phone: '+992 (90) 111-22-33', source: 'landing', notified: true, handled_at: null, ...fields,
});
/**
 * Of the six rights only `can_manage_leads` starts true, so a test can tell a right that was
 * carried over from one that was just switched on.
 */
const staffMember = (id: string, fields: Partial<AdminStaffMember> = {}): AdminStaffMember => ({
  id, name: `Сотрудник ${id}`, username: id, is_platform_owner: false, telegram_linked: false, tenants_this_month: 1, tenants_total: 4,
  can_create_tenants: false, can_manage_leads: true, can_broadcast: false, can_block_tenants: false, can_wipe_tenants: false, can_manage_staff: false, ...fields,
});

/**
 * Both lists are registered before rendering because the page requests them at once, whichever tab
 * is chosen. The two default shops take opposite branches: alpha is activated, has a description
 * and no login, while beta awaits activation and has a login.
 */
function open(leads: AdminLead[] = [], tenants: AdminTenant[] = [tenant('alpha', { business_description: 'Овощи' }), tenant('beta', { activation_used: false, owner_login: 'beta-owner' })]) {
  server.on('GET /api/admin/tenants', { body: tenants });
  server.on('GET /api/admin/leads', { body: leads });
  return renderScreen(<Route path="/admin" element={<AdminPage />} />, '/admin');
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });

/**
 * Holds the undo function returned by `setWindowWidth`, so the width set for one test does not
 * leak into the next.
 */
let restoreWindow: () => void;

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  // Storage outlives a test within the same environment, so it is emptied before the next page
  // renders.
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => restoreWindow());

describe('the panel', () => {
  // Only unhandled leads are counted: four leads with one handled give 3. With no leads the label
  // has no suffix at all, not a zero.
  it.each([
    [[], 'Заявки'],
    [[lead('a'), lead('b'), lead('c'), lead('d', { handled_at: '2025-03-08T00:00:00Z' })], 'Заявки · 3'],
  ])('with these leads the tab reads %#', async (leads, label) => {
    open(leads);
    await screen.findAllByTestId('tenant-row');
    // Shops and leads come from separate requests, so the rows may appear while the leads label
    // still lacks its count; hence the second wait. Comparing the whole array also pins the order
    // of the tabs.
    await waitFor(() => expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(['Магазины', 'Активация', label, 'Рассылка', 'Сотрудники']));
  });

  it('lists the shops with their address, owner and activation', async () => {
    open();
    const rows = await screen.findAllByTestId('tenant-row');
    expect(within(rows[0] as HTMLElement).getByText('Овощи')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getByText('alpha.zimu.example')).toBeTruthy();
    // Alpha has no login, so the email stands in its place; beta below has one, and the login is
    // shown instead.
    expect(within(rows[0] as HTMLElement).getByText('h@x.tj')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getByText('Активирован')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText('beta-owner')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText('Ждёт активации')).toBeTruthy();
  });

  it('shows the load alert on failure, not an empty list', async () => {
    // `open` is not used here because it would register a successful answer for the shops. Leads
    // still succeed, so the single alert can come only from the shops list.
    server.on('GET /api/admin/tenants', { status: 500, body: { error: 'x' } });
    server.on('GET /api/admin/leads', { body: [] });
    renderScreen(<Route path="/admin" element={<AdminPage />} />, '/admin');
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить список аккаунтов.');
  });

  it('creates a shop from a lead with its name, sends the fields cleaned, and shows the invitation at once', async () => {
    open([lead('x', { name: 'Фаррух' })]);
    server.on('POST /api/admin/tenants', { body: { subdomain: 'green.zimu.tj', activation_token: 'tok123' } });
    // The count in the name makes this wait until the leads have loaded, since the plain label is
    // shown before that.
    fireEvent.click(await screen.findByRole('tab', { name: /Заявки · 1/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Создать магазин' }));
    // The lead's name is carried into the form, while the login has no source in a lead and stays
    // blank.
    expect(screen.getByLabelText<HTMLInputElement>('Имя и фамилия владельца').value).toBe('Фаррух');
    expect(screen.getByLabelText<HTMLInputElement>('Логин владельца').value).toBe('');
    // Login, business name and address are still empty, so the form stops with its own message and
    // no request may be recorded.
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(screen.getByText('Заполните имя, логин, название бизнеса и адрес')).toBeTruthy();
    expect(server.sent('POST /api/admin/tenants')).toHaveLength(0);
    // The outer spaces and capitals here and in the address are deliberate: the body checked below
    // must hold `farrukh` and `green`.
    fireEvent.change(screen.getByLabelText('Логин владельца'), { target: { value: ' Farrukh ' } });
    fireEvent.change(screen.getByLabelText('Название бизнеса'), { target: { value: 'Зелень' } });
    fireEvent.change(screen.getByLabelText('Адрес (латиницей)'), { target: { value: ' Green ' } });
    expect(screen.getByTestId('slug-preview').textContent).toBe(' green .zimu.example');
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(await screen.findByText('Аккаунт создан')).toBeTruthy();
    // The business description was left blank, and the expected body has no key for it.
    expect(server.sent('POST /api/admin/tenants')[0]?.body).toEqual({ slug: 'green', businessName: 'Зелень', ownerFullName: 'Фаррух', ownerLogin: 'farrukh' });
    // The server's answer holds a token and no link, so the invitation link is put together on the
    // client. The address on the next line is the answer's own `subdomain`, not one built from the
    // base domain as in the preview.
    expect(screen.getByLabelText<HTMLInputElement>('Ссылка-приглашение').value).toBe('https://t.me/zimu_shop_bot?start=tok123');
    expect(screen.getByText('green.zimu.tj')).toBeTruthy();
  });
});

describe('the leads tab', () => {
  it('links only http pages, dials digits, hides handled leads until asked, and toggles a lead', async () => {
    // Each lead covers one case: a has a page that is not http, b has an https page and a failed
    // notification, and c is already handled. Two of the three are therefore new, which the tab
    // name below waits for.
    open([lead('a', { page: 'javascript:alert(1)' }), lead('b', { page: 'https://zimu.example/tj', notified: false }), lead('c', { handled_at: '2025-03-08T00:00:00Z' })]);
    server.on('POST /api/admin/leads/a/handled', { body: { handled: true } });
    fireEvent.click(await screen.findByRole('tab', { name: /Заявки · 2/ }));
    const rows = await screen.findAllByTestId('lead-row');
    expect(rows).toHaveLength(2);
    // Such a page is left out altogether, not even shown as plain text.
    expect(within(rows[0] as HTMLElement).queryByText(/javascript/)).toBeNull();
    // The scheme is dropped from the visible text but kept in the target.
    expect(within(rows[1] as HTMLElement).getByText('zimu.example/tj').getAttribute('href')).toBe('https://zimu.example/tj');
    expect(within(rows[1] as HTMLElement).getByText('не ушла в Telegram')).toBeTruthy();
    // Dialling keeps the leading plus and the digits, so the formatted number becomes
    // `+992901112233`.
    expect(within(rows[0] as HTMLElement).getByText('+992 (90) 111-22-33').getAttribute('href')).toBe('tel:+992901112233');
    fireEvent.click(screen.getByLabelText('Показать обработанные'));
    // There is no waiting here: the handled lead must appear straight after the click, from data
    // already loaded.
    expect(screen.getAllByTestId('lead-row')).toHaveLength(3);
    // `rows` was read before the checkbox was ticked, so this click relies on lead a keeping the
    // same element when the list grows.
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Обработана' }));
    await waitFor(() => expect(server.sent('POST /api/admin/leads/a/handled')[0]?.body).toEqual({ handled: true }));
  });

  it('with every lead handled reads "Новых заявок нет." and the count 0', async () => {
    open([lead('c', { handled_at: '2025-03-08T00:00:00Z' })]);
    // A string name must match in full, so this finds the tab only when its label carries no
    // count.
    fireEvent.click(await screen.findByRole('tab', { name: 'Заявки' }));
    expect(await screen.findByText('Новых заявок нет.')).toBeTruthy();
    // Inside the tab the count is written out even at zero, unlike in the tab label.
    expect(screen.getByText('Необработанных заявок: 0')).toBeTruthy();
  });
});

describe('the broadcast tab', () => {
  it('fills the other area with the translation only while the user has not typed there, and asks before sending', async () => {
    open();
    // The answer echoes the text with a prefix, so the assertion shows which text was translated
    // and not merely that something came back.
    server.on('POST /api/admin/translate', (request) => ({ body: { translated: `TJ:${(request.body as { text: string }).text}` } }));
    server.on('GET /api/admin/broadcast/audience', { body: { total: 7 } });
    server.on('POST /api/admin/broadcast', { body: { sent: 6, total: 7 } });
    fireEvent.click(tab(/Рассылка/));
    const ru = screen.getByLabelText<HTMLTextAreaElement>('Текст на русском');
    const tj = screen.getByLabelText<HTMLTextAreaElement>('Текст на таджикском');
    fireEvent.change(ru, { target: { value: 'Привет' } });
    // Three seconds instead of the library's default of one leave room for a translation that does
    // not start with the keystroke.
    await waitFor(() => expect(tj.value).toBe('TJ:Привет'), { timeout: 3000 });
    // From here on the Tajik text is the user's own, and later translations must not replace it.
    fireEvent.change(tj, { target: { value: 'Салом, дӯстон' } });
    fireEvent.change(ru, { target: { value: 'Привет всем' } });
    // Waiting for the second translation request, and then for the progress text to go, gives an
    // overwrite the chance to happen. Without both waits the check on `tj` could pass merely
    // because no answer had arrived yet.
    await waitFor(() => expect(server.sent('POST /api/admin/translate').map((request) => (request.body as { text: string }).text)).toContain('Привет всем'), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByText('Переводим…')).toBeNull());
    expect(tj.value).toBe('Салом, дӯстон');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Отправить рассылку в подключённые чаты: 7?')).toBeTruthy();
    // The first click only asks; the 7 in the question comes from the audience endpoint, and
    // nothing may be sent before the confirmation.
    expect(server.sent('POST /api/admin/broadcast')).toHaveLength(0);
    // The tab and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Отправлено 6 из 7 подключённых чатов')).toBeTruthy();
    expect(server.sent('POST /api/admin/broadcast')[0]?.body).toEqual({ textRu: 'Привет всем', textTj: 'Салом, дӯстон' });
    // Both areas are emptied after a successful broadcast.
    expect([ru.value, tj.value]).toEqual(['', '']);
  });
});

describe('the staff tab', () => {
  it("starts a new member from the default rights, not the previous person's, and keeps the owner's rights locked", async () => {
    open();
    server.on('GET /api/admin/staff', { body: [staffMember('boss', { is_platform_owner: true }), staffMember('s1')] });
    server.on('POST /api/admin/staff', { body: { id: 'new' } });
    fireEvent.click(tab(/Сотрудники/));
    const cards = await screen.findAllByTestId('staff-card');
    const ownerBoxes = within(cards[0] as HTMLElement).getAllByRole<HTMLInputElement>('checkbox');
    // The owner's row has most rights stored as false, yet every box must be ticked and locked,
    // because for the owner the flag decides and not the stored values.
    expect(ownerBoxes.every((box) => box.checked && box.disabled)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Добавить сотрудника' }));
    // A function rather than a constant, because the dialog is closed and opened again below and a
    // kept element would belong to the first one.
    const dialog = () => within(screen.getByRole('dialog'));
    const ticked = () => dialog().getAllByRole<HTMLInputElement>('checkbox').map((box) => box.checked);
    expect(ticked()).toEqual([true, true, false, false, false, false]);
    fireEvent.click(dialog().getByLabelText('Рассылка'));
    fireEvent.change(dialog().getByLabelText('Имя'), { target: { value: ' Нигора ' } });
    fireEvent.change(dialog().getByLabelText('Логин'), { target: { value: ' nigora ' } });
    fireEvent.change(dialog().getByLabelText('Пароль'), { target: { value: 'short' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Добавить' }));
    // The dialog closes only after the server has accepted the new member, so the request is sure
    // to be recorded by the next line.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.sent('POST /api/admin/staff')[0]?.body).toMatchObject({ name: 'Нигора', login: 'nigora', password: 'short', canBroadcast: true });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить сотрудника' }));
    // The broadcast right was ticked for the first person, so its being off again shows that the
    // second opening did not inherit it.
    expect(ticked()).toEqual([true, true, false, false, false, false]);
  });

  it('sends every right with the one changed, and enables a new password from 8 characters', async () => {
    open();
    // Leads and broadcast are on beforehand. Ticking one more box must therefore send three true
    // values and three false ones, not just the changed right.
    server.on('GET /api/admin/staff', { body: [staffMember('s1', { can_broadcast: true })] });
    server.on('POST /api/admin/staff/s1/permissions', { body: { id: 's1' } });
    fireEvent.click(tab(/Сотрудники/));
    const card = (await screen.findAllByTestId('staff-card'))[0] as HTMLElement;
    fireEvent.click(within(card).getByLabelText('Заводить магазины'));
    await waitFor(() =>
      expect(server.sent('POST /api/admin/staff/s1/permissions')[0]?.body).toEqual({
        canCreateTenants: true, canManageLeads: true, canBroadcast: true, canBlockTenants: false, canWipeTenants: false, canManageStaff: false,
      }),
    );
    fireEvent.click(within(card).getByRole('button', { name: 'Новый пароль' }));
    const save = within(screen.getByRole('dialog')).getByRole<HTMLButtonElement>('button', { name: 'Сохранить' });
    // Seven and eight characters are the two sides of the limit.
    fireEvent.change(within(screen.getByRole('dialog')).getByLabelText('Пароль'), { target: { value: '1234567' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(within(screen.getByRole('dialog')).getByLabelText('Пароль'), { target: { value: '12345678' } });
    expect(save.disabled).toBe(false);
  });
});
