// HEIC photos (phones' default) become JPEG before anything else reads them. The
// converter is big, so it is loaded only when such a file comes.

export const HEIC_JPEG_QUALITY = 0.9;

export function isHeicFile(file: Pick<File, 'name' | 'type'>): boolean {
  return /\.(heic|heif)$/i.test(file.name) || file.type === 'image/heic' || file.type === 'image/heif';
}

/** A drawing surface asked for HEIC gives HEIC only where the web view encodes it itself. */
export function webViewEncodesHeic(): boolean {
  try {
    return document.createElement('canvas').toDataURL('image/heic').startsWith('data:image/heic');
  } catch {
    return false;
  }
}

export type HeicConverter = (options: { blob: Blob; toType: string; quality: number }) => Promise<Blob | Blob[]>;

async function loadConverter(): Promise<HeicConverter> {
  const module = await import('heic2any');
  return module.default;
}

export async function convertHeicToJpeg(
  file: File,
  converter: () => Promise<HeicConverter> = loadConverter,
  encodesHeic: () => boolean = webViewEncodesHeic,
): Promise<File> {
  if (!isHeicFile(file) || encodesHeic()) return file;
  const convert = await converter();
  const result = await convert({ blob: file, toType: 'image/jpeg', quality: HEIC_JPEG_QUALITY });
  const jpeg = Array.isArray(result) ? result[0] : result;
  if (!jpeg) throw new Error('HEIC: no picture');
  return new File([jpeg], file.name.replace(/\.(heic|heif)$/i, '.jpg'), { type: 'image/jpeg' });
}
