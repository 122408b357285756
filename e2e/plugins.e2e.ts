// The page's two plugin calls, as the exports make them: write a file, then share
// it, which on the desktop is the system's save dialog (here: the fake zenity).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';

let home: TestHome;
let program: Program;

beforeAll(async () => {
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  // Either may be unset if beforeAll failed halfway. The program is stopped before the home it
  // runs in is removed.
  await program?.stop();
  home?.remove();
});

/**
 * A refusal comes back as a value too, so the tests compare answers and errors in the same way.
 */
type Outcome = { value: unknown } | { error: string };

/**
 * The function runs inside the page and can't see variables of the test process, so the three
 * arguments travel as one serialised tuple. The error is caught in the page because Playwright
 * would otherwise wrap its message in text of its own.
 */
function nativeCall(plugin: string, method: string, options: Record<string, unknown>): Promise<Outcome> {
  return program.page.evaluate(
    async ([pluginId, methodName, callOptions]) => {
      const cap = (window as unknown as {
        Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> };
      }).Capacitor;
      try {
        return { value: await cap.nativePromise(pluginId, methodName, callOptions) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [plugin, method, options] as const,
  );
}

/**
 * Cyrillic text with line breaks, so a wrong encoding on the way through base64 to the disk would
 * show when the file is read back.
 */
const CONTENT = 'Товар;Кол-во\nЧай;2\n';

async function writeExport(name: string): Promise<string> {
  const written = await nativeCall('Filesystem', 'writeFile', {
    path: `exports/${name}`,
    data: Buffer.from(CONTENT).toString('base64'),
    directory: 'CACHE',
  });
  // The exports/ part of the requested path doesn't appear in the answer: the file lands directly
  // in the Zimu folder of the temporary directory. This check also backs the cast below.
  expect(written).toEqual({ value: { uri: path.join(home.tmpDir, 'Zimu', name) } });
  return (written as { value: { uri: string } }).value.uri;
}

describe('Filesystem.writeFile then Share.share', () => {
  it('saves the file where the save dialog says and shows it in its folder', async () => {
    const uri = await writeExport('report.csv');
    const target = path.join(home.root, 'Documents', 'отчёт.csv');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // zenity prints the chosen path with a newline after it, which must not end up in the name of
    // the saved file.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });

    await expect(nativeCall('Share', 'share', { files: [uri], title: 'report.csv' })).resolves.toEqual({ value: {} });
    expect(fs.readFileSync(target, 'utf8')).toBe(CONTENT);

    const dialog = home.tools.calls('zenity').at(-1);
    expect(dialog?.args).toEqual(expect.arrayContaining(['--file-selection', '--save', '--title=Сохранить']));
    expect(dialog?.args.find((arg) => arg.startsWith('--filename='))).toMatch(/\/report\.csv$/);
    // No file manager on D-Bus here: its folder is opened instead.
    await home.tools.waitForCall('xdg-open', (call) => call.args[0] === path.dirname(target));
  });

  it('answers an empty record and copies nothing when the dialog is cancelled', async () => {
    const uri = await writeExport('receipt-1a2b3c4d.pdf');
    // Exit code 1 is how zenity reports a cancelled dialog.
    home.tools.answerZenity({ code: 1 });
    // The fake keeps the calls of the previous test, so the new one is counted from here.
    const before = home.tools.calls('zenity').length;

    await expect(nativeCall('Share', 'share', { url: uri, title: 'receipt-1a2b3c4d.pdf' })).resolves.toEqual({
      value: {},
    });
    expect(home.tools.calls('zenity')).toHaveLength(before + 1);
    // The one file is what the previous test saved, so this test relies on running after it, also
    // for the folder to exist.
    expect(fs.readdirSync(path.join(home.root, 'Documents'))).toEqual(['отчёт.csv']);
  });

  it('passes the host\'s refusal of an undeclared call back to the page', async () => {
    await expect(nativeCall('Contacts', 'getContacts', {})).resolves.toEqual({
      error: 'Contacts.getContacts: на компьютере это не поддерживается',
    });
  });
});
