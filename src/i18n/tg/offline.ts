import type ru from '../ru/offline';

const offline: typeof ru = {
  needsConnection: 'Алоқа лозим аст: {{what}}',
  needs: {
    export: 'баровардани файл',
    kits: 'ҷамъ ва ҷудо кардани маҷмӯаҳо',
    settings: 'танзимоти мағоза',
    saleEdit: 'таҳрир ва нест кардани чек',
    saleHistory: 'таърихи тағйироти чек',
    receiptSettings: 'танзимоти чек',
    oldHistory: 'фурӯш барои санаҳои пештар',
    reportNewCopy: 'ин ҳисобот пас аз боргирии навбатии маълумот бе алоқа пайдо мешавад',
  },
};

export default offline;
