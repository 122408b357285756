// The refusals of product writes, on the device and on the server alike.
const twin = {
  common: {
    productNotFound: 'Товар не найден',
  },
  products: {
    chooseLocationForQuantity: 'Выберите склад или магазин, куда положить товар',
    barcodeTooLong: 'Штрихкод слишком длинный — не больше {{max}} символов',
    tooManyBarcodes: 'Слишком много штрихкодов — не больше {{max}} на товар',
    barcodeTaken: 'Штрихкод {{code}} уже стоит у другого товара',
    packageQuantityInvalid: 'Упаковка «{{name}}»: укажите, сколько в ней штук (больше нуля)',
    tooManyPackages: 'Слишком много упаковок — не больше {{max}} на товар',
    bulkNothingChosen: 'Не выбран ни один товар',
    bulkBadMinQuantity: 'Минимальный остаток — число не меньше нуля',
    bulkNothingToChange: 'Нечего менять: все поля пустые',
    bulkTypeNotFound: 'Тип товара не найден — обновите список',
    bulkUnitNotFound: 'Единица измерения не найдена — обновите список',
    bulkCategoryNotFound: 'Категория не найдена — обновите список',
    bulkBrandNotFound: 'Бренд не найден — обновите список',
    bulkWarehouseNotFound: 'Склад не найден — обновите список',
  },
  kits: {
    selfComponent: 'Набор не может состоять из самого себя',
    componentQuantityInvalid: 'Количество составляющей должно быть больше нуля',
    componentQuantityWhole: '«{{name}}» считается целыми штуками — в наборе нужно целое количество',
    tooManyComponents: 'Слишком много составляющих — не больше {{max}}',
  },
};

/**
 * The common group also has entries in the foundation, references and transfers texts, so check
 * those before adding or renaming a key in it. The limits are not written here: tooManyBarcodes
 * with max = 10 reads «не больше 10 на товар», so the number shown is the one the caller passes.
 * Zero is a valid minimum stock in bulkBadMinQuantity, while a package or kit component must hold
 * more than zero.
 */
export default twin;
