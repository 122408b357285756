// The refusals of client writes, on the device and on the server alike.
const twin = {
  common: {
    clientNotFound: 'Клиент не найден',
  },
  clients: {
    invalidPhone: 'В номере — только цифры, пробелы, «+», скобки и дефис',
    debtLimitForbidden: 'Лимит долга ставит и меняет только владелец или управляющий.',
    duplicatePhone:
      'Этот телефон уже записан за клиентом «{{name}}». Заводить второго — значит разделить его долг на две карточки.',
    duplicateName: 'Клиент «{{name}}» уже есть. Если это другой человек, добавьте телефон — по нему их не перепутают.',
  },
};

export default twin;
