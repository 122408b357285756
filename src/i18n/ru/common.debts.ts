/**
 * Adds a general word for an edit action, read as common.change.
 */
export default {
  change: 'Изменить',
};
