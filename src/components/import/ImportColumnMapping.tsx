/*
 * Shows one select for each field, where the user says which column of the file fills it. It keeps
 * no choice of its own: it draws the mapping it is given and reports a change through the
 * callback, so the parent has to pass the new mapping back.
 */
import { useId } from 'react';
import { Label } from '../Label';
import { Select } from '../Select';
import { useText } from '../useText';
import { chosenColumn, columnOptions, type ColumnField, type ColumnMapping } from './importPreview';

export interface ImportColumnMappingProps {
  header: readonly string[];
  mapping: ColumnMapping;
  fields: readonly ColumnField[];
  disabled?: boolean;
  /**
   * A null column means that the file has none for this field; 0 is a real column, the first.
   */
  onChange: (field: string, column: number | null) => void;
}

export function ImportColumnMapping({ header, mapping, fields, disabled, onChange }: ImportColumnMappingProps) {
  const t = useText();
  // Prefixes the control ids, so two instances on one page don't mix up their labels.
  const baseId = useId();
  const options = columnOptions(header, {
    none: t('dataImport.columnNone'),
    numbered: (number) => t('dataImport.columnNumber', { number }),
  });
  return (
    <section className="ui-column-mapping">
      <h3 className="ui-column-mapping__title">{t('dataImport.columnsTitle')}</h3>
      <p className="ui-column-mapping__hint">{t('dataImport.columnsHint')}</p>
      <div className="ui-column-mapping__grid">
        {fields.map(({ field, label }) => {
          // A field whose mapping is null or absent selects "-1", while column 0 stays "0",
          // because ?? replaces only null and undefined.
          const id = `${baseId}-${field}`;
          return (
            <div key={field} className="ui-field">
              <Label htmlFor={id}>{label}</Label>
              <Select
                id={id}
                ariaLabel={label}
                value={String(mapping[field] ?? -1)}
                options={options}
                disabled={disabled}
                onChange={(value) => onChange(field, chosenColumn(value))}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
