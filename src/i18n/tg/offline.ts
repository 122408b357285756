/*
 * Builds the Tajik notice that an action needs a connection: the caller passes a phrase from needs
 * as what, so export gives «Алоқа лозим аст: баровардани файл».
 */
import type ru from '../ru/offline';

const offline: typeof ru = {
  needsConnection: 'Алоқа лозим аст: {{what}}',
  needs: {
    export: 'баровардани файл',
    kits: 'ҷамъ ва ҷудо кардани маҷмӯаҳо',
    settings: 'танзимоти мағоза',
    saleEdit: 'таҳрир ва нест кардани чек',
    saleHistory: 'таърихи тағйироти чек',
    receiptSettings: 'танзимоти чек (ҳангоми пайвастшавӣ нусхаро нав кунед)',
    oldHistory: 'дар ин компютер таърих танҳо барои 90 рӯз',
    reportNewCopy: 'ин ҳисобот пас аз боргирии навбатии маълумот бе алоқа пайдо мешавад',
  },
};

export default offline;
