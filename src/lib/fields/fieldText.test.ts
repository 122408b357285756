/*
 * Checks how a refused field becomes a sentence, from both sources: problems built on the device
 * and refusals read from a server body. Both are worded by code, language and an optional screen
 * label. The language is state of the one shared i18n instance, so tests that need another one set
 * it first and it goes back to Russian afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inlineErrorMessage } from '../../components/notice';
import { i18n } from '../../i18n/setup';
import { ApiError, apiErrorFromBody } from '../api/errors';
import { fieldProblemText } from './fieldText';
import type { FieldProblem } from './problem';

afterEach(async () => {
  await i18n.changeLanguage('ru');
});

/**
 * U+202F, the narrow no-break space that the number field puts between digit groups; the ru-RU
 * money formats use U+00A0 instead. The two look alike but do not compare equal.
 */
const NBSP = '\u202F';
const problem = (code: FieldProblem['code'], params: FieldProblem['params'] = {}, field = 'label'): FieldProblem => ({ code, field, params });

describe('a refused field in the user\'s words', () => {
  it.each([
    ['ru', problem('too_long', { max: 100 }), 'Название', 'Поле «Название»: не длиннее 100 символов'],
    ['ru', problem('too_long', { max: 100 }), undefined, 'Слишком длинный текст — не больше 100 символов'],
    ['ru', problem('required'), 'Имя', 'Заполните поле «Имя»'],
    ['ru', problem('too_large', { max: 1e9 }), 'На карте', `Поле «На карте»: не больше 1${NBSP}000${NBSP}000${NBSP}000`],
    ['ru', problem('invalid_phone'), undefined, 'В номере — только цифры, пробелы, «+», скобки и дефис'],
    ['tg', problem('too_long', { max: 100 }), 'Ном', 'Майдони «Ном»: на зиёда аз 100 аломат'],
    ['tg', problem('not_a_number'), undefined, 'Рақам лозим аст, масалан 1500 ё 12,5'],
  ])('%s: %j labelled %s', async (language, refused, label, text) => {
    await i18n.changeLanguage(language);
    // A label selects the labelled group, its absence the plain one. For example, too_long with a
    // label reads fieldErrors.labelled.tooLong, filled with max "100" and the label.
    expect(fieldProblemText(refused, label)).toBe(text);
  });
});

describe('the server\'s field refusal', () => {
  // The server's sentence carries the raw field name, so any test that got this text back
  // unchanged would fail.
  const body = { error: 'Поле «label»: не длиннее 100 символов', code: 'too_long', field: 'label', params: { max: 100 } };

  it('reads in the user\'s language, never as the server\'s sentence', async () => {
    await i18n.changeLanguage('tg');
    const error = apiErrorFromBody(400, body);
    expect([error.message, error.code, error.payload?.field]).toEqual(['Матн хеле дароз аст — на зиёда аз 100 аломат', 'too_long', 'label']);
  });

  it.each([
    ['named by the screen\'s label', apiErrorFromBody(400, body), { label: 'Название кнопки' }, 'Поле «Название кнопки»: не длиннее 100 символов'],
    ['generic when the screen has no label for it', apiErrorFromBody(400, body), { other: 'Другое' }, 'Слишком длинный текст — не больше 100 символов'],
    ['as it is when it names no field', new ApiError('Недостаточно товара', { status: 409, code: 'too_long', payload: { code: 'too_long' } }), { label: 'Название' }, 'Недостаточно товара'],
  ])('beside its control: %s', (_case, error, labels, text) => {
    // A known code is not enough: the last error has too_long but no field in its payload, so its
    // own message stands.
    expect(inlineErrorMessage(error, labels)).toBe(text);
  });

  it('keeps the server\'s text for a code it does not word', () => {
    // This code is not among FIELD_CODES, so the body does not count as a field problem even
    // though it names a field.
    expect(apiErrorFromBody(400, { error: 'Лимит долга — сумма не меньше нуля', code: 'debt_limit_invalid', field: 'debtLimit' }).message).toBe('Лимит долга — сумма не меньше нуля');
  });
});
