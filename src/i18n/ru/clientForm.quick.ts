/**
 * Client form texts; phoneAltLabel mentions a phone, so its key is in the device-words allow-list.
 */
export default {
  nameLabel: 'Имя',
  nameRequired: 'Введите имя клиента',
  phoneAltLabel: 'Второй телефон (необязательно)',
  addressLabel: 'Адрес (необязательно)',
  commentLabel: 'Заметка (необязательно)',
  saveAnyway: 'Это другой человек — всё равно завести',
};
