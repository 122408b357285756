import { storeOfTable } from '../../src/offline/replica/schema';
import { shapeView } from '../../src/twin/view/shape';
import type { StoredRow } from '../../src/twin/view/source';
import { asUnfoldedView, type StorePart, type UnfoldedView, type ViewPartName } from '../../src/twin/view/types';
import type { DeviceCopy } from './deviceCopy';

/** The copy's rows as the device's stores and `refs` hold them, shaped into the twin's view. */
export function copyView(copy: DeviceCopy, parts: readonly ViewPartName[]): UnfoldedView {
  const stores: Partial<Record<StorePart, StoredRow[]>> = {};
  const kinds: Record<string, StoredRow[]> = {};
  for (const table of copy.tables.keys()) {
    const store = storeOfTable(table);
    if (store === 'refs') kinds[table] = copy.rows(table);
    else if (store) stores[store] = copy.rows(table);
  }
  return asUnfoldedView(shapeView(parts, stores, kinds));
}

/** A twin plan's value; a refusal fails the test with its words. */
export function unwrapPlan<T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T {
  if (!result.ok) throw new Error(`twin refused: ${JSON.stringify(result.error)}`);
  return result.value;
}
