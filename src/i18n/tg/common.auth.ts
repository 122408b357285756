/**
 * Tajik role names and login texts; invalidLogin also allows dots, hyphens and underscores.
 */
export default {
  loading: 'Бор карда истодаем…',
  invalidLogin: 'Логин: ҳарфҳои лотинӣ, рақамҳо, нуқта, тире ё зерхат, аз 3 то 32 аломат',
  roleOwner: 'Соҳиб',
  roleAdmin: 'Маъмури платформа',
  roleManager: 'Менеҷер',
  roleCashier: 'Фурӯшанда',
};
