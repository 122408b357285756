import ru from '../src/i18n/ru/errors';
import tg from '../src/i18n/tg/errors';
import type { TextParams } from '../src/twin/rules/plan';
import { ApiFailure } from './errors';
import { codeOfKey, fillText } from './twin/refusals';

/**
 * The server's own refusals that reach the shop's staff, worded from the
 * interface's dictionaries: Russian when thrown, the caller's language (X-Lang)
 * when answered. Each names the field it is about.
 */

export type RefusalKey = keyof typeof ru.refusals;

const WORDS: Readonly<Record<string, typeof ru.refusals>> = { ru: ru.refusals, tg: tg.refusals };

export class WordedFailure extends ApiFailure {
  constructor(
    status: number,
    readonly key: RefusalKey,
    readonly field: string,
    readonly params: TextParams = {},
  ) {
    super(status, codeOfKey(key), fillText(ru.refusals[key], params), { field });
  }
}

export const wordedRefusal = (key: RefusalKey, field: string, params?: TextParams) => new WordedFailure(400, key, field, params);

/** The failure as the caller's language words it; other failures, and unknown languages, as they are. */
export function inLanguage(failure: ApiFailure, language: string | null | undefined): ApiFailure {
  const lang = language?.trim().toLowerCase() ?? '';
  const words = Object.hasOwn(WORDS, lang) ? WORDS[lang] : undefined;
  if (!(failure instanceof WordedFailure) || words === undefined) return failure;
  return new ApiFailure(failure.status, failure.code, fillText(words[failure.key], failure.params), failure.extra);
}
