/*
 * Renders the autocomplete inside a small stateful form and drives it with focus, typing, presses
 * and blur. The tests read the rows by their option role and check limits, row texts, what the
 * form is told and when the list closes. The display currency is set before each test and the
 * storage cleared after it, because the expected prices depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ProductAutocomplete } from './ProductAutocomplete';
import type { SuggestibleProduct } from './productSuggestions';

/**
 * Sixty products exceed both limits tested, 30 and 50, so the row count shows the limit and not
 * the length of the data.
 */
const many: SuggestibleProduct[] = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `Товар ${i + 1}`, retail_price: 10 }));
const sample: SuggestibleProduct[] = [
  { id: 1, name: 'Чай', article: 'CH-1', quantity: 0, retail_price: 12.5, cost_price: 9 },
  { id: 2, name: 'Сахар', barcodes: [{ code: '4870002' }], retail_price: null },
  { id: 3, name: 'Мука' },
];

function Form({ products, onChoose, onText, many: max, price }: {
  products: SuggestibleProduct[];
  onChoose?: (p: SuggestibleProduct) => void;
  onText?: (text: string) => void;
  many?: number;
  price?: 'retail' | 'cost';
}) {
  // The field is controlled: unless the form stores each text and passes it back, typing would not
  // stay in the input.
  const [text, setText] = useState('');
  return (
    <ProductAutocomplete
      aria-label="Товар"
      value={text}
      товары={products}
      сколько={max}
      цена={price}
      onВвод={(next) => {
        onText?.(next);
        setText(next);
      }}
      onВыбор={(product) => onChoose?.(product)}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Товар' });
const rows = () => screen.queryAllByRole('option');

beforeEach(() => localStorage.setItem('vestro:currency', 'TJS'));
afterEach(() => localStorage.clear());

describe('ProductAutocomplete', () => {
  it.each([
    [undefined, 30],
    [50, 50],
  ])('an empty focused field lists the first products (limit %s)', (max, count) => {
    render(<Form products={many} many={max} />);
    fireEvent.focus(field());
    expect(rows()).toHaveLength(count);
  });

  it('switches the browser completion off', () => {
    render(<Form products={many} />);
    expect(field().getAttribute('autocomplete')).toBe('off');
  });

  it('shows article or first barcode, stock when present, and the price', () => {
    render(<Form products={sample} />);
    fireEvent.focus(field());
    const [tea, sugar, flour] = rows();
    // textContent joins neighbouring spans without a space, so the stock of 0 runs straight into
    // the price 12,50. The zero also proves that an empty stock is still shown.
    expect(tea?.textContent).toBe('Чай · CH-1 · остаток: 012,50 сомони');
    // Barcode 4870002 stands in for the missing article, and the null price follows as 0, which
    // reads as 48700020.
    expect(sugar?.textContent).toBe('Сахар · 48700020 сомони');
    expect(flour?.textContent).toBe('Мука0 сомони');
  });

  it('shows the cost price when asked', () => {
    render(<Form products={sample} price="cost" />);
    fireEvent.focus(field());
    expect(rows()[0]?.textContent).toContain('9 сомони');
  });

  it('gives the form every text, also one that matches nothing, and then shows no list', () => {
    const onText = vi.fn();
    render(<Form products={sample} onText={onText} />);
    fireEvent.change(field(), { target: { value: 'кофе' } });
    expect(onText).toHaveBeenCalledWith('кофе');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('chooses on the press and closes, leaving the text to the form', () => {
    const onChoose = vi.fn();
    render(<Form products={sample} onChoose={onChoose} />);
    // Only the sugar has a barcode with 4870 in it, so one row is left and it is sample[1].
    fireEvent.change(field(), { target: { value: '4870' } });
    expect(rows()).toHaveLength(1);
    fireEvent.pointerDown(rows()[0]!);
    expect(onChoose).toHaveBeenCalledWith(sample[1]);
    expect(screen.queryByRole('listbox')).toBeNull();
    // This form does not change its text on a choice, so the typed 4870 must still be there.
    expect((field() as HTMLInputElement).value).toBe('4870');
  });

  it('ignores the arrow keys and Enter', () => {
    const onChoose = vi.fn();
    render(<Form products={sample} onChoose={onChoose} />);
    fireEvent.focus(field());
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChoose).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(3);
  });

  it('closes a moment after the field loses the focus', () => {
    // The fake clock has to be in place before the blur, which starts the closing timer.
    vi.useFakeTimers();
    try {
      render(<Form products={sample} />);
      fireEvent.focus(field());
      fireEvent.blur(field());
      expect(rows()).toHaveLength(3);
      act(() => {
        // Exactly the closing delay; act lets React apply the state change made by the timer.
        vi.advanceTimersByTime(150);
      });
      expect(rows()).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
