// Test helpers: a window of a given width for media queries, and element boxes
// (jsdom lays nothing out).

/** Media queries answered as for a window `width` px wide; restores with the returned function. */
export function setWindowWidth(width: number, height = 800): () => void {
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  const originalWidth = window.innerWidth;
  const originalHeight = window.innerHeight;
  const matches = (query: string) => {
    const max = /max-width:\s*([\d.]+)px/.exec(query);
    const min = /min-width:\s*([\d.]+)px/.exec(query);
    return (!max || width <= Number(max[1])) && (!min || width >= Number(min[1]));
  };
  const fake = (query: string): MediaQueryList => {
    const list: Omit<MediaQueryList, 'onchange'> & { onchange: null } = {
      matches: matches(query),
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    };
    return list;
  };
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: fake });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  return () => {
    if (original) Object.defineProperty(window, 'matchMedia', original);
    else Reflect.deleteProperty(window, 'matchMedia');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: originalWidth });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: originalHeight });
  };
}

export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** Gives an element a bounding box. */
export function placeElement(element: Element, box: Box): void {
  const { left = 0, top = 0, width = 0, height = 0 } = box;
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  element.getBoundingClientRect = () => rect;
}

/** Gives an element scroll and client widths (content wider than the box means it overflows). */
export function sizeElement(element: Element, scrollWidth: number, clientWidth: number): void {
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: clientWidth });
}
