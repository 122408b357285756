// Key combinations of menu items ("F5", "CmdOrCtrl+P", "Ctrl+Shift+I") turned into
// chords that a page's keyboard event is matched against. Keys are matched by
// `KeyboardEvent.code`, the physical key: a till typing in Russian or Tajik gives
// `key` "з" for the P key, and the shortcut must still work.

export interface Chord {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** `KeyboardEvent.code` of the key. */
  code: string;
}

export interface Accelerator {
  /** Any of these presses the accelerator (Plus is Shift+= or the keypad's +). */
  chords: Chord[];
  /** How the menu shows it, e.g. "Ctrl+Shift+I". */
  label: string;
}

/** The part of a KeyboardEvent that a match reads. */
export interface KeyPress {
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

type Modifier = 'ctrl' | 'alt' | 'shift' | 'meta';

const MODIFIERS: Record<string, Modifier | 'cmdOrCtrl'> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  meta: 'meta',
  super: 'meta',
  cmd: 'meta',
  command: 'meta',
  cmdorctrl: 'cmdOrCtrl',
  commandorcontrol: 'cmdOrCtrl',
};

const MODIFIER_LABELS: Record<Modifier, string> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Super' };

interface KeyInfo {
  code: string;
  label: string;
  /** Further physical keys that give the same key (the keypad's). */
  alsoCodes?: Array<{ code: string; shift?: boolean }>;
  /** The key is typed with Shift on the main block (Plus). */
  shift?: boolean;
}

const NAMED_KEYS: Record<string, KeyInfo> = {
  plus: { code: 'Equal', label: '+', shift: true, alsoCodes: [{ code: 'NumpadAdd' }] },
  '+': { code: 'Equal', label: '+', shift: true, alsoCodes: [{ code: 'NumpadAdd' }] },
  '=': { code: 'Equal', label: '=' },
  '-': { code: 'Minus', label: '-', alsoCodes: [{ code: 'NumpadSubtract' }] },
  minus: { code: 'Minus', label: '-', alsoCodes: [{ code: 'NumpadSubtract' }] },
  '[': { code: 'BracketLeft', label: '[' },
  ']': { code: 'BracketRight', label: ']' },
  '\\': { code: 'Backslash', label: '\\' },
  ';': { code: 'Semicolon', label: ';' },
  "'": { code: 'Quote', label: "'" },
  ',': { code: 'Comma', label: ',' },
  '.': { code: 'Period', label: '.' },
  '/': { code: 'Slash', label: '/' },
  '`': { code: 'Backquote', label: '`' },
  space: { code: 'Space', label: 'Space' },
  tab: { code: 'Tab', label: 'Tab' },
  backspace: { code: 'Backspace', label: 'Backspace' },
  delete: { code: 'Delete', label: 'Delete' },
  insert: { code: 'Insert', label: 'Insert' },
  enter: { code: 'Enter', label: 'Enter', alsoCodes: [{ code: 'NumpadEnter' }] },
  return: { code: 'Enter', label: 'Enter', alsoCodes: [{ code: 'NumpadEnter' }] },
  escape: { code: 'Escape', label: 'Esc' },
  esc: { code: 'Escape', label: 'Esc' },
  up: { code: 'ArrowUp', label: 'Up' },
  down: { code: 'ArrowDown', label: 'Down' },
  left: { code: 'ArrowLeft', label: 'Left' },
  right: { code: 'ArrowRight', label: 'Right' },
  home: { code: 'Home', label: 'Home' },
  end: { code: 'End', label: 'End' },
  pageup: { code: 'PageUp', label: 'PageUp' },
  pagedown: { code: 'PageDown', label: 'PageDown' },
  printscreen: { code: 'PrintScreen', label: 'PrintScreen' },
};

function keyInfo(name: string): KeyInfo | null {
  const lower = name.toLowerCase();
  const named = NAMED_KEYS[lower];
  if (named) return named;
  if (/^[a-z]$/.test(lower)) return { code: `Key${lower.toUpperCase()}`, label: lower.toUpperCase() };
  if (/^[0-9]$/.test(lower)) return { code: `Digit${lower}`, label: lower, alsoCodes: [{ code: `Numpad${lower}` }] };
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return { code: `F${fn[1]}`, label: `F${fn[1]}` };
  const num = /^num([0-9])$/.exec(lower);
  if (num) return { code: `Numpad${num[1]}`, label: `Num${num[1]}` };
  return null;
}

/**
 * Parses "Modifier+...+Key". CmdOrCtrl is Cmd on a Mac and Ctrl elsewhere. Throws
 * on an unknown part, so a typo in the menu fails at start-up and not silently.
 */
export function parseAccelerator(text: string, platform: NodeJS.Platform = process.platform): Accelerator {
  // "Ctrl++" names the Plus key: split on "+" that is not the last character.
  const parts = text.trim().split(/\+(?!$)/);
  const keyName = parts.pop();
  if (keyName === undefined || keyName === '') throw new Error(`accelerator "${text}": no key`);
  const mods: Record<Modifier, boolean> = { ctrl: false, alt: false, shift: false, meta: false };
  for (const part of parts) {
    const found = MODIFIERS[part.trim().toLowerCase()];
    if (found === undefined) throw new Error(`accelerator "${text}": unknown modifier "${part}"`);
    const modifier = found === 'cmdOrCtrl' ? (platform === 'darwin' ? 'meta' : 'ctrl') : found;
    if (mods[modifier]) throw new Error(`accelerator "${text}": "${part}" given twice`);
    mods[modifier] = true;
  }
  const key = keyInfo(keyName.trim());
  if (key === null) throw new Error(`accelerator "${text}": unknown key "${keyName}"`);

  const chords: Chord[] = [{ ...mods, shift: mods.shift || key.shift === true, code: key.code }];
  for (const also of key.alsoCodes ?? []) {
    chords.push({ ...mods, shift: mods.shift || also.shift === true, code: also.code });
  }
  const order: Modifier[] = ['ctrl', 'alt', 'shift', 'meta'];
  const label = [...order.filter((m) => mods[m]).map((m) => MODIFIER_LABELS[m]), key.label].join('+');
  return { chords, label };
}

/**
 * Whether a key press gives one of the chords. Written without anything from
 * outside its body: the menu's page script carries its source text.
 */
export function matchesChord(chords: readonly Chord[], press: KeyPress): boolean {
  for (const chord of chords) {
    if (
      chord.code === press.code &&
      chord.ctrl === press.ctrlKey &&
      chord.alt === press.altKey &&
      chord.shift === press.shiftKey &&
      chord.meta === press.metaKey
    ) {
      return true;
    }
  }
  return false;
}

/** A stable text for a chord, to find two menu items that claim the same keys. */
export function chordKey(chord: Chord): string {
  return [chord.ctrl && 'ctrl', chord.alt && 'alt', chord.shift && 'shift', chord.meta && 'meta', chord.code]
    .filter(Boolean)
    .join('+');
}
