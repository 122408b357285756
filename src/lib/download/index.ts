export { buildCsv, csvCell, defuseCsvCell, CSV_BOM, CSV_CONTENT_TYPE } from './csv';
export { fileNameFromDisposition } from './disposition';
export { saveAndShare, toBase64, nativeFilePlugins, type FilePlugins, type FileContent } from './saveAndShare';
export { downloadCsv } from './downloadCsv';
export { downloadExport, EXPORT_NEED, type DownloadDeps } from './downloadExport';
export { ExportButton, EXPORT_FALLBACK_NAME, type ExportButtonProps } from './ExportButton';
