/**
 * Shown when a photo could not be attached to a shipment.
 */
export default {
  photoFailed: 'Не удалось прикрепить фото.',
};
