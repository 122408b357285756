// The receipt as seven blocks of plain data: which lines show and with what text.
// The view only arranges them, so every rule of what a receipt prints is here.
import { formatBusinessMoment, formatQuantity, MISSING_VALUE } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import type { Receipt } from '../model';
import { receiptLineAmounts } from './lineAmounts';
import { RECEIPT_STYLE_CLASSES, type ReceiptSettings, type ReceiptStyle, type ReceiptStyleSizes } from './settings';

/**
 * Turns a text key and its values into the wording shown. The blocks below take it as a parameter
 * instead of importing a translator.
 */
export type ReceiptText = (key: string, values?: Record<string, unknown>) => string;

export interface ReceiptLayoutDeps {
  t: ReceiptText;
  money: (amount: number) => string;
}

/** What the renderer reads of a sale; the preview's made-up sale has exactly this. */
export type ReceiptSource = Pick<
  Receipt,
  | 'id'
  | 'number'
  | 'sold_offline'
  | 'sale_date'
  | 'status'
  | 'shop_name'
  | 'seller_name'
  | 'client_name'
  | 'client_phone'
  | 'note'
  | 'items'
  | 'is_wholesale'
  | 'edited_at'
  | 'discount_amount'
  | 'markup_amount'
  | 'total_amount'
  | 'payments'
  | 'payment_method_name'
  | 'paid_amount'
  | 'balance_used'
  | 'balance_added'
  | 'debt_amount'
>;

export interface ReceiptValueLine {
  key: string;
  label: string;
  value: string;
  /**
   * Set on the debt line alone; the other lines leave it undefined.
   */
  destructive?: boolean;
}

export interface ReceiptItemLine {
  id: string;
  name: string;
  /** All of it was returned. */
  struck: boolean;
  /** The article label; `printed` false leaves it out of a printed page. */
  article: { text: string; printed: boolean } | null;
  /** "2 × 100 сомони" */
  quantity: string;
  discount: string | null;
  markup: string | null;
  returned: string | null;
  total: string;
}

export interface ReceiptLayout {
  style: ReceiptStyle;
  sizes: ReceiptStyleSizes;
  header: { logo: string | null; title: string; lines: string[] };
  heading: { number: string; date: string; badge: string | null };
  /** Absent when no person line is wanted and there is no note. */
  people: ReceiptValueLine[] | null;
  /** Absent in the summary style. */
  items: ReceiptItemLine[] | null;
  /**
   * Null when the sale is neither wholesale nor edited, so the list is never empty when present.
   */
  marks: string[] | null;
  totals: ReceiptValueLine[];
  /** The total line's size in px. */
  totalPx: number;
  footer: { text: string; signature: string | null };
}

/**
 * Trims a text and turns null, undefined and blank into null, so that callers can chain fallbacks
 * with `??`. "  Бахор " gives "Бахор", and "   " gives null.
 */
const filled = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * Compares with null and undefined rather than testing truthiness, so a number 0 still counts as a
 * number; a blank string does not.
 */
const hasNumber = (value: Receipt['number']): boolean => value !== null && value !== undefined && String(value).trim() !== '';

/**
 * Takes the first that applies: the sale's own number, the offline text for a sale that has no
 * number yet was sold offline, or the first eight characters of the id.
 */
export function receiptNumberText(receipt: Pick<Receipt, 'id' | 'number' | 'sold_offline'>, t: ReceiptText): string {
  if (hasNumber(receipt.number)) return t('sales.receiptNumber', { number: receipt.number });
  if (receipt.sold_offline) return t('sales.offlineNumber');
  return t('receipt.saleNumber', { id: receipt.id.slice(0, 8) });
}

function headerBlock(receipt: ReceiptSource, settings: ReceiptSettings) {
  // Blank lines drop out and the rest close up in the order address, phone, extra.
  const lines = [settings.header_address, settings.header_phone, settings.header_extra].map(filled).filter((line): line is string => line !== null);
  // The title from the settings wins over the sale's shop name, and the missing-value mark stands
  // in when both are blank, so a title always prints.
  return { logo: settings.logo, title: filled(settings.header_title) ?? filled(receipt.shop_name) ?? MISSING_VALUE, lines };
}

function headingBlock(receipt: ReceiptSource, t: ReceiptText) {
  const status = receipt.status;
  // A missing status is treated like a completed one and gets no badge. Whatever is neither
  // completed nor cancelled gets the returned badge, which includes a partial return.
  const badge = !status || status === 'completed' ? null : status === 'cancelled' ? t('sales.statusCancelled') : t('sales.statusReturned');
  return { number: receiptNumberText(receipt, t), date: formatBusinessMoment(receipt.sale_date, 'dateTime'), badge };
}

function peopleBlock(receipt: ReceiptSource, settings: ReceiptSettings, t: ReceiptText): ReceiptValueLine[] | null {
  const note = filled(receipt.note);
  // Null depends on the toggles and the note, not on the lines found. With only the client toggle
  // on and no client name or note, the result is an empty array, so a caller must not read
  // non-null as "has lines".
  if (!settings.show_seller && !settings.show_client && !settings.show_client_phone && note === null) return null;
  const lines: ReceiptValueLine[] = [];
  // The seller line stays even without a name and shows the missing-value mark, whereas client and
  // phone are left out when blank.
  if (settings.show_seller) lines.push({ key: 'seller', label: t('receipt.seller'), value: filled(receipt.seller_name) ?? MISSING_VALUE });
  const client = filled(receipt.client_name);
  if (settings.show_client && client !== null) lines.push({ key: 'client', label: t('receipt.client'), value: client });
  const phone = filled(receipt.client_phone);
  if (settings.show_client_phone && phone !== null) lines.push({ key: 'phone', label: t('receipt.clientPhone'), value: phone });
  // No toggle governs the note: a filled one always prints, and it alone is enough to keep the
  // block.
  if (note !== null) lines.push({ key: 'note', label: t('receipt.note'), value: note });
  return lines;
}

function itemLines(
  receipt: ReceiptSource,
  settings: ReceiptSettings,
  labels: Readonly<Record<string, string | null | undefined>>,
  { t, money }: ReceiptLayoutDeps,
): ReceiptItemLine[] {
  // The detailed style prints articles even with the toggle off. In the other styles the label is
  // still handed over, marked as not printed.
  const articlePrinted = settings.show_article || settings.style === 'detailed';
  return receipt.items.map((item) => {
    // The unit price, discount and markup are taken from here, not from the item, because a
    // partial return can change them. With quantity 1, returned 1, price 100, discount 20 and
    // total 90, the stored figures give 80, not 90, so the line is cut to half: discount 10 and
    // price (90 + 10) / 1 = 100.
    const amounts = receiptLineAmounts(item);
    // Labels are looked up by product id, so a line without a product has none, and a blank label
    // counts as none.
    const label = item.product_id === null ? null : filled(labels[item.product_id]);
    const returned = item.returned_quantity ?? 0;
    return {
      id: item.id,
      name: item.product_name,
      struck: item.quantity <= 0,
      article: label === null ? null : { text: label, printed: articlePrinted },
      quantity: `${formatQuantity(item.quantity)} × ${money(amounts.price)}`,
      discount: amounts.discount > 0 ? t('receipt.itemDiscount', { amount: money(amounts.discount) }) : null,
      markup: amounts.markup > 0 ? t('receipt.itemMarkup', { amount: money(amounts.markup) }) : null,
      returned: returned > 0 ? t('receipt.returnedQty', { count: formatQuantity(returned) }) : null,
      total: money(item.total),
    };
  });
}

function marksBlock(receipt: ReceiptSource, t: ReceiptText): string[] | null {
  // Must test the same two fields as the pushes below, or an empty list could be returned instead
  // of null.
  if (!receipt.is_wholesale && !receipt.edited_at) return null;
  const marks: string[] = [];
  if (receipt.is_wholesale) marks.push(t('common.wholesaleSale'));
  if (receipt.edited_at) marks.push(t('receipt.edited', { at: formatBusinessMoment(receipt.edited_at, 'dateTime') }));
  return marks;
}

function paymentLines(receipt: ReceiptSource, { t, money }: ReceiptLayoutDeps): ReceiptValueLine[] {
  // Zero amounts are dropped, while negative ones stay because they stand for change given back.
  const listed = (receipt.payments ?? []).filter((payment) => payment.amount !== 0);
  if (listed.length > 0) {
    // The key's index counts the filtered list. A negative amount is labelled as change whatever
    // its name; otherwise the payment's own name is used, then the text for its kind, then the
    // bare kind if that text is missing. The amount goes to `money` with its sign.
    return listed.map((payment, index) => ({
      key: `payment-${index}`,
      label:
        payment.amount < 0
          ? t('receipt.changeGiven')
          : (filled(payment.name) ?? t(`receipt.paymentKind.${payment.kind}`, { defaultValue: payment.kind })),
      value: money(payment.amount),
    }));
  }
  // Reached when no non-zero payment is listed: the sale's single method name and paid amount make
  // one line. If the name is blank or the amount is 0, no payment line prints.
  const name = filled(receipt.payment_method_name);
  return name !== null && receipt.paid_amount !== 0 ? [{ key: 'payment', label: name, value: money(receipt.paid_amount) }] : [];
}

function totalsBlock(receipt: ReceiptSource, settings: ReceiptSettings, deps: ReceiptLayoutDeps): ReceiptValueLine[] {
  const { t, money } = deps;
  // A missing discount or markup counts as 0, so the comparisons below need no null checks.
  const discount = receipt.discount_amount ?? 0;
  const markup = receipt.markup_amount ?? 0;
  const lines: ReceiptValueLine[] = [];
  // without its discount line a subtotal would not add up to the total
  const hidesDiscount = discount > 0 && !settings.show_discount;
  // The compact style keeps the subtotal only when a discount or markup stands between it and the
  // total.
  const compactWithout = settings.style === 'compact' && discount <= 0 && markup <= 0;
  if (settings.style !== 'summary' && !hidesDiscount && !compactWithout) {
    // Sums the line totals, which already include each line's own discount and markup, then rounds
    // away floating-point drift. Totals of 170 and 220 give 390; a sale discount of 30 then leads
    // to 360.
    const subtotal = roundMoney(receipt.items.reduce((sum, item) => sum + item.total, 0));
    lines.push({ key: 'subtotal', label: t('receipt.subtotal'), value: money(subtotal) });
  }
  // The amount is positive, so the minus sign is added to the text here; the plus signs below work
  // the same way.
  if (settings.show_discount && discount > 0) lines.push({ key: 'discount', label: t('newSale.discountLabel'), value: `-${money(discount)}` });
  // Markup has no toggle, so it prints in every style whenever it is above zero.
  if (markup > 0) lines.push({ key: 'markup', label: t('newSale.markupLabel'), value: `+${money(markup)}` });
  // Always present and taken from the stored total, not recomputed from the lines above it.
  lines.push({ key: 'total', label: t('newSale.total'), value: money(receipt.total_amount) });
  lines.push(...paymentLines(receipt, deps));
  // One toggle covers both the balance spent and the balance earned, with the debt line placed
  // between them.
  if (settings.show_cashback && receipt.balance_used > 0) lines.push({ key: 'balanceUsed', label: t('receipt.balanceUsed'), value: money(receipt.balance_used) });
  if (settings.show_debt && receipt.debt_amount > 0) lines.push({ key: 'debt', label: t('common.debt'), value: money(receipt.debt_amount), destructive: true });
  if (settings.show_cashback && receipt.balance_added > 0) lines.push({ key: 'balanceAdded', label: t('receipt.balanceAdded'), value: `+${money(receipt.balance_added)}` });
  return lines;
}

/**
 * Builds the whole receipt by handing the sale and settings to one function per block. `labels`
 * maps product ids to article labels. The summary style skips the item lines altogether, so they
 * are null rather than empty. The paper template is not read here: its width does not change which
 * lines show.
 */
export function receiptLayout(
  receipt: ReceiptSource,
  settings: ReceiptSettings,
  labels: Readonly<Record<string, string | null | undefined>>,
  deps: ReceiptLayoutDeps,
): ReceiptLayout {
  const { t } = deps;
  return {
    style: settings.style,
    sizes: RECEIPT_STYLE_CLASSES[settings.style],
    header: headerBlock(receipt, settings),
    heading: headingBlock(receipt, t),
    people: peopleBlock(receipt, settings, t),
    items: settings.style === 'summary' ? null : itemLines(receipt, settings, labels, deps),
    marks: marksBlock(receipt, t),
    totals: totalsBlock(receipt, settings, deps),
    totalPx: settings.style === 'detailed' ? 16 : 14,
    footer: {
      text: filled(settings.footer_text) ?? t('receipt.thankYou'),
      signature: settings.show_zimu_signature ? t('receipt.zimuSignature') : null,
    },
  };
}
