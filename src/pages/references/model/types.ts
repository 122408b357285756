/** The reference tables' records as the server (and the twin) send them. */
export type { Unit } from '../../catalogue/model';

export type AttributeKind = 'list' | 'text' | 'number' | 'date';

export interface AttributeValue {
  id: string;
  value: string;
  /** A value added offline has none yet. */
  sort_order?: number;
}

export interface Attribute {
  id: string;
  name: string;
  kind: AttributeKind;
  is_built_in: boolean;
  values: AttributeValue[];
}

export interface ProductTypeAttribute {
  attribute_id: string;
  name: string;
  kind: AttributeKind;
  values: AttributeValue[];
  is_required: boolean;
}

export interface ProductType {
  id: string;
  name: string;
  is_built_in: boolean;
  sort_order?: number;
  attributes: ProductTypeAttribute[];
}

export interface NamedRef {
  id: string;
  name: string;
  created_at: string;
}
export type Category = NamedRef;
export type Brand = NamedRef;

/** A new row has no id; a changed one names its own. */
export interface NameSave {
  id?: string;
  name: string;
}

export interface ProductTypeSave {
  id?: string;
  name: string;
  attributeIds: readonly string[];
}

export interface UnitSave {
  name: string;
  shortName: string;
  allowsFraction: boolean;
}
