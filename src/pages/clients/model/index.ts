export { clientWriteBody, queuedClientRecord, type Client, type ClientValues, type ClientWriteBody, type ClientDebtMap } from './client';
export { phoneDigits, clientMatches, filterClients, clientOptionLabel, sortClientsByName } from './search';
export { canExceedDebtLimit, debtLimitStatus, exceedsDebtLimit, type DebtLimitStatus } from './debtLimit';
