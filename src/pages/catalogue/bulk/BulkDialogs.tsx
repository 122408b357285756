/*
 * Chooses which bulk dialog to show from a single value and passes it the selected products and
 * the callbacks. The parent owns the open state, the pending flag and the writes, so closing or
 * confirming only calls back up. Property values are turned into a request body here, while the
 * price dialog builds its own draft.
 */
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import type { Product, Unit } from '../model';
import { bulkPropertiesBody, type BulkPropertiesBody, type RevaluationDraftBody } from '../model/bulkChange';
import { BulkPriceDialog } from './BulkPriceDialog';
import { BulkPropertiesDialog } from './BulkPropertiesDialog';

/** At most one of them is open at a time. */
export type BulkDialog = 'prices' | 'properties' | 'archive' | null;

export interface BulkDialogsProps {
  dialog: BulkDialog;
  /** The products acted on, in the list's order. */
  products: readonly Product[];
  seesCost: boolean;
  currency: DisplayCurrency;
  types: readonly { id: string; name: string }[];
  units: readonly Unit[];
  /**
   * Handed to the price and properties dialogs, where it blocks another submit while a write runs.
   */
  pending: boolean;
  onClose: () => void;
  onArchive: () => void;
  onProperties: (body: BulkPropertiesBody) => void;
  onPrices: (draft: RevaluationDraftBody) => void;
}

export function BulkDialogs({ dialog, products, seesCost, currency, types, units, pending, onClose, onArchive, onProperties, onPrices }: BulkDialogsProps) {
  const t = useText();
  if (dialog === 'archive') {
    return (
      <ConfirmDialog
        message={t('productList.bulk.archiveConfirm', { count: products.length })}
        confirmLabel={t('productList.bulk.toArchive')}
        destructive
        onConfirm={onArchive}
        onCancel={onClose}
      />
    );
  }
  if (dialog === 'prices') {
    return <BulkPriceDialog products={products} seesCost={seesCost} currency={currency} pending={pending} onSubmit={onPrices} onClose={onClose} />;
  }
  if (dialog === 'properties') {
    // The dialog knows only how many products there are, not which ones, so their ids are joined
    // to its values on submit.
    return (
      <BulkPropertiesDialog
        count={products.length}
        types={types}
        units={units}
        pending={pending}
        onSubmit={(values) => onProperties(bulkPropertiesBody(products.map((product) => product.id), values))}
        onClose={onClose}
      />
    );
  }
  return null;
}
