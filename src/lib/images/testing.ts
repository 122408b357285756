// An in-memory stand-in for the browser's image decoding and canvas (jsdom has neither).
import type { DecodedImage, DrawingSurface, ImageTools } from './imageTools';

/**
 * Red, green, blue and alpha, each from 0 to 255, in the order canvas pixel data uses.
 */
export type Pixel = readonly [number, number, number, number];

interface PixelSource {
  width: number;
  height: number;
  pixelAt(x: number, y: number): Pixel;
}

/**
 * Ties the empty source objects to the pixels behind them. Images and surfaces both register here,
 * so a surface can be drawn onto another one, as the logo's second attempt does.
 */
const sources = new WeakMap<object, PixelSource>();

/**
 * Pixels are computed on demand from `pixelAt`, so a 4000 × 3000 picture needs no buffer.
 */
export function fakeImage(width: number, height: number, pixelAt: (x: number, y: number) => Pixel): DecodedImage {
  const source = {} as CanvasImageSource;
  sources.set(source, { width, height, pixelAt });
  return { width, height, source };
}

export interface Encoding {
  type: string;
  quality: number | undefined;
  width: number;
  height: number;
}

export interface FakeTools extends ImageTools {
  encodings: Encoding[];
  surfaces: DrawingSurface[];
}

/** `bytes` says how big an encoding comes out; the data URL's payload is sized to match. */
export function fakeTools(image: DecodedImage | Error, bytes: (encoding: Encoding) => number, canvas = true): FakeTools {
  const encodings: Encoding[] = [];
  const surfaces: DrawingSurface[] = [];
  return {
    encodings,
    surfaces,
    // The given error's own message is dropped for `failText`, as the browser tools do.
    decode: (_file, failText) => (image instanceof Error ? Promise.reject(new Error(failText)) : Promise.resolve(image)),
    surface(width, height, failText) {
      if (!canvas) throw new Error(failText);
      // Drawing is replayed only when pixels are read, so big photos cost nothing.
      let operations: Array<(data: Uint8ClampedArray) => void> = [];
      let cached: Uint8ClampedArray | null = null;
      // Each new operation must drop the cached pixels, or a later read would miss it.
      const record = (operation: (data: Uint8ClampedArray) => void) => {
        operations.push(operation);
        cached = null;
      };
      const pixels = () => {
        if (cached) return cached;
        const data = new Uint8ClampedArray(width * height * 4);
        for (const operation of operations) operation(data);
        cached = data;
        return data;
      };
      const source = {} as CanvasImageSource;
      sources.set(source, {
        width,
        height,
        // Reads the pixels when asked, not when the surface was drawn elsewhere: leave a source
        // surface unchanged until its target has been read.
        pixelAt: (x, y) => {
          const data = pixels();
          const at = (y * width + x) * 4;
          return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0, data[at + 3] ?? 0];
        },
      });
      const context = {
        fillStyle: '#000000' as string,
        fillRect(x: number, y: number, w: number, h: number) {
          // Only the exact text `#ffffff` paints white, any other style black. The style is taken
          // at the call, so changing it later does not affect this fill.
          const white = context.fillStyle === '#ffffff' ? 255 : 0;
          record((data) => {
            for (let row = y; row < y + h; row += 1)
              for (let col = x; col < x + w; col += 1) data.set([white, white, white, 255], (row * width + col) * 4);
          });
        },
        drawImage(from: CanvasImageSource, x: number, y: number, w: number, h: number) {
          const picture = sources.get(from);
          if (!picture) throw new Error('unknown picture');
          record((data) => {
            for (let row = 0; row < h; row += 1)
              for (let col = 0; col < w; col += 1) {
                // Takes the nearest source pixel towards the top left, with no smoothing: from 800
                // to 384 wide, column 1 reads floor(800 / 384) = 2.
                const [r, g, b, a] = picture.pixelAt(Math.floor((col * picture.width) / w), Math.floor((row * picture.height) / h));
                // Only fully opaque pixels cover what is under them.
                if (a === 255) data.set([r, g, b, 255], ((y + row) * width + x + col) * 4);
              }
          });
        },
        // Gives a copy, so edits reach the surface only through `putImageData`. The offsets are
        // ignored and the whole buffer is returned, so callers must ask for the full surface.
        getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(pixels()), width: w, height: h }),
        putImageData: (image: { data: Uint8ClampedArray }) => {
          const copy = new Uint8ClampedArray(image.data);
          // The new pixels replace the whole surface, so earlier drawing need not be replayed.
          operations = [];
          record((data) => data.set(copy));
        },
      } as unknown as CanvasRenderingContext2D;
      const surface: DrawingSurface = {
        width,
        height,
        context,
        source,
        toDataURL(type, quality) {
          const encoding = { type, quality, width, height };
          encodings.push(encoding);
          // Base64 needs 4 characters for 3 bytes: 200,000 bytes become 266,667 characters, which
          // `dataUrlByteSize` turns back into 200,000.
          return `data:${type};base64,${'A'.repeat(Math.ceil((bytes(encoding) * 4) / 3))}`;
        },
      };
      surfaces.push(surface);
      return surface;
    },
  };
}

export function pixelOf(surface: DrawingSurface, x: number, y: number): number[] {
  const { data } = surface.context.getImageData(0, 0, surface.width, surface.height);
  const at = (y * surface.width + x) * 4;
  return [...data.slice(at, at + 4)];
}
