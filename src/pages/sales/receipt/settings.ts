// The shop's receipt settings: the record the server keeps (snake_case), the form
// the settings screen edits (camelCase), and the checks both ends apply to the form.
import * as z from 'zod';

/**
 * The one list of templates: the type, the stored-record reader and the form schema all derive
 * from it. A new entry also needs a paper width.
 */
export const RECEIPT_TEMPLATES = ['58', '80', 'a4'] as const;
export type ReceiptTemplate = (typeof RECEIPT_TEMPLATES)[number];

/**
 * A style added here is accepted by the reader and the schema at once, and the compiler then asks
 * for its sizes in the table below.
 */
export const RECEIPT_STYLES = ['standard', 'compact', 'detailed', 'summary'] as const;
export type ReceiptStyle = (typeof RECEIPT_STYLES)[number];

/** Paper width in mm. */
export const RECEIPT_WIDTH_MM: Readonly<Record<ReceiptTemplate, number>> = { '58': 58, '80': 80, a4: 210 };

export interface ReceiptStyleSizes {
  bodyPx: number;
  finePx: number;
  gapPx: number;
}

/**
 * Only compact has sizes of its own; the other three share the same figures and differ in which
 * lines the layout prints.
 */
export const RECEIPT_STYLE_CLASSES: Readonly<Record<ReceiptStyle, ReceiptStyleSizes>> = {
  standard: { bodyPx: 14, finePx: 12, gapPx: 12 },
  compact: { bodyPx: 12, finePx: 10, gapPx: 6 },
  detailed: { bodyPx: 14, finePx: 12, gapPx: 12 },
  summary: { bodyPx: 14, finePx: 12, gapPx: 12 },
};

/** An A4 sheet is drawn smaller so that it fits the preview card. */
export function receiptPreviewZoom(template: ReceiptTemplate): number {
  // At 0.42 a sheet 210 mm wide is drawn about 88 mm wide, close to the 80 mm roll at full size.
  return template === 'a4' ? 0.42 : 1;
}

/**
 * A null text means nothing was set: the layout then falls back to the shop name for the title,
 * leaves out the header line, or prints the thank-you text as footer.
 */
export interface ReceiptSettings {
  logo: string | null;
  header_title: string | null;
  header_address: string | null;
  header_phone: string | null;
  header_extra: string | null;
  footer_text: string | null;
  show_seller: boolean;
  show_client: boolean;
  show_client_phone: boolean;
  show_article: boolean;
  show_discount: boolean;
  show_cashback: boolean;
  show_debt: boolean;
  show_qr: boolean;
  template: ReceiptTemplate;
  style: ReceiptStyle;
  show_zimu_signature: boolean;
}

/**
 * Frozen because it is shared by the reader and the settings form; copy it before changing
 * anything.
 */
export const DEFAULT_RECEIPT_SETTINGS: Readonly<ReceiptSettings> = Object.freeze({
  logo: null,
  header_title: null,
  header_address: null,
  header_phone: null,
  header_extra: null,
  footer_text: null,
  show_seller: true,
  show_client: true,
  show_client_phone: false,
  show_article: false,
  show_discount: true,
  show_cashback: true,
  show_debt: true,
  show_qr: false,
  template: '80',
  style: 'standard',
  show_zimu_signature: true,
});

/**
 * Each field must keep the same type as its partner in the record, since the mappers copy values
 * without converting them.
 */
export interface ReceiptSettingsForm {
  logo: string | null;
  headerTitle: string | null;
  headerAddress: string | null;
  headerPhone: string | null;
  headerExtra: string | null;
  footerText: string | null;
  showSeller: boolean;
  showClient: boolean;
  showClientPhone: boolean;
  showArticle: boolean;
  showDiscount: boolean;
  showCashback: boolean;
  showDebt: boolean;
  showQr: boolean;
  template: ReceiptTemplate;
  style: ReceiptStyle;
  showZimuSignature: boolean;
}

// one table of the field pairs, so neither mapper can miss a field
const FIELD_PAIRS = [
  ['logo', 'logo'],
  ['headerTitle', 'header_title'],
  ['headerAddress', 'header_address'],
  ['headerPhone', 'header_phone'],
  ['headerExtra', 'header_extra'],
  ['footerText', 'footer_text'],
  ['showSeller', 'show_seller'],
  ['showClient', 'show_client'],
  ['showClientPhone', 'show_client_phone'],
  ['showArticle', 'show_article'],
  ['showDiscount', 'show_discount'],
  ['showCashback', 'show_cashback'],
  ['showDebt', 'show_debt'],
  ['showQr', 'show_qr'],
  ['template', 'template'],
  ['style', 'style'],
  ['showZimuSignature', 'show_zimu_signature'],
] as const satisfies readonly (readonly [keyof ReceiptSettingsForm, keyof ReceiptSettings])[];

/**
 * Copies each listed pair from record to form. The cast means the compiler does not check
 * completeness here, so a new setting must be added to the pair table as well as to both
 * interfaces.
 */
export function receiptSettingsToForm(settings: ReceiptSettings): ReceiptSettingsForm {
  const form: Record<string, unknown> = {};
  for (const [formKey, recordKey] of FIELD_PAIRS) form[formKey] = settings[recordKey];
  return form as unknown as ReceiptSettingsForm;
}

/**
 * The exact reverse of the mapper above; going there and back returns an equal record.
 */
export function receiptFormToSettings(form: ReceiptSettingsForm): ReceiptSettings {
  const record: Record<string, unknown> = {};
  for (const [formKey, recordKey] of FIELD_PAIRS) record[recordKey] = form[formKey];
  return record as unknown as ReceiptSettings;
}

/**
 * Narrows an unknown value to one of the listed literals. The list is widened to plain strings
 * because `includes` would otherwise refuse an argument that is not yet known to be a member.
 */
const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value);

/**
 * A stored or answered record read field by field: a missing or mistyped field
 * keeps its default, so a half-filled record still draws a receipt.
 */
export function readReceiptSettings(answer: unknown): ReceiptSettings {
  // `typeof null` is also 'object', hence the second test. Anything that is not an object becomes
  // an empty record and so yields the defaults.
  const source = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const out: Record<string, unknown> = { ...DEFAULT_RECEIPT_SETTINGS };
  // Walks the known keys only, so extra fields of the answer, such as an id, never reach the
  // result.
  for (const [, key] of FIELD_PAIRS) {
    const value = source[key];
    const fallback = DEFAULT_RECEIPT_SETTINGS[key];
    // Template and style must be in their lists, so '57' becomes '80'. Flags are recognised by
    // their default being a boolean, and the numbers 1 and 0 are taken as true and false. The
    // remaining fields are texts, where a non-string becomes null; their length is not checked
    // here, only in the form schema.
    if (key === 'template') out[key] = isOneOf(RECEIPT_TEMPLATES, value) ? value : fallback;
    else if (key === 'style') out[key] = isOneOf(RECEIPT_STYLES, value) ? value : fallback;
    else if (typeof fallback === 'boolean') out[key] = typeof value === 'boolean' ? value : value === 1 ? true : value === 0 ? false : fallback;
    else out[key] = typeof value === 'string' ? value : null;
  }
  return out as unknown as ReceiptSettings;
}

/** Limits of the form's texts; the header lines are one printed line each. */
export const RECEIPT_TEXT_LIMITS = { headerLine: 200, footer: 1000 } as const;
/** A logo is a small two-tone PNG (about 60 KB); a data URL of it stays well under this. */
export const RECEIPT_LOGO_MAX_CHARS = 200_000;
/**
 * Anchored at both ends, so the whole string has to be one base64 image of the four listed types.
 * An SVG, a web address or an empty payload does not match; no logo is expressed as null.
 */
const LOGO_DATA_URL = /^data:image\/(png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * Null and the empty string both pass; with a limit of 200, a text of 201 characters fails.
 */
const lineText = (max: number) => z.string().max(max).nullable();

/** The body of PUT `/api/receipt-settings`, checked the same way by the stand-in. */
export const receiptSettingsFormSchema = z.strictObject({
  logo: z.string().max(RECEIPT_LOGO_MAX_CHARS).regex(LOGO_DATA_URL).nullable(),
  headerTitle: lineText(RECEIPT_TEXT_LIMITS.headerLine),
  headerAddress: lineText(RECEIPT_TEXT_LIMITS.headerLine),
  headerPhone: lineText(RECEIPT_TEXT_LIMITS.headerLine),
  headerExtra: lineText(RECEIPT_TEXT_LIMITS.headerLine),
  footerText: lineText(RECEIPT_TEXT_LIMITS.footer),
  showSeller: z.boolean(),
  showClient: z.boolean(),
  showClientPhone: z.boolean(),
  showArticle: z.boolean(),
  showDiscount: z.boolean(),
  showCashback: z.boolean(),
  showDebt: z.boolean(),
  showQr: z.boolean(),
  template: z.enum(RECEIPT_TEMPLATES),
  style: z.enum(RECEIPT_STYLES),
  showZimuSignature: z.boolean(),
});

/**
 * The names are limited to boolean form fields, so indexing the form with `field` gives a boolean
 * without a cast.
 */
export interface ReceiptShowToggle {
  field: 'showSeller' | 'showClient' | 'showClientPhone' | 'showArticle' | 'showDiscount' | 'showCashback' | 'showDebt' | 'showZimuSignature';
  label: string;
}

/**
 * The order of this array is part of its contract, and the tests pin it. Labels are text keys, not
 * finished wording.
 */
export const RECEIPT_SHOW_TOGGLES: readonly ReceiptShowToggle[] = [
  { field: 'showSeller', label: 'receiptSettings.showSeller' },
  { field: 'showClient', label: 'receiptSettings.showClient' },
  { field: 'showClientPhone', label: 'receiptSettings.showClientPhone' },
  { field: 'showArticle', label: 'receiptSettings.showArticle' },
  { field: 'showDiscount', label: 'receiptSettings.showDiscount' },
  { field: 'showCashback', label: 'receiptSettings.showCashback' },
  { field: 'showDebt', label: 'receiptSettings.showDebt' },
  { field: 'showZimuSignature', label: 'receiptSettings.showZimuSignature' },
];
