/*
 * Holds the Tajik texts for creating and editing a client, including an optional opening debt. The
 * Russian import is type-only, so it vanishes at build time and serves just to compare keys.
 */
import type ru from '../ru/clientForm.page';

/**
 * An empty debt limit means no limit, while zero is still a valid limit, as debtLimitInvalid
 * refuses only values below it. debtFailed reports a half success: the client is saved and the
 * debt is not.
 */
const clientForm: typeof ru = {
  newTitle: 'Мизоҷи нав',
  editTitle: 'Тағйир додани мизоҷ',
  phoneLabel: 'Телефон (ихтиёрӣ)',
  commentHint: 'Масалан: «ҷумъаҳо мегирад, охири моҳ пардохт мекунад» ё «ҳамсояи хонаи 12, баъд аз соати 18:00 занг занед».',
  debtLimitLabel: 'Ҳадди қарз, сомонӣ',
  debtLimitHint: 'Холӣ — бе ҳад. Кассир аз ин маблағ зиёд ба қарз намефурӯшад, соҳиб ва мудир огоҳӣ мебинанд.',
  debtLimitInvalid: 'Ҳадди қарз наметавонад аз сифр кам бошад',
  debtTitle: 'Қарзи мизоҷ',
  debtAmountLabel: 'Чӣ қадар қарздор аст, сомонӣ',
  debtDueLabel: 'Кай ваъда дод, ки медиҳад',
  debtCommentLabel: 'Барои чӣ',
  debtHint: 'Ҳатмӣ нест. Агар мизоҷ қарз надошта бошад, холӣ гузоред.',
  inDisplayCurrency: 'Ин {{amount}}',
  loadFailed: 'Мизоҷро бор карда натавонистем. Пайвастро санҷед ва саҳифаро нав кунед.',
  loadingClient: 'Мизоҷро бор мекунем…',
  notFound: 'Мизоҷ ёфт нашуд.',
  backToList: 'Ба рӯйхати мизоҷон',
  saveFailed: 'Мизоҷро сабт карда натавонистем.',
  submit: 'Сабти мизоҷ',
  debtFailed: 'Мизоҷ сабт шуд, аммо қарзро навиштан нашуд: {{error}}. Қарзро дар корти мизоҷ илова кунед.',
};

export default clientForm;
