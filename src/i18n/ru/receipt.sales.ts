/**
 * Adds the mark of an edited receipt, read as receipt.edited.
 */
export default {
  edited: 'Изменён',
};
