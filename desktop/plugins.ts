// The host side of the page's two plugins: write an exported file into the export
// folder, then let the user save a copy of it where they like.
import nodeFs from 'node:fs/promises';
import path from 'node:path';
import type { DeclaredMethod } from './bridge.js';
import type { ChannelSender, DesktopHost, HostWindow } from './host/types.js';

export const EXPORT_FOLDER_NAME = 'Zimu';
export const FALLBACK_FILE_NAME = 'zimu-export';
export const NOTHING_TO_SAVE = 'Нечего сохранять';
export const SAVE_BUTTON_LABEL = 'Сохранить';

export type PluginOptions = Record<string, unknown>;
export type PluginAnswer = Record<string, unknown>;

/** The file system operations the plugins use; tests may pass their own. */
export interface PluginFs {
  mkdir(dir: string, options: { recursive: true }): Promise<unknown>;
  writeFile(file: string, data: Uint8Array): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  realpath(file: string): Promise<string>;
  stat(file: string): Promise<{ isFile(): boolean }>;
}

export interface PluginContext {
  host: Pick<DesktopHost, 'getPath' | 'showSaveDialog' | 'showItemInFolder' | 'openExternal'>;
  /** The window the save dialog is modal to. */
  getWindow: () => HostWindow | null;
  fs?: PluginFs;
}

export interface PluginCall {
  plugin: string;
  method: string;
  options: PluginOptions;
}

/** Never cleaned; files of the same name are replaced. */
export function exportFolder(host: Pick<DesktopHost, 'getPath'>): string {
  return path.join(host.getPath('temp'), EXPORT_FOLDER_NAME);
}

/** A file name from what the page sent; it cannot point outside the export folder. */
export function safeName(value: unknown, fallback: string): string {
  const text =
    typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const name = last.replace(/[\\/:*?"<>|]/g, '_');
  return name === '' || name === '.' || name === '..' ? fallback : name;
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The real path of `source` when it is a file inside the export folder, else null.
 * Resolved through links, so neither ".." nor a link inside the folder can hand
 * the page's caller some other file of the computer.
 */
async function exportedFile(fs: PluginFs, folder: string, source: string): Promise<string | null> {
  try {
    const [realFolder, realSource] = await Promise.all([fs.realpath(folder), fs.realpath(source)]);
    if (!realSource.startsWith(realFolder + path.sep)) return null;
    return (await fs.stat(realSource)).isFile() ? realSource : null;
  } catch {
    return null;
  }
}

function firstText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type MethodHandler = (options: PluginOptions, context: Required<PluginContext>) => Promise<PluginAnswer>;

const METHODS: Record<DeclaredMethod, MethodHandler> = {
  'Filesystem.writeFile': async (options, { host, fs }) => {
    const folder = exportFolder(host);
    await fs.mkdir(folder, { recursive: true });
    const target = path.resolve(folder, safeName(options.path, FALLBACK_FILE_NAME));
    const data = typeof options.data === 'string' ? options.data : '';
    await fs.writeFile(target, Buffer.from(data, 'base64'));
    return { uri: target };
  },

  'Share.canShare': () => Promise.resolve({ value: true }),

  'Share.share': async (options, { host, fs, getWindow }) => {
    const files = Array.isArray(options.files) ? (options.files as unknown[]) : [];
    const source = firstText(files[0]) || firstText(options.url);
    const file = source === '' ? null : await exportedFile(fs, exportFolder(host), source);
    if (file !== null) {
      const choice = await host.showSaveDialog(getWindow(), {
        defaultPath: path.basename(file),
        buttonLabel: SAVE_BUTTON_LABEL,
      });
      // A cancel is no error: the page would show it as a failed export.
      if (choice.canceled || !choice.filePath) return {};
      await fs.copyFile(file, choice.filePath);
      host.showItemInFolder(choice.filePath);
      return {};
    }
    if (isWebAddress(source)) {
      await host.openExternal(source);
      return {};
    }
    throw new Error(NOTHING_TO_SAVE);
  },
};

function isDeclared(name: string): name is DeclaredMethod {
  return Object.hasOwn(METHODS, name);
}

export async function handlePlugin(
  plugin: string,
  method: string,
  options: PluginOptions,
  context: PluginContext,
): Promise<PluginAnswer> {
  const name = `${plugin}.${method}`;
  if (!isDeclared(name)) throw new Error(`${name}: на компьютере это не поддерживается`);
  return METHODS[name](options, { fs: nodeFs, ...context });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a message of the plugin channel: only the main frame of the local origin
 * may call, with text plugin and method names and a record of options.
 */
export function acceptPluginCall(sender: ChannelSender, payload: unknown, appOrigin: string): PluginCall {
  if (!sender.isMainFrame || sender.origin !== appOrigin) {
    throw new Error(`zimu:plugin refused: only the main frame of ${appOrigin} may call (caller: ${sender.origin})`);
  }
  if (!isRecord(payload) || typeof payload.plugin !== 'string' || typeof payload.method !== 'string') {
    throw new Error('zimu:plugin refused: a call needs text fields plugin and method');
  }
  const { options } = payload;
  if (options !== undefined && options !== null && !isRecord(options)) {
    throw new Error('zimu:plugin refused: options must be a record');
  }
  return { plugin: payload.plugin, method: payload.method, options: options ?? {} };
}
