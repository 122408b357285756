/**
 * Titles for three separate reasons why a shop can't be opened, plus the way to another shop.
 */
const shopAccess = {
  notFoundTitle: 'Магазин с таким адресом не найден',
  notMemberTitle: 'Вы не состоите в этом магазине',
  suspendedTitle: 'Магазин приостановлен',
  changeShop: 'Сменить магазин ({{slug}})',
};

export default shopAccess;
