export type {
  DebtSource,
  DebtItem,
  ClientDebts,
  DebtorRow,
  DebtorsAnswer,
  DebtCreateBody,
  DebtUpdateBody,
  DebtPaymentBody,
  DebtPaymentResult,
  DebtCreateResult,
  DebtPaymentSplit,
} from './types';
export { parseDebtPaymentAmount, splitDebtPayment } from './payment';
export { dateInputValue, formatRuDate } from './dates';
export { rankClientSuggestions, searchLooksLikePhone, SUGGESTION_LIMIT, type SuggestibleClient } from './clientSuggestions';
