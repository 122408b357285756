import { vi } from 'vitest';

const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');

/** The frames' own print and focus stand still in tests: the test page has no dialog to show. */
export function stillFramePrints(): void {
  const stilled = new WeakSet<Window>();
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (this: HTMLIFrameElement) {
    const view = frameWindow?.get?.call(this) as Window | null;
    if (view && !stilled.has(view)) {
      stilled.add(view);
      view.print = vi.fn();
      view.focus = vi.fn();
    }
    return view;
  });
}
