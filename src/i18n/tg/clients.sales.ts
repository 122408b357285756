/**
 * Tajik label for the phone column of the clients list.
 */
export default {
  phoneColumnLabel: 'Телефон',
};
