/*
 * Tests the counting of rights in saved permission sets, and then the roles screen against a fake
 * server. The fake IndexedDB is imported first because it installs its globals on import, before
 * the modules below load. Each screen test calls open, which registers the answers, renders the
 * route and returns a handle for looking at the server's list. After that the tests press buttons,
 * wait for the requests, and compare both the visible words and what was sent.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice, hideNotice, networkFailureText } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { PERMISSION_FLAG_TABLE, PERMISSION_PRESETS } from '../../../lib/permissions';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { chosenCount, presetFlags, presetRightsCount } from './presets';
import { RolesPage } from './RolesPage';

/**
 * Replaced before each test, so presetsServer and open work on that test's own server and must not
 * be called while tests are still being collected.
 */
let server: FakeShopServer;
let restoreWindow: () => void;

interface StoredPreset {
  id: string;
  name: string;
  /**
   * Values are unknown so that a set can hold keys and values the flag table doesn't have.
   */
  flags: Record<string, unknown>;
}

/** The stand-in's list, as the server keeps it: camelCase keys, snake_case on the wire. */
function presetsServer(initial: StoredPreset[]) {
  // Changes replace this list instead of altering it, which leaves the shared sample sets
  // untouched between tests.
  let list = [...initial];
  // Puts an underscore before each capital: canManageSales becomes can_manage_sales.
  const snake = (flags: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(flags).map(([key, value]) => [key.replace(/[A-Z]/g, (ch) => '_' + ch.toLowerCase()), value]));
  server.on('GET /api/permission-presets', () => ({ body: list.map((preset) => ({ ...preset, flags: snake(preset.flags) })) }));
  server.on('POST /api/permission-presets', (request) => {
    const body = request.body as { name: string; flags: Record<string, boolean> };
    // Ids start from the list length plus 10, so the first one made in an empty list is p10 and
    // can't collide with the samples p1 and p2.
    const made = { id: `p${list.length + 10}`, ...body };
    list = [...list, made];
    return { status: 201, body: made };
  });
  // Answers for p1 alone; a test that deletes another set has to register its own route.
  server.on('DELETE /api/permission-presets/p1', () => {
    list = list.filter((preset) => preset.id !== 'p1');
    return { body: {} };
  });
  // A function rather than the list itself, because the variable is reassigned and a returned
  // array would go out of date.
  return { current: () => list };
}

function open(initial: StoredPreset[]) {
  // The answers are registered before rendering, since the screen asks for its data as soon as it
  // mounts. The user is an owner with no separate permissions.
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  const stand = presetsServer(initial);
  renderScreen(<Route path="/management/roles" element={<RolesPage />} />, '/management/roles');
  return stand;
}

/**
 * Holds three flags set to true, of which canFutureThing is not in the table. The list therefore
 * shows 3 for this set and the editor 2.
 */
const SENIOR: StoredPreset = { id: 'p1', name: 'Старший продавец', flags: { canManageSales: true, canGiveDiscount: true, canFutureThing: true } };
/**
 * One flag on and one stored as false, to tell an explicit false from a missing key.
 */
const STOCK: StoredPreset = { id: 'p2', name: 'Кладовщик', flags: { canViewProducts: true, canManageReceiving: false } };

const checkbox = (label: string) => screen.getByRole<HTMLInputElement>('checkbox', { name: label });
/**
 * Matches from the start only, because the button's name goes on with its count, as in "1 / 4".
 * The title enters the pattern unescaped, so it must hold no special characters.
 */
const moduleButton = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

// The notice lives outside the rendered tree and would carry over from one test to the next, so it
// is hidden here. The window width is fixed to give each test the same layout.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  hideNotice();
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

// Two ways of counting are held apart here: presetRightsCount takes any key that is on, while
// presetFlags first cuts the set down to the known flags.
describe('the rights of a saved set', () => {
  it.each([
    [{ can_manage_sales: true, can_give_discount: true }, 2],
    [{ can_manage_sales: true, can_future_thing: true }, 2],
    [{ can_manage_sales: false, other: 'yes' }, 0],
    [{}, 0],
  ])('%j counts %i', (flags, count) => {
    expect(presetRightsCount({ flags })).toBe(count);
  });

  // Only a real true turns a flag on: the string "true" reads as off, and the unknown key is
  // dropped, which leaves a count of 1. The key comparison also fixes their order to that of the
  // table.
  it('reads the 27 flags under their server names, missing ones off and other keys left out', () => {
    const flags = presetFlags({ flags: { can_give_discount: true, can_view_reports: 'true', can_future_thing: true } });
    expect(Object.keys(flags)).toEqual(PERMISSION_FLAG_TABLE.map((row) => row.camel));
    expect(chosenCount(flags)).toBe(1);
    expect(flags.canGiveDiscount).toBe(true);
    expect(flags.canViewReports).toBe(false);
  });

  // Pins the size of the templates. The manager's 23 is expected again in the screen test below,
  // so a change to that template touches both.
  it.each([
    ['manager', 23],
    ['cashier', 4],
  ] as const)('the %s template counts %i', (key, count) => {
    expect(chosenCount(PERMISSION_PRESETS[key])).toBe(count);
  });
});

describe('the roles screen', () => {
  it('opens the first set, shows each with its rights, and ticks what it allows', async () => {
    open([SENIOR, STOCK]);
    // Checked without waiting, as the loading text is gone once the list arrives.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    const first = await screen.findByRole('button', { name: /Старший продавец/ });
    // a key outside the 27 still counts in the number shown
    expect(within(first).getByText('Прав: 3')).toBeTruthy();
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Редактируете роль «Старший продавец».')).toBeTruthy();
    expect(screen.getByText('Разрешено прав: 2')).toBeTruthy();
    // The editor draws checkboxes for the chosen module only, so the sales module has to be opened
    // before its flags can be found.
    fireEvent.click(moduleButton('Продажи'));
    expect(checkbox('Давать скидку').checked).toBe(true);
    expect(checkbox('Править чек').checked).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /Кладовщик/ }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Название роли' }).value).toBe('Кладовщик');
    // canViewProducts is the one flag on among the eight, hence 1 / 8.
    expect(within(moduleButton('Товары')).getByText('1 / 8')).toBeTruthy();
    expect(within(moduleButton('Главная')).getByText('0 / 1')).toBeTruthy();
  });

  it('saves an edited set under its own id, the whole map sent, and keeps it chosen', async () => {
    open([SENIOR, STOCK]);
    // Echoes the request without changing the stored list. A reload would bring back the old name,
    // and the pattern at the end of the test fits both names.
    server.on('PUT /api/permission-presets/p2', (request) => ({ body: { id: 'p2', ...(request.body as object) } }));
    fireEvent.click(await screen.findByRole('button', { name: /Кладовщик/ }));
    // The spaces around the name check that it is trimmed before it is sent.
    fireEvent.change(screen.getByRole('textbox', { name: 'Название роли' }), { target: { value: ' Кладовщик зала ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.sent('PUT /api/permission-presets/p2')).toHaveLength(1));
    const body = server.sent('PUT /api/permission-presets/p2')[0]?.body as { name: string; flags: Record<string, boolean> };
    expect(body.name).toBe('Кладовщик зала');
    // Two flags were stored, yet 27 go out: the missing ones are filled in as false and only
    // canViewProducts stays true.
    expect(Object.keys(body.flags)).toHaveLength(27);
    expect(Object.entries(body.flags).filter(([, on]) => on).map(([flag]) => flag)).toEqual(['canViewProducts']);
    // An existing set must not be saved as a new one as well.
    expect(server.sent('POST /api/permission-presets')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /Кладовщик/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('says so when there is no set yet and offers the templates', async () => {
    open([]);
    expect(await screen.findByText('Ролей пока нет. Заведите первую — или начните с готового набора ниже.')).toBeTruthy();
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Менеджер' })).toBeTruthy();
  });

  // Follows the whole path from template to saved role: the ticks and name are filled in, the save
  // posts them, and the answer's set becomes the chosen one.
  it('makes a role from the manager template, named after it, and chooses it once saved', async () => {
    const stand = open([]);
    await screen.findByText(/Ролей пока нет/);
    fireEvent.click(screen.getByRole('button', { name: 'Менеджер' }));
    expect(screen.getByText('Новая роль на основе набора «Менеджер». Галочки уже расставлены — поправьте под себя и назовите.')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Название роли' }).value).toBe('Менеджер');
    expect(screen.getByText('Разрешено прав: 23')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(stand.current()).toHaveLength(1));
    // The flags are compared as a whole map, so an extra or missing key fails too.
    expect(server.sent('POST /api/permission-presets')[0]?.body).toEqual({ name: 'Менеджер', flags: { ...PERMISSION_PRESETS.manager } });
    // The count in the pattern tells the saved role's button from the template's, whose name is
    // the bare title.
    const saved = await screen.findByRole('button', { name: /Менеджер.*Прав: 23/ });
    expect(saved.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Редактируете роль «Менеджер».')).toBeTruthy();
  });

  it('keeps save off for a blank name and turns a whole module on and off in one press', async () => {
    open([]);
    await screen.findByText(/Ролей пока нет/);
    fireEvent.click(screen.getByRole('button', { name: 'Новая роль' }));
    expect(screen.getByText('Заводите новую роль с нуля — отметьте, что ей можно.')).toBeTruthy();
    // Three spaces, to show that a name is judged blank after trimming.
    fireEvent.change(screen.getByRole('textbox', { name: 'Название роли' }), { target: { value: '   ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Сохранить' }).disabled).toBe(true);

    fireEvent.click(moduleButton('Продажи'));
    fireEvent.click(screen.getByRole('button', { name: 'Разрешить всё в разделе' }));
    // The sales module has four flags and the new role started from none, so the total equals the
    // module: 4 after allowing all and 0 after clearing.
    expect(screen.getByText('Разрешено прав: 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Снять всё в разделе' }));
    expect(screen.getByText('Разрешено прав: 0')).toBeTruthy();
    fireEvent.click(checkbox('Давать скидку'));
    expect(within(moduleButton('Продажи')).getByText('1 / 4')).toBeTruthy();
    // A tick in one module must leave the count of another alone.
    expect(within(moduleButton('Товары')).getByText('0 / 8')).toBeTruthy();
  });

  it('opens a hint without touching its flag; the audit log has none for the audit log', async () => {
    open([SENIOR]);
    await screen.findByText('Редактируете роль «Старший продавец».');
    fireEvent.click(moduleButton('Продажи'));
    // The hint button bears the same name as the checkbox, so the role is what separates them.
    fireEvent.click(screen.getByRole('button', { name: 'Давать скидку' }));
    expect(screen.getByRole('note').textContent).toMatch(/^Давать скидку в чеке/);
    // The flag was on in the sample set; a press that leaked through to the checkbox would have
    // turned it off.
    expect(checkbox('Давать скидку').checked).toBe(true);
    fireEvent.click(moduleButton('Управление'));
    expect(screen.queryByRole('button', { name: 'Видеть аудит-лог' })).toBeNull();
    // Finding this button shows that the module did open, so the absence above isn't due to a
    // panel that wasn't drawn.
    expect(screen.getByRole('button', { name: 'Склады, точки и сотрудники' })).toBeTruthy();
  });

  it('asks before deleting a set and then opens the next one', async () => {
    const stand = open([SENIOR, STOCK]);
    await screen.findByText('Редактируете роль «Старший продавец».');
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    // The screen and the dialog both have a delete button with the same name, so the second press
    // is looked up within the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Удалить роль «Старший продавец»? У сотрудников права останутся как есть — роль только заготовка.')).toBeTruthy();
    // Nothing may be sent before the question is confirmed.
    expect(server.sent('DELETE /api/permission-presets/p1')).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(stand.current().map((preset) => preset.id)).toEqual(['p2']));
    // With p1 gone, the remaining p2 becomes the chosen set without a press.
    expect(await screen.findByText('Редактируете роль «Кладовщик».')).toBeTruthy();
  });

  // Each row holds a case name, the server's answer and the expected notice. The first turns
  // server flag names into their labels, the second shows the server's own message, and the third
  // has no answer at all. These rows are built while tests are collected, before beforeEach runs.
  it.each([
    ['a set beyond the saver’s rights', { status: 403, body: { error: 'x', code: 'grant_beyond_own', flags: ['can_give_discount', 'can_view_reports'] } },
      'В роли есть права, которых нет у вас самих: Давать скидку, Видеть отчёты. Их может включить только владелец.'],
    ['a refusal with its own words', { status: 409, body: { error: 'Такая роль уже есть', code: 'duplicate' } }, 'Такая роль уже есть'],
    ['a lost connection', 'no-network' as const, networkFailureText()],
  ])('words the failure of %s', async (_case, answer, text) => {
    open([]);
    // Registered after open, so that this answer takes the place of the ordinary POST one, and
    // before the save that needs it.
    server.on('POST /api/permission-presets', answer);
    await screen.findByText(/Ролей пока нет/);
    fireEvent.click(screen.getByRole('button', { name: 'Продавец' }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The notice is read from its store, since the screen is rendered here without relying on a
    // place that displays it.
    await waitFor(() => expect(getNotice().message).toBe(text));
    // still making the role: nothing chosen, the work kept
    expect(screen.getByText(/Новая роль на основе набора «Продавец»/)).toBeTruthy();
  });
});
