/** The checked values of a sale, built from the point of sale's state and its payment choice. */
import * as z from 'zod';
import { roundMoney } from '../../../lib/money';
import type { CartLine, SaleValues } from '../../../offline';
import type { PaymentChoice } from './payment';

export type { SaleValues } from '../../../offline';

export interface PayInput {
  shopId: string;
  isWholesale: boolean;
  lines: readonly CartLine[];
  clientId: string | null;
  /** The receipt discount figure in money, not the typed percentage. */
  discountAmount: number;
  markupAmount: number;
  /** As typed; sent trimmed. */
  note: string;
  balanceUsed: number;
  amountDue: number;
  /** YYYY-MM-DD, empty when none was entered. */
  dueDate: string;
}

export function buildSaleValues(input: PayInput, choice: PaymentChoice): SaleValues {
  const paidAmount = roundMoney(choice.payments.reduce((sum, payment) => sum + payment.amount, 0));
  const note = input.note.trim();
  // a due date only matters when something is left on debt
  const debtDueDate = paidAmount < input.amountDue && input.dueDate !== '' ? input.dueDate : null;
  return {
    shopId: input.shopId,
    isWholesale: input.isWholesale,
    items: [...input.lines],
    clientId: input.clientId,
    discountAmount: input.discountAmount,
    markupAmount: input.markupAmount,
    note: note === '' ? null : note,
    paymentMethodId: choice.paymentMethodId,
    payments: choice.payments,
    balanceUsed: input.balanceUsed,
    paidAmount,
    debtDueDate,
  };
}

/** The four rules that speak in the interface's language; the rest use the validator's own. */
export interface SaleRuleTexts {
  selectShop: string;
  itemsRequired: string;
  quantityPositive: string;
  paidNonNegative: string;
}

export function saleValuesSchema(texts: SaleRuleTexts) {
  const line = z.object({
    productId: z.string().min(1),
    productName: z.string().min(1),
    price: z.number().min(0),
    quantity: z.number().gt(0, { error: texts.quantityPositive }),
    discountAmount: z.number().min(0).optional(),
    markupAmount: z.number().min(0).optional(),
    sellerId: z.string().nullable().optional(),
    внешний: z.object({ source: z.string().nullable(), cost: z.number().min(0), paid: z.boolean() }).optional(),
  });
  // field order is the order of the messages: the first broken rule is the one shown
  return z.object({
    shopId: z.string().min(1, { error: texts.selectShop }),
    isWholesale: z.boolean(),
    items: z.array(line).min(1, { error: texts.itemsRequired }),
    clientId: z.string().min(1).nullable(),
    discountAmount: z.number().min(0),
    markupAmount: z.number().min(0).optional(),
    note: z.string().nullable(),
    paymentMethodId: z.string().min(1).nullable(),
    payments: z.array(z.object({ paymentMethodId: z.string().min(1).nullable(), amount: z.number().gt(0) })).optional(),
    balanceUsed: z.number().min(0),
    paidAmount: z.number().min(0, { error: texts.paidNonNegative }),
    debtDueDate: z.string().nullable().optional(),
  });
}

export type SaleValuesSchema = ReturnType<typeof saleValuesSchema>;

export type SaleCheck = { ok: true; values: SaleValues } | { ok: false; message: string | null };

/**
 * Passing values come back as the validator gives them: only the known fields.
 * `messages` are the validator's own in the interface's language.
 */
export function checkSaleValues(schema: SaleValuesSchema, values: SaleValues, messages?: z.core.$ZodErrorMap): SaleCheck {
  const result = schema.safeParse(values, messages ? { error: messages } : undefined);
  if (result.success) return { ok: true, values: result.data };
  const message = result.error.issues[0]?.message ?? '';
  return { ok: false, message: message === '' ? null : message };
}
