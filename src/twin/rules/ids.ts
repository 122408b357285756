/** Ids and keys as the server accepts them. */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{1,200}$/;

/** The regular-expression text of an id captured from a path: 36 hex digits and dashes. */
export const ID_SEGMENT = '[0-9a-fA-F-]{36}';
const LINE_ID = new RegExp(`^${ID_SEGMENT}$`);

/** A UUID in the 8-4-4-4-12 form, either case. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** 36 characters of hex digits and dashes: the shape of an id in a path or a sale line. */
export function hasIdShape(value: unknown): value is string {
  return typeof value === 'string' && LINE_ID.test(value);
}

export function isIdempotencyKeyText(value: unknown): value is string {
  return typeof value === 'string' && IDEMPOTENCY_KEY.test(value);
}
