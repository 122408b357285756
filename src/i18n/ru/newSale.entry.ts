/**
 * Each quantity text reports the correction through used, the value that was kept. With count 5
 * and used 5, quantityStock reads «Здесь только 5 — поставили 5»; the discount texts name the
 * outcome in the same way.
 */
export default {
  entry: {
    quantityUnreadable: 'Это не число — осталось {{used}}',
    quantityMinimum: 'Меньше {{used}} нельзя — поставили {{used}}',
    quantityWhole: 'Продаётся только целыми — поставили {{used}}',
    quantityRounded: 'Количество — до тысячных: поставили {{used}}',
    quantityStock: 'Здесь только {{count}} — поставили {{used}}',
    discountUnreadable: 'Скидка — это число; пока без скидки',
    discountNegative: 'Скидка не бывает меньше нуля — пока без скидки',
    discountPercentCap: 'Скидка не больше {{max}} % — поставили {{max}} %',
    discountOverSubtotal: 'Скидка больше суммы чека — возьмём всю сумму: {{total}}',
  },
};
