// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { popupGuardScript } from './popupGuard.js';

const reported = vi.fn((_url: string) => Promise.resolve());
const opened = vi.fn((_url?: string | URL) => null);

beforeAll(() => {
  (window as unknown as Record<string, unknown>).zimuTestWindowOpen = reported;
  window.open = opened;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is source text on purpose
  const run = new Function(popupGuardScript('zimuTestWindowOpen')) as () => void;
  run();
});

beforeEach(() => {
  reported.mockClear();
  opened.mockClear();
  document.body.innerHTML = '';
});

function clickLink(attributes: Record<string, string>, init: MouseEventInit = {}, type = 'click'): MouseEvent {
  const link = document.createElement('a');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  const inner = document.createElement('span');
  inner.textContent = 'link';
  link.append(inner);
  document.body.append(link);
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, composed: true, ...init });
  inner.dispatchEvent(event);
  return event;
}

interface LinkCase {
  what: string;
  attributes: Record<string, string>;
  init: MouseEventInit;
  caught: string | null;
}

const LINKS: LinkCase[] = [
  { what: 'a mail link in a new window', attributes: { href: 'mailto:shop@example.org', target: '_blank' }, init: {}, caught: 'mailto:shop@example.org' },
  { what: 'a phone link opened with Ctrl', attributes: { href: 'tel:+992900000000' }, init: { ctrlKey: true }, caught: 'tel:+992900000000' },
  { what: 'a mail link opened with Shift', attributes: { href: 'mailto:a@b.c' }, init: { shiftKey: true }, caught: 'mailto:a@b.c' },
  { what: 'a mail link in the same window', attributes: { href: 'mailto:a@b.c', target: '_self' }, init: {}, caught: null },
  { what: 'a web link in a new window', attributes: { href: 'https://example.org/', target: '_blank' }, init: {}, caught: null },
  { what: 'a relative link in a new window', attributes: { href: '/sales', target: '_blank' }, init: {}, caught: null },
];

describe('the popup guard', () => {
  it.each(LINKS)('$what: $caught', ({ attributes, init, caught }) => {
    const event = clickLink(attributes, init);
    expect(event.defaultPrevented).toBe(caught !== null);
    expect(reported.mock.calls).toEqual(caught === null ? [] : [[caught]]);
  });

  it('catches a middle click on a mail link', () => {
    const event = clickLink({ href: 'mailto:a@b.c' }, { button: 1 }, 'auxclick');
    expect(event.defaultPrevented).toBe(true);
    expect(reported.mock.calls).toEqual([['mailto:a@b.c']]);
  });

  it('keeps window.open for web addresses and reports the others instead of opening them', () => {
    expect(window.open('mailto:a@b.c')).toBeNull();
    window.open('https://example.org/help', '_blank');
    window.open('/relative');
    expect(reported.mock.calls).toEqual([['mailto:a@b.c']]);
    expect(opened.mock.calls.map(([url]) => url)).toEqual(['https://example.org/help', '/relative']);
  });
});
