/*
 * Exercises the small controls of the point of sale in a simulated DOM: the quantity field, the
 * neighbour goods dialog, the line price editor and the keyboard shortcuts. Each group has a
 * helper that renders its control with spy callbacks and returns short functions for filling and
 * pressing. The spies do not close or unmount anything, so a control stays on screen after it has
 * asked to be closed and one test can go on to its next way out. Amounts are checked twice where
 * it matters, in the words shown and in the numbers handed to the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { i18n } from '../../../i18n';
import { LinePriceEditor } from './LinePriceEditor';
import { placeLinePriceEditor } from './linePrice';
import { NeighbourGoodsDialog } from './NeighbourGoodsDialog';
import { QuantityInput } from './QuantityInput';
import { isTypingTarget, usePosHotkeys, type PosHotkeyHandlers } from './usePosHotkeys';

/**
 * Amount text as expected on the screen, with a plain space. The text queries collapse white space
 * in the page before comparing, so the kind of space the page uses does not matter.
 */
const TJS = (amount: string) => `${amount} сомони`;
// texts of the shared namespace, whatever their wording
const APPLY = i18n.t('common.apply');

beforeEach(() => {
  localStorage.clear();
});

describe('QuantityInput', () => {
  // Puts back the real requestAnimationFrame after the test that replaces it, so its queue does
  // not swallow the frames of later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Plays the caller: holds the stored number, starting at 2, and parses the raw text with the
  // given function. The output element has the role status, which lets a test read the stored
  // number apart from the field's text.
  function Stored({ parse }: { parse: (text: string) => number }) {
    const [value, setValue] = useState(2);
    return (
      <>
        <QuantityInput value={value} ariaLabel="Количество" onChange={(text) => setValue(parse(text))} />
        <output>{value}</output>
      </>
    );
  }

  it('keeps the half-typed text while focused and shows the stored quantity on leaving', () => {
    // the caller parses: an unreadable text keeps the stored quantity
    render(<Stored parse={(text) => (Number.isFinite(Number(text)) && text !== '' ? Number(text) : 2)} />);
    const field = screen.getByLabelText<HTMLInputElement>('Количество');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '1.5' } });
    expect(field.value).toBe('1.5');
    expect(screen.getByRole('status').textContent).toBe('1.5');
    // Number('') is 0, which is why the parser above tests for the empty text separately. The
    // field stays empty while the stored quantity goes back to 2.
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('');
    expect(screen.getByRole('status').textContent).toBe('2');
    // Leaving drops the typed text, so the field falls back to the stored 2.
    fireEvent.blur(field);
    expect(field.value).toBe('2');
  });

  it('is a text field for the decimal keyboard, showing the stored quantity with a comma', () => {
    // The parser gives 0.5 whatever the text, so the two equal readings below have different
    // sources: first the text as typed, then after the blur the stored 0.5 written with a comma.
    render(<Stored parse={() => 0.5} />);
    const field = screen.getByLabelText<HTMLInputElement>('Количество');
    expect([field.type, field.inputMode]).toEqual(['text', 'decimal']);
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '0,5' } });
    expect(field.value).toBe('0,5');
    fireEvent.blur(field);
    expect(field.value).toBe('0,5');
  });

  it('selects its text on the frame after the focus, unless a key came first', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand, which lets the test press a key between the focus and
    // the frame. push returns the new length, and that serves as the numeric handle the real
    // function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(<Stored parse={Number} />);
    const field = screen.getByLabelText<HTMLInputElement>('Количество');
    // splice(0) empties the queue before running it, so a callback runs once and one requested
    // meanwhile waits for the next call.
    const runFrames = () => frames.splice(0).forEach((callback) => callback(0));
    fireEvent.focus(field);
    runFrames();
    // The text is the single character "2", so 0 to 1 is the whole of it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 1]);
    fireEvent.blur(field);
    fireEvent.focus(field);
    // a fast hand: "1" typed over the selection before the frame, then ","
    fireEvent.change(field, { target: { value: '1' } });
    runFrames();
    // The change marked the field as typed in, so the frame selected nothing and the caret is
    // still behind the "1". A selection would read 0 to 1.
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);    // the same key over the same "1" changes nothing React reports: the key alone counts
    fireEvent.blur(field);
    fireEvent.focus(field);
    // The caret is put at the end by hand, so that finding it there after the frame proves that
    // nothing was selected.
    field.setSelectionRange(1, 1);
    // Only the key is sent and no change event, which is what the component sees when the same
    // character replaces itself.
    fireEvent.keyDown(field, { key: '1' });
    runFrames();
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);
  });

  it('follows a new stored value while not being edited', () => {
    // The field is never focused, so it has no text of its own and must show the value of each
    // render.
    const { rerender } = render(<QuantityInput value={1} ariaLabel="q" onChange={() => undefined} />);
    rerender(<QuantityInput value={3} ariaLabel="q" onChange={() => undefined} />);
    expect(screen.getByLabelText<HTMLInputElement>('q').value).toBe('3');
  });
});

describe('NeighbourGoodsDialog', () => {
  // The argument decides whether paying the neighbour from the till is allowed. The add button is
  // returned as a function, so each use finds it as it is at that moment.
  function open(mayPayNow: boolean) {
    const onAdd = vi.fn();
    const onClose = vi.fn();
    render(<NeighbourGoodsDialog mayPayNow={mayPayNow} onAdd={onAdd} onClose={onClose} />);
    const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    return { onAdd, onClose, fill, addButton: () => screen.getByRole<HTMLButtonElement>('button', { name: 'В чек' }) };
  }

  it('adds trimmed goods with the profit shown, paid now for who may pay from the till', () => {
    const { onAdd, fill, addButton } = open(true);
    expect(screen.getByRole('dialog', { name: 'Товар у соседа' })).toBeTruthy();
    fill('Что продаём', '  зарядка  ');
    fill('Сколько', '2');
    fill('Взяли за', '30');
    fill('Продаём за', '50');
    // Profit is sale price less cost, times the quantity: (50 - 30) * 2 = 40. A gain must not
    // carry the warning colour.
    expect(screen.getByText(TJS('40')).className).not.toContain('text-destructive');
    expect(screen.getByRole('button', { name: 'Отдал сразу' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(addButton());
    // The source was left empty and arrives as null, not as an empty string.
    expect(onAdd).toHaveBeenCalledWith({ name: 'зарядка', source: null, quantity: 2, price: 50, cost: 30, paid: true });
  });

  it('lets a cashier without the expenses right only pay later, and allows a loss', () => {
    const { onAdd, fill, addButton } = open(false);
    const paidNow = screen.getByRole<HTMLButtonElement>('button', { name: 'Отдал сразу' });
    expect(paidNow.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Отдам потом' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/Отдать соседу из кассы может тот/)).toBeTruthy();
    fill('Что продаём', 'кабель');
    fill('Взяли за', '30');
    fill('Продаём за', '20');
    fill('У кого взяли', ' Карим, ряд 3 ');
    // (20 - 30) * 1 = -10, with the quantity left at its initial 1. The loss is coloured as a
    // warning, yet the goods can still be added.
    expect(screen.getByText(TJS('-10')).className).toContain('text-destructive');
    fireEvent.click(addButton());
    // Spaces around the name of the source are cut off, while the comma and the spaces inside it
    // stay.
    expect(onAdd).toHaveBeenCalledWith({ name: 'кабель', source: 'Карим, ряд 3', quantity: 1, price: 20, cost: 30, paid: false });
  });

  it.each([
    ['an empty name', '  ', '1', '10'],
    ['a quantity of 0', 'x', '0', '10'],
    ['a price of 0', 'x', '1', ''],
  ])('keeps "В чек" disabled with %s', (_case, name, quantity, price) => {
    const { fill, addButton } = open(true);
    fill('Что продаём', name);
    fill('Сколько', quantity);
    // The last case passes an empty text: a price left blank blocks the button just as a zero
    // would.
    fill('Продаём за', price);
    expect(addButton().disabled).toBe(true);
  });

  it.each([
    ['Взяли за', '-5', '«Взяли за» не может быть меньше нуля'],
    ['Продаём за', '0', '«Продаём за» должно быть больше нуля'],
    ['Сколько', '0', '«Сколько» должно быть больше нуля'],
    ['Сколько', 'два', '«Сколько» — нужно число'],
  ])('refuses %s of %s in words naming the field', (label, value, words) => {
    const { onAdd, fill, addButton } = open(true);
    fill('Что продаём', 'зарядка');
    fill('Сколько', '1');
    fill('Взяли за', '30');
    fill('Продаём за', '50');
    // The form was valid up to here, so the disabled button and the message come from this one
    // field.
    fill(label, value);
    expect(addButton().disabled).toBe(true);
    const field = screen.getByLabelText(label);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the message, so the test also fails when the words are on the
    // screen but not tied to the field. Without the attribute the lookup finds nothing and the
    // comparison fails.
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(words);
    fireEvent.click(addButton());
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('reads decimal commas in text fields and holds names to what a sale line keeps', () => {
    const { onAdd, fill, addButton } = open(true);
    for (const label of ['Сколько', 'Взяли за', 'Продаём за']) {
      const field = screen.getByLabelText(label);
      // A number field would drop the decimal comma in some languages, so these are text fields
      // that only ask for the decimal keyboard.
      expect([field.getAttribute('type'), field.getAttribute('inputmode')]).toEqual(['text', 'decimal']);
    }
    expect(screen.getByLabelText('Что продаём').getAttribute('maxlength')).toBe('200');
    expect(screen.getByLabelText('У кого взяли').getAttribute('maxlength')).toBe('200');
    fill('Что продаём', 'орехи');
    fill('Сколько', '0,5');
    fill('Взяли за', '12,5');
    // A space between the thousands is accepted: "1 000" is read as 1000.
    fill('Продаём за', '1 000');
    fireEvent.click(addButton());
    expect(onAdd).toHaveBeenCalledWith({ name: 'орехи', source: null, quantity: 0.5, price: 1000, cost: 12.5, paid: true });
  });

  it('closes on "Отмена" and on Escape without adding', () => {
    const { onAdd, onClose } = open(true);
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    // One call for the button and one for Escape; the dialog is still mounted after the first
    // because the spy does nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe('LinePriceEditor', () => {
  // Opens the editor on a line, with markup and discount at 0 unless given. The wrapping element
  // is the anchor, and a press inside it counts as inside the editor.
  function open(target: { price: number; quantity: number; markupAmount?: number; discountAmount?: number }) {
    const onApply = vi.fn();
    const onClose = vi.fn();
    render(
      <div data-testid="anchor">
        <LinePriceEditor
          target={{ markupAmount: 0, discountAmount: 0, ...target }}
          currency="TJS"
          onApply={onApply}
          onClose={onClose}
        />
      </div>,
    );
    const value = screen.getByLabelText<HTMLInputElement>('Реальная продажа');
    const type = (text: string) => fireEvent.change(value, { target: { value: text } });
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    return { onApply, onClose, value, type, press };
  }

  it('marks up per piece: 10 on 2 pieces at 50 sells at 60, 120 in all', () => {
    const { value, type, press, onApply } = open({ price: 50, quantity: 2 });
    expect(screen.getByRole('button', { name: '+' }).getAttribute('aria-pressed')).toBe('true');
    expect(value.value).toBe('');
    expect(screen.getByText('Пока по ценнику')).toBeTruthy();
    type('10');
    // 50 + 10 = 60 for a piece, times 2 pieces is 120.
    expect(screen.getByText(`Уйдёт по ${TJS('60')} за штуку, итого ${TJS('120')}`)).toBeTruthy();
    press(APPLY);
    // The callback gets markup and discount for the whole line, in that order: 10 on each of 2
    // pieces is 20.
    expect(onApply).toHaveBeenCalledWith(20, 0);
  });

  it('marks up in per cent with a preset', () => {
    const { press, onApply } = open({ price: 50, quantity: 2 });
    press('%');
    press('50%');
    expect(screen.getByRole('button', { name: '50%' }).getAttribute('aria-pressed')).toBe('true');
    // 50% of 50 is 25, so a piece goes for 75 and two for 150; the markup handed over is 25 * 2 =
    // 50.
    expect(screen.getByText(`Уйдёт по ${TJS('75')} за штуку, итого ${TJS('150')}`)).toBeTruthy();
    press(APPLY);
    expect(onApply).toHaveBeenCalledWith(50, 0);
  });

  it('opens a line with a discount in "−" with its discount per piece', () => {
    const { value } = open({ price: 40, quantity: 3, discountAmount: 30 });
    expect(screen.getByRole('button', { name: '−' }).getAttribute('aria-pressed')).toBe('true');
    // The line stores its discount as a whole and the field shows it per piece: 30 / 3 = 10.
    expect(value.value).toBe('10');
  });

  it('cuts a discount above the line to the whole line and says so', () => {
    const { type, press, onApply } = open({ price: 50, quantity: 2 });
    press('−');
    // 80 on each of 2 pieces would be 160, but the line is worth only 50 * 2 = 100. The discount
    // stops at 100 and the line goes for 0.
    type('80');
    expect(screen.getByText(`Уйдёт по ${TJS('0')} за штуку, итого ${TJS('0')}`).className).toContain('text-destructive');
    expect(screen.getByText(`Скидка больше стоимости позиции — возьмём всю стоимость: ${TJS('100')}`)).toBeTruthy();
    press(APPLY);
    expect(onApply).toHaveBeenCalledWith(0, 100);
  });

  it('cuts a markup to the line cap without a word', () => {
    const { type, press, onApply } = open({ price: 100, quantity: 100 });
    type('5000');
    press(APPLY);
    // 5000 on each of 100 pieces would be 500000; what is applied is 100000.
    expect(onApply).toHaveBeenCalledWith(100000, 0);
  });

  it('reads a decimal comma', () => {
    const { type, press, onApply } = open({ price: 10, quantity: 2 });
    type('0,5');
    press(APPLY);
    // 0.5 on each of 2 pieces gives 1 for the line.
    expect(onApply).toHaveBeenCalledWith(1, 0);
  });

  it('clears an existing markup by "Убрать" or by applying an empty value', () => {
    const { type, press, onApply } = open({ price: 50, quantity: 2, markupAmount: 20 });
    press('Убрать');
    // The editor is still open after the button, as the spies do not unmount it, so the second way
    // of clearing runs in the same test.
    type('');
    press(APPLY);
    // Both ways must send two zeros, which clears the markup and the discount of the line
    // together.
    expect(onApply.mock.calls).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  // Zeros on a line that already has none would change nothing, so there is no clear button
  // either.
  it('keeps "Применить" off with nothing to apply and no markup or discount to clear', () => {
    open({ price: 50, quantity: 2 });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: APPLY }).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Убрать' })).toBeNull();
  });

  it('closes on a press outside, on Escape and on its cross, not on a press inside its anchor', () => {
    const { onClose } = open({ price: 50, quantity: 2 });
    fireEvent.pointerDown(screen.getByTestId('anchor'));
    // Checked before the other presses, so that the total of three below cannot include the one
    // inside the anchor.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // The expected numbers fit a box 288 wide and 230 high, a gap of 4 to the anchor and a margin of
  // 8 to the window. Right edges meet: 600 - 288 = 312. Below is 130 + 4 = 134; upwards is 500 - 4
  // - 230 = 266, used because 534 + 230 passes 600. In the third case above would be negative, so
  // it stays below. At the left edge 100 - 288 is raised to 8; at the right 990 - 288 = 702 is
  // lowered to 500 - 288 - 8 = 204.
  it.each([
    ['below the anchor with room', { top: 100, bottom: 130, right: 600 }, 1000, 800, { left: 312, top: 134 }],
    ['upwards on the last line of a short window', { top: 500, bottom: 530, right: 600 }, 1000, 600, { left: 312, top: 266 }],
    ['below when there is no room above either', { top: 200, bottom: 230, right: 600 }, 1000, 400, { left: 312, top: 234 }],
    ['kept off the left edge', { top: 0, bottom: 30, right: 100 }, 1000, 800, { left: 8, top: 34 }],
    ['kept off the right edge', { top: 0, bottom: 30, right: 990 }, 500, 800, { left: 204, top: 34 }],
  ])('is placed %s', (_case, anchor, width, height, expected) => {
    expect(placeLinePriceEditor(anchor, width, height)).toEqual(expected);
  });
});

describe('usePosHotkeys', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Mounts the hook in a small component, since a hook can only run inside one. The input and the
  // button give the tests a place to press from inside and outside a field.
  function install(handlers: PosHotkeyHandlers) {
    function Probe() {
      usePosHotkeys(handlers);
      return (
        <>
          <input aria-label="field" />
          <button type="button">plain</button>
        </>
      );
    }
    render(<Probe />);
  }

  // Each shortcut belongs to a physical key and must work in the Latin and the Russian layout. Two
  // rows look alike but differ: the "о" on KeyJ is the Cyrillic letter and calls onClient, the "o"
  // on KeyO is the Latin one and calls onPark. The capital K stands for Shift or Caps Lock.
  it.each([
    ['/', 'Slash', 'onSearch'],
    ['.', 'Slash', 'onSearch'],
    ['j', 'KeyJ', 'onClient'],
    ['о', 'KeyJ', 'onClient'],
    ['K', 'KeyK', 'onDiscount'],
    ['л', 'KeyK', 'onDiscount'],
    ['l', 'KeyL', 'onPay'],
    ['д', 'KeyL', 'onPay'],
    ['o', 'KeyO', 'onPark'],
    ['щ', 'KeyO', 'onPark'],
  ] as const)('%s (%s) calls %s outside a field and prevents the default', (key, code, name) => {
    const handlers = { onSearch: vi.fn(), onClient: vi.fn(), onDiscount: vi.fn(), onPay: vi.fn(), onPark: vi.fn() };
    install(handlers);
    // Built by hand so that it can be inspected afterwards. It must bubble to be heard above the
    // button, and be cancelable, or defaultPrevented would stay false whatever the hook does.
    const event = new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true });
    // A raw dispatch is not wrapped in act, as fireEvent would be, so it is done here.
    act(() => {
      screen.getByRole('button', { name: 'plain' }).dispatchEvent(event);
    });
    expect(handlers[name]).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    const others = Object.entries(handlers).filter(([other]) => other !== name);
    // The right handler alone is not enough: a key must not set off a second shortcut as well.
    expect(others.every(([, handler]) => handler.mock.calls.length === 0)).toBe(true);
  });

  it('leaves letters typed in a field, Ctrl shortcuts and missing handlers to the web view', () => {
    const onDiscount = vi.fn();
    // Only the discount has a handler, so the "l" below is a known shortcut with nobody to take
    // it.
    install({ onDiscount });
    const field = screen.getByLabelText('field');
    const typed = new KeyboardEvent('keydown', { key: 'л', bubbles: true, cancelable: true });
    const ctrl = new KeyboardEvent('keydown', { key: 'k', ctrlKey: true, bubbles: true, cancelable: true });
    const unhandled = new KeyboardEvent('keydown', { key: 'l', bubbles: true, cancelable: true });
    act(() => {
      field.dispatchEvent(typed);
      document.body.dispatchEvent(ctrl);
      document.body.dispatchEvent(unhandled);
    });
    expect(onDiscount).not.toHaveBeenCalled();
    // A key that is not acted on must keep its default action: the letter still goes into the
    // field and Ctrl+K still reaches the browser.
    expect([typed.defaultPrevented, ctrl.defaultPrevented, unhandled.defaultPrevented]).toEqual([false, false, false]);
  });

  it('calls onEscape also while typing, unless an open list took the press', () => {
    const onEscape = vi.fn();
    install({ onEscape });
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'Escape' });
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Does what an open list would do when it uses Escape to close itself; the hook has to respect
    // the mark.
    taken.preventDefault();
    act(() => {
      document.body.dispatchEvent(taken);
    });
    // The one call is from the press in the field, where letter shortcuts are ignored but Escape
    // is not.
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  // The elements are made by functions, so each is created when its own test runs and not while
  // the table is being read.
  it.each([
    ['an input', () => document.createElement('input'), true],
    ['a text area', () => document.createElement('textarea'), true],
    ['a select', () => document.createElement('select'), true],
    [
      'an editable block',
      () => {
        const div = document.createElement('div');
        div.setAttribute('contenteditable', 'true');
        return div;
      },
      true,
    ],
    ['a button', () => document.createElement('button'), false],
    ['nothing', () => null, false],
  ])('isTypingTarget of %s is %s', (_case, make, expected) => {
    // A missing target has to give false and not throw, which the last case covers with null.
    expect(isTypingTarget(make())).toBe(expected);
  });
});
