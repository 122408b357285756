import { useCallback, useSyncExternalStore } from 'react';
import { areaHasBodyRow } from './readTables';

/**
 * Watches the report area for elements added and removed anywhere inside it and tells
 * whether some table in it has a body row. The page remounts for each report key, so
 * each key watches its own area from the start.
 */
export function useAreaHasRows(area: HTMLElement | null): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!area) return () => undefined;
      const observer = new MutationObserver(changed);
      observer.observe(area, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
    [area],
  );
  return useSyncExternalStore(subscribe, () => areaHasBodyRow(area), () => false);
}
