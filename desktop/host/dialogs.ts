// The operating system's own dialogs and openers: zenity (kdialog when zenity is
// missing) on Linux, PowerShell's Windows Forms on Windows (which asks for no
// text: there an input box is not offered); xdg-open, the file
// manager's D-Bus interface, explorer and rundll32 for showing a file or an address.
// Texts reach PowerShell through environment variables, never inside the script,
// so nothing the page names can run as code.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { InputBoxOptions, InputBoxResult, MessageBoxOptions, SaveDialogOptions, SaveDialogResult } from './types.js';

/**
 * `code` is null when a signal ended the program; the readers of save and input answers treat that
 * as a failure.
 */
export interface CommandResult {
  code: number | null;
  stdout: string;
}

/**
 * The one way the dialogs start programs, so a test can hand in its own pair.
 */
export interface Commands {
  /** Runs to its end; rejects when the program cannot be started (ENOENT). */
  run(command: string, args: string[], env?: Record<string, string>): Promise<CommandResult>;
  /** Starts a program that lives on by itself; resolves once it has started. */
  launch(command: string, args: string[], options?: { verbatim?: boolean }): Promise<void>;
}

/**
 * `showMessageBox` resolves to the index of the chosen button in `options.buttons`.
 * `showItemInFolder` gives no result, and its failures are dropped, while `openExternal` rejects
 * when the opener cannot be started.
 */
export interface SystemDialogs {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  /** Null when no tool of the system asks for text. */
  showInputBox(options: InputBoxOptions): Promise<InputBoxResult | null>;
  showItemInFolder(file: string): void;
  openExternal(url: string): Promise<void>;
}

export interface DialogSettings {
  platform: NodeJS.Platform;
  /**
   * Read only for the session bus address; the programs themselves inherit the environment of the
   * process.
   */
  env: Readonly<Record<string, string | undefined>>;
  /** Where a bare file name proposed by the caller is placed. */
  defaultFolder: string;
  /**
   * Left out, the real programs of `nodeCommands` are used.
   */
  commands?: Commands;
}

export function defaultSavePath(defaultPath: string, folder: string): string {
  // With the folder `/home/k`, `report.csv` becomes `/home/k/report.csv`, an empty name becomes
  // `/home/k/untitled`, and `/tmp/x/a.pdf` stays as it is.
  return path.isAbsolute(defaultPath) ? defaultPath : path.join(folder, defaultPath || 'untitled');
}

export function messageText(options: MessageBoxOptions): string {
  // An empty detail counts as none, so no blank lines trail the message.
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

/** Esc or closing the box picks the button named like a cancel, else the first (as other hosts do). */
export function cancelIndex(buttons: readonly string[]): number {
  // The `&` that marks a shortcut letter is removed first, and then the whole label must match in
  // any letter case: `&Отмена` does, `No thanks` does not. The first match wins, so `['Да',
  // 'Нет']` gives 1 and `['Сохранить', 'Ещё']` gives 0.
  const found = buttons.findIndex((label) => /^(cancel|no|отмена|нет)$/i.test(label.replace(/&/g, '').trim()));
  return found === -1 ? 0 : found;
}

/**
 * An empty name means that no icon argument is passed. The `Record` type makes the compiler demand
 * an entry for each message type.
 */
const ZENITY_ICONS: Record<MessageBoxOptions['type'], string> = {
  none: '',
  info: 'dialog-information',
  error: 'dialog-error',
  question: 'dialog-question',
  warning: 'dialog-warning',
};

export function zenitySaveArgs(options: SaveDialogOptions, folder: string): string[] {
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    '--modal',
    `--title=${options.buttonLabel}`,
    `--filename=${defaultSavePath(options.defaultPath, folder)}`,
  ];
}

export function zenityMessageArgs(options: MessageBoxOptions): string[] {
  // Without `--no-markup` zenity would read `<` and `&` in the text as markup instead of showing
  // them.
  const common = [`--title=${options.title}`, `--text=${messageText(options)}`, '--no-markup'];
  const icon = ZENITY_ICONS[options.type];
  if (icon) common.push(`--icon-name=${icon}`);
  // An empty list also ends here and gets a single `OK`. Types other than error and warning are
  // shown as information, even a question, since there is nothing to choose.
  if (options.buttons.length <= 1) {
    const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
    return [kind, ...common, `--ok-label=${options.buttons[0] ?? 'OK'}`];
  }
  // --switch drops OK/Cancel: every button is an extra button, which prints its label.
  return ['--question', '--switch', ...common, ...options.buttons.map((label) => `--extra-button=${label}`)];
}

export function zenityMessageAnswer(result: CommandResult, buttons: readonly string[]): number {
  // With one button or none, pressing it and closing the box mean the same.
  if (buttons.length <= 1) return 0;
  // The printed label ends in a newline, which must go before the comparison. The match is exact,
  // and of two equal labels the first index is returned.
  const pressed = buttons.indexOf(result.stdout.replace(/\r?\n$/, ''));
  return pressed === -1 ? cancelIndex(buttons) : pressed;
}

/** Zenity and kdialog: 0 is a chosen path, 1 a cancel; anything else is a failure of the dialog. */
export function saveAnswer(tool: string, result: CommandResult): SaveDialogResult {
  if (result.code === 0) {
    const filePath = result.stdout.replace(/\r?\n$/, '');
    // A success that names no file is passed on as a cancel, so a caller that sees `canceled:
    // false` has a non-empty path.
    return filePath === '' ? { canceled: true } : { canceled: false, filePath };
  }
  if (result.code === 1) return { canceled: true };
  // A null code lands here too, as `exit null`.
  throw new Error(`${tool}: the save dialog failed (exit ${String(result.code)})`);
}

export function zenityEntryArgs(options: InputBoxOptions): string[] {
  return ['--entry', `--title=${options.title}`, `--text=${options.message}`, `--entry-text=${options.defaultValue}`];
}

/** Zenity and kdialog: 0 is the typed line (empty is an answer too), 1 a cancel. */
export function inputAnswer(tool: string, result: CommandResult): InputBoxResult {
  // Only one line end is removed, so spaces the user typed are kept.
  if (result.code === 0) return { canceled: false, text: result.stdout.replace(/\r?\n$/, '') };
  if (result.code === 1) return { canceled: true };
  throw new Error(`${tool}: the input box failed (exit ${String(result.code)})`);
}

/**
 * Follows the exit codes that `saveAnswer` expects: 0 with the path on the output, 1 for a cancel.
 * The output is set to UTF-8 because `run` decodes it so; in another code page a Cyrillic path
 * would come back garbled. The topmost owner form keeps the dialog above other windows.
 */
const POWERSHELL_SAVE = `
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
$dialog = New-Object System.Windows.Forms.SaveFileDialog
$dialog.Title = $env:ZIMU_DIALOG_TITLE
$dialog.InitialDirectory = $env:ZIMU_DIALOG_FOLDER
$dialog.FileName = $env:ZIMU_DIALOG_NAME
$dialog.OverwritePrompt = $true
$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true }
if ($dialog.ShowDialog($owner) -ne [System.Windows.Forms.DialogResult]::OK) { exit 1 }
[Console]::Out.Write($dialog.FileName)
exit 0
`;

/**
 * Answers through its exit code, which is the index of the pressed button, or 255 when the form is
 * closed without one. Each button keeps its own index in `Tag`, since `$index` has moved on by the
 * time of a click. The handler sets `$script:choice` because a plain `$choice` would live only in
 * the handler's own scope and be lost.
 */
const POWERSHELL_MESSAGE = `
Add-Type -AssemblyName System.Windows.Forms
$form = New-Object System.Windows.Forms.Form
$form.Text = $env:ZIMU_DIALOG_TITLE
$form.TopMost = $true
$form.FormBorderStyle = 'FixedDialog'
$form.MaximizeBox = $false
$form.MinimizeBox = $false
$form.StartPosition = 'CenterScreen'
$form.AutoSize = $true
$form.AutoSizeMode = 'GrowAndShrink'
$form.Padding = New-Object System.Windows.Forms.Padding(12)
$column = New-Object System.Windows.Forms.FlowLayoutPanel
$column.FlowDirection = 'TopDown'
$column.AutoSize = $true
$label = New-Object System.Windows.Forms.Label
$label.Text = $env:ZIMU_DIALOG_TEXT
$label.AutoSize = $true
$label.MaximumSize = New-Object System.Drawing.Size(480, 0)
$row = New-Object System.Windows.Forms.FlowLayoutPanel
$row.AutoSize = $true
$script:choice = 255
$index = 0
foreach ($text in ($env:ZIMU_DIALOG_BUTTONS | ConvertFrom-Json)) {
  $button = New-Object System.Windows.Forms.Button
  $button.Text = $text
  $button.AutoSize = $true
  $button.Tag = $index
  $button.Add_Click({ $script:choice = $this.Tag; $form.Close() })
  $row.Controls.Add($button)
  $index++
}
$column.Controls.Add($label)
$column.Controls.Add($row)
$form.Controls.Add($column)
[void]$form.ShowDialog()
exit $script:choice
`;

function powershellArgs(script: string): string[] {
  // Windows Forms needs the single-threaded apartment of `-STA`. `-NoProfile` keeps the user's
  // profile script from running first and printing into the answer. The script comes last because
  // `-Command` takes all that follows it.
  return ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-Command', script];
}

/**
 * Tells a tool that is not installed from one that ran and failed. Only the first case may lead on
 * to another tool; otherwise the user could be asked twice.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

export const nodeCommands: Commands = {
  run(command, args, env) {
    return new Promise((resolve, reject) => {
      // The extra variables are laid over the inherited environment. Passed alone, they would
      // replace it, and the program would lose `PATH` and the display settings it needs.
      const child = spawn(command, args, {
        stdio: ['ignore', 'pipe', 'ignore'],
        env: env ? { ...process.env, ...env } : process.env,
        windowsHide: true,
      });
      const chunks: Buffer[] = [];
      // Kept as bytes and decoded once at the end: a Cyrillic letter takes two bytes in UTF-8 and
      // may be split between two chunks.
      child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.on('error', reject);
      // `close` comes after the output has been read to its end, while `exit` may come before it
      // and cut the answer short. After an `error` the promise is already settled, so a later
      // `close` changes nothing.
      child.on('close', (code) => resolve({ code, stdout: Buffer.concat(chunks).toString('utf8') }));
    });
  },
  launch(command, args, options) {
    return new Promise((resolve, reject) => {
      // Detached and without shared streams, the program can outlive this process.
      const child = spawn(command, args, {
        stdio: 'ignore',
        detached: true,
        windowsVerbatimArguments: options?.verbatim ?? false,
      });
      child.once('error', reject);
      // Resolves on the start alone; how the program ends is not watched.
      child.once('spawn', () => {
        // Without this the open child would keep this process from exiting.
        child.unref();
        resolve();
      });
    });
  },
};

export function createSystemDialogs(settings: DialogSettings): SystemDialogs {
  const { platform, env, defaultFolder } = settings;
  const commands = settings.commands ?? nodeCommands;

  const linuxSave = async (options: SaveDialogOptions): Promise<SaveDialogResult> => {
    try {
      // An error thrown by `saveAnswer` lands in the same catch, but it carries no ENOENT code and
      // is thrown on, so a zenity that failed does not open a second dialog.
      return saveAnswer('zenity', await commands.run('zenity', zenitySaveArgs(options, defaultFolder)));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    const target = defaultSavePath(options.defaultPath, defaultFolder);
    // The last tool to try: if kdialog is missing too, its ENOENT goes to the caller.
    const result = await commands.run('kdialog', ['--getsavefilename', target, '--title', options.buttonLabel]);
    return saveAnswer('kdialog', result);
  };

  const linuxMessage = async (options: MessageBoxOptions): Promise<number> => {
    try {
      return zenityMessageAnswer(await commands.run('zenity', zenityMessageArgs(options)), options.buttons);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    const text = messageText(options);
    const [yes, no, cancel] = options.buttons;
    if (options.buttons.length <= 1) {
      const kind = options.type === 'error' ? '--error' : '--msgbox';
      // The result is not read, as there is just one button to report.
      await commands.run('kdialog', [kind, text, '--title', options.title]);
      return 0;
    }
    const kind = options.buttons.length === 2 ? '--yesno' : '--yesnocancel';
    const labels = ['--yes-label', yes ?? '', '--no-label', no ?? ''];
    // Only the box with three buttons has a cancel label; with two, `cancel` is undefined.
    if (cancel !== undefined) labels.push('--cancel-label', cancel);
    const result = await commands.run('kdialog', [kind, text, '--title', options.title, ...labels]);
    // Yes, no and cancel answer 0, 1 and 2; closing the box answers like cancel.
    if (result.code === 0 || result.code === 1) return result.code;
    // With three buttons, 2 is the index of the third. With two it is no valid index, so the
    // labels decide: `['Сохранить', 'Отмена']` gives 1.
    return result.code === 2 && cancel !== undefined ? 2 : cancelIndex(options.buttons);
  };

  // Differs from the save dialog when both tools are missing: the answer is null, so the caller
  // can tell that no box was shown from a cancel by the user.
  const linuxInput = async (options: InputBoxOptions): Promise<InputBoxResult | null> => {
    try {
      return inputAnswer('zenity', await commands.run('zenity', zenityEntryArgs(options)));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      const args = ['--inputbox', options.message, options.defaultValue, '--title', options.title];
      return inputAnswer('kdialog', await commands.run('kdialog', args));
    } catch (error) {
      // Only a missing kdialog becomes null; a box that failed is still reported as an error.
      if (isMissing(error)) return null;
      throw error;
    }
  };

  const windowsSave = async (options: SaveDialogOptions): Promise<SaveDialogResult> => {
    const target = defaultSavePath(options.defaultPath, defaultFolder);
    // The target is split because the Windows dialog takes folder and name apart:
    // `C:\Users\k\a.csv` gives `C:\Users\k` and `a.csv`. `path.win32` splits at backslashes
    // whatever system this runs on.
    const result = await commands.run('powershell.exe', powershellArgs(POWERSHELL_SAVE), {
      ZIMU_DIALOG_TITLE: options.buttonLabel,
      ZIMU_DIALOG_FOLDER: path.win32.dirname(target),
      ZIMU_DIALOG_NAME: path.win32.basename(target),
    });
    return saveAnswer('powershell', result);
  };

  const windowsMessage = async (options: MessageBoxOptions): Promise<number> => {
    // A form without buttons could only be closed, so an empty list gets an `OK`, whose index is
    // 0.
    const buttons = options.buttons.length > 0 ? options.buttons : ['OK'];
    const result = await commands.run('powershell.exe', powershellArgs(POWERSHELL_MESSAGE), {
      ZIMU_DIALOG_TITLE: options.title,
      ZIMU_DIALOG_TEXT: messageText(options),
      ZIMU_DIALOG_BUTTONS: JSON.stringify(buttons),
    });
    // A process ended by a signal has no code and is treated like a closed form.
    const code = result.code ?? 255;
    // Of two buttons only 0 and 1 are taken as indexes; 255 falls outside, and the button named
    // like a cancel is returned instead.
    return code >= 0 && code < buttons.length ? code : cancelIndex(buttons);
  };

  // The caller has no promise to watch, so a failed start is swallowed here; otherwise it would
  // become an unhandled rejection.
  const openFolderOf = (file: string): void => {
    commands.launch('xdg-open', [path.dirname(file)]).catch(() => undefined);
  };

  return {
    showSaveDialog: (options) => (platform === 'win32' ? windowsSave(options) : linuxSave(options)),
    showMessageBox: (options) => (platform === 'win32' ? windowsMessage(options) : linuxMessage(options)),
    // Resolves to null at once, without starting a program.
    showInputBox: (options) => (platform === 'win32' ? Promise.resolve(null) : linuxInput(options)),
    showItemInFolder(file) {
      if (platform === 'win32') {
        // Explorer wants the quotes around the path only, after `/select,`. Without `verbatim`
        // Node would quote and escape the argument in its own way.
        commands.launch('explorer.exe', [`/select,"${file}"`], { verbatim: true }).catch(() => undefined);
        return;
      }
      if (platform === 'darwin') {
        commands.launch('open', ['-R', file]).catch(() => undefined);
        return;
      }
      // The file manager's own interface selects the file; xdg-open can only open its folder.
      if (!env.DBUS_SESSION_BUS_ADDRESS) {
        openFolderOf(file);
        return;
      }
      // `--print-reply` makes `dbus-send` wait for the file manager's answer, so its exit code
      // shows whether the request was met. The path must be a URL, and `pathToFileURL` also
      // encodes spaces and non-Latin letters.
      const dbusArgs = [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.FileManager1',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${pathToFileURL(file).href}`,
        'string:',
      ];
      commands.run('dbus-send', dbusArgs).then(
        (result) => {
          // A code other than 0 means that no file manager took the request. The second callback
          // covers a `dbus-send` that cannot be started, so either way the folder is opened.
          if (result.code !== 0) openFolderOf(file);
        },
        () => openFolderOf(file),
      );
    },
    // The address goes as one argument with no shell between, so an `&` in its query is not taken
    // for a separator. The promise resolves once the opener has started, which does not tell
    // whether a page was shown.
    openExternal(url) {
      if (platform === 'win32') return commands.launch('rundll32.exe', ['url.dll,FileProtocolHandler', url]);
      if (platform === 'darwin') return commands.launch('open', [url]);
      return commands.launch('xdg-open', [url]);
    },
  };
}
