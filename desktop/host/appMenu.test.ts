/*
 * Checks the three results of building a menu: the items to draw, the keys the page must catch,
 * and the action behind each id. One sample menu mixes click items, role items, a separator and a
 * hidden item, and the tests look at it from each side. Ids are positions in that menu, such as
 * "0.2" for the third entry of the first submenu, and they tie the three results together.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMenuModel } from './appMenu.js';
import type { MenuItem } from './types.js';

/**
 * The order of entries matters: the tests address them by id, so inserting one shifts the ids
 * after it in the same submenu. Separators and hidden items take a number too, which is why quit
 * is "0.2" and the hidden item "2.1".
 */
function template(reload = vi.fn(), devTools = vi.fn()): MenuItem[] {
  return [
    {
      label: 'Программа',
      submenu: [
        { label: 'Обновить', accelerator: 'F5', click: reload },
        { type: 'separator' },
        { label: 'Выход', role: 'quit' },
      ],
    },
    {
      label: 'Правка',
      submenu: [
        { label: 'Отменить', role: 'undo' },
        { label: 'Повторить', role: 'redo' },
      ],
    },
    {
      label: 'Вид',
      submenu: [
        { label: 'Крупнее', role: 'zoomIn' },
        { label: 'Служебное окно', accelerator: 'Ctrl+Shift+I', visible: false, click: devTools },
      ],
    },
  ];
}

describe('buildMenuModel', () => {
  it('draws the visible items with their keys, separators included, hidden items left out', () => {
    const { page } = buildMenuModel(template(), 'linux');
    expect(page.menus.map((menu) => menu.label)).toEqual(['Программа', 'Правка', 'Вид']);
    expect(page.menus.map((menu) => menu.submenu?.map((item) => [item.type, item.label, item.accelerator]))).toEqual([
      [
        ['normal', 'Обновить', 'F5'],
        ['separator', '', null],
        ['normal', 'Выход', 'Ctrl+Q'],
      ],
      [
        ['normal', 'Отменить', 'Ctrl+Z'],
        ['normal', 'Повторить', 'Ctrl+Shift+Z'],
      ],
      [['normal', 'Крупнее', 'Ctrl++']],
    ]);
  });

  it('catches the hidden item\'s key and the keys Chromium has no action for; the edit and zoom keys stay with Chromium', () => {
    const { page } = buildMenuModel(template(), 'linux');
    const byId = new Map(page.shortcuts.map((s) => [s.id, s.chords.map((c) => c.code)]));
    // The whole object is compared, so an edit or zoom role that started claiming its key would
    // fail here as an extra id.
    expect(Object.fromEntries(byId)).toEqual({ '0.0': ['F5'], '0.2': ['KeyQ'], '2.1': ['KeyI'] });
  });

  // On Windows quit has an explicit null key, which means none at all; a role with no Windows
  // entry falls back to the general key.
  it.each([
    { platform: 'linux', redo: 'Ctrl+Shift+Z', quit: 'Ctrl+Q', quitCaught: true },
    { platform: 'win32', redo: 'Ctrl+Y', quit: null, quitCaught: false },
  ] as const)('uses the keys of $platform', ({ platform, redo, quit, quitCaught }) => {
    const { page } = buildMenuModel(template(), platform);
    expect(page.menus[1]?.submenu?.[1]?.accelerator).toBe(redo);
    expect(page.menus[0]?.submenu?.[2]?.accelerator).toBe(quit);
    expect(page.shortcuts.some((s) => s.id === '0.2')).toBe(quitCaught);
  });

  it('maps every item id to its click or its role', () => {
    const reload = vi.fn();
    const devTools = vi.fn();
    const { actions } = buildMenuModel(template(reload, devTools), 'linux');
    // An unknown id does nothing here, so the call counts below are what reveal a missing action.
    const run = (id: string): void => {
      const action = actions.get(id);
      if (action?.kind === 'click') action.click();
    };
    run('0.0');
    run('2.1');
    expect(reload).toHaveBeenCalledOnce();
    expect(devTools).toHaveBeenCalledOnce();
    expect(actions.get('1.0')).toEqual({ kind: 'role', role: 'undo' });
    // A separator returns before any action is stored, although it uses up an id.
    expect(actions.has('0.1')).toBe(false);
  });

  it('gives role items without a label the role\'s name', () => {
    const { page } = buildMenuModel([{ label: 'Edit', submenu: [{ role: 'selectAll' }] }], 'linux');
    expect(page.menus[0]?.submenu?.[0]?.label).toBe('Select All');
  });

  // Keys are compared after parsing, so "Ctrl+P" and "CmdOrCtrl+P" collide on Linux as ctrl+KeyP.
  // The second item is hidden, yet it still claims its keys, and the message names the later item
  // first.
  it.each([
    {
      what: 'two items with the same keys',
      items: [
        { label: 'A', accelerator: 'Ctrl+P' },
        { label: 'B', accelerator: 'CmdOrCtrl+P', visible: false },
      ],
      error: /"B" and "A" both use ctrl\+KeyP/,
    },
    {
      what: 'a key the parser does not know',
      items: [{ label: 'A', submenu: [{ label: 'B', accelerator: 'Ctrl+Banana' }] }],
      error: /unknown key "Banana"/,
    },
    {
      what: 'a submenu inside a submenu',
      items: [{ label: 'A', submenu: [{ label: 'B', submenu: [{ label: 'C' }] }] }],
      error: /"B": submenus inside submenus/,
    },
  ] satisfies Array<{ what: string; items: MenuItem[]; error: RegExp }>)('refuses $what', ({ items, error }) => {
    expect(() => buildMenuModel(items, 'linux')).toThrow(error);
  });
});
