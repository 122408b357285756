// The application menu as the host keeps it: what the page's menu strip draws,
// which keys the page must catch, and what each item does. Pure; the strip itself
// is the page script of ./menuPage.ts.
import { chordKey, parseAccelerator, type Chord } from './accelerator.js';
import type { MenuItem, MenuRole } from './types.js';

export interface DrawnItem {
  id: string;
  type: 'normal' | 'separator';
  label: string;
  /** The key combination shown beside the label. */
  accelerator: string | null;
  /** Top-level menus only. */
  submenu: DrawnItem[] | null;
}

export interface Shortcut {
  id: string;
  chords: Chord[];
}

/** Everything the page script needs; plain data, sent to the page as JSON. */
export interface PageMenu {
  menus: DrawnItem[];
  /** Keys the page catches and hands to the host, hidden items' keys included. */
  shortcuts: Shortcut[];
}

export type MenuAction = { kind: 'click'; click: () => void } | { kind: 'role'; role: MenuRole };

export interface MenuModel {
  page: PageMenu;
  actions: Map<string, MenuAction>;
}

interface RoleInfo {
  label: string;
  accelerator: string | null;
  /** Windows uses other keys for a few roles. */
  win32Accelerator?: string | null;
  /** Chromium answers the key itself, so the page must let it through. */
  browserKey: boolean;
}

export const ROLES: Record<MenuRole, RoleInfo> = {
  undo: { label: 'Undo', accelerator: 'Ctrl+Z', browserKey: true },
  redo: { label: 'Redo', accelerator: 'Ctrl+Shift+Z', win32Accelerator: 'Ctrl+Y', browserKey: true },
  cut: { label: 'Cut', accelerator: 'Ctrl+X', browserKey: true },
  copy: { label: 'Copy', accelerator: 'Ctrl+C', browserKey: true },
  paste: { label: 'Paste', accelerator: 'Ctrl+V', browserKey: true },
  selectAll: { label: 'Select All', accelerator: 'Ctrl+A', browserKey: true },
  zoomIn: { label: 'Zoom In', accelerator: 'Ctrl+Plus', browserKey: true },
  zoomOut: { label: 'Zoom Out', accelerator: 'Ctrl+-', browserKey: true },
  resetZoom: { label: 'Actual Size', accelerator: 'Ctrl+0', browserKey: true },
  togglefullscreen: { label: 'Toggle Full Screen', accelerator: 'F11', browserKey: true },
  // Alt+F4 closes the window on Windows by itself.
  quit: { label: 'Quit', accelerator: 'Ctrl+Q', win32Accelerator: null, browserKey: false },
};

function roleAccelerator(role: MenuRole, platform: NodeJS.Platform): string | null {
  const info = ROLES[role];
  return platform === 'win32' && info.win32Accelerator !== undefined ? info.win32Accelerator : info.accelerator;
}

/**
 * Builds the model. Throws when two items claim the same keys or a key cannot be
 * read, so that a broken menu stops the start-up instead of losing a shortcut.
 */
export function buildMenuModel(items: readonly MenuItem[], platform: NodeJS.Platform = process.platform): MenuModel {
  const actions = new Map<string, MenuAction>();
  const shortcuts: Shortcut[] = [];
  const claimed = new Map<string, string>();

  const claim = (id: string, label: string, chords: Chord[]): void => {
    for (const chord of chords) {
      const key = chordKey(chord);
      const other = claimed.get(key);
      if (other !== undefined) throw new Error(`menu: "${label}" and "${other}" both use ${key}`);
      claimed.set(key, label);
    }
    shortcuts.push({ id, chords });
  };

  const visit = (item: MenuItem, id: string, depth: number, drawn: boolean): DrawnItem | null => {
    const visible = drawn && item.visible !== false;
    if (item.type === 'separator') {
      return visible ? { id, type: 'separator', label: '', accelerator: null, submenu: null } : null;
    }
    const label = item.label ?? (item.role ? ROLES[item.role].label : '');
    if (item.submenu) {
      if (depth > 0) throw new Error(`menu: "${label}": submenus inside submenus are not drawn`);
      const children = item.submenu
        .map((child, index) => visit(child, `${id}.${index}`, depth + 1, visible))
        .filter((child): child is DrawnItem => child !== null);
      return visible ? { id, type: 'normal', label, accelerator: null, submenu: children } : null;
    }

    if (item.click) actions.set(id, { kind: 'click', click: item.click });
    else if (item.role) actions.set(id, { kind: 'role', role: item.role });

    let shown: string | null = null;
    if (item.accelerator !== undefined) {
      const parsed = parseAccelerator(item.accelerator, platform);
      shown = parsed.label;
      claim(id, label, parsed.chords);
    } else if (item.role) {
      const text = roleAccelerator(item.role, platform);
      if (text !== null) {
        const parsed = parseAccelerator(text, platform);
        shown = parsed.label;
        if (!ROLES[item.role].browserKey) claim(id, label, parsed.chords);
      }
    }
    return visible ? { id, type: 'normal', label, accelerator: shown, submenu: null } : null;
  };

  const menus = items
    .map((item, index) => visit(item, String(index), 0, true))
    .filter((item): item is DrawnItem => item !== null);
  return { page: { menus, shortcuts }, actions };
}
