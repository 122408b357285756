// Price labels and the code pictures on them.
export default {
  printLabel: 'Напечатать ценник',
  copies: 'Сколько штук',
  defaultName: 'Товар',
  printFailed: 'Не получилось отправить ценники на печать. Попробуйте ещё раз.',
  qrAlt: 'QR-код со значением {{value}}',
  qrCaption: 'QR',
  qrFailed: 'Не удалось построить QR-код',
};
