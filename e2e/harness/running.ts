/** What a test started and has not stopped yet; a step that needs it after a stop fails by name. */
export function running<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is not running`);
  return value;
}
