/**
 * Tajik message for a logo image that could not be read.
 */
export default {
  logoFailed: 'Тасвирро хонда натавонистем',
};
