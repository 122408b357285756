import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { prepared } from './db/store';
import { ApiFailure, badRequest } from './errors';

/**
 * A write sent with an `Idempotency-Key` is applied once: its answer is kept
 * with the key, in the same transaction as the write, and a repeat of the same
 * request gets the kept answer. Keys are scoped to the shop and the user.
 */

export const IDEMPOTENCY_KEY_MAX_LENGTH = 200;
const KEEP_MS = 30 * 24 * 3600 * 1000;

export interface KeptAnswer {
  status: number;
  body: unknown;
}

export interface IdempotencyScope {
  tenantId: string;
  userId: string;
  key: string;
}

export function requestFingerprint(method: string, path: string, bodyText: string): string {
  return `${method} ${path} ${createHash('sha256').update(bodyText).digest('hex')}`;
}

export function checkIdempotencyKey(key: string): string {
  const trimmed = key.trim();
  if (!trimmed || trimmed.length > IDEMPOTENCY_KEY_MAX_LENGTH) {
    throw badRequest('invalid_idempotency_key', 'Неверный заголовок Idempotency-Key');
  }
  return trimmed;
}

/** Runs the write, or answers what its first run answered. Call inside the write's transaction. */
export function applyOnce(
  db: Database,
  scope: IdempotencyScope,
  fingerprint: string,
  now: Date,
  run: () => KeptAnswer,
): KeptAnswer {
  const kept = prepared(db, 'SELECT request, status, answer FROM idempotency_keys WHERE tenant_id = ? AND user_id = ? AND key = ?').get(
    scope.tenantId,
    scope.userId,
    scope.key,
  ) as { request: string; status: number; answer: string | null } | undefined;
  if (kept) {
    if (kept.request !== fingerprint) {
      throw new ApiFailure(422, 'idempotency_key_reused', 'Этот ключ повтора уже использован для другого запроса');
    }
    return { status: kept.status, body: kept.answer === null ? undefined : (JSON.parse(kept.answer) as unknown) };
  }
  const answer = run();
  prepared(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(new Date(now.getTime() - KEEP_MS).toISOString());
  prepared(
    db,
    'INSERT INTO idempotency_keys (tenant_id, user_id, key, request, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    scope.tenantId,
    scope.userId,
    scope.key,
    fingerprint,
    answer.status,
    answer.body === undefined ? null : JSON.stringify(answer.body),
    now.toISOString(),
  );
  return answer;
}
