import { SAVED_SESSION_MAX_AGE_MS } from '../../src/lib/auth/savedSession';
import { DAY_MS } from '../../src/twin/rules/time';
import { wordedRefusal } from '../wordedRefusals';

/**
 * When a sale kept on the device was made. The device stamps it by the server's
 * clock as it last knew it, so a few minutes ahead is drift and reads as now; a
 * time further ahead, or older than any offline session could have lasted, is no
 * time the device could have sold at.
 */

export const SOLD_AT_DRIFT_MS = 5 * 60_000;

/** The moment of an offline sale (one that says when it was sold), or null for a sale made now. */
export function offlineSoldAt(body: Record<string, unknown>, now: Date): Date | null {
  if (body.soldOffline !== true || body.offlineSoldAt === undefined || body.offlineSoldAt === null) return null;
  const at = typeof body.offlineSoldAt === 'string' ? Date.parse(body.offlineSoldAt) : Number.NaN;
  if (!Number.isFinite(at)) throw wordedRefusal('invalidSoldAt', 'offlineSoldAt');
  if (at > now.getTime() + SOLD_AT_DRIFT_MS) throw wordedRefusal('soldAtInFuture', 'offlineSoldAt');
  if (at < now.getTime() - SAVED_SESSION_MAX_AGE_MS) {
    throw wordedRefusal('soldAtTooOld', 'offlineSoldAt', { days: SAVED_SESSION_MAX_AGE_MS / DAY_MS });
  }
  return new Date(Math.min(at, now.getTime()));
}
