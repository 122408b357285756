/*
 * Drives the number input through focus, change and blur, and compares the text it shows with the
 * number it reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { GroupedNumberInput } from './GroupedNumberInput';

/**
 * The narrow no-break space expected between thousands; an ordinary space would not compare equal.
 */
const N = '\u202F';

/**
 * Stands in for a caller that stores each reported number and passes it back, so the shown text is
 * tested against a value that changes while typing.
 */
function Field({ initial, report }: { initial: number | string | null; report?: (value: number | null) => void }) {
  const [value, setValue] = useState<number | string | null>(initial);
  return (
    <GroupedNumberInput
      aria-label="Сумма"
      // What a caller might pass anyway, past the types.
      {...({ inputMode: 'numeric', type: 'number' } as object)}
      value={value}
      onChange={(next) => {
        report?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The role query is itself a check: an input of type number has the role spinbutton and would not
 * be found.
 */
const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Сумма' });

describe('GroupedNumberInput', () => {
  it('is a plain text field asking for the decimal keyboard, whatever the caller passed', () => {
    render(<Field initial={1234567.5} />);
    expect(input().type).toBe('text');
    expect(input().inputMode).toBe('decimal');
    expect(input().value).toBe(`1${N}234${N}567,5`);
  });

  it('keeps a given text value as it stands', () => {
    render(<Field initial="12,50" />);
    expect(input().value).toBe('12,50');
  });

  // A typed point is shown as a comma, and a trailing one survives although the number is already
  // 12: "12." reports 12 and shows "12,".
  it.each([
    ['12345', 12345, `12${N}345`],
    ['12,5', 12.5, '12,5'],
    ['12.', 12, '12,'],
    ['', null, ''],
  ])('typing %s reports %s and shows %s', (typed, reported, shown) => {
    const report = vi.fn();
    // Starting at 7 matters: a 0 would be emptied on focus, and setting empty text again would
    // then fire no change.
    render(<Field initial={7} report={report} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: typed } });
    expect(report).toHaveBeenLastCalledWith(reported);
    expect(input().value).toBe(shown);
  });

  it('drops a letter or a minus sign and keeps its text', () => {
    const report = vi.fn();
    render(<Field initial={15} report={report} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: '15x' } });
    fireEvent.change(input(), { target: { value: '-15' } });
    // Refused text never reaches the caller, and the controlled field falls back to 15.
    expect(report).not.toHaveBeenCalled();
    expect(input().value).toBe('15');
  });

  it('empties a shown 0 on focus, and shows the value again on blur', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    // The value stays 0 throughout, so the empty text comes from the field's own editing state,
    // which blur drops.
    render(<GroupedNumberInput aria-label="Сумма" value={0} onChange={() => undefined} onFocus={onFocus} onBlur={onBlur} />);
    fireEvent.focus(input());
    expect(input().value).toBe('');
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent.blur(input());
    expect(input().value).toBe('0');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
