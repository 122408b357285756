/**
 * The point of sale's shortcuts, one table for the keys that act and the hint
 * that names them: the hint leaves out a key the user has no right to use.
 */
export type HotkeyAction = 'onSearch' | 'onClient' | 'onDiscount' | 'onPay' | 'onPark';

/** The rights a shortcut can need, as the point of sale knows them. */
export interface HotkeyRights {
  canDiscount: boolean;
}

interface Hotkey {
  action: HotkeyAction;
  /** As printed on the key. */
  label: string;
  /** The letter, and the Cyrillic one on the same key of the Russian layout, so both layouts work. */
  keys: readonly string[];
  /** Key positions, for a key the Russian layout types differently ("." on the "/" key). */
  codes?: readonly string[];
  textKey: string;
  needs?: keyof HotkeyRights;
}

const HOTKEYS: readonly Hotkey[] = [
  { action: 'onSearch', label: '/', keys: ['/'], codes: ['Slash'], textKey: 'newSale.hotkeys.search' },
  { action: 'onClient', label: 'J', keys: ['j', 'о'], textKey: 'newSale.hotkeys.client' },
  { action: 'onDiscount', label: 'K', keys: ['k', 'л'], textKey: 'newSale.hotkeys.discount', needs: 'canDiscount' },
  { action: 'onPay', label: 'L', keys: ['l', 'д'], textKey: 'newSale.hotkeys.pay' },
  { action: 'onPark', label: 'O', keys: ['o', 'щ'], textKey: 'newSale.hotkeys.park' },
];

const allowed = (hotkey: Hotkey, rights: HotkeyRights): boolean => !hotkey.needs || rights[hotkey.needs];

/** The action a key press names; whether the user may take it is its handler's to check. */
export function hotkeyAction(event: { key: string; code: string }): HotkeyAction | null {
  const key = event.key.toLowerCase();
  const hotkey = HOTKEYS.find((entry) => entry.keys.includes(key)) ?? HOTKEYS.find((entry) => entry.codes?.includes(event.code));
  return hotkey?.action ?? null;
}

/** The shortcuts the user may use, in the hint's order. */
export function hotkeyHints(rights: HotkeyRights): { label: string; textKey: string }[] {
  return HOTKEYS.filter((hotkey) => allowed(hotkey, rights)).map(({ label, textKey }) => ({ label, textKey }));
}
