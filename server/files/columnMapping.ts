/**
 * A file import's columns: which column of the header holds each field. The user's
 * choice travels as JSON text; what it says of the fields is taken over the guess, and
 * anything else in it is dropped rather than trusted.
 */

export type Columns<Field extends string> = Record<Field, number | null>;

/** The sent choice over the guess: a column of the header, or null (none), for every field it names. */
export function chosenColumns<Field extends string>(fields: readonly Field[], header: readonly string[], guessed: Columns<Field>, sent: string | undefined): Columns<Field> {
  if (sent === undefined || sent.trim() === '') return guessed;
  let parsed: unknown;
  try {
    parsed = JSON.parse(sent);
  } catch {
    return guessed;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return guessed;
  const mapping = { ...guessed };
  for (const field of fields) {
    if (!Object.hasOwn(parsed, field)) continue;
    const column = (parsed as Record<string, unknown>)[field];
    mapping[field] = Number.isInteger(column) && (column as number) >= 0 && (column as number) < header.length ? (column as number) : null;
  }
  return mapping;
}

/** The columns as an answer carries them: snake_case keys, as every answer's keys are. */
export function columnsAnswer<Field extends string>(fields: readonly Field[], mapping: Columns<Field>): Record<string, number | null> {
  return Object.fromEntries(fields.map((field) => [field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`), mapping[field]]));
}
