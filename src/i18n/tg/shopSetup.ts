/**
 * Tajik texts for entering a shop's address. Three of them take domain, so the examples follow the
 * address the caller supplies.
 */
export default {
  title: 'Танзими мағоза',
  description: 'Суроғаи мағоза чунин аст: номи мағоза, нуқта ва {{domain}}.',
  addressLabel: 'Суроғаи мағоза',
  addressPlaceholder: 'масалан, dukoni-man.{{domain}}',
  hint: 'Одатан ин номи-мағоза.{{domain}} аст. Пайвандро пурра гузоштан мумкин аст.',
  submit: 'Давом додан',
  invalidAddress: 'Суроғаро шинохта натавонистем. Санҷед ва боз кӯшиш кунед.',
  noShopTitle: 'Мағоза ҳанӯз нест?',
  createShop: 'Мағоза кушодан',
};
