// The receipt's logo: a black-and-white PNG, since receipt printers print no grey.
import { browserImageDeps, type ImageDeps } from './compressPhoto';
import { dataUrlByteSize, fitImageSize, LOGO_BYTE_LIMIT, LOGO_MAX_SIZE } from './imageSize';

export const LOGO_READ_FAILED = 'Не удалось прочитать файл логотипа';
export const LOGO_NO_CANVAS = 'Не удалось получить контекст canvas для логотипа';
/** Above this share of dark pixels the logo is light on a dark ground and is inverted. */
export const LOGO_INVERT_SHARE = 0.55;
export const LOGO_THRESHOLD_MIN = 60;
export const LOGO_THRESHOLD_MAX = 220;

/** Turns RGBA pixels into black and white in place; answers the threshold used and whether it inverted. */
export function twoTone(pixels: Uint8ClampedArray): { threshold: number; inverted: boolean } {
  const count = pixels.length / 4;
  const greys = new Uint8ClampedArray(count);
  let sum = 0;
  for (let i = 0; i < count; i += 1) {
    const at = i * 4;
    const grey = Math.round(0.299 * (pixels[at] ?? 0) + 0.587 * (pixels[at + 1] ?? 0) + 0.114 * (pixels[at + 2] ?? 0));
    greys[i] = grey;
    sum += greys[i] ?? 0;
  }
  const mean = count === 0 ? 0 : sum / count;
  const threshold = Math.min(LOGO_THRESHOLD_MAX, Math.max(LOGO_THRESHOLD_MIN, mean));
  let dark = 0;
  for (const grey of greys) if (grey < threshold) dark += 1;
  const inverted = dark > LOGO_INVERT_SHARE * count;
  for (let i = 0; i < count; i += 1) {
    const isDark = (greys[i] ?? 0) < threshold;
    const value = isDark === inverted ? 255 : 0;
    const at = i * 4;
    pixels[at] = value;
    pixels[at + 1] = value;
    pixels[at + 2] = value;
    pixels[at + 3] = 255;
  }
  return { threshold, inverted };
}

export async function makeReceiptLogo(
  file: File,
  limit: number = LOGO_BYTE_LIMIT,
  deps: ImageDeps = browserImageDeps,
): Promise<string> {
  const image = await deps.tools.decode(await deps.convert(file), LOGO_READ_FAILED);
  const size = fitImageSize(image.width, image.height, LOGO_MAX_SIZE);
  const surface = deps.tools.surface(size.width, size.height, LOGO_NO_CANVAS);
  surface.context.fillStyle = '#ffffff';
  surface.context.fillRect(0, 0, size.width, size.height);
  surface.context.drawImage(image.source, 0, 0, size.width, size.height);
  const pixels = surface.context.getImageData(0, 0, size.width, size.height);
  twoTone(pixels.data);
  surface.context.putImageData(pixels, 0, 0);
  const encoded = surface.toDataURL('image/png');
  if (dataUrlByteSize(encoded) <= limit) return encoded;
  // Smaller, with the surface's own smoothing and no second threshold.
  const half = fitImageSize(size.width, size.height, LOGO_MAX_SIZE / 2);
  const smaller = deps.tools.surface(half.width, half.height, LOGO_NO_CANVAS);
  smaller.context.drawImage(surface.source, 0, 0, half.width, half.height);
  return smaller.toDataURL('image/png');
}
