export const PHOTO_BYTE_LIMIT = 250 * 1024;
/** Longest side in px and JPEG quality, tried in order until one fits. */
export const PHOTO_COMPRESSION_STEPS: ReadonlyArray<readonly [number, number]> = [
  [1000, 0.75],
  [1000, 0.6],
  [800, 0.6],
  [800, 0.45],
  [600, 0.45],
];
export const LOGO_MAX_SIZE = 384;
export const LOGO_BYTE_LIMIT = 60 * 1024;

/** The bytes a data URL's base64 payload stands for. */
export function dataUrlByteSize(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  const payload = comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
  return Math.floor((payload.length * 3) / 4);
}

/** Never enlarges; otherwise scales so the longer side (the height when equal) is `longest`. */
export function fitImageSize(width: number, height: number, longest: number): { width: number; height: number } {
  if (width <= longest && height <= longest) return { width, height };
  const scale = longest / (width > height ? width : height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
