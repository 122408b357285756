/*
 * Tajik names of document reports that need a connection. They start in lower case because they
 * end another sentence.
 */
import type ru from '../ru/offline.documentReports';

/**
 * The keys sit under needs, like the other offline texts.
 */
const offline: typeof ru = {
  needs: {
    stockOnDate: 'бақия ба сана',
    productMovement: 'гардиши мол дар тамоми давра',
    supplierSales: 'фурӯш аз рӯи таъминкунанда',
    supplierReturns: 'баргардонидан ба таъминкунанда',
    transfers: 'ҳисобот оид ба интиқолҳо',
    writeOffs: 'хориҷкуниҳо',
    inventoryResults: 'натиҷаҳои ревизия',
    saleEdits: 'таҳрири чекҳо',
  },
};

export default offline;
