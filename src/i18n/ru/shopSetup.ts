/**
 * Texts for entering a shop's address. The caller supplies domain, so the samples in description,
 * addressPlaceholder and hint follow the domain in use instead of repeating a fixed one.
 */
export default {
  title: 'Настройка магазина',
  description: 'Адрес магазина выглядит так: название магазина, точка и {{domain}}.',
  addressLabel: 'Адрес магазина',
  addressPlaceholder: 'например, moy-magazin.{{domain}}',
  hint: 'Обычно это название-магазина.{{domain}}. Можно вставить ссылку целиком.',
  submit: 'Продолжить',
  invalidAddress: 'Не удалось распознать адрес. Проверьте и попробуйте снова.',
  noShopTitle: 'Магазина ещё нет?',
  createShop: 'Создать магазин',
};
