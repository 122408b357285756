/** Rows any of whose own text values contains the trimmed, lower-cased query; numbers are not searched. */
export function searchListRows<R extends object>(rows: readonly R[], query: string): R[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) =>
    Object.values(row).some((value) => typeof value === 'string' && value.toLowerCase().includes(needle)),
  );
}
