import { ApiFailure } from '../errors';
import { readUploadedSheet } from '../files/sheet';
import type { UploadedFile } from '../routeTable';
import type { AttachedTable } from './recognise';

/**
 * An attached file as the assistant reads it, and the user's message as it is kept:
 * the file's block first, in the form the screen takes apart again, then the text.
 */

export type ReadAttachment = { table: AttachedTable; unread: null } | { table: null; unread: string };

export function readAttachment(file: UploadedFile): ReadAttachment {
  if (file.name.toLowerCase().endsWith('.pdf')) return { table: null, unread: file.name };
  try {
    return { table: { name: file.name, rows: readUploadedSheet(file) }, unread: null };
  } catch (error) {
    // an old or broken spreadsheet is answered in words, not refused
    if (error instanceof ApiFailure) return { table: null, unread: file.name };
    throw error;
  }
}

const SHOWN_ROWS = 5;
export const NO_TEXT_NOTE = '(человек прислал файл без подписи)';

/** What the block says of the file: its size and its first rows. */
function fileSummary(read: ReadAttachment): string {
  if (read.table === null) return 'Файл не прочитан: это не таблица .xlsx или .csv.';
  const rows = read.table.rows.filter((cells) => cells.some((cell) => cell !== ''));
  const shown = rows.slice(0, SHOWN_ROWS + 1).map((cells) => cells.join(' | ').replace(/\[конец файла\]/g, '(конец файла)'));
  return [`Строк: ${Math.max(rows.length - 1, 0)}`, ...shown].join('\n');
}

export function storedUserContent(content: string, file: UploadedFile | null, read: ReadAttachment | null): string {
  if (file === null || read === null) return content;
  const text = content.trim() === '' ? NO_TEXT_NOTE : content.trim();
  return `[Прикреплён файл: ${file.name}]\n${fileSummary(read)}\n[конец файла]\n${text}`;
}
