/*
 * Puts the state of the import hook on screen: the button starts a read and stays disabled while
 * it runs, and the error, the summary and the preview dialog each appear only while the hook holds
 * a value for them. Confirm and cancel go straight back to the hook, so the steps of the import
 * are not tracked here. The dialog tells rows apart by `row_number`, which must therefore be
 * unique within one read.
 */
import { Contact } from 'lucide-react';
import { Button } from '../../../components/Button';
import { ImportPreviewDialog } from '../../../components/import/ImportPreviewDialog';
import { useText } from '../../../components/useText';
import type { ContactsSource } from './contactsSource';
import { useContactsImport } from './useContactsImport';

export interface ContactsImportButtonProps {
  source?: ContactsSource;
}

/** Clients from the phone's contacts; the error and the summary stand under it across the toolbar. */
export function ContactsImportButton({ source }: ContactsImportButtonProps) {
  const t = useText();
  // With no source given the option is left out altogether, not passed as undefined.
  const contacts = useContactsImport(source ? { source } : {});
  return (
    <>
      <Button variant="outline" size="sm" disabled={contacts.reading} onClick={contacts.start}>
        <Contact aria-hidden size={16} />
        {contacts.reading ? t('common.loading') : t('clients.importFromContacts')}
      </Button>
      {contacts.error && (
        <p role="alert" className="clients__toolbar-line clients__error">
          {contacts.error}
        </p>
      )}
      {contacts.summary && (
        <p role="status" className="clients__toolbar-line clients__done">
          {contacts.summary}
        </p>
      )}
      {contacts.rows && (
        <ImportPreviewDialog
          columnLabels={[t('clients.columnName'), t('clients.phoneColumnLabel')]}
          rows={contacts.rows.map((row) => ({ key: row.row_number, cells: [row.name, row.phone], valid: true }))}
          isSubmitting={contacts.submitting}
          onConfirm={contacts.confirm}
          onCancel={contacts.cancel}
        />
      )}
    </>
  );
}
