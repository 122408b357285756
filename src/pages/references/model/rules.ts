/** What the reference screen shows of its lists: row hints, the split of attributes, the type's chosen order. */
import type { Attribute, ProductType } from './types';

export interface SplitAttributes {
  own: Attribute[];
  builtIn: Attribute[];
}

/** Own and built-in attributes, each keeping the list's order. */
export function splitAttributes(attributes: readonly Attribute[]): SplitAttributes {
  return { own: attributes.filter((a) => !a.is_built_in), builtIn: attributes.filter((a) => a.is_built_in) };
}

export interface HintWords {
  noValues: string;
  filledByHand: string;
}

const valuesOf = (attribute: Pick<Attribute, 'values'>) => (Array.isArray(attribute.values) ? attribute.values : []);

/** A list attribute's values joined, or the word for none; any other kind is typed by hand. */
export function attributeHint(attribute: Pick<Attribute, 'kind' | 'values'>, words: HintWords): string {
  if (attribute.kind !== 'list') return words.filledByHand;
  const values = valuesOf(attribute);
  return values.length === 0 ? words.noValues : values.map((v) => v.value).join(' · ');
}

/** The badge of an own list attribute: how many values it has. */
export function valueCountBadge(attribute: Pick<Attribute, 'kind' | 'values'>): string | undefined {
  return attribute.kind === 'list' ? String(valuesOf(attribute).length) : undefined;
}

export function typeHint(type: Pick<ProductType, 'attributes'>, none: string): string {
  const names = (Array.isArray(type.attributes) ? type.attributes : []).map((a) => a.name);
  return names.length === 0 ? none : names.join(' · ');
}

/**
 * Ticking appends at the end and unticking removes, so a type keeps its old order and
 * takes new attributes in the order they were ticked; ids no longer listed stay chosen.
 */
export function toggleAttributeId(chosen: readonly string[], id: string, ticked: boolean): string[] {
  const without = chosen.filter((x) => x !== id);
  return ticked ? [...without, id] : without;
}

/** The attribute as the list has it now, or as it was opened when the list no longer holds it. */
export function latestAttribute(attributes: readonly Attribute[], opened: Attribute): Attribute {
  return attributes.find((a) => a.id === opened.id) ?? opened;
}

/** The name a dialog may save: trimmed, or nothing while it is blank. */
export function savableName(name: string): string | null {
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}
