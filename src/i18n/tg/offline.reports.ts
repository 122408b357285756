/*
 * Explains in Tajik why a report cannot be built from this computer's data, such as missing
 * expenses or money records.
 */
import type ru from '../ru/offline.reports';

/**
 * oldHistoryHourly states its 90 days as fixed text, so a changed limit means editing it here.
 */
const offline: typeof ru = {
  needs: {
    oldHistoryHourly: 'аз рӯи соат дар ин компютер — танҳо 90 рӯзи охир; қадами «аз рӯи рӯз»-ро интихоб кунед',
    reportsOwnSales: 'дар ин компютер танҳо чекҳои шумо ҳастанд, ҳисобот бошад — аз рӯи ҳамаи фурӯшҳо',
    reportExpenses: 'ҳисобот бо хароҷот (хароҷот дар ин компютер нест)',
    reportMoney: 'гардиши пул (дафтари пул дар ин компютер нест)',
    reportShopMoney: 'гардиши пул аз рӯи нуқта',
    stockAll: 'анбор бо пул аз рӯи ҳамаи ҷойҳо',
    reportProduct: 'корти ин мол (он дар хотираи ин компютер нест)',
  },
};

export default offline;
