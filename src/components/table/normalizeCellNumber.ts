// A drawn amount back to a bare number for a spreadsheet: "1 234,50 сомони" → "1234,50".

/** Currency endings that formatted amounts carry after a space. */
export const CELL_CURRENCY_SYMBOLS: readonly string[] = ['сомони', '$'];

const SPACES = ' \u00A0\u202F';
const NUMBER = /^[-\u2212]?(?:\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d+)(?:,\d+)?$/;

function withoutCurrency(text: string, symbols: readonly string[]): string {
  for (const symbol of symbols) {
    const cut = text.length - symbol.length - 1;
    if (cut >= 0 && text.endsWith(symbol) && SPACES.includes(text.charAt(cut))) return text.slice(0, cut);
  }
  return text;
}

export function normalizeCellNumber(text: string, symbols: readonly string[] = CELL_CURRENCY_SYMBOLS): string {
  const body = withoutCurrency(text, symbols);
  if (!NUMBER.test(body)) return text;
  return body.replace(/[ \u00A0\u202F]/g, '').replace('\u2212', '-');
}
