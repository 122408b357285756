/*
 * Checks the plugin calls that the page makes through the desktop channel: naming a file, writing
 * it into the export folder, sharing it, and accepting a call at all. A FakeHost stands for the
 * system, but the files are real and live in a temporary folder that is new for each test. The
 * usual path is the page's own: writeFile returns an absolute path, and share takes that path,
 * asks where to save and copies the file there. The tests steer the dialog by setting
 * `dialogAnswer` before they call share.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaveDialogResult } from './host/types.js';
import { acceptPluginCall, exportFolder, handlePlugin, safeName, type PluginContext } from './plugins.js';
import { FakeHost, TEST_WINDOW_OPTIONS } from './testing/fakeHost.js';

describe('safeName', () => {
  // Both kinds of slash separate folders, and only the last part is kept, so "exports/.." comes
  // down to ".." and "exports\" to nothing; both take the fallback. Characters that Windows
  // forbids in names become "_". Three dots are an ordinary name, unlike one or two, and a number
  // is turned into text while a record is not.
  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['exports/2024/report.xlsx', 'report.xlsx'],
    ['C:\\Users\\kassa\\report.xlsx', 'report.xlsx'],
    ['Отчёт: май?.xlsx', 'Отчёт_ май_.xlsx'],
    ['a*b"c<d>e|f.csv', 'a_b_c_d_e_f.csv'],
    ['...', '...'],
    [42, '42'],
    ['', 'zimu-export'],
    [undefined, 'zimu-export'],
    [null, 'zimu-export'],
    [{ name: 'x' }, 'zimu-export'],
    ['.', 'zimu-export'],
    ['..', 'zimu-export'],
    ['exports/..', 'zimu-export'],
    ['exports\\', 'zimu-export'],
  ])('%j → %s', (value, expected) => {
    expect(safeName(value, 'zimu-export')).toBe(expected);
  });
});

describe('handlePlugin', () => {
  let temp: string;
  let folder: string;
  let host: FakeHost;
  let dialogAnswer: SaveDialogResult;
  let context: PluginContext;

  beforeEach(() => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-plugins-'));
    dialogAnswer = { canceled: true };
    // The function reads `dialogAnswer` when the dialog is opened, so a test can change the answer
    // after the host was made.
    host = new FakeHost({ paths: { temp }, saveDialog: () => dialogAnswer });
    folder = exportFolder(host);
    // Without a window by default; the context is made anew for each test, so one that replaces
    // getWindow does not affect the next.
    context = { host, getWindow: () => null };
  });
  afterEach(() => {
    fs.rmSync(temp, { recursive: true, force: true });
  });

  const base64 = (text: string) => Buffer.from(text).toString('base64');
  // Writes through the plugin as the page would and returns the path it answers with. Without a
  // text the `data` key is left out altogether, which is a different case from empty data.
  const write = async (name: unknown, text?: string) => {
    const options = text === undefined ? { path: name } : { path: name, data: base64(text) };
    const answer = await handlePlugin('Filesystem', 'writeFile', options, context);
    return answer.uri as string;
  };

  it('keeps the export folder as "Zimu" in the temporary folder', () => {
    expect(folder).toBe(path.join(temp, 'Zimu'));
  });

  describe('Filesystem.writeFile', () => {
    // The first name loses its folder "Documents", and ":" and "?" become "_". The other three
    // have no usable last part and take the fallback name.
    it.each([
      ['a folder and a name', 'Documents/Отчёт: май?.xlsx', 'Отчёт_ май_.xlsx'],
      ['no path', undefined, 'zimu-export'],
      ['an empty path', '', 'zimu-export'],
      ['a path of ".."', '..', 'zimu-export'],
    ])('writes into the export folder given %s', async (_case, name, expected) => {
      const uri = await write(name, 'hello');
      expect(uri).toBe(path.join(folder, expected));
      expect(path.isAbsolute(uri)).toBe(true);
      expect(fs.readFileSync(uri, 'utf8')).toBe('hello');
    });

    it('replaces a file of the same name', async () => {
      await write('sales.csv', 'first');
      const uri = await write('sales.csv', 'second');
      expect(fs.readFileSync(uri, 'utf8')).toBe('second');
      // The listing proves that the second write made no numbered copy beside the first.
      expect(fs.readdirSync(folder)).toEqual(['sales.csv']);
    });

    it('writes an empty file without data', async () => {
      const uri = await write('empty.txt');
      expect(fs.readFileSync(uri)).toHaveLength(0);
    });
  });

  it('Share.canShare answers true', async () => {
    expect(await handlePlugin('Share', 'canShare', {}, context)).toEqual({ value: true });
  });

  describe('Share.share', () => {
    let target: string;
    beforeEach(() => {
      // Lies outside the export folder. Only its parent folder is made, so the file exists only if
      // share has copied it there.
      target = path.join(temp, 'chosen', 'my.xlsx');
      fs.mkdirSync(path.dirname(target));
    });

    // The page may hand over the same path in a list or as `url`; both must lead to the save
    // dialog, the copy and the file shown in its folder.
    it.each([
      ['files', (uri: string) => ({ files: [uri], title: 'sales.xlsx' })],
      ['url', (uri: string) => ({ url: uri, title: 'sales.xlsx' })],
    ])('saves a written file given as %s where the user chose', async (_case, options) => {
      const uri = await write('sales.xlsx', 'table');
      dialogAnswer = { canceled: false, filePath: target };
      const window = await host.createWindow(TEST_WINDOW_OPTIONS);
      // Replaced after the context was built, which works because handlePlugin asks for the window
      // during the call. The dialog below must have it as its parent.
      context.getWindow = () => window;

      expect(await handlePlugin('Share', 'share', options(uri), context)).toEqual({});
      expect(host.saveDialogs).toEqual([
        { parent: window, options: { defaultPath: 'sales.xlsx', buttonLabel: 'Сохранить' } },
      ]);
      expect(fs.readFileSync(target, 'utf8')).toBe('table');
      expect(host.shownInFolder).toEqual([target]);
    });

    // An answer that is not cancelled but has no path counts as cancelled too. Neither is an error
    // for the page, so it gets the same empty record as after a successful save.
    it.each([
      ['cancelled', { canceled: true }],
      ['closed without a path', { canceled: false }],
    ])('answers an empty record and copies nothing when the dialog is %s', async (_case, answer) => {
      const uri = await write('sales.xlsx', 'table');
      dialogAnswer = answer;
      expect(await handlePlugin('Share', 'share', { files: [uri] }, context)).toEqual({});
      expect(host.saveDialogs).toHaveLength(1);
      expect(fs.existsSync(target)).toBe(false);
      expect(host.shownInFolder).toEqual([]);
    });

    it('opens a web address in the browser', async () => {
      expect(await handlePlugin('Share', 'share', { url: 'https://example.org/r/1' }, context)).toEqual({});
      expect(host.opened).toEqual(['https://example.org/r/1']);
      // A web address has nothing to save, so the dialog must not appear.
      expect(host.saveDialogs).toEqual([]);
    });

    // Each entry is a function because the paths are known only after beforeEach has run, while
    // the table is built when the tests are collected.
    const refusals: Array<[string, (paths: { outside: string; link: string; folder: string }) => Record<string, unknown>]> = [
      ['nothing at all', () => ({})],
      ['an empty list and no url', () => ({ files: [] })],
      ['a path that does not exist', ({ folder }) => ({ files: [path.join(folder, 'gone.xlsx')] })],
      ['a file outside the export folder', ({ outside }) => ({ files: [outside] })],
      ['a file outside given as url', ({ outside }) => ({ url: outside })],
      ['a way out through ".."', ({ folder }) => ({ files: [path.join(folder, '..', 'secret.txt')] })],
      ['a link inside the folder to a file outside', ({ link }) => ({ files: [link] })],
      ['the export folder itself', ({ folder }) => ({ files: [folder] })],
      ['a file: address', ({ outside }) => ({ url: `file://${outside}` })],
      ['a javascript: address', () => ({ url: 'javascript:alert(1)' })],
    ];

    it.each(refusals)('fails with "Нечего сохранять" given %s', async (_case, options) => {
      await write('sales.xlsx', 'table');
      const outside = path.join(temp, 'secret.txt');
      // The file really exists, so the refusals that use it come from its place and not from a
      // missing file.
      fs.writeFileSync(outside, 'secret');
      const link = path.join(folder, 'link.txt');
      // The link's own path is inside the export folder and only its target is outside, so
      // comparing paths as text would let it through; the link has to be resolved first.
      fs.symlinkSync(outside, link);

      // Anchored at both ends: the message must be exactly this text, with no path or system error
      // added to it.
      await expect(handlePlugin('Share', 'share', options({ outside, link, folder }), context)).rejects.toThrow(
        /^Нечего сохранять$/,
      );
      // The refusal has to come before anything is shown to the user or passed to the system.
      expect(host.saveDialogs).toEqual([]);
      expect(host.opened).toEqual([]);
    });
  });

  // Every plain object inherits `toString`, so a bare lookup by method name would find a function
  // there; it must be refused like a method that does not exist.
  it.each([
    ['Filesystem', 'readFile', 'Filesystem.readFile: на компьютере это не поддерживается'],
    ['Contacts', 'getContacts', 'Contacts.getContacts: на компьютере это не поддерживается'],
    ['Share', 'toString', 'Share.toString: на компьютере это не поддерживается'],
  ])('refuses %s.%s naming it', async (plugin, method, message) => {
    await expect(handlePlugin(plugin, method, {}, context)).rejects.toThrow(message);
  });
});

describe('acceptPluginCall', () => {
  const page = { origin: 'https://localhost', isMainFrame: true };

  // Missing and null options both become an empty record, so the plugin methods can read their
  // fields without checking for null.
  it.each([
    ['options given', { plugin: 'Share', method: 'share', options: { url: 'x' } }, { url: 'x' }],
    ['options missing', { plugin: 'Share', method: 'canShare' }, {}],
    ['options null', { plugin: 'Share', method: 'canShare', options: null }, {}],
  ])('accepts a call from the page with %s', (_case, payload, options) => {
    expect(acceptPluginCall(page, payload, 'https://localhost')).toEqual({
      plugin: payload.plugin,
      method: payload.method,
      options,
    });
  });

  // The second pattern also requires the refused caller's origin in the message. The port case
  // shows that the whole origin is compared and not just the host name.
  it.each([
    ['a frame inside the page', { origin: 'https://localhost', isMainFrame: false }, /main frame/],
    ['another origin', { origin: 'https://evil.example', isMainFrame: true }, /caller: https:\/\/evil\.example/],
    ['the same host on another port', { origin: 'https://localhost:8443', isMainFrame: true }, /main frame/],
  ])('refuses %s', (_case, sender, message) => {
    // acceptPluginCall throws at once rather than returning a promise, so the call is wrapped in a
    // function for toThrow to catch it.
    expect(() => acceptPluginCall(sender, { plugin: 'Share', method: 'canShare' }, 'https://localhost')).toThrow(
      message,
    );
  });

  // A list is an object to typeof, so it needs a check of its own to be refused as options. The
  // sender is valid in all these cases, so the error can come only from the payload.
  it.each([
    ['no record', 'Share.canShare', /plugin and method/],
    ['a method that is no text', { plugin: 'Share', method: 1 }, /plugin and method/],
    ['options that are a list', { plugin: 'Share', method: 'share', options: [] }, /options must be a record/],
    ['options that are text', { plugin: 'Share', method: 'share', options: 'x' }, /options must be a record/],
  ])('refuses %s', (_case, payload, message) => {
    expect(() => acceptPluginCall(page, payload, 'https://localhost')).toThrow(message);
  });
});
