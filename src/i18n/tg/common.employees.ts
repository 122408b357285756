/**
 * Tajik word for hiding something, looked up in the shared texts.
 */
export default {
  hide: 'Пинҳон кардан',
};
