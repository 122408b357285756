/*
 * Draws one labelled select per attribute option and reports each pick through onChoose; it keeps
 * no choice itself, so the parent must feed the new one back through choices.
 */
import { useId } from 'react';
import { Label } from '../../../components/Label';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { AttributeChoices, AttributeFilterOption } from '../model/catalogueFilter';

export interface AttributeSelectsProps {
  options: readonly AttributeFilterOption[];
  /**
   * Keyed by attribute id; an attribute with no entry falls back to the empty value, which is the
   * "any" option.
   */
  choices: AttributeChoices;
  onChoose: (attributeId: string, value: string) => void;
}

/** One select per attribute that has values among the active products. */
export function AttributeSelects({ options, choices, onChoose }: AttributeSelectsProps) {
  const t = useText();
  // One prefix joined with the attribute id ties each label to its own select.
  const id = useId();
  return options.map((option) => (
    <div key={option.attributeId} className="ui-field">
      <Label htmlFor={`${id}-${option.attributeId}`}>{option.name}</Label>
      <Select
        id={`${id}-${option.attributeId}`}
        ariaLabel={option.name}
        value={choices[option.attributeId] ?? ''}
        options={[{ value: '', label: t('productList.filter.any') }, ...option.values.map((value) => ({ value, label: value }))]}
        onChange={(value) => onChoose(option.attributeId, value)}
      />
    </div>
  ));
}
