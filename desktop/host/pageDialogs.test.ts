/*
 * Checks how a page's dialog becomes a system dialog and how the user's reaction becomes the
 * page's answer. A fake host stands in for the system: it records every message box and input box,
 * and its options script what the user presses or types. The rule behind the cases is that a
 * dialog which was dismissed or could not be shown is answered with `accept: false`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, TEST_WINDOW_OPTIONS } from '../testing/fakeHost.js';
import { answerPageDialog, pageDialogKind, type PageDialog } from './pageDialogs.js';
import type { InputBoxResult } from './types.js';

const dialog = (kind: PageDialog['kind'], message: string, defaultValue = ''): PageDialog => ({ kind, message, defaultValue });

afterEach(() => {
  // Takes the console spies off again, so one test's silenced output and call counts do not reach
  // the next.
  vi.restoreAllMocks();
});

describe('answerPageDialog', () => {
  it('shows an alert in the system message box over the window, then accepts it', async () => {
    const host = new FakeHost();
    const window = await host.createWindow(TEST_WINDOW_OPTIONS);
    await expect(answerPageDialog(host, window, dialog('alert', 'Ошибка: нет ответа'))).resolves.toEqual({ accept: true });
    // The whole list is compared, so a second box or a missing parent window would fail here too.
    expect(host.messageBoxes).toEqual([
      { parent: window, options: { type: 'info', title: 'zimu', message: 'Ошибка: нет ответа', buttons: ['OK'] } },
    ]);
  });

  // `pressed` is an index into the buttons: 0 is the accepting one, and any other index dismisses.
  it.each([
    { kind: 'confirm' as const, pressed: 0, answer: { accept: true } },
    { kind: 'confirm' as const, pressed: 1, answer: { accept: false } },
    { kind: 'beforeunload' as const, pressed: 0, answer: { accept: true } },
    { kind: 'beforeunload' as const, pressed: 1, answer: { accept: false } },
  ])('answers a $kind by the button pressed ($pressed)', async ({ kind, pressed, answer }) => {
    const host = new FakeHost({ messageBox: () => pressed });
    await expect(answerPageDialog(host, null, dialog(kind, 'Удалить черновик?'))).resolves.toEqual(answer);
    const shown = host.messageBoxes[0]?.options;
    expect(shown?.type).toBe('question');
    expect(shown?.buttons).toHaveLength(2);
    // Only `confirm` shows the page's own text; for `beforeunload` the message is replaced by the
    // host's fixed question about leaving.
    if (kind === 'confirm') expect(shown).toMatchObject({ message: 'Удалить черновик?', buttons: ['OK', 'Отмена'] });
  });

  // An empty text is still an answer: pressing OK on a blank field accepts with `''`, and only
  // `canceled` dismisses.
  it.each<{ typed: InputBoxResult; answer: object }>([
    { typed: { canceled: false, text: 'Чай зелёный' }, answer: { accept: true, text: 'Чай зелёный' } },
    { typed: { canceled: false, text: '' }, answer: { accept: true, text: '' } },
    { typed: { canceled: true }, answer: { accept: false } },
  ])('gives a prompt what the user typed: $typed', async ({ typed, answer }) => {
    const host = new FakeHost({ inputBox: () => typed });
    await expect(answerPageDialog(host, null, dialog('prompt', 'Название?', 'Чай'))).resolves.toEqual(answer);
    expect(host.inputBoxes.map((box) => box.options)).toEqual([{ title: 'zimu', message: 'Название?', defaultValue: 'Чай' }]);
    expect(host.messageBoxes).toEqual([]);
  });

  it('closes a prompt without an answer where nothing can ask for text, and tells the user so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no `inputBox` option the fake gives no input result, which leads to the fallback: a
    // warning box, then a dismissal.
    const host = new FakeHost();
    await expect(answerPageDialog(host, null, dialog('prompt', 'Название?'))).resolves.toEqual({ accept: false });
    expect(host.messageBoxes[0]?.options).toMatchObject({ type: 'warning', message: 'Название?', detail: expect.stringMatching(/^Ввести ответ здесь нельзя/) as unknown });
    expect(warn).toHaveBeenCalledOnce();
  });

  // `prompt` is left out because it goes through the input box, while these three need the message
  // box that throws here.
  it.each(['alert', 'confirm', 'beforeunload'] as const)('never accepts a %s that could not be shown', async (kind) => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = new FakeHost({
      messageBox: () => {
        throw new Error('kdialog ENOENT');
      },
    });
    // The promise resolves in spite of the throw, since the page waits for an answer; the error
    // goes to the console instead.
    await expect(answerPageDialog(host, null, dialog(kind, 'Продолжить?'))).resolves.toEqual({ accept: false });
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('pageDialogKind', () => {
  it.each([
    ['alert', 'alert'],
    ['confirm', 'confirm'],
    ['prompt', 'prompt'],
    ['beforeunload', 'beforeunload'],
    ['something new', 'alert'],
  ])('%s → %s', (type, kind) => {
    // An unknown type falls back to `alert`, which shows the message and asks for no choice.
    expect(pageDialogKind(type)).toBe(kind);
  });
});
