/*
 * Reads, appends to and clears one conversation in `ai_messages`. Each query is bound to both the
 * tenant and the user, so the same person has a separate conversation in each shop.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';

/** The stored conversation of one user in one shop, oldest message first. */

export type AssistantRole = 'user' | 'assistant';

export interface StoredAssistantMessage {
  role: AssistantRole;
  content: string;
  image: string | null;
}

export interface ConversationOwner {
  tenantId: string;
  userId: string;
}

/**
 * Ordered by the autoincrement id, not by `created_at`, so two messages stored in the same
 * millisecond still come back in the order they were added. An owner without messages gets an
 * empty array.
 */
export function listMessages(db: Database, owner: ConversationOwner): StoredAssistantMessage[] {
  return prepared(db, 'SELECT role, content, image FROM ai_messages WHERE tenant_id = ? AND user_id = ? ORDER BY id').all(
    owner.tenantId,
    owner.userId,
  ) as StoredAssistantMessage[];
}

export function addMessage(db: Database, owner: ConversationOwner, message: StoredAssistantMessage, now: Date): void {
  prepared(db, 'INSERT INTO ai_messages (tenant_id, user_id, role, content, image, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    owner.tenantId,
    owner.userId,
    message.role,
    message.content,
    message.image,
    now.toISOString(),
  );
}

export function clearMessages(db: Database, owner: ConversationOwner): void {
  prepared(db, 'DELETE FROM ai_messages WHERE tenant_id = ? AND user_id = ?').run(owner.tenantId, owner.userId);
}
