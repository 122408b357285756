/**
 * Adds the login hint to common, with two sample logins as a guide.
 */
export default {
  loginHint: 'Латинские буквы и цифры, от 3 до 32 знаков. Например: dilshod, shop2',
};
