/*
 * Covers two start-up pieces: the choice of what Android's back button does, and the registration
 * of the background cache script. Both receive their surroundings as arguments, so plain objects
 * replace the device and the browser's worker container. Only the dialog check reads the real
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { backButtonAction, isAnyDialogOpen, type BackInputs } from './androidBack';
import { BACKGROUND_CACHE_SCRIPT, registerBackgroundCache } from './backgroundCache';

describe('backButtonAction', () => {
  // Unchanged, this state means going back in history. Against `now` at 10,000, a press at 8,000
  // is 2 s old and exits, while one at 7,000 is exactly 3 s old and only warns again.
  const base: BackInputs = { handlerTook: false, dialogOpen: false, path: '/sales', now: 10_000, lastStartPress: null, historyLength: 3 };
  it.each([
    ['an open list took the press', { handlerTook: true, dialogOpen: true }, 'handled'],
    ['a dialog is open', { dialogOpen: true }, 'closeDialog'],
    ['the first press on a start screen', { path: '/dashboard' }, 'warnExit'],
    ['a second press within 3 s', { path: '/login', lastStartPress: 8_000 }, 'exit'],
    ['a second press after 3 s', { path: '/', lastStartPress: 7_000 }, 'warnExit'],
    ['elsewhere with history', {}, 'historyBack'],
    ['elsewhere without history', { historyLength: 1 }, 'toDashboard'],
  ] as const)('%s', (_name, over, action) => {
    expect(backButtonAction({ ...base, ...over })).toBe(action);
  });

  it('counts only dialogs that have a box', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    expect(isAnyDialogOpen()).toBe(false);
    // The test DOM does no layout and reports a zero-sized box, so the element counts as open only
    // once a size is given.
    dialog.getBoundingClientRect = () => ({ width: 10, height: 10 }) as DOMRect;
    expect(isAnyDialogOpen()).toBe(true);
    dialog.remove();
  });
});

describe('registerBackgroundCache', () => {
  it('registers the script once the page has loaded and ignores a failure', async () => {
    let loaded: (() => void) | null = null;
    const register = vi.fn(() => Promise.reject(new Error('denied')));
    registerBackgroundCache({ serviceWorker: { register }, onLoaded: (run) => (loaded = run) });
    expect(register).not.toHaveBeenCalled();
    loaded!();
    expect(register).toHaveBeenCalledWith(BACKGROUND_CACHE_SCRIPT);
    // Lets the rejected registration settle within the test; left unhandled, it would fail the
    // run.
    await Promise.resolve();
  });

  it('does nothing where the web view has no background workers', () => {
    const onLoaded = vi.fn();
    registerBackgroundCache({ onLoaded });
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
