// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { popupGuardScript } from './popupGuard.js';

/**
 * Stands in for the host's binding. It returns a promise because the guard attaches `catch` to the
 * result.
 */
const reported = vi.fn((_url: string) => Promise.resolve());
/**
 * Takes the place of the browser's own `window.open`, so a test can tell whether a call got past
 * the guard.
 */
const opened = vi.fn((_url?: string | URL) => null);

// Runs once for the file: installing the guard again would add a second pair of listeners to the
// same window. The stub for `window.open` goes in before the script runs, because the guard
// overwrites that property.
beforeAll(() => {
  (window as unknown as Record<string, unknown>).zimuTestWindowOpen = reported;
  window.open = opened;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is source text on purpose
  const run = new Function(popupGuardScript('zimuTestWindowOpen')) as () => void;
  // Code made with `new Function` sees globals but not this module's variables, so a guard that
  // leaned on anything outside its own body would fail here.
  run();
});

beforeEach(() => {
  // Clearing forgets the recorded calls only; the promise-returning implementation stays.
  reported.mockClear();
  opened.mockClear();
  document.body.innerHTML = '';
});

/**
 * Clicks on a span inside the link, so the guard has to climb from the innermost target to the
 * anchor. The event is returned so that a test can read whether its default was prevented.
 */
function clickLink(attributes: Record<string, string>, init: MouseEventInit = {}, type = 'click'): MouseEvent {
  const link = document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  const inner = document.createElement('span');
  inner.textContent = 'link';
  link.append(inner);
  document.body.append(link);
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, ...init });
  inner.dispatchEvent(event);
  return event;
}

interface LinkCase {
  what: string;
  attributes: Record<string, string>;
  init: MouseEventInit;
  /**
   * The absolute address the guard should report, or null where the click is left to the browser.
   */
  caught: string | null;
}

const HERE = window.location.href;

/**
 * What decides is where the link would open, not its scheme: a target other than the current
 * window, or Ctrl or Shift, is caught, and the rest passes.
 */
const LINKS: LinkCase[] = [
  { what: 'a mail link in a new window', attributes: { href: 'mailto:shop@example.org', target: '_blank' }, init: {}, caught: 'mailto:shop@example.org' },
  { what: 'a phone link opened with Ctrl', attributes: { href: 'tel:+992900000000' }, init: { ctrlKey: true }, caught: 'tel:+992900000000' },
  { what: 'a mail link opened with Shift', attributes: { href: 'mailto:a@b.c' }, init: { shiftKey: true }, caught: 'mailto:a@b.c' },
  { what: 'a mail link in the same window', attributes: { href: 'mailto:a@b.c', target: '_self' }, init: {}, caught: null },
  { what: 'a web link in a new window', attributes: { href: 'https://example.org/', target: '_blank' }, init: {}, caught: 'https://example.org/' },
  { what: 'a web link in a named window', attributes: { href: 'https://t.me/shop', target: 'help' }, init: {}, caught: 'https://t.me/shop' },
  { what: 'a web link opened with Ctrl', attributes: { href: 'https://example.org/a' }, init: { ctrlKey: true }, caught: 'https://example.org/a' },
  { what: 'a web link in the same window', attributes: { href: 'https://example.org/' }, init: {}, caught: null },
  { what: 'a relative link in a new window', attributes: { href: '/sales', target: '_blank' }, init: {}, caught: new URL('/sales', HERE).href },
  { what: 'a relative link in the top window', attributes: { href: '/sales', target: '_top' }, init: {}, caught: null },
];

describe('the popup guard', () => {
  it.each(LINKS)('$what: $caught', ({ attributes, init, caught }) => {
    const event = clickLink(attributes, init);
    expect(event.defaultPrevented).toBe(caught !== null);
    expect(reported.mock.calls).toEqual(caught === null ? [] : [[caught]]);
  });

  // The links here have no target, so the button alone decides: 1 is the middle one, and 2 also
  // arrives as `auxclick` but only opens the context menu.
  it.each([
    { what: 'a middle click', button: 1, caught: true },
    { what: 'a right click', button: 2, caught: false },
  ])('$what on a link: caught $caught', ({ button, caught }) => {
    const event = clickLink({ href: 'https://example.org/' }, { button }, 'auxclick');
    expect(event.defaultPrevented).toBe(caught);
    expect(reported.mock.calls).toEqual(caught ? [['https://example.org/']] : []);
  });

  it('never lets window.open reach the browser: every address is reported, a blank window is refused', () => {
    expect(window.open('mailto:a@b.c')).toBeNull();
    expect(window.open('https://t.me/shop', '_blank', 'noopener,noreferrer')).toBeNull();
    expect(window.open('/relative')).toBeNull();
    expect(window.open()).toBeNull();
    expect(window.open('http://[bad')).toBeNull();
    // Five calls leave three reports: the call without an address and the one that does not parse
    // are dropped, and the relative path is resolved against the page.
    expect(reported.mock.calls).toEqual([['mailto:a@b.c'], ['https://t.me/shop'], [new URL('/relative', HERE).href]]);
    expect(opened).not.toHaveBeenCalled();
  });
});
