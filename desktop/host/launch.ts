// How the browser is started: its command line, its profile's preferences and the
// permissions the main process decides up front. Pure apart from the preferences
// file, which is written while the browser is not running.
import fs from 'node:fs';
import path from 'node:path';
import type { PermissionRequest } from './types.js';

/** The per-user data folder named after the program, where each system keeps such folders. */
export function defaultDataFolder(
  name: string,
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  if (platform === 'win32') return path.win32.join(env.APPDATA ?? path.win32.join(home, 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', name);
  return path.posix.join(env.XDG_CONFIG_HOME || path.posix.join(home, '.config'), name);
}

/** The origin the loopback server answers for. */
export const LOCAL_ORIGIN = 'https://localhost';

export interface LaunchArgsInput {
  name: string;
  /** The loopback server's port and its certificate's key hash. */
  localPort: number;
  spki: string;
  /** Where the window first stands: off every screen until the main process shows it. */
  position: { x: number; y: number };
  size: { width: number; height: number };
  background: string;
  /** The language of the browser's own texts (date fields, Accept-Language). */
  lang: string;
  remoteDebuggingPort?: number;
}

/** Off every screen: the window stays out of sight until it is shown with its content. */
export const HIDDEN_POSITION = { x: -20000, y: -20000 };
/** Until the main process names its colour: not white, which would flash. */
export const START_BACKGROUND = '#2b2b2b';

export function startPage(title: string, background: string): string {
  const safeTitle = title.replace(/[<>&]/g, '');
  return `<!doctype html><title>${safeTitle}</title><style>html{background:${background};height:100%}</style>`;
}

export function chromiumArgs(input: LaunchArgsInput): string[] {
  const args = [
    // Never the real address: it would load before the handlers exist.
    `--app=data:text/html,${encodeURIComponent(startPage(input.name, input.background))}`,
    `--window-position=${input.position.x},${input.position.y}`,
    `--window-size=${input.size.width},${input.size.height}`,
    `--class=${input.name}`,
    `--lang=${input.lang}`,
    // Hides the warning bar about unsupported flags.
    '--test-type=',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--host-resolver-rules=MAP localhost:443 127.0.0.1:${input.localPort}`,
    `--ignore-certificate-errors-spki-list=${input.spki}`,
  ];
  // Chromium binds the debugging port to 127.0.0.1 unless told otherwise.
  if (input.remoteDebuggingPort !== undefined) args.push(`--remote-debugging-port=${input.remoteDebuggingPort}`);
  return args;
}

/** Preferences that keep the browser's own prompts out of a shop's till. */
export const PROFILE_PREFERENCES = {
  browser: { enable_spellchecking: false, check_default_browser: false },
  credentials_enable_service: false,
  profile: { password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mergePreferences(existing: unknown, wanted: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = isObject(existing) ? { ...existing } : {};
  for (const [key, value] of Object.entries(wanted)) {
    out[key] = isObject(value) ? mergePreferences(out[key], value) : value;
  }
  return out;
}

export function writeProfilePreferences(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let existing: unknown = null;
  try {
    existing = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // a new profile, or one the browser will rebuild
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(mergePreferences(existing, PROFILE_PREFERENCES)));
}

/** The permissions that would ask the user; each one goes to the main process's handler instead. */
export const ASKED_PERMISSIONS: Array<{ name: string; request: Omit<PermissionRequest, 'requestingOrigin'> }> = [
  { name: 'camera', request: { permission: 'media', mediaTypes: ['video'] } },
  { name: 'microphone', request: { permission: 'media', mediaTypes: ['audio'] } },
  { name: 'geolocation', request: { permission: 'geolocation', mediaTypes: [] } },
  { name: 'notifications', request: { permission: 'notifications', mediaTypes: [] } },
  { name: 'midi', request: { permission: 'midi', mediaTypes: [] } },
  { name: 'clipboard-read', request: { permission: 'clipboard-read', mediaTypes: [] } },
  { name: 'display-capture', request: { permission: 'display-capture', mediaTypes: [] } },
  { name: 'idle-detection', request: { permission: 'idle-detection', mediaTypes: [] } },
  { name: 'storage-access', request: { permission: 'storage-access', mediaTypes: [] } },
  { name: 'window-management', request: { permission: 'window-management', mediaTypes: [] } },
  { name: 'local-fonts', request: { permission: 'local-fonts', mediaTypes: [] } },
  { name: 'keyboard-lock', request: { permission: 'keyboard-lock', mediaTypes: [] } },
  { name: 'pointer-lock', request: { permission: 'pointer-lock', mediaTypes: [] } },
  { name: 'speaker-selection', request: { permission: 'speaker-selection', mediaTypes: [] } },
  { name: 'local-network-access', request: { permission: 'local-network-access', mediaTypes: [] } },
];

/** "#rgb", "#rrggbb" or "#rrggbbaa" as CDP's colour record; null for anything else. */
export function parseColor(text: string): { r: number; g: number; b: number; a: number } | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (hex === undefined) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (at: number): number => parseInt(full.slice(at, at + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}
