import { convertHeicToJpeg } from './heic';
import { dataUrlByteSize, fitImageSize, PHOTO_BYTE_LIMIT, PHOTO_COMPRESSION_STEPS } from './imageSize';
import { browserImageTools, type ImageTools } from './imageTools';

export const PHOTO_READ_FAILED = 'Не удалось прочитать файл изображения';
export const PHOTO_NO_CANVAS = 'Не удалось получить контекст canvas для сжатия фото';

export interface ImageDeps {
  tools: ImageTools;
  convert: (file: File) => Promise<File>;
}

export const browserImageDeps: ImageDeps = { tools: browserImageTools, convert: (file) => convertHeicToJpeg(file) };

/** A JPEG data URL, made smaller step by step until it fits; the last step's when none does. */
export async function compressPhoto(
  file: File,
  limit: number = PHOTO_BYTE_LIMIT,
  deps: ImageDeps = browserImageDeps,
): Promise<string> {
  const image = await deps.tools.decode(await deps.convert(file), PHOTO_READ_FAILED);
  let encoded = '';
  for (const [longest, quality] of PHOTO_COMPRESSION_STEPS) {
    const size = fitImageSize(image.width, image.height, longest);
    const surface = deps.tools.surface(size.width, size.height, PHOTO_NO_CANVAS);
    // White under transparent parts: JPEG has no transparency and would make them black.
    surface.context.fillStyle = '#ffffff';
    surface.context.fillRect(0, 0, size.width, size.height);
    surface.context.drawImage(image.source, 0, 0, size.width, size.height);
    encoded = surface.toDataURL('image/jpeg', quality);
    if (dataUrlByteSize(encoded) <= limit) break;
  }
  return encoded;
}
