import { ApiFailure, badRequest } from '../errors';
import type { UploadedFile } from '../routeTable';
import { readCsv } from './csv';
import { readXlsx, SheetFormatError } from './xlsx';

/** The rows of an uploaded spreadsheet (.xlsx or .csv), each cell trimmed. */
export function readUploadedSheet(file: UploadedFile | undefined): string[][] {
  if (!file) throw badRequest('file_required', 'Выберите файл', { field: 'file' });
  const name = file.name.toLowerCase();
  const zipped = file.bytes[0] === 0x50 && file.bytes[1] === 0x4b;
  // the old binary format of spreadsheets is not read: it would need a library of its own
  if (name.endsWith('.xls') && !zipped) {
    throw new ApiFailure(415, 'xls_not_supported', 'Этот старый формат .xls не читается — сохраните файл как .xlsx или .csv', { field: 'file' });
  }
  try {
    const rows = zipped ? readXlsx(file.bytes) : readCsv(file.bytes);
    return rows.map((row) => row.map((cell) => cell.trim()));
  } catch (error) {
    if (error instanceof SheetFormatError) throw badRequest('file_unreadable', 'Не удалось прочитать файл — сохраните его как .xlsx или .csv', { field: 'file' });
    throw error;
  }
}
