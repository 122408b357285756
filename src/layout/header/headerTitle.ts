import { findNavItem, NAV_ITEMS } from '../nav/navItems';

/** Titles of paths that have no menu entry of their own, matched on the whole path. */
export const HEADER_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/sales/new': 'newSale.title',
  '/payables': 'nav.payables',
};

/** The header's title and section text keys, over the whole menu table whatever the user may see. */
export function headerTitle(path: string): { title: string | undefined; section: string | undefined } {
  if (Object.hasOwn(HEADER_TITLE_KEYS, path)) return { title: HEADER_TITLE_KEYS[path], section: undefined };
  const item = findNavItem(path, NAV_ITEMS);
  return { title: item?.label, section: item?.section };
}

/** The first character of the trimmed name in capitals, or "?". */
export function profileInitial(name: string | null | undefined): string {
  const first = [...(name ?? '').trim()][0];
  return first ? first.toLocaleUpperCase('ru-RU') : '?';
}
