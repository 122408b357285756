/*
 * Renders ReceiptView with the sample sale and checks what the markup alone decides: tags per
 * style, the screen-only class, the size variables and the logo's text. The wording and sums are
 * left to the layout tests.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ReceiptView } from './ReceiptView';
import { sampleReceipt } from './sample';
import { DEFAULT_RECEIPT_SETTINGS, RECEIPT_STYLES, type ReceiptSettings } from './settings';

/**
 * The key itself serves as the translation, so these tests do not depend on a language.
 */
const receipt = sampleReceipt((key) => key, new Date('2026-05-04T07:30:00Z'));
/**
 * The label is keyed by product id '1', which the sample's first item must carry for the article
 * checks to find an element.
 */
const draw = (fields: Partial<ReceiptSettings>) =>
  render(<ReceiptView receipt={receipt} settings={{ ...DEFAULT_RECEIPT_SETTINGS, ...fields }} articleLabels={{ '1': 'A-1' }} />);

describe('ReceiptView', () => {
  it.each([
    ['standard', 'DIV', true],
    ['compact', 'SPAN', true],
    ['detailed', 'DIV', false],
  ] as const)('in the %s style puts the quantity in a %s and marks the label screen-only: %s', (style, tag, screenOnly) => {
    draw({ style });
    const [first] = screen.getAllByTestId('receipt-item');
    expect(first?.querySelector('.receipt-item__qty')?.tagName).toBe(tag);
    expect(first?.querySelector('.receipt-item__article')?.classList.contains('receipt-screen-only')).toBe(screenOnly);
  });

  it('prints the label when articles are on', () => {
    draw({ show_article: true });
    expect(screen.getAllByTestId('receipt-item')[0]?.querySelector('.receipt-screen-only')).toBeNull();
  });

  it.each(RECEIPT_STYLES)('takes the %s style\'s sizes', (style) => {
    draw({ style });
    const view = screen.getByTestId('receipt-view');
    // Only the compact style has its own sizes here; the other styles share 14px and 12px.
    const compact = style === 'compact';
    expect([view.style.getPropertyValue('--receipt-body'), view.style.getPropertyValue('--receipt-gap')]).toEqual(compact ? ['12px', '6px'] : ['14px', '12px']);
  });

  it('draws the logo with the title as its text', () => {
    draw({ logo: 'data:image/png;base64,AAAA', header_title: 'Бахор' });
    expect(screen.getByRole('img').getAttribute('alt')).toBe('Бахор');
  });
});
