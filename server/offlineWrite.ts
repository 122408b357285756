import * as z from 'zod';

/**
 * A write kept on the device reaches the server later from its outbox, marked as such
 * and with the time it was made there; these are the fields that carry it.
 */
export const offlineFields = {
  id: z.string().max(100).optional(),
  offline: z.boolean().optional(),
  offlineAt: z.string().max(40).optional(),
};

/** When the device made an offline write: its own time when readable and not after now, else now. */
export function offlineWriteTime(body: { offline?: boolean; offlineAt?: string } | undefined, now: Date): Date {
  const at = body?.offline === true && body.offlineAt !== undefined ? Date.parse(body.offlineAt) : Number.NaN;
  return Number.isFinite(at) && at <= now.getTime() ? new Date(at) : now;
}
