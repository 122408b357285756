/*
 * Collects a new type, unit and minimum quantity for the selected products, where a field left
 * alone means no change. All three live in one state object of strings, and the parent receives
 * that object as it is on submit. Saving is possible once at least one property is filled and no
 * write is running. The type and unit selects appear only when there is something to choose from.
 */
import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { BULK_PROPERTIES_EMPTY, hasBulkProperties, type BulkPropertiesValues } from '../model/bulkChange';

/**
 * Common shape for types and units, so one helper can build the options for both; only the id is
 * certain to be there.
 */
interface Named {
  id: string;
  name?: string;
  short_name?: string;
}

export interface BulkPropertiesDialogProps {
  count: number;
  types: readonly Named[];
  units: readonly Named[];
  pending: boolean;
  onSubmit: (values: BulkPropertiesValues) => void;
  onClose: () => void;
}

export function BulkPropertiesDialog({ count, types, units, pending, onSubmit, onClose }: BulkPropertiesDialogProps) {
  const t = useText();
  const id = useId();
  // Starts from the shared empty constant, which is never changed because each edit makes a new
  // object.
  const [values, setValues] = useState<BulkPropertiesValues>(BULK_PROPERTIES_EMPTY);
  // The empty string stands for leaving the property as it is, and puts the select back to that
  // choice after another was picked.
  const keep = { value: '', label: t('productList.bulk.keep') };
  // Works from the current state rather than the rendered one, so two quick edits to different
  // fields don't overwrite each other.
  const set = (field: keyof BulkPropertiesValues, value: string) => setValues((current) => ({ ...current, [field]: value }));
  // The label falls back from name to short name to id: an entry with id u-1, no name and short
  // name kg shows as kg. Only null or undefined falls through, an empty name does not.
  const options = (entries: readonly Named[]) => [keep, ...entries.map((entry) => ({ value: entry.id, label: entry.name ?? entry.short_name ?? entry.id }))];
  const ready = hasBulkProperties(values) && !pending;

  return (
    <Modal onCancel={onClose} ariaLabelledBy={`${id}-title`} panelClassName="products-bulk-dialog">
      <form
        className="products-bulk-dialog__form"
        onSubmit={(event) => {
          event.preventDefault();
          // The same flag drives the save button.
          if (ready) onSubmit(values);
        }}
      >
        <h2 id={`${id}-title`} className="products-bulk-dialog__title">
          {t('productList.bulk.properties')}
        </h2>
        <p className="text-sm text-muted">{t('productList.bulk.propertiesIntro', { count })}</p>
        {types.length > 0 && (
          <div className="ui-field">
            <Label htmlFor={`${id}-type`}>{t('productList.bulk.type')}</Label>
            <Select id={`${id}-type`} ariaLabel={t('productList.bulk.type')} value={values.typeId} options={options(types)} onChange={(value) => set('typeId', value)} />
          </div>
        )}
        {units.length > 0 && (
          <div className="ui-field">
            <Label htmlFor={`${id}-unit`}>{t('productList.bulk.unit')}</Label>
            <Select id={`${id}-unit`} ariaLabel={t('productList.bulk.unit')} value={values.unitId} options={options(units)} onChange={(value) => set('unitId', value)} />
          </div>
        )}
        <div className="ui-field">
          <Label htmlFor={`${id}-min`}>{t('productList.bulk.minQuantity')}</Label>
          <Input
            id={`${id}-min`}
            inputMode="decimal"
            placeholder={t('productList.bulk.keep')}
            value={values.minQuantity}
            aria-describedby={`${id}-min-hint`}
            onChange={(event) => set('minQuantity', event.target.value)}
          />
          <p id={`${id}-min-hint`} className="text-xs text-muted">
            {t('productList.bulk.minQuantityHint')}
          </p>
        </div>
        <div className="products-bulk-dialog__buttons">
          <Button type="button" variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" disabled={!ready}>
            {t('common.save')}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
