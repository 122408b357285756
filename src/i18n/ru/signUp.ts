/**
 * Sign-up form texts. addressHint needs the full address from the caller, and passwordRule states
 * a minimum of eight characters, so it must agree with the check that shows it.
 */
export default {
  title: 'Новый магазин',
  businessName: 'Название магазина',
  businessPlaceholder: 'например, Магазин «Саодат»',
  addressHint: 'Магазин откроется по адресу {{address}}',
  ownerName: 'Ваше имя',
  phone: 'Телефон (необязательно) — поможем с настройкой',
  login: 'Логин для входа',
  password: 'Пароль',
  submit: 'Создать магазин',
  creating: 'Создаём…',
  passwordRule: 'Пароль короче восьми знаков.',
  failed: 'Не удалось создать магазин. Попробуйте позже.',
};
