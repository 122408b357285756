// The refusals of debt writes, on the device and on the server alike.
import type ru from '../ru/twin.debts';

const twin: typeof ru = {
  debts: {
    clientRequired: 'Нишон дода нашудааст, ки кӣ қарздор аст',
    clientNotFound: 'Мизоҷ ёфт нашуд',
    accountNotFound: 'Ҳисоб ёфт нашуд — рӯйхати ҳисобҳоро навсозӣ кунед',
    debtNotFound: 'Сабти қарз ёфт нашуд',
    saleDebtNotEditable: 'Қарзи чек танҳо тавассути худи чек ислоҳ карда мешавад',
    belowPaid: 'Аз маблағи аллакай қабулшуда {{paid}} кам гузоштан мумкин нест',
  },
};

export default twin;
