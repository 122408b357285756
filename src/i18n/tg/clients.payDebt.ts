// The debt payment dialog.
import type ru from '../ru/clients.payDebt';

/**
 * payExcessWarning takes three amounts that have to agree: with a debt of 100 and 150 brought,
 * applied is 100 and excess is 50, which the text says is recorded nowhere. payLeaves fits the
 * opposite case, where paying 60 of 100 gives left = 40.
 */
const texts: typeof ru = {
  payDebtTitle: 'Пардохти қарз: {{name}}',
  currentDebt: 'Қарзи ҳозира: {{debt}}',
  payAmountLabel: 'Чӣ қадар қабул мекунем',
  payAmountPlaceholder: 'чӣ қадар овард',
  payWholeDebt: 'Тамоми қарз',
  payExcessWarning:
    'Қарз — {{debt}}. Барнома танҳо {{applied}}-ро қабул мекунад, барзиёди {{excess}}-ро ҳеҷ ҷо сабт намекунад: ин пули мағоза нест. Агар бақияро медиҳед — ҳозир диҳед.',
  payClosesDebt: 'Қарз пурра пӯшида мешавад.',
  payLeaves: 'Қарз мемонад: {{left}}.',
  receivedByLabel: 'Пулро кӣ қабул кард',
  receivedByCash: 'Нақд қабул карданд',
  receivedByHint: 'Агар пулро корманд гирифта бошад, то вақте ки ӯ насупорад, пул дар гардани ӯ мемонад.',
  payAccountLabel: 'Ба кадом ҳисоб',
  payAccountHint: 'Пул ба куҷо омад. Мизоҷ ба корт гузаронд, вале пул ба касса сабт шуд — ва ҳангоми бастани навбат фарқият пайдо мешавад.',
  payAccountCash: 'Ба касса',
  payCommentLabel: 'Шарҳ',
  payDebtSubmit: 'Қабул кардан',
  payAnywayButton: 'Бо вуҷуди ин {{applied}} қабул кардан',
  amountMustBePositive: 'Маблағи аз сифр зиёдро ворид кунед',
};

/**
 * payAnywayButton repeats the applied amount, so pass it the same value as the warning.
 */
export default texts;
