/** The report engine: what every report computation of the device and of the stand-in shares. */
export type {
  EngineReport,
  ReportContext,
  ReportLoadOptions,
  ReportOutcome,
  ReportQuery,
  ReportSalesScope,
  ReportViewer,
} from './types';
export { REPORT_SALE_PARTS, SERIES_LEGEND_SIZE } from './types';
export {
  apiPathOf,
  checkReportAccess,
  FINANCIALS_REPORT_PATHS,
  REPORT_ERROR_TEXT_KEYS,
  reportRefusal,
  shopListOf,
  type ReportAccessOptions,
  type ReportErrorWord,
} from './access';
export { inReportPeriod, parseReportPeriod, previousPeriodOf, type ReportPeriod } from './period';
export { checkHourlyBound, checkReportHistory, historyBoundOf } from './history';
export { inShopList, isDeleted, itemsOfSales, matchesPriceType, selectReportSales } from './selection';
export { itemCost, noCostMark, noCostStats, directorySellerNames, placeNameMap, receiptCount, sellerNameMap, type NoCostStats } from './measures';
export { bucketStart, formatServerTimestamp } from './buckets';
export { finishReportAnswer, HIDDEN_COST_FIELDS, HIDDEN_COST_FIELDS_BY_PATH, hiddenFieldsOf, hideFields } from './finish';
export { compareNullsLast, compareRu, money, roundHalfUp, roundMoney, roundTo6 } from './rounding';
export { openSalesReport, type OpenReportOptions } from './open';
export { prepareReportView, reportViewParts } from './load';
