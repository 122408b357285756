/**
 * The one empty list that list hooks give while they hold no data: the same
 * object on every draw, so effects that depend on a list don't rerun.
 */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);
