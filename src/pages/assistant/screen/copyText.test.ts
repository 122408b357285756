/*
 * Checks both routes of `copyText` with fakes put on `navigator` and `document`: the clipboard
 * call, then the copy command over a temporary textarea. The fake command notes what the textarea
 * holds while it runs, because the field is already removed by the time the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyText';

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // `configurable` lets the next test define the property again. With undefined as the value,
  // reading `writeText` from it throws inside the `try` of `copyText`, which leads to the
  // fallback.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

function stubCopyCommand(result: boolean | Error) {
  const command = vi.fn(() => {
    if (result instanceof Error) throw result;
    // the hidden field holds the text, selected, while the command runs
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
    // A missing field is noted as '', so the comparison with the expected text fails.
    copiedThroughField.push(field?.value ?? '');
    return result;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: command });
  return command;
}

let copiedThroughField: string[] = [];

afterEach(() => {
  copiedThroughField = [];
  stubClipboard(undefined);
  document.body.innerHTML = '';
});

describe('copyText', () => {
  it('copies nothing for the empty text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    expect(await copyText('')).toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('writes the clipboard', async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    stubClipboard(writeText);
    const command = stubCopyCommand(true);
    expect(await copyText('Выручка 500')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('Выручка 500');
    expect(command).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused clipboard, the command copies', () => Promise.reject(new Error('denied')), true, true],
    ['a refused clipboard, the command refuses', () => Promise.reject(new Error('denied')), false, false],
    ['no clipboard at all', undefined, true, true],
    ['no clipboard and a command that throws', undefined, new Error('no command'), false],
  ] as const)('falls back to a hidden field: %s', async (_name, writeText, command, expected) => {
    stubClipboard(writeText);
    stubCopyCommand(command);
    expect(await copyText('Текст ответа')).toBe(expected);
    // A command that throws does so before it notes anything, so there is no text to compare.
    if (!(command instanceof Error)) expect(copiedThroughField).toEqual(['Текст ответа']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
