/*
 * Gives a list its shown columns and a way to toggle them, remembering the hidden keys per list
 * key. The stored or default keys start the state, and an effect writes them back on mount and
 * after a change.
 */
import { useEffect, useState } from 'react';
import { COLUMNS_PREFIX, initialHiddenColumns, isColumnVisible, toggleHidden, writeSetting, type ListColumn } from './listSettings';

export interface ColumnVisibility<C extends ListColumn> {
  columns: readonly C[];
  visible: C[];
  isVisible: (key: string) => boolean;
  hidden: string[];
  toggle: (key: string) => void;
}

export function useColumnVisibility<C extends ListColumn>(listKey: string, columns: readonly C[]): ColumnVisibility<C> {
  const [hidden, setHidden] = useState(() => initialHiddenColumns(listKey, columns));
  // Stored at first use too, so the defaults of this version stay the user's from now on.
  useEffect(() => {
    writeSetting(COLUMNS_PREFIX + listKey, JSON.stringify(hidden));
  }, [listKey, hidden]);
  const isVisible = (key: string) => {
    const column = columns.find((c) => c.key === key);
    // A key with no matching column is judged by the hidden list alone.
    return column ? isColumnVisible(column, hidden) : !hidden.includes(key);
  };
  return {
    columns,
    visible: columns.filter((column) => isColumnVisible(column, hidden)),
    isVisible,
    hidden,
    // Works from the current state, so two toggles in one batch both count.
    toggle: (key) => setHidden((current) => toggleHidden(current, key)),
  };
}
