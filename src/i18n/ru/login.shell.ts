/**
 * Login page texts; signingIn names the shop being entered, while submitting is the shorter
 * progress text.
 */
export default {
  title: 'Вход в Zimu',
  signingIn: 'Входим в магазин…',
  submitting: 'Входим…',
  forgotPasswordLink: 'Забыли пароль?',
};
