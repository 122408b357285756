import { buildCsv } from './csv';
import { nativeFilePlugins, saveAndShare, type FilePlugins } from './saveAndShare';

/** Writes the rows as CSV and saves it under the given name; needs no connection. */
export function downloadCsv(
  rows: ReadonlyArray<ReadonlyArray<string>>,
  fileName: string,
  plugins: FilePlugins = nativeFilePlugins,
): Promise<void> {
  return saveAndShare(buildCsv(rows), fileName, plugins);
}
