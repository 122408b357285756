/*
 * Gives the import wizard what is particular to clients: two endpoints, five headings and two ways
 * to read a row. Previewed rows are shown through rowToCells, and confirmed ones pass through
 * clientImportPayload. Headings and cells match by position, so both lists must keep the same
 * order.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ImportWizard } from '../../../components/import/ImportWizard';
import type { ImportPreviewRow } from '../../../components/import/importPreview';
import { useText } from '../../../components/useText';

export interface ClientImportRow extends ImportPreviewRow {
  name?: string | null;
  phone?: string | null;
  phone_alt?: string | null;
  address?: string | null;
  comment?: string | null;
}

const text = (value: string | null | undefined) => value ?? '';
/**
 * An empty string counts as missing, so a comment of '' goes out as null; nothing is trimmed, so a
 * lone space is sent as it is.
 */
const orNull = (value: string | null | undefined) => (value === undefined || value === null || value === '' ? null : value);

/** The confirmed row as the server takes it; a missing value is null. */
export function clientImportPayload(row: ClientImportRow) {
  // The preview's phone_alt is renamed to phoneAlt here.
  return { name: orNull(row.name), phone: orNull(row.phone), phoneAlt: orNull(row.phone_alt), address: orNull(row.address), comment: orNull(row.comment) };
}

/** The client file import: preview, choice of rows, confirm; no column choice. */
export function ClientsImport() {
  const t = useText();
  const queryClient = useQueryClient();
  return (
    <ImportWizard<ClientImportRow>
      previewEndpoint="/api/clients/import/preview"
      confirmEndpoint="/api/clients/import/confirm"
      columnLabels={[
        t('clients.columnName'),
        t('clients.phoneColumnLabel'),
        t('clients.importColumnPhoneAlt'),
        t('clients.importColumnAddress'),
        t('clients.importColumnComment'),
      ]}
      rowToCells={(row) => [text(row.name), text(row.phone), text(row.phone_alt), text(row.address), text(row.comment)]}
      rowToConfirmPayload={clientImportPayload}
      onImported={() => void queryClient.invalidateQueries({ queryKey: ['clients'] })}
    />
  );
}
