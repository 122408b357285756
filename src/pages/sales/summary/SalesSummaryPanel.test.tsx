/*
 * Renders the summary panel from fixed figures and checks which lines appear, with what amounts
 * and in which style. The main case has gaps between what was paid and what the methods account
 * for; the others cover a period without such gaps and a panel without a summary. Expected texts
 * come from the same formatters and translations as the panel's, so the tests check the sums and
 * choices, not the wording.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { i18n } from '../../../i18n';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { SalesSummary } from '../model';
import { SalesSummaryPanel } from './SalesSummaryPanel';

const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * The zero markup and zero balance used are there to be left out, while the other amounts each
 * lead to a line or a figure.
 */
const SUMMARY: SalesSummary = {
  count: 12,
  items_count: 1234.5,
  returned_count: 1,
  discount: 15,
  markup: 0,
  total: 1100,
  paid: 1000,
  cash_refunded: 40,
  debt: 100,
  balance_used: 0,
  debt_repaid: 30,
  no_method_count: 2,
  by_method: [
    { method_id: null, name: 'cash', kind: 'cash', amount: 500 },
    { method_id: 'm-cash', name: 'Наличные', kind: 'cash', amount: 100 },
    { method_id: 'm-card', name: 'Карта', kind: 'card', amount: 300 },
  ],
};

/**
 * Returns the whole line's text, label and value together, which ties an amount to its label; the
 * same amount elsewhere on the panel would not satisfy the check.
 */
const line = (label: string) => screen.getByText(label).closest('.summary-line')?.textContent ?? '';

describe('the sales summary panel', () => {
  it('shows the receipts, the merged method lines, what no method accounts for, and where the money went', () => {
    render(<SalesSummaryPanel summary={SUMMARY} currency="TJS" loading={false} />);
    expect(screen.getByText('12')).toBeTruthy();
    // Testing Library collapses white space in the page's text to plain spaces, so the expected
    // number's grouping spaces must be made plain too.
    expect(screen.getByText(formatQuantity(1234.5).replace(/\s/g, ' '))).toBeTruthy();
    expect(screen.getByText(money(15)).className).toContain('text-muted');
    expect(screen.queryByText(i18n.t('sales.summaryMarkup'))).toBeNull();
    // "cash" without an id and "Наличные" with one are one line
    expect(line(i18n.t('receipt.paymentKind.cash'))).toContain(money(600));
    expect(line('Карта')).toContain(money(300));
    // paid 1000 + refunded 40 − methods 900: a gap of 140, 30 of it debt repaid
    expect(line(i18n.t('sales.summaryDebtRepaid'))).toContain(money(30));
    expect(line(i18n.t('sales.summaryNoMethod'))).toContain(money(110));
    expect(screen.getByText(i18n.t('sales.summaryNoMethodHint', { count: 2 }))).toBeTruthy();
    expect(screen.getByText(i18n.t('sales.summaryDebtRepaidHint'))).toBeTruthy();
    expect(line(i18n.t('sales.summaryBrought'))).toContain(money(1040));
    expect(line(i18n.t('sales.summaryRefunded'))).toContain(`\u2212${money(40)}`);
    // 100 is also the amount of the second cash method. This lookup finds a single element because
    // that amount has been merged into 600, leaving the debt alone with it.
    expect(screen.getByText(money(100)).className).toContain('text-destructive');
    expect(screen.queryByText(i18n.t('receipt.balanceUsed'))).toBeNull();
  });

  it('leaves out the money card when one method accounts for everything', () => {
    // The 300 paid equals the 300 by card, so no gap, refund or debt is left to explain.
    const plain = { ...SUMMARY, paid: 300, cash_refunded: 0, debt: 0, debt_repaid: 0, by_method: [{ method_id: 'm-card', name: 'Карта', kind: 'card', amount: 300 }] };
    const { container } = render(<SalesSummaryPanel summary={plain} currency="TJS" loading={false} />);
    expect(container.querySelectorAll('.summary-card')).toHaveLength(2);
    expect(screen.queryByText(i18n.t('sales.summaryBrought'))).toBeNull();
  });

  it.each([
    ['while it loads', true, i18n.t('common.loading')],
    ['after a failure', false, null],
  ])('without a summary %s', (_, loading, text) => {
    const { container } = render(<SalesSummaryPanel summary={undefined} currency="TJS" loading={loading} />);
    // An empty panel has the text '', turned into null here to match the table's "nothing shown".
    expect(container.textContent || null).toBe(text);
  });
});
