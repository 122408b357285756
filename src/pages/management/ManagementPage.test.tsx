/*
 * Renders the employees screen on its route against a fake shop server and checks what the user
 * sees and which requests go out. Replies are registered under "METHOD path" and sent bodies are
 * read back with server.sent, so a reply has to be in place before the render or click that asks
 * for it. The open helper registers the start-up replies and renders; openCard builds on it and
 * goes on to one person's card. The last group renders nothing: it calls the functions behind the
 * card directly with plain values.
 */
import { getNotice } from '../../components/notice';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../components/testing/window';
import type { Employee } from '../../lib/data/employees';
import { setShopSlug } from '../../lib/native';
import { EMPTY_PERMISSIONS, PERMISSION_FLAGS_CAMEL, PERMISSION_PRESETS } from '../../lib/permissions';
import { CASHIER, fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import { accessToSave } from './EmployeeCard';
import { changedProfileBody, createEmployeeBody, EMPLOYEE_DETAILS_DEFAULTS, signInAddress } from './employeeDetails';
import { ManagementPage } from './ManagementPage';
import { applyPreset } from './PermissionPresetPicker';
import { printSellerCard, sellerCardLabel } from './sellerCard';

/**
 * Replaced before each test, so requests counted by server.sent belong to the running test alone.
 */
let server: FakeShopServer;
/**
 * A cashier who is neither removed nor blocked, with no stored rights or profile; a test passes
 * just the fields it is about, and they win because they are spread last.
 */
const person = (id: string, fields: Partial<Employee> = {}): Employee => ({
  user_id: id, full_name: `Имя ${id}`, login: id, role: 'cashier', permissions: null, profile: null, extra_shop_ids: [],
  removed_at: null, blocked_at: null, ...fields,
});

/**
 * Replies are registered before the render because the screen asks for its data as it mounts. The
 * keys of lists are the status values in the query string, so { removed: … } answers
 * ?status=removed. The flags default to an empty map, which grants no right.
 */
function open(role: string, lists: Partial<Record<'active' | 'removed' | 'blocked', unknown>>, flags: Record<string, boolean> = {}) {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: flags });
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
  server.on('GET /api/permission-presets', { body: [] });
  // A status left out of lists gets no reply here, so a test that opens a tab must supply that
  // tab's list too.
  for (const [status, answer] of Object.entries(lists)) {
    server.on(`GET /api/user-permissions?status=${status}`, answer === 'no-network' ? 'no-network' : (answer as { body: unknown }));
  }
  return renderScreen(<Route path="/management/users" element={<ManagementPage />} />, '/management/users');
}

let restoreWindow: () => void;
// The width is fixed at 1440 so each test starts from the same layout, and the function returned
// puts the old width back afterwards. The slug 'demo' reappears in the sign-in text that the
// addition test expects.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the employees list', () => {
  // The reply holds two people, one with the signed-in user's id. Waiting for u2 first matters:
  // before the list arrives the other name is absent anyway, and the check for its absence would
  // prove nothing.
  it('drops the signed-in user and shows the others', async () => {
    open('owner', { active: { body: [person(CASHIER.id), person('u2', { role: 'manager', profile: { phone: '+992 1', position: 'Старший', shop_id: null, start_date: null, note: null } })] } });
    expect(await screen.findByText('Имя u2')).toBeTruthy();
    expect(screen.queryByText(`Имя ${CASHIER.id}`)).toBeNull();
    // The second line of a row joins login, role label and position, here u2, Менеджер and
    // Старший.
    expect(screen.getByText('u2 · Менеджер · Старший')).toBeTruthy();
  });

  // A list holding just the signed-in user is empty once that user is dropped, so it must read as
  // "no employees yet", while a lost connection must read as a failed load.
  it.each([
    ['a failed load', 'no-network', 'Не удалось загрузить сотрудников.'],
    ['only oneself', { body: [person(CASHIER.id)] }, 'Сотрудников пока нет'],
  ])('%s', async (_name, answer, text) => {
    open('owner', { active: answer });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The page passes enabled to the list without looking at the role itself, so a cashier with the
  // right flag must get the list just as an owner does.
  it('gives the list to a cashier who passed the guard with the staff right', async () => {
    open('cashier', { active: { body: [person('u2')] } }, { can_manage_locations: true });
    expect(await screen.findByText('Имя u2')).toBeTruthy();
  });

  // The removed person also carries an earlier block date. The tab must show the removal,
  // 05.03.2024 and not 01.03.2024, and offer restore instead of unblock.
  it.each([
    ['Уволенные', 'removed', { removed_at: '2024-03-05T10:00:00Z', blocked_at: '2024-03-01T10:00:00Z' }, /уволен 05\.03\.2024/, 'Вернуть на работу', 'restore'],
    ['Заблокированные', 'blocked', { blocked_at: '2024-03-01T10:00:00Z' }, /вход закрыт 01\.03\.2024/, 'Открыть вход', 'unblock'],
  ] as const)('the %s tab shows the date and returns the person', async (tab, status, fields, date, button, action) => {
    open('owner', { active: { body: [] }, [status]: { body: [person('u3', fields)] } });
    server.on('POST /api/user-permissions/u3/status', { status: 204, body: null });
    fireEvent.click(await screen.findByRole('button', { name: tab }));
    expect(await screen.findByText(date)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Until the click has led to a request the first entry is undefined, so the comparison fails
    // and waitFor tries again.
    await waitFor(() => expect(server.sent('POST /api/user-permissions/u3/status')[0]?.body).toEqual({ action }));
  });
});

describe('adding an employee', () => {
  // Follows an addition from the blank form to the copied sign-in text. Three spaces must count as
  // no name, and the fields left empty must be missing from the body.
  it('keeps the button off for spaces, sends only filled fields and shows the server address', async () => {
    open('owner', { active: { body: [] } });
    server.on('POST /api/user-permissions', { status: 201, body: { login: 'dilshod', password: 'abcdefgh23', full_name: 'Дилшод', sent_to_bot: false } });
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard is replaced by a stub that resolves at once, so the copied text can be read
    // from the mock.
    Object.assign(navigator, { clipboard: { writeText } });
    fireEvent.click(await screen.findByRole('button', { name: 'Добавить сотрудника' }));
    const dialog = await screen.findByRole('dialog');
    const name = within(dialog).getByLabelText('Имя сотрудника');
    fireEvent.change(name, { target: { value: '   ' } });
    // The search stays inside the dialog because the page's own button has the same name; the last
    // match is taken as the submit button.
    const submit = within(dialog).getAllByRole('button', { name: 'Добавить сотрудника' }).at(-1)!;
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' Дилшод ' } });
    fireEvent.change(within(dialog).getByLabelText('Должность'), { target: { value: '  Старший ' } });
    fireEvent.click(submit);
    expect(await screen.findByText('Сотрудник готов')).toBeTruthy();
    // Both texts arrive trimmed, the role is cashier though the test never picks one, and phone,
    // shop, date and note are absent.
    expect(server.sent('POST /api/user-permissions')[0]?.body).toEqual({ fullName: 'Дилшод', role: 'cashier', position: 'Старший' });
    const address = signInAddress();
    // The new employee needs the host of the server the app talks to, which has to differ from the
    // host serving the page.
    expect(address).not.toBe(window.location.host);
    expect(screen.getByText(address)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Скопировать всё' }));
    await screen.findByText('Скопировано');
    // The whole text is compared, so a change of wording, order or blank lines fails here. Login
    // and password come from the server's reply, the shop from the slug set before the test.
    expect(writeText).toHaveBeenCalledWith(
      `Вход в Zimu\n\nАдрес: ${address}\nМагазин: demo\nЛогин: dilshod\nПароль: abcdefgh23\n\nПароль временный — смените его в профиле после первого входа.`,
    );
  });
});

describe('the card', () => {
  // The viewer is the role of the signed-in user, not of the employee. The dialog is found by the
  // employee's full name, and callers search within it because the list behind it stays rendered.
  const openCard = async (viewer: string, employee: Employee) => {
    open(viewer, { active: { body: [employee] } });
    fireEvent.click(await screen.findByRole('button', { name: 'Настроить права' }));
    return screen.findByRole('dialog', { name: `Права сотрудника: ${employee.full_name}` });
  };

  // The person has the role 'boss' and null permissions, so the card has no stored flags to start
  // from. A discount click followed by Менеджер and then Продавец must end at exactly the cashier
  // preset: each role button replaces the whole map, and the click leaves no trace.
  it('opens a person without rights on the role template; the role buttons replace the flags; saving sends all 27', async () => {
    const dialog = await openCard('owner', person('u4', { role: 'boss' }));
    server.on('PUT /api/user-permissions/u4', { body: {} });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Продажи 1 / 4' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Давать скидку' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Менеджер' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Продавец' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // Waiting for exactly one request makes the body below safe to read and also catches a double
    // save.
    await waitFor(() => expect(server.sent('PUT /api/user-permissions/u4')).toHaveLength(1));
    const body = server.sent('PUT /api/user-permissions/u4')[0]?.body as { role: string; permissions: Record<string, boolean> };
    expect(body.role).toBe('cashier');
    // The entire map is compared, so flags that are off must be sent as false and not left out.
    expect(body.permissions).toEqual(PERMISSION_PRESETS.cashier);
    // the card closes: the notice is what says the rights were kept
    await waitFor(() => expect(getNotice()).toMatchObject({ kind: 'done', message: 'Права сохранены' }));
  });

  it.each([
    ['the owner', 'owner', true],
    ['a manager', 'manager', false],
  ])('%s sees the owner actions: %s', async (_name, viewer, shown) => {
    const dialog = await openCard(viewer, person('u5'));
    // One comparison covers both rows: the button must be present for the owner and absent for the
    // manager. The label is passed as the message, so a failure names the button.
    for (const label of ['Сбросить пароль', 'Закрыть вход', 'Удалить из магазина']) {
      expect(within(dialog).queryByRole('button', { name: label }) !== null, label).toBe(shown);
    }
  });

  // The first click may open a question but must send nothing. The confirming button has the same
  // name as the card's, so the last match on the screen is the one to press.
  it('asks before a new password and shows it once given', async () => {
    const dialog = await openCard('owner', person('u6'));
    server.on('POST /api/user-permissions/u6/reset-password', { body: { password: 'newpass234' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сбросить пароль' }));
    expect(server.sent('POST /api/user-permissions/u6/reset-password')).toHaveLength(0);
    fireEvent.click(screen.getAllByRole('button', { name: 'Сбросить пароль' }).at(-1)!);
    expect(await screen.findByText('newpass234')).toBeTruthy();
  });

  // The count of zero before Показать proves that opening the card alone does not ask for
  // sessions. The session has active: false, which must read as an expired sign-in, and ending
  // them all takes a second, confirming click.
  it('lists the sessions only once opened and ends them after asking', async () => {
    const dialog = await openCard('owner', person('u7'));
    server.on('GET /api/user-permissions/u7/sessions', { body: [{ id: 's', device: 'Pixel 7', ip_address: null, last_seen_at: '2024-01-01T00:00:00Z', active: false }] });
    server.on('DELETE /api/user-permissions/u7/sessions', { status: 204, body: null });
    expect(server.sent('GET /api/user-permissions/u7/sessions')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Показать' }));
    expect(await within(dialog).findByText('Pixel 7')).toBeTruthy();
    expect(within(dialog).getByText('вход истёк')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Завершить все входы' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Подтвердить' }));
    await waitFor(() => expect(server.sent('DELETE /api/user-permissions/u7/sessions')).toHaveLength(1));
  });
});

describe('what the card computes', () => {
  // The user switched on the discount while canViewMoney was stored from elsewhere. The result
  // must hold both, which sending the edited map as it stands would not do.
  it('lays only its own changes over the latest stored flags', () => {
    const opened = { ...EMPTY_PERMISSIONS, canManageSales: true };
    const edited = { ...opened, canGiveDiscount: true };
    const latest = { ...EMPTY_PERMISSIONS, canManageSales: true, canViewMoney: true };
    expect(accessToSave(opened, edited, latest)).toEqual({ ...latest, canGiveDiscount: true });
    // Arrays are compared in order, so this pins the flag order as well as the absence of extra or
    // missing keys.
    expect(Object.keys(accessToSave(opened, edited, latest))).toEqual(PERMISSION_FLAGS_CAMEL);
  });

  // The bodies are differences. A phone going from '+992' to blank is sent as an empty string,
  // because leaving it out would mean "unchanged"; a note of '  x ' is sent as 'x'.
  it.each([
    ['nothing changed', {}, {}],
    ['a cleared phone', { phone: '+992' }, { phone: '' }],
    ['a trimmed note', {}, { note: 'x' }],
  ])('details body for %s', (_name, before, expected) => {
    const opened = { ...EMPLOYEE_DETAILS_DEFAULTS, extraShopIds: [], ...before };
    // The phone is blank in each row, so it counts as a change just where the row opened with one.
    // Both sides share the same extraShopIds array, which therefore never enters the body.
    const after = { ...opened, phone: '', note: 'note' in expected ? '  x ' : opened.note };
    expect(changedProfileBody(opened, after)).toEqual(expected);
  });

  // The note of two spaces trims to nothing and is dropped. The extra shop 's2' is dropped for
  // another reason: the creation body has no field for it.
  it('leaves empty optional fields out of an addition', () => {
    expect(createEmployeeBody(' A ', 'manager', { ...EMPLOYEE_DETAILS_DEFAULTS, note: '  ', startDate: '2024-01-02', extraShopIds: ['s2'] })).toEqual({
      fullName: 'A',
      role: 'manager',
      startDate: '2024-01-02',
    });
  });

  // Starting from the manager flags, one flag stays on. can_fly has no row in the flag table,
  // 'yes' is not the boolean true, and flags the preset does not mention are switched off instead
  // of keeping the manager's value.
  it('applies a preset by server spelling, ignoring keys outside the flags', () => {
    const picked = applyPreset({ ...PERMISSION_PRESETS.manager }, { flags: { can_give_discount: true, can_fly: true, can_view_money: 'yes' } });
    expect(Object.entries(picked).filter(([, on]) => on).map(([flag]) => flag)).toEqual(['canGiveDiscount']);
  });

  // The name falls back from full name to login to a dash, and a name of one space counts as
  // missing. The article is the login alone, null when that is empty.
  it.each([
    [{ full_name: 'Зарина', login: 'zarina' }, 'Зарина', 'zarina'],
    [{ full_name: null, login: 'zarina' }, 'zarina', 'zarina'],
    [{ full_name: ' ', login: '' }, '—', null],
  ])('the seller card of %o is named %s', (fields, name, article) => {
    expect(sellerCardLabel({ user_id: 'u1', ...fields }, 'data:image/png;base64,x')).toMatchObject({ name, article, qrDataUrl: 'data:image/png;base64,x' });
  });

  // The second call's picture is rejected: the result must be false instead of a thrown error, and
  // the print count of one shows that nothing was printed without a QR.
  it('prints the seller card with the seller code in its QR, and reports a failed picture', async () => {
    const qr = vi.fn(() => Promise.resolve('data:image/png;base64,q'));
    const print = vi.fn(() => true);
    expect(await printSellerCard({ user_id: 'u9', full_name: 'A', login: 'a' }, { qr, print })).toBe(true);
    expect(qr).toHaveBeenCalledWith('zimu-seller:u9');
    expect(await printSellerCard({ user_id: 'u9', full_name: 'A', login: 'a' }, { qr: () => Promise.reject(new Error('x')), print })).toBe(false);
    expect(print).toHaveBeenCalledTimes(1);
  });
});
