/*
 * Checks what closes floating lists and modal dialogs: presses outside, scrolling, Escape and the
 * back press. The stack of back handlers is shared between the tests, so the hook after each test
 * unmounts everything and then demands an empty stack. Handlers registered by hand must therefore
 * be removed by hand, while components give up their entries on unmounting. The dialog tests also
 * follow the focus through opening and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { backHandlerCount, registerBackHandler, runBackHandlers, useBackHandler } from './backHandlers';
import { ConfirmDialog } from './ConfirmDialog';
import { PromptDialog } from './PromptDialog';
import { useEscapeKey } from './useEscapeKey';
import { isInside, useOutsideDismiss } from './useOutsideDismiss';

/**
 * A minimal floating list with a paragraph beside it. The hook gets the refs of the button and of
 * the list, so «поле» and «строка» count as inside and «страница» as outside. The list stays on
 * screen whatever happens; `active` only switches the hook, and closing shows up as a call of
 * `close`.
 */
function Floating({ active = true, close }: { active?: boolean; close: () => void }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useOutsideDismiss(active, close, anchor, list);
  return (
    <div>
      <p>страница</p>
      <button ref={anchor}>поле</button>
      <div ref={list}>
        <span>строка</span>
      </div>
    </div>
  );
}

afterEach(() => {
  // Every unmounted list and screen has taken its entry off the stack.
  cleanup();
  // Checked here so that the test that leaked an entry is the one that fails. The cleanup has to
  // come first, because mounted components may still hold entries.
  expect(backHandlerCount()).toBe(0);
});

describe('useOutsideDismiss', () => {
  // The last item of each case is the expected number of `close` calls. The two key cases ignore
  // the element they are given and fire on the body.
  it.each([
    ['a press on the page', (page: HTMLElement) => fireEvent.pointerDown(page), 1],
    ['a wheel turn over the page', (page: HTMLElement) => fireEvent.wheel(page), 1],
    ['a touch move over the page', (page: HTMLElement) => fireEvent.touchMove(page), 1],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' }), 1],
    ['another key', () => fireEvent.keyDown(document.body, { key: 'a' }), 0],
  ])('%s closes (%#)', (_, act, calls) => {
    const close = vi.fn();
    render(<Floating close={close} />);
    act(screen.getByText('страница'));
    expect(close).toHaveBeenCalledTimes(calls);
  });

  // These actions look up their element when called, not when the table of cases is built, since
  // nothing is rendered at that point. The wheel case matters because a list that closed on its
  // own wheel events couldn't be scrolled.
  it.each([
    ['a press on the anchor', () => fireEvent.pointerDown(screen.getByText('поле'))],
    ['a press on a row', () => fireEvent.pointerDown(screen.getByText('строка'))],
    ['a wheel turn over the list', () => fireEvent.wheel(screen.getByText('строка'))],
  ])('%s keeps it open', (_, act) => {
    const close = vi.fn();
    render(<Floating close={close} />);
    act();
    expect(close).not.toHaveBeenCalled();
  });

  it('counts a target outside the document as outside', () => {
    const inner = document.createElement('span');
    const holder = document.createElement('div');
    holder.append(inner);
    // The holder does contain the element here, yet the answer is false because neither is
    // attached to the document. Attaching the holder is all that turns it to true.
    expect(isInside(inner, [holder])).toBe(false);
    document.body.append(holder);
    expect(isInside(inner, [holder])).toBe(true);
    holder.remove();
  });

  it('listens only while active, and a back press closes it as handled', () => {
    const close = vi.fn();
    const { rerender, unmount } = render(<Floating active={false} close={close} />);
    fireEvent.pointerDown(screen.getByText('страница'));
    // An inactive hook has put nothing on the stack, so nobody handles the back press.
    expect(runBackHandlers()).toBe(false);
    rerender(<Floating active close={close} />);
    expect(runBackHandlers()).toBe(true);
    // One call in total covers both halves: the back press made it, and the earlier press on the
    // page, made while inactive, added none.
    expect(close).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('back-handler stack', () => {
  it('asks newest first and stops at the first that handles', () => {
    const order: string[] = [];
    const removeScreen = registerBackHandler(() => {
      order.push('screen');
      return true;
    });
    const removeTip = registerBackHandler(() => {
      order.push('tip');
      // Returning false passes the back press on to the next older handler; true ends the run.
      return false;
    });
    const removeList = registerBackHandler(() => {
      order.push('list');
      return true;
    });
    expect(runBackHandlers()).toBe(true);
    expect(order).toEqual(['list']);
    removeList();
    expect(runBackHandlers()).toBe(true);
    // The array keeps growing over both runs: 'list' is from the first. In the second, 'tip'
    // declines and 'screen' handles.
    expect(order).toEqual(['list', 'tip', 'screen']);
    removeTip();
    removeScreen();
    expect(runBackHandlers()).toBe(false);
  });

  it('removes the newest occurrence of a handler registered twice', () => {
    const calls: string[] = [];
    const shared = () => {
      calls.push('shared');
      return false;
    };
    const removeFirst = registerBackHandler(shared);
    const removeMiddle = registerBackHandler(() => {
      calls.push('middle');
      return false;
    });
    const removeSecond = registerBackHandler(shared);
    // The stack holds shared, middle, shared. Dropping the newest leaves shared, middle, which
    // runs as middle, shared. Dropping the oldest instead would run as shared, middle, so the
    // order tells the two apart.
    removeSecond();
    runBackHandlers();
    expect(calls).toEqual(['middle', 'shared']);
    removeMiddle();
    removeFirst();
  });

  it('with a list open over a screen handler, a back press closes only the list', () => {
    const screenBack = vi.fn(() => true);
    const close = vi.fn();
    function ScreenWithList({ listOpen }: { listOpen: boolean }) {
      useBackHandler(true, screenBack);
      return <Floating active={listOpen} close={close} />;
    }
    const { rerender, unmount } = render(<ScreenWithList listOpen={false} />);
    // The list opens in a second render so that its entry is newer than the screen's. Within a
    // single mount React runs the effects of a child before those of its parent, so opening both
    // at once wouldn't set up the same order.
    rerender(<ScreenWithList listOpen />);
    expect(runBackHandlers()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    unmount();
  });

  it('useBackHandler keeps one entry calling the latest handler', () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    function Screen({ handler, active }: { handler: () => boolean; active: boolean }) {
      useBackHandler(active, handler);
      return null;
    }
    const { rerender, unmount } = render(<Screen handler={first} active />);
    rerender(<Screen handler={second} active />);
    // A new handler function while `active` stays true must not add a second entry, and the run
    // below must reach the new function, not the one from the first render.
    expect(backHandlerCount()).toBe(1);
    runBackHandlers();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    rerender(<Screen handler={second} active={false} />);
    expect(backHandlerCount()).toBe(0);
    unmount();
  });
});

describe('modal dialogs', () => {
  it('Escape over a screen that also listens calls both handlers', () => {
    const screenEscape = vi.fn();
    const cancel = vi.fn();
    function Screen() {
      useEscapeKey(screenEscape);
      return <ConfirmDialog message="Удалить товар?" onConfirm={() => undefined} onCancel={cancel} />;
    }
    render(<Screen />);
    // Fired on the window, and both are called: the open dialog doesn't keep the key from the
    // screen beneath it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screenEscape).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a click on the backdrop cancels, a click inside the panel does not', () => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    render(<ConfirmDialog message="Удалить товар?" destructive confirmLabel="Удалить" onConfirm={confirm} onCancel={cancel} />);
    // The element with the dialog role is the backdrop itself, with the panel inside it. Clicks on
    // the message bubble up through it, so the dialog has to tell the two apart.
    const backdrop = screen.getByRole('dialog');
    expect(backdrop.getAttribute('aria-modal')).toBe('true');
    fireEvent.pointerDown(screen.getByText('Удалить товар?'));
    fireEvent.click(screen.getByText('Удалить товар?'));
    expect(cancel).not.toHaveBeenCalled();
    // fireEvent.click sends a click alone, so the press that precedes it in a browser is fired
    // separately.
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(cancel).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Удалить' }).className).toContain('ui-button--destructive');
    expect(screen.getByRole('button', { name: 'Отмена' }).className).toContain('ui-button--outline');
  });

  it('a press begun in the panel and released on the backdrop is no cancel', () => {
    const cancel = vi.fn();
    render(<ConfirmDialog message="Удалить?" onConfirm={() => undefined} onCancel={cancel} />);
    fireEvent.pointerDown(screen.getByText('Удалить?'));
    // When a press and its release hit different elements, browsers send the click to their common
    // ancestor, here the backdrop. Selecting text and letting go outside the panel is such a case,
    // and only the place of the press tells it from a real backdrop click.
    fireEvent.click(screen.getByRole('dialog'));
    expect(cancel).not.toHaveBeenCalled();
  });

  // `moveTo` is the label of the field that the confirm action focuses, and `focused` the one that
  // must hold the focus after closing. A focus set by the action wins over the earlier field.
  it.each([
    { case: 'the field focused before it opened', focusWhileOpen: false, moveTo: undefined, focused: 'Поиск' },
    { case: 'a field focused under it while open', focusWhileOpen: true, moveTo: undefined, focused: 'Поиск' },
    { case: 'the field its action focused', focusWhileOpen: false, moveTo: 'Другое', focused: 'Другое' },
  ])('closed by its button, leaves the focus on $case', ({ focusWhileOpen, moveTo, focused }) => {
    function Screen({ open }: { open: boolean }) {
      return (
        <>
          <input aria-label="Поиск" />
          <input aria-label="Другое" />
          {open && <ConfirmDialog message="Связи нет" confirmLabel="Закрыть" onConfirm={() => moveTo && screen.getByLabelText(moveTo).focus()} onCancel={() => undefined} />}
        </>
      );
    }
    const { rerender } = render(<Screen open={false} />);
    if (!focusWhileOpen) screen.getByLabelText('Поиск').focus();
    rerender(<Screen open />);
    // The focus changes after the dialog has opened, so remembering only what was focused at
    // opening would not satisfy this case.
    if (focusWhileOpen) screen.getByLabelText('Поиск').focus();
    const close = screen.getByRole('button', { name: 'Закрыть' });
    // fireEvent.click doesn't move the focus as a real click does. Without this line the field
    // might keep it throughout, and the test would prove nothing.
    close.focus();
    fireEvent.click(close);
    rerender(<Screen open={false} />);
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });

  it('the prompt focuses and selects its text, refuses blanks and trims what it submits', () => {
    const submit = vi.fn();
    render(<PromptDialog message="Название" initialValue="Старое" onSubmit={submit} onCancel={() => undefined} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Название' });
    expect(document.activeElement).toBe(input);
    // «Старое» has six letters, so a selection from 0 to 6 covers all of it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]);
    const save = screen.getByRole('button', { name: 'Сохранить' });
    fireEvent.change(input, { target: { value: '   ' } });
    expect(save).toHaveProperty('disabled', true);
    // Submitting the form directly goes round the disabled button, so this tests that the submit
    // handler itself refuses three spaces.
    fireEvent.submit(input.form!);
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '  Новое  ' } });
    fireEvent.click(save);
    expect(submit).toHaveBeenCalledWith('Новое');
  });
});
