/*
 * Checks both halves of a menu shortcut: reading its text into a label and chords, and comparing
 * those chords with a key press. The parsing cases flatten chords to text with chordKey, which
 * keeps the tables readable, while the matching cases feed the parser's own output to
 * matchesChord. The platform is passed explicitly, so results do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { chordKey, matchesChord, parseAccelerator, type KeyPress } from './accelerator.js';

/**
 * All four modifier flags must be real booleans, since matching compares them strictly and an
 * undefined flag would not equal false. The spread comes last so that a case can override the
 * defaults.
 */
const press = (code: string, mods: Partial<Omit<KeyPress, 'code'>> = {}): KeyPress => ({
  code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('parseAccelerator', () => {
  // "Ctrl++" is split at its first plus only, into "Ctrl" and "+". That key needs Shift on the
  // main block but not on the keypad, hence two chords, while the label shows only the modifiers
  // that were written.
  it.each([
    { text: 'F5', platform: 'linux', label: 'F5', chords: ['F5'] },
    { text: 'CmdOrCtrl+P', platform: 'linux', label: 'Ctrl+P', chords: ['ctrl+KeyP'] },
    { text: 'CmdOrCtrl+P', platform: 'win32', label: 'Ctrl+P', chords: ['ctrl+KeyP'] },
    { text: 'CommandOrControl+P', platform: 'darwin', label: 'Super+P', chords: ['meta+KeyP'] },
    { text: 'Ctrl+Shift+I', platform: 'linux', label: 'Ctrl+Shift+I', chords: ['ctrl+shift+KeyI'] },
    { text: 'shift+ctrl+i', platform: 'linux', label: 'Ctrl+Shift+I', chords: ['ctrl+shift+KeyI'] },
    { text: 'Alt+F4', platform: 'win32', label: 'Alt+F4', chords: ['alt+F4'] },
    { text: 'Ctrl+Plus', platform: 'linux', label: 'Ctrl++', chords: ['ctrl+shift+Equal', 'ctrl+NumpadAdd'] },
    { text: 'Ctrl++', platform: 'linux', label: 'Ctrl++', chords: ['ctrl+shift+Equal', 'ctrl+NumpadAdd'] },
    { text: 'Ctrl+-', platform: 'linux', label: 'Ctrl+-', chords: ['ctrl+Minus', 'ctrl+NumpadSubtract'] },
    { text: 'Ctrl+0', platform: 'linux', label: 'Ctrl+0', chords: ['ctrl+Digit0', 'ctrl+Numpad0'] },
    { text: 'Ctrl+Enter', platform: 'linux', label: 'Ctrl+Enter', chords: ['ctrl+Enter', 'ctrl+NumpadEnter'] },
    { text: 'F24', platform: 'linux', label: 'F24', chords: ['F24'] },
    { text: 'Esc', platform: 'linux', label: 'Esc', chords: ['Escape'] },
  ] as const)('$text on $platform', ({ text, platform, label, chords }) => {
    const parsed = parseAccelerator(text, platform);
    expect(parsed.label).toBe(label);
    expect(parsed.chords.map(chordKey)).toEqual(chords);
  });

  // The plus ending "Ctrl+" is not a split point, so the whole text is taken as the key name and
  // the complaint is about an unknown key, not a missing one.
  it.each([
    ['', /no key/],
    ['Ctrl+', /unknown key/],
    ['Hyper+K', /unknown modifier "Hyper"/],
    ['Ctrl+Control+K', /given twice/],
    ['Ctrl+F25', /unknown key "F25"/],
    ['Ctrl+ä', /unknown key/],
  ])('refuses "%s"', (text, message) => {
    expect(() => parseAccelerator(text, 'linux')).toThrow(message);
  });
});

describe('matchesChord', () => {
  const print = parseAccelerator('CmdOrCtrl+P', 'linux').chords;
  const zoomIn = parseAccelerator('Ctrl+Plus', 'linux').chords;

  // Modifiers must agree exactly, so an extra one fails just as a missing one does. Ctrl+= fails
  // for zoom in because the chord on Equal requires Shift and the other chord names NumpadAdd.
  it.each([
    // The physical key counts, whatever the layout types (з on a Russian layout).
    { what: 'Ctrl+P', chords: print, key: press('KeyP', { ctrlKey: true }), matches: true },
    { what: 'P alone', chords: print, key: press('KeyP'), matches: false },
    { what: 'Ctrl+Shift+P', chords: print, key: press('KeyP', { ctrlKey: true, shiftKey: true }), matches: false },
    { what: 'Ctrl+Alt+P (AltGr)', chords: print, key: press('KeyP', { ctrlKey: true, altKey: true }), matches: false },
    { what: 'Ctrl+O', chords: print, key: press('KeyO', { ctrlKey: true }), matches: false },
    { what: 'Ctrl+Shift+=', chords: zoomIn, key: press('Equal', { ctrlKey: true, shiftKey: true }), matches: true },
    { what: 'Ctrl+keypad +', chords: zoomIn, key: press('NumpadAdd', { ctrlKey: true }), matches: true },
    { what: 'Ctrl+=', chords: zoomIn, key: press('Equal', { ctrlKey: true }), matches: false },
  ])('$what: $matches', ({ chords, key, matches }) => {
    expect(matchesChord(chords, key)).toBe(matches);
  });
});
