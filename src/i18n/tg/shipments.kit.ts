/**
 * Tajik message for a shipment photo that could not be attached.
 */
export default {
  photoFailed: 'Аксро замима карда натавонистем.',
};
