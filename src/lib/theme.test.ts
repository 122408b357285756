/*
 * Drives the theme controller through a fake page and system, so the result never depends on a
 * real media query or view transition. `setup` builds a detached root element, a dark-mode flag
 * with its listener list and an in-memory storage, and hands them to `createThemeController`. The
 * tests act through the controller or `switchSystem`, then read the root's classes, the storage or
 * the transition spy. Fake timers are on before each test because a real switch starts a 500 ms
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from './api/localStore';
import { createThemeController, type Theme, type ThemeEnvironment } from './theme';

function setup(options: { dark?: boolean; reducedMotion?: boolean; transitions?: boolean; stored?: Theme } = {}) {
  const root = document.createElement('html');
  const system = { dark: options.dark ?? false, change: [] as (() => void)[] };
  // Runs the update at once, so `changeTheme` is finished when it returns and a test can assert
  // right after it. A browser's view transition calls the update later.
  const transition = vi.fn((update: () => void) => update());
  const env: ThemeEnvironment = {
    root: () => root,
    // Reads the flag at each call, so the controller sees what `switchSystem` sets afterwards.
    prefersDark: () => system.dark,
    prefersReducedMotion: () => options.reducedMotion ?? false,
    onDarkPreferenceChange: (listener) => system.change.push(listener),
    startViewTransition: options.transitions ? transition : null,
  };
  const storage = memoryStorage(options.stored ? { 'vestro:theme': options.stored } : {});
  const theme = createThemeController(env, storage);
  const switchSystem = (dark: boolean) => {
    // The flag has to change before the listeners run: they get no value and ask `prefersDark`
    // again.
    system.dark = dark;
    for (const listener of system.change) listener();
  };
  return { root, theme, storage, system, transition, switchSystem };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('theme', () => {
  it.each([
    { theme: 'dark', systemDark: false, dark: true },
    { theme: 'light', systemDark: true, dark: false },
    { theme: 'auto', systemDark: true, dark: true },
    { theme: 'auto', systemDark: false, dark: false },
  ] as const)('$theme with the system dark $systemDark → dark $dark', ({ theme, systemDark, dark }) => {
    const { root, theme: controller } = setup({ dark: systemDark });
    controller.applyTheme(theme);
    expect(root.classList.contains('dark')).toBe(dark);
  });

  it('marks a real switch with theme-switching for 500 ms, renewed by a second switch', async () => {
    const { root, theme } = setup();
    theme.applyTheme('dark');
    expect(root.classList.contains('theme-switching')).toBe(true);
    // The first timer is due at 500 ms. The second switch at 400 ms replaces it with one due at
    // 900 ms, so the class is still there at 800 and gone at 900.
    await vi.advanceTimersByTimeAsync(400);
    theme.applyTheme('light');
    await vi.advanceTimersByTimeAsync(400);
    expect(root.classList.contains('theme-switching')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(root.classList.contains('theme-switching')).toBe(false);
  });

  it('choosing the theme already in effect adds no theme-switching', () => {
    const { root, theme } = setup();
    // The root starts without `dark` and the fake system is light, so both choices resolve to what
    // is already shown.
    theme.applyTheme('light');
    theme.applyTheme('auto');
    expect(root.className).toBe('');
  });

  it.each([
    { stored: undefined, expected: 'auto' },
    { stored: 'dark', expected: 'dark' },
  ] as const)('getTheme with $stored stored → $expected', ({ stored, expected }) => {
    expect(setup(stored ? { stored } : {}).theme.getTheme()).toBe(expected);
  });

  it.each([
    { case: 'with view transitions', transitions: true, reducedMotion: false, animated: true },
    { case: 'without view transitions', transitions: false, reducedMotion: false, animated: false },
    { case: 'with reduced motion', transitions: true, reducedMotion: true, animated: false },
  ])('changeTheme $case stores, applies, then runs the step (animated: $animated)', ({ transitions, reducedMotion, animated }) => {
    const { root, theme, storage, transition } = setup({ transitions, reducedMotion });
    // The expectations sit inside the step to check the state at the moment it runs, not after
    // `changeTheme` has returned.
    const step = vi.fn(() => {
      expect(storage.getItem('vestro:theme')).toBe('dark');
      expect(root.classList.contains('dark')).toBe(true);
    });
    theme.changeTheme('dark', step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(transition).toHaveBeenCalledTimes(animated ? 1 : 0);
  });

  it('initTheme follows the system only while the stored theme is auto, registering once', () => {
    const { root, theme, storage, system, switchSystem } = setup({ stored: 'auto' });
    theme.initTheme();
    theme.initTheme();
    expect(system.change).toHaveLength(1);
    switchSystem(true);
    expect(root.classList.contains('dark')).toBe(true);

    // The listener goes by the stored choice, not the last applied one. Without this line it would
    // still read `auto` and turn `dark` on.
    storage.setItem('vestro:theme', 'light');
    theme.applyTheme('light');
    switchSystem(true);
    expect(root.classList.contains('dark')).toBe(false);
  });
});
