/**
 * The offline text is a whole sentence and needs only handle from the caller.
 */
export default {
  navLink: 'Поддержка',
  offline: 'Нужна связь: поддержка. Напишите в Telegram {{handle}}, когда появится интернет.',
};
