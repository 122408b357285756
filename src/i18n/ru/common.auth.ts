/**
 * Shared sign-in words: the loading state, the refusal of a malformed login and the role names.
 */
export default {
  loading: 'Загружаем…',
  invalidLogin: 'Логин: латинские буквы, цифры, точка, дефис или подчёркивание, от 3 до 32 символов',
  roleOwner: 'Владелец',
  roleAdmin: 'Администратор платформы',
  roleManager: 'Менеджер',
  roleCashier: 'Продавец',
};
