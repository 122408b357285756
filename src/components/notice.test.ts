/*
 * Checks which text an error turns into and how the one global notice changes. That notice lives
 * in module state and is not reset between tests, so ids are compared with the one read just
 * before, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ApiError, NetworkError, timeoutFailure } from '../lib/api/errors';
import { getNotice, hideNotice, inlineErrorMessage, showDoneNotice, showErrorNotice, useNotice } from './notice';

const OFFLINE = 'Нет связи — не сохранено. Повторите, когда появится интернет.';

describe('showErrorNotice', () => {
  it.each([
    ['a failed web request', new TypeError('Failed to fetch'), 'запасной', OFFLINE],
    ['a network failure', new NetworkError('fetch failed'), 'запасной', OFFLINE],
    ['a time-out', timeoutFailure(15000), undefined, OFFLINE],
    ['a refusal with its message', new ApiError('Нет прав', { status: 403 }), 'запасной', 'Нет прав'],
    ['a plain thrown text', 'что-то пошло не так', 'запасной', 'запасной'],
    ['an error with an empty message', new Error(''), 'запасной', 'запасной'],
  ])('of %s shows its text', (_, error, fallback, text) => {
    const before = getNotice().id;
    showErrorNotice(error, fallback);
    // The fallback is used just when the error has no text of its own; a thrown plain string is
    // not an Error, so its text is not shown.
    expect(getNotice()).toEqual({ id: before + 1, message: text, kind: 'error' });
  });

  it('shows nothing without any text', () => {
    const before = getNotice();
    showErrorNotice(new Error(''));
    // The same object must come back: with no text to show, the notice is not replaced at all.
    expect(getNotice()).toBe(before);
  });

  it('gives two equal notices different ids', () => {
    showErrorNotice(new Error('Ошибка'));
    const first = getNotice().id;
    showErrorNotice(new Error('Ошибка'));
    expect(getNotice().id).toBe(first + 1);
  });
});

describe('done notice and hiding', () => {
  it('shows a done notice, hides it keeping id and kind, and ignores an empty text', () => {
    showDoneNotice('Сохранено');
    const shown = getNotice();
    expect(shown).toMatchObject({ message: 'Сохранено', kind: 'done' });
    hideNotice();
    // The text goes but the kind stays, and the id does not rise, because hiding shows no new
    // notice.
    expect(getNotice()).toEqual({ id: shown.id, message: null, kind: 'done' });
    showDoneNotice('');
    expect(getNotice().id).toBe(shown.id);
  });

  it('redraws its readers on every change', () => {
    const { result } = renderHook(() => useNotice());
    // The notice changes outside React, so act is needed to let the redraw finish before the
    // result is read.
    act(() => showDoneNotice('Готово'));
    expect(result.current.message).toBe('Готово');
    act(() => hideNotice());
    expect(result.current.message).toBeNull();
  });
});

describe('inlineErrorMessage', () => {
  it.each([
    [new TypeError('Failed to fetch'), OFFLINE],
    [timeoutFailure(15000), OFFLINE],
    [new ApiError('Недостаточно товара', { status: 409 }), 'Недостаточно товара'],
    [new Error(''), null],
    ['текст', null],
  ])('%s → %s', (error, text) => {
    // There is no fallback here, so an error without a message of its own gives null.
    expect(inlineErrorMessage(error)).toBe(text);
  });
});
