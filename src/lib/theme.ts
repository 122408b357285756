/*
 * Turns a choice of light, dark or auto into the `dark` class on the root element and keeps the
 * choice in storage. `createThemeController` reaches the page and the system only through
 * `ThemeEnvironment`, and one controller built on the real browser supplies the exported
 * functions. `changeTheme` goes through `storeTheme`, which writes the choice and then calls
 * `applyTheme`; `initTheme` applies what was stored. The controller's closure holds the pending
 * class-removal timer and the flag that the system is already being followed.
 */
import { localStore, readStored, writeStored, type KeyValueStorage } from './api/localStore';

export type Theme = 'auto' | 'light' | 'dark';

/**
 * Under another key, earlier choices would go unread and `getTheme` would answer `auto`.
 */
export const THEME_KEY = 'vestro:theme';
export const THEMES: readonly Theme[] = ['auto', 'light', 'dark'];
// long enough for the stylesheet's colour transitions to finish
const SWITCHING_CLASS_MS = 500;

/** What the theme needs of the page and the system. */
export interface ThemeEnvironment {
  /**
   * Null where there is no document; `applyTheme` then does nothing.
   */
  root: () => HTMLElement | null;
  prefersDark: () => boolean;
  prefersReducedMotion: () => boolean;
  onDarkPreferenceChange: (listener: () => void) => void;
  startViewTransition: ((update: () => void) => void) | null;
}

/**
 * Null outside a browser or without `matchMedia`; the callers then read false or subscribe to
 * nothing.
 */
function media(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export const browserThemeEnvironment: ThemeEnvironment = {
  root: () => (typeof document === 'undefined' ? null : document.documentElement),
  prefersDark: () => media(DARK_QUERY)?.matches ?? false,
  prefersReducedMotion: () => media('(prefers-reduced-motion: reduce)')?.matches ?? false,
  onDarkPreferenceChange: (listener) => media(DARK_QUERY)?.addEventListener('change', listener),
  // A getter, so support is looked up at each read and not fixed when the module loads.
  get startViewTransition() {
    if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') return null;
    return (update: () => void) => {
      // Called on `document` itself, because the browser method fails when detached from its
      // object.
      document.startViewTransition(update);
    };
  },
};

function isTheme(value: string | null): value is Theme {
  return value === 'auto' || value === 'light' || value === 'dark';
}

export function createThemeController(env: ThemeEnvironment, storage: KeyValueStorage) {
  let switchingTimer: ReturnType<typeof setTimeout> | null = null;
  let following = false;

  const getTheme = (): Theme => {
    const stored = readStored(THEME_KEY, storage);
    return isTheme(stored) ? stored : 'auto';
  };

  const applyTheme = (theme: Theme): void => {
    const root = env.root();
    if (!root) return;
    const dark = theme === 'dark' || (theme === 'auto' && env.prefersDark());
    // Has to come before the toggle below, after which the two would always be equal and no switch
    // would be marked.
    if (root.classList.contains('dark') !== dark) {
      // the stylesheet animates colours only while this class is on
      root.classList.add('theme-switching');
      // Without this, the timer of an earlier switch would take the class away partway through the
      // new one.
      if (switchingTimer !== null) clearTimeout(switchingTimer);
      switchingTimer = setTimeout(() => {
        switchingTimer = null;
        root.classList.remove('theme-switching');
      }, SWITCHING_CLASS_MS);
    }
    root.classList.toggle('dark', dark);
  };

  const storeTheme = (theme: Theme): void => {
    writeStored(THEME_KEY, theme, storage);
    applyTheme(theme);
  };

  const changeTheme = (theme: Theme, afterChange?: () => void): void => {
    // Storing, applying and the follow-up share one callback, so the page changes inside the
    // transition and `afterChange` finds both done.
    const update = () => {
      storeTheme(theme);
      afterChange?.();
    };
    const transition = env.startViewTransition;
    if (env.prefersReducedMotion() || !transition) update();
    else transition(update);
  };

  const initTheme = (): void => {
    applyTheme(getTheme());
    // A repeated call applies the theme again but adds no second listener.
    if (following) return;
    following = true;
    env.onDarkPreferenceChange(() => {
      if (getTheme() === 'auto') applyTheme('auto');
    });
  };

  return { getTheme, applyTheme, storeTheme, changeTheme, initTheme };
}

const controller = createThemeController(browserThemeEnvironment, localStore);

/**
 * These functions use the controller's closure and no `this`, so they work detached from it.
 */
export const getTheme = controller.getTheme;
export const applyTheme = controller.applyTheme;
export const storeTheme = controller.storeTheme;
/** Stores and applies the theme, inside an animated view transition where the system allows. */
export const changeTheme = controller.changeTheme;
/** At start-up: the stored theme, and from then on the system's dark-mode changes while on `auto`. */
export const initTheme = controller.initTheme;
