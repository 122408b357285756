/**
 * The products screen's selection: a set of ids that outlives paging, search, filters
 * and the stock tabs, so a bulk change acts on what was chosen even where a filter now
 * hides it.
 */

export type Selection = ReadonlySet<string>;

export const NO_SELECTION: Selection = new Set<string>();

export function toggleOne(selection: Selection, id: string): Selection {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

export function isPageSelected(selection: Selection, pageIds: readonly string[]): boolean {
  return pageIds.length > 0 && pageIds.every((id) => selection.has(id));
}

/** The header box: clears the page when all of it is chosen, else chooses all of it. */
export function togglePage(selection: Selection, pageIds: readonly string[]): Selection {
  const next = new Set(selection);
  if (isPageSelected(selection, pageIds)) for (const id of pageIds) next.delete(id);
  else for (const id of pageIds) next.add(id);
  return next;
}

/** What a bulk action acts on: the chosen products of the source list, in its order. */
export function actedOn<P extends { id: string }>(source: readonly P[], selection: Selection): P[] {
  if (selection.size === 0) return [];
  return source.filter((product) => selection.has(product.id));
}
