/**
 * Tajik support texts; offline needs handle for the Telegram contact.
 */
export default {
  navLink: 'Дастгирӣ',
  offline: 'Алоқа лозим аст: дастгирӣ. Вақте интернет пайдо шуд, ба Telegram {{handle}} нависед.',
};
