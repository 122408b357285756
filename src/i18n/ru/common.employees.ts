/**
 * Adds a general word for a hiding action, read as common.hide.
 */
export default {
  hide: 'Скрыть',
};
