// The menu strip drawn in the page: the app window has no native menu bar and
// CDP has no menu API. It lives in a closed shadow root, so the interface's styles
// and scripts cannot reach into it, stays hidden until Alt (or F10) is pressed and
// released, opens its menus by click or arrows, and never takes the focus: the
// edit roles must act on the field the user was in.
import { matchesChord, type Chord, type KeyPress } from './accelerator.js';
import type { DrawnItem, PageMenu } from './appMenu.js';

/**
 * Handed in as an argument, because the page cannot reach this module's imports.
 */
type Matcher = (chords: readonly Chord[], press: KeyPress) => boolean;
type Activate = (id: string) => Promise<unknown>;

/**
 * Travels to the page as JSON, so it may hold plain data only, no functions.
 */
interface StripConfig {
  menu: PageMenu;
  /** The page function that hands an item's id to the host. */
  bindingName: string;
  style: string;
}

/**
 * `open` is the index of the open top menu and `active` that of the highlighted row, separators
 * counted; -1 means none. `altAlone` is true while the latest keydown was Alt without other
 * modifiers. The elements stay null until the strip is first built.
 */
interface StripState {
  menu: PageMenu;
  host: HTMLElement | null;
  strip: HTMLElement | null;
  dropdown: HTMLElement | null;
  open: number;
  active: number;
  altAlone: boolean;
}

/**
 * `all: initial` is needed because inherited properties such as font and colour cross into a
 * shadow root. The dropdown starts at 29px: 28px of strip plus its 1px border.
 */
const STYLE = `
:host { all: initial; }
.strip { position: fixed; top: 0; left: 0; right: 0; height: 28px; display: flex; align-items: stretch;
  background: #f3f3f3; border-bottom: 1px solid #c8c8c8; font: 13px system-ui, sans-serif; color: #1f1f1f;
  z-index: 2147483647; user-select: none; }
.top { border: 0; background: transparent; font: inherit; color: inherit; padding: 0 10px; cursor: default; }
.top.open, .top:hover { background: #dcdcdc; }
.drop { position: fixed; top: 29px; min-width: 240px; background: #fff; border: 1px solid #c8c8c8;
  box-shadow: 0 4px 12px rgba(0,0,0,.18); padding: 4px 0; font: 13px system-ui, sans-serif; color: #1f1f1f;
  z-index: 2147483647; user-select: none; }
.item { display: flex; justify-content: space-between; gap: 32px; padding: 5px 16px 5px 24px; cursor: default;
  white-space: nowrap; }
.item.active { background: #dbe7f8; }
.key { color: #666; }
.sep { height: 1px; background: #dadada; margin: 4px 0; }
`;

/**
 * Runs in the page (serialised with `toString()`): it uses nothing from outside its
 * body but its arguments, and no named inner functions (a bundler's name helper
 * would not exist in the page).
 */
export function installMenuStrip(win: Window, config: StripConfig, matches: Matcher): void {
  const { menu, bindingName, style: styleText } = config;
  // `Symbol.for` gives the same symbol each time the script is evaluated. A plain `Symbol()` would
  // differ on every run, and the listeners would be added again.
  const registry = Symbol.for('zimu.appMenu');
  const holder = win as unknown as Record<symbol, { update(menu: PageMenu): void } | undefined>;
  const existing = holder[registry];
  // A later run changes the menu alone; the binding name, style and matcher of the first run stay
  // in force.
  if (existing) {
    existing.update(menu);
    return;
  }
  const doc = win.document;
  const state: StripState = { menu, host: null, strip: null, dropdown: null, open: -1, active: -1, altAlone: false };

  const ui = {
    stop(event: Event): void {
      // The first call holds back the browser's own action, such as reloading on F5; the second
      // keeps the page's later listeners from seeing the key.
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    send(id: string): void {
      // Looked up at each send, not at install. With no such function the choice is dropped, and a
      // rejected call is swallowed so that it raises no unhandled rejection in the page.
      const activate = (win as unknown as Record<string, Activate | undefined>)[bindingName];
      if (typeof activate === 'function') activate(id).catch(() => undefined);
    },
    update(next: PageMenu): void {
      // Hiding comes first, so the old strip, still held in `state.strip`, reads as not visible.
      // Clearing `host` then makes the next `build` draw fresh buttons from the new menu.
      ui.hide();
      state.host?.remove();
      state.host = null;
      state.menu = next;
    },
    visible(): boolean {
      // Looks at the inline style only. An empty value counts as shown, since the stylesheet
      // already lays the strip out as flex.
      return state.strip !== null && state.strip.style.display !== 'none';
    },
    build(): HTMLElement {
      // If the page has removed the element from the document, the strip is built again.
      if (state.host && state.strip && state.host.isConnected) return state.strip;
      const host = doc.createElement('zimu-app-menu');
      const shadow = host.attachShadow({ mode: 'closed' });
      const style = doc.createElement('style');
      style.textContent = styleText;
      const strip = doc.createElement('div');
      strip.className = 'strip';
      state.menu.menus.forEach((top, index) => {
        const button = doc.createElement('button');
        button.className = 'top';
        button.textContent = top.label;
        button.tabIndex = -1;
        button.addEventListener('click', () => {
          // A top entry without a submenu is itself the command.
          if (top.submenu === null) {
            ui.hide();
            ui.send(top.id);
          } else if (state.open === index) ui.closeDropdown();
          else ui.openMenu(index, -1);
        });
        // Moving the pointer switches menus only while one is already open; otherwise a click is
        // needed.
        button.addEventListener('mouseenter', () => {
          if (state.open !== -1 && state.open !== index) ui.openMenu(index, -1);
        });
        strip.appendChild(button);
      });
      // Keeps the focus and the selection where they were.
      shadow.addEventListener('mousedown', (event) => event.preventDefault());
      shadow.append(style, strip);
      // Attached beside the body, not inside it, so page code that replaces the body's content
      // leaves the strip in place.
      (doc.documentElement ?? doc).appendChild(host);
      state.host = host;
      state.strip = strip;
      return strip;
    },
    show(): void {
      ui.build().style.display = 'flex';
      state.open = -1;
    },
    // Also runs on shortcuts and window blur before any strip exists; it then only resets the
    // indexes.
    hide(): void {
      ui.closeDropdown();
      if (state.strip) state.strip.style.display = 'none';
    },
    closeDropdown(): void {
      state.dropdown?.remove();
      state.dropdown = null;
      state.strip?.querySelectorAll('.top').forEach((button) => button.classList.remove('open'));
      state.open = -1;
      state.active = -1;
    },
    // Empty when no menu is open (`menus[-1]` is undefined) or when the open entry has no submenu.
    items(): DrawnItem[] {
      return state.menu.menus[state.open]?.submenu ?? [];
    },
    openMenu(index: number, active: number): void {
      const strip = ui.build();
      // Must come before `state.open` is set, because closing resets it to -1.
      ui.closeDropdown();
      const top = state.menu.menus[index];
      const button = strip.children[index] as HTMLElement | undefined;
      if (!top || !button) return;
      state.open = index;
      // An entry without a submenu is still marked open, so the arrows can pass over it and Enter
      // can run it.
      button.classList.add('open');
      if (top.submenu === null) return;
      const drop = doc.createElement('div');
      drop.className = 'drop';
      drop.style.left = `${button.getBoundingClientRect().left}px`;
      top.submenu.forEach((item, itemIndex) => {
        const row = doc.createElement('div');
        if (item.type === 'separator') {
          row.className = 'sep';
        } else {
          row.className = 'item';
          const label = doc.createElement('span');
          label.textContent = item.label;
          const key = doc.createElement('span');
          key.className = 'key';
          key.textContent = item.accelerator ?? '';
          row.append(label, key);
          row.addEventListener('mouseenter', () => ui.setActive(itemIndex));
          row.addEventListener('click', () => ui.activate(item));
        }
        drop.appendChild(row);
      });
      // Placed next to the strip, not in it: the strip's children must stay the buttons alone, as
      // they are looked up by menu index.
      strip.parentNode?.appendChild(drop);
      state.dropdown = drop;
      // Works on `state.dropdown`, so that has to be assigned first.
      ui.setActive(active);
    },
    // Separators are rows too, so a row's position equals its index in the submenu. With -1 no row
    // is highlighted.
    setActive(index: number): void {
      state.active = index;
      state.dropdown?.querySelectorAll(':scope > div').forEach((row, rowIndex) => {
        row.classList.toggle('active', rowIndex === index);
      });
    },
    moveActive(step: number): void {
      const items = ui.items();
      const count = items.length;
      // Nothing chosen yet: down starts at the first item, up at the last.
      const from = state.active === -1 ? (step > 0 ? -1 : count) : state.active;
      // At most one full round: a menu of separators alone leaves the selection as it was, and an
      // empty one never enters the loop.
      for (let tries = 1; tries <= count; tries += 1) {
        // `%` keeps the sign in JavaScript, hence the second `+ count`. With 3 rows, up from row 0
        // gives -1, then 2; down from row 2 gives 3, then 0. With nothing chosen, up starts from 3
        // and lands on 2.
        const next = (((from + step * tries) % count) + count) % count;
        if (items[next]?.type === 'normal') {
          ui.setActive(next);
          return;
        }
      }
    },
    activate(item: DrawnItem): void {
      ui.hide();
      ui.send(item.id);
    },
    // Returns true if the key was used, and the caller then cancels it. On false the caller hides
    // the strip and lets the key through to the page.
    navigate(event: KeyboardEvent): boolean {
      const count = state.menu.menus.length;
      // With nothing open the first menu counts as current, so right on a fresh strip opens the
      // second.
      const current = state.open === -1 ? 0 : state.open;
      switch (event.key) {
        case 'Escape':
          if (state.open !== -1) ui.closeDropdown();
          else ui.hide();
          return true;
        case 'ArrowLeft':
        case 'ArrowRight':
          // Left adds `count - 1` to avoid a negative index: with 3 menus, left from 0 gives (0 +
          // 2) % 3 = 2.
          ui.openMenu((current + (event.key === 'ArrowLeft' ? count - 1 : 1)) % count, -1);
          ui.moveActive(1);
          return true;
        case 'ArrowDown':
        case 'ArrowUp':
          if (state.open === -1) ui.openMenu(current, -1);
          ui.moveActive(event.key === 'ArrowDown' ? 1 : -1);
          return true;
        case 'Enter':
        case ' ': {
          const item = ui.items()[state.active];
          if (item?.type === 'normal') ui.activate(item);
          else if (state.open === -1) {
            ui.openMenu(current, -1);
            ui.moveActive(1);
          } else if (state.menu.menus[state.open]?.submenu === null) {
            // Read before `hide`, which resets `state.open` to -1.
            const top = state.menu.menus[state.open];
            ui.hide();
            if (top) ui.send(top.id);
          }
          // Enter or space in an open menu with no row chosen is used up without effect.
          return true;
        }
        default:
          return false;
      }
    },
  };
  // Capturing on the window puts this ahead of handlers on the page's own elements.
  win.addEventListener(
    'keydown',
    (event) => {
      // Set anew on every keydown, so a key pressed while Alt is held clears it: Alt then 1 leaves
      // false, and releasing Alt does nothing.
      state.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      if (event.key === 'F10' && !event.ctrlKey && !event.altKey && !event.shiftKey && !event.metaKey) {
        ui.stop(event);
        if (ui.visible()) ui.hide();
        else ui.show();
        return;
      }
      const shortcut = state.menu.shortcuts.find((entry) => matches(entry.chords, event));
      if (shortcut) {
        // Cancelled for repeats as well, or a held F5 would reload the page from its second event
        // on; only the first press is sent.
        ui.stop(event);
        if (!event.repeat) {
          ui.hide();
          ui.send(shortcut.id);
        }
        return;
      }
      // Alt is left to the keyup handler. Handled here, its press would hide the strip and its
      // release would show it again.
      if (ui.visible() && event.key !== 'Alt') {
        if (ui.navigate(event)) ui.stop(event);
        else ui.hide();
      }
    },
    true,
  );
  win.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Alt' || !state.altAlone) return;
      state.altAlone = false;
      ui.stop(event);
      if (ui.visible()) ui.hide();
      else ui.show();
    },
    true,
  );
  win.addEventListener(
    'pointerdown',
    (event) => {
      // From outside a closed root the event path shows the host but nothing within it, so the
      // host is what marks a press on the strip.
      if (ui.visible() && state.host && !event.composedPath().includes(state.host)) ui.hide();
    },
    true,
  );
  // Blur does not bubble and this listener does not capture, so it fires when the window loses
  // focus, not when a field does.
  win.addEventListener('blur', () => ui.hide());
  Object.defineProperty(win, registry, { value: ui });
}

/** The page script for a menu: installs the strip, or updates one already installed. */
export function menuPageScript(menu: PageMenu, bindingName: string): string {
  const config: StripConfig = { menu, bindingName, style: STYLE };
  // `matchesChord` is sent as source text too, so it is bound by the same rule: nothing from
  // outside its own body.
  return `(${installMenuStrip.toString()})(window, ${JSON.stringify(config)}, ${matchesChord.toString()});`;
}
