// The cards that leave the spreadsheet work to the program: a server export, and a whole file imported.
export { AssistantExportCard } from './AssistantExportCard';
export { AssistantFileImportCard } from './AssistantFileImportCard';
export {
  EXPORT_DOWNLOADS,
  FILE_IMPORT_KINDS,
  IMPORT_FIELD_GUESSES,
  isExportKind,
  isFileImportKind,
  type ExportKind,
  type FileImportKind,
  type ImportField,
} from './kinds';
export { applyFileImport, findHeaderColumn, uploadImportFile } from './fileImport';
