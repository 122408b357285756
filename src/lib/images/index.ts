export { compressPhoto, PHOTO_READ_FAILED, PHOTO_NO_CANVAS, type ImageDeps } from './compressPhoto';
export { makeReceiptLogo, twoTone, LOGO_READ_FAILED, LOGO_NO_CANVAS } from './receiptLogo';
export { convertHeicToJpeg, isHeicFile } from './heic';
export {
  dataUrlByteSize,
  fitImageSize,
  PHOTO_BYTE_LIMIT,
  PHOTO_COMPRESSION_STEPS,
  LOGO_MAX_SIZE,
  LOGO_BYTE_LIMIT,
} from './imageSize';
export type { ImageTools, DrawingSurface, DecodedImage } from './imageTools';
