import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { prepared } from '../db/store';

/**
 * The stand-in's own translation and bot: nothing leaves the machine. A
 * translation is a fixed mark of the other language before the text, kept
 * with what was asked; a broadcast is one delivery row per reachable chat.
 */

export type BotLang = 'ru' | 'tj';

export const TRANSLATION_MARK: Readonly<Record<BotLang, string>> = { ru: '[ru] ', tj: '[tj] ' };

export function standInTranslation(text: string, fromLang: BotLang): string {
  const to: BotLang = fromLang === 'ru' ? 'tj' : 'ru';
  return TRANSLATION_MARK[to] + text;
}

export function translate(db: Database, askedBy: string, text: string, fromLang: BotLang, now: Date): string {
  const translated = standInTranslation(text, fromLang);
  prepared(db, 'INSERT INTO admin_translations (asked_by, from_lang, text, translated, created_at) VALUES (?, ?, ?, ?, ?)').run(
    askedBy,
    fromLang,
    text,
    translated,
    now.toISOString(),
  );
  return translated;
}

export function addBotChat(db: Database, chat: { chatId: string; userId: string | null; lang: BotLang; reachable: boolean }): void {
  prepared(db, 'INSERT OR REPLACE INTO admin_bot_chats (chat_id, user_id, lang, reachable) VALUES (?, ?, ?, ?)').run(
    chat.chatId,
    chat.userId,
    chat.lang,
    chat.reachable ? 1 : 0,
  );
}

export function countBotChats(db: Database): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM admin_bot_chats').get() as { n: number }).n;
}

export interface BroadcastResult {
  sent: number;
  total: number;
}

/** Each chat gets its own language's text, the other one when its own is empty; a chat that blocked the bot gets nothing. */
export function sendBroadcast(db: Database, sentBy: string, texts: { ru: string; tj: string }, now: Date): BroadcastResult {
  const chats = prepared(db, 'SELECT chat_id, lang, reachable FROM admin_bot_chats ORDER BY chat_id').all() as {
    chat_id: string;
    lang: BotLang;
    reachable: number;
  }[];
  const id = randomUUID();
  const deliveries = chats.flatMap((chat) => {
    const text = chat.lang === 'tj' ? texts.tj || texts.ru : texts.ru || texts.tj;
    return chat.reachable && text ? [{ chat: chat.chat_id, lang: chat.lang, text }] : [];
  });
  prepared(db, 'INSERT INTO admin_broadcasts (id, sent_by, text_ru, text_tj, sent, total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    sentBy,
    texts.ru,
    texts.tj,
    deliveries.length,
    chats.length,
    now.toISOString(),
  );
  const deliver = prepared(db, 'INSERT INTO admin_broadcast_deliveries (broadcast_id, chat_id, lang, text) VALUES (?, ?, ?, ?)');
  for (const delivery of deliveries) deliver.run(id, delivery.chat, delivery.lang, delivery.text);
  return { sent: deliveries.length, total: chats.length };
}

export function deliveriesOf(db: Database): { chat_id: string; lang: string; text: string }[] {
  return prepared(db, 'SELECT chat_id, lang, text FROM admin_broadcast_deliveries ORDER BY rowid').all() as {
    chat_id: string;
    lang: string;
    text: string;
  }[];
}
