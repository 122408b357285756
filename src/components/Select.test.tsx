/*
 * Exercises Select through the DOM: its displayed value, class splitting, mouse and keyboard
 * choice, search, dismissal and its share of Escape next to a dialog. A stateful wrapper feeds
 * each choice back as the new value, so the button's text shows the result. The window width is
 * fixed before each test and restored afterwards, because the list is measured against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { Select, type SelectOption } from './Select';
import { setWindowWidth } from './testing/window';

const cities: SelectOption[] = [
  { value: 'dushanbe', label: 'Душанбе' },
  { value: 'khujand', label: 'Худжанд' },
  { value: 'bokhtar', label: 'Бохтар' },
];

function Controlled({ options = cities, searchable = false, initial = 'dushanbe' }: { options?: SelectOption[]; searchable?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  // The class name mixes a layout class with a text class so that one test can see them land on
  // different elements.
  return <Select value={value} options={options} onChange={setValue} ariaLabel="Город" searchable={searchable} className="w-40 font-bold" />;
}

/**
 * The aria label names the button, so it is found by the same name whatever value it shows.
 */
const field = () => screen.getByRole('button', { name: 'Город' });

let restore: () => void;
beforeEach(() => {
  // Keeps the function that undoes the width, for afterEach to call.
  restore = setWindowWidth(1024);
});
afterEach(() => restore());

describe('Select', () => {
  it('shows the first option for a value among none, and nothing found for no options', () => {
    const { rerender } = render(<Select value="nope" options={cities} onChange={() => undefined} ariaLabel="Город" />);
    expect(field()).toHaveProperty('textContent', 'Душанбе');
    // With no options there is no first one to fall back on, so the button's text is empty.
    rerender(<Select value="nope" options={[]} onChange={() => undefined} ariaLabel="Город" />);
    expect(field()).toHaveProperty('textContent', '');
    fireEvent.click(field());
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  it('puts layout classes on the wrapper and the rest on the button', () => {
    render(<Controlled />);
    expect(field().className).toContain('font-bold');
    expect(field().className).not.toContain('w-40');
    expect(field().parentElement?.className).toContain('w-40');
  });

  it('chooses by click and marks the current value', () => {
    render(<Controlled />);
    fireEvent.click(field());
    expect(field().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('option', { name: 'Душанбе' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'Бохтар' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('Бохтар');
  });

  it('works from the keyboard: open, move within the ends, choose, Escape', () => {
    render(<Controlled initial="khujand" />);
    // The first press only opens the list, with the current value, row 1, lit.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    // Reads the highlight class, since aria-selected marks the current value, which can be another
    // row.
    const lit = () => screen.getAllByRole('option').findIndex((row) => row.className.includes('is-highlighted'));
    expect(lit()).toBe(1);
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    // From row 1 the two presses give 2 and then stop there, as 2 is the last of three rows.
    expect(lit()).toBe(2);
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    // Three presses up from row 2 give 1, 0 and 0 again: the highlight does not wrap round.
    expect(lit()).toBe(0);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(field().textContent).toBe('Душанбе');
    fireEvent.keyDown(field(), { key: ' ' });
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('searches, lights the first match and chooses it with Enter', () => {
    render(<Controlled searchable initial="bokhtar" />);
    fireEvent.click(field());
    const search = screen.getByRole('textbox', { name: 'Поиск' });
    fireEvent.change(search, { target: { value: 'х' } });
    // The lower-case letter matches the capital in the second city and the middle of the third;
    // the options keep their order.
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Худжанд', 'Бохтар']);
    // The current value is now row 1, yet a search lights row 0, and Enter must take that one.
    expect(screen.getAllByRole('option')[0]?.className).toContain('is-highlighted');
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(field().textContent).toBe('Худжанд');
  });

  it('closes on a wheel turn over the page but not over the list, and on a press outside', () => {
    render(
      <div>
        <p>страница</p>
        <Controlled />
      </div>,
    );
    fireEvent.click(field());
    // The list is portalled into the body, outside the wrapper, so a wheel turn over it has to be
    // recognised separately.
    fireEvent.wheel(screen.getByRole('listbox'));
    expect(screen.queryByRole('listbox')).not.toBeNull();
    fireEvent.wheel(screen.getByText('страница'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(field());
    fireEvent.pointerDown(screen.getByText('страница'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('takes Escape for itself inside a dialog, which stays open', () => {
    const cancel = vi.fn();
    render(
      <>
        <ConfirmDialog message="Удалить?" onConfirm={() => undefined} onCancel={cancel} />
        <Controlled />
      </>,
    );
    fireEvent.click(field());
    act(() => {
      fireEvent.keyDown(field(), { key: 'Escape' });
    });
    // The first Escape closes the list and must not reach the dialog's cancel.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
    // With the list closed, the next Escape belongs to the dialog and cancels it once.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
