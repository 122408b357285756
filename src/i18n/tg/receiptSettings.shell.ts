/**
 * Tajik confirmation that the receipt settings have been saved.
 */
export default {
  saved: 'Нигоҳ дошта шуд',
};
