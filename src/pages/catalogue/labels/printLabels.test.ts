/*
 * Follows the hidden print frame from creation to removal. The tests start a print, fire the
 * frame's load event by hand and count calls to the mocked print of its window. Fake timers stand
 * in for the wait where removal or a late second print is in question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printLabels, printSingleLabel } from './printLabels';
import { stillFramePrints } from './stillFrames.testing';

function frames(): HTMLIFrameElement[] {
  return [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-print-frame]')];
}

/** Counts the print requests the frame's window gets; the frame's own load event is fired by hand. */
function watchPrints(frame: HTMLIFrameElement) {
  // Taken while the frame is attached: a frame removed from the page no longer has a window.
  const view = frame.contentWindow as Window;
  const print = vi.mocked(view.print);
  return { print, load: () => frame.dispatchEvent(new Event('load')), view };
}

beforeEach(() => stillFramePrints());

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A frame stays until its dialog closes or its lifetime ends, so leftovers would be counted by
  // the next test.
  for (const frame of frames()) frame.remove();
});

describe('printing from a hidden frame of the page', () => {
  it('prints once however many load events arrive, and never again on a timer', () => {
    vi.useFakeTimers();
    expect(printLabels([{ name: 'Чай' }, { name: 'Сахар' }], 'Ценники')).toBe(true);
    const [frame] = frames();
    expect(frame).toBeDefined();
    const { print, load } = watchPrints(frame as HTMLIFrameElement);
    load();
    load();
    // Five seconds is far below the ten-minute lifetime, so the frame is still there and a late
    // print would be noticed.
    vi.advanceTimersByTime(5_000);
    expect(print).toHaveBeenCalledTimes(1);
    expect(frame?.srcdoc).toContain('<title>Ценники</title>');
  });

  it('lets nothing in the printed page run', () => {
    printSingleLabel({ name: 'Чай' });
    // Without allow-scripts the sandbox runs no script. The tokens are sorted because their order
    // has no meaning.
    expect(frames()[0]?.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-modals', 'allow-same-origin']);
  });

  it('opens no window of its own', () => {
    const open = vi.spyOn(window, 'open');
    printSingleLabel({ name: 'Чай & кофе' });
    expect(open).not.toHaveBeenCalled();
    expect(frames()[0]?.srcdoc).toContain('<title>Чай &amp; кофе</title>');
  });

  it('removes the frame once the print dialog has closed', () => {
    vi.useFakeTimers();
    printSingleLabel({ name: 'Чай' });
    const { load, view } = watchPrints(frames()[0] as HTMLIFrameElement);
    // The afterprint listener is added by the load handler, so load has to come first.
    load();
    view.dispatchEvent(new Event('afterprint'));
    // Removal is put off with a zero timeout, so the clock must move before the frame is gone.
    vi.advanceTimersByTime(1);
    expect(frames()).toHaveLength(0);
  });

  it('a second press replaces the first document instead of adding a print', () => {
    printSingleLabel({ name: 'Первый' });
    const first = watchPrints(frames()[0] as HTMLIFrameElement);
    printSingleLabel({ name: 'Второй' });
    // This late load reaches a frame that is no longer connected, and the handler returns without
    // printing.
    first.load();
    expect(frames()).toHaveLength(1);
    expect(frames()[0]?.srcdoc).toContain('Второй');
    expect(first.print).not.toHaveBeenCalled();
  });

  it('a print that throws leaves no frame behind', () => {
    printSingleLabel({ name: 'Чай' });
    const frame = frames()[0] as HTMLIFrameElement;
    // The handler catches the error and removes the frame at once, without waiting for afterprint.
    vi.mocked((frame.contentWindow as Window).print).mockImplementation(() => {
      throw new Error('no printer');
    });
    frame.dispatchEvent(new Event('load'));
    expect(frames()).toHaveLength(0);
  });

  it('an empty list prints nothing', () => {
    expect(printLabels([], 'Ценники')).toBe(false);
    expect(frames()).toHaveLength(0);
  });
});
