import type { Database } from 'better-sqlite3';
import { prepared } from './db/store';

/**
 * The stand-in sends no e-mail: messages (password-reset links) are kept in the
 * database's `mail_outbox`, where tests and a developer can read them. They are
 * never printed, since a reset link works like a password.
 */

export interface SentMail {
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export function keepMail(db: Database, mail: Omit<SentMail, 'created_at'>, now: Date): void {
  prepared(db, 'INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    mail.recipient,
    mail.subject,
    mail.body,
    now.toISOString(),
  );
}

export function listMail(db: Database): SentMail[] {
  return prepared(db, 'SELECT recipient, subject, body, created_at FROM mail_outbox ORDER BY id').all() as SentMail[];
}
