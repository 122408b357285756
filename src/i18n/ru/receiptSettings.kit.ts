/**
 * Shown when the picture chosen for the receipt logo can't be read.
 */
export default {
  logoFailed: 'Не удалось прочитать картинку',
};
