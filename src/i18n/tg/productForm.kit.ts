/**
 * Tajik message for a picture that could not be processed.
 */
export default {
  imageProcessFailed: 'Аксро коркард карда натавонистем. Файли дигарро санҷед.',
};
