// The rules of the drop-down `Select` that need no React: which options show,
// which row is lit, how big the list wants to be, where the caller's classes go.

export interface SelectOption {
  value: string;
  label: string;
}

export type SelectFilter = (option: SelectOption, query: string) => boolean;

export const SELECT_ROW_HEIGHT = 34;
export const SELECT_LIST_PADDING = 8;
export const SELECT_SEARCH_ROW_HEIGHT = 44;
export const SELECT_ROWS_MAX_HEIGHT = 288;
export const SELECT_LIST_MAX_HEIGHT = SELECT_ROWS_MAX_HEIGHT + SELECT_SEARCH_ROW_HEIGHT;

export function filterSelectOptions(
  options: readonly SelectOption[],
  query: string,
  searchable: boolean,
  filter?: SelectFilter,
): SelectOption[] {
  const trimmed = query.trim();
  if (!searchable || trimmed === '') return [...options];
  if (filter) return options.filter((option) => filter(option, trimmed));
  const needle = trimmed.toLowerCase();
  return options.filter((option) => option.label.toLowerCase().includes(needle));
}

/** The label the field shows: the current value's, else the first option's, else nothing. */
export function selectedLabel(options: readonly SelectOption[], value: string): string {
  return (options.find((option) => option.value === value) ?? options[0])?.label ?? '';
}

/** The row lit when the list opens or changes: the current value's, else the first. */
export function initialHighlight(filtered: readonly SelectOption[], value: string): number {
  const index = filtered.findIndex((option) => option.value === value);
  return index >= 0 ? index : 0;
}

export function moveHighlight(current: number, step: 1 | -1, count: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, current + step));
}

export function selectListHeight(rowCount: number, searchable: boolean): number {
  const rows = Math.min(SELECT_ROWS_MAX_HEIGHT, rowCount * SELECT_ROW_HEIGHT + SELECT_LIST_PADDING);
  return rows + (searchable ? SELECT_SEARCH_ROW_HEIGHT : 0);
}

const LAYOUT_PREFIXES = ['w-', 'min-w-', 'max-w-', 'basis-', 'flex-', 'grow', 'shrink', 'self-', 'order-', 'col-', 'row-'];

function isLayoutClass(name: string): boolean {
  const bare = name.replace(/^[a-z]+:/, '');
  return bare === 'hidden' || LAYOUT_PREFIXES.some((prefix) => bare.startsWith(prefix));
}

/** Classes that size and place the control go on its wrapper; the rest on its button. */
export function splitLayoutClasses(className: string | undefined): { layout: string; rest: string } {
  const layout: string[] = [];
  const rest: string[] = [];
  for (const name of (className ?? '').split(/\s+/)) {
    if (name === '') continue;
    (isLayoutClass(name) ? layout : rest).push(name);
  }
  return { layout: layout.join(' '), rest: rest.join(' ') };
}
