/**
 * The product form's checks. Quantities keep 3 decimals for units sold by weight or
 * length and whole numbers otherwise; a quantity is checked only when the user
 * changed it, so a stored 2,5 of a piece product can still be saved untouched.
 */
import * as z from 'zod';
import type { ProductFormValues } from './values';

export type CheckedField = 'name' | 'retailPrice' | 'wholesalePrice' | 'costPrice' | 'quantity' | 'minQuantity';
export type FormErrors = Partial<Record<CheckedField, string>>;

export interface FormCheckContext {
  /** The unit counts in whole pieces. */
  wholeUnits: boolean;
  /** The quantity and minimum the form was filled with. */
  loadedQuantity: number;
  loadedMinQuantity: number | null;
}

type Lookup = (key: string) => string;

const priceRule = (t: Lookup, missing: string, negative: string) =>
  z.number({ error: t(missing) }).refine(Number.isFinite, { error: t(missing) }).refine((n) => n >= 0, { error: t(negative) });

export function productFormSchema(t: Lookup) {
  return z.object({
    name: z.string().min(1, { error: t('productForm.nameRequired') }),
    retailPrice: priceRule(t, 'productForm.priceRequired', 'productForm.priceNegative'),
    wholesalePrice: priceRule(t, 'productForm.priceRequired', 'productForm.priceNegative'),
    costPrice: priceRule(t, 'productForm.costRequired', 'productForm.costNegative'),
    locationType: z.enum(['warehouse', 'store']),
  });
}

/** A changed quantity: a number, whole for piece goods, not below 0. */
function quantityProblem(value: number | null, loaded: number | null, wholeUnits: boolean, keys: readonly [string, string, string]): string | null {
  if (value === null || value === loaded) return null;
  if (!Number.isFinite(value)) return keys[0];
  if (wholeUnits && !Number.isInteger(value)) return keys[1];
  return value < 0 ? keys[2] : null;
}

/** The first message of each field, or none when the values pass. */
export function checkProductForm(values: ProductFormValues, t: Lookup, ctx: FormCheckContext): FormErrors {
  const errors: FormErrors = {};
  const verdict = productFormSchema(t).safeParse(values);
  if (!verdict.success) {
    for (const issue of verdict.error.issues) {
      const field = issue.path[0] as CheckedField | undefined;
      if (field && errors[field] === undefined) errors[field] = issue.message;
    }
  }
  const quantity = quantityProblem(values.quantity, ctx.loadedQuantity, ctx.wholeUnits, [
    'productForm.quantityRequired',
    'productForm.quantityWhole',
    'productForm.quantityNegative',
  ]);
  if (quantity) errors.quantity = t(quantity);
  const min = quantityProblem(values.minQuantity, ctx.loadedMinQuantity, ctx.wholeUnits, ['productForm.minRequired', 'productForm.minWhole', 'productForm.minNegative']);
  if (min) errors.minQuantity = t(min);
  // the rule of the whole form stands at the wholesale price
  if (errors.wholesalePrice === undefined && errors.retailPrice === undefined && values.wholesalePrice > values.retailPrice) errors.wholesalePrice = t('productForm.wholesaleAboveRetail');
  return errors;
}

const PRICE_FIELDS: readonly CheckedField[] = ['retailPrice', 'wholesalePrice', 'costPrice'];

/** After a price changed: the price fields' messages anew, the others as they were. */
export function recheckPrices(previous: FormErrors, values: ProductFormValues, t: Lookup, ctx: FormCheckContext): FormErrors {
  const fresh = checkProductForm(values, t, ctx);
  const next: FormErrors = { ...previous };
  for (const field of PRICE_FIELDS) next[field] = fresh[field];
  return next;
}
