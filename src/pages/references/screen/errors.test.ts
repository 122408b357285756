/*
 * Checks which line, if any, a failed reference write puts on screen, by passing real error
 * objects to writeErrorText together with the fallback a dialog or a name list would use.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NeedsConnectionError, NetworkError } from '../../../lib/api/errors';
import { writeErrorText } from './errors';

describe('the line of a failed reference write', () => {
  // The two cases with an empty message differ only in the fallback: 'saveFailed' gives a general
  // text, 'nothing' gives null. The expected texts are Russian, so the table relies on Russian
  // being the active language.
  it.each([
    { case: 'a refusal', error: new ApiError('Такой бренд уже есть', { status: 400 }), fallback: 'saveFailed' as const, text: 'Такой бренд уже есть' },
    { case: 'no answer', error: new NetworkError('Failed to fetch'), fallback: 'nothing' as const, text: 'Нет связи — не сохранено. Повторите, когда появится интернет.' },
    { case: 'a unit delete that needs the server', error: new NeedsConnectionError('references'), fallback: 'saveFailed' as const, text: 'Нужна связь: правка и удаление справочников' },
    { case: 'an error without a message in a dialog', error: new ApiError('', { status: 500 }), fallback: 'saveFailed' as const, text: 'Не удалось сохранить' },
    { case: 'an error without a message in a name list', error: new ApiError('', { status: 500 }), fallback: 'nothing' as const, text: null },
    { case: 'no failure', error: null, fallback: 'saveFailed' as const, text: null },
  ])('$case', ({ error, fallback, text }) => {
    expect(writeErrorText(error, fallback)).toBe(text);
  });
});
