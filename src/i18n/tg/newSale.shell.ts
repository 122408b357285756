/**
 * Tajik title for the new sale screen, under one key.
 */
export default {
  title: 'Фурӯши нав',
};
