/*
 * Checks what the browser is started with: its command line, the preferences merged into its
 * profile, the permissions to be asked about, the colour parser, the data folder for each system
 * and the first window bounds. Most cases compare plain return values, with platform, environment
 * and home passed in, so they give the same result on any machine. Only the preferences cases
 * touch the disk, each in its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { initialBounds } from './browserWindow.js';
import {
  ASKED_PERMISSIONS,
  chromiumArgs,
  defaultDataFolder,
  mergePreferences,
  parseColor,
  PROFILE_PREFERENCES,
  writeProfilePreferences,
  type LaunchArgsInput,
} from './launch.js';
import type { WindowOptions } from './types.js';

/**
 * The key hash holds '+', '/' and '=', characters that URL encoding would change, so the test
 * below also shows that it reaches the command line as it is.
 */
const INPUT: LaunchArgsInput = {
  name: 'Zimu',
  localPort: 43_210,
  spki: 'AbC+/=',
  position: { x: -20000, y: -20000 },
  size: { width: 1024, height: 700 },
  background: '#2b2b2b',
  lang: 'ru',
};

describe('chromiumArgs', () => {
  it('starts an app window on a data: page of the background colour, never on the real address', () => {
    const app = chromiumArgs(INPUT).find((arg) => arg.startsWith('--app='));
    // The page travels percent-encoded, since a bare '#' of the colour would begin the address's
    // fragment. If the argument is missing, the empty fallback makes the next check fail instead
    // of throwing here.
    const page = decodeURIComponent(app?.slice('--app=data:text/html,'.length) ?? '');
    expect(page).toContain('<title>Zimu</title>');
    expect(page).toContain('background:#2b2b2b');
    expect(app).not.toContain('localhost');
  });

  it('maps localhost:443 to the loopback server and pins its key', () => {
    // Requires these arguments in any order and allows others, so a new switch does not break the
    // test, but a dropped or altered one does.
    expect(chromiumArgs(INPUT)).toEqual(
      expect.arrayContaining([
        '--host-resolver-rules=MAP localhost:443 127.0.0.1:43210',
        '--ignore-certificate-errors-spki-list=AbC+/=',
        '--window-position=-20000,-20000',
        '--window-size=1024,700',
        '--class=Zimu',
        '--lang=ru',
        '--test-type=',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ]),
    );
  });

  it('opens the debugging port only when one is given', () => {
    expect(chromiumArgs(INPUT).some((arg) => arg.startsWith('--remote-debugging'))).toBe(false);
    expect(chromiumArgs({ ...INPUT, remoteDebuggingPort: 9222 })).toContain('--remote-debugging-port=9222');
  });

  it('never passes a page address, which playwright-core refuses', () => {
    // Even the start page is carried inside the --app switch, so no argument stands bare as an
    // address.
    expect(chromiumArgs(INPUT).every((arg) => arg.startsWith('--'))).toBe(true);
  });
});

describe('profile preferences', () => {
  it('merge into what the browser wrote, keeping its other settings', () => {
    // Both nested objects mix settings to keep with settings to set. A shallow merge would lose
    // window_placement and the profile's name, while exit_type must be overwritten.
    const existing = { browser: { window_placement: { left: 1 } }, profile: { name: 'x', exit_type: 'Crashed' } };
    expect(mergePreferences(existing, PROFILE_PREFERENCES)).toEqual({
      ...PROFILE_PREFERENCES,
      browser: { window_placement: { left: 1 }, enable_spellchecking: false, check_default_browser: false },
      profile: { name: 'x', password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true },
    });
  });

  it.each([
    ['a new profile', null],
    ['a damaged file', '{not json'],
    ['a file the browser wrote', JSON.stringify({ session: { restore_on_startup: 1 } })],
  ])('are written into %s', (_what, content) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-prefs-'));
    const file = path.join(dir, 'Default', 'Preferences');
    // With null not even the Default folder exists, so that row also proves that the writer
    // creates it.
    if (content !== null) {
      fs.mkdirSync(path.dirname(file));
      fs.writeFileSync(file, content);
    }
    writeProfilePreferences(dir);
    const written = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(written).toMatchObject(PROFILE_PREFERENCES);
    // Picks out the readable file: '{not json' does not begin with '{"', and nothing can be kept
    // from it. The session key is not among the wanted preferences, so it must come through the
    // merge unchanged.
    if (content?.startsWith('{"')) expect(written.session).toEqual({ restore_on_startup: 1 });
    fs.rmSync(dir, { recursive: true });
  });
});

describe('ASKED_PERMISSIONS', () => {
  it('asks about the camera as media with video, and about each permission once', () => {
    expect(ASKED_PERMISSIONS.find((p) => p.name === 'camera')?.request).toEqual({ permission: 'media', mediaTypes: ['video'] });
    // Names must be unique, but requests need not be: camera and microphone both ask for 'media'
    // and differ in their media types.
    const names = ASKED_PERMISSIONS.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('parseColor', () => {
  // Three digits are doubled, so '#FFF' reads as FFFFFF. In '#00000080' the last pair is hex 80,
  // or 128, and alpha is 128 / 255. Five digits fit none of the accepted lengths.
  it.each([
    ['#0a714e', { r: 10, g: 113, b: 78, a: 1 }],
    ['#FFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['green', null],
    ['#12345', null],
  ])('%s', (text, color) => {
    expect(parseColor(text)).toEqual(color);
  });
});

describe('defaultDataFolder', () => {
  // The expected separators follow the platform argument, not the system running the test.
  it.each([
    ['linux', {}, '/home/k/.config/Zimu'],
    ['linux', { XDG_CONFIG_HOME: '/srv/conf' }, '/srv/conf/Zimu'],
    ['win32', { APPDATA: 'C:\\Users\\k\\AppData\\Roaming' }, 'C:\\Users\\k\\AppData\\Roaming\\Zimu'],
    ['darwin', {}, '/home/k/Library/Application Support/Zimu'],
  ] as const)('on %s with %j', (platform, env, folder) => {
    expect(defaultDataFolder('Zimu', platform, env, '/home/k')).toBe(folder);
  });
});

describe('initialBounds', () => {
  const options: WindowOptions = {
    width: 1024,
    height: 700,
    minWidth: 1024,
    minHeight: 700,
    title: 'Zimu',
    iconPath: '',
    backgroundColor: '#0a714e',
    show: false,
    preloadScript: '',
    spellcheck: false,
  };
  // The area starts at x 1920, so centring has to add its origin: 1920 + (1280 - 1024) / 2 = 2048,
  // and (1000 - 700) / 2 = 150. For the 1500 wide window the same sum would give 1810, left of the
  // area, yet the expected x is the area's own edge, 1920.
  const areas = [{ x: 1920, y: 0, width: 1280, height: 1000 }];

  it.each([
    { what: 'a place given', given: { x: -50, y: 20 }, bounds: { x: -50, y: 20, width: 1024, height: 700 } },
    { what: 'no place: centred on the first work area', given: {}, bounds: { x: 2048, y: 150, width: 1024, height: 700 } },
    { what: 'a size below the minimum', given: { width: 800, height: 600, x: 0, y: 0 }, bounds: { x: 0, y: 0, width: 1024, height: 700 } },
    { what: 'a window larger than the area', given: { width: 1500, height: 1200 }, bounds: { x: 1920, y: 0, width: 1500, height: 1200 } },
  ])('$what', ({ given, bounds }) => {
    // The given fields are spread last, so they replace the default size, while the minimums stay
    // at 1024 by 700 and raise the 800 by 600 request.
    expect(initialBounds({ ...options, ...given }, areas)).toEqual(bounds);
  });
});
