/*
 * Checks the helpers of the assistant screen, mostly as tables of input and expected output.
 * Drafts run against `localStorage` itself, so that block clears it and restores its spies after
 * each test. The refresh test fills a real `QueryClient` and reads back its query states, and the
 * shuffle gets a fixed random source where the order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { ASSISTANT_DRAFT_LIMIT } from '../model';
import { clearAssistantDraft, readAssistantDraft, writeAssistantDraft } from './drafts';
import { assistantErrorText } from './errorLine';
import { answerToPlainText, isAssistantFile, splitAttachmentHeader } from './messageText';
import { ASSISTANT_IMPORT_REFRESH_KEYS, refreshAfterAssistantImport } from './refresh';
import { ASSISTANT_SUGGESTIONS, pickSuggestions } from './suggestions';

/**
 * Leaves out the line break after the end mark, so each row decides what follows the block. An
 * empty body still has a line break on both sides, which the pattern needs.
 */
const header = (name: string, body: string) => `[Прикреплён файл: ${name}]\n${body}\n[конец файла]`;

describe('splitAttachmentHeader', () => {
  // The body is matched up to the nearest end mark. With a second end mark after `header('a.csv',
  // 'x')`, the match stops at the first one and the second comes back as typed text.
  it.each([
    ['plain text stays whole', 'Сколько продал?', null, 'Сколько продал?'],
    ['the file block gives the name and the text after it', `${header('прайс.xlsx', 'Хлеб;5\nСок;7')}\n  Занеси товары  `, 'прайс.xlsx', 'Занеси товары'],
    ['a note that only a file came shows no text', `${header('list.csv', 'a;b')}\n(человек прислал файл без подписи)`, 'list.csv', ''],
    ['a block without the last line break', header('счёт.pdf', 'стр. 1'), 'счёт.pdf', ''],
    ['an empty body still matches', `${header('a.csv', '')}\nок`, 'a.csv', 'ок'],
    ['the body ends at the first end line', `${header('a.csv', 'x')}\n[конец файла]`, 'a.csv', '[конец файла]'],
    ['a block not at the very start is text', ` ${header('a.csv', 'x')}\nок`, null, ` ${header('a.csv', 'x')}\nок`],
    ['a block never closed is text', '[Прикреплён файл: a.csv]\nстроки', null, '[Прикреплён файл: a.csv]\nстроки'],
  ])('%s', (_name, content, fileName, text) => {
    // A null `fileName` means no block matched, and then the text keeps its outer spaces; after a
    // match it is trimmed.
    expect(splitAttachmentHeader(content)).toEqual({ fileName, text });
  });
});

describe('answerToPlainText', () => {
  // Several rows depend on the order of the steps. `**Хлеб**` loses its double marks before single
  // asterisks are looked for, and `* один` has no closing asterisk on its line, so it is still
  // there for the bullet step. In `2*3*4` the first asterisk follows a digit, not a space, a
  // bracket or a line start, so it stays.
  it.each([
    ['a heading over a bullet with a bold word', '## Итоги дня\n- **Хлеб** продан', 'Итоги дня\n— Хлеб продан'],
    ['a heading indented by three spaces, six marks', '   ###### Заголовок\nтекст', 'Заголовок\nтекст'],
    ['four spaces are no heading', 'а\n    # не заголовок', 'а\n    # не заголовок'],
    ['double underscores', 'это __важно__ знать', 'это важно знать'],
    ['bold never spans lines', '**не\nжирный**', '**не\nжирный**'],
    ['single asterisks after a start, a space or a bracket', '*курсив* и (*ещё*) и *так*.', 'курсив и (ещё) и так.'],
    ['single asterisks inside a word or a sum stay', '2*3*4 и a*b*c', '2*3*4 и a*b*c'],
    ['quoted code of one to three backquotes', 'введите `код` или ```блок```', 'введите код или блок'],
    ['bullets of each kind become a dash', '* один\n+ два\n  - три', '— один\n— два\n— три'],
    ['a web link keeps its text', 'см. [отчёт](https://zimu.test/r) и [сайт](http://a.b)', 'см. отчёт и сайт'],
    ['a link of another scheme stays', '[почта](mailto:a@b.c)', '[почта](mailto:a@b.c)'],
    ['runs of line breaks become one blank line; ends are trimmed', '  а\n\n\n\nб  \n', 'а\n\nб'],
  ])('%s', (_name, text, plain) => {
    expect(answerToPlainText(text)).toBe(plain);
  });
});

describe('isAssistantFile', () => {
  // Only the end of the lowercased name counts, dot included: `xlsx` has no dot, and
  // `архив.csv.zip` ends in another extension.
  it.each([
    ['Прайс.XLSX', true],
    ['список.csv', true],
    ['счёт.PDF', true],
    ['старый.xls', false],
    ['фото.heic', false],
    ['xlsx', false],
    ['архив.csv.zip', false],
  ])('%s → %s', (name, expected) => {
    expect(isAssistantFile({ name })).toBe(expected);
  });
});

describe('drafts', () => {
  const KEY = 'zimu-draft-assistant:demo:user-1';
  afterEach(() => {
    // The spies sit on `Storage.prototype`, so leaving them in place would make storage throw in
    // later tests.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    ['a short text', 'Привет', 'Привет'],
    ['a text over the limit is kept cut', 'я'.repeat(ASSISTANT_DRAFT_LIMIT + 50), 'я'.repeat(ASSISTANT_DRAFT_LIMIT)],
    ['a text of the limit exactly', 'ю'.repeat(ASSISTANT_DRAFT_LIMIT), 'ю'.repeat(ASSISTANT_DRAFT_LIMIT)],
  ])('stores and restores %s', (_name, text, restored) => {
    writeAssistantDraft(KEY, text);
    // Looked up directly as well, since reading cuts too and would hide a text stored at full
    // length.
    expect(localStorage.getItem(KEY)).toBe(restored);
    expect(readAssistantDraft(KEY)).toBe(restored);
  });

  it.each([['the empty text', ''], ['spaces and line breaks', '  \n\t ']])('removes the key for %s', (_name, blank) => {
    // An old value is stored first, so a write that merely skipped blank text would leave it there
    // and fail.
    localStorage.setItem(KEY, 'старое');
    writeAssistantDraft(KEY, blank);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('cuts a longer text that someone else stored, and reads nothing as empty', () => {
    localStorage.setItem(KEY, 'x'.repeat(ASSISTANT_DRAFT_LIMIT + 1));
    expect(readAssistantDraft(KEY)).toHaveLength(ASSISTANT_DRAFT_LIMIT);
    expect(readAssistantDraft('zimu-draft-assistant:demo:other')).toBe('');
  });

  it('clears a draft', () => {
    writeAssistantDraft(KEY, 'текст');
    clearAssistantDraft(KEY);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('never fails when storage refuses', () => {
    // Only `setItem` and `getItem` are made to throw, so the text written below must not be blank:
    // a blank one would go to `removeItem` and miss the failure.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => writeAssistantDraft(KEY, 'текст')).not.toThrow();
    expect(readAssistantDraft(KEY)).toBe('');
  });
});

describe('pickSuggestions', () => {
  it('takes n different questions of the list and leaves the list as it was', () => {
    // The list is shared by every call, so a shuffle in place would show up as a changed order
    // here.
    const before = [...ASSISTANT_SUGGESTIONS];
    const picked = pickSuggestions(4);
    expect(picked).toHaveLength(4);
    expect(new Set(picked).size).toBe(4);
    for (const key of picked) expect(ASSISTANT_SUGGESTIONS).toContain(key);
    expect([...ASSISTANT_SUGGESTIONS]).toEqual(before);
  });

  it('shuffles: the order follows the random source', () => {
    // At 0.999 each step picks its own index, for example floor(0.999 * 8) = 7 for i = 7, so every
    // key swaps with itself and the order stays.
    expect(pickSuggestions(8, () => 0.999)).toEqual([...ASSISTANT_SUGGESTIONS]);
    // At 0 each step swaps with index 0, which ends with the first key last and the others moved
    // up by one.
    expect(pickSuggestions(8, () => 0)).not.toEqual([...ASSISTANT_SUGGESTIONS]);
    // Sorting both sides shows that no key was lost or doubled.
    expect([...pickSuggestions(8, () => 0)].sort()).toEqual([...ASSISTANT_SUGGESTIONS].sort());
  });
});

describe('assistantErrorText', () => {
  // The first known code is tried offline to show that it wins over the connection line.
  it.each([
    ['no error', null, true, null],
    ['not configured', 'assistant_not_configured', false, { key: 'assistant.notConfigured' }],
    ['too many', 'too_many_requests', true, { key: 'assistant.tooManyRequests' }],
    ['too long', 'message_too_long', true, { key: 'assistant.messageTooLong' }],
    ['a network failure online', 'network_error', true, { key: 'assistant.sendFailed' }],
    ['an unknown server code online', 'model_overloaded', true, { key: 'assistant.sendFailed' }],
    ['a network failure offline', 'network_error', false, { key: 'offline.needsConnection', values: { what: 'ассистент' } }],
    ['an inherited name is no known code', 'toString', true, { key: 'assistant.sendFailed' }],
  ])('%s', (_name, code, online, expected) => {
    expect(assistantErrorText(code, online, 'ассистент')).toEqual(expected);
  });
});

describe('refreshAfterAssistantImport', () => {
  it('marks stale every list an import may change, the revaluations included', async () => {
    const client = new QueryClient();
    // The two extra keys must stay fresh; they show that the refresh does not simply invalidate
    // the whole cache.
    const keys = [...ASSISTANT_IMPORT_REFRESH_KEYS, 'ai-messages', 'user-role'];
    // The second key part checks that invalidating `[key]` reaches longer keys by their prefix.
    for (const key of keys) client.setQueryData([key, 'x'], []);
    await refreshAfterAssistantImport(client);
    const stale = keys.filter((key) => client.getQueryState([key, 'x'])?.isInvalidated);
    expect(stale).toEqual([...ASSISTANT_IMPORT_REFRESH_KEYS]);
    // Spelled out because the line above compares with the constant itself and would still pass if
    // a key were dropped from it.
    expect(stale).toEqual(expect.arrayContaining(['products', 'sales', 'clients', 'debts', 'dashboard-overview', 'revaluations', 'kits']));
  });
});
