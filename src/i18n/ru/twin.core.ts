// The twin's refusals of its common rules and of the offline sale.
import errors from './errors';

/**
 * One piece of the twin namespace: twin.clients.ts also has common and clients groups, and the
 * merge joins them key by key, so a key added here must not exist there. Equal names in different
 * groups stay separate: common.invalidQuantity accepts zero, while sales.invalidQuantity asks for
 * more than zero. Texts with placeholders need each value from the caller: limit 500, debt 420 and
 * available 80 give a debtLimitExceeded refusal that names all three sums.
 */
const twin = {
  common: {
    forbidden: 'Недостаточно прав',
    amountMustBePositive: 'Сумма должна быть больше нуля',
    nameRequired: 'Введите название',
    textTooLong: 'Слишком длинный текст — не больше {{max}} символов',
    invalidAmountField: 'Проверьте поле «{{field}}»: число от нуля',
    invalidQuantity: 'Количество — целое число от нуля',
    invalidItemQuantity: 'У каждой позиции должен быть товар и количество — целое число больше нуля',
    quantityMustBePositive: 'Количество должно быть больше нуля',
  },
  clients: {
    debtLimitInvalid: 'Лимит долга — сумма не меньше нуля. Пусто — без лимита.',
    debtLimitExceeded:
      'Лимит долга клиента {{limit}} сомони, уже должен {{debt}} — в долг можно ещё {{available}}. Сверх лимита в долг даёт только владелец или управляющий.',
  },
  sales: {
    itemsRequired: 'Добавьте в продажу хотя бы один товар',
    invalidItem: 'В продаже указан неверный товар',
    invalidQuantity: 'Количество товара должно быть целым числом больше нуля',
    invalidAmount: 'Сумма оплаты, скидки или бонусов не может быть отрицательной',
    invalidIdempotencyKey: 'Некорректный технический ключ запроса',
    invalidDueDate: 'Неверный срок оплаты долга',
    invalidPayment: 'Неверное разложение оплаты по способам',
    shopNotAllowed: 'Нет доступа к этому магазину',
    discountNotAllowed: 'Скидку может давать только тот, кому владелец дал это право',
    markupNotAllowed: 'Продавать дороже цены может только тот, кому владелец дал право на скидку',
    externalPaidNotAllowed:
      'Отдать деньги соседу из кассы может только тот, кому владелец разрешил расходы. Отметьте «Отдам потом»',
    paymentMethodNotFound: 'Один из выбранных способов оплаты больше не существует — обновите экран оплаты',
    paymentKindNotAllowed: '«{{name}}»: этим нельзя заплатить часть чека — долг и бонусы деньгами не приходят',
    fractionNotAllowed: '«{{name}}»: продаётся поштучно, дробное количество ({{quantity}}) не принимается',
    productNotFound: 'Этого товара ещё нет на этом компьютере: он появится, когда вернётся связь',
    markupTooBig: 'Реальная продажа слишком велика для этого чека — не больше {{limit}}',
    balanceChanged:
      'Бонусный баланс клиента изменился: сейчас можно списать {{available}}. Вернитесь в корзину и выберите оплату заново',
    debtNeedsClient: 'Долг можно записать только на клиента — выберите его в чеке',
    // a sale's bounds read as the server words them
    amountTooLarge: errors.refusals.amountTooLarge,
    quantityTooSmall: errors.refusals.quantityTooSmall,
    quantityTooLarge: errors.refusals.quantityTooLarge,
    noteTooLong: errors.refusals.noteTooLong,
  },
};

/**
 * The default export is the table collectDictionary reads, and flattening gives keys such as
 * twin.sales.debtNeedsClient. The Tajik dictionary must hold the same keys with the same
 * placeholders, so a text added, renamed or given a new placeholder here needs the same change
 * there, or the dictionary tests fail.
 */
export default twin;
