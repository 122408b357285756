/**
 * Merged into clients; the device-words test allows this phone label by its key.
 */
export default {
  phoneColumnLabel: 'Телефон',
};
