/*
 * Checks the system dialogs without opening a window. The helpers that build arguments and read
 * answers are called directly, while `createSystemDialogs` gets fake commands that note each call
 * and answer from a table. The platform and environment are handed in as settings, so a test picks
 * the branch rather than the machine it runs on. A program left out of the table fails with
 * ENOENT, and this is what drives the fallbacks from one tool to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelIndex,
  createSystemDialogs,
  inputAnswer,
  saveAnswer,
  zenityMessageAnswer,
  zenityEntryArgs,
  zenityMessageArgs,
  zenitySaveArgs,
  type CommandResult,
  type Commands,
} from './dialogs.js';
import type { MessageBoxOptions } from './types.js';

/**
 * The base for the message box tests, which spread it and change the type, message or buttons.
 */
const ABOUT: MessageBoxOptions = {
  type: 'info',
  title: 'О программе',
  message: 'Zimu 1.0.21',
  detail: 'Рабочее место магазина.',
  buttons: ['Закрыть'],
};

/**
 * `run` notes `env` and `launch` notes `verbatim`, each only when given, so a plain call compares
 * as a command with its arguments.
 */
interface Call {
  command: string;
  args: string[];
  env?: Record<string, string>;
  verbatim?: boolean;
}

/** Commands that answer from a table by program name; a missing program is ENOENT. */
function fakeCommands(answers: Record<string, CommandResult>): Commands & { calls: Call[] } {
  const calls: Call[] = [];
  // The `code` property is what makes the dialogs try the next tool; the message alone would not.
  const missing = (command: string): Error => Object.assign(new Error(`spawn ${command} ENOENT`), { code: 'ENOENT' });
  return {
    calls,
    run(command, args, env) {
      // Noted before the answer is looked up, so a tool that turns out to be missing still shows
      // in the order of calls.
      calls.push({ command, args, ...(env ? { env } : {}) });
      const answer = answers[command];
      return answer ? Promise.resolve(answer) : Promise.reject(missing(command));
    },
    launch(command, args, options) {
      calls.push({ command, args, ...(options?.verbatim ? { verbatim: true } : {}) });
      // `xdg-open` starts even without an entry in the table; other programs need one.
      return command in answers || command === 'xdg-open' ? Promise.resolve() : Promise.reject(missing(command));
    },
  };
}

/**
 * `showItemInFolder` returns nothing to await. A timer fires after the pending promise callbacks,
 * so by then the fallback that follows `dbus-send` has made its call.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('zenity', () => {
  it('asks for a save path with the proposed name in the default folder, or a path given whole', () => {
    expect(zenitySaveArgs({ defaultPath: 'report.csv', buttonLabel: 'Сохранить' }, '/home/k')).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--modal',
      '--title=Сохранить',
      '--filename=/home/k/report.csv',
    ]);
    // An absolute path is kept as it is, and the default folder plays no part.
    expect(zenitySaveArgs({ defaultPath: '/tmp/x/a.pdf', buttonLabel: 'OK' }, '/home/k')).toContain('--filename=/tmp/x/a.pdf');
  });

  it.each([
    { what: 'one button as an information box', options: ABOUT, kind: '--info', extra: ['--ok-label=Закрыть', '--icon-name=dialog-information'] },
    { what: 'an error', options: { ...ABOUT, type: 'error' as const }, kind: '--error', extra: ['--icon-name=dialog-error'] },
    {
      what: 'several buttons as extra buttons of a question',
      options: { ...ABOUT, type: 'question' as const, buttons: ['Да', 'Нет', 'Отмена'] },
      kind: '--question',
      extra: ['--switch', '--extra-button=Да', '--extra-button=Нет', '--extra-button=Отмена'],
    },
  ])('shows $what', ({ options, kind, extra }) => {
    const args = zenityMessageArgs(options);
    // The kind of box must come first; the other arguments are checked below without regard to
    // order.
    expect(args[0]).toBe(kind);
    expect(args).toEqual(expect.arrayContaining(['--title=О программе', '--text=Zimu 1.0.21\n\nРабочее место магазина.', '--no-markup', ...extra]));
  });

  it.each([
    { buttons: ['Да', 'Нет'], stdout: 'Нет\n', pressed: 1 },
    { buttons: ['Да', 'Нет'], stdout: 'Да\n', pressed: 0 },
    // Esc prints nothing: the button named like a cancel, else the first.
    { buttons: ['Сохранить', 'Отмена'], stdout: '', pressed: 1 },
    { buttons: ['Сохранить', 'Ещё'], stdout: '', pressed: 0 },
    { buttons: ['Закрыть'], stdout: '', pressed: 0 },
  ])('reads $stdout of $buttons as button $pressed', ({ buttons, stdout, pressed }) => {
    // The exit code is 1 in every row, even where a button was pressed: with several buttons the
    // answer is read from the printed label, not from the code.
    expect(zenityMessageAnswer({ code: 1, stdout }, buttons)).toBe(pressed);
  });
});

describe('saveAnswer', () => {
  it.each([
    { result: { code: 0, stdout: '/home/k/отчёт.csv\n' }, answer: { canceled: false, filePath: '/home/k/отчёт.csv' } },
    { result: { code: 0, stdout: '' }, answer: { canceled: true } },
    { result: { code: 1, stdout: '' }, answer: { canceled: true } },
  ])('$result.code "$result.stdout"', ({ result, answer }) => {
    // Code 0 with nothing printed names no file, so it counts as a cancel just like code 1.
    expect(saveAnswer('zenity', result)).toEqual(answer);
  });

  it('fails when the dialog itself failed', () => {
    // 255 stands for any code other than 0 and 1: it is reported as an error with the tool's name,
    // not taken for a cancel.
    expect(() => saveAnswer('zenity', { code: 255, stdout: '' })).toThrow('zenity: the save dialog failed (exit 255)');
  });
});

describe('input box', () => {
  const QUESTION = { title: 'Zimu', message: 'Название набора?', defaultValue: 'Чай' };

  it('asks zenity for a line with the field filled in', () => {
    expect(zenityEntryArgs(QUESTION)).toEqual(['--entry', '--title=Zimu', '--text=Название набора?', '--entry-text=Чай']);
  });

  it.each([
    { result: { code: 0, stdout: 'Чай зелёный\n' }, answer: { canceled: false, text: 'Чай зелёный' } },
    { result: { code: 0, stdout: '\n' }, answer: { canceled: false, text: '' } },
    { result: { code: 1, stdout: '' }, answer: { canceled: true } },
  ])('reads $result.code "$result.stdout"', ({ result, answer }) => {
    // In the second row the user confirmed an empty line. Only the newline is removed, and the
    // empty text is still an answer, unlike an empty path in the save dialog.
    expect(inputAnswer('zenity', result)).toEqual(answer);
  });

  it('fails when the box itself failed', () => {
    expect(() => inputAnswer('zenity', { code: 255, stdout: '' })).toThrow('zenity: the input box failed (exit 255)');
  });

  it.each<{ what: string; platform: NodeJS.Platform; tools: Record<string, CommandResult>; answer: object | null; asked: string[] }>([
    { what: 'asks kdialog when zenity is missing', platform: 'linux', tools: { kdialog: { code: 0, stdout: 'Кофе\n' } }, answer: { canceled: false, text: 'Кофе' }, asked: ['zenity', 'kdialog'] },
    { what: 'answers null on Linux without either tool', platform: 'linux', tools: {}, answer: null, asked: ['zenity', 'kdialog'] },
    { what: 'answers null on Windows, which has no box for text', platform: 'win32', tools: {}, answer: null, asked: [] },
  ])('$what', async ({ platform, tools, answer, asked }) => {
    const commands = fakeCommands(tools);
    const dialogs = createSystemDialogs({ env: {}, defaultFolder: '/home/k', platform, commands });
    await expect(dialogs.showInputBox(QUESTION)).resolves.toEqual(answer);
    // The order proves that zenity is tried first, and the empty list for Windows that no program
    // is started at all.
    expect(commands.calls.map((c) => c.command)).toEqual(asked);
    // kdialog takes the message and the proposed text by position, so swapping them would show the
    // default as the question.
    if (asked.includes('kdialog')) expect(commands.calls[1]?.args).toEqual(['--inputbox', 'Название набора?', 'Чай', '--title', 'Zimu']);
  });
});

describe('cancelIndex', () => {
  it.each([
    [['OK', 'Cancel'], 1],
    [['Да', 'Нет'], 1],
    [['&Отмена', 'Продолжить'], 0],
    [['Закрыть'], 0],
  ] as const)('%j → %i', (buttons, index) => {
    // In the third row the `&` is removed before the label is compared, so the first button
    // matches. In the last row no label matches, and the answer falls back to 0.
    expect(cancelIndex(buttons)).toBe(index);
  });
});

describe('createSystemDialogs', () => {
  // No platform here: each test names its own.
  const base = { env: {}, defaultFolder: '/home/k' };

  it('falls back to kdialog when zenity is missing', async () => {
    const commands = fakeCommands({ kdialog: { code: 0, stdout: '/home/k/a.csv\n' } });
    const dialogs = createSystemDialogs({ ...base, platform: 'linux', commands });
    await expect(dialogs.showSaveDialog({ defaultPath: 'a.csv', buttonLabel: 'Сохранить' })).resolves.toEqual({
      canceled: false,
      filePath: '/home/k/a.csv',
    });
    expect(commands.calls.map((c) => c.command)).toEqual(['zenity', 'kdialog']);
    // The bare name `a.csv` has already been joined with the default folder when kdialog receives
    // it.
    expect(commands.calls[1]?.args).toEqual(['--getsavefilename', '/home/k/a.csv', '--title', 'Сохранить']);
  });

  it('fails when there is no dialog tool at all', async () => {
    const dialogs = createSystemDialogs({ ...base, platform: 'linux', commands: fakeCommands({}) });
    // The error names kdialog because zenity's ENOENT only led on to the next tool; the last
    // failure is the one the caller sees.
    await expect(dialogs.showSaveDialog({ defaultPath: 'a.csv', buttonLabel: 'OK' })).rejects.toThrow(/kdialog ENOENT/);
  });

  it.each([
    { what: 'selects the file through the file manager on D-Bus', env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, dbus: 0, opened: [] },
    { what: 'opens the folder when the file manager does not answer', env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/run/bus' }, dbus: 1, opened: ['/home/k/docs'] },
    { what: 'opens the folder without a session bus', env: {}, dbus: 0, opened: ['/home/k/docs'] },
  ])('shows a file on Linux: $what', async ({ env, dbus, opened }) => {
    // `dbus-send` would answer in every row, so in the row without a bus address its absence from
    // the calls comes from the environment check, not from a missing program.
    const commands = fakeCommands({ 'dbus-send': { code: dbus, stdout: '' } });
    createSystemDialogs({ ...base, env, platform: 'linux', commands }).showItemInFolder('/home/k/docs/отчёт.csv');
    await flush();
    const dbusCall = commands.calls.find((c) => c.command === 'dbus-send');
    if (env.DBUS_SESSION_BUS_ADDRESS) {
      // The path travels as a file URL, in which the Cyrillic name is percent-encoded.
      expect(dbusCall?.args).toContain(`array:string:file:///home/k/docs/${encodeURIComponent('отчёт')}.csv`);
    } else {
      expect(dbusCall).toBeUndefined();
    }
    expect(commands.calls.filter((c) => c.command === 'xdg-open').map((c) => c.args[0])).toEqual(opened);
  });

  it.each([
    { platform: 'linux', call: { command: 'xdg-open', args: ['https://example.org/a?b=1&c=2'] } },
    { platform: 'win32', call: { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', 'https://example.org/a?b=1&c=2'] } },
    { platform: 'darwin', call: { command: 'open', args: ['https://example.org/a?b=1&c=2'] } },
  ] as const)('opens an address with the system opener on $platform', async ({ platform, call }) => {
    // `xdg-open` needs no entry, as the fake starts it anyway.
    const commands = fakeCommands({ 'rundll32.exe': { code: 0, stdout: '' }, open: { code: 0, stdout: '' } });
    await createSystemDialogs({ ...base, platform, commands }).openExternal('https://example.org/a?b=1&c=2');
    // The address holds `&`, which a shell would treat as a separator; it must arrive whole as one
    // argument.
    expect(commands.calls).toEqual([call]);
  });

  it('selects a file in Explorer on Windows', () => {
    const commands = fakeCommands({ 'explorer.exe': { code: 0, stdout: '' } });
    createSystemDialogs({ ...base, platform: 'win32', commands }).showItemInFolder('C:\\Users\\k\\Отчёт 1.csv');
    // The quotes belong to the argument itself because the name has a space, and `verbatim` keeps
    // them as written.
    expect(commands.calls).toEqual([{ command: 'explorer.exe', args: ['/select,"C:\\Users\\k\\Отчёт 1.csv"'], verbatim: true }]);
  });

  it('hands the texts of a Windows message box to PowerShell as settings, never inside its script', async () => {
    // For a message box the exit code is the index of the pressed button, so 1 means the second
    // one and not a failure.
    const commands = fakeCommands({ 'powershell.exe': { code: 1, stdout: '' } });
    const dialogs = createSystemDialogs({ ...base, platform: 'win32', commands });
    // The quote at the start would end a string literal if the message were pasted into the
    // script, and the rest would then run as a command.
    const options = { ...ABOUT, message: "'; Remove-Item C:\\ -Recurse; '", buttons: ['Да', 'Нет'] };
    await expect(dialogs.showMessageBox(options)).resolves.toBe(1);
    const call = commands.calls[0];
    expect(call?.env).toEqual({
      ZIMU_DIALOG_TITLE: 'О программе',
      ZIMU_DIALOG_TEXT: "'; Remove-Item C:\\ -Recurse; '\n\nРабочее место магазина.",
      ZIMU_DIALOG_BUTTONS: '["Да","Нет"]',
    });
    expect(call?.args.join(' ')).not.toContain('Remove-Item');
  });

  it('reads a closed Windows message box as its cancel button', async () => {
    // 255 is the script's value for no button pressed. It lies outside the two buttons, so the
    // label `Отмена` decides and gives 1.
    const commands = fakeCommands({ 'powershell.exe': { code: 255, stdout: '' } });
    const dialogs = createSystemDialogs({ ...base, platform: 'win32', commands });
    await expect(dialogs.showMessageBox({ ...ABOUT, buttons: ['Сохранить', 'Отмена'] })).resolves.toBe(1);
  });
});
