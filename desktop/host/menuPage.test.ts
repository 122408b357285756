// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMenuModel } from './appMenu.js';
import { menuPageScript } from './menuPage.js';
import type { MenuItem } from './types.js';

/**
 * Ids in the expectations are positions, `menu.item`, counted from zero with separators and hidden
 * items included: the item after the leading separator of the third menu is `2.1`, and the hidden
 * one is `2.2`.
 */
const ITEMS: MenuItem[] = [
  {
    label: 'Программа',
    submenu: [
      { label: 'Обновить', accelerator: 'F5' },
      { type: 'separator' },
      { label: 'Выход', role: 'quit' },
    ],
  },
  { label: 'Правка', submenu: [{ label: 'Копировать', role: 'copy' }] },
  {
    label: 'Справка',
    submenu: [
      { type: 'separator' },
      { label: 'О программе' },
      { label: 'Служебное окно', accelerator: 'Ctrl+Shift+I', visible: false },
    ],
  },
];

/**
 * Must return a promise, because the strip chains `.catch` on the result.
 */
const activate = vi.fn((_id: string) => Promise.resolve());
/**
 * Grows by one whenever the strip is built anew, so the helpers below read the last entry.
 */
const shadows: ShadowRoot[] = [];

/** Runs the page script as the host does: its source text, in the page's global scope. */
function install(items: MenuItem[]): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is source text on purpose
  const run = new Function(menuPageScript(buildMenuModel(items, 'linux').page, 'zimuTestActivate')) as () => void;
  run();
}

/**
 * Dispatched on the body, so the strip's capturing listeners on the window see it first, as with
 * real typing. Without `cancelable`, `defaultPrevented` would stay false whatever the strip did.
 */
function key(type: 'keydown' | 'keyup', init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

/**
 * Returns the keydown, the event that shortcuts and navigation cancel. The keyup matters for Alt,
 * which acts on release.
 */
function tap(init: KeyboardEventInit): KeyboardEvent {
  const down = key('keydown', init);
  key('keyup', init);
  return down;
}

const strip = (): HTMLElement | null => shadows.at(-1)?.querySelector<HTMLElement>('.strip') ?? null;
const stripShown = (): boolean => strip()?.style.display === 'flex';
/**
 * One string per row: a marker for the active row, then label and shortcut run together, as in
 * `>ОбновитьF5`. A separator is a lone space, and a closed menu gives an empty list.
 */
const rows = (): string[] =>
  Array.from(shadows.at(-1)?.querySelectorAll('.drop > div') ?? []).map(
    (row) => `${row.classList.contains('active') ? '>' : ' '}${row.textContent ?? ''}`,
  );

// The root is closed: the test keeps a handle on it as it is made.
beforeAll(() => {
  (window as unknown as Record<string, unknown>).zimuTestActivate = activate;
  const attach = HTMLElement.prototype.attachShadow;
  // `attach` was read before the spy replaced it, otherwise this would call itself. A plain
  // function is needed because `this` is the element.
  vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(function (this: HTMLElement, init) {
    const root = attach.call(this, init);
    shadows.push(root);
    return root;
  });
});

beforeEach(() => {
  // Clears only the recorded calls. The strip keeps its state between tests, so each test has to
  // leave it hidden, or the next Alt would close it instead of opening it.
  activate.mockClear();
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('the menu strip in the page', () => {
  // One page for the whole file, as in the window: the script is installed once and updated after.
  it('catches the keys of drawn and hidden items, once per press, and lets other keys through', () => {
    install(ITEMS);
    const reload = key('keydown', { key: 'F5', code: 'F5' });
    key('keydown', { key: 'F5', code: 'F5', repeat: true });
    const devTools = key('keydown', { key: 'I', code: 'KeyI', ctrlKey: true, shiftKey: true });
    // Ctrl+C belongs to Chromium itself.
    const copy = key('keydown', { key: 'c', code: 'KeyC', ctrlKey: true });
    // The repeated F5 adds no second `0.0`, and the hidden item still answers to its shortcut.
    expect(activate.mock.calls).toEqual([['0.0'], ['2.2']]);
    expect([reload.defaultPrevented, devTools.defaultPrevented, copy.defaultPrevented]).toEqual([true, true, false]);
    // Shortcuts work before anything is drawn: the element is first created when the strip is
    // shown.
    expect(document.querySelector('zimu-app-menu')).toBeNull();
  });

  it('appears on Alt alone, in a closed shadow root, and goes on the next Alt', () => {
    tap({ key: 'Alt', code: 'AltLeft', altKey: true });
    const host = document.querySelector('zimu-app-menu');
    // A closed root reads as null. If the element were absent, the optional chain would give
    // undefined and this would fail too.
    expect(host?.shadowRoot).toBeNull();
    expect(stripShown()).toBe(true);
    expect(Array.from(strip()?.children ?? []).map((b) => b.textContent)).toEqual(['Программа', 'Правка', 'Справка']);
    tap({ key: 'Alt', code: 'AltLeft', altKey: true });
    expect(stripShown()).toBe(false);
  });

  it('does not appear when Alt was part of another combination', () => {
    key('keydown', { key: 'Alt', code: 'AltLeft', altKey: true });
    // This keydown clears the mark that Alt was pressed alone, so the release below does nothing.
    key('keydown', { key: '1', code: 'Digit1', altKey: true });
    key('keyup', { key: 'Alt', code: 'AltLeft' });
    expect(stripShown()).toBe(false);
  });

  it('is walked with the arrows, skipping separators, and runs the item on Enter', () => {
    tap({ key: 'Alt', code: 'AltLeft', altKey: true });
    tap({ key: 'ArrowDown', code: 'ArrowDown' });
    expect(rows()).toEqual(['>ОбновитьF5', ' ', ' ВыходCtrl+Q']);
    tap({ key: 'ArrowDown', code: 'ArrowDown' });
    expect(rows()).toEqual([' ОбновитьF5', ' ', '>ВыходCtrl+Q']);
    // From the last row (2) the selection wraps to row 0.
    tap({ key: 'ArrowDown', code: 'ArrowDown' });
    expect(rows()).toEqual(['>ОбновитьF5', ' ', ' ВыходCtrl+Q']);
    tap({ key: 'Escape', code: 'Escape' });
    // With no menu open, up opens the first one and starts from its last row.
    tap({ key: 'ArrowUp', code: 'ArrowUp' });
    expect(rows()).toEqual([' ОбновитьF5', ' ', '>ВыходCtrl+Q']);
    // Two steps go from menu 0 to menu 2, where the selection passes over the leading separator.
    tap({ key: 'ArrowRight', code: 'ArrowRight' });
    tap({ key: 'ArrowRight', code: 'ArrowRight' });
    expect(rows()).toEqual([' ', '>О программе']);
    const enter = tap({ key: 'Enter', code: 'Enter' });
    expect(enter.defaultPrevented).toBe(true);
    expect(activate.mock.calls).toEqual([['2.1']]);
    expect(stripShown()).toBe(false);
  });

  it('closes the open menu, then itself, on Escape', () => {
    tap({ key: 'F10', code: 'F10' });
    tap({ key: 'ArrowDown', code: 'ArrowDown' });
    tap({ key: 'Escape', code: 'Escape' });
    expect([stripShown(), rows()]).toEqual([true, []]);
    tap({ key: 'Escape', code: 'Escape' });
    expect(stripShown()).toBe(false);
    expect(activate).not.toHaveBeenCalled();
  });

  it('opens a menu by click and runs the clicked item, without taking the focus', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    tap({ key: 'Alt', code: 'AltLeft', altKey: true });
    const editMenu = strip()?.children[1] as HTMLElement;
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, composed: true });
    editMenu.dispatchEvent(press);
    editMenu.click();
    // Cancelling the mousedown is what keeps the focus in a browser. A scripted event moves no
    // focus by itself, so this is checked apart from `activeElement`.
    expect(press.defaultPrevented).toBe(true);
    expect(rows()).toEqual([' КопироватьCtrl+C']);
    (shadows.at(-1)?.querySelector('.drop > div') as HTMLElement).click();
    expect(activate.mock.calls).toEqual([['1.0']]);
    expect(document.activeElement).toBe(field);
  });

  it('takes a new menu when the script runs again, without catching keys twice', () => {
    install([{ label: 'Файл', submenu: [{ label: 'Печать', accelerator: 'CmdOrCtrl+P' }] }]);
    key('keydown', { key: 'p', code: 'KeyP', ctrlKey: true });
    key('keydown', { key: 'F5', code: 'F5' });
    // The new item has the id that F5's item had before, so the single call proves two things:
    // Ctrl+P was caught once, and F5 no longer belongs to the menu.
    expect(activate.mock.calls).toEqual([['0.0']]);
    tap({ key: 'Alt', code: 'AltLeft', altKey: true });
    expect(Array.from(strip()?.children ?? []).map((b) => b.textContent)).toEqual(['Файл']);
  });
});
