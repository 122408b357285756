/**
 * Shown when a photo can't be processed; it suggests trying another file.
 */
export default {
  imageProcessFailed: 'Не удалось обработать фото. Попробуйте другой файл.',
};
